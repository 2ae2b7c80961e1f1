// Client configuration and the platform list.
import { api } from '@/utils/request'

export const getMpConfig = () => api<Record<string, unknown> | null>('/api/mp-config')

/** The social platforms: {id: name}. */
export const getPlatform = () => api<Record<string, string> | null>('/api/platform')
