// @vitest-environment jsdom
import { describe, expect, it, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './rich-text.vue'
import { pictureHosts, sanitizeHtml } from './sanitize'

// Markup that runs marks the document title; inline handlers run in this environment.
const ran = () => document.title.startsWith('pwned')

// The title is the one signal that ran() reads, and the cases share a single document, so a title
// left behind by one case would make a later ran() check fail.
afterEach(() => {
  document.title = ''
})

describe('rich text from the server', () => {
  it('an onerror attribute never runs once rendered (it would unsanitised)', () => {
    const html = '<p>任务说明</p><img src="x.png" onerror="document.title = \'pwned1\'">'
    // Control: the same markup inserted raw does run its handler here.
    const raw = document.createElement('div')
    raw.innerHTML = html
    // Dispatching the event by hand means the check does not wait for a real picture load to fail.
    // The true result proves that handlers work here, without which the false result further down
    // would mean nothing.
    raw.querySelector('img')!.dispatchEvent(new Event('error'))
    expect(ran()).toBe(true)
    document.title = ''

    const w = mount(RichText, { props: { nodes: html }, attachTo: document.body })
    const img = w.find('img')
    // The picture itself has to survive. "x.png" has no scheme, so it counts as relative to the
    // page, and only the handler attribute goes.
    expect(img.exists()).toBe(true)
    expect(img.attributes('onerror')).toBeUndefined()
    img.element.dispatchEvent(new Event('error'))
    expect(ran()).toBe(false)
    expect(w.text()).toContain('任务说明')
    w.unmount()
  })

  it('a script element is dropped and does not run', () => {
    const w = mount(RichText, { props: { nodes: '<b>加粗</b><script>document.title = \'pwned2\'</script>' }, attachTo: document.body })
    // By the HTML standard a script inserted through innerHTML does not run, so an unchanged title
    // alone would prove little. The missing element is the stronger evidence.
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('b').text()).toBe('加粗')
    expect(ran()).toBe(false)
    w.unmount()
  })

  it.each([
    ['javascript: link', '<a href="javascript:document.title=1">点我</a>', (d: HTMLElement) => d.querySelector('a')?.getAttribute('href') ?? null],
    ['upper-case scheme with blanks', '<a href=" JaVaScRiPt:alert(1)">点我</a>', (d: HTMLElement) => d.querySelector('a')?.getAttribute('href') ?? null],
    ['svg onload', '<svg onload="document.title=1"><circle r="1"/></svg>', (d: HTMLElement) => d.querySelector('svg')?.getAttribute('onload') ?? null],
    ['iframe srcdoc', '<iframe srcdoc="<script>parent.document.title=1</script>"></iframe>', (d: HTMLElement) => d.querySelector('iframe')?.outerHTML ?? null],
    ['form posting elsewhere', '<form action="https://evil.test"><input name="a"></form>', (d: HTMLElement) => d.querySelector('form,input')?.outerHTML ?? null],
    ['style sheet', '<style>body{display:none}</style><p>x</p>', (d: HTMLElement) => d.querySelector('style')?.outerHTML ?? null],
  ])('%s is removed', (_name, html, probe) => {
    // A probe gives null both when the element is gone and when only the attribute is, since `??
    // null` also covers a missing element. In the second row the leading blank matters:
    // ALLOWED_URI accepts a first character that is not a letter, so the scheme is caught because
    // DOMPurify strips blanks before testing.
    const d = document.createElement('div')
    d.innerHTML = sanitizeHtml(html)
    expect(probe(d)).toBeNull()
  })

  it('keeps ordinary formatting, pictures and web links, which open outside the app', () => {
    const d = document.createElement('div')
    d.innerHTML = sanitizeHtml('<p style="color:red">红字</p><img src="http://api.test/a.png"><a href="https://x.test/p">链接</a>')
    expect(d.querySelector('p')!.getAttribute('style')).toContain('color')
    expect(d.querySelector('img')!.getAttribute('src')).toBe('http://api.test/a.png')
    const a = d.querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://x.test/p')
    // Neither attribute is in the input. The hook sets both on an element that still has its href
    // after sanitising.
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([
    ['svg link', '<svg><a href="https://x.test/p" target="_top"><text>去看看</text></a></svg>', 'a'],
    ['image-map area', '<map name="m"><area href="https://x.test/p" target="_top" shape="rect" coords="0,0,9,9"></map>', 'area'],
  ])('a %s cannot take over the app window', (_name, html, selector) => {
    const d = document.createElement('div')
    // The hook looks for an href, not for a tag name, so SVG links and map areas are covered as
    // well, and their own "_top" is overwritten.
    d.innerHTML = sanitizeHtml(html)
    expect(d.querySelector(selector)!.getAttribute('target')).toBe('_blank')
  })

  it.each([
    ['https', '<img src="http://api.test/a.png">', 'http://api.test/a.png'],
    ['http', '<img src="http://api.test/a.png">', 'http://api.test/a.png'],
    ['relative', '<img src="/img/a.png">', '/img/a.png'],
    ['protocol-relative', '<img src="//api.test/a.png">', '//api.test/a.png'],
    ['javascript:', '<img src="javascript:alert(1)">', null],
    ['data:', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', null],
    ['file:', '<img src="file:///etc/passwd">', null],
    ['spaced scheme', '<img src=" JaVaScRiPt:alert(1)">', null],
    ['blob:', '<img src="blob:https://x.test/1">', null],
  ])('a picture over %s keeps its address: %s', (_name, html, src) => {
    const d = document.createElement('div')
    // DOMPurify itself lets data: addresses through on pictures, so that row depends on the hook's
    // PICTURE_URL test. The img element stays in every row; a null means that just its src was
    // removed.
    d.innerHTML = sanitizeHtml(html)
    expect(d.querySelector('img')!.getAttribute('src')).toBe(src)
  })

  it.each([
    ['a foreign host', 'https://tracker.example/p.gif', [], null],
    ['a foreign host, protocol-relative', '//tracker.example/p.gif', [], null],
    ['a look-alike of the server', 'http://api.test.tracker.example/p.gif', [], null],
    ['the server on another port', 'http://api.test:81/p.gif', [], null],
    ['a listed host', 'https://cdn.example.com/a.png', ['cdn.example.com'], 'https://cdn.example.com/a.png'],
    ['a listed wildcard', 'https://img.cdn.example.com/a.png', ['*.example.com'], 'https://img.cdn.example.com/a.png'],
    ['the wildcard\'s own name', 'https://example.com/a.png', ['*.example.com'], null],
  ])('a picture from %s', (_name, src, listed: string[], kept) => {
    const d = document.createElement('div')
    // Passing hosts replaces the default list, hence the spread of pictureHosts(). Ports count:
    // "api.test:81" is not "api.test". "*.example.com" is compared as the ending ".example.com",
    // which "img.cdn.example.com" has and "example.com" lacks.
    d.innerHTML = sanitizeHtml(`<img src="${src}"><img srcset="${src} 2x">`, [...pictureHosts(), ...listed])
    const [img, set] = d.querySelectorAll('img')
    expect(img.getAttribute('src')).toBe(kept)
    // A null stays null through `&&`; otherwise the expected value gets its "2x" descriptor back,
    // which the check splits off before it looks at the address.
    expect(set.getAttribute('srcset')).toBe(kept && `${kept} 2x`)
  })

  it('a srcset or poster with another scheme is dropped', () => {
    const d = document.createElement('div')
    d.innerHTML = sanitizeHtml('<img src="http://api.test/1.png" srcset="http://api.test/2.png 2x, file:///x.png 3x"><video poster="data:image/png;base64,AA"></video><img srcset="http://api.test/2.png 2x">')
    const [first, second] = d.querySelectorAll('img')
    expect(first.getAttribute('src')).toBe('http://api.test/1.png')
    expect(first.hasAttribute('srcset')).toBe(false)
    expect(second.getAttribute('srcset')).toBe('http://api.test/2.png 2x')
    expect(d.querySelector('video')?.hasAttribute('poster') ?? false).toBe(false)
  })

  it('drops a target where there is no link', () => {
    // Comparing the exact string also shows that no rel is added where there is no href.
    expect(sanitizeHtml('<a target="_top">文字</a><p target="x">段落</p>')).toBe('<a>文字</a><p>段落</p>')
  })

  it.each([[null], [undefined], ['']])('%s gives empty markup', (v) => {
    // These values return before the purifier is reached; String(null) would otherwise yield the
    // text "null".
    expect(sanitizeHtml(v)).toBe('')
  })
})
