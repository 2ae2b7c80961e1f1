/*
 * Pins down the rules of the job card: what each status allows, how deadlines become countdowns,
 * when uploads open and how titles and materials are treated. Most checks are tables of input and
 * expected result run against pure functions. Code that reads the clock or the platform works on
 * the global fake, whose time is set through nowValue and which records toasts and saved files.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseServerTime } from '@/utils/serverTime'
import { countdownText, countdownTo, cutTitle, dedupeUploadSignals, jobRules, materialKind, prepareJob } from './job'
import { downloadMaterials, isArchiveLink } from './materials'

/**
 * Every requirement switched on, so that a control missing from the result is due to the status
 * alone.
 */
const ALL = { must_url: 1, must_screenshot: 1, must_record: 1 }

describe('jobRules: the status table', () => {
  // status, countdown, cancel, backfill, shot, record, appeal, highlight, keepUntil, shotInfo, reason
  const table = [
    [3, 'submit_time', 1, 1, 0, 0, 0, 1, 0, 0, 0],
    [4, 'check_time', 0, 0, 1, 1, 0, 0, 1, 1, 0],
    [5, 'submit_time', 1, 1, 0, 0, 0, 1, 0, 0, 1],
    [6, 'check_time', 1, 0, 1, 1, 0, 2, 0, 1, 0],
    [7, 'submit_time', 1, 1, 0, 0, 0, 1, 0, 0, 1],
    [8, 'check_time', 0, 0, 1, 1, 0, 0, 0, 1, 0],
    [11, null, 0, 0, 0, 0, 1, 0, 0, 0, 1],
    [12, null, 0, 0, 1, 0, 0, 1, 0, 1, 0],
    [0, null, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    [9, null, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    ['abc', null, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  ] as const
  // The columns repeat the status table by hand, so a change there must be made here too. The
  // statuses 0, 9 and 'abc' have no row and must fall back to a result that allows nothing.
  it.each(table)('status %s', (status, to, cancel, backfill, shot, record, appeal, highlight, keepUntil, shotInfo, reason) => {
    // The 0 and 1 cells become booleans, except highlight, which is a number from 0 to 2.
    expect(jobRules(status, ALL)).toEqual({
      countdownTo: to, cancel: !!cancel, backfill: !!backfill, screenshot: !!shot, record: !!record, appeal: !!appeal,
      highlight, keepUntil: !!keepUntil, shotInfo: !!shotInfo, reason: !!reason,
    })
  })

  it('reads a numeric text status as its number', () => {
    expect(jobRules('6', ALL)).toEqual(jobRules(6, ALL))
  })

  it.each([
    ['no back-fill without must_url', 3, { must_url: 0 }, 'backfill'],
    ['no screenshot control without must_screenshot', 4, { must_screenshot: false, must_record: 1 }, 'screenshot'],
    ['no recording control without must_record', 8, { must_screenshot: 1, must_record: '0' }, 'record'],
  ] as const)('%s', (_name, status, flags, key) => {
    expect(jobRules(status, { ...ALL, ...flags })[key]).toBe(false)
    // The same status with all flags on gives true, which proves that the flag, not the status,
    // turned the control off.
    expect(jobRules(status, ALL)[key]).toBe(true)
  })
})

describe('countdown', () => {
  // Read by the same parser as the deadlines, so the expected results depend on the distance
  // between the two times.
  const NOW = parseServerTime('2024-05-10 12:00:00')
  // The first row is 183845000 ms away: 2 days take 172800000, 3 hours 10800000, 4 minutes 240000
  // and 5 seconds 5000. The last row has zero hours, so its text goes from days straight to
  // minutes.
  it.each([
    ['2024-05-12 15:04:05', { days: 2, hours: 3, minutes: 4, seconds: 5 }, '2天3小时04分05秒'],
    ['2024-05-10 15:00:09', { days: 0, hours: 3, minutes: 0, seconds: 9 }, '3小时00分09秒'],
    ['2024-05-10 12:59:59', { days: 0, hours: 0, minutes: 59, seconds: 59 }, '59分59秒'],
    ['2024-05-11 12:30:00', { days: 1, hours: 0, minutes: 30, seconds: 0 }, '1天30分00秒'],
  ])('%s', (time, parts, text) => {
    const c = countdownTo(time, NOW)
    expect(c).toMatchObject(parts)
    expect(countdownText(c!)).toBe(text)
  })

  // The first row is the boundary: a deadline equal to now leaves 0 ms, which already counts as
  // over. Empty and undefined stop before parsing; 'soon' parses to NaN.
  it.each([['2024-05-10 12:00:00'], ['2024-05-09 08:00:00'], [''], [undefined], ['soon']])('no countdown for %s', (time) => {
    expect(countdownTo(time, NOW)).toBeNull()
  })
})

describe('prepareJob', () => {
  const NOW = parseServerTime('2024-05-10 12:00:00')
  it.each([
    [3, 'submit_time', 3600000],
    [5, 'submit_time', 3600000],
    ['6', 'check_time', 7200000],
    [8, 'check_time', 7200000],
    [4, 'check_time', 7200000],
  ] as const)('status %s counts down to %s', (status, _field, ms) => {
    // Both times are always given, one and two hours ahead, so the milliseconds reveal which of
    // them the status picked.
    const job = prepareJob({ sn: 'J1', status, submit_time: '2024-05-10 13:00:00', check_time: '2024-05-10 14:00:00' }, NOW)
    expect(job.countdown?.ms).toBe(ms)
  })

  it('has no countdown for other statuses or a missing time, and gates the uploads by their times', () => {
    // The now argument reaches only the countdown; the upload gates are computed without it, so
    // the fake clock has to hold the same time.
    fake.nowValue = NOW
    // Status 11 has no deadline field, so the submit_time given here must be ignored.
    expect(prepareJob({ status: 11, submit_time: '2024-05-10 13:00:00' }, NOW).countdown).toBeNull()
    expect(prepareJob({ status: 4 }, NOW).countdown).toBeNull()
    // The two times lie one second on either side of now: the screenshot upload is open, the
    // recording upload not yet.
    const job = prepareJob({ sn: 7, status: '4', screenshot_at: '2024-05-10 11:59:59', record_at: '2024-05-10 12:00:01' }, NOW)
    expect(job).toMatchObject({ sn: '7', status: 4, imgBtn: true, videoBtn: false })
    // A time that is null or empty does not hold an upload back.
    expect(prepareJob({ status: 4, screenshot_at: null, record_at: '' }, NOW)).toMatchObject({ imgBtn: true, videoBtn: true })
  })
})

describe('cutTitle', () => {
  // The third title has 31 characters but 33 UTF-16 units. Cutting by units at 30 would split the
  // first emoji in half; counting code points keeps it whole.
  it.each([
    ['a'.repeat(30), 'a'.repeat(30)],
    ['a'.repeat(31), `${'a'.repeat(30)}....`],
    [`${'内'.repeat(29)}😀😀`, `${'内'.repeat(29)}😀....`],
    ['', ''],
  ])('%s', (title, shown) => {
    expect(cutTitle(title)).toBe(shown)
  })
})

describe('materials', () => {
  // The pattern needs a path after the host, allows a query but no fragment after .zip, and
  // excludes commas, so a list of addresses is never taken for one archive.
  it.each([
    ['https://a.test/x/pack.zip', true],
    ['HTTP://A.TEST/PACK.ZIP?sign=1&t=2', true],
    [' https://a.test/p.Zip ', true],
    ['https://a.test/pack.zip#x', false],
    ['https://a.test.zip', false],
    ['ftp://a.test/pack.zip', false],
    ['https://a.test/a.png,https://a.test/b.zip', false],
  ])('archive rule: %s → %s', (content, archive) => {
    expect(isArchiveLink(content)).toBe(archive)
  })

  it('downloads the listed files, skipping blank entries', async () => {
    // Splitting on commas leaves a blank entry in the middle and an empty one at the end; both
    // must be dropped before the download.
    await downloadMaterials('https://a.test/1.png, ,https://a.test/2.mp4,')
    expect(fake.saved).toEqual(['tmp/1.png', 'tmp/2.mp4'])
  })

  it.each([
    ['', '没有可下载的内容'],
    ['  ', '没有可下载的内容'],
    ['https://a.test/MATERIAL.ZIP?x=1', '仅支持在微信小程序端执行该功能'],
  ])('refuses %j without a loading overlay left behind', async (content, toast) => {
    await downloadMaterials(content)
    expect(fake.lastToast()).toBe(toast)
    expect(fake.loading).toBeNull()
    expect(fake.saved).toEqual([])
  })

  // The extension comes from the last path segment once the query is cut off: x.MP4?sign=a.png is
  // a video, and a plain x has no kind although the host contains a dot.
  it.each([
    ['https://a.test/x.JPG', 'image'],
    ['https://a.test/x.webp?w=10', 'image'],
    ['https://a.test/x.mov', 'video'],
    ['https://a.test/x.MP4?sign=a.png', 'video'],
    ['https://a.test/x.pdf', null],
    ['https://a.test/x', null],
  ])('appeal material %s is a %s', (url, kind) => {
    expect(materialKind(url)).toBe(kind)
  })
})

describe('dedupeUploadSignals', () => {
  it('passes one signal per finished upload and the next upload again', () => {
    fake.nowValue = 1000
    const fn = vi.fn()
    const signal = dedupeUploadSignals(fn)
    signal({ sn: 'J1', type: '' })
    signal({ sn: 'J1', type: '' })
    // The type is part of the key, so this signal passes although the same sn was just reported.
    signal({ sn: 'J1', type: 'video' })
    // 4000 ms after the first signal, well beyond the default window of 1000 ms, so an equal
    // signal counts as a new upload.
    fake.nowValue = 5000
    signal({ sn: 'J1', type: '' })
    expect(fn.mock.calls.map((c) => c[0])).toEqual([{ sn: 'J1', type: '' }, { sn: 'J1', type: 'video' }, { sn: 'J1', type: '' }])
  })
})
