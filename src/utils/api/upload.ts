// Upload credentials and the reports of stored files.
import { api } from '@/utils/request'

export interface TokenCredentials {
  host: string
  token: string
  url: string
}

export interface PolicyCredentials {
  host: string
  dir: string
  policy: string
  accessid: string
  signature: string
  callback: string
}

// Both paths end in blanks on the server; they are sent as %20.
export const getTokenCredentials = () => api<TokenCredentials | null>('/api/qiniu ')
export const getPolicyCredentials = () => api<PolicyCredentials | null>('/api/upload-img  ')

export type UploadMode = 'account' | 'video' | 'image'

/** Tells the server where the stored file is. */
export function reportUpload(mode: UploadMode, sn: string, url: string) {
  // The serial comes from the server: it names one path segment, nothing more.
  const id = encodeURIComponent(sn)
  if (mode === 'account') return api(`/api/account/${id}`, 'put', { image: url })
  if (mode === 'video') return api(`/api/record/${id}`, 'post', { url })
  return api(`/api/screenshot/${id}`, 'post', { url })
}
