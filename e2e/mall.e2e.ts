/*
 * Drives the card mall through a phone-like user's taps, from a goods list to a tracked order,
 * with the demo server's API used to prepare addresses and to see what the server holds. Each
 * journey signs in first, because the record reaches the page through an init script that only
 * acts on later page loads. Values read on one screen, such as a number tile's text, are kept and
 * looked for on the following screens. Promises for a request, a response or a load are created
 * before the tap that causes them.
 */
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { journey, stays, turnTo, until } from './harness'

/**
 * The locator is resolved anew at each use, so one constant can serve before and after navigation.
 * It also matches screens that are in the document but not visible, which is what the count checks
 * on screens rely on.
 */
const screen = (page: Page, route: string) => page.locator(`.hc-page[data-route="${route}"]`)
/**
 * Waits for a visible toast that contains the text. It must be called soon after the action, since
 * a toast that has already gone is not found.
 */
const toast = (page: Page, text: string) => page.locator('.hc-toast', { hasText: text }).waitFor()

/** Waits until a banner of the carousel has slid into view, then taps it. */
async function tapWhenInView(item: Locator, frame: Locator): Promise<void> {
  // Kept outside the polling callback so that the tap uses the very measurement that passed the
  // check.
  let box: { x: number; y: number; width: number; height: number } | null = null
  // The carousel is left to turn by itself, hence the long limit. In view means that the left
  // edges are less than 2 px apart: with the frame at x = 0, a slide at 1.5 passes and one at 390
  // does not. A missing box counts as not yet in view.
  await until(async () => {
    box = await item.boundingBox()
    const view = await frame.boundingBox()
    return !!box && !!view && Math.abs(box.x - view.x) < 2
  }, 'the banner to come into view', 16000)
  // Settled between two slides: tap its middle.
  const b = box!
  // A raw mouse click neither scrolls nor waits as a locator's click does, so the banner has to be
  // inside the viewport already.
  await item.page().mouse.click(b.x + b.width / 2, b.y + b.height / 2)
}

/** A control drawn small still takes taps 18 px from its centre in every direction. */
async function takesTapsAround(control: Locator): Promise<void> {
  // Must come before measuring: the box is relative to the viewport, and `elementFromPoint` yields
  // null outside it, which would count as a miss.
  await control.scrollIntoViewIfNeeded()
  const box = (await control.boundingBox())!
  // For a 20×20 control at (100, 200) the centre is (110, 210) and the points are (110, 192),
  // (110, 228), (92, 210) and (128, 210). All four lie outside the drawn box, so they hit only if
  // the control's tappable area reaches beyond it.
  const misses = await control.evaluate((el, b) => {
    const cx = b.x + b.width / 2
    const cy = b.y + b.height / 2
    return ([[cx, cy - 18], [cx, cy + 18], [cx - 18, cy], [cx + 18, cy]] as Array<[number, number]>).filter(([x, y]) => {
      const at = document.elementFromPoint(x, y)
      // The topmost element has to be the control or something inside it, so anything lying over
      // the control makes a miss too.
      return !(at && (at === el || el.contains(at)))
    })
  }, box)
  assert.deepEqual(misses, [], `a ${box.width}×${box.height} control misses taps`)
}

/**
 * Marked as default; the journey that spreads it into a second address sets `is_default` to 0
 * there, so it starts with exactly one default.
 */
const HOME = { cname: '陈一禾', phone: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号 3 幢 501', is_default: 1 }

journey('号卡商城：从大厅横幅进入，搜索、添加地址、选号下单，在订单里看到号码与物流', async ({ page, origin, signIn, api, screenshot, reviewSeconds }) => {
  const { token } = await signIn()
  // Past the newbie guide and today's notice, so the banners can be tapped.
  await api('POST', '/api/read', {}, token)
  // Runs before the app's own scripts on each load, so it has to be registered before the first
  // `goto`. 864e5 ms is 24 hours, which puts the stored time a day ahead.
  await page.addInitScript(() => localStorage.setItem('hc:advt', String(Date.now() + 864e5)))
  await page.goto(origin + '/')
  await tapWhenInView(page.locator('.banner-carousel__slide', { has: page.locator('img[src*="banner-card-mall"]') }), page.locator('.hall__swipe'))

  const mall = screen(page, 'pages/card-mall/index')
  await mall.locator('.goods').first().waitFor()
  await mall.getByPlaceholder('请输入商品名称').fill('联通')
  await mall.getByRole('button', { name: '搜索' }).click()
  const card = mall.locator('.goods', { hasText: '联通畅游卡 39元 5G版' })
  await card.waitFor()
  // The wanted card may already stand in the unfiltered list, so seeing it does not prove that the
  // search was applied. `every` also holds for an empty list, which is why the card is awaited
  // first.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-route="pages/card-mall/index"] .goods__name')].every((n) => n.textContent!.includes('联通')))
  await mall.getByText('没有更多数据').waitFor()
  await screenshot('mall-list')

  await card.getByRole('button', { name: '立即下单' }).click()
  let detail = screen(page, 'pages/card-mall/detail')
  await detail.getByRole('button', { name: '请先选择地址' }).waitFor()
  await detail.getByText('暂无卡号可选').waitFor()
  await detail.getByText('请添加收货地址').waitFor()
  await screenshot('mall-detail-empty')
  await detail.getByRole('button', { name: '请先选择地址' }).click()

  const list = screen(page, 'pages/address-management/index')
  await list.getByRole('button', { name: '添加地址' }).click()
  const editor = screen(page, 'pages/address-management/edit')
  await editor.getByPlaceholder('请输入姓名').fill('陈一禾')
  await editor.getByPlaceholder('请输入手机号').fill('139-1234-5678')
  assert.equal(await editor.getByPlaceholder('请输入手机号').inputValue(), '13912345678')
  // Back closes the picker and stays on the form.
  await editor.getByText('请选择省/市/区县').click()
  const picker = page.locator('.van-picker')
  await picker.waitFor()
  // Taken while the picker is open: closing it with Back must leave this address unchanged.
  const editorUrl = page.url()
  await page.goBack()
  await picker.waitFor({ state: 'hidden' })
  // The picker being hidden does not rule out a navigation that follows a moment later, so the
  // address is watched for 300 ms.
  await stays(() => page.url() === editorUrl, 'on the address editor', 300)
  assert.equal(await editor.getByPlaceholder('请输入姓名').inputValue(), '陈一禾')
  await editor.getByText('请选择省/市/区县').click()

  const column = (i: number) => picker.locator('.van-picker-column').nth(i)
  // `textContent` waits for an element but not for a particular value, so the options have to be
  // there before the neighbouring column is read.
  await column(0).getByText('北京市', { exact: true }).waitFor()
  assert.equal(await column(1).locator('.van-picker-column__item').first().textContent(), '北京市')
  // Columns are turned from left to right, because a new province refills the city and district
  // columns and puts them back to their first options, here 广州市 and 荔湾区.
  await turnTo(column(0), '广东省')
  await column(1).getByText('深圳市', { exact: true }).waitFor()
  assert.equal(await column(1).locator('.van-picker-column__item').first().textContent(), '广州市')
  assert.equal(await column(2).locator('.van-picker-column__item').first().textContent(), '荔湾区')
  await turnTo(column(1), '深圳市')
  await turnTo(column(2), '南山区')
  await screenshot('mall-region-picker')
  await picker.getByRole('button', { name: '确认' }).click()
  await editor.getByText('广东省-深圳市-南山区').waitFor()
  await editor.getByPlaceholder('请输入详细地址').fill('科技园南区 8 栋 1602')
  await screenshot('mall-address-edit')
  await editor.getByRole('button', { name: '确定' }).click()
  await toast(page, '地址添加成功')

  // From here on only a visible detail matches, so the texts below are looked for on the screen
  // the user is returned to.
  detail = page.locator('.hc-page[data-route="pages/card-mall/detail"]:visible')
  await detail.getByText('广东省深圳市南山区科技园南区 8 栋 1602').waitFor()
  await detail.getByText('陈一禾 13912345678').waitFor()
  // Back to the one detail, past the list: no saved form stays behind to be sent again.
  assert.equal(await screen(page, 'pages/address-management/edit').count(), 0)
  assert.equal(await screen(page, 'pages/address-management/index').count(), 0)
  assert.equal(await screen(page, 'pages/card-mall/detail').count(), 1)
  const tiles = detail.locator('.numbers__tile')
  await tiles.first().waitFor()
  assert.equal(await tiles.count(), 6)
  // Read before ordering and compared later with the order row and the order detail, which ties
  // the order to the tile tapped here.
  const number = (await tiles.nth(2).textContent())!.trim()
  await tiles.nth(2).click()
  assert.match(await tiles.nth(2).getAttribute('class') ?? '', /numbers__tile--on/)

  await detail.getByPlaceholder('请输入姓名').fill('陈一禾')
  // The birth date within this number reads 19491331, and there is no month 13, so the form has to
  // refuse it. The number filled in later has month 12.
  await detail.getByPlaceholder('请输入身份证号').fill('11010519491331002X')
  await detail.getByRole('button', { name: '确认下单' }).click()
  await toast(page, '请输入正确身份证号码')
  await screenshot('mall-detail-filled')
  await detail.locator('.package__img').scrollIntoViewIfNeeded()
  // The package picture's box takes the picture's own proportions.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.package__img')].some((img) => {
    // A 750×1500 picture shown 375 px wide must be 750 px high, give or take 2. `complete` is also
    // true for a picture that failed to load, so the natural width is checked too, and the 100 px
    // minimum rules out a collapsed box.
    const h = img.getBoundingClientRect().height
    return img.complete && img.naturalWidth > 0 && Math.abs(h - (img.getBoundingClientRect().width * img.naturalHeight) / img.naturalWidth) < 2 && h > 100
  }))
  await screenshot('mall-detail-package')
  await detail.getByPlaceholder('请输入身份证号').fill('11010519491231002X')
  // Registered before the first tap that can send the order. Its timeout, 10 seconds by the
  // harness's default, runs from here and so covers the repeated taps as well.
  const ordered = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/api/phone/order/'))
  // Taps within the shared throttle window of the refused one are dropped: tap until one goes out.
  let sent = false
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/phone/order/')) sent = true
  })
  // The flag is read before each tap, so the tapping stops once a request has been seen instead of
  // placing further orders.
  await until(async () => {
    if (!sent) await detail.getByRole('button', { name: '确认下单' }).click()
    return sent
  }, 'the order to be sent')
  await toast(page, '下单成功')
  const orderAnswer = (await (await ordered).json()) as { code: number }
  assert.equal(orderAnswer.code, 200)

  const orders = screen(page, 'pages/card-mall/order')
  const row = orders.locator('.order').first()
  await row.getByText(`电话：${number}`).waitFor()
  await row.getByText('联通畅游卡 39元 5G版').waitFor()
  await screenshot('mall-orders')

  // Packing and the carrier's first scan take two review steps on the demo server.
  const sn = (await row.locator('.order__sn').textContent())!.replace('订单号:', '').trim()
  // Polls the API rather than the screen, so that the order is opened only when its tracking is
  // there to show. With a review delay of 2 seconds the limit is (2 × 2 + 8) × 1000 = 12000 ms.
  // `tracking` may be null or lack a list until then.
  await until(async () => {
    const o = await api<{ tracking?: { list?: Array<{ status: string }> } | null }>('GET', `/api/phone/order/${sn}`, undefined, token)
    return !!o.data?.tracking?.list?.some((e) => e.status.includes('揽收'))
  }, 'the carrier to take the parcel', (2 * reviewSeconds + 8) * 1000)
  await row.click()
  const od = screen(page, 'pages/card-mall/order-detail')
  await od.locator('.kv', { hasText: '手机号码' }).getByText(number).waitFor()
  await od.getByText('运营商：联通').waitFor()
  await screenshot('mall-order-detail')
  await od.getByRole('tab', { name: '物流信息' }).click()
  await od.locator('.step__main').first().getByText(/^禾川速递 HC\d+/).waitFor()
  // This screen puts spaces between the parts of the address, while the goods detail joins them
  // without any.
  await od.getByText('收货地址：广东省 深圳市 南山区 科技园南区 8 栋 1602').waitFor()
  await od.locator('.step--entry', { hasText: '揽收' }).waitFor()
  await screenshot('mall-order-tracking')
})

journey('收货地址：设为默认后商品详情随之改变，确认后删除一个，编辑并保存一个', async ({ page, origin, signIn, api, screenshot }) => {
  const { token } = await signIn()
  await api('POST', '/api/address/', HOME, token)
  await api('POST', '/api/address/', { ...HOME, cname: '陈二禾', province: '江苏省', city: '南京市', area: '玄武区', address: '中山路 18 号', is_default: 0 }, token)

  // The default address lost on the way: the address bar offers a retry.
  await page.route('**/api/address/0', (r) => r.abort())
  await page.goto(`${origin}/pages/card-mall/detail?id=1`)
  const detail = screen(page, 'pages/card-mall/detail')
  await detail.locator('.addr', { hasText: '加载失败，点击重试' }).waitFor()
  // The abort has to be lifted before the retry is tapped, or the second request would fail like
  // the first.
  await page.unroute('**/api/address/0')
  await detail.locator('.addr', { hasText: '加载失败，点击重试' }).click()
  await detail.getByText('浙江省杭州市西湖区文三路 90 号 3 幢 501').waitFor()
  // The failure's toast is gone before taps are measured.
  await page.locator('.hc-toast', { hasText: '网络连接失败' }).waitFor({ state: 'hidden' })
  await takesTapsAround(detail.getByRole('button', { name: '换一换' }))
  await takesTapsAround(detail.getByRole('button', { name: '点击复制链接' }))
  await detail.locator('.addr').scrollIntoViewIfNeeded()
  await detail.locator('.addr').click()

  const list = screen(page, 'pages/address-management/index')
  const entry = (text: string) => list.locator('.entry', { hasText: text })
  await entry('陈二禾').waitFor()
  assert.equal(await list.locator('.entry--default').count(), 1)
  // Measured strictly one after the other, since each check may scroll the page and shift the
  // boxes of the others.
  for (const small of [list.locator('.entry__mark').first(), list.locator('.entry__edit').first(), list.locator('.addrs__toggle')]) await takesTapsAround(small)
  await entry('陈二禾').getByRole('button', { name: '设为默认' }).click()
  await toast(page, '默认地址成功')
  await entry('陈二禾').locator('.entry__tag', { hasText: '默认' }).waitFor()
  // The mark has moved, not multiplied: setting a new default clears the old one.
  assert.equal(await list.locator('.entry__tag').count(), 1)
  await screenshot('mall-addresses')

  // No address was picked in the list, so the detail can only change because it follows the
  // default.
  await page.goBack()
  await detail.getByText('江苏省南京市玄武区中山路 18 号').waitFor()
  await detail.locator('.addr').click()

  // The first tap only switches the list to selection; tapping an entry then ticks it. In that
  // mode the deleting button is looked up inside the bar, apart from the toggle in the head.
  await list.getByRole('button', { name: '删除' }).click()
  await list.getByRole('button', { name: '取消' }).waitFor()
  await entry('陈一禾').click()
  await screenshot('mall-addresses-delete')
  const deleteButton = list.locator('.addrs__bar').getByRole('button', { name: '删除' })
  await deleteButton.click()
  const dialog = page.locator('.hc-dialog:visible')
  await dialog.getByText('确定删除勾选的地址吗').waitFor()
  // Back closes the confirmation as a cancel: the list stays and its button is free again.
  const listUrl = page.url()
  await page.goBack()
  await dialog.waitFor({ state: 'detached' })
  assert.equal(page.url(), listUrl)
  await deleteButton.click()
  await dialog.getByText('确定删除勾选的地址吗').waitFor()
  await dialog.locator('.hc-dialog__confirm').click()
  await toast(page, '删除成功')
  await entry('陈一禾').waitFor({ state: 'detached' })
  assert.equal(await list.locator('.entry').count(), 1)
  // The head offers 删除 again, so the list has left selection by itself after deleting.
  await list.locator('.addrs__head').getByRole('button', { name: '删除' }).waitFor()

  await entry('陈二禾').getByRole('button', { name: '编辑' }).click()
  const editor = screen(page, 'pages/address-management/edit')
  // The region's text shows that the saved address has been loaded into the form; `inputValue`
  // reads whatever is there at once.
  await editor.getByText('江苏省-南京市-玄武区').waitFor()
  assert.equal(await editor.getByPlaceholder('请输入姓名').inputValue(), '陈二禾')
  await editor.getByPlaceholder('请输入详细地址').fill('中山路 20 号 1 单元')
  await editor.getByRole('button', { name: '确定' }).click()
  await toast(page, '地址修改成功')
  await entry('江苏省南京市玄武区中山路 20 号 1 单元').waitFor()
})

journey('下单时新增地址：回到原来的同一个商品详情，新地址已选中，订单寄往新地址', async ({ page, origin, signIn, api }) => {
  const { token } = await signIn()
  await api('POST', '/api/read', {}, token)
  const old = await api('POST', '/api/address/', { cname: '旧地址', phone: '13912340000', province: '北京市', city: '北京市', area: '东城区', address: '东四十条 1 号', is_default: 1 }, token)
  assert.equal(old.code, 200, old.msg)
  const goods = await api<{ items: Array<{ id: number }> }>('GET', '/api/phone/goods?page=1&size=15&keyword=', undefined, token)
  await page.goto(`${origin}/pages/card-mall/index`)
  // Opening the goods list first puts it below the detail in the history, which the two steps back
  // at the end depend on.
  await screen(page, 'pages/card-mall/index').locator('.goods').first().waitFor()
  await page.goto(`${origin}/pages/card-mall/detail?id=${goods.data.items[0].id}`)
  const detail = screen(page, 'pages/card-mall/detail')
  await detail.getByText('北京市北京市东城区东四十条 1 号').waitFor()
  await detail.getByText('北京市北京市东城区东四十条 1 号').click()
  const list = screen(page, 'pages/address-management/index')
  await list.getByRole('button', { name: '添加地址' }).click()
  const editor = screen(page, 'pages/address-management/edit')
  await editor.getByPlaceholder('请输入姓名').fill('新地址')
  await editor.getByPlaceholder('请输入手机号').fill('13912345678')
  await editor.getByText('请选择省/市/区县').click()
  const picker = page.locator('.van-picker')
  // An option in the third column means that all three levels are filled, so confirming at once
  // takes a whole region. Which one does not matter here: the address is recognised by its street
  // alone.
  await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').first().waitFor()
  await picker.getByRole('button', { name: '确认' }).click()
  await editor.getByPlaceholder('请输入详细地址').fill('新街口 99 号')
  await editor.getByRole('button', { name: '确定' }).click()
  await toast(page, '地址添加成功')

  await detail.getByText(/新街口 99 号/).waitFor()
  await detail.getByText('新地址 13912345678').waitFor()
  assert.equal(await screen(page, 'pages/card-mall/detail').count(), 1, 'one goods detail')
  assert.equal(await list.count(), 0)
  await detail.getByPlaceholder('请输入姓名').fill('新地址')
  await detail.getByPlaceholder('请输入身份证号').fill('11010519491231002X')
  // One tap is enough here, as no refused order came before it to start the throttle window.
  const ordered = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/api/phone/order/'))
  await detail.getByRole('button', { name: '确认下单' }).click()
  // The id is looked up by street on the server and compared with the one in the request, so an
  // order still bound to the old address would fail. `Number` accepts the id as text or as a
  // number.
  const addresses = await api<Array<{ id: number; address: string }>>('GET', '/api/address/', undefined, token)
  const fresh = addresses.data.find((a) => a.address === '新街口 99 号')
  assert.ok(fresh)
  assert.equal(Number((await ordered).postDataJSON().address_id), fresh.id)
  // Back from the detail leaves it for the goods list: no second detail, no address screens below.
  await toast(page, '下单成功')
  await screen(page, 'pages/card-mall/order').waitFor()
  await page.goBack()
  await detail.waitFor()
  await page.goBack()
  await screen(page, 'pages/card-mall/index').waitFor()
})
