// Sign-in and phone binding.
import { api } from '@/utils/request'

/** Sends an SMS code; `data.is_new` and `data.invite_code` describe the number. */
export const postCode = (body: { mobile: string }) => api<{ is_new?: unknown; invite_code?: unknown } | null>('/api/code', 'post', { ...body })

export const postLogin = (body: Record<string, unknown>) => api<Record<string, unknown> | null>('/api/login', 'post', body)

export const postBind = (body: { mobile: string; code: string }) => api('/api/bind', 'post', { ...body })
