// Starts the demo server: npm run server
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from './app'
import { readSettings } from './settings'
import { DEMO_USERS } from './seed/core'

/**
 * Reads the settings, builds the app on them and starts listening, then prints where to reach it
 * and how to log in. A failed listen exits with code 1, so the lines after it run only once the
 * port is bound.
 */
const settings = readSettings()
const app = await buildServer({ dataDir: settings.dataDir, settings })

try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (e) {
  console.error(`启动失败：${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
}

const shown = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host
const address = settings.publicUrl || `http://${shown.includes(':') ? `[${shown}]` : shown}:${settings.port}`
console.log(`禾川星选演示服务器已启动：${address}`)
console.log(`数据目录：${settings.dataDir}（npm run reset 可重建演示数据）`)
console.log(settings.smsConsole
  ? '用任意大陆手机号登录，验证码打印在此控制台'
  : settings.demoSmsCode ? '用任意大陆手机号登录，验证码为设置 DEMO_SMS_CODE 的值' : '注意：SMS_CONSOLE 已关闭，验证码不会显示')
console.log(`演示账号：${DEMO_USERS.demo.mobile}（已有数据）；新号码注册时自动带出邀请码 ${DEMO_USERS.inviter.invite_code}`)

if (!existsSync(join(settings.clientDir, 'index.html'))) console.log(`客户端尚未构建（${settings.clientDir}）：运行 npm run build 后重启即可在浏览器中打开`)

let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Later signals are ignored, so close runs once.
    if (closing) return
    closing = true
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}
