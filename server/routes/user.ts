// The signed-in user's profile, share token and newbie-guide mark.
import type { FastifyPluginAsync } from 'fastify'
import { badRequest, imgUrl, ok, publicBase, requireUser } from '../http'
import { POLICY_FORM_PREFIX, uploadOfAddress, uploadRef } from '../storage'
import { userById, userProfile } from '../models/users'
import { bodyFields, text, webAddress } from '../validate'

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  app.get('/api/user', async (req) => {
    const user = requireUser(req)
    return ok(userProfile(db, user, publicBase(req)))
  })

  // Nickname and avatar only: the phone number changes through "/api/bind" with a code.
  app.post('/api/user', async (req) => {
    const user = requireUser(req)
    const f = bodyFields(req)
    text(f, 'mobile', { msg: '手机号格式不正确', max: 20 })
    const nickname = text(f, 'nickname', { required: '请输入昵称', msg: '昵称不能超过20个字符', max: 20, name: true })
    const headImg = webAddress(f, 'head_img', '头像地址无效')
    // The avatar sent back as the profile showed it (or none) keeps the stored one, so a
    // picture of the server's own folder stays a file name and not this origin's address.
    const unchanged = !headImg || headImg === imgUrl(publicBase(req), user.head_img)
    let stored = user.head_img
    if (!unchanged) {
      // Everyone who sees the user loads the avatar: only a picture the user uploaded here, kept as
      // its path on this server (either form of the storage's address), so no other host is ever asked.
      const upload = uploadOfAddress(app.ctx, headImg)
      if (!upload || upload.user_id !== user.id || upload.kind !== 'image') badRequest('请上传头像图片')
      const path = new URL(headImg).pathname
      stored = path.startsWith(POLICY_FORM_PREFIX) ? path : uploadRef(upload.key)
    }
    db.prepare('UPDATE users SET nickname = ?, head_img = ? WHERE id = ?').run(nickname, stored, user.id)
    return ok(userProfile(db, userById(db, user.id)!, publicBase(req)), '用户信息更新成功')
  })

  app.get('/api/share', async (req) => ok(requireUser(req).share_token))

  app.post('/api/read', async (req) => {
    const user = requireUser(req)
    bodyFields(req)
    db.prepare('UPDATE users SET is_new = 0 WHERE id = ?').run(user.id)
    return ok(null)
  })
}

export default routes
