import { api } from '@/utils/request'

/** An offered update, as the version answer describes it. */
export interface VersionRecord {
  major_number: number
  minor_number: number
  build_number: number
  /** 0 = resource package (".wgt"); anything else = installer. */
  app_type: number
  /** Download address, or the store page of an installer on iOS. */
  path: string
  /** SHA-256 of the package or installer, lower-case hex. */
  sha256?: string
}

/** GET "/api/version": `name` is the platform name, `ver` the running version. */
export const getVersion = (name: string, ver: string) => api<VersionRecord | null>('/api/version', 'get', { name, ver })
