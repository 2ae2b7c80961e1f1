/*
 * Runs one list of refused addresses through both layers: frameFor has to answer null for them,
 * and the mounted component has to render a message with no iframe.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createWebView } from '@/platform/web/webview'
import WebView from './web-view.vue'

const BLOCKED = ['javascript:alert(1)', 'JavaScript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'blob:http://x/1', 'about:blank', 'vbscript:x']

describe('web view addresses', () => {
  it.each(BLOCKED)('never frames %s', (url) => {
    expect(createWebView().frameFor(url)).toBeNull()
  })

  it('frames http and https; a page of the app\'s own origin gets no same-origin right', () => {
    const own = createWebView().frameFor(`${new URL(document.baseURI).origin}/demo/chat?joinGroup=1`)
    // A sandboxed frame without allow-same-origin gets an opaque origin, which browsers report to
    // message listeners as the string 'null', so this value and the missing sandbox right below
    // belong together.
    expect(own).toMatchObject({ messageOrigin: 'null' })
    expect(own!.sandbox.split(' ')).not.toContain('allow-same-origin')
    expect(createWebView().frameFor('https://chat.example.test/h5')).toMatchObject({ messageOrigin: 'https://chat.example.test' })
  })

  it.each(BLOCKED)('the component shows a message instead of loading %s', (url) => {
    const w = mount(WebView, { props: { src: url } })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toBe('无法打开该地址')
  })
})
