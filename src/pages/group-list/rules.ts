import type { AuthRecord } from '@/utils/request'
import type { ChatGroup } from '@/utils/api/records'

export const COMMUNITY_RULES = '本平台致力于打造绿色、纯粹的学习交流空间，严禁发送包含广告、赌博、色情等违规敏感内容的消息。请共同遵守交流规范，守护良好的学习氛围'

export function groupsOf(profile: Record<string, unknown> | null | undefined): ChatGroup[] {
  const list = profile?.im_group
  return Array.isArray(list) ? (list.filter((g) => g && typeof g === 'object') as ChatGroup[]) : []
}

/** The chat room of a group; the id is one query value whatever it holds. */
export const chatRoute = (g: ChatGroup) => `/pages/group-list/chat?group_id=${encodeURIComponent(String(g.uni_im_id ?? ''))}&type=group`

/** The record the chat client signs in with: `token` is the user's own code; a key without a value is left out. */
export function chatLogin(auth: AuthRecord | undefined): string {
  const code = auth?.code
  return JSON.stringify({ token: code === undefined || code === null || code === '' ? undefined : code, uni_id_token: '' })
}

/**
 * The chat client's address: `chat_link` + "?joinGroup=" + the group id + "&login=" + the login record.
 * Both values are encoded as one query value each, so a crafted id cannot add or cut parameters.
 */
export function chatAddress(chatLink: string, groupId: string, auth: AuthRecord | undefined): string {
  return `${chatLink}?joinGroup=${encodeURIComponent(groupId)}&login=${encodeURIComponent(chatLogin(auth))}`
}
