// Records the classroom's video article (server/media/classroom-intro.webm): a
// short animation drawn on a canvas in Chromium and recorded with MediaRecorder,
// so the clip needs no video tool on the machine. The recorder leaves the
// clip's length out of the file; it is written in afterwards, so players show it.
// Run: npx tsx scripts/record-classroom-clip.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './browser.ts'

const OUT = fileURLToPath(new URL('../server/media/classroom-intro.webm', import.meta.url))
const SECONDS = 8

/** Drawn and recorded inside the page. */
function record(seconds: number): Promise<{ bytes: string; ms: number }> {
  const W = 640
  const H = 360
  const canvas = document.createElement('canvas')
  canvas.width = W
  canvas.height = H
  document.body.append(canvas)
  const c = canvas.getContext('2d')!
  const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif"
  const STEPS = [
    ['选任务', '在任务大厅挑选适合的推广任务'],
    ['发作品', '按素材要求拍摄并发布作品'],
    ['回填链接', '24 小时内回填作品分享链接'],
    ['拿佣金', '审核通过，佣金自动进钱包'],
  ]
  const ease = (t: number) => 1 - (1 - Math.min(Math.max(t, 0), 1)) ** 3

  const frame = (t: number) => {
    const g = c.createLinearGradient(0, 0, W, H)
    g.addColorStop(0, '#886FF3')
    g.addColorStop(1, '#5F44D1')
    c.fillStyle = g
    c.fillRect(0, 0, W, H)
    // Slow bubbles drifting up.
    for (let i = 0; i < 7; i++) {
      const x = ((i * 97) % W) + Math.sin(t * 0.8 + i) * 18
      const y = H - (((t * 24 + i * 61) % (H + 80)) - 40)
      c.fillStyle = 'rgba(255,255,255,0.08)'
      c.beginPath()
      c.arc(x, y, 18 + (i % 3) * 14, 0, Math.PI * 2)
      c.fill()
    }
    // The heading stands from the first frame, which is also what the player shows before playing.
    const head = 1
    c.globalAlpha = head
    c.fillStyle = '#fff'
    c.textAlign = 'center'
    c.font = `700 30px ${FONT}`
    c.fillText('三分钟看懂禾川星选', W / 2, 62 - (1 - head) * 16)
    c.font = `400 15px ${FONT}`
    c.globalAlpha = head * 0.85
    c.fillText('接单四步，轻松赚佣金', W / 2, 90)
    c.globalAlpha = 1
    STEPS.forEach(([title, sub], i) => {
      const k = ease((t - 0.8 - i * 1.3) / 0.6)
      if (k <= 0) return
      const y = 128 + i * 54
      const x = 96 + (1 - k) * 40
      c.globalAlpha = k
      c.fillStyle = 'rgba(255,255,255,0.95)'
      c.beginPath()
      c.roundRect(x, y, W - 192, 44, 22)
      c.fill()
      c.fillStyle = '#704eea'
      c.beginPath()
      c.arc(x + 22, y + 22, 15, 0, Math.PI * 2)
      c.fill()
      c.fillStyle = '#fff'
      c.font = `700 16px ${FONT}`
      c.fillText(String(i + 1), x + 22, y + 28)
      c.textAlign = 'left'
      c.fillStyle = '#323233'
      c.font = `700 17px ${FONT}`
      c.fillText(title, x + 48, y + 28)
      c.fillStyle = '#646566'
      c.font = `400 14px ${FONT}`
      c.fillText(sub, x + 140, y + 28)
      c.textAlign = 'center'
      c.globalAlpha = 1
    })
    // The progress line along the foot.
    c.fillStyle = 'rgba(255,255,255,0.25)'
    c.fillRect(0, H - 4, W, 4)
    c.fillStyle = '#f443a8'
    c.fillRect(0, H - 4, (W * t) / seconds, 4)
  }

  return new Promise((resolve, reject) => {
    const stream = canvas.captureStream(30)
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp9', videoBitsPerSecond: 360_000 })
    const parts: Blob[] = []
    rec.ondataavailable = (e) => parts.push(e.data)
    rec.onerror = () => reject(new Error('recording failed'))
    let start = 0
    rec.onstop = async () => {
      const buf = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer())
      let bin = ''
      for (let i = 0; i < buf.length; i += 0x8000) bin += String.fromCharCode(...buf.subarray(i, i + 0x8000))
      resolve({ bytes: btoa(bin), ms: performance.now() - start })
    }
    frame(0)
    start = performance.now()
    rec.start()
    const tick = () => {
      const t = (performance.now() - start) / 1000
      frame(Math.min(t, seconds))
      if (t < seconds) requestAnimationFrame(tick)
      else rec.stop()
    }
    requestAnimationFrame(tick)
  })
}

/** Reads an EBML variable-length number at `at`: its value and its width in bytes. */
function vint(b: Buffer, at: number): { value: number; width: number } {
  const first = b[at]
  let width = 1
  while (width <= 8 && !(first & (0x80 >> (width - 1)))) width++
  let value = first & (0xff >> width)
  for (let i = 1; i < width; i++) value = value * 256 + b[at + i]
  return { value, width }
}

/** Writes the clip's length (Segment Info › Duration, in milliseconds) into a recorder's WebM. */
export function withDuration(webm: Buffer, ms: number): Buffer {
  const INFO = Buffer.from([0x15, 0x49, 0xa9, 0x66])
  const at = webm.indexOf(INFO)
  if (at < 0) throw new Error('no Segment Info in the clip')
  const size = vint(webm, at + 4)
  const body = at + 4 + size.width
  const duration = Buffer.alloc(11)
  duration.set([0x44, 0x89, 0x88])
  duration.writeDoubleBE(ms, 3)
  const grown = size.value + duration.length
  if (grown >= 2 ** (7 * size.width) - 1) throw new Error('Segment Info too large to grow in place')
  const head = Buffer.alloc(size.width)
  let v = grown
  for (let i = size.width - 1; i >= 0; i--) {
    head[i] = v & 0xff
    v = Math.floor(v / 256)
  }
  head[0] |= 0x80 >> (size.width - 1)
  return Buffer.concat([webm.subarray(0, at + 4), head, webm.subarray(body, body + size.value), duration, webm.subarray(body + size.value)])
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const browser = await launchChromium()
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>')
    // The TypeScript loader names inner functions with a helper the page lacks.
    await page.evaluate('window.__name = (f) => f')
    // The font is needed before the first frame.
    await page.evaluate(() => document.fonts.load("700 30px 'Noto Sans CJK SC'"))
    const { bytes, ms } = await page.evaluate(record, SECONDS)
    const clip = withDuration(Buffer.from(bytes, 'base64'), Math.min(ms, SECONDS * 1000))
    mkdirSync(fileURLToPath(new URL('.', `file://${OUT}`)), { recursive: true })
    writeFileSync(OUT, clip)
    console.log(`${OUT} (${clip.length} bytes)`)
  } finally {
    await browser.close()
  }
}
