// Draws the card mall's pictures into server/img: product pictures, package
// detail sheets, the mall header, the hall banner and the small icons. Laid out
// as HTML and SVG and rendered by Chromium, so the Chinese copy is real text.
// Run: npx tsx scripts/draw-mall-img.ts
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './browser.ts'
import { GOODS, tcxqFile } from '../server/seed/mall.ts'

/**
 * Ends with a slash because shoot() appends the file name directly.
 */
const outDir = fileURLToPath(new URL('../server/img/', import.meta.url))
/**
 * Goes into style attributes delimited by double quotes, so the font names must keep single
 * quotes; a double quote would end the attribute early.
 */
const FONT = `font-family: 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif;`
const BRAND = '#886ff3'

// Colours per operator (goods_type).
const THEMES: Record<number, [string, string, string]> = {
  1: ['#3a8ef6', '#1c5fd4', '移动'],
  2: ['#ff8a4c', '#f0533a', '电信'],
  3: ['#f25f7a', '#c9304f', '联通'],
  4: ['#27c3a0', '#128a8a', '广电'],
}

/**
 * The accent tints only the pale strip at the bottom; card body and chip look the same everywhere.
 * The markup is placed inside an HTML page, which is why it needs no xmlns.
 */
const sim = (accent: string) => `
<svg width="150" height="190" viewBox="0 0 150 190">
  <path d="M12 0 H108 L150 42 V178 a12 12 0 0 1 -12 12 H12 a12 12 0 0 1 -12 -12 V12 a12 12 0 0 1 12 -12z" fill="#fff"/>
  <rect x="32" y="62" width="86" height="70" rx="12" fill="#f7c948"/>
  <path d="M32 85 H62 M88 85 H118 M32 109 H62 M88 109 H118 M62 62 V132 M88 62 V132" stroke="#d9a521" stroke-width="4"/>
  <rect x="28" y="152" width="94" height="10" rx="5" fill="${accent}" opacity=".35"/>
</svg>`

/**
 * The accent colours the three lamps, fading from full to 60% and 35%. Body, antennas and waves
 * are white, so the drawing needs a coloured background to be visible.
 */
const router = (accent: string) => `
<svg width="200" height="170" viewBox="0 0 200 170">
  <path d="M44 96 L30 10 M156 96 L170 10" stroke="#fff" stroke-width="10" stroke-linecap="round"/>
  <rect x="10" y="90" width="180" height="66" rx="18" fill="#fff"/>
  <circle cx="50" cy="123" r="8" fill="${accent}"/><circle cx="78" cy="123" r="8" fill="${accent}" opacity=".6"/>
  <circle cx="106" cy="123" r="8" fill="${accent}" opacity=".35"/>
  <path d="M74 44 a40 40 0 0 1 52 0 M86 58 a22 22 0 0 1 28 0" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/>
</svg>`

/**
 * The product supplies the text and the theme, while its list index `i` varies only the
 * decoration. Reordering GOODS therefore changes the look of the pictures. The bottom line adds
 * both flow amounts: 100 and 30 print as 130G, and a sum of 0 switches to the fibre text.
 */
function goodsPicture(g: (typeof GOODS)[number], i: number): string {
  // goods_type has to be one of the keys 1 to 4. Any other number yields undefined, and taking it
  // apart throws.
  const [a, b, op] = THEMES[g.goods_type]
  // Cycles through -8, -4, 0, 4 and 8 degrees, so neighbouring products are not tilted alike.
  const tilt = (i % 5) * 4 - 8
  // Card type 1 gets the router and every other type the SIM card. The label in the markup repeats
  // this test, so a new type needs a change in both places.
  const art = g.cardType === 1 ? router(b) : sim(b)
  // The fixed 360-pixel box sets the size of the finished image, and its hidden overflow cuts off
  // the circles placed partly outside. The gradient turns 17 degrees per product, for example 186
  // degrees at index 3.
  return `<div style="width:360px;height:360px;position:relative;overflow:hidden;${FONT};background:linear-gradient(${135 + i * 17}deg,${a},${b})">
    <div style="position:absolute;width:260px;height:260px;border-radius:50%;background:rgba(255,255,255,.12);left:${-60 + (i % 4) * 30}px;top:-90px"></div>
    <div style="position:absolute;width:180px;height:180px;border-radius:50%;background:rgba(255,255,255,.1);right:-50px;bottom:-40px"></div>
    <div style="position:absolute;left:22px;top:20px;padding:4px 14px;border-radius:999px;background:rgba(255,255,255,.95);color:${b};font-size:22px;font-weight:700">${op}${g.cardType === 1 ? '宽带' : '号卡'}</div>
    <div style="position:absolute;right:24px;top:78px;transform:rotate(${tilt}deg)">${art}</div>
    <div style="position:absolute;left:24px;top:96px;color:#fff">
      <div style="font-size:22px;opacity:.9">月租</div>
      <div style="font-size:64px;font-weight:800;line-height:1">${g.price}<span style="font-size:24px">元</span></div>
    </div>
    <div style="position:absolute;left:24px;bottom:26px;color:#fff;font-size:26px;font-weight:700">${g.flowsA + g.flowsB > 0 ? `${g.flowsA + g.flowsB}G 大流量` : '光纤入户'}</div>
  </div>`
}

/**
 * Only the width of 750 is fixed. The height follows the content, so a longer name or region text
 * makes a taller image instead of being cut off.
 */
function packageSheet(g: (typeof GOODS)[number]): string {
  const [a, b] = THEMES[g.goods_type]
  // A zero has its own wording in two rows: no directed flow prints a dash, and no included
  // minutes prints the price per minute. A zero flowsA is printed as it is, as 0G.
  const rows: [string, string][] = [
    ['套餐月租', `${g.price} 元/月`],
    ['通用流量', `${g.flowsA}G/月`],
    ['定向流量', g.flowsB ? `${g.flowsB}G/月` : '—'],
    ['国内通话', g.callDuration ? `${g.callDuration} 分钟/月` : '0.1 元/分钟'],
    ['号码归属', g.belonging],
    ['配送方式', g.express],
  ]
  // The numbers in front are added while rendering, from the position in this list, so the texts
  // must not carry their own.
  const notes = ['套餐费用按自然月计算，首月按天折算', '超出套餐的流量按 5 元/GB 计费', '激活后次月 1 日起享受全部优惠', '禁发区域：' + g.regionText]
  // The white card moves up 36 pixels over the coloured head, whose 64-pixel bottom padding leaves
  // 28 pixels free under the product name. Index 0 is falsy, so the first row gets no dividing
  // line.
  return `<div style="width:750px;${FONT};background:#fff;padding-bottom:40px">
    <div style="background:linear-gradient(120deg,${a},${b});color:#fff;padding:44px 48px 64px">
      <div style="font-size:30px;opacity:.9">套餐详情</div>
      <div style="font-size:48px;font-weight:800;margin-top:8px">${g.goods_name}</div>
    </div>
    <div style="margin:-36px 36px 0;background:#fff;border-radius:24px;box-shadow:0 8px 24px rgba(0,0,0,.08);padding:12px 36px">
      ${rows.map(([k, v], i) => `<div style="display:flex;justify-content:space-between;padding:26px 0;font-size:30px;${i ? 'border-top:2px solid #f0f0f4' : ''}">
        <span style="color:#888">${k}</span><span style="color:#222;font-weight:700">${v}</span></div>`).join('')}
    </div>
    <div style="margin:36px 36px 0;padding:28px 36px;border-radius:24px;background:#f7f5ff">
      <div style="font-size:30px;font-weight:700;color:${BRAND};margin-bottom:12px">资费说明</div>
      ${notes.map((n, i) => `<div style="font-size:26px;line-height:46px;color:#555">${i + 1}. ${n}</div>`).join('')}
    </div>
  </div>`
}

/**
 * Positioned parts stack in source order: circles first, then the text, then the two SIM cards,
 * the second of them on top where they overlap. Scaling works around each card's centre and leaves
 * its layout box at 150 by 190.
 */
const banner = (title: string, sub: string, cta: string) => `<div style="width:750px;height:300px;position:relative;overflow:hidden;${FONT};background:linear-gradient(120deg,#9b86f6,#704eea)">
  <div style="position:absolute;width:320px;height:320px;border-radius:50%;background:rgba(255,255,255,.1);left:-80px;top:-140px"></div>
  <div style="position:absolute;width:220px;height:220px;border-radius:50%;background:rgba(255,255,255,.08);right:160px;bottom:-120px"></div>
  <div style="position:absolute;left:56px;top:64px;color:#fff">
    <div style="font-size:58px;font-weight:800;letter-spacing:2px">${title}</div>
    <div style="font-size:28px;margin-top:10px;opacity:.92">${sub}</div>
    <div style="display:inline-block;margin-top:26px;padding:10px 30px;border-radius:999px;background:#ffd54f;color:#5b3ad8;font-size:26px;font-weight:700">${cta}</div>
  </div>
  <div style="position:absolute;right:120px;top:60px;transform:rotate(-12deg) scale(.9)">${sim('#704eea')}</div>
  <div style="position:absolute;right:14px;top:84px;transform:rotate(10deg) scale(.8)">${sim('#ffb000')}</div>
</div>`

// The mall's own header: copy in the upper part, the search box overlaps its lower edge.
const header = () => `<div style="width:750px;height:300px;position:relative;overflow:hidden;${FONT};background:linear-gradient(120deg,#9b86f6,#704eea)">
  <div style="position:absolute;width:320px;height:320px;border-radius:50%;background:rgba(255,255,255,.1);left:-80px;top:-140px"></div>
  <div style="position:absolute;width:260px;height:260px;border-radius:50%;background:rgba(255,255,255,.08);right:-60px;bottom:-150px"></div>
  <div style="position:absolute;left:56px;top:118px;color:#fff">
    <div style="font-size:56px;font-weight:800;letter-spacing:2px">号卡商城</div>
    <div style="font-size:26px;margin-top:8px;opacity:.92">精选大流量卡 · 官方正品 · 免费包邮</div>
  </div>
  <div style="position:absolute;right:96px;top:96px;transform:rotate(-12deg) scale(.72)">${sim('#704eea')}</div>
  <div style="position:absolute;right:10px;top:112px;transform:rotate(10deg) scale(.62)">${sim('#ffb000')}</div>
</div>`

/**
 * Every body is drawn on a 48-unit grid and `size` only sets the scale: 96 gives 2 pixels per
 * unit, 64 gives 1.33. Stroke widths scale along with it.
 */
const icon = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`

/**
 * Each entry holds file name, size and finished SVG. The loop in main() skips the middle number,
 * so the picture's size comes from the argument to icon(); keep the two equal when changing one.
 */
const ICONS: Array<[string, number, string]> = [
  // bottom bar: addresses and orders
  ['adress2-2.png', 96, icon(96, `<path d="M24 44s14-13 14-24a14 14 0 0 0-28 0c0 11 14 24 14 24z" fill="${BRAND}"/><circle cx="24" cy="20" r="5.5" fill="#fff"/>`)],
  ['order2-2.png', 96, icon(96, `<rect x="9" y="5" width="30" height="38" rx="5" fill="${BRAND}"/><path d="M16 16h16M16 24h16M16 32h10" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/>`)],
  // default mark of the address list
  ['choose.png', 64, icon(64, `<circle cx="24" cy="24" r="20" fill="${BRAND}"/><path d="M14.5 24.5l6.5 6.5 12.5-13" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`)],
  ['no-choose.png', 64, icon(64, `<circle cx="24" cy="24" r="18.5" fill="#fff" stroke="#c8c9cc" stroke-width="3"/>`)],
  // edit
  ['card-mall-3.png', 64, icon(64, `<path d="M10 38l2.5-9.5L31 10a3.5 3.5 0 0 1 5 0l2 2a3.5 3.5 0 0 1 0 5L19.5 35.5z" fill="none" stroke="#969799" stroke-width="3.2" stroke-linejoin="round"/><path d="M27 14l7 7" stroke="#969799" stroke-width="3.2"/>`)],
  // deletion marks
  ['card-mall-24.png', 64, icon(64, `<circle cx="24" cy="24" r="20" fill="#ee0a24"/><path d="M14.5 24.5l6.5 6.5 12.5-13" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`)],
  ['card-mall-13.png', 64, icon(64, `<circle cx="24" cy="24" r="18.5" fill="#fff" stroke="#c8c9cc" stroke-width="3"/>`)],
  // order detail: address, signed for, customer service
  ['card-mall-8.png', 64, icon(64, `<circle cx="24" cy="24" r="22" fill="#f1edff"/><path d="M24 38s10-9 10-17a10 10 0 0 0-20 0c0 8 10 17 10 17z" fill="${BRAND}"/><circle cx="24" cy="21" r="3.8" fill="#fff"/>`)],
  ['card-mall-14.png', 64, icon(64, `<circle cx="24" cy="24" r="20" fill="#07c160"/><path d="M14.5 24.5l6.5 6.5 12.5-13" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`)],
  ['card-mall-6.png', 120, icon(120, `<circle cx="24" cy="24" r="23" fill="${BRAND}"/><path d="M13 27v-4a11 11 0 0 1 22 0v4" stroke="#fff" stroke-width="3.2" fill="none"/><rect x="10" y="24" width="7" height="10" rx="3" fill="#fff"/><rect x="31" y="24" width="7" height="10" rx="3" fill="#fff"/><path d="M34 34c0 3-3 5-8 5" stroke="#fff" stroke-width="2.6" fill="none" stroke-linecap="round"/>`)],
]

/**
 * All pictures share one page whose content is replaced for each shot, so the calls have to be
 * awaited one after another. Running them in parallel would let one picture overwrite another
 * before its screenshot.
 */
async function main() {
  mkdirSync(outDir, { recursive: true })
  const browser = await launchChromium()
  // At factor 1 a CSS pixel is one image pixel, so a 750-pixel layout gives a file 750 pixels
  // wide.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  const shoot = async (file: string, html: string, transparent = false) => {
    // inline-block shrinks the wrapper to its content; as a plain block it would take the full
    // width of the page and so would the screenshot. The transparent page background is what lets
    // the icons keep see-through corners.
    await page.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}</style></head><body><div id="art" style="display:inline-block">${html}</div></body></html>`)
    const el = page.locator('#art')
    // omitBackground drops the browser's default white, which matters for icons that do not fill
    // their square. The image format follows from the extension in the path.
    await el.screenshot({ path: outDir + file, omitBackground: transparent })
    console.log(file)
  }
  // The file name comes from the product data itself, so the picture lands under the name that the
  // data refers to.
  for (const [i, g] of GOODS.entries()) await shoot(g.image, goodsPicture(g, i))
  // Here the name depends on the list index instead, which ties each sheet to the product's place
  // in GOODS.
  for (const [i, g] of GOODS.entries()) await shoot(tcxqFile(i), packageSheet(g))
  await shoot('card-mall-1.png', header())
  await shoot('banner-card-mall.png', banner('号卡商城上新', '四大运营商 5G 套餐 · 自选号码', '立即选购'))
  // The gap in the pattern passes over the size. These are the only shots that ask for a
  // transparent background.
  for (const [file, , svg] of ICONS) await shoot(file, svg, true)
  // A browser left open would keep the Node process from ending.
  await browser.close()
}

// Awaited at the top level, so a failed shot rejects the module and ends the run with an error.
await main()
