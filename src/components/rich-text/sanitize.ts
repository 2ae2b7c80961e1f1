import DOMPurify from 'dompurify'

// Markup from the server is untrusted: keep formatting, pictures and links,
// drop everything that can run code, load foreign documents or post forms.
const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base', 'template', 'noscript']
const FORBID_ATTR = ['srcdoc', 'formaction', 'action', 'xlink:href', 'ping']
// Absolute http(s), mail and phone links and relative addresses; any other
// scheme (javascript:, vbscript:, data: on links...) is dropped.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

// Pictures load only over http(s), or from an address relative to the page.
const PICTURE_URL = /^(?:https?:\/\/|\/\/|(?![a-z][a-z0-9+.-]*:))/i
const PICTURE_ATTRS = ['src', 'srcset', 'poster']

function pictureAllowed(attr: string, value: string): boolean {
  const v = value.trim()
  if (attr !== 'srcset') return v !== '' && PICTURE_URL.test(v)
  return v.split(',').every((candidate) => PICTURE_URL.test(candidate.trim().split(/\s+/)[0] ?? ''))
}

let purifier: ReturnType<typeof DOMPurify> | undefined

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // A private instance, so these hooks never change other users of the library.
  purifier = DOMPurify()
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (typeof node.hasAttribute !== 'function') return
    for (const attr of PICTURE_ATTRS) {
      const v = node.getAttribute(attr)
      if (v !== null && !pictureAllowed(attr, v)) node.removeAttribute(attr)
    }
    // A link (HTML or SVG <a>, image-map <area>) must never replace the
    // application itself; a target anywhere else has nothing to do.
    if (node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    } else {
      node.removeAttribute('target')
    }
  })
  return purifier
}

/** Server HTML made safe to insert with v-html. */
export function sanitizeHtml(html: unknown): string {
  if (html == null || html === '') return ''
  return instance().sanitize(String(html), {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ADD_ATTR: ['target'],
  }) as string
}
