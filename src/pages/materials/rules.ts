import { num } from '@/utils/basics'

export const PAGE_SIZE = 6
export const DEFAULT_TITLE = '素材列表'

export function titleOf(title: string | undefined): string {
  return title ? title : DEFAULT_TITLE
}

/** "评论" for comment materials, "帖子" for everything else. */
export function kindOf(type: string | undefined): string {
  return num(type) === 1 ? '评论' : '帖子'
}

/** Only post materials carry a text to publish. */
export function hasText(type: string | undefined): boolean {
  return num(type) === 2
}

/** The first 30 characters, and "...." when there were more. */
export function cutContent(content: unknown, max = 30): string {
  const chars = Array.from(content == null ? '' : String(content))
  return chars.length > max ? `${chars.slice(0, max).join('')}....` : chars.join('')
}

export function imagesOf(set: { images?: unknown }): string[] {
  return Array.isArray(set.images) ? set.images.map((u) => String(u ?? '').trim()).filter((u) => u !== '') : []
}
