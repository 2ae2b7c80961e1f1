import { api } from '@/utils/request'
import type { Page } from '@/utils/paged'

/** One bought material set. */
export interface MaterialSet {
  id?: number | string
  created_at?: string
  images?: string[] | null
  content?: string | null
  fee?: number | string
  [k: string]: unknown
}

/** A page of bought sets of one kind. */
export const getMaterialSets = (type: string, page: number, size: number) =>
  api<Page<MaterialSet>>('/api/dyds', 'get', { type, page, size })

export const buyMaterialSet = (type: string) => api('/api/dyds', 'post', { type })
