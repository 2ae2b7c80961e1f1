// The resumable form of the token upload, in the shape object storage uses:
// start an upload, send numbered parts with their checksum, list what is held,
// complete with the part list (or abort). Every call carries the token
// credential in `x-upload-token`; parts belong to the user who started the upload.
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { createHash, randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { open, readFile, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { crc32 } from 'node:zlib'
import { fail, isBusy } from '../http'
import { userById } from '../models/users'
import {
  checkToken, GrantError, grantSpent, newKey, partialDir, PART_SIZE, partsDir, recordUpload, sniff, TOKEN_FORM_PATH, uploadsDir, usedBytes,
  type Grant,
} from '../storage'

/**
 * A refusal meant for the client: `handleError` sends its status and message as they are, so keep
 * internal details out of the message.
 */
class StorageError extends Error {
  constructor(readonly status: number, message: string) {
    super(message)
  }
}

interface Session {
  id: string
  user_id: number
  /**
   * Declared by the client at the start. Part sizes are checked against it, so the joined file has
   * exactly this length.
   */
  size: number
  /**
   * Kept per upload so that part counts and sizes still add up for an open upload if `PART_SIZE`
   * changes.
   */
  part_size: number
  created_ms: number
  expires_ms: number
  /**
   * Null while parts may still arrive; afterwards the key of the stored file, which lets a
   * repeated completion give the same answer.
   */
  completed_key: string | null
}

interface PartRow {
  part_number: number
  size: number
  etag: string
}

/**
 * The form of the ids made at the start. The id also names a directory, so nothing but these 32
 * hex characters may reach a path.
 */
const ID_RE = /^[a-f0-9]{32}$/
const MB = 1024 * 1024
/**
 * Rounded to one decimal: 1572864 bytes read as 1.5MB.
 */
const mb = (bytes: number) => `${Math.round((bytes / MB) * 10) / 10}MB`
const SWEEP_MS = 10 * 60 * 1000
/** Unfinished uploads one user may have at a time. */
const MAX_OPEN = 10

/** Checksum of a part as sent in `x-oss-checksum-crc32`: the CRC-32 in four big-endian bytes, base64. */
export function partChecksum(data: Buffer): string {
  const b = Buffer.alloc(4)
  // `>>> 0` keeps the value in the unsigned 32-bit range that `writeUInt32BE` demands; a negative
  // number would throw.
  b.writeUInt32BE(crc32(data) >>> 0)
  return b.toString('base64')
}

/**
 * A size of 25 with parts of 10 needs 3 parts; the last one may be short.
 */
const partCount = (s: Pick<Session, 'size' | 'part_size'>) => Math.ceil(s.size / s.part_size)
/**
 * Parts count from 1. For size 25 and parts of 10, part 2 has min(10, 15) = 10 bytes and part 3
 * has min(10, 5) = 5.
 */
const partBytes = (s: Pick<Session, 'size' | 'part_size'>, n: number) => Math.min(s.part_size, s.size - (n - 1) * s.part_size)

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const { settings } = ctx
  const heldDir = partsDir(settings.dataDir)
  mkdirSync(heldDir, { recursive: true })
  const storeDir = uploadsDir(settings.dataDir)
  const workDir = partialDir(settings.dataDir)
  const base = `${TOKEN_FORM_PATH}/uploads`

  const sessionDir = (id: string) => join(heldDir, id)
  const partPath = (id: string, n: number) => join(sessionDir(id), String(n))

  // The rows go first, so a request that arrives while files are being deleted no longer finds the
  // upload. `force` accepts a directory that is already gone, as it is after completion.
  async function drop(id: string): Promise<void> {
    ctx.db.prepare('DELETE FROM upload_session_parts WHERE upload_id = ?').run(id)
    ctx.db.prepare('DELETE FROM upload_sessions WHERE id = ?').run(id)
    await rm(sessionDir(id), { recursive: true, force: true })
  }

  /** Removes the uploads whose time is up, with their parts. */
  async function sweep(): Promise<void> {
    // Completed uploads are swept as well once their time is up. That removes only the session and
    // its parts, not the stored file or its record.
    const gone = ctx.db.prepare('SELECT id FROM upload_sessions WHERE expires_ms <= ?').all(ctx.now()) as Array<{ id: string }>
    for (const { id } of gone) await drop(id)
  }
  // The catch keeps a failed sweep from becoming an unhandled rejection; the next tick tries
  // again.
  const timer = setInterval(() => void sweep().catch((e: unknown) => app.log.error(e)), SWEEP_MS)
  // Without this the timer alone would keep the process running.
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
  // Left over from an earlier run.
  await sweep()

  const grantOf = (req: FastifyRequest): Grant => {
    const token = req.headers['x-upload-token']
    try {
      // A missing or repeated header is passed on as undefined, so `checkToken` decides on it like
      // on any other token. Only its `GrantError` becomes a 403; other errors pass through
      // unchanged.
      return checkToken(ctx, typeof token === 'string' ? token : undefined)
    } catch (e) {
      if (e instanceof GrantError) throw new StorageError(403, e.message)
      throw e
    }
  }

  /** The caller's unexpired upload `id`; another user's upload is refused as unknown. */
  async function sessionOf(req: FastifyRequest<{ Params: { id: string } }>): Promise<{ grant: Grant; session: Session }> {
    const grant = grantOf(req)
    const { id } = req.params
    const session = ID_RE.test(id) ? (ctx.db.prepare('SELECT * FROM upload_sessions WHERE id = ?').get(id) as Session | undefined) : undefined
    // Expiry is tested on each call, because the sweep runs only now and then and an expired
    // upload may still have its row.
    if (session && session.expires_ms <= ctx.now()) {
      await drop(session.id)
      throw new StorageError(404, '上传已过期，请重新上传')
    }
    // A missing upload and someone else's give the same answer, so the reply doesn't reveal which
    // ids exist.
    if (!session || session.user_id !== grant.uid) throw new StorageError(404, '上传不存在，请重新上传')
    return { grant, session }
  }

  const heldParts = (id: string) =>
    ctx.db.prepare('SELECT part_number, size, etag FROM upload_session_parts WHERE upload_id = ? ORDER BY part_number').all(id) as PartRow[]

  const quotaRefusal = () => new StorageError(413, `上传空间已用完（每位用户${mb(settings.uploadQuotaBytes)}），请删除不用的文件后再试`)

  // Ordered from specific to general: own refusals, a busy database, an oversized body, other
  // client errors, then the rest. Only that last group is logged, and its details stay out of the
  // reply.
  const handleError = (thrown: FastifyError | StorageError, req: FastifyRequest, reply: FastifyReply) => {
    if (thrown instanceof StorageError) return reply.code(thrown.status).send(fail(thrown.status, thrown.message))
    if (isBusy(thrown)) return reply.code(503).send(fail(503, '系统繁忙，请稍后再试'))
    if ((thrown as FastifyError).code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send(fail(413, `分片不能超过${mb(PART_SIZE)}`))
    const status = typeof (thrown as FastifyError).statusCode === 'number' ? (thrown as FastifyError).statusCode! : 500
    // Whatever the framework's client error was, such as a malformed body, it is answered as a
    // plain 400.
    if (status < 500) return reply.code(400).send(fail(400, '上传参数不正确'))
    req.log.error(thrown)
    return reply.code(500).send(fail(500, '上传失败，请稍后再试'))
  }
  app.setErrorHandler(handleError)

  // Start: {size} → {uploadId, partSize}.
  app.post<{ Body: { size?: unknown } }>(base, async (req) => {
    // Runs first so that expired uploads no longer count towards the open limit or the space
    // below.
    await sweep()
    const grant = grantOf(req)
    // Only looked up here; the credential is spent on completion, so the same token serves all
    // calls of one upload.
    if (grantSpent(ctx, grant.nonce)) throw new StorageError(403, '该上传凭证已使用，请重新上传')
    const size = Number(req.body?.size)
    // A missing or non-numeric size becomes NaN and fails here, as do fractions and zero.
    if (!Number.isSafeInteger(size) || size < 1) throw new StorageError(400, '上传参数不正确')
    // The kind of file isn't known before its first bytes arrive, so the larger video limit
    // applies now and the image limit follows on completion.
    if (size > settings.uploadVideoMaxBytes) throw new StorageError(413, `视频不能超过${mb(settings.uploadVideoMaxBytes)}`)
    // Parts of unfinished uploads take room too, until they complete or expire.
    const open = ctx.db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM upload_sessions WHERE user_id = ? AND completed_key IS NULL')
      .get(grant.uid) as { n: number; bytes: number }
    if (open.n >= MAX_OPEN) throw new StorageError(429, '未完成的上传过多，请先完成或取消')
    // Open uploads count with their full declared size, however few parts have arrived, so several
    // started together can't promise more than the quota.
    if (usedBytes(ctx, grant.uid) + open.bytes + size > settings.uploadQuotaBytes) throw quotaRefusal()
    const id = randomBytes(16).toString('hex')
    const now = ctx.now()
    const expires = now + settings.uploadSessionTtlSeconds * 1000
    ctx.db.prepare('INSERT INTO upload_sessions (id, user_id, size, part_size, created_ms, expires_ms) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, grant.uid, size, PART_SIZE, now, expires)
    mkdirSync(sessionDir(id), { recursive: true })
    // `expires` is answered in whole seconds, while the row keeps milliseconds.
    return { uploadId: id, partSize: PART_SIZE, partCount: Math.ceil(size / PART_SIZE), expires: Math.floor(expires / 1000) }
  })

  // One part, the raw bytes; the only route that takes a body this large.
  await app.register(async (parts) => {
    // Registered inside this nested plugin, so Fastify applies the binary parser and its larger
    // limit only to routes declared here.
    parts.addContentTypeParser('application/octet-stream', { parseAs: 'buffer', bodyLimit: PART_SIZE }, (_req, body, done) => done(null, body))
    parts.put<{ Params: { id: string; n: string } }>(`${base}/:id/parts/:n`, async (req) => {
      const { session } = await sessionOf(req)
      if (session.completed_key) throw new StorageError(409, '该上传已完成')
      const n = Number(req.params.n)
      // The pattern is tested on the raw text because `Number` would also accept forms such as
      // `1e2` or `0x1`.
      if (!/^\d{1,5}$/.test(req.params.n) || n < 1 || n > partCount(session)) throw new StorageError(400, '分片序号不正确')
      const body = req.body
      if (!Buffer.isBuffer(body)) throw new StorageError(400, '请以二进制内容上传分片')
      // The exact length is required, not just a maximum: the parts are later joined without gaps,
      // and their sum must equal the declared size.
      if (body.length !== partBytes(session, n)) throw new StorageError(400, `第${n}个分片的大小不正确`)
      const sent = req.headers['x-oss-checksum-crc32']
      if (typeof sent !== 'string' || sent !== partChecksum(body)) throw new StorageError(400, `第${n}个分片校验失败，请重新上传`)
      const etag = createHash('md5').update(body).digest('hex')
      // Written aside and renamed, so a part is either whole or absent.
      const tmp = `${partPath(session.id, n)}.${randomBytes(4).toString('hex')}`
      await writeFile(tmp, body)
      await rename(tmp, partPath(session.id, n))
      // Recorded after the rename, so a listed part has its file in place. Sending a part again
      // replaces its size and etag.
      ctx.db.prepare(`INSERT INTO upload_session_parts (upload_id, part_number, size, etag) VALUES (?, ?, ?, ?)
        ON CONFLICT(upload_id, part_number) DO UPDATE SET size = excluded.size, etag = excluded.etag`).run(session.id, n, body.length, etag)
      return { partNumber: n, etag, size: body.length }
    })
  })

  // What the storage holds of the upload.
  app.get<{ Params: { id: string } }>(`${base}/:id/parts`, async (req) => {
    const { session } = await sessionOf(req)
    return {
      uploadId: session.id,
      size: session.size,
      partSize: session.part_size,
      parts: heldParts(session.id).map((p) => ({ partNumber: p.part_number, size: p.size, etag: p.etag })),
    }
  })

  // Complete: the part list, in order, every part held with its etag → {key} as the form answers.
  app.post<{ Params: { id: string }; Body: { parts?: unknown } }>(`${base}/:id/complete`, async (req) => {
    const { grant, session } = await sessionOf(req)
    // Must come before the check for a spent credential: completion spends it, so a client that
    // lost the first answer would otherwise get a 403 on its retry.
    if (session.completed_key) {
      const row = ctx.db.prepare('SELECT mime FROM uploads WHERE key = ?').get(session.completed_key) as { mime: string } | undefined
      if (row) return { key: session.completed_key, size: session.size, mime_type: row.mime }
      throw new StorageError(404, '上传不存在，请重新上传')
    }
    if (grantSpent(ctx, grant.nonce)) throw new StorageError(403, '该上传凭证已使用，请重新上传')
    const listed = req.body?.parts
    const count = partCount(session)
    // A list that is too long is refused here; one that is too short fails in the loop, which
    // names the first part missing.
    if (!Array.isArray(listed) || listed.length > count) throw new StorageError(400, '上传参数不正确')
    const held = new Map(heldParts(session.id).map((p) => [p.part_number, p]))
    for (let n = 1; n <= count; n++) {
      const entry = listed[n - 1] as { partNumber?: unknown; etag?: unknown } | undefined
      const part = held.get(n)
      if (!entry || Number(entry.partNumber) !== n || !part) throw new StorageError(400, `缺少第${n}个分片，请上传后再完成`)
      // Comparing etags makes sure the client completes with the content it believes it sent, not
      // with an earlier or later version of the part.
      if (entry.etag !== part.etag) throw new StorageError(400, `第${n}个分片与已上传的不一致`)
    }

    const first = await open(partPath(session.id, 1), 'r')
    const head = Buffer.alloc(32)
    // The file is closed even if reading fails. A small file may give fewer than 32 bytes, so only
    // the bytes read are passed to `sniff`.
    const { bytesRead } = await first.read(head, 0, 32, 0).finally(() => first.close())
    const type = sniff(head.subarray(0, bytesRead))
    if (!type) throw new StorageError(415, '仅支持上传图片或视频文件')
    // The type comes from the content, so an image that started under the video limit is held to
    // its own limit here.
    const max = type.kind === 'image' ? settings.uploadImageMaxBytes : settings.uploadVideoMaxBytes
    if (session.size > max) throw new StorageError(413, `${type.kind === 'image' ? '图片' : '视频'}不能超过${mb(max)}`)

    // Joined in the work directory under a random name, so an unfinished file doesn't appear in
    // the store.
    const joined = join(workDir, randomBytes(16).toString('hex'))
    const key = newKey(type)
    const kept = join(storeDir, key)
    try {
      // One part in memory at a time.
      const out = await open(joined, 'w')
      try {
        // Each write is awaited before the next part is read; this keeps the parts in order.
        for (let n = 1; n <= count; n++) await out.write(await readFile(partPath(session.id, n)))
      } finally {
        await out.close()
      }
      // Read again after the joining, during which the account may have been deleted or disabled.
      const user = userById(ctx.db, grant.uid)
      if (!user || user.status !== 1) throw new StorageError(403, '上传凭证无效')
      // The file is moved before its record is written, so a committed record points to a file
      // that is in place. If the transaction fails, the catch below removes the file.
      await rename(joined, kept)
      ctx.db.transaction(() => {
        // The nonce can be inserted once. When two completions race, the second changes 0 rows,
        // throws, and has its own file removed.
        const spent = ctx.db.prepare('INSERT INTO upload_grants_used (nonce, user_id, used_ms) VALUES (?, ?, ?) ON CONFLICT(nonce) DO NOTHING')
          .run(grant.nonce, user.id, ctx.now())
        if (spent.changes !== 1) throw new StorageError(403, '该上传凭证已使用，请重新上传')
        // Checked again because other files may have been stored since the upload began. Throwing
        // here also rolls back the spent credential, so the user can free space and complete
        // again.
        if (usedBytes(ctx, user.id) + session.size > settings.uploadQuotaBytes) throw quotaRefusal()
        recordUpload(ctx, { key, user_id: user.id, kind: type.kind, mime: type.mime, size: session.size, nonce: null, object_name: null })
        ctx.db.prepare('UPDATE upload_sessions SET completed_key = ? WHERE id = ?').run(key, session.id)
      })()
    } catch (e) {
      // The failure may have come before or after the rename, so both names are cleared; `force`
      // ignores the one that doesn't exist.
      await rm(joined, { force: true })
      await rm(kept, { force: true })
      throw e
    }
    // The parts' bytes are in the stored file now; the list stays until the upload expires.
    await rm(sessionDir(session.id), { recursive: true, force: true })
    return { key, size: session.size, mime_type: type.mime }
  })

  // Abort: frees what the storage holds.
  app.delete<{ Params: { id: string } }>(`${base}/:id`, async (req) => {
    const { session } = await sessionOf(req)
    // After completion this removes only the session's rows and part files; the stored file and
    // its record stay.
    await drop(session.id)
    return {}
  })
}

export default routes
