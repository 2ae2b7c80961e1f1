import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

/** Installs the adapter that every later `platform()` call returns. */
export function installPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
