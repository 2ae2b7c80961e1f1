/*
 * Runs the profile editor against a faked store, image picker, upload and user endpoint. open
 * seeds the stored profile and a successful save before mounting; tap clicks and waits for the
 * promises that follow. The tests then compare what the page shows with what POST /api/user
 * receives. Picked images and upload answers have to be queued before the avatar is tapped.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage, type MountedPage } from '@/test/mountPage'
import Modify from './modify.vue'

const PNG = { path: 'blob:avatar', name: 'me.png', size: 100, type: 'image/png' }
/**
 * The host ends in a slash here, and the saved avatar address must still come out with a single
 * slash before files.
 */
const CRED = { host: 'https://oss.test/', dir: '', policy: 'p', accessid: 'a', signature: 's', callback: 'c' }
const STORED = { avatarUrl: 'https://img.test/old.png', nickName: '旧名' }

async function tap(p: MountedPage, selector: string) {
  await p.wrapper.find(selector).trigger('click')
  await flushPromises()
}

/**
 * Passing null leaves the store empty, as for a user without a saved profile. The save is
 * registered as successful, so a test that wants a refusal has to register its own answer after
 * calling this.
 */
function open(info: unknown = STORED) {
  if (info) fake.storage.set('basicUserInfo', info)
  fake.on('POST', '/api/user', env({}))
  return mountPage(Modify, 'pages/login/modify')
}

describe('profile editor', () => {
  it('starts from the stored profile, or the default avatar and an empty name', async () => {
    const p = await open(null)
    expect(p.wrapper.find('.modify__avatar-img').attributes('src')).toBe('/static/images/default-avatar.png')
    expect((p.wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(p.wrapper.find('input').attributes('maxlength')).toBe('10')
  })

  it('"头像更新成功" only once the upload succeeded; the new avatar shows and is saved as head_img', async () => {
    fake.nextImages.push([PNG])
    fake.on('GET', '/api/upload-img%20%20', env(CRED))
    fake.uploadHandler = () => ({ statusCode: 200, data: JSON.stringify({ fileurl: 'https://oss.test/u/new.png' }) })
    const p = await open()
    await tap(p, '.modify__avatar')
    // Comparing the whole list shows that no other toast came before or after the success.
    expect(fake.toasts.map((t) => t.title)).toEqual(['头像更新成功'])
    expect(p.wrapper.find('.modify__avatar-img').attributes('src')).toBe('https://oss.test/u/new.png')
    await tap(p, '.modify__save')
    // The picture shown comes from the fileurl in the upload answer, whereas the saved address is
    // built from the key the file was uploaded under.
    expect(fake.sent('/api/user', 'POST')[0].data).toEqual({ mobile: '', nickname: '旧名', head_img: `https://oss.test/files/${fake.uploads[0].formData.key}` })
  })

  // The last column counts upload attempts: a refused credential stops before any file is sent, a
  // refused upload has already tried once.
  it.each([
    ['a refused credential', () => fake.on('GET', '/api/upload-img%20%20', env(null, 400, 'x')), '获取临时凭证失败', 0],
    ['a refused upload', () => {
      fake.on('GET', '/api/upload-img%20%20', env(CRED))
      fake.uploadHandler = () => ({ statusCode: 403, data: 'denied' })
    }, '头像上传失败，请重试', 1],
  ])('%s says so and keeps the avatar', async (_n, arrange, toast, uploads) => {
    fake.nextImages.push([PNG])
    arrange()
    const p = await open()
    await tap(p, '.modify__avatar')
    expect(fake.lastToast()).toBe(toast)
    expect(fake.uploads).toHaveLength(uploads)
    expect(p.wrapper.find('.modify__avatar-img').attributes('src')).toBe(STORED.avatarUrl)
    // Saving afterwards shows that the failed attempt left no half-changed avatar behind.
    await tap(p, '.modify__save')
    expect(fake.sent('/api/user', 'POST')[0].data).toMatchObject({ head_img: STORED.avatarUrl })
  })

  // null marks a name that must be refused. Blanks matter only for the emptiness check; the name
  // itself is sent untrimmed.
  it.each([
    ['three blanks are refused', '   ', null],
    ['blanks around the letters are kept', ' 小星 ', ' 小星 '],
  ])('%s', async (_n, name, sent) => {
    const p = await open()
    await p.wrapper.find('input').setValue(name)
    await tap(p, '.modify__save')
    if (sent === null) {
      expect(fake.lastToast()).toBe('请输入昵称')
      expect(fake.sent('/api/user', 'POST')).toHaveLength(0)
    } else {
      expect(fake.sent('/api/user', 'POST')[0].data).toEqual({ mobile: '', nickname: sent, head_img: STORED.avatarUrl })
      expect(fake.lastToast()).toBe('用户信息更新成功')
    }
  })

  it('a refused save shows the message and frees the button', async () => {
    const p = await open()
    // Comes after open, which registers a success for the same route.
    fake.on('POST', '/api/user', env(null, 400, '昵称不能超过20个字符'))
    await tap(p, '.modify__save')
    expect(fake.lastToast()).toBe('昵称不能超过20个字符')
    expect(p.wrapper.find('.modify__save').attributes('disabled')).toBeUndefined()
  })
})
