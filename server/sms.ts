// SMS codes: issued with resend and daily limits, stored only as hashes, checked
// with an attempt limit. The demo has no SMS gateway: a sent code is printed on
// the server console, which stands in for the phone.
import type { AppContext } from './context'
import { ApiError } from './http'
import { newSmsCode, sameHash } from './secrets'

interface CodeRow {
  id: number
  code_hash: string
  sent_ms: number
  expires_ms: number
  attempts: number
  used: number
}

const DAY = 86400000
const HOUR = 3600000
const MINUTE = 60000

/** Send times kept in memory: per client address over the last hour, and server-wide over the last minute. */
interface SendLog {
  byAddress: Map<string, number[]>
  all: number[]
}
const logs = new WeakMap<AppContext, SendLog>()

function recent(times: number[], since: number): number[] {
  let i = 0
  while (i < times.length && times[i] <= since) i++
  return i ? times.slice(i) : times
}

/**
 * Refuses a send when the client address or the whole server has sent too
 * many codes lately, whatever numbers they went to; otherwise counts it.
 */
function admitSend(ctx: AppContext, address: string, now: number): void {
  const { settings } = ctx
  let log = logs.get(ctx)
  if (!log) logs.set(ctx, (log = { byAddress: new Map(), all: [] }))
  log.all = recent(log.all, now - MINUTE)
  const mine = recent(log.byAddress.get(address) ?? [], now - HOUR)
  if (mine.length >= settings.smsPerAddressHourly) throw new ApiError(400, '获取验证码过于频繁，请稍后再试')
  if (log.all.length >= settings.smsGlobalPerMinute) throw new ApiError(400, '短信发送繁忙，请稍后再试')
  mine.push(now)
  log.all.push(now)
  log.byAddress.set(address, mine)
  // Addresses whose sends have all aged out are forgotten.
  if (log.byAddress.size > 1000) {
    for (const [k, v] of log.byAddress) if (!v.length || v[v.length - 1] <= now - HOUR) log.byAddress.delete(k)
  }
}

/** Sends a code to `mobile` for a request from client address `address`. */
export function sendCode(ctx: AppContext, mobile: string, address: string): void {
  const { db, settings } = ctx
  const now = ctx.now()
  const last = db.prepare('SELECT sent_ms FROM sms_codes WHERE mobile = ? ORDER BY sent_ms DESC, id DESC LIMIT 1').get(mobile) as { sent_ms: number } | undefined
  const wait = last ? Math.ceil((last.sent_ms + settings.smsResendSeconds * 1000 - now) / 1000) : 0
  if (wait > 0) throw new ApiError(400, `验证码已发送，请${wait}秒后再试`)
  const today = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND sent_ms > ?').get(mobile, now - DAY) as { n: number }
  if (today.n >= settings.smsDailyLimit) throw new ApiError(400, '今日获取验证码次数已达上限，请明天再试')
  admitSend(ctx, address, now)

  const code = settings.demoSmsCode || newSmsCode()
  db.transaction(() => {
    db.prepare('DELETE FROM sms_codes WHERE sent_ms < ?').run(now - DAY)
    // A new code replaces the older ones.
    db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND used = 0').run(mobile)
    db.prepare('INSERT INTO sms_codes (mobile, code_hash, sent_ms, expires_ms) VALUES (?, ?, ?, ?)')
      .run(mobile, ctx.hash('sms', `${mobile}:${code}`), now, now + settings.smsTtlSeconds * 1000)
  })()
  if (settings.smsConsole) console.log(`[短信] ${mobile} 验证码 ${code}`)
}

/**
 * Checks a code without using it up, so that a request refused for another
 * reason (a wrong invitation code) can be repeated with the same code. A wrong
 * code counts as an attempt. Yields the code's id for `useCode`.
 */
export function checkCode(ctx: AppContext, mobile: string, code: string): number {
  const { db, settings } = ctx
  if (!/^\d{6}$/.test(code)) throw new ApiError(400, '验证码格式不正确')
  const row = db.prepare('SELECT * FROM sms_codes WHERE mobile = ? ORDER BY sent_ms DESC, id DESC LIMIT 1').get(mobile) as CodeRow | undefined
  if (!row || row.used) throw new ApiError(400, '请先获取验证码')
  if (row.attempts >= settings.smsMaxAttempts) throw new ApiError(400, '验证码错误次数过多，请重新获取')
  if (ctx.now() > row.expires_ms) throw new ApiError(400, '验证码已过期，请重新获取')
  if (!sameHash(row.code_hash, ctx.hash('sms', `${mobile}:${code}`))) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    if (row.attempts + 1 >= settings.smsMaxAttempts) throw new ApiError(400, '验证码错误次数过多，请重新获取')
    throw new ApiError(400, '验证码错误')
  }
  return row.id
}

/**
 * Counts a refusal of a request that carried a checked code (a wrong
 * invitation code, say) as a wrong try, so a code cannot be used to probe
 * the other fields without end.
 */
export function failCode(ctx: AppContext, id: number): void {
  ctx.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(id)
}

/** Runs `act` for a checked code; any refusal it raises counts as a wrong try of the code. */
export function withCode<T>(ctx: AppContext, id: number, act: () => T): T {
  try {
    return act()
  } catch (e) {
    if (e instanceof ApiError) failCode(ctx, id)
    throw e
  }
}

/** Uses up a checked code; call it in the transaction that acts on it. */
export function useCode(ctx: AppContext, id: number): void {
  const r = ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0').run(id)
  if (r.changes !== 1) throw new ApiError(400, '验证码已失效，请重新获取')
}
