// Stand-ins for the outside pages the client hosts in its web views: the group
// chat, the customer service, the two game walls and the tool box. Plain HTML
// under /demo/; each page shows the parameters it was opened with, so a journey
// can see what the client sent. Replaced in production by the addresses of the
// real services (client configuration and build settings).
import type { FastifyPluginAsync, FastifyReply } from 'fastify'

/** Where the demo serves the tool box stand-in. */
export const TOOL_BOX_PATH = '/demo/web/pages/tool-box/index'

// Inline script and style only, nothing from elsewhere, framed only by this origin's app.
const DEMO_CSP = "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src 'self' data:; "
  + "base-uri 'none'; form-action 'none'; frame-ancestors 'self'"

/**
 * Shared by every page through page(). The chat form is fixed to the bottom edge and takes 40 px
 * of input, 16 px of padding and a 1 px border, 57 px together; the 64 px .pad block at the end of
 * the chat keeps the last message clear of it. Text sizes and colours can change freely, but a
 * taller form needs a taller .pad.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font: 14px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #f5f4fb; }
  header { padding: 14px 16px; background: linear-gradient(90deg, #886ff3, #5f44d1); color: #fff; }
  header h1 { margin: 0; font-size: 17px; }
  header p { margin: 2px 0 0; font-size: 12px; opacity: .85; }
  main { padding: 12px; }
  .card { background: #fff; border-radius: 12px; padding: 12px 14px; margin-bottom: 12px; box-shadow: 0 2px 8px rgba(80,60,160,.06); }
  .card h2 { margin: 0 0 8px; font-size: 15px; color: #5f44d1; }
  dl { margin: 0; display: grid; grid-template-columns: auto 1fr; gap: 4px 10px; }
  dt { color: #999; } dd { margin: 0; word-break: break-all; }
  .msg { display: flex; gap: 8px; margin: 10px 0; }
  .msg.me { flex-direction: row-reverse; }
  .avatar { flex: none; width: 36px; height: 36px; border-radius: 50%; background: #886ff3; color: #fff; display: flex; align-items: center; justify-content: center; font-size: 13px; }
  .me .avatar { background: #f0a020; }
  .bubble { max-width: 75%; padding: 8px 12px; border-radius: 10px; background: #fff; box-shadow: 0 1px 4px rgba(0,0,0,.06); word-break: break-all; }
  .me .bubble { background: #e7e0ff; }
  form { position: fixed; left: 0; right: 0; bottom: 0; display: flex; gap: 8px; padding: 8px 12px; background: #fff; border-top: 1px solid #eee; }
  input { flex: 1; height: 40px; border: 1px solid #ddd; border-radius: 20px; padding: 0 14px; font: inherit; }
  button { min-width: 64px; height: 40px; border: 0; border-radius: 20px; background: #886ff3; color: #fff; font: inherit; }
  button:active { opacity: .8; }
  .grid { display: grid; grid-template-columns: repeat(2, 1fr); gap: 10px; }
  .tile { background: #fff; border-radius: 12px; padding: 14px; text-align: center; box-shadow: 0 2px 8px rgba(80,60,160,.06); }
  .tile b { display: flex; align-items: center; justify-content: center; width: 44px; height: 44px; margin: 0 auto 6px; border-radius: 12px; color: #fff; font-size: 20px; }
  .pad { height: 64px; }
`

/**
 * Puts one whole document together. The four arguments go in as raw markup and script, so they
 * must be fixed texts from this module, never request data. What the client sent is read in the
 * browser from location.search and shown through textContent by row and say, so markup in a
 * parameter appears as plain text. The page's own script runs after q, row and say are declared:
 * it may use them but must not declare those names again. row shows a placeholder for a missing or
 * empty value.
 */
function page(title: string, sub: string, body: string, script: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${STYLE}</style></head>
<body><header><h1>${title}</h1><p>${sub}</p></header><main>${body}</main>
<script>
const q = new URLSearchParams(location.search);
function row(dl, k, v) { const dt = document.createElement('dt'); dt.textContent = k; const dd = document.createElement('dd'); dd.textContent = v || '（空）'; dl.append(dt, dd); }
function say(list, who, text, me) {
  const m = document.createElement('div'); m.className = 'msg' + (me ? ' me' : '');
  const a = document.createElement('div'); a.className = 'avatar'; a.textContent = who;
  const b = document.createElement('div'); b.className = 'bubble'; b.textContent = text;
  m.append(a, b); list.append(m);
}
${script}
</script></body></html>`
}

/**
 * CHAT_SCRIPT finds its elements by the ids params, list, f and t, so these must change in both
 * places. The button has no type and therefore submits the form, which sends a click and the Enter
 * key through the same handler.
 */
const CHAT_BODY = `<div class="card"><h2>进群参数</h2><dl id="params"></dl></div><div id="list"></div><div class="pad"></div>
<form id="f"><input id="t" placeholder="说点什么..." maxlength="200" autocomplete="off"><button>发送</button></form>`
/**
 * Builds the chat script; JSON.stringify turns both arguments into script literals. Named keys
 * each get a row even when absent from the address, while an empty list shows every key received,
 * once each. login is expected to be JSON: {"token":"abc"} adds a row with abc, and unreadable
 * text or null falls back to an empty object. The typeof test matters because the in operator
 * throws on a plain number or string. Cancelling the submit keeps the page, and with it the
 * messages, from being reloaded; blank input is ignored.
 */
const CHAT_SCRIPT = (welcome: string, keys: string[]) => `
const dl = document.getElementById('params'), list = document.getElementById('list');
const keys = ${JSON.stringify(keys)};
for (const k of keys.length ? keys : [...new Set(q.keys())]) row(dl, k, q.get(k));
let login = {};
try { login = JSON.parse(q.get('login') || '{}') || {}; } catch (e) { login = {}; }
if (login && typeof login === 'object' && 'token' in login) row(dl, '登录用户', String(login.token));
say(list, '禾', ${JSON.stringify(welcome)}.replace('{group}', q.get('joinGroup') || ''));
document.getElementById('f').addEventListener('submit', (e) => {
  e.preventDefault(); const t = document.getElementById('t'); const v = t.value.trim(); if (!v) return;
  say(list, '我', v, true); t.value = '';
  setTimeout(() => say(list, '禾', '收到：' + v), 400);
});`

/**
 * Walks the query pairs themselves, so a repeated key gets one row per value. An address from
 * /api/ad_game gives four rows: uid, deviceid, xwdeviceid and ptype.
 */
const WALL_SCRIPT = `
const dl = document.getElementById('params');
for (const [k, v] of q) row(dl, k, v);`

const routes: FastifyPluginAsync = async (app) => {
  // Built once at registration and reused for every request, which works because nothing in the
  // HTML depends on the request. The keys are the names accepted after /demo/, apart from
  // tool-box. The tool box script also moves its header below the status bar: a statusBarHeight of
  // 44 gives 14 + 44 = 58 px, while a missing, non-numeric or out-of-range value leaves the 14 px
  // of the style sheet.
  const pages: Record<string, string> = {
    chat: page('禾川星选群聊', '演示群聊：消息只在本页显示', CHAT_BODY, CHAT_SCRIPT('欢迎加入群聊 {group}！请遵守交流规范，文明发言。', ['joinGroup', 'login'])),
    service: page('禾川星选客服', '演示客服：工作时间 周一至周六 09:00—18:00', CHAT_BODY,
      CHAT_SCRIPT('您好，我是禾川星选客服小禾，请问有什么可以帮您？', [])),
    game: page('享玩游戏墙', '演示页：试玩游戏赚奖励', `<div class="card"><h2>设备标识</h2><dl id="params"></dl></div>
<div class="grid"><div class="tile"><b style="background:#886ff3">消</b>消除达人<br>试玩 3 分钟</div><div class="tile"><b style="background:#ff976a">速</b>极速飞车<br>通关第 5 关</div>
<div class="tile"><b style="background:#07c160">拼</b>拼图大师<br>完成 10 局</div><div class="tile"><b style="background:#1989fa">钓</b>钓鱼高手<br>钓到 20 条</div></div>`, WALL_SCRIPT),
    xsw: page('悬赏蛙任务墙', '演示页：完成悬赏任务领奖励', `<div class="card"><h2>设备信息</h2><dl id="params"></dl></div>
<div class="card"><h2>今日悬赏</h2><p>关注公众号 · 奖励 0.5 元</p><p>下载并注册 App · 奖励 2 元</p><p>填写问卷 · 奖励 1 元</p></div>`, WALL_SCRIPT),
    'tool-box': page('工具箱', '达人常用工具', `<div class="grid">
<div class="tile"><b style="background:#886ff3">链</b>链接提取</div><div class="tile"><b style="background:#ff976a">印</b>去水印</div><div class="tile"><b style="background:#07c160">文</b>文案助手</div><div class="tile"><b style="background:#1989fa">数</b>数据查询</div></div>
<div class="card" style="margin-top:12px"><h2>页面参数</h2><dl id="params"></dl></div>
<style>@media (prefers-color-scheme: dark) { body { background: #121212; color: #ddd; } .tile, .card { background: #1e1e1e; } }</style>`, `
const dl = document.getElementById('params');
for (const [k, v] of q) row(dl, k, v);
const h = Number(q.get('statusBarHeight'));
if (h > 0 && h < 200) document.querySelector('header').style.paddingTop = (14 + h) + 'px';`),
  }

  // The one way out for pages and misses alike, so the 404 carries the same protective headers.
  const send = (reply: FastifyReply, html: string | undefined) => {
    reply.header('content-security-policy', DEMO_CSP).header('x-content-type-options', 'nosniff').header('referrer-policy', 'no-referrer')
    if (!html) return reply.code(404).type('text/plain; charset=utf-8').send('未找到该页面')
    // no-cache still lets the browser keep a copy, but it must ask again before using it.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html)
  }
  // Taking the tool box out makes /demo/tool-box a 404; it is served only at its longer path.
  const { 'tool-box': toolBox, ...others } = pages
  // hasOwn keeps inherited names out: for constructor a plain lookup would find a function and
  // hand it to send as if it were HTML.
  app.get<{ Params: { name: string } }>('/demo/:name', async (req, reply) => send(reply, Object.hasOwn(others, req.params.name) ? others[req.params.name] : undefined))
  // The tool box is a page of the platform's own web application, at that
  // application's path; the stand-in keeps the path under /demo/web.
  app.get(TOOL_BOX_PATH, async (_req, reply) => send(reply, toolBox))
}

export default routes
