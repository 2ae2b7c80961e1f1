// Fetched bytes are only ever saved as downloads. A blob URL belongs to the
// app's origin, so navigating to one (or to a same-origin address) would run
// whatever HTML it holds with the app's storage and sign-in.

const INERT = 'application/octet-stream'

/** The bytes as a blob no browser will render. */
export function inert(blob: Blob): Blob {
  return blob.type === INERT ? blob : new Blob([blob], { type: INERT })
}

function clickDownload(href: string, name: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Saves bytes under `name` as a download. */
export function saveBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(inert(blob))
  clickDownload(url, name)
  // The download has taken the bytes once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 30000)
}

/**
 * Saves the file at `path` (a picked or downloaded file, or an address) as a
 * download. An address that cannot be read from here (another origin without
 * CORS) opens in its own browsing context, never in this one.
 */
export async function saveFile(path: string, name: string, known: (p: string) => Blob | undefined): Promise<void> {
  const own = known(path)
  if (own) return saveBlob(own, name)
  let target: URL
  try {
    target = new URL(path, window.location.href)
  } catch {
    throw new Error('save:fail invalid address')
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:' && target.protocol !== 'blob:') throw new Error('save:fail invalid address')
  try {
    const res = await window.fetch(target.href)
    if (!res.ok) throw new Error(`status ${res.status}`)
    return saveBlob(await res.blob(), name)
  } catch (e) {
    if (target.origin === window.location.origin || target.protocol === 'blob:') throw new Error(`save:fail ${(e as Error).message}`)
  }
  // With noopener the browser hands back no window, so there is nothing to check.
  window.open(target.href, '_blank', 'noopener,noreferrer')
}
