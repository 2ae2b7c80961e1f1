// The build's route table and the links that preload a screen by it: shared
// by the table's own script (which preloads the screen of the address it is
// loaded on) and the page stack.

/**
 * Per route without its "pages/" prefix, the scripts and styles of its screen
 * beyond the bundle's own (its own chunk first), as indexes into `f`; `a` is
 * the folder of them all.
 */
export interface RouteTable {
  a: string
  f: string[]
  r: Record<string, number[]>
  /** What the bundle loads to open any screen but the entry's: the table's loader and the bars. */
  o?: number[]
}

export interface TableGlobals {
  __hcRouteTable?: RouteTable
  __hcRouteTableUrl?: string
  __hcRouteTableLoad?: Promise<RouteTable | undefined>
}

export function filesOf(t: RouteTable, route: string): string[] {
  return (t.r[route.replace(/^pages\//, '')] ?? []).map((i) => t.a + t.f[i])
}

/** The files the bundle loads to open a screen other than its own. */
export function openerFiles(t: RouteTable): string[] {
  return (t.o ?? []).map((i) => t.a + t.f[i])
}

export /** Starts loading a screen's code and styles next to the bundle, instead of after it; each file once. */
function preload(files: string[]): void {
  for (const href of files) {
    if (document.head.querySelector(`link[href="${CSS.escape(href)}"]`)) continue
    const l = document.createElement('link')
    l.rel = href.endsWith('.css') ? 'stylesheet' : 'modulepreload'
    l.crossOrigin = ''
    l.href = href
    document.head.appendChild(l)
  }
}
