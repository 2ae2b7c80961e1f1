// Absolute addresses of the server's own pictures.

/** Absolute address of a stored picture: an upload ("/uploads/…", "/oss/…"), a file of server/img, or an address kept as it is. */
export function imgUrl(base: string, file: string | null | undefined): string {
  if (!file) return ''
  if (file.startsWith('/uploads/') || file.startsWith('/oss/')) return base + file
  if (/^https?:\/\//i.test(file)) return file
  return `${base}/img/${file.replace(/^\/+/, '')}`
}

/** Replaces the {{IMG}} marker of stored HTML with the picture folder's address. */
export function withImages(base: string, html: string): string {
  return html.replaceAll('{{IMG}}', `${base}/img`)
}
