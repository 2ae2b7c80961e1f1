// Files of unfinished uploads, kept in IndexedDB: a File stored there survives
// a reload without the page holding its bytes.
import type { HeldFilesService, LocalFile } from '../types'
import { remember } from './blobs'

const DB = 'hc-held-files'
const STORE = 'files'

let opened: Promise<IDBDatabase> | undefined

function db(): Promise<IDBDatabase> {
  // Calls made while the database is opening share this one promise, so a single open request
  // serves them.
  return (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    let req: IDBOpenDBRequest
    try {
      req = indexedDB.open(DB, 1)
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)))
      return
    }
    // Runs when the database is first created, before onsuccess. The store has no key path, so a
    // put must pass its id as the key.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('open'))
  }).catch((e: unknown) => {
    // Forgets the failed attempt so the next call opens again; otherwise the rejected promise
    // would answer until a reload.
    opened = undefined
    throw new Error(`heldFiles:fail ${(e as Error)?.message ?? e}`)
  }))
}

function run<T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return db().then((d) => new Promise<T>((resolve, reject) => {
    try {
      const tx = d.transaction(STORE, mode)
      const req = act(tx.objectStore(STORE))
      // Waits for the whole transaction, since a write whose request succeeded can still be undone
      // by an abort.
      tx.oncomplete = () => resolve(req.result)
      tx.onerror = () => reject(new Error(`heldFiles:fail ${tx.error?.message ?? 'error'}`))
      tx.onabort = () => reject(new Error(`heldFiles:fail ${tx.error?.message ?? 'abort'}`))
    } catch (e) {
      reject(new Error(`heldFiles:fail ${(e as Error)?.message ?? e}`))
    }
  }))
}

interface Held {
  blob: Blob
  name: string
  type: string
}

export function createHeldFiles(blobOf: (path: string) => Promise<Blob>): HeldFilesService {
  return {
    async put(id, file) {
      let blob: Blob
      try {
        blob = await blobOf(file.path)
      } catch {
        throw new Error('heldFiles:fail file not readable')
      }
      await run('readwrite', (s) => s.put({ blob, name: file.name, type: file.type } satisfies Held, id))
    },
    async get(id) {
      const held = (await run<Held | undefined>('readonly', (s) => s.get(id) as IDBRequest<Held | undefined>))
      if (!held || !(held.blob instanceof Blob)) return null
      // A stored File is used as it is; a plain Blob is wrapped under its saved name and type.
      const f = held.blob instanceof File ? held.blob : new File([held.blob], held.name, { type: held.type })
      const lf: LocalFile = remember(f)
      return { ...lf, name: held.name, type: held.type || lf.type }
    },
    async remove(id) {
      await run('readwrite', (s) => s.delete(id))
    },
    async prune(keep) {
      const ids = await run<IDBValidKey[]>('readonly', (s) => s.getAllKeys())
      // Deletes one id per transaction, so a failure midway leaves the earlier ones removed. With
      // a, b and c stored and keep holding b, a and c go; an empty keep clears all string ids.
      for (const id of ids) if (typeof id === 'string' && !keep.includes(id)) await run('readwrite', (s) => s.delete(id))
    },
  }
}
