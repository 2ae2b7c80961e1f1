/** A failure of the documents area: the platform's code (1 = does not exist) and message. */
export interface FileError {
  code?: number
  message: string
}

export interface FileEntry {
  name: string
  isFile: boolean
}

/**
 * The application's private documents area, addressed by "_doc/..." paths
 * ("_doc/update/update.wgt"). Every failure rejects with a `FileError`.
 */
export interface FilesService {
  /** Entries of a directory; rejects with code 1 when it does not exist (it is not created). */
  list(dir: string): Promise<FileEntry[]>
  /** Creates the directory (and its parents) when missing. */
  ensureDir(dir: string): Promise<void>
  /** Size of a file; rejects when it cannot be resolved. */
  stat(path: string): Promise<{ size: number }>
  remove(path: string): Promise<void>
  /** Copies a file into `dir` under `name` and returns the copy's path. */
  copy(path: string, dir: string, name: string): Promise<string>
  /** The absolute file-system form of a path; rejects when it cannot be converted. */
  toAbsolute(path: string): Promise<string>
  /** SHA-256 of a file's bytes, as lower-case hex. */
  sha256(path: string): Promise<string>
  /** Moves a temporary file into the documents area and returns its new path. */
  save(tempPath: string, dest: string): Promise<string>
}
