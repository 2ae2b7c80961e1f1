/*
 * Mounts a job card with its action row on a frozen clock and checks the lines it shows, its
 * countdown, its time gates and what its buttons send. mountJob builds the job through prepareJob,
 * wraps the card in a host and collects its reload and open events in two shared arrays. Server
 * answers, picked files and modal replies come from the global fake, which also records requests,
 * toasts and navigation. Answers must be registered before the tap that needs them, and promises
 * flushed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, shallowRef } from 'vue'
import { env, mountPage } from '@/test/mountPage'
import { prepareJob, type TaskFlags } from '@/utils/job'
import TaskEntry from './task-entry.vue'
import TaskActions from './task-actions.vue'
// What the component fetches at first use is at hand at once, as from the browser's cache, so a tap settles within flushPromises.
import './job-actions'
import '@/components/work-backfilling/work-backfilling.vue'
import '@/components/video-check/item.vue'
import '@/components/oss-upload/send'
import '@/utils/materials'

/**
 * The job times below carry no zone, yet "2026-12-23 11:00:00" is expected to lie exactly one hour
 * after this moment.
 */
const NOW = new Date('2026-12-23T10:00:00+08:00').getTime()
/**
 * Everything is required here; rows that need less spread this object and switch off a single
 * flag.
 */
const ALL: TaskFlags = { must_url: 1, must_screenshot: 1, must_record: 1, daily_num: 3, prompt: '任务说明' }

/**
 * Both arrays are filled by the host's listeners and shared by all cases, so they are emptied
 * before each one.
 */
const reloads: unknown[][] = []
const opens: unknown[] = []

async function mountJob(raw: Record<string, unknown>, flags: TaskFlags = ALL) {
  // `raw` is spread last, so a case can override the serial and the other defaults.
  const job = prepareJob({ sn: 'J1', status_text: '状态', user_account_name: '小禾', ...raw })
  const Host = defineComponent({
    // A reload without a payload is stored as [reason] and one with a payload as [reason,
    // payload], so expectations need no trailing undefined.
    render: () => h(TaskEntry, { obj: job, showObj: flags, onReload: (r: unknown, p?: unknown) => reloads.push(p ? [r, p] : [r]), onOpen: (j: unknown) => opens.push(j) }),
  })
  const p = await mountPage(Host, 'pages/mine/task')
  const w = p.wrapper
  // The whole label has to match: "复制" must not find "复制内容", nor "取消" find "取消任务".
  const button = (text: string) => w.findAll('button').find((b) => b.text() === text)
  const buttons = () => w.findAll('.task-actions button').map((b) => b.text())
  return { p, w, button, buttons, text: () => w.text() }
}

beforeEach(() => {
  // The clock is frozen before anything is mounted, because countdowns and gates are worked out
  // against the current time.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  // Setting the length empties the same array that the listeners push to.
  reloads.length = 0
  opens.length = 0
})
afterEach(() => vi.useRealTimers())

describe('job card', () => {
  // A job with every optional line filled in. The title has 44 characters, more than the 30 the
  // card shows, so it is cut on screen. The feedback mixes a picture with an upper-case extension
  // and a query, a video, and a file that is neither.
  const FULL = {
    status: 4,
    task_info: { name: '探店视频', prompt: '任务自己的说明' },
    platform_name: '视频号',
    target_url: 'https://post.test/1',
    title: '这是一段需要发布的文案'.repeat(4),
    must_download: 1,
    content: 'https://cdn.test/1.png',
    submit_time: '2026-12-22 09:00:00',
    check_time: '2026-12-25 10:00:00',
    screenshot_at: '2026-12-23 09:00:00',
    record_at: '2026-12-24 09:00:00',
    screenshot: 'https://cdn.test/shot.png',
    record_url: 'https://cdn.test/rec.mp4',
    feedback: { images: ['https://cdn.test/a.JPG?x=1', 'https://cdn.test/b.mp4', 'https://cdn.test/c.pdf'] },
  }

  it('shows its lines in order', async () => {
    const { text } = await mountJob(FULL)
    const lines = [
      '状态', '任务名称：探店视频', '任务账号：小禾', '平台：视频号', '帖子地址 ： 复制', `内容：${'这是一段需要发布的文案'.repeat(3).slice(0, 30)}....复制内容`,
      '作品素材：点击下载', '回填时间：2026-12-22 09:00:00', '每日限量：3次', '上传截图预估 2026-12-23 09:00:00 之后',
      '上传录屏时间预估 2026-12-24 09:00:00 之后', '视频留存到：2026-12-25 10:00:00', '截图链接：查看截图', '录屏链接：查看录屏', '申诉的素材：',
      '重要说明：任务说明',
    ]
    let at = -1
    for (const line of lines) {
      // Each search starts behind the previous match, so a line that exists but stands too early
      // is not found. A missing line gives -1, which cannot exceed `at`, and the message names it.
      const i = text().indexOf(line, at + 1)
      expect(i, line).toBeGreaterThan(at)
      at = i
    }
  })

  it.each([
    // status, estimate, keep-until, reason, screenshot link
    [4, true, true, false, true],
    [5, false, false, true, false],
    [6, true, false, false, true],
    [8, true, false, false, true],
    [11, false, false, true, false],
    [12, true, false, false, true],
    [3, false, false, false, false],
  ])('status %s: estimate %s, keep-until %s, reason %s, screenshot link %s', async (status, estimate, keep, reason, link) => {
    // Reason, screenshot and check time are set in every row, so the status alone decides which
    // lines appear. Status 4, for example, has a check_reason but must not show it.
    const { text } = await mountJob({ status, check_reason: '播放量不足', screenshot: 'https://cdn.test/s.png', check_time: '2026-12-25 10:00:00' })
    expect(text().includes('上传截图预估')).toBe(estimate)
    expect(text().includes('视频留存到：')).toBe(keep)
    expect(text().includes('失败原因：播放量不足')).toBe(reason)
    expect(text().includes('查看截图')).toBe(link)
  })

  it('leaves out optional lines and takes the job note before the task note', async () => {
    // Both notes are given; the job's own must win, and the last check makes sure that the task's
    // note is not shown beside it.
    const { text } = await mountJob({ status: 3, prompt: '本单说明' }, { daily_num: 1, prompt: '任务说明' })
    for (const absent of ['任务名称：', '平台：', '帖子地址', '内容：', '作品素材：', '回填时间：', '上传录屏时间预估', '录屏链接：', '申诉的素材：']) {
      expect(text()).not.toContain(absent)
    }
    expect(text()).toContain('重要说明：本单说明')
    expect(text()).not.toContain('任务说明')
  })

  it.each([
    ['2026-12-24 12:00:02', '1天2小时00分02秒', '1天2小时00分01秒'],
    ['2026-12-23 11:00:00', '1小时00分00秒', '59分59秒'],
    ['2026-12-23 10:00:01', '00分01秒', null],
  ])('a countdown to %s ticks each second: %s → %s', async (check_time, first, next) => {
    const { w } = await mountJob({ status: 6, check_time })
    // In the first row the target is 1 day, 2 hours and 2 seconds ahead. Minutes and seconds are
    // padded to two digits and stay even at zero, while days and hours drop out once they are
    // zero: one second below an hour reads 59分59秒.
    expect(w.find('.job-countdown').text()).toBe(first)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    if (next) expect(w.find('.job-countdown').text()).toBe(next)
    // Run out: neither the time nor its clock is left.
    else expect(w.find('.task-item__head').html()).not.toMatch(/job-countdown|<svg/)
  })

  it('shows no countdown for a past or missing target', async () => {
    // With status 3 the target is submit_time, here one second in the past; the rows above used
    // check_time with status 6.
    expect((await mountJob({ status: 3, submit_time: '2026-12-23 09:59:59' })).w.find('.job-countdown').exists()).toBe(false)
    expect((await mountJob({ status: 4 })).w.find('.task-item__timer').exists()).toBe(false)
  })

  it('copies, previews, opens the recording, and none of it opens the task', async () => {
    const { button, w } = await mountJob(FULL)
    await button('复制')!.trigger('click')
    await flushPromises()
    expect(fake.clipboard).toBe('https://post.test/1')
    expect(fake.lastToast()).toBe('复制成功')
    await button('复制内容')!.trigger('click')
    await flushPromises()
    // The clipboard gets the full title, not the 30 characters shown on the card.
    expect(fake.clipboard).toBe(FULL.title)

    await button('查看截图')!.trigger('click')
    expect(fake.previews.at(-1)?.urls).toEqual(['https://cdn.test/shot.png'])
    await button('查看录屏')!.trigger('click')
    await flushPromises()
    // The address travels through storage; the route opened next carries no parameter.
    expect(fake.storage.get('record_url')).toBe('https://cdn.test/rec.mp4')
    expect(fake.navs.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/record-check/index' })

    const thumbs = w.findAll('.task-item__thumb')
    // The picture is recognised despite ".JPG?x=1", the video is drawn as an icon, and the pdf
    // gets no thumbnail.
    expect(thumbs.map((t) => t.attributes('src'))).toEqual(['https://cdn.test/a.JPG?x=1', 'http://api.test/img/video.png'])
    await thumbs[0].trigger('click')
    // The preview lists just the picture; the video opens in its own player below.
    expect(fake.previews.at(-1)?.urls).toEqual(['https://cdn.test/a.JPG?x=1'])
    await thumbs[1].trigger('click')
    await flushPromises()
    expect(w.find('.video-check video').attributes('src')).toBe('https://cdn.test/b.mp4')
    await button('关闭')!.trigger('click')
    expect(w.find('.video-check').exists()).toBe(false)

    // All the controls above sit inside a card that opens on a tap, so an empty list shows that
    // their clicks did not get through to it. The tap on the body then proves that the listener
    // does work.
    expect(opens).toEqual([])
    await w.find('.task-item__body').trigger('click')
    expect(opens).toHaveLength(1)
  })

  it('downloads the materials once per throttle window', async () => {
    const { button } = await mountJob({ status: 3, must_download: 1, content: 'https://cdn.test/1.png,https://cdn.test/2.png' })
    await button('点击下载')!.trigger('click')
    // The clock has not moved between the two taps, so the second falls within the throttle
    // window. Without it the two comma-separated files would be saved twice, giving four entries.
    await button('点击下载')!.trigger('click')
    await flushPromises()
    expect(fake.saved).toEqual(['tmp/1.png', 'tmp/2.png'])
  })
})

describe('action row', () => {
  it.each([
    [3, ALL, ['取消任务', '作品回填']],
    [3, { ...ALL, must_url: 0 }, ['取消任务']],
    [4, ALL, ['上传截图', '上传录频']],
    [5, ALL, ['取消任务', '作品回填']],
    [6, ALL, ['取消任务', '上传截图', '上传录频']],
    [8, { ...ALL, must_record: 0 }, ['上传截图']],
    [12, ALL, ['上传截图']],
    [12, { ...ALL, must_screenshot: 0 }, []],
    [11, ALL, ['我要申诉']],
    [2, ALL, []],
  ])('status %s with %j offers %j', async (status, flags, expected) => {
    const { buttons } = await mountJob({ status }, flags)
    // Order counts as well as presence. Status 12 offers no recording even though ALL requires
    // one, and status 2 offers nothing whatever the flags say.
    expect(buttons()).toEqual(expected)
  })

  it('a screenshot control before its time is greyed and ignores taps; after it opens the picker', async () => {
    // The gate opens one second after the frozen time, so the control is still closed.
    const before = await mountJob({ status: 4, screenshot_at: '2026-12-23 10:00:01' })
    const shot = () => before.w.findAll('.task-actions button').find((b) => b.text() === '上传截图')!
    // The closed state is a class on the button, so the tap has to be ignored by the handler. No
    // toast and no stored upload state show that nothing was started.
    expect(shot().classes()).toContain('is-off')
    await shot().trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual([])
    expect(fake.store.has('upload_state_J1_')).toBe(false)

    fake.nextImages.push([{ path: 'blob:i', name: 'i.png', size: 1, type: 'image/png' }])
    // Refusing this request ends the upload early; the case is just about whether the picker
    // opens.
    fake.on('GET', '/api/qiniu%20', env(null, 400, 'no'))
    // An empty time means no gate. The other serial keeps this job apart from the first card,
    // which is still mounted.
    const after = await mountJob({ sn: 'J2', status: 4, screenshot_at: '' })
    await after.w.findAll('.task-actions button').find((b) => b.text() === '上传截图')!.trigger('click')
    await flushPromises()
    // The queued picture is gone, so the picker really was opened and took it.
    expect(fake.nextImages).toEqual([])
    expect(fake.sent('/api/qiniu%20')).toHaveLength(1)
  })

  it('a gate opens on the card when its time comes, without a reload; each at its own time', async () => {
    const { w } = await mountJob({ status: 4, screenshot_at: '2026-12-23 10:00:30', record_at: '2026-12-23 10:01:00' })
    const off = () => w.findAll('.task-actions button').filter((b) => b.classes().includes('is-off')).map((b) => b.text())
    expect(off()).toEqual(['上传截图', '上传录频'])
    // One second before the first gate both are still closed.
    await vi.advanceTimersByTimeAsync(29000)
    expect(off()).toEqual(['上传截图', '上传录频'])
    // Now 30.1 seconds in, just past 10:00:30. The async form also lets the card redraw before it
    // is read.
    await vi.advanceTimersByTimeAsync(1100)
    expect(off()).toEqual(['上传录频'])
    // At 60.1 seconds the recording's gate at 10:01:00 has passed too.
    await vi.advanceTimersByTimeAsync(30000)
    expect(off()).toEqual([])
  })

  describe('cancel', () => {
    // Columns: the reply to the question, the server's answer, the expected toasts and the
    // expected reloads. Only a confirmed and accepted cancellation reloads; a refusal shows the
    // server's own words.
    it.each([
      [true, env(null), ['任务取消成功'], [['cancel']]],
      [true, env(null, 400, '任务已提交，不能取消'), ['任务已提交，不能取消'], []],
      [false, env(null), [], []],
    ])('confirm %s, answer %j', async (confirm, answer, toasts, reloaded) => {
      fake.on('DELETE', '/api/user-jobs/J1', answer)
      const { button } = await mountJob({ status: 3 })
      await button('取消任务')!.trigger('click')
      await flushPromises()
      // answerModal settles the pending question and returns its options. It needs the flush
      // before it, so that the question is open, and the one after it, so that the request can
      // follow.
      expect(fake.answerModal(confirm)).toMatchObject({ title: '提示：', content: '请确认是否取消该任务?' })
      await flushPromises()
      expect(fake.sent('/api/user-jobs/J1', 'DELETE')).toHaveLength(confirm ? 1 : 0)
      expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
      expect(reloads).toEqual(reloaded)
    })

    it('a centrally handled answer lets the user try again', async () => {
      fake.on('DELETE', '/api/user-jobs/J1', env(null, 500, '服务繁忙'))
      const { button } = await mountJob({ status: 3 })
      // For an answer that is neither ok nor refused, cancelWithConfirm returns false without a
      // toast of its own. The second round must reach the server again, so no lock on the button
      // may outlast a failed attempt.
      for (let i = 0; i < 2; i++) {
        await button('取消任务')!.trigger('click')
        await flushPromises()
        fake.answerModal(true)
        await flushPromises()
      }
      expect(fake.sent('/api/user-jobs/J1', 'DELETE')).toHaveLength(2)
    })
  })

  describe('back-fill', () => {
    async function openDialog() {
      const m = await mountJob({ status: 5 })
      await m.button('作品回填')!.trigger('click')
      // The dialog is loaded on the first tap, so its text field exists only after this flush.
      await flushPromises()
      const input = () => m.w.find('textarea')
      return { ...m, input }
    }

    it('refuses an empty link and sends nothing', async () => {
      const { button, input } = await openDialog()
      // Blanks alone count as empty, although a real link is sent with its blanks, as the next
      // case shows.
      await input().setValue('   ')
      await button('确定')!.trigger('click')
      expect(fake.toasts.at(-1)).toMatchObject({ title: '请输入作品回填链接', duration: 3000 })
      expect(fake.sent('/api/submit/J1')).toEqual([])
      expect(input().exists()).toBe(true)
    })

    it('sends the link as typed, closes and asks for a reload', async () => {
      fake.on('POST', '/api/submit/J1', env(null))
      const { button, input, w } = await openDialog()
      expect(input().attributes('placeholder')).toBe('请输入作品回填链接')
      await input().setValue(' https://v.test/abc ')
      await button('确定')!.trigger('click')
      await flushPromises()
      expect(fake.sent('/api/submit/J1', 'POST').map((r) => r.data)).toEqual([{ content: ' https://v.test/abc ' }])
      expect(fake.toasts.at(-1)).toMatchObject({ title: '任务提交成功', icon: 'success' })
      expect(reloads).toEqual([['submit']])
      // Opened again, the dialog must not still hold the link that was just sent.
      await button('作品回填')!.trigger('click')
      await flushPromises()
      expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    })

    it('sends the link for the job it was opened for, even if the row shows another job meanwhile', async () => {
      // The pattern answers for any serial, so a link sent to the wrong job would succeed as well
      // and be caught by the path check at the end.
      fake.on('POST', /^\/api\/submit\//, env(null))
      const job = shallowRef(prepareJob({ sn: 'J/1', status: 3 }))
      // The render function reads job.value, so changing it hands the new job to the same action
      // row while the dialog is open.
      const Host = () => h(TaskActions, { obj: job.value, showObj: ALL })
      const { wrapper: w } = await mountPage(Host, 'pages/mine/task')
      await w.findAll('button').find((b) => b.text() === '作品回填')!.trigger('click')
      // The swap comes between opening and sending. The dialog has to remember the serial it was
      // opened for, not read the row's current one.
      job.value = prepareJob({ sn: 'J2', status: 3 })
      await flushPromises()
      await w.find('textarea').setValue('https://v.test/1')
      await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
      await flushPromises()
      // One path segment, whatever the serial holds.
      expect(fake.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/api/submit/J%2F1'])
    })

    it('a refusal keeps the dialog open with its text; 取消 closes and clears it', async () => {
      fake.on('POST', '/api/submit/J1', env(null, 400, '链接无效'))
      const { button, input } = await openDialog()
      await input().setValue('bad')
      await button('确定')!.trigger('click')
      await flushPromises()
      expect(fake.toasts.at(-1)).toMatchObject({ title: '链接无效', duration: 3000 })
      // submitLink returns false on a refusal, which keeps the dialog and its text so that the
      // user can correct the link.
      expect((input().element as HTMLTextAreaElement).value).toBe('bad')
      expect(reloads).toEqual([])
      // The exact label picks the dialog's button; the row's own "取消任务" is on screen at the same
      // time.
      await button('取消')!.trigger('click')
      await flushPromises()
      await button('作品回填')!.trigger('click')
      await flushPromises()
      expect((input().element as HTMLTextAreaElement).value).toBe('')
    })
  })

  it('我要申诉 opens the appeal of this job', async () => {
    const { button } = await mountJob({ sn: 'J9', status: 11 })
    await button('我要申诉')!.trigger('click')
    await flushPromises()
    expect(fake.navs.at(-1)?.url).toBe('/pages/task-appeal/appeal?sn=J9')
  })

  it('a finished upload asks for a reload with its serial and type', async () => {
    // The upload takes three steps: fetch the host and token, send the file there, then post the
    // result for the job. Each needs its answer in place before the tap.
    fake.on('GET', '/api/qiniu%20', env({ host: 'http://oss.test/up', token: 'T', url: 'http://cdn.test/' }))
    fake.on('POST', '/api/record/J1', env(null))
    fake.uploadHandler = () => ({ statusCode: 200, data: '{"key":"r.mp4"}' })
    fake.nextVideos.push({ path: 'blob:v', name: 'r.mp4', size: 1, type: 'video/mp4' })
    const { button } = await mountJob({ status: 4 })
    await button('上传录频')!.trigger('click')
    await flushPromises()
    // The frozen clock has to be moved by hand, so that a reload which waits on a timer can
    // arrive.
    vi.advanceTimersByTime(3500)
    expect(reloads).toEqual([['upload', { sn: 'J1', type: 'video' }]])
    // Neither the tap on the upload button nor the finished upload may open the task behind it.
    expect(opens).toEqual([])
  })
})
