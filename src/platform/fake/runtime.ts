import type { DownloadProgress, DownloadToFileRequest, FileEntry, FileError, FilesService, InstallError } from '../types'

/** What one download attempt does, as a test decides it. */
export interface DownloadScript {
  /** Rejects the attempt with this message ("download:fail timeout"...). */
  fail?: string
  status?: number
  /** Path the platform saved the file at; default: the requested `dest`. */
  filename?: string
  /** Bytes of the saved file; default 2048. */
  size?: number
  /** Total the downloader reports; default `size`. */
  total?: number
  /** Progress reports before the end; default: states 1, 2, 3 (half), 3 (all), 4. */
  progress?: DownloadProgress[]
  /** Never settles (a hung attempt; the caller's time-out must end it). */
  hang?: boolean
}

const norm = (dir: string) => dir.replace(/\/+$/, '')
const dirOf = (path: string) => path.slice(0, path.lastIndexOf('/'))
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1)

/**
 * The application runtime for tests: a documents area in memory, a downloader
 * and an installer whose answers a test scripts.
 */
export class FakeRuntime {
  /** Files of the documents area: path → size. */
  fileSizes = new Map<string, number>()
  dirs = new Set<string>(['_doc'])
  listError: FileError | null = null
  ensureDirError: FileError | null = null
  removeErrors = new Set<string>()
  copyError: FileError | null = null
  /** Paths whose `stat` fails with this error. */
  statErrors = new Map<string, FileError>()
  absoluteFails = false
  /** Digest of every file unless `digests` names another. */
  digest = 'a'.repeat(64)
  digests = new Map<string, string>()
  removed: string[] = []
  downloads: DownloadScript[] = []
  downloadRequests: DownloadToFileRequest[] = []
  /** Decides each install: null succeeds, an error fails. Default: success. */
  installAnswer: (path: string, options?: { force: boolean }) => InstallError | null = () => null
  installs: Array<{ path: string; options?: { force: boolean } }> = []
  restarts = 0
  opened: string[] = []
  openError: Error | null = null

  addFile(path: string, size = 2048): void {
    this.fileSizes.set(path, size)
    let d = dirOf(path)
    while (d) {
      this.dirs.add(d)
      d = dirOf(d)
    }
  }

  files: FilesService = {
    list: async (dir) => {
      if (this.listError) throw this.listError
      const d = norm(dir)
      if (!this.dirs.has(d)) throw { code: 1, message: 'directory not found' } satisfies FileError
      const out: FileEntry[] = []
      for (const p of this.fileSizes.keys()) if (dirOf(p) === d) out.push({ name: nameOf(p), isFile: true })
      for (const sub of this.dirs) if (dirOf(sub) === d) out.push({ name: nameOf(sub), isFile: false })
      return out
    },
    ensureDir: async (dir) => {
      if (this.ensureDirError) throw this.ensureDirError
      this.dirs.add(norm(dir))
    },
    stat: async (path) => {
      const err = this.statErrors.get(path)
      if (err) throw err
      const size = this.fileSizes.get(path)
      if (size === undefined) throw { code: 1, message: 'file not found' } satisfies FileError
      return { size }
    },
    remove: async (path) => {
      if (this.removeErrors.has(path)) throw { code: 3, message: 'permission denied' } satisfies FileError
      this.fileSizes.delete(path)
      this.removed.push(path)
    },
    copy: async (path, dir, name) => {
      if (this.copyError) throw this.copyError
      const size = this.fileSizes.get(path)
      if (size === undefined) throw { code: 1, message: 'file not found' } satisfies FileError
      const dest = `${norm(dir)}/${name}`
      this.addFile(dest, size)
      return dest
    },
    toAbsolute: async (path) => {
      if (this.absoluteFails) throw new Error('cannot convert')
      return `/data/app/${path.replace(/^_doc\//, 'doc/')}`
    },
    sha256: async (path) => {
      if (!this.fileSizes.has(path)) throw { code: 1, message: 'file not found' } satisfies FileError
      return this.digests.get(path) ?? this.digest
    },
    save: async (_t, dest) => dest,
  }

  downloadToFile = (req: DownloadToFileRequest): Promise<{ statusCode: number; filename: string; totalSize: number }> => {
    this.downloadRequests.push(req)
    const s = this.downloads.shift() ?? {}
    if (s.hang) return new Promise(() => {})
    if (s.fail) return Promise.reject(new Error(s.fail))
    const size = s.size ?? 2048
    const total = s.total ?? size
    const steps = s.progress ?? [
      { state: 1, downloadedSize: 0, totalSize: 0 },
      { state: 2, downloadedSize: 0, totalSize: total },
      { state: 3, downloadedSize: Math.floor(total / 2), totalSize: total },
      { state: 3, downloadedSize: total, totalSize: total },
      { state: 4, downloadedSize: total, totalSize: total },
    ]
    for (const p of steps) req.onProgress?.(p)
    const status = s.status ?? 200
    const filename = s.filename ?? req.dest
    if (status === 200) this.addFile(filename, size)
    return Promise.resolve({ statusCode: status, filename, totalSize: total })
  }

  install = async (path: string, options?: { force: boolean }): Promise<void> => {
    this.installs.push(options === undefined ? { path } : { path, options })
    const err = this.installAnswer(path, options)
    if (err) throw err
  }
}
