/*
 * Checks the appeal form's rules as plain functions, without mounting a page. The state cases
 * guard the pairing of `fileList` and `imgUrl`, which must keep the same length and order because
 * a tile is removed by its index. The remaining cases cover validation, the body to send, object
 * names and the kind of tile chosen for a URL.
 */
import { describe, expect, it } from 'vitest'
import { addFile, appealBody, appealFromRecord, appealObjectName, checkAppeal, emptyAppeal, removeFile, thumbKind } from './rules'

describe('appeal files stay in step', () => {
  it('removing the second of three removes the second URL to send', () => {
    const s = emptyAppeal()
    addFile(s, 'https://cdn/a.png', 'https://oss/files/uploads/a.png')
    addFile(s, 'https://cdn/b.mp4', 'https://oss/files/uploads/b.mp4')
    addFile(s, 'https://cdn/c.jpg', 'https://oss/files/uploads/c.jpg')
    removeFile(s, 1)
    expect(s.fileList.map((f) => f.url)).toEqual(['https://cdn/a.png', 'https://cdn/c.jpg'])
    expect(s.valiFormData.imgUrl).toEqual(['https://oss/files/uploads/a.png', 'https://oss/files/uploads/c.jpg'])
    // Two files remain, so index 5 is out of range and neither list changes.
    removeFile(s, 5)
    expect(s.valiFormData.imgUrl).toHaveLength(2)
  })

  // The shorter list borrows from the longer one. With images ['t1'] and url 'u1,u2' there are two
  // positions; the second has no image, so its tile shows u2. In 'u1, ,' the blank parts are
  // trimmed away before the lengths are compared.
  it.each([
    ['same length', ['t1', 't2'], 'u1,u2', ['t1', 't2'], ['u1', 'u2']],
    ['no url', ['t1'], '', ['t1'], ['t1']],
    ['no images', undefined, 'u1,u2', ['u1', 'u2'], ['u1', 'u2']],
    ['blank entries dropped', ['t1', ''], 'u1, ,', ['t1'], ['u1']],
    ['more urls than images', ['t1'], 'u1,u2', ['t1', 'u2'], ['u1', 'u2']],
  ])('an earlier appeal loads tiles from images and URLs from url (%s)', (_n, images, url, tiles, urls) => {
    const s = appealFromRecord({ type: '2', images: images as string[] | undefined, url, desc: 'd' })
    expect(s.fileList.map((f) => f.url)).toEqual(tiles)
    expect(s.valiFormData.imgUrl).toEqual(urls)
    // The record carries the reason as the text '2'; the form holds the number.
    expect(s.valiFormData.reasopn).toBe(2)
  })

  // 9 and 'x' match none of the listed reasons, and a null record yields the empty form, so the
  // user has to choose.
  it.each([[null], [{ type: 9 }], [{ type: 'x' }]])('an unusable earlier appeal starts without a reason: %j', (data) => {
    expect(appealFromRecord(data as never).valiFormData.reasopn).toBe('')
  })
})

describe('appeal validation', () => {
  // The second row lacks both parts and is still refused at the reason, which fixes the order of
  // the checks.
  it.each([
    [{ reasopn: '' as const, imgUrl: ['u'] }, 'reasopn', '请选择申诉原因'],
    [{ reasopn: '' as const, imgUrl: [] }, 'reasopn', '请选择申诉原因'],
    [{ reasopn: 1, imgUrl: [] }, 'imgUrl', '请上传图片'],
  ])('%j is refused at %s', (form, field, message) => {
    expect(checkAppeal({ introduction: '', ...form })).toEqual({ ok: false, field, message })
  })

  it('a complete form is sent with the URLs joined', () => {
    const form = { reasopn: 3 as const, introduction: '说明', imgUrl: ['a', 'b'] }
    expect(checkAppeal(form)).toEqual({ ok: true })
    expect(appealBody(form)).toEqual({ type: 3, images: 'a,b', desc: '说明' })
  })
})

describe('appeal object names', () => {
  // A fixed value in place of the random name lets the cases compare whole object names.
  const rnd = () => 'k3x9'

  // In '../a b#?.png' the slash, space, # and ? each become an underscore, giving '.._a_b__.png';
  // the leading dots are then stripped, which leaves '_a_b__.png'.
  it.each([
    ['video .MOV gets a random .mp4 name', { name: 'clip.MOV', path: 'blob:x/1' }, 'video', 'uploads/k3x9.mp4'],
    ['video with query and no .mp4', { name: '', path: '/tmp/v/clip.avi?x=1' }, 'video', 'uploads/k3x9.mp4'],
    ['video .mp4 keeps its name', { name: 'my.mp4', path: 'blob:x/1' }, 'video', 'uploads/my.mp4'],
    ['video .MP4 keeps its name', { name: 'A.MP4', path: 'blob:x/1' }, 'video', 'uploads/A.MP4'],
    ['image name from the path', { name: '', path: '/tmp/pics/IMG_01.jpg' }, 'image', 'uploads/IMG_01.jpg'],
    ['characters that break an address replaced', { name: '../a b#?.png', path: 'blob:x/1' }, 'image', 'uploads/_a_b__.png'],
    ['chinese names kept', { name: '截图.png', path: 'blob:x/1' }, 'image', 'uploads/截图.png'],
  ] as const)('%s', (_n, file, type, expected) => {
    expect(appealObjectName(file, type, rnd)).toBe(expected)
  })

  // A name counts as taken when a URL ends in '/uploads/image.jpg'. '/uploads/my-image.jpg' does
  // not, so the name stays.
  it.each([
    ['a name already in the form gets a random one', 'image.jpg', ['https://oss/files/uploads/image.jpg'], 'uploads/k3x9.jpg'],
    ['a name only alike stays', 'image.jpg', ['https://oss/files/uploads/my-image.jpg'], 'uploads/image.jpg'],
  ])('%s', (_n, name, taken, expected) => {
    expect(appealObjectName({ name, path: 'blob:x/1' }, 'image', rnd, taken)).toBe(expected)
  })
})

// Query and fragment are cut off first, and only the last path segment is searched for a dot. The
// .mp4 in the host of the last row therefore does not count.
it.each([
  ['https://x/a.JPG', 'image'],
  ['https://x/a.webp?x-oss=1', 'image'],
  ['https://x/v.MOV', 'video'],
  ['https://x/v.wmv#t', 'video'],
  ['https://x/doc.pdf', 'other'],
  ['https://x.mp4/noext', 'other'],
])('tile kind of %s is %s', (url, kind) => {
  expect(thumbKind(url)).toBe(kind)
})
