import type { LocalFile } from './local-file'

/**
 * Files kept by the app across a reload or a crash (an upload that is still
 * under way). Failures reject with `heldFiles:fail <reason>`.
 */
export interface HeldFilesService {
  put(id: string, file: LocalFile): Promise<void>
  /** The file kept under `id`, readable again, or null when there is none. */
  get(id: string): Promise<LocalFile | null>
  remove(id: string): Promise<void>
  /** Removes every kept file whose id is not in `keep` (left behind when their record went, e.g. at sign-out). */
  prune(keep: string[]): Promise<void>
}
