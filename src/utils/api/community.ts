import { api } from '@/utils/request'
import { callGet, get } from './get'
import type { Page } from '@/utils/paged'

/** A notice of the message center. */
export interface Message {
  account_name?: string
  task_name?: string
  message?: string
  created_at?: string
  /** 0 unread, 1 read. */
  status?: number | string
  task_sn?: string
}

/** One creator of the ranking, best first. */
export interface RankEntry {
  head_img?: string
  nickname?: string
  amount?: number | string
}

/** A classroom article: list fields, and `type`/`content` on the article itself. */
export interface Article {
  id?: number | string
  titles?: string
  cover_photo?: string
  updated_at?: string
  /** 0 (or "0") rich text; anything else a video. */
  type?: number | string
  /** HTML for rich text, else the video's address. */
  content?: string
}

export type RankPeriod = 'week' | 'month'

export const messagesGet = (status: number, page: number, size: number) => get('/api/message', { page, size, status })
export const getMessages = (status: number, page: number, size: number) => callGet<Page<Message>>(messagesGet(status, page, size))
export const clearUnread = () => api('/api/message', 'post')
export const rankGet = (period: RankPeriod) => get(`/api/rank/${period}`)
export const getRank = (period: RankPeriod) => callGet<RankEntry[] | null>(rankGet(period))
export const articlesGet = (page: number, size: number) => get('/api/article', { page, size })
export const getArticles = (page: number, size: number) => callGet<Page<Article>>(articlesGet(page, size))
export const articleGet = (id: string) => get(`/api/article/${encodeURIComponent(id)}`)
export const getArticle = (id: string) => callGet<Article | null>(articleGet(id))
export const getAdGame = (q: { deviceid: string; xwdeviceid: string; ptype: string }) => api<{ url?: string } | null>('/api/ad_game', 'get', q)
export const getXsw = (q: Record<string, string | number>) => api<{ url?: string } | null>('/api/xsw', 'get', q)
export const postBusiness = (b: { type: number | ''; contact: string; mobile: string; content: string }) => api('/api/business', 'post', b)
export const posterGet = () => get('/api/qrcode')
export const getPoster = () => callGet<string | null>(posterGet())
