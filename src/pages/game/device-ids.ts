// The device identifiers the two game walls attribute rewards by, and the
// model text of the reward wall. Plain functions over the device service.
import type { DeviceService, PermissionsService, SystemInfo } from '@/platform/types'

const ZERO_IDFA = '00000000-0000-0000-0000-000000000000'

/** The system version's leading integer: the number ending the text before the first "." ("Android 12" → 12, "16.4" → 16). */
export function majorVersion(system: string): number {
  const head = String(system ?? '').split('.')[0]
  const m = /(\d+)\s*$/.exec(head)
  return m ? Number(m[1]) : NaN
}

/** `ptype` of the game wall: text. */
export const gamePtype = (platform: string) => (platform === 'android' ? '2' : platform === 'ios' ? '1' : 'Unknown')
/** `ptype` of the reward wall: a number. */
export const rewardPtype = (platform: string) => (platform === 'ios' ? 1 : 2)

/**
 * The game wall's identifier: the OAID from system version 10 on (else the
 * UUID), below it "IMEI,IMEI2,MEID" when there is an IMEI (else the UUID); any
 * error gives the UUID. The version decides whatever the platform.
 */
export async function gameDeviceId(device: DeviceService, system: string): Promise<string> {
  const uuid = () => device.getUuid().catch(() => '')
  try {
    if (majorVersion(system) >= 10) {
      try {
        return await device.getOaid()
      } catch {
        return await uuid()
      }
    }
    const { imei, imei2, meid } = await device.getHardwareIds()
    return imei ? [imei, imei2, meid].map((v) => v ?? '').join(',') : await uuid()
  } catch {
    return uuid()
  }
}

/** Every "_", "-", "/" and "\" becomes a blank, runs of blanks one, trimmed. */
export const cleanModel = (s: string) => s.replace(/[_\-/\\]/g, ' ').replace(/\s+/g, ' ').trim()

/** Android: the model alone when it names the vendor, else vendor and model; "未知安卓设备" with neither. */
export function androidModel(vendor: string, model: string): string {
  const v = (vendor ?? '').trim()
  const m = (model ?? '').trim()
  let text: string
  if (v && m) text = m.toLowerCase().includes(v.toLowerCase()) ? m : `${v} ${m}`
  else text = v || m || '未知安卓设备'
  return cleanModel(text)
}

/** iOS: the model as it is when it names an iPhone, iPad or iPod, else "Apple" and the model. */
export function iosModel(model: string): string {
  const m = (model ?? '').trim()
  const text = !m ? 'Apple' : /iphone|ipad|ipod/i.test(m) ? m : `Apple ${m}`
  return cleanModel(text)
}

export interface RewardWallFields {
  device_id: string
  imei1: string
  imei2: string
  oaid: string
  idfa: string
  mobile_model: string
  sys_ver: string
}

/** The IDFA, when present and not all zeros; else the UUID (empty when none). */
async function readIdfa(device: DeviceService): Promise<string> {
  const uuid = () => device.getUuid().catch(() => '')
  try {
    const idfa = await device.getIdfa()
    return idfa && idfa !== ZERO_IDFA ? idfa : await uuid()
  } catch {
    return uuid()
  }
}

/**
 * The reward wall's fields for this device. Throws when the device cannot be
 * read at all (the caller says "设备信息获取失败"); fields not gathered stay empty.
 */
export async function rewardWallFields(info: SystemInfo, device: DeviceService, permissions: PermissionsService): Promise<RewardWallFields> {
  const out: RewardWallFields = { device_id: '', imei1: '', imei2: '', oaid: '', idfa: '', mobile_model: '', sys_ver: '' }
  if (info.platform === 'android') {
    const major = majorVersion(info.system)
    const ids = await device.getIdentifiers()
    const hw = await device.getHardwareIds()
    Object.assign(out, { device_id: ids.deviceId ?? '', imei1: hw.imei ?? '', imei2: hw.imei2 ?? '', sys_ver: info.system })
    const [oaid, model] = await Promise.all([
      major >= 10 ? device.getOaid().then((v) => v || '', () => '') : Promise.resolve(''),
      device.getDeviceInfo().then(
        (d) => androidModel(d.vendor || info.brand, d.model || info.model),
        () => androidModel(info.brand, info.model),
      ),
    ])
    out.oaid = oaid
    out.mobile_model = model
  } else if (info.platform === 'ios') {
    const ids = await device.getIdentifiers()
    Object.assign(out, { sys_ver: info.system, device_id: ids.deviceId ?? '' })
    let allowed = true
    if (majorVersion(info.system) >= 14) allowed = (await permissions.request('idfa').catch(() => 'unavailable')) !== 'denied'
    out.idfa = allowed ? await readIdfa(device) : ''
    out.mobile_model = iosModel(info.model)
  }
  return out
}

/** The request of GET "/api/xsw": iOS sends its own fields, the others theirs; `ptype` a number. */
export function xswQuery(platformName: string, f: RewardWallFields): Record<string, string | number> {
  const ptype = rewardPtype(platformName)
  if (platformName === 'ios') return { device_id: f.device_id, idfa: f.idfa, mobile_model: f.mobile_model, sys_ver: f.sys_ver, ptype }
  return { device_id: f.device_id, imei1: f.imei1, imei2: f.imei2, oaid: f.oaid, mobile_model: f.mobile_model, sys_ver: f.sys_ver, ptype }
}
