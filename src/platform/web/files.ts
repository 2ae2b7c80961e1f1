import type { DownloadToFileRequest, FilesService } from '../types'
import { bridged, hostBridge } from '../bridge'

// A browser has no private documents area; a host app lends its own.
export function createBridgedFiles(): FilesService {
  return {
    list: (dir) => bridged('files', 'list', { dir }),
    ensureDir: (dir) => bridged('files', 'ensureDir', { dir }),
    stat: (path) => bridged('files', 'stat', { path }),
    remove: (path) => bridged('files', 'remove', { path }),
    copy: (path, dir, name) => bridged('files', 'copy', { path, dir, name }),
    toAbsolute: (path) => bridged('files', 'toAbsolute', { path }),
    sha256: (path) => bridged('files', 'sha256', { path }),
    save: (tempPath, dest) => bridged('files', 'save', { tempPath, dest }),
  }
}

/** One download attempt into the host's documents area; progress comes back as host events. */
export function bridgedDownloadToFile(req: DownloadToFileRequest): Promise<{ statusCode: number; filename: string; totalSize: number }> {
  const host = hostBridge()
  const id = `dl${Date.now()}${Math.floor(Math.random() * 1000)}`
  const off = host?.on?.(`download:${id}`, (p) => req.onProgress?.(p as Parameters<NonNullable<DownloadToFileRequest['onProgress']>>[0]))
  return bridged<{ statusCode: number; filename: string; totalSize: number }>('download', 'toFile', { id, url: req.url, dest: req.dest, timeout: req.timeout }).finally(() => off?.())
}
