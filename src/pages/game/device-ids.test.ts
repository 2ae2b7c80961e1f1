/*
 * Checks the text and number helpers of './device-ids' with tables, then its two async collectors
 * against hand-built device and permission objects. The device object turns an absent or Error
 * value into a rejection, so a row decides which reads succeed, and the constants 'uuid-9' and
 * 'sys-id' show where a result came from. The reward wall cases pass the gathered fields on to
 * xswQuery, so they cover both what is collected and what is sent. Cases share no state, since
 * each builds its own objects.
 */
import { describe, expect, it } from 'vitest'
import type { PermissionsService } from '@/platform/types'
import { androidModel, gameDeviceId, gamePtype, iosModel, majorVersion, rewardPtype, rewardWallFields, xswQuery } from './device-ids'

describe('model texts', () => {
  // The vendor is compared ignoring case and before separators are cleaned: "VIVO X90\Pro" already
  // contains "vivo", so no vendor is put in front, and the backslash then becomes a blank. Texts
  // of blanks alone count as empty.
  it.each([
    ['Xiaomi', 'Xiaomi_Mi-11', 'Xiaomi Mi 11'],
    ['HUAWEI', 'P40', 'HUAWEI P40'],
    ['', '', '未知安卓设备'],
    ['', 'SM-G9910', 'SM G9910'],
    ['OPPO', '', 'OPPO'],
    ['vivo', 'VIVO X90\\Pro', 'VIVO X90 Pro'],
    ['  ', '  ', '未知安卓设备'],
  ])('android %j + %j → %j', (vendor, model, text) => {
    expect(androidModel(vendor, model)).toBe(text)
  })

  // "Watch/7" names no iPhone, iPad or iPod, so it gets "Apple" in front; the comma of
  // "iPhone13,2" stays because cleanModel replaces only "_", "-", "/" and "\".
  it.each([
    ['iPhone13,2', 'iPhone13,2'],
    ['Watch/7', 'Apple Watch 7'],
    ['iPad8,1', 'iPad8,1'],
    ['IPOD_touch', 'IPOD touch'],
    ['', 'Apple'],
  ])('ios %j → %j', (model, text) => {
    expect(iosModel(model)).toBe(text)
  })

  // toBe compares with Object.is, so the NaN expected for an empty version matches itself.
  it.each([
    ['Android 12', 12], ['9', 9], ['16.4.1', 16], ['iOS 10.3', 10], ['', NaN],
  ])('major version of %j is %d', (system, major) => {
    expect(majorVersion(system)).toBe(major)
  })

  // The types matter here: '2' is text and 2 a number, and toBe does not take one for the other.
  it.each([['android', '2', 2], ['ios', '1', 1], ['web', 'Unknown', 2]])('ptype of %s: %j for the game wall, %d for the reward wall', (p, game, reward) => {
    expect(gamePtype(p)).toBe(game)
    expect(rewardPtype(p)).toBe(reward)
  })
})

type Dev = Parameters<typeof gameDeviceId>[0]
function device(o: { oaid?: string | Error; imei?: string; imei2?: string; meid?: string; idfa?: string | Error; hw?: Error; info?: { vendor: string; model: string } | Error; uuid?: string }): Dev {
  // Only undefined or null turns into the `missing` error; an empty string resolves as a value, so
  // "read but empty" and "failed" stay separate cases.
  const maybe = <T>(v: T | Error | undefined, missing: Error): Promise<T> => {
    const got = v ?? missing
    return got instanceof Error ? Promise.reject(got) : Promise.resolve(got)
  }
  return {
    // The collectors get the version or the system information as an argument, so they need
    // neither of these two reads.
    getSystemInfo: () => Promise.reject(new Error('unused')),
    getAppInfo: () => Promise.reject(new Error('unused')),
    getIdentifiers: async () => ({ deviceId: 'sys-id', imei: '', oaid: '', idfa: '' }),
    getAbi: async () => '',
    // Ids left out resolve to empty strings; only `hw` makes the whole read fail.
    getHardwareIds: () => (o.hw ? Promise.reject(o.hw) : Promise.resolve({ imei: o.imei ?? '', imei2: o.imei2 ?? '', meid: o.meid ?? '' })),
    getOaid: () => maybe(o.oaid, new Error('no oaid')),
    getIdfa: () => maybe(o.idfa, new Error('no idfa')),
    getUuid: async () => o.uuid ?? 'uuid-9',
    getDeviceInfo: () => maybe(o.info, new Error('no info')),
  }
}

describe('game wall identifier', () => {
  // An empty second IMEI keeps its place, so ['861234', '', 'A000'] joins to "861234,,A000". From
  // version 10 on the IMEI is not a fallback: with the OAID refused, '8612' is ignored and the
  // UUID is used. "iOS 16.4" gives 16, which takes that same branch.
  it.each([
    ['Android 9 with an IMEI and a MEID but no second IMEI', 'Android 9', { imei: '861234', meid: 'A000' }, '861234,,A000'],
    ['Android 9 without an IMEI', 'Android 9', { meid: 'A000' }, 'uuid-9'],
    ['Android 9 whose identifiers cannot be read', 'Android 9', { hw: new Error('denied') }, 'uuid-9'],
    ['Android 12 with an OAID', 'Android 12', { oaid: 'oaid-1', imei: '8612' }, 'oaid-1'],
    ['Android 12 where the OAID is refused', 'Android 12', { oaid: new Error('refused'), imei: '8612' }, 'uuid-9'],
    ['iOS 16 asks for an OAID as well and falls back to the UUID', 'iOS 16.4', {}, 'uuid-9'],
  ])('%s', async (_n, system, o, id) => {
    expect(await gameDeviceId(device(o), system)).toBe(id)
  })
})

const info = (platform: string, system: string, brand = 'Xiaomi', model = 'Xiaomi_Mi-11') => ({ platform, system, brand, model, statusBarHeight: 0, windowWidth: 390, windowHeight: 844 })
const perms = (answer: 'granted' | 'denied' | 'unavailable'): PermissionsService & { asked: string[] } => {
  // The request closure and the returned object hold the same array, so a test can read afterwards
  // what was asked.
  const asked: string[] = []
  return { asked, request: async (n) => (asked.push(n), answer) }
}

describe('reward wall fields', () => {
  it('Android 12: the OAID, the maker\'s names, the IMEIs', async () => {
    const f = await rewardWallFields(info('android', 'Android 12'), device({ oaid: 'oa', imei: 'i1', imei2: 'i2', info: { vendor: 'HUAWEI', model: 'P40' } }), perms('granted'))
    expect(f).toEqual({ device_id: 'sys-id', imei1: 'i1', imei2: 'i2', oaid: 'oa', idfa: '', mobile_model: 'HUAWEI P40', sys_ver: 'Android 12' })
    expect(xswQuery('android', f)).toEqual({ device_id: 'sys-id', imei1: 'i1', imei2: 'i2', oaid: 'oa', mobile_model: 'HUAWEI P40', sys_ver: 'Android 12', ptype: 2 })
  })

  it('Android 9 asks no OAID; without the maker\'s names the system brand and model stand in', async () => {
    // The device would answer 'oa', so the empty OAID shows that version 9 skips the call. With no
    // `info` given, getDeviceInfo rejects and the brand and model are used.
    const f = await rewardWallFields(info('android', 'Android 9'), device({ oaid: 'oa' }), perms('granted'))
    expect(f).toMatchObject({ oaid: '', mobile_model: 'Xiaomi Mi 11' })
  })

  // Only 'denied' stops the read; 'unavailable' goes on. In the last row the answer would be
  // 'denied', but 13 is below 14, so no request is made and the failing IDFA read ends in the
  // UUID.
  it.each([
    ['an IDFA of all zeros is replaced by the UUID', 'iOS 16.1', { idfa: '00000000-0000-0000-0000-000000000000' }, 'granted', 'uuid-9', ['idfa']],
    ['a real IDFA', 'iOS 16.1', { idfa: 'AB-CD' }, 'granted', 'AB-CD', ['idfa']],
    ['a refused permission gives an empty IDFA', 'iOS 15', { idfa: 'AB-CD' }, 'denied', '', ['idfa']],
    ['a platform without the request goes on', 'iOS 15', { idfa: 'AB-CD' }, 'unavailable', 'AB-CD', ['idfa']],
    ['before iOS 14 nothing is asked', 'iOS 13.7', { idfa: new Error('x') }, 'denied', 'uuid-9', []],
  ] as const)('%s', async (_n, system, o, answer, idfa, asked) => {
    const p = perms(answer)
    const f = await rewardWallFields(info('ios', system, 'Apple', 'iPhone13,2'), device(o), p)
    expect(f).toMatchObject({ idfa, mobile_model: 'iPhone13,2', sys_ver: system, device_id: 'sys-id' })
    expect(p.asked).toEqual(asked)
    // Comparing the key list also proves that no IMEI or OAID key is sent for iOS, not even an
    // empty one.
    expect(Object.keys(xswQuery('ios', f))).toEqual(['device_id', 'idfa', 'mobile_model', 'sys_ver', 'ptype'])
  })

  it('another platform gathers nothing and still sends every field, empty', async () => {
    // The device would give 'sys-id' and the info holds a version, yet both fields stay empty
    // because neither platform branch runs.
    const f = await rewardWallFields(info('web', 'Mozilla/5.0'), device({}), perms('granted'))
    expect(xswQuery('web', f)).toEqual({ device_id: '', imei1: '', imei2: '', oaid: '', mobile_model: '', sys_ver: '', ptype: 2 })
  })
})
