/*
 * Mounts the appeal screen for job J1 and drives it through its DOM, with requests, the media
 * picker, uploads and navigation answered by `fake`. Each test starts with `open`, which registers
 * the default answers before mounting, and may then replace one of them. The helpers click and
 * flush promises, so that the assertions see a settled screen. What counts is checked on both
 * sides: the tiles, messages and toasts shown, and the body posted or the absence of a post.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage } from '@/test/mountPage'
import Appeal from './appeal.vue'
// Loaded by the screen at their first use; loaded here up front so that import settles within a flush.
import '@/components/action-sheet/action-sheet.vue'
import '@/components/video-check/item.vue'

/**
 * The two encoded spaces belong to the path and have to stay, as answers and sent requests are
 * both looked up by this text.
 */
const CRED = '/api/upload-img%20%20'
const creds = { host: 'http://oss.test/', dir: 'appeal/', policy: 'p', accessid: 'id', signature: 's', callback: 'cb' }

/**
 * `earlier` is the appeal already on record; null opens an empty form. The answers are in place
 * before the mount, so the screen can ask for its record at once.
 */
async function open(earlier: unknown = null) {
  fake.on('GET', '/api/feedback/J1', env(earlier))
  fake.on('POST', '/api/feedback/J1', env(null))
  fake.on('GET', CRED, env(creds))
  return mountPage(Appeal, 'pages/task-appeal/appeal', { sn: 'J1' })
}

/**
 * Queried anew on each call, so a count taken after a removal reflects the current tiles.
 */
const tiles = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('[data-test=tile]')

async function chooseReason(p: Awaited<ReturnType<typeof open>>, text: string) {
  await p.wrapper.find('[data-test=reason]').trigger('click')
  await flushPromises()
  // The items exist only after the sheet has opened, hence the flush before this lookup. The text
  // must match exactly.
  const item = p.wrapper.findAll('.van-action-sheet__item').find((b) => b.text() === text)!
  await item.trigger('click')
  await flushPromises()
}

async function submit(p: Awaited<ReturnType<typeof open>>) {
  await p.wrapper.find('.appeal__submit').trigger('click')
  await flushPromises()
}

describe('task appeal', () => {
  it('an earlier appeal fills the form; removing the second of three drops its URL from what is sent', async () => {
    // Thumbnails and URLs to send sit on different hosts here, which shows which of the two lists
    // ends up in the post.
    const p = await open({
      type: 2,
      images: ['https://cdn/a.png', 'https://cdn/b.mp4', 'https://cdn/c.jpg'],
      url: 'https://oss/files/a.png,https://oss/files/b.mp4,https://oss/files/c.jpg',
      desc: '账号被误封',
    })
    expect(p.wrapper.find('[data-test=reason]').text()).toBe('封禁')
    expect((p.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('账号被误封')
    expect(tiles(p).map((t) => (t.find('img.appeal__media').exists() ? 'img' : t.find('video').exists() ? 'video' : '?'))).toEqual(['img', 'video', 'img'])

    // Index 1 is the video; it has to leave both lists at the same position, or the post would
    // carry a URL whose tile is gone.
    await tiles(p)[1].find('.appeal__remove').trigger('click')
    expect(tiles(p)).toHaveLength(2)
    await submit(p)
    // An exact match: the type stays a number, and the two remaining URLs are joined by a comma in
    // their old order.
    expect(fake.sent('/api/feedback/J1', 'POST')[0].data).toEqual({
      type: 2,
      images: 'https://oss/files/a.png,https://oss/files/c.jpg',
      desc: '账号被误封',
    })
    expect(fake.navs).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  // The columns are the case name, whether a reason is chosen, whether a file is present, where
  // the message appears and its text. The first row lacks both and still expects the reason
  // message, because `checkAppeal` tests the reason first.
  it.each([
    ['without a reason', false, false, 'field', '请选择申诉原因'],
    ['without a reason, with a file', false, true, 'field', '请选择申诉原因'],
    ['with a reason but no file', true, false, 'toast', '请上传图片'],
  ])('is refused %s', async (_n, reason, file, where, message) => {
    // This record has a file but no type, so the form opens with one tile and the reason still
    // blank.
    const p = await open(file ? { images: ['https://cdn/a.png'], url: 'https://oss/a.png' } : null)
    if (reason) await chooseReason(p, '违规')
    await submit(p)
    expect(fake.sent('/api/feedback/J1', 'POST')).toHaveLength(0)
    if (where === 'field') {
      expect(p.wrapper.find('[role=alert]').text()).toBe(message)
    } else {
      expect(p.wrapper.find('[role=alert]').exists()).toBe(false)
      expect(fake.toasts.at(-1)).toMatchObject({ title: message, duration: 3000 })
    }
  })

  it('uploads a picked video under a .mp4 name and sends the formed URL', async () => {
    const p = await open()
    // "clip.MOV" does not end in ".mp4", so `appealObjectName` gives it a random name with that
    // ending.
    fake.nextMedia.push([{ path: 'blob:x/1', name: 'clip.MOV', size: 10, type: 'video/quicktime' }])
    fake.uploadHandler = () => ({ statusCode: 200, data: JSON.stringify({ fileurl: 'http://cdn.test/v.mp4' }) })
    await p.wrapper.find('.appeal__add').trigger('click')
    await flushPromises()
    const up = fake.uploads[0]
    expect(up.url).toBe('http://oss.test/')
    // The random part is cut from a base 36 number, hence only digits and lowercase letters.
    expect(up.formData.key).toMatch(/^appeal\/uploads\/[0-9a-z]+\.mp4$/)
    expect(up.formData).toMatchObject({ policy: 'p', OSSAccessKeyId: 'id', signature: 's', callback: 'cb', success_action_status: '200' })
    expect(fake.loadingShown).toContain('上传中')
    expect(fake.loading).toBeNull()
    expect(fake.lastToast()).toBe('上传成功')
    expect(tiles(p)[0].find('video').attributes('src')).toBe('http://cdn.test/v.mp4')

    await chooseReason(p, '其它')
    await submit(p)
    expect(fake.sent('/api/feedback/J1', 'POST')[0].data).toMatchObject({ type: 3, images: `http://oss.test/files/${up.formData.key.slice('appeal/'.length)}` })
  })

  it.each([
    ['credential refused', () => fake.on('GET', CRED, env(null, 400, '稍后再试')), '获取临时凭证失败'],
    ['storage refused', () => (fake.uploadHandler = () => ({ statusCode: 403, data: '' })), '上传失败'],
    ['transfer failed', () => (fake.uploadHandler = () => Promise.reject(new Error('uploadFile:fail network'))), 'uploadFile:fail network'],
    ['storage answer not JSON', () => (fake.uploadHandler = () => ({ statusCode: 200, data: '<html>' })), '上传失败'],
  ])('%s: toast, no tile, no overlay left', async (_n, arrange, message) => {
    const p = await open()
    // Runs after `open`, since its credential answer would otherwise replace the refusal set here.
    arrange()
    fake.nextMedia.push([{ path: 'blob:x/2', name: 'a.png', size: 10, type: 'image/png' }])
    // A post cut off is tried again four times, 15 s in all.
    vi.useFakeTimers()
    try {
      await p.wrapper.find('.appeal__add').trigger('click')
      // The async form lets promises settle between timers, so each new attempt can schedule the
      // next wait within the same 15 seconds.
      await vi.advanceTimersByTimeAsync(15000)
    } finally {
      // Restored even when a step throws, so that fake time does not leak into the tests that
      // follow.
      vi.useRealTimers()
    }
    await flushPromises()
    expect(fake.lastToast()).toBe(message)
    expect(fake.loading).toBeNull()
    expect(tiles(p)).toHaveLength(0)
  })

  it('a dismissed picker changes nothing', async () => {
    const p = await open()
    // Nothing was queued in `nextMedia`, which stands for a picker closed without a choice. The
    // credential is requested only once a file is picked.
    await p.wrapper.find('.appeal__add').trigger('click')
    await flushPromises()
    expect(fake.sent(CRED)).toHaveLength(0)
    expect(fake.toasts).toHaveLength(0)
  })

  it('a refused submission keeps the form and shows the message', async () => {
    const p = await open({ type: 1, images: ['https://cdn/a.png'], url: 'https://oss/a.png', desc: 'x' })
    // Replaces the accepting answer from `open`, so the form passes its own checks and is refused
    // by the server.
    fake.on('POST', '/api/feedback/J1', env(null, 400, '申诉已受理'))
    await submit(p)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '申诉已受理', duration: 3000 })
    expect(fake.navs).toHaveLength(0)
    expect(tiles(p)).toHaveLength(1)
  })

  it('the description stops at 200 characters', async () => {
    // Reason and file are already filled in, so the submission gets past `checkAppeal` and only
    // the description is at stake.
    const p = await open({ type: 1, images: ['https://cdn/a.png'], url: 'https://oss/a.png', desc: '' })
    // 30 characters over `MAX_DESC`, entered by hand: the limit holds for typed text as well as
    // for a description loaded from a record.
    await p.wrapper.find('textarea').setValue('字'.repeat(230))
    await submit(p)
    expect(fake.sent('/api/feedback/J1', 'POST')[0].data?.desc).toBe('字'.repeat(200))
  })
})
