// Media accounts: list, add, delete, homepage screenshot (certification), share-link recognition.
import type { FastifyPluginAsync } from 'fastify'
import { ApiError, ok, publicBase, requireUser } from '../http'
import { accountRecord, firstAddress, NAME_ONLY_PLATFORMS, ownAccount, recognise, type AccountWithPlatform } from '../models/accounts'
import { uploadOfAddress, uploadRef } from '../storage'
import { bodyFields, int, paging, queryFields, text, type Fields } from '../validate'
import { nameKey } from '../../rules/names'

/**
 * Deleted accounts do not count towards this limit.
 */
const MAX_ACCOUNTS = 100
// The client's test for a homepage link: an http(s) address anywhere in the pasted text.
const WEB_ADDRESS_RE = /https?:\/\/([\w-]+\.)+[A-Za-z]{2,7}(:\d+)?(\/\S*)?/i

/**
 * The homepage kept for a pasted text: only the http(s) address found in it,
 * parsed, never the text around it (which is shown as a link to others).
 */
function homepageOf(s: string): string | null {
  const m = WEB_ADDRESS_RE.exec(s)
  // The address must not be glued to a preceding ASCII word, digit, plus, dot or hyphen: with "x"
  // right before the scheme the text is refused. A space or a Chinese character before it is fine,
  // as \w covers ASCII only. Just the first match is looked at.
  if (!m || m.index > 0 && /[\w+.-]$/.test(s.slice(0, m.index))) return null
  // The pattern is looser than the URL parser: a port such as 99999 matches it but makes the
  // constructor throw, which ends as null like any other bad link.
  try {
    const u = new URL(m[0])
    if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.username || u.password) return null
    // The parsed form is kept, with scheme and host in lower case and a slash after a bare host.
    return u.href
  } catch {
    return null
  }
}

/**
 * Up to 12 digits stay well within the integers a number holds exactly. A malformed id gets the
 * same answer as an account that is not found.
 */
const accountId = (raw: string) => {
  if (!/^\d{1,12}$/.test(raw)) throw new ApiError(400, '账号不存在')
  return Number(raw)
}

/**
 * Makes typed wildcards literal for the LIKE below: "5%_a" becomes "5\%\_a". The backslash is
 * escaped too, since the query names it as its ESCAPE character.
 */
const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`)

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const { db } = ctx
  // Lets SQL compare accounts by the same key that nameKey gives in code. The function lives on
  // this connection, so it must be registered before the duplicate check runs. SQL NULL is keyed
  // like an empty text.
  db.function('account_key', { deterministic: true }, (s: unknown) => nameKey(String(s ?? '')))

  // Reads a platform id, where 0 or a missing value means none chosen: null when it is optional, a
  // refusal when it is required. Any other id must exist in the table, so callers can store or
  // filter by the result without looking it up again.
  const platformOf = (f: Fields, key: string, required: boolean): number | null => {
    const v = int(f, key, { msg: '平台参数不正确', min: 0, max: 1_000_000, def: 0 })
    if (!v) {
      if (required) throw new ApiError(400, '请选择平台')
      return null
    }
    if (!db.prepare('SELECT 1 FROM platforms WHERE id = ?').get(v)) throw new ApiError(400, '平台不存在')
    return v
  }

  app.get('/api/account', async (req) => {
    const user = requireUser(req)
    const q = queryFields(req)
    const { size, offset } = paging(q, 7, 200)
    const name = text(q, 'name', { msg: '账号名称不能超过30个字符', max: 30 })
    const platform = platformOf(q, 'platform', false)
    // The conditions are fixed texts and the values are bound by name. Removing the first one
    // would list other users' accounts.
    const where = ['a.user_id = @uid', 'a.deleted = 0']
    const params: Record<string, string | number> = { uid: user.id, limit: size, offset }
    if (name) { where.push("a.name LIKE @name ESCAPE '\\'"); params.name = `%${escapeLike(name)}%` }
    if (platform) { where.push('a.platform_id = @platform'); params.platform = platform }
    // The count and the page share this text, so the total follows the same filters, including the
    // join that drops accounts whose platform row is missing.
    const from = `FROM media_accounts a JOIN platforms p ON p.id = a.platform_id WHERE ${where.join(' AND ')}`
    const { total } = db.prepare(`SELECT COUNT(*) AS total ${from}`).get(params) as { total: number }
    const rows = db.prepare(`SELECT a.*, p.name AS platform_name ${from} ORDER BY a.id DESC LIMIT @limit OFFSET @offset`).all(params) as AccountWithPlatform[]
    const base = publicBase(req)
    return ok({ items: rows.map((a) => accountRecord(a, base)), total })
  })

  app.post('/api/account', async (req) => {
    const user = requireUser(req)
    const f = bodyFields(req)
    const name = text(f, 'name', { required: '请输入您的昵称', msg: '昵称不能超过30个字符', max: 30, name: true })
    const platformId = platformOf(f, 'platform_id', true)!
    // On these platforms the account and the homepage link may stay empty; elsewhere both are
    // required.
    const nameOnly = NAME_ONLY_PLATFORMS.includes(platformId)
    const account = text(f, 'account', { msg: '平台账号不能超过20个字符', max: 20, name: true, ...(nameOnly ? {} : { required: '请输入您的平台账号' }) })
    const shareUrl = text(f, 'share_url', { msg: '主页分享链接不能超过1000个字符', max: 1000 })
    const pasted = text(f, 'url', { msg: '主页链接不能超过500个字符', max: 500, ...(nameOnly ? {} : { required: '请输入正确主页链接' }) })
    // Two empty outcomes differ here: '' means no link was given, which the field rule has already
    // allowed, while null means text was pasted but held no usable link.
    const url = pasted ? homepageOf(pasted) : ''
    if (url === null) throw new ApiError(400, '请输入正确主页链接')

    const base = publicBase(req)
    // The limit, the duplicate check and the insert share one transaction, so no other write comes
    // between counting and adding. A throw from either check leaves nothing behind.
    const created = db.transaction(() => {
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM media_accounts WHERE user_id = ? AND deleted = 0').get(user.id) as { n: number }
      if (n >= MAX_ACCOUNTS) throw new ApiError(400, `最多添加${MAX_ACCOUNTS}个账号`)
      // Accounts without a platform account are not compared, or the second one on a name-only
      // platform would count as a duplicate of the first.
      if (account) {
        // One account is one name however it is written: case, width and invisible characters do not count.
        const taken = db.prepare('SELECT user_id FROM media_accounts WHERE platform_id = ? AND account_key(account) = ? AND deleted = 0')
          .get(platformId, nameKey(account)) as { user_id: number } | undefined
        // The search covers all users, and the message depends on whose row was found. Deleted
        // rows are skipped, so an account can be added again after its deletion, by the same user
        // or another.
        if (taken) throw new ApiError(400, taken.user_id === user.id ? '该账号已添加，请勿重复添加' : '该平台账号已被其他用户绑定')
      }
      const id = db.prepare(`INSERT INTO media_accounts (user_id, platform_id, name, account, url, share_url, logo, created_at)
        VALUES (?, ?, ?, ?, ?, ?, 'avatar-default.png', ?)`).run(user.id, platformId, name, account, url, shareUrl, ctx.localText()).lastInsertRowid
      // Read back because accountRecord needs the platform's name along with the row, which the
      // insert does not give.
      return ownAccount(db, user.id, Number(id))!
    })()
    return ok(accountRecord(created, base), '添加成功')
  })

  app.delete<{ Params: { id: string } }>('/api/account/:id', async (req) => {
    const user = requireUser(req)
    // The lookup takes the user's id as well as the account's, so an account is changed only
    // through its owner.
    const a = ownAccount(db, user.id, accountId(req.params.id))
    if (!a) throw new ApiError(400, '账号不存在')
    // Jobs keep the account's name; the account only leaves the lists.
    db.prepare('UPDATE media_accounts SET deleted = 1 WHERE id = ?').run(a.id)
    return ok(null, '删除成功')
  })

  // The homepage screenshot, reported after its upload; it certifies the account.
  app.put<{ Params: { id: string } }>('/api/account/:id', async (req) => {
    const user = requireUser(req)
    const a = ownAccount(db, user.id, accountId(req.params.id))
    if (!a) throw new ApiError(400, '账号不存在')
    const image = text(bodyFields(req), 'image', { required: '请上传主页截图', msg: '截图地址无效', max: 1000 })
    // The submitted address serves only to find the upload's record; that record, not the address,
    // decides about owner and kind.
    const upload = uploadOfAddress(ctx, image)
    if (!upload || upload.user_id !== user.id) throw new ApiError(4000, '截图文件不存在，请重新上传')
    if (upload.kind !== 'image') throw new ApiError(4000, '主页截图必须是图片')
    // Stores a reference made from the upload's key instead of the text the client sent.
    db.prepare('UPDATE media_accounts SET image = ? WHERE id = ?').run(uploadRef(upload.key), a.id)
    // Fetched again, since the row read above still has the old image.
    return ok(accountRecord(ownAccount(db, user.id, a.id)!, publicBase(req)), '上传成功')
  })

  // Reads a pasted homepage share text; a link of no known platform gives no data.
  app.get('/api/media', async (req) => {
    requireUser(req)
    const shareUrl = text(queryFields(req), 'share_url', { required: '请输入您的主页分享链接', msg: '分享链接不能超过1000个字符', max: 1000 })
    // A text without any address is an error the user can mend by pasting again; an address that
    // matches no platform is a normal answer with null data, and the form is then filled in by
    // hand.
    if (!firstAddress(shareUrl)) throw new ApiError(400, '未找到分享链接，请粘贴完整的分享内容')
    const found = recognise(shareUrl)
    if (!found) return ok(null, '无法识别该分享链接，请手动填写')
    const platform = db.prepare('SELECT name FROM platforms WHERE id = ?').get(found.platform_id) as { name: string } | undefined
    // A recognised platform that has no row in the table still gives its data, with an empty name.
    return ok({ ...found, platform_name: platform?.name ?? '' }, '识别成功')
  })

  // Accounts that may claim a task of a platform (certified or not: the claim says which must be certified first).
  app.get('/api/account-option', async (req) => {
    const user = requireUser(req)
    const platform = platformOf(queryFields(req), 'platform_id', false)
    // The extra placeholder and the extra argument hang on the same condition; if they part, the
    // statement fails on a wrong number of parameters.
    const rows = db.prepare(`SELECT id, name FROM media_accounts WHERE user_id = ? AND deleted = 0 ${platform ? 'AND platform_id = ?' : ''}
      ORDER BY id DESC`).all(...(platform ? [user.id, platform] : [user.id])) as { id: number; name: string }[]
    return ok(rows)
  })
}

export default routes
