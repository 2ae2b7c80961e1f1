// Client configuration and the platform list.
import { callGet, get } from './get'

export const mpConfigGet = () => get('/api/mp-config')
export const getMpConfig = () => callGet<Record<string, unknown> | null>(mpConfigGet())

/** The social platforms: {id: name}. */
export const platformGet = () => get('/api/platform')
export const getPlatform = () => callGet<Record<string, string> | null>(platformGet())
