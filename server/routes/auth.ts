// Phone sign-in and registration with SMS codes, and phone binding.
import type { FastifyPluginAsync } from 'fastify'
import { ApiError, ok, requireUser } from '../http'
import { createUser, issueToken, recordInvitation, userByInviteCode, userByMobile, userByShareToken } from '../models/users'
import { checkCode, sendCode, useCode, withCode } from '../sms'
import { bodyFields, PHONE_RE, text, type Fields } from '../validate'

/**
 * All three routes read the number through this one rule, so a code is sent to, checked for and
 * bound to a number of the same form.
 */
const mobileOf = (f: Fields) => text(f, 'mobile', { required: '请输入正确的手机号', msg: '请输入正确的手机号', pattern: PHONE_RE })
const codeOf = (f: Fields) => text(f, 'code', { required: '请输入验证码', msg: '验证码格式不正确', max: 6 })

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const { db, settings } = ctx

  // Answers whether the number is new and, for a new one, proposes an invitation code.
  app.post('/api/code', async (req) => {
    const mobile = mobileOf(bodyFields(req))
    const user = userByMobile(db, mobile)
    // Comes before sendCode, so a closed account causes no message.
    if (user && user.status !== 1) throw new ApiError(400, '该账号已注销')
    sendCode(ctx, mobile, req.ip)
    // The proposal is one configured value, the same for each new number. A known number gets an
    // empty text, as does a new one when nothing is configured.
    const proposed = db.prepare("SELECT value FROM config WHERE key = 'proposed_invite_code'").get() as { value: string } | undefined
    return ok({ is_new: user ? 0 : 1, invite_code: user ? '' : proposed?.value ?? '' }, '验证码发送成功')
  })

  app.post('/api/login', async (req) => {
    const f = bodyFields(req)
    const mobile = mobileOf(f)
    const code = codeOf(f)
    text(f, 'username', { msg: '用户名格式不正确', max: 64 })
    text(f, 'password', { msg: '密码格式不正确', max: 64 })
    const shareToken = text(f, 'share_token', { msg: '分享参数不正确', max: 64 })
    const inviteCode = text(f, 'invite_code', { msg: '邀请码格式不正确', max: 32 })

    // Checking and spending the code are separate steps: this gives the code's id, and useCode
    // spends it in the transaction below. A refusal in between, such as a mistyped invitation
    // code, comes before the code is spent.
    const codeId = checkCode(ctx, mobile, code)
    const { signedIn, token } = withCode(ctx, codeId, () => {
      const user = userByMobile(db, mobile)
      if (user && user.status !== 1) throw new ApiError(400, '该账号已注销')
      // Stays null for a known user, whose referrer is not touched by signing in again, and for a
      // new one without a referrer while isCheck is set.
      let agentId: number | null = null
      if (!user) {
        // The referrer: the invitation code, else the user whose share brought the new one.
        if (inviteCode) {
          // An invitation code takes precedence over a share token. A wrong one is refused even
          // when the token is good, so the user can correct it.
          const inviter = userByInviteCode(db, inviteCode)
          if (!inviter) throw new ApiError(400, '邀请码不存在')
          agentId = inviter.id
        } else {
          // An unknown share token is no error in itself; it counts as having no referrer.
          const sharer = shareToken ? userByShareToken(db, shareToken) : undefined
          if (sharer) agentId = sharer.id
          else if (!settings.isCheck) throw new ApiError(400, '请输入邀请码')
        }
      }
      // Spending the code, creating the user, recording the invitation and issuing the token
      // belong together: if a later step throws, the earlier writes are rolled back, so no user is
      // left behind with a spent code and no token.
      return db.transaction(() => {
        useCode(ctx, codeId)
        const signedIn = user ?? createUser(ctx, { mobile, agentId })
        // Signing in again must not record a second invitation.
        if (!user) recordInvitation(ctx, signedIn, mobile)
        return { signedIn, token: issueToken(ctx, signedIn.id) }
      })()
    })
    return ok({ token, code: signedIn.code, user_id: signedIn.id, mobile, is_new: signedIn.is_new }, '登录成功')
  })

  app.post('/api/bind', async (req) => {
    const user = requireUser(req)
    const f = bodyFields(req)
    const mobile = mobileOf(f)
    const code = codeOf(f)
    const codeId = checkCode(ctx, mobile, code)
    withCode(ctx, codeId, () => {
      const owner = userByMobile(db, mobile)
      // Binding a number that is already one's own passes; only another user's number is refused.
      if (owner && owner.id !== user.id) throw new ApiError(400, '该手机号已绑定其他账号')
      db.transaction(() => {
        useCode(ctx, codeId)
        db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, user.id)
        // The user object was loaded before the UPDATE, so the new number is handed over
        // separately.
        recordInvitation(ctx, user, mobile)
      })()
    })
    return ok({ mobile }, '成功绑定手机号')
  })
}

export default routes
