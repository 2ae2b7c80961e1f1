/*
 * Posts the bytes behind a file path, together with form fields, as multipart data.
 */
import type { UploadService } from '../types'
import { blobOf } from './blobs'

export function createUpload(): UploadService {
  return {
    async uploadFile(req) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
      let blob: Blob
      try {
        blob = await blobOf(req.file.path)
      } catch {
        // Keeps an unreadable file apart from a network failure; nothing has been sent yet.
        throw new Error('uploadFile:fail file not readable')
      }
      form.append(req.name, blob, req.file.name)
      try {
        const res = await window.fetch(req.url, { method: 'POST', body: form, headers: req.headers })
        // An HTTP error status such as 500 also resolves; callers must check statusCode.
        return { statusCode: res.status, data: await res.text() }
      } catch (e) {
        throw new Error(`uploadFile:fail ${(e as Error).message}`)
      }
    },
  }
}
