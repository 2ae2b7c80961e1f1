/*
 * Lists bought material sets by page and buys a new one, both on the same path, with `type` naming
 * the kind in each case. The GET is built separately from its sending.
 */
import { api } from '@/utils/request'
import { callGet, get } from './get'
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
export const materialSetsGet = (type: string, page: number, size: number) => get('/api/dyds', { type, page, size })
export const getMaterialSets = (type: string, page: number, size: number) => callGet<Page<MaterialSet>>(materialSetsGet(type, page, size))

export const buyMaterialSet = (type: string) => api('/api/dyds', 'post', { type })
