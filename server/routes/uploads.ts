// Upload credentials ("/api/qiniu ", "/api/upload-img  "), the two upload forms
// of the demo object storage and the stored files.
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createWriteStream, type WriteStream } from 'node:fs'
import { rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { Transform, Writable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { fail, isBusy, ok, publicBase, requireUser } from '../http'
import { userById } from '../models/users'
import resumable from './upload-parts'
import {
  checkPolicy, checkToken, ensureDirs, GrantError, isNonce, newKey, partialDir, policyCredentials, POLICY_FORM_PREFIX, recordUpload,
  sniff, TOKEN_FORM_PATH, tokenCredentials, uploadByKey, uploadByObject, uploadsDir, grantSpent, usedBytes, type FileType, type Grant, type UploadRow,
} from '../storage'

/** A refusal of the storage service: an HTTP status other than 200, since the client judges uploads by the status. */
class StorageError extends Error {
  constructor(readonly status: number, message: string) {
    super(message)
  }
}

const MB = 1024 * 1024
const mb = (bytes: number) => `${Math.round((bytes / MB) * 10) / 10}MB`

const LIMIT_MESSAGES: Record<string, [number, string]> = {
  FST_FILES_LIMIT: [413, '一次只能上传一个文件'],
  FST_FIELDS_LIMIT: [413, '上传的表单字段过多'],
  FST_PARTS_LIMIT: [413, '上传的内容过多'],
  FST_REQ_FILE_TOO_LARGE: [413, '上传的文件过大'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, '请使用表单上传文件'],
  FST_PROTO_VIOLATION: [400, '上传参数不正确'],
  FST_MP_PREMATURE_CLOSE: [400, '上传中断，请重试'],
}

interface Received {
  fields: Record<string, string>
  file: { path: string; size: number; type: FileType }
  grant: Grant
}

const sink = () => new Writable({ write: (_c, _e, cb) => cb() })

const USED_MSG = '该上传凭证已使用，请重新上传'

/** A credential refusal as the storage service's answer. */
function checked<T>(check: () => T): T {
  try {
    return check()
  } catch (e) {
    if (e instanceof GrantError) throw new StorageError(403, e.message)
    throw e
  }
}

/** A body that ended before the form did (connection lost, cut short): the client may simply try again. */
function cutShort(e: unknown): unknown {
  if (e instanceof StorageError) return e
  const err = e as { code?: string; message?: string } | null
  if (err?.code === 'FST_MP_PREMATURE_CLOSE' || err?.code === 'ECONNRESET' || err?.code === 'ERR_STREAM_PREMATURE_CLOSE'
    || /unexpected end of (?:form|multipart data)|aborted|premature close/i.test(err?.message ?? '')) {
    return new StorageError(400, '上传中断，请重试')
  }
  return e
}

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const { settings } = ctx
  ensureDirs(settings.dataDir)
  const storeDir = uploadsDir(settings.dataDir)
  const workDir = partialDir(settings.dataDir)
  const quotaRefusal = () => new StorageError(413, `上传空间已用完（每位用户${mb(settings.uploadQuotaBytes)}），请删除不用的文件后再试`)
  const unspent = <G extends Grant>(grant: G): G => {
    if (grantSpent(ctx, grant.nonce)) throw new StorageError(403, USED_MSG)
    return grant
  }

  // ---------- credentials ----------

  const token = async (req: FastifyRequest) => ok(tokenCredentials(ctx, requireUser(req).id, publicBase(req)))
  const policy = async (req: FastifyRequest) => ok(policyCredentials(ctx, requireUser(req).id, publicBase(req)))
  // The client keeps the trailing blanks of these two paths (sent percent-encoded).
  for (const path of ['/api/qiniu ', '/api/qiniu']) app.get(path, token)
  for (const path of ['/api/upload-img  ', '/api/upload-img']) app.get(path, policy)

  // ---------- stored files ----------

  await app.register(fastifyStatic, { root: storeDir, serve: false })

  const sendStored = (row: UploadRow | undefined, reply: FastifyReply) => {
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    return reply
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('content-type', row.mime)
      .sendFile(row.key, { maxAge: '365d', immutable: true })
  }
  app.get<{ Params: { key: string } }>('/uploads/:key', async (req, reply) => sendStored(uploadByKey(ctx, req.params.key), reply))
  // The address the policy form's client forms itself: host + "files/" + object name.
  app.get<{ Params: { nonce: string; '*': string } }>(`${POLICY_FORM_PREFIX}:nonce/files/*`, async (req, reply) =>
    sendStored(uploadByObject(ctx, req.params.nonce, req.params['*']), reply))

  // ---------- the upload forms ----------

  await app.register(async (forms) => {
    await forms.register(fastifyMultipart, {
      throwFileSizeLimit: false,
      limits: {
        fileSize: settings.uploadVideoMaxBytes,
        files: 1,
        fields: 10,
        parts: 12,
        fieldSize: 8 * 1024,
        fieldNameSize: 64,
        headerPairs: 20,
      },
    })

    forms.setErrorHandler((thrown: FastifyError | StorageError, req, reply) => {
      const err = cutShort(thrown) as FastifyError | StorageError
      if (err instanceof StorageError) return reply.code(err.status).send(fail(err.status, err.message))
      if (isBusy(err)) return reply.code(503).send(fail(503, '系统繁忙，请稍后再试'))
      const known = LIMIT_MESSAGES[(err as FastifyError).code]
      if (known) return reply.code(known[0]).send(fail(known[0], known[1]))
      const status = typeof (err as FastifyError).statusCode === 'number' ? (err as FastifyError).statusCode! : 500
      if (status < 500) return reply.code(400).send(fail(400, '上传参数不正确'))
      req.log.error(err)
      return reply.code(500).send(fail(500, '上传失败，请稍后再试'))
    })

    /**
     * Reads the whole form: fields, and the one file (part "file") into the work
     * folder. The credential fields must come before the file (as object storage
     * asks): `grantOf` checks them when the file starts, so no byte of a refused
     * upload is kept. Every part is read to its end, also after a refusal, so that
     * the client gets the answer instead of a broken connection. A body that ends
     * early leaves nothing behind.
     */
    async function receive(req: FastifyRequest, grantOf: (fields: Record<string, string>) => Grant): Promise<Received> {
      const fields: Record<string, string> = {}
      let file: Received['file'] | null = null
      let grant: Grant | null = null
      let refusal: StorageError | null = null
      let writing: { path: string; out: WriteStream } | null = null
      try {
        for await (const part of req.parts()) {
          if (part.type === 'field') {
            if (part.valueTruncated || part.fieldnameTruncated || typeof part.value !== 'string') refusal ??= new StorageError(400, '上传参数不正确')
            else fields[part.fieldname] = part.value
            continue
          }
          if (part.fieldname !== 'file' || file || refusal) {
            refusal ??= new StorageError(400, '上传参数不正确')
            await pipeline(part.file, sink())
            continue
          }
          try {
            grant = checked(() => grantOf(fields))
          } catch (e) {
            if (!(e instanceof StorageError)) throw e
            refusal = e
            await pipeline(part.file, sink())
            continue
          }
          const room = settings.uploadQuotaBytes - usedBytes(ctx, grant.uid)
          const path = join(workDir, randomBytes(16).toString('hex'))
          let head = Buffer.alloc(0)
          let size = 0
          let type: FileType | null | undefined
          let dropped: StorageError | null = room <= 0 ? quotaRefusal() : null
          const guard = new Transform({
            transform(chunk: Buffer, _enc, cb) {
              size += chunk.length
              if (dropped) return cb()
              if (type === undefined) {
                head = Buffer.concat([head, chunk]).subarray(0, 32)
                if (head.length >= 16) type = sniff(head)
              }
              if (type === null) dropped = new StorageError(415, '仅支持上传图片或视频文件')
              else if (type && size > (type.kind === 'image' ? settings.uploadImageMaxBytes : settings.uploadVideoMaxBytes)) {
                dropped = new StorageError(413, type.kind === 'image'
                  ? `图片不能超过${mb(settings.uploadImageMaxBytes)}` : `视频不能超过${mb(settings.uploadVideoMaxBytes)}`)
              } else if (size > room) dropped = quotaRefusal()
              cb(null, dropped ? undefined : chunk)
            },
            flush(cb) {
              if (type === undefined) type = sniff(head)
              if (!dropped && !type) dropped = new StorageError(size === 0 ? 400 : 415, size === 0 ? '上传的文件是空的' : '仅支持上传图片或视频文件')
              cb()
            },
          })
          const out = createWriteStream(path)
          writing = { path, out }
          await pipeline(part.file, guard, out)
          if (part.file.truncated) dropped ??= new StorageError(413, `${type?.kind === 'video' ? '视频' : '文件'}不能超过${mb(settings.uploadVideoMaxBytes)}`)
          if (dropped || !type) {
            refusal = dropped
            await rm(path, { force: true })
          } else {
            file = { path, size, type }
          }
          writing = null
        }
      } catch (e) {
        if (writing) {
          // The file may still be opening: remove it only once the stream has let go of it.
          const { path, out } = writing
          if (!out.closed) await new Promise<void>((done) => out.once('close', () => done()))
          await rm(path, { force: true })
        }
        if (file) await rm(file.path, { force: true })
        throw cutShort(e)
      }
      if (refusal || !file || !grant) {
        if (file) await rm(file.path, { force: true })
        throw refusal ?? new StorageError(400, '请选择要上传的文件')
      }
      return { fields, file, grant }
    }

    /** Keeps the received file under a new key for the grant's user; yields the key. */
    async function store(got: Received, objectName: string | null): Promise<string> {
      const { file, grant } = got
      const key = newKey(file.type)
      const kept = join(storeDir, key)
      try {
        const user = userById(ctx.db, grant.uid)
        if (!user || user.status !== 1) throw new StorageError(403, '上传凭证无效')
        await rename(file.path, kept)
        ctx.db.transaction(() => {
          // Spent here, with the file: of two uploads racing on one credential only one is kept.
          const spent = ctx.db.prepare('INSERT INTO upload_grants_used (nonce, user_id, used_ms) VALUES (?, ?, ?) ON CONFLICT(nonce) DO NOTHING')
            .run(grant.nonce, user.id, ctx.now())
          if (spent.changes !== 1) throw new StorageError(403, USED_MSG)
          if (usedBytes(ctx, user.id) + file.size > settings.uploadQuotaBytes) throw quotaRefusal()
          recordUpload(ctx, { key, user_id: user.id, kind: file.type.kind, mime: file.type.mime, size: file.size, nonce: objectName ? grant.nonce : null, object_name: objectName })
        })()
        return key
      } catch (e) {
        await rm(file.path, { force: true })
        await rm(kept, { force: true })
        throw e
      }
    }

    // TokenUpload: fields `token` and `file`; answers {key}.
    forms.post(TOKEN_FORM_PATH, async (req) => {
      const got = await receive(req, (fields) => unspent(checkToken(ctx, fields.token)))
      const key = await store(got, null)
      return { key, size: got.file.size, mime_type: got.file.type.mime }
    })

    // PolicyUpload: fields key, policy, OSSAccessKeyId, signature, callback, success_action_status and file; answers {fileurl}.
    const policyForm = async (req: FastifyRequest<{ Params: { nonce: string } }>) => {
      if (!isNonce(req.params.nonce)) throw new StorageError(404, '上传地址不存在')
      let objectName = ''
      const got = await receive(req, (fields) => {
        const grant = unspent(checkPolicy(ctx, req.params.nonce, fields))
        objectName = grant.objectName
        return grant
      })
      const key = await store(got, objectName)
      return { fileurl: `${publicBase(req)}/uploads/${key}`, key: got.fields.key, size: got.file.size, mime_type: got.file.type.mime }
    }
    forms.post(`${POLICY_FORM_PREFIX}:nonce/`, policyForm)
    forms.post(`${POLICY_FORM_PREFIX}:nonce`, policyForm)
  })

  await app.register(resumable)
}

export default routes
