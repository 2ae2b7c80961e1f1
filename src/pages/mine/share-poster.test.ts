/*
 * Mounts the poster page, answers its request for the poster address, and presses the save button
 * with different download and album results. The expected outcomes follow the branches of
 * `saveToPhone`. The handlers have to be set before the page is mounted or the button pressed, and
 * each save case also checks that the loading overlay is closed again.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage, type MountedPage } from '@/test/mountPage'
import Poster from './share-poster.vue'

const save = async (p: MountedPage) => {
  await p.wrapper.find('.poster__save').trigger('click')
  await flushPromises()
}

describe('share poster', () => {
  it('shows the server\'s poster; a refusal toasts its message for 3 s', async () => {
    fake.on('GET', '/api/qrcode', env('http://api.test/poster/abc.png'))
    const p = await mountPage(Poster, 'pages/mine/share-poster')
    expect(p.wrapper.find('.poster__img').attributes('src')).toBe('http://api.test/poster/abc.png')
    // The new answer applies to the second mount only; the first page has already drawn its
    // poster.
    fake.on('GET', '/api/qrcode', env(null, 400, '海报生成中'))
    const q = await mountPage(Poster, 'pages/mine/share-poster')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '海报生成中', duration: 3000, icon: 'none' })
    expect(q.wrapper.text()).toContain('加载失败，点击重试')
  })

  // The poster address ends in .png in each row, so the temporary path alone decides the outcome.
  // For "tmp/p.PNG" the extension is "PNG", which the exact comparison does not find among the
  // pictures, so the file goes to the document viewer, and that branch shows no toast.
  it.each([
    ['a picture is saved to the album', 'tmp/p.png', 'saved', '成功保存图片到相册'],
    ['a .mov is saved as a video', 'tmp/p.mov', 'saved', '成功保存视频到相册'],
    ['a .gif opens in the document viewer', 'tmp/p.gif', 'opened', undefined],
    ['an upper-case extension is no picture', 'tmp/p.PNG', 'opened', undefined],
  ])('%s', async (_n, temp, where, toast) => {
    fake.on('GET', '/api/qrcode', env('http://api.test/poster/abc.png'))
    fake.downloadHandler = () => ({ statusCode: 200, tempFilePath: temp })
    const p = await mountPage(Poster, 'pages/mine/share-poster')
    await save(p)
    expect(fake.loadingShown).toContain('加载中...')
    expect(fake.loading).toBeNull()
    expect(where === 'saved' ? fake.saved : fake.opened).toEqual([temp])
    expect(fake.lastToast()).toBe(toast)
  })

  // On a 404 the download is given up before any file exists, and the wording follows the address,
  // here a .png. In the second row the download succeeds and the album rejects, which leads to the
  // same text by the other catch block.
  it.each([
    ['a failed download', () => ({ statusCode: 404, tempFilePath: '' }), '保存图片失败，请重试'],
    ['an album that refuses', null, '保存图片失败，请重试'],
  ])('%s hides the overlay and says so', async (_n, handler, toast) => {
    fake.on('GET', '/api/qrcode', env('http://api.test/poster/abc.png'))
    if (handler) fake.downloadHandler = handler
    else fake.media.saveImageToAlbum = async () => Promise.reject(new Error('saveImageToAlbum:fail'))
    const p = await mountPage(Poster, 'pages/mine/share-poster')
    await save(p)
    expect(fake.loading).toBeNull()
    expect(fake.lastToast()).toBe(toast)
  })

  it('inside WeChat\'s browser the hint says to press and hold the picture', async () => {
    fake.on('GET', '/api/qrcode', env('http://api.test/poster/abc.png'))
    // The words "press and hold" in the message select the hint. The same rejection without them
    // gives "保存图片失败，请重试".
    fake.media.saveImageToAlbum = async () => Promise.reject(new Error('saveImageToAlbum:fail press and hold'))
    const p = await mountPage(Poster, 'pages/mine/share-poster')
    await save(p)
    expect(fake.lastToast()).toBe('请长按图片，保存到相册')
  })

  it('an empty poster address shows the overlay briefly and nothing else', async () => {
    fake.on('GET', '/api/qrcode', env(''))
    let downloads = 0
    // The counter proves that no download starts. The file it would return is a valid picture, so
    // a download would also show up as a toast.
    fake.downloadHandler = () => (downloads++, { statusCode: 200, tempFilePath: 'x.png' })
    const p = await mountPage(Poster, 'pages/mine/share-poster')
    await save(p)
    expect(fake.loadingShown).toContain('加载中...')
    expect(fake.loading).toBeNull()
    expect(downloads).toBe(0)
    expect(fake.toasts).toHaveLength(0)
  })
})
