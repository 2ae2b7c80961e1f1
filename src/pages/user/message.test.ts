/*
 * Mounts the agreement page on a faked platform and checks its title and the document address
 * given to its frame. A number that `agreementDocUrl` refuses leaves the page with a text and no
 * frame; the closing table calls that function directly.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import Message from './message.vue'
import { agreementDocUrl } from './agreement'

describe('agreement viewer', () => {
  it('titles itself from the query and shows "/cms/{num}" of the API server in a locked-down frame', async () => {
    const p = await mountPage(Message, 'pages/user/message', { num: '20', title: '用户协议' })
    expect(fake.title).toBe('用户协议')
    const frame = p.wrapper.find('iframe')
    expect(frame.attributes('src')).toBe('http://api.test/cms/20')
    expect(frame.attributes('sandbox')).toBe('')
    await p.unload()
  })

  // Joined to the base address, this number would resolve to /api/user, outside /cms/.
  it('a number that is not a plain document number opens nothing', async () => {
    const p = await mountPage(Message, 'pages/user/message', { num: '../api/user', title: '隐私政策' })
    expect(p.wrapper.find('iframe').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('未找到协议内容')
    await p.unload()
  })

  // A number is one to 64 letters, digits, underscores or hyphens, so '?', ':', '/' and '.' each
  // rule a value out.
  it.each([
    ['21', 'http://b.test/cms/21'],
    ['privacy_v2', 'http://b.test/cms/privacy_v2'],
    ['', null],
    [undefined, null],
    ['20?x=1', null],
    ['https://evil.test', null],
    ['..', null],
  ])('document number %j → %s', (num, url) => {
    expect(agreementDocUrl('http://b.test', num)).toBe(url)
  })
})
