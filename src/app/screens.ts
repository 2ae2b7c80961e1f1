import type { Component } from 'vue'

// Every screen but the entry's, each its own chunk. A screen's own parts
// (pages/<area>/components/) go with its chunk: they are no screens.
const lazy = import.meta.glob(['../pages/**/*.vue', '!../pages/index/index.vue', '!../pages/**/components/**']) as Record<string, () => Promise<{ default: Component }>>

export function screenOf(path: string): (() => Promise<{ default: Component }>) | undefined {
  return lazy[`../${path}.vue`]
}

/** Routes whose screen file exists. */
export const SCREEN_ROUTES: readonly string[] = Object.keys(lazy).map((k) => k.slice(3, -4))
