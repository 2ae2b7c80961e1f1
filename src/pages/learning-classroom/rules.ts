import type { Article } from '@/utils/api/community'

export const CLASSROOM_TITLE = '学习课堂'

/** The article screen's route for an article, with its title as the navigation title. */
export const articleUrl = (a: Article) => `/pages/learning-classroom/detail?id=${String(a.id ?? '')}&title=${String(a.titles ?? '')}`

/** "isNew" holds a set value: 1, true or a non-empty text. */
export function isNewSet(v: unknown): boolean {
  if (v === true) return true
  if (typeof v === 'number') return v === 1
  return typeof v === 'string' && v !== '' && v !== '0'
}

export const titleOf = (title: string | undefined) => (title && title.trim() ? title : CLASSROOM_TITLE)

/** Type 0 (the number or the text) is rich text; any other type is a video. */
export const isRichText = (a: Article) => a.type === 0 || a.type === '0'

export const isPicture = (url: string) => /\.(png|jpe?g|webp|gif)(?:[?#].*)?$/i.test(url)

/** Articles per page of the classroom. */
export const ARTICLE_PAGE_SIZE = 10
