// Upload credentials ("/api/qiniu ", "/api/upload-img  "), the two upload forms
// of the demo object storage and the stored files.
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { Transform, Writable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { fail, ok, publicBase, requireUser } from '../http'
import { userById } from '../models/users'
import {
  checkPolicy, checkToken, ensureDirs, GrantError, isNonce, newKey, partialDir, policyCredentials, POLICY_FORM_PREFIX, recordUpload,
  sniff, TOKEN_FORM_PATH, tokenCredentials, uploadByKey, uploadByObject, uploadsDir, type FileType, type Grant, type UploadRow,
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
  file: { path: string; size: number; type: FileType } | null
}

const sink = () => new Writable({ write: (_c, _e, cb) => cb() })

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const { settings } = ctx
  ensureDirs(settings.dataDir)
  const storeDir = uploadsDir(settings.dataDir)
  const workDir = partialDir(settings.dataDir)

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

    forms.setErrorHandler((err: FastifyError | StorageError, req, reply) => {
      if (err instanceof StorageError) return reply.code(err.status).send(fail(err.status, err.message))
      const known = LIMIT_MESSAGES[(err as FastifyError).code]
      if (known) return reply.code(known[0]).send(fail(known[0], known[1]))
      const status = typeof (err as FastifyError).statusCode === 'number' ? (err as FastifyError).statusCode! : 500
      if (status < 500) return reply.code(400).send(fail(400, '上传参数不正确'))
      req.log.error(err)
      return reply.code(500).send(fail(500, '上传失败，请稍后再试'))
    })

    /**
     * Reads the whole form: fields, and the one file (part "file") into the work
     * folder. Every part is read to its end, also after a refusal, so that the
     * client gets the answer instead of a broken connection.
     */
    async function receive(req: FastifyRequest): Promise<Received> {
      const fields: Record<string, string> = {}
      let file: Received['file'] = null
      let refusal: StorageError | null = null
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
          const path = join(workDir, randomBytes(16).toString('hex'))
          let head = Buffer.alloc(0)
          let size = 0
          let type: FileType | null | undefined
          let dropped: StorageError | null = null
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
              }
              cb(null, dropped ? undefined : chunk)
            },
            flush(cb) {
              if (type === undefined) type = sniff(head)
              if (!dropped && !type) dropped = new StorageError(size === 0 ? 400 : 415, size === 0 ? '上传的文件是空的' : '仅支持上传图片或视频文件')
              cb()
            },
          })
          await pipeline(part.file, guard, createWriteStream(path))
          if (part.file.truncated) dropped ??= new StorageError(413, `${type?.kind === 'video' ? '视频' : '文件'}不能超过${mb(settings.uploadVideoMaxBytes)}`)
          if (dropped || !type) {
            refusal = dropped
            await rm(path, { force: true })
          } else {
            file = { path, size, type }
          }
        }
      } catch (e) {
        if (file) await rm(file.path, { force: true })
        throw e
      }
      if (refusal || !file) {
        if (file) await rm(file.path, { force: true })
        throw refusal ?? new StorageError(400, '请选择要上传的文件')
      }
      return { fields, file }
    }

    /** Keeps the received file under a new key for the grant's user; yields the key. */
    async function store(got: Received, grant: Grant, objectName: string | null): Promise<string> {
      const file = got.file!
      try {
        const user = userById(ctx.db, grant.uid)
        if (!user || user.status !== 1) throw new StorageError(403, '上传凭证无效')
        const key = newKey(file.type)
        await rename(file.path, join(storeDir, key))
        recordUpload(ctx, { key, user_id: user.id, kind: file.type.kind, mime: file.type.mime, size: file.size, nonce: objectName ? grant.nonce : null, object_name: objectName })
        return key
      } catch (e) {
        await rm(file.path, { force: true })
        throw e
      }
    }

    const checked = <T>(check: () => T): T => {
      try {
        return check()
      } catch (e) {
        if (e instanceof GrantError) throw new StorageError(403, e.message)
        throw e
      }
    }

    // TokenUpload: fields `token` and `file`; answers {key}.
    forms.post(TOKEN_FORM_PATH, async (req) => {
      const got = await receive(req)
      let grant: Grant
      try {
        grant = checked(() => checkToken(ctx, got.fields.token))
      } catch (e) {
        await rm(got.file!.path, { force: true })
        throw e
      }
      const key = await store(got, grant, null)
      return { key, size: got.file!.size, mime_type: got.file!.type.mime }
    })

    // PolicyUpload: fields key, policy, OSSAccessKeyId, signature, callback, success_action_status and file; answers {fileurl}.
    const policyForm = async (req: FastifyRequest<{ Params: { nonce: string } }>) => {
      const got = await receive(req)
      let grant: Grant & { objectName: string }
      try {
        if (!isNonce(req.params.nonce)) throw new StorageError(404, '上传地址不存在')
        grant = checked(() => checkPolicy(ctx, req.params.nonce, got.fields))
      } catch (e) {
        await rm(got.file!.path, { force: true })
        throw e
      }
      const key = await store(got, grant, grant.objectName)
      return { fileurl: `${publicBase(req)}/uploads/${key}`, key: got.fields.key, size: got.file!.size, mime_type: got.file!.type.mime }
    }
    forms.post(`${POLICY_FORM_PREFIX}:nonce/`, policyForm)
    forms.post(`${POLICY_FORM_PREFIX}:nonce`, policyForm)
  })
}

export default routes
