import DOMPurify from 'dompurify'
import { AppConfig, SETTINGS } from '@/config'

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

const hostOf = (address: string): string => {
  try {
    return new URL(address).host.toLowerCase()
  } catch {
    return ''
  }
}

/**
 * Hosts pictures may load from: the platform server, the picture folder
 * (IMG_UPLOAD_URL) and the hosts the RICH_TEXT_IMG_HOSTS setting lists
 * ("cdn.example.com", "*.example.com"). A picture elsewhere would tell a
 * stranger who read what, and when.
 */
export function pictureHosts(): string[] {
  const listed = String(SETTINGS.RICH_TEXT_IMG_HOSTS ?? '').split(/[\s,]+/).map((h) => h.trim().toLowerCase()).filter(Boolean)
  return [hostOf(AppConfig.information.base_url), hostOf(AppConfig.imgUploadUrl), ...listed].filter(Boolean)
}

// A host as the address names it, port included ("api.test:8080"); "*.example.com" covers the names under it.
function hostAllowed(host: string, hosts: readonly string[]): boolean {
  return host !== '' && hosts.some((h) => (h.startsWith('*.') ? host.endsWith(h.slice(1)) : h === host))
}

function pictureAddressAllowed(address: string, hosts: readonly string[]): boolean {
  const v = address.trim()
  if (v === '' || !PICTURE_URL.test(v)) return false
  // Relative to the page: the client's own origin.
  if (!/^(?:https?:)?\/\//i.test(v)) return true
  return hostAllowed(hostOf(v.startsWith('//') ? `https:${v}` : v), hosts)
}

function pictureAllowed(attr: string, value: string, hosts: readonly string[]): boolean {
  if (attr !== 'srcset') return pictureAddressAllowed(value, hosts)
  return value.split(',').every((candidate) => pictureAddressAllowed(candidate.trim().split(/\s+/)[0] ?? '', hosts))
}

let allowedHosts: readonly string[] = []

let purifier: ReturnType<typeof DOMPurify> | undefined

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // A private instance, so these hooks never change other users of the library.
  purifier = DOMPurify()
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (typeof node.hasAttribute !== 'function') return
    for (const attr of PICTURE_ATTRS) {
      const v = node.getAttribute(attr)
      if (v !== null && !pictureAllowed(attr, v, allowedHosts)) node.removeAttribute(attr)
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

/** Server HTML made safe to insert with v-html; pictures load only from `hosts`. */
export function sanitizeHtml(html: unknown, hosts: readonly string[] = pictureHosts()): string {
  if (html == null || html === '') return ''
  allowedHosts = hosts
  return instance().sanitize(String(html), {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ADD_ATTR: ['target'],
  }) as string
}
