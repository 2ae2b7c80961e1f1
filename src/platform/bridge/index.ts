/**
 * The seam to a native host. A host app that embeds the client installs
 * `window.hcHost` with a `call` function; without it every bridged service
 * reports itself unavailable and screens take their failure branch.
 */
export interface HostBridge {
  call<T = unknown>(service: string, method: string, args?: unknown): Promise<T>
  /** Host pushes events (network, visibility, ad callbacks) through this. */
  on?(event: string, cb: (payload: unknown) => void): () => void
}

export class UnavailableError extends Error {
  constructor(what: string) {
    super(`${what}:fail not supported`)
  }
}

export function hostBridge(): HostBridge | null {
  const w = globalThis as unknown as { hcHost?: HostBridge }
  return w.hcHost && typeof w.hcHost.call === 'function' ? w.hcHost : null
}

/** Calls the host, or rejects as unavailable. */
export function bridged<T>(service: string, method: string, args?: unknown): Promise<T> {
  const host = hostBridge()
  if (!host) return Promise.reject(new UnavailableError(`${service}.${method}`))
  return host.call<T>(service, method, args)
}
