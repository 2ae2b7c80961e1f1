import { ApiClient, ApiClientSettled, type ApiOptions } from '@/utils/request'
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

/** A page of bought sets; an answer handled centrally settles as "no envelope" so the list is not left loading. */
export const getMaterialSets = (type: string, page: number, size: number) =>
  ApiClientSettled<Page<MaterialSet>>('/api/dyds', 'get', { type, page, size })

export const buyMaterialSet = (type: string, options?: ApiOptions) => ApiClient('/api/dyds', 'post', { type }, options)
