import type { LocalFile } from '../types'

// Picked and downloaded files, by their blob address, so uploads can send the bytes.
const blobs = new Map<string, Blob>()

export function remember(f: File, path?: string): LocalFile {
  const lf: LocalFile = { path: path ?? URL.createObjectURL(f), name: f.name, size: f.size, type: f.type }
  blobs.set(lf.path, f)
  return lf
}

/** Keeps a blob under one more address. */
export function alias(path: string, f: Blob): void {
  blobs.set(path, f)
}

/** The blob kept under an address, if any. */
export function known(path: string): Blob | undefined {
  return blobs.get(path)
}

export async function blobOf(path: string): Promise<Blob> {
  const b = blobs.get(path)
  if (b) return b
  const res = await window.fetch(path)
  return res.blob()
}
