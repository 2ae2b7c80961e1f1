// Sign-in with WeChat codes, approval of another party's sign-in request, and
// the demo stand-ins: WeChat's authorization page and a page that opens sign-in
// requests. The stand-ins live under /demo/ and only while DEMO_STANDINS is on.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { ApiError, ok, publicBase, requireUser } from '../http'
import { createUser, issueToken, userByShareToken, type UserRow } from '../models/users'
import { bodyFields, text, type Fields } from '../validate'
import { rateCounter, TOO_OFTEN } from '../limits'

/**
 * In milliseconds (300000), since it is added to ctx.now() when a code is stored; sign-in compares
 * that sum with ctx.now() again, so the units must match.
 */
const CODE_TTL_MS = 5 * 60 * 1000
/**
 * The page that shows the approval link tells the user "5 分钟内" in fixed text, so that text has to
 * change together with this value.
 */
const REQUEST_TTL_MS = 5 * 60 * 1000
const COOKIE = 'demo_wx_uid'

/**
 * Turns the five characters into numeric references, "<" into "&#60;" for instance, so a value
 * fits both between tags and inside a quoted attribute.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
/**
 * 24 bytes give 32 characters, 18 give 24 and 9 give 12. The base64url alphabet needs no escaping
 * in a cookie or an address.
 */
const random = (bytes = 24) => randomBytes(bytes).toString('base64url')

/**
 * Only the title is escaped here. The body goes in as it stands, so callers must pass each outside
 * value in it through escapeHtml first.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font: 15px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #1f1f1f; background: #ededed; }
  .bar { padding: 14px 16px; background: #f7f7f7; border-bottom: 1px solid #e0e0e0; text-align: center; font-weight: 600; }
  .card { margin: 16px; padding: 24px 20px; background: #fff; border-radius: 10px; }
  .app { text-align: center; }
  .logo { width: 64px; height: 64px; margin: 0 auto 10px; border-radius: 14px; background: linear-gradient(135deg, #9b86f6, #704eea); color: #fff; font-size: 30px; line-height: 64px; }
  h1 { margin: 0 0 4px; font-size: 19px; }
  .muted { color: #888; font-size: 13px; }
  .scope { margin: 20px 0 0; padding: 14px 0 0; border-top: 1px solid #eee; list-style: none; }
  .scope li::before { content: "✓ "; color: #07c160; }
  .scope li { margin: 4px 0; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 4px 12px; margin: 16px 0 0; font-size: 13px; }
  dt { color: #888; } dd { margin: 0; word-break: break-all; }
  button, .btn { display: block; width: 100%; height: 46px; margin-top: 22px; border: 0; border-radius: 8px; background: #07c160; color: #fff; font: inherit; font-size: 17px; font-weight: 600; text-align: center; line-height: 46px; text-decoration: none; }
  input { box-sizing: border-box; width: 100%; height: 42px; margin-top: 6px; padding: 0 10px; border: 1px solid #ddd; border-radius: 6px; font: inherit; }
  .link { padding: 10px; background: #f5f5f5; border-radius: 6px; font-size: 13px; word-break: break-all; }
  .ok { color: #07c160; font-weight: 600; } .warn { color: #fa5151; }
</style>
</head>
<body>
<div class="bar">${escapeHtml(title)}</div>
${body}
</body>
</html>
`
}

/**
 * Plain pages: no scripts, nothing from elsewhere, never framed. `formTargets`
 * are the origins a form may end up at (a form's redirect counts too).
 */
function sendPage(reply: FastifyReply, title: string, body: string, status = 200, formTargets: string[] = []): FastifyReply {
  // Each origin is appended with a leading space after 'self'; an empty list leaves 'self' alone,
  // which suits forms that stay on this server.
  const csp = `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; frame-ancestors 'none'; form-action 'self'${formTargets.map((o) => ` ${o}`).join('')}`
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', csp)
    .send(page(title, body))
}

/**
 * Looks a cookie up in the raw header; the first match wins and nothing is percent-decoded. A
 * missing header, a missing name and an empty value all give ''.
 */
function cookie(req: FastifyRequest, name: string): string {
  const header = req.headers.cookie ?? ''
  for (const part of header.split(';')) {
    // A value may itself contain "=": "a=b=c" splits into k "a" and v ["b", "c"], which the join
    // turns back into "b=c".
    const [k, ...v] = part.trim().split('=')
    if (k === name) return v.join('=')
  }
  return ''
}

/**
 * One table serves both the scope check in authorizeAsk and the line on the approval page, so a
 * scope added here is accepted and described at once.
 */
const SCOPES: Record<string, string> = { snsapi_userinfo: '获取你的昵称、头像', snsapi_base: '获取你的身份标识' }

/**
 * The result of a passed check. authorizeAsk returns a plain string for a refusal, so callers tell
 * the two apart with typeof.
 */
interface AuthorizeAsk {
  appid: string
  redirectUri: URL
  scope: string
  state: string
}

/**
 * The authorization request, checked as WeChat checks it: an AppID, the code
 * response, a known scope, and a redirect to the one callback address configured
 * for the AppID, so the page cannot be used to send codes anywhere else.
 */
function authorizeAsk(f: Fields, callback: URL): AuthorizeAsk | string {
  // A missing field, or one that is not a string (a repeated query parameter arrives as an array),
  // reads as '' and so fails the checks that need a value.
  const str = (k: string) => (typeof f[k] === 'string' ? (f[k] as string) : '')
  const appid = str('appid')
  if (!/^wx[0-9A-Za-z]{16}$/.test(appid)) return 'AppID 无效'
  // An absent response_type passes; only a different value is refused.
  if (str('response_type') && str('response_type') !== 'code') return 'response_type 无效'
  const scope = str('scope')
  if (!SCOPES[scope]) return 'scope 无效'
  const state = str('state')
  if (state.length > 128) return 'state 过长'
  let redirectUri: URL
  try {
    // The constructor throws on an empty or relative address, so from here on redirectUri is
    // absolute.
    redirectUri = new URL(str('redirect_uri'))
  } catch {
    return 'redirect_uri 无效'
  }
  // Origin covers scheme, host and port, but not a user name or password, hence the two extra
  // tests. Query and fragment are not compared: the configured path followed by "?from=x" passes,
  // while the same path with an added trailing slash fails.
  if (redirectUri.origin !== callback.origin || redirectUri.pathname !== callback.pathname || redirectUri.username || redirectUri.password) {
    return 'redirect_uri 与后台配置不一致'
  }
  return { appid, redirectUri, scope, state }
}

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const { db, settings } = ctx

  // Sign-in (or registration) with a one-time WeChat code: `type` "official" for
  // the web authorization, none for a code from the host app's bridge.
  app.post('/api/applogin', async (req) => {
    const f = bodyFields(req)
    const code = text(f, 'code', { required: '授权码不能为空', msg: '授权码无效', max: 128 })
    const type = text(f, 'type', { msg: '登录方式不正确', max: 16 })
    if (type !== '' && type !== 'official') throw new ApiError(400, '登录方式不正确')
    const shareToken = text(f, 'share_token', { msg: '分享参数不正确', max: 64 })
    // The kind is part of the lookup below, so a code issued for one way of signing in is not
    // found by the other.
    const kind = type === 'official' ? 'official' : 'app'
    // The table holds only this hash. The label 'wx_code' must be the same here and where codes
    // are inserted, or no code would be found.
    const hash = ctx.hash('wx_code', code)
    // Spending the code, creating the user and issuing the token succeed or fail together: if a
    // later step throws, the code is unspent again and can be retried.
    const { user, token } = db.transaction(() => {
      const row = db.prepare('SELECT * FROM wx_codes WHERE code_hash = ? AND kind = ?').get(hash, kind) as
        { openid: string; nickname: string; expires_ms: number; used: number } | undefined
      // Unknown, used and expired codes get the same answer. A code whose expiry equals the
      // current time already counts as expired.
      if (!row || row.used || row.expires_ms <= ctx.now()) throw new ApiError(400, '授权码无效或已使用，请重新授权')
      db.prepare('UPDATE wx_codes SET used = 1 WHERE code_hash = ?').run(hash)
      let user = db.prepare('SELECT * FROM users WHERE wx_openid = ? AND status = 1').get(row.openid) as UserRow | undefined
      if (!user) {
        // The share token matters only when an account is created; a returning user's is ignored,
        // and one that matches nobody leaves the new account without an agent.
        const sharer = shareToken ? userByShareToken(db, shareToken) : undefined
        user = createUser(ctx, { mobile: null, nickname: row.nickname, agentId: sharer?.id ?? null })
        // createUser is not given the openid, so this update links the account; without it the
        // next sign-in would not find this user.
        db.prepare('UPDATE users SET wx_openid = ? WHERE id = ?').run(row.openid, user.id)
      }
      return { user, token: issueToken(ctx, user.id) }
    })()
    return ok({ token, code: user.code, user_id: user.id, mobile: user.mobile ?? '', is_new: user.is_new }, '登录成功')
  })

  // Who is asking: the approval screen shows the party recorded with the request, not what its link says.
  app.get<{ Params: { token: string } }>('/api/authorize/:token', async (req) => {
    const row = db.prepare('SELECT party, expires_ms, approved_by FROM sign_in_requests WHERE token_hash = ?')
      .get(ctx.hash('sign_in_request', req.params.token)) as { party: string; expires_ms: number; approved_by: number | null } | undefined
    // Expiry is tested before approval, so even an approved request answers 400 once its time is
    // over.
    if (!row || row.expires_ms <= ctx.now()) throw new ApiError(400, '登录请求不存在或已过期')
    return ok({ party: row.party, approved: row.approved_by !== null ? 1 : 0 })
  })

  // Approves a pending sign-in request of another party, once.
  app.put<{ Params: { token: string } }>('/api/authorize/:token', async (req) => {
    const user = requireUser(req)
    bodyFields(req)
    const hash = ctx.hash('sign_in_request', req.params.token)
    // The check and the update share one transaction, so two approvals cannot both find
    // approved_by empty and the first approver stays recorded.
    db.transaction(() => {
      const row = db.prepare('SELECT id, expires_ms, approved_by FROM sign_in_requests WHERE token_hash = ?').get(hash) as
        { id: number; expires_ms: number; approved_by: number | null } | undefined
      if (!row || row.expires_ms <= ctx.now()) throw new ApiError(400, '登录请求不存在或已过期')
      if (row.approved_by !== null) throw new ApiError(400, '该登录请求已授权，请勿重复操作')
      db.prepare('UPDATE sign_in_requests SET approved_by = ?, approved_ms = ? WHERE id = ?').run(user.id, ctx.now(), row.id)
    })()
    return ok(null, '授权登录成功')
  })

  // Routes needed in every setup belong above this line: with the setting off the plugin ends
  // here, and the form parser below is not registered either.
  if (!settings.demoStandins) return

  // Form posts of the stand-in pages.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) => {
    // A repeated field keeps its last value: "a=1&a=2" becomes { a: '2' }.
    done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))))
  })

  // WEB_LOGIN_CALLBACK, else the callback screen of the client this server serves.
  const callback = (req: FastifyRequest) => new URL(settings.webLoginCallback || `${publicBase(req)}/pages/callback/silent`)

  // The stand-in for WeChat's authorization screen.
  app.get('/demo/wx-authorize', async (req, reply) => {
    const ask = authorizeAsk((req.query ?? {}) as Fields, callback(req))
    // A refused request is answered on this page and not by a redirect, because its redirect
    // address has not passed the check.
    if (typeof ask === 'string') return sendPage(reply, '微信授权', `<div class="card"><p class="warn">授权请求有误：${escapeHtml(ask)}</p></div>`, 400)
    // Only the value is escaped; the name must be a fixed word from the code.
    const hidden = (k: string, v: string) => `<input type="hidden" name="${k}" value="${escapeHtml(v)}">`
    return sendPage(reply, '微信授权', `<div class="card">
  <div class="app"><div class="logo">禾</div><h1>禾川星选</h1><div class="muted">申请使用你的微信身份登录</div></div>
  <ul class="scope"><li>${escapeHtml(SCOPES[ask.scope])}</li></ul>
  <dl><dt>AppID</dt><dd data-test="appid">${escapeHtml(ask.appid)}</dd><dt>scope</dt><dd data-test="scope">${escapeHtml(ask.scope)}</dd></dl>
  <form method="post" action="/demo/wx-authorize">
    ${hidden('appid', ask.appid)}${hidden('redirect_uri', ask.redirectUri.href)}${hidden('response_type', 'code')}${hidden('scope', ask.scope)}${hidden('state', ask.state)}
    <button type="submit">允许</button>
  </form>
  <p class="muted">演示环境：此页代替微信的授权页，同一浏览器始终代表同一个微信用户。</p>
</div>`, 200, [ask.redirectUri.origin])
  })

  // "允许": a one-time code for this browser's WeChat user, back to the redirect address.
  app.post('/demo/wx-authorize', async (req, reply) => {
    // The hidden fields come back from the browser, so the whole request is checked afresh before
    // a code is issued.
    const ask = authorizeAsk(bodyFields(req), callback(req))
    if (typeof ask === 'string') return sendPage(reply, '微信授权', `<div class="card"><p class="warn">授权请求有误：${escapeHtml(ask)}</p></div>`, 400)
    let uid = cookie(req, COOKIE)
    // A missing or misshapen cookie gets a new id of 24 characters, within the 16 to 64 allowed.
    // The openid is built from it, so keeping the cookie means returning to the same account.
    if (!/^[\w-]{16,64}$/.test(uid)) {
      uid = random(18)
      reply.header('set-cookie', `${COOKIE}=${uid}; Path=/demo/; HttpOnly; SameSite=Lax; Max-Age=31536000`)
    }
    const code = random()
    db.prepare('INSERT INTO wx_codes (code_hash, kind, openid, nickname, expires_ms) VALUES (?, ?, ?, ?, ?)')
      .run(ctx.hash('wx_code', code), 'official', `demo-${uid}`, `微信用户${uid.slice(0, 4)}`, ctx.now() + CODE_TTL_MS)
    const target = new URL(ask.redirectUri.href)
    // set replaces a code or state already in the redirect address and leaves its other parameters
    // alone.
    target.searchParams.set('code', code)
    target.searchParams.set('state', ask.state)
    // 303 makes the browser fetch the callback with GET instead of posting the form there again.
    return reply.code(303).header('cache-control', 'no-store').redirect(target.href, 303)
  })

  // What a host app's bridge would get from WeChat's app authorization (for trying `app-login` in a host).
  app.post('/demo/wx-app-code', async (req) => {
    const f = bodyFields(req)
    if (!rateCounter(ctx).take(`wx-app-code:${req.ip}`, settings.demoCodesPerAddressPerMinute)) throw new ApiError(400, TOO_OFTEN)
    // Naming the same user again yields the same openid and so the same account; an empty name
    // gets a random one of 12 characters, a new user each time.
    const user = text(f, 'user', { msg: '用户标识无效', max: 32, pattern: /^[\w-]+$/ }) || random(9)
    const code = random()
    db.prepare('INSERT INTO wx_codes (code_hash, kind, openid, nickname, expires_ms) VALUES (?, ?, ?, ?, ?)')
      .run(ctx.hash('wx_code', code), 'app', `demo-app-${user}`, `微信用户${user.slice(0, 4)}`, ctx.now() + CODE_TTL_MS)
    return ok({ code })
  })

  // Another party (a computer, a partner site) asks to sign in: the page shows the approval address.
  app.get('/demo/sign-in-request', async (_req, reply) => sendPage(reply, '扫码登录（演示）', `<div class="card">
  <h1>新建登录请求</h1>
  <p class="muted">演示另一端（如电脑端）请求用禾川星选账号登录；生成后在手机上打开授权地址并确认。</p>
  <form method="post" action="/demo/sign-in-request">
    <label>请求方名称<input name="party" maxlength="20" value="禾川星选电脑版"></label>
    <button type="submit">生成登录请求</button>
  </form>
</div>`))

  app.post('/demo/sign-in-request', async (req, reply) => {
    let party: string
    try {
      party = text(bodyFields(req), 'party', { required: '请填写请求方名称', msg: '请求方名称不能超过20个字符', max: 20, name: true })
    } catch (e) {
      // The form is sent by a browser, so a refused name is caught and shown as a page with a way
      // back.
      return sendPage(reply, '扫码登录（演示）', `<div class="card"><p class="warn">${escapeHtml((e as Error).message)}</p><a class="btn" href="/demo/sign-in-request">返回</a></div>`, 400)
    }
    // Two separate secrets: the token travels in the approval link, while watch stays in the
    // requester's cookie and can only read the status. Each is hashed under its own label into its
    // own column.
    const token = random()
    const watch = random()
    db.prepare('INSERT INTO sign_in_requests (token_hash, watch_hash, party, created_ms, expires_ms) VALUES (?, ?, ?, ?, ?)')
      .run(ctx.hash('sign_in_request', token), ctx.hash('sign_in_watch', watch), party, ctx.now(), ctx.now() + REQUEST_TTL_MS)
    // Base64 can contain "+", "/" and "=", which is why the name is percent-encoded again in the
    // link.
    const name = Buffer.from(party, 'utf8').toString('base64')
    const link = `${publicBase(req)}/pages/login/authorized-login?token=${encodeURIComponent(token)}&name=${encodeURIComponent(name)}`
    // 600 seconds is twice the request's lifetime, so the status page can still report an expired
    // request. A new request overwrites the cookie.
    reply.header('set-cookie', `sign_in_watch=${watch}; Path=/demo/; HttpOnly; SameSite=Strict; Max-Age=600`)
    return sendPage(reply, '扫码登录（演示）', `<div class="card">
  <h1>登录请求已生成</h1>
  <p class="muted">5 分钟内在已登录的手机上打开下面的授权地址，点“授权登录”。</p>
  <p class="link"><a data-test="approve-link" href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>
  <a class="btn" href="/demo/sign-in-request/status">查看授权状态</a>
</div>`)
  })

  // The requesting party's view of its latest request (it holds the watch cookie, not the token).
  app.get('/demo/sign-in-request/status', async (req, reply) => {
    const watch = cookie(req, 'sign_in_watch')
    const row = watch
      ? db.prepare('SELECT party, expires_ms, approved_by FROM sign_in_requests WHERE watch_hash = ?').get(ctx.hash('sign_in_watch', watch)) as
        { party: string; expires_ms: number; approved_by: number | null } | undefined
      : undefined
    // Approval is tested before expiry, so a request approved in time keeps showing success after
    // its five minutes have passed.
    const status = !row ? '<p class="warn">没有登录请求</p>'
      : row.approved_by !== null ? '<p class="ok" data-test="status">已授权，登录成功</p>'
      : row.expires_ms <= ctx.now() ? '<p class="warn" data-test="status">请求已过期</p>'
      : '<p data-test="status">等待手机端授权…</p>'
    // The page has no script, so the browser's own reload every 3 seconds is what makes an
    // approval appear.
    reply.header('refresh', '3')
    return sendPage(reply, '扫码登录（演示）', `<div class="card"><h1>${escapeHtml(row?.party ?? '登录请求')}</h1>${status}<a class="btn" href="/demo/sign-in-request">新建登录请求</a></div>`)
  })
}

export default routes
