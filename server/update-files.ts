// The demo server's own update files: a resource package (a zip with the
// manifest a package installer reads) and an installer, made in memory at
// start-up for the offered version, with the SHA-256 digests the client checks.
import { createHash } from 'node:crypto'
import { crc32 } from 'node:zlib'

/** A zip archive of stored (uncompressed) entries. */
export function storedZip(entries: Array<[string, Buffer]>): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const [name, data] of entries) {
    const n = Buffer.from(name, 'utf8')
    const crc = crc32(data) >>> 0
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt16LE(0x0800, 6) // UTF-8 names
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(n.length, 26)
    locals.push(local, n, data)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(data.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(n.length, 28)
    central.writeUInt32LE(offset, 42)
    centrals.push(central, n)
    offset += 30 + n.length + data.length
  }
  const dir = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(dir.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, dir, end])
}

export interface UpdateFile {
  name: string
  type: string
  body: Buffer
  sha256: string
}

/** The file offered for `version`: kind 0 a ".wgt" resource package, otherwise an installer. */
export function makeUpdateFile(version: string, kind: number, appid: string): UpdateFile {
  const [major, minor, build] = version.split('.').map(Number)
  const manifest = Buffer.from(JSON.stringify({ id: appid, name: '禾川星选', version: { name: version, code: major * 10000 + minor * 100 + build } }, null, 2))
  const notes = Buffer.from(`禾川星选 ${version}\n演示服务器生成的更新文件，仅用于试用更新流程。\n`)
  const isPackage = kind === 0
  const body = isPackage
    ? storedZip([['manifest.json', manifest], ['README.txt', notes]])
    : storedZip([['META-INF/MANIFEST.MF', Buffer.from(`Manifest-Version: 1.0\nVersion-Name: ${version}\n`)], ['assets/manifest.json', manifest], ['README.txt', notes]])
  return {
    name: `hechuan-${version}.${isPackage ? 'wgt' : 'apk'}`,
    type: isPackage ? 'application/octet-stream' : 'application/vnd.android.package-archive',
    body,
    sha256: createHash('sha256').update(body).digest('hex'),
  }
}
