import type { StorageService } from '../types'

const PREFIX = 'hc:'

/** Typed values as JSON under a prefix; a browser that refuses storage keeps them for this page only. */
export function createStorage(): StorageService {
  let ls: Storage | null = null
  try {
    ls = window.localStorage
    // Some browsers hand out a store that throws on first use (private mode, full quota).
    ls.getItem(PREFIX)
  } catch {
    ls = null
  }
  const mem = new Map<string, string>()
  const read = (k: string) => {
    if (!ls) return mem.get(k) ?? null
    try {
      return ls.getItem(PREFIX + k)
    } catch {
      return null
    }
  }
  return {
    get<T>(key: string): T | undefined {
      const raw = read(key)
      if (raw == null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      const raw = JSON.stringify(value === undefined ? null : value)
      try {
        if (ls) ls.setItem(PREFIX + key, raw)
        else mem.set(key, raw)
        return true
      } catch {
        return false
      }
    },
    remove(key) {
      try {
        if (ls) ls.removeItem(PREFIX + key)
        else mem.delete(key)
      } catch {
        /* nothing to remove */
      }
    },
    clear() {
      for (const k of this.keys()) this.remove(k)
    },
    keys() {
      if (!ls) return [...mem.keys()]
      const out: string[] = []
      try {
        for (let i = 0; i < ls.length; i++) {
          const k = ls.key(i)
          if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
        }
      } catch {
        /* an unreadable store lists nothing */
      }
      return out
    },
  }
}
