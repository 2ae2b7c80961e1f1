/** The application's private documents area ("_doc/..."). */
export interface FilesService {
  list(dir: string): Promise<string[]>
  remove(path: string): Promise<void>
  /** Moves a temporary file into the documents area and returns its new path. */
  save(tempPath: string, dest: string): Promise<string>
}
