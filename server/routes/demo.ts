// Stand-ins for outside services that the client hosts in its web views.
// Plain HTML with an inline script; a real deployment points the client at the
// real services instead.
import type { FastifyPluginAsync } from 'fastify'

/**
 * Serves a single page on which the person chooses the outcome of a face check by hand. The front
 * camera is only previewed: no picture leaves the page, and the choice is posted to
 * /api/fack-check/verdict with the token from the page's address. The server's answer then decides
 * the text shown and whether the embedding page is told verifySuccess or verifyFail. The HTML is
 * the same for every request, since the token is read in the browser.
 */
const PAGE_CSP = "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'; media-src 'self' blob: mediastream:; img-src 'self' data:; base-uri 'none'; form-action 'none'"

/**
 * Success needs both the pass button and code 200. Code 200 after the fail button shows the
 * standard failure text, and another code shows the server's msg if there is one. Both buttons are
 * disabled before the request, so one verdict is sent at a time, and they stay disabled after an
 * answer. A failed connection or a body that is not JSON enables them again for a retry, leaves
 * the camera running and tells the parent nothing. The [hidden] rule needs !important because
 * .ring > * sets display: flex, which would otherwise keep hidden elements visible.
 */
const FACE_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>人脸认证</title>
<style>
  * { box-sizing: border-box; }
  [hidden] { display: none !important; }
  body { margin: 0; min-height: 100vh; display: flex; flex-direction: column; align-items: center; padding: 28px 20px 32px;
    font: 15px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #2b2840; background: #f6f4ff; }
  h1 { margin: 0 0 4px; font-size: 20px; }
  .tip { margin: 0 0 22px; color: #7b7794; font-size: 13px; text-align: center; }
  .ring { position: relative; width: 232px; height: 232px; border-radius: 50%; padding: 6px;
    background: conic-gradient(#886ff3, #b9a9ff, #886ff3); box-shadow: 0 10px 30px rgba(112, 78, 234, .25); }
  .ring > * { width: 100%; height: 100%; border-radius: 50%; object-fit: cover; background: #e9e5fb; display: flex; align-items: center; justify-content: center; }
  .ring .none { color: #8d88a8; font-size: 13px; text-align: center; padding: 40px; }
  video { transform: scaleX(-1); }
  .steps { margin: 22px 0 0; padding: 0; list-style: none; color: #5c5873; font-size: 13px; text-align: center; }
  .actions { margin-top: auto; width: 100%; display: flex; flex-direction: column; gap: 12px; padding-top: 28px; }
  button { height: 46px; border-radius: 23px; border: 0; font-size: 16px; font-weight: 600; }
  button:active { opacity: .8; }
  button:disabled { opacity: .5; }
  .pass { background: linear-gradient(90deg, #a08cf8, #886ff3); color: #fff; }
  .fail { background: #fff; color: #886ff3; border: 1px solid #cfc5fb; }
  .result { min-height: 24px; margin-top: 16px; font-weight: 600; text-align: center; }
  .result.ok { color: #17a34a; }
  .result.bad { color: #e5484d; }
</style>
</head>
<body>
<h1>人脸认证</h1>
<p class="tip">请正对屏幕，保持光线充足，确保面部完整出现在圆框内</p>
<div class="ring"><div class="none" id="placeholder">正在打开摄像头…</div><video id="video" autoplay playsinline muted hidden></video></div>
<ul class="steps"><li>演示环境：请选择认证结果</li></ul>
<div class="result" id="result" role="status"></div>
<div class="actions">
  <button type="button" class="pass" id="pass">通过认证</button>
  <button type="button" class="fail" id="fail">认证失败</button>
</div>
<script>
(function () {
  var token = new URLSearchParams(location.search).get('token') || ''
  var result = document.getElementById('result')
  var buttons = [document.getElementById('pass'), document.getElementById('fail')]
  var placeholder = document.getElementById('placeholder')
  var video = document.getElementById('video')
  var stream = null
  function noCamera() { placeholder.textContent = '未能打开摄像头，可直接选择认证结果' }
  try {
    if (navigator.mediaDevices && navigator.mediaDevices.getUserMedia) {
      navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false }).then(function (s) {
        stream = s
        video.srcObject = s
        video.hidden = false
        placeholder.hidden = true
      }, noCamera)
    } else noCamera()
  } catch (e) { noCamera() }
  function tell(msg) {
    if (window.parent && window.parent !== window) window.parent.postMessage(msg, '*')
  }
  function finish(passed) {
    buttons.forEach(function (b) { b.disabled = true })
    fetch('/api/fack-check/verdict', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token: token, passed: passed }) })
      .then(function (r) { return r.json() })
      .then(function (env) {
        if (stream) stream.getTracks().forEach(function (t) { t.stop() })
        if (env && env.code === 200 && passed) {
          result.className = 'result ok'
          result.textContent = window.parent !== window ? '认证通过' : '认证通过，请返回应用继续提现'
          tell({ type: 'verifySuccess' })
        } else {
          var message = env && env.code === 200 ? '人脸认证失败' : (env && env.msg) || '人脸认证失败'
          result.className = 'result bad'
          result.textContent = message
          tell({ type: 'verifyFail', message: message })
        }
      }, function () {
        buttons.forEach(function (b) { b.disabled = false })
        result.className = 'result bad'
        result.textContent = '网络连接失败，请重试'
      })
  }
  buttons[0].addEventListener('click', function () { finish(true) })
  buttons[1].addEventListener('click', function () { finish(false) })
})()
</script>
</body>
</html>
`

const routes: FastifyPluginAsync = async (app) => {
  // The page works without a camera: if access is refused or the browser offers none, the
  // placeholder text changes and both buttons remain usable. Opened outside a frame, it posts no
  // message, and the success text asks the person to go back to the app.
  app.get('/demo/face-verify', async (_req, reply) => {
    // The policy's connect-src 'self' is what lets the page post its verdict; without it
    // default-src 'none' would block the fetch. The no-referrer header keeps the page's address,
    // which carries the token, out of the Referer header.
    reply.header('content-security-policy', PAGE_CSP).header('x-content-type-options', 'nosniff').header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-store')
    // The token is not checked here; a missing one becomes an empty string in the page and is
    // posted like any other, so the verdict route has to judge it.
    return reply.type('text/html; charset=utf-8').send(FACE_PAGE)
  })
}

export default routes
