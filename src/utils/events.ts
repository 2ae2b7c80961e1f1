// App-wide events between screens ("oss-upload-success", "faceVerifySuccess").
type Fn = (payload?: unknown) => void
const listeners = new Map<string, Set<Fn>>()

export function emitApp(name: string, payload?: unknown): void {
  for (const fn of [...(listeners.get(name) ?? [])]) fn(payload)
}

/** Returns the function that ends the subscription. */
export function onApp(name: string, fn: Fn): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
  return () => set!.delete(fn)
}
