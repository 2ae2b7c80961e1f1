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
  const have = new Set<string>()
  for (const l of document.head.querySelectorAll('link[href]')) have.add(l.getAttribute('href')!)
  // One insertion for them all: each link put in on its own costs the page a round of its own.
  const batch = document.createDocumentFragment()
  for (const href of files) {
    if (have.has(href)) continue
    have.add(href)
    const l = document.createElement('link')
    l.rel = href.endsWith('.css') ? 'stylesheet' : 'modulepreload'
    l.crossOrigin = ''
    l.href = href
    batch.appendChild(l)
  }
  document.head.appendChild(batch)
}
