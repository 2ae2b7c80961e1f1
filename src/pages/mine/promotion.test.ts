// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { env, mountPage } from '@/test/mountPage'
import Promotion from './promotion.vue'

describe('promotion plan', () => {
  it('shows the article\'s content through the sanitising rich text', async () => {
    // The number in the address comes from the page's `share_sys` parameter. The content carries
    // an event handler and a script element, and neither may reach the rendered HTML.
    fake.on('GET', '/api/article/3', env({ type: 1, content: '<h3>邀请好友</h3><img src="x" onerror="alert(1)"><script>alert(2)</script>' }))
    const p = await mountPage(Promotion, 'pages/mine/promotion', { share_sys: '3' })
    const html = p.wrapper.find('.rich-text').html()
    expect(html).toContain('邀请好友')
    expect(html).not.toMatch(/onerror|<script/)
  })
})
