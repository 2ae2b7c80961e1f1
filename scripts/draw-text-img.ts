// Draws the demo server's pictures that carry words: the hall's banners, the
// daily notice and one picture per seeded task. The scenes come from
// draw-server-img.ts; the words are laid out as HTML on top and the whole is
// rendered by Chromium (Noto Sans CJK), so the Chinese copy is real text.
// Run: npx tsx scripts/draw-text-img.ts
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './browser.ts'
import { renderScene, TEXT_ART } from './draw-server-img.ts'
import { taskPicture, TASKS } from '../server/seed/hall.ts'

const outDir = fileURLToPath(new URL('../server/img/', import.meta.url))
/**
 * The font names are in single quotes because this text goes inside style attributes written with
 * double quotes.
 */
const FONT = "font-family: 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif;"
/**
 * Puts the picture into the page's own HTML, so the page needs no file or server to load it from.
 */
const dataUrl = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`
/**
 * Replaces the characters that have a meaning in HTML by numeric entities, so & becomes &#38;. It
 * is a single pass, so the & of a new entity is not escaped again.
 */
const esc = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Takes the type from renderScene's third parameter, so it follows any change made there.
 */
type Scene = Parameters<typeof renderScene>[2]

/**
 * Builds the HTML of one banner with the scene as its background. The three texts are escaped, but
 * accent goes into the style as it is and must be a CSS colour.
 */
function banner(scene: Scene, title: string, sub: string, action: string, accent: string): string {
  return `<div style="width:750px;height:300px;position:relative;${FONT};background:url(${dataUrl(renderScene(750, 300, scene))})">
    <div style="position:absolute;left:56px;top:70px;color:#fff">
      <div style="font-size:50px;font-weight:800;letter-spacing:2px;text-shadow:0 3px 10px rgba(40,20,90,.25)">${esc(title)}</div>
      <div style="margin-top:10px;font-size:24px;opacity:.95">${esc(sub)}</div>
      <div style="display:inline-block;margin-top:26px;padding:8px 30px;border-radius:999px;background:#ffd54f;color:${accent};font-size:24px;font-weight:700;box-shadow:0 4px 10px rgba(0,0,0,.15)">${esc(action)} ›</div>
    </div>
  </div>`
}

/**
 * The lines do not wrap. The list is 480 px wide and the number takes 48 with its gap, so 432 px
 * remain: room for 18 full-width characters at 24 px. A sixth line would add 62 px towards the
 * footer.
 */
const NOTICE_ITEMS = [
  '新任务每天 10:00、18:00 准时上新',
  '作品发布后 24 小时内回填分享链接',
  '截图需看得清播放量或发布时间',
  '审核通过后，佣金自动进入钱包',
  '严禁搬运、刷量，违规取消佣金',
]

function notice(): string {
  const items = NOTICE_ITEMS.map((t, i) => `<div style="display:flex;gap:14px;margin-bottom:28px">
      <div style="flex:none;width:34px;height:34px;border-radius:50%;background:#f1edff;color:#704eea;font-size:20px;font-weight:700;text-align:center;line-height:34px">${i + 1}</div>
      <div style="font-size:24px;line-height:34px;color:#333;white-space:nowrap">${esc(t)}</div>
    </div>`).join('')
  // The text positions depend on noticeDaily at 600×840: the title at 240 sits below the badge,
  // and the list at 388 below the header that ends at 330.
  return `<div style="width:600px;height:840px;position:relative;${FONT};background:url(${dataUrl(renderScene(600, 840, TEXT_ART.noticeDaily))})">
    <div style="position:absolute;left:0;right:0;top:240px;text-align:center;color:#fff;line-height:1.25">
      <div style="font-size:36px;font-weight:800;letter-spacing:6px">今日公告</div>
      <div style="margin-top:4px;font-size:19px;opacity:.92">接单须知 · 每日更新</div>
    </div>
    <div style="position:absolute;left:70px;right:50px;top:388px">${items}</div>
    <div style="position:absolute;left:0;right:0;bottom:62px;text-align:center;color:#a8a3bd;font-size:20px;letter-spacing:1px">—— 禾川星选运营团队 ——</div>
  </div>`
}

/** A task's picture: its scene, turned to a colour of its own when the scene is shared, and its words. */
function taskArt(index: number): string {
  const t = TASKS[index]
  const scene = TEXT_ART.covers.get(t.cover)
  // Stops the run when a task names a cover that has no scene, before a picture without its
  // background is saved.
  if (!scene) throw new Error(`no scene ${t.cover}`)
  // Counts the tasks before this one that use the same cover. The first keeps its colours, the
  // second is turned by 47° and mirrored, the third by 94° and not mirrored. Reordering the tasks
  // therefore changes their pictures.
  const earlier = TASKS.slice(0, index).filter((o) => o.cover === t.cover).length
  const turn = earlier * 47
  // A play button must keep pointing right.
  // The hall shows the middle square (360×360): the words stay inside it.
  const size = Math.min(68, Math.floor(300 / [...t.label].length))
  // The mirroring is applied to the image alone, so the words above it stay readable.
  const flip = earlier % 2 === 1 && t.cover !== 'cover-video.png' ? 'transform:scaleX(-1);' : ''
  return `<div style="width:480px;height:360px;position:relative;overflow:hidden;${FONT}">
    <img src="${dataUrl(renderScene(480, 360, scene))}" style="position:absolute;inset:0;width:480px;height:360px;filter:hue-rotate(${turn}deg);${flip}">
    <div style="position:absolute;left:0;right:0;bottom:0;height:150px;background:linear-gradient(rgba(0,0,0,0),rgba(20,12,50,.55))"></div>
    <div style="position:absolute;left:0;right:0;bottom:28px;text-align:center;color:#fff;font-size:${size}px;font-weight:800;letter-spacing:2px;text-shadow:0 3px 12px rgba(0,0,0,.35)">${esc(t.label)}</div>
  </div>`
}

async function main() {
  mkdirSync(outDir, { recursive: true })
  const browser = await launchChromium()
  // At a scale of 1 a CSS pixel is one picture pixel, so the files get the sizes written in the
  // HTML.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  // Replaces the content of the one shared page and photographs it. Calls must be awaited one
  // after another, or a later picture would replace the page before the earlier one is saved.
  const shoot = async (file: string, html: string, transparent = false) => {
    await page.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}</style></head><body><div id="art" style="display:inline-block">${html}</div></body></html>`)
    // Waits until the document's fonts have finished loading, so the words are not captured in a
    // fallback font.
    await page.evaluate(() => document.fonts.ready)
    // Captures the wrapper alone; being an inline block, it is as large as the art inside it and
    // not as wide as the window.
    await page.locator('#art').screenshot({ path: outDir + file, omitBackground: transparent })
    console.log(file)
  }
  await shoot('banner-guide.png', banner(TEXT_ART.bannerGuide, '新手接单指南', '认证账号 · 领任务 · 回填作品', '立即学习', '#704eea'))
  await shoot('banner-task.png', banner(TEXT_ART.bannerTask, '云栖湖夜游招募', '单条佣金 25 元 · 播放越多奖励越多', '马上领取', '#e8455a'))
  await shoot('banner-materials.png', banner(TEXT_ART.bannerMaterials, '帖子素材上新', '精选图文模板 · 文案一键领取', '去看看', '#185a9d'))
  // The one picture saved with transparency, as its scene leaves the area around the card empty.
  await shoot('notice-daily.png', notice(), true)
  for (let i = 0; i < TASKS.length; i++) await shoot(taskPicture(i), taskArt(i))
  await browser.close()
}

await main()
