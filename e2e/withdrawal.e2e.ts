/*
 * Walks a user through withdrawing money and checks that the server's figures decide what is shown
 * and sent. The first journey is one long chain on a seeded account: warning, signing with card
 * and identity photos, face check, application, then the history entry and an empty wallet; its
 * steps depend on each other and can't be reordered. The second opens the form of a user whose
 * signing was refused. The third puts wrong amounts in the address and compares the screens and
 * the request with `/api/user`.
 */
import assert from 'node:assert/strict'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { journey, settled } from './harness'
import { idCheckChar } from '../src/pages/withdrawal/validators'

/**
 * Stands for both sides of the identity card; the upload needs a file, not a real document.
 */
const PHOTO = resolve(import.meta.dirname, 'fixtures/appeal-evidence.png')
// Seeded: not signed yet, 200.00 in the wallet.
const UNSIGNED = '13800000001'
/**
 * The check character is computed so that the number holds together. With the weights in
 * rules/identity.ts the 17 digits sum to 266, 266 % 11 is 2, and the character at index 2 is `X`;
 * the birth date reads 1990-08-15.
 */
const ID = '32010219900815421' + idCheckChar('32010219900815421')

const screen = (page: Page, route: string) => page.locator(`.hc-page[data-route="${route}"]`)

journey('提现：阅读提示，签约（银行卡、身份证照片），人脸认证通过，提交提现，记录里看到这笔提现且余额减少', async ({ page, origin, signIn, api, screenshot }) => {
  const { token } = await signIn(UNSIGNED)
  const before = (await api<{ wallet: number }>('GET', '/api/user', undefined, token)).data.wallet
  // The amounts expected further down (￥200, the record of 200, the total of 200) rest on this
  // seeded balance, so a changed seed fails here first.
  assert.equal(before, 200)
  await page.goto(`${origin}/pages/withdrawal/index?wallet=${before}&is_show=1`)
  const balance = screen(page, 'pages/withdrawal/index')
  await balance.getByText('￥200').waitFor()
  await screenshot('withdrawal-balance')
  await balance.locator('.cash__card').click()
  await page.getByText('本平台不收取任何费用，未授权任何第三方机构或个人代理收费，亦未开展任何投资返利、收益回报类业务。').waitFor()
  await settled(page)
  // The sheet, whose code and styles came with the tap, is drawn as a white card in the middle.
  const sheet = await page.locator('.van-popup', { hasText: '温馨提示' }).evaluate((el) => {
    // Measured inside the page and returned as plain values, because a DOM element can't be passed
    // back to the test.
    const r = el.getBoundingClientRect()
    return { bg: getComputedStyle(el).backgroundColor, top: r.top, bottom: r.bottom, height: innerHeight }
  })
  assert.equal(sheet.bg, 'rgb(255, 255, 255)')
  // Strict on both edges: a sheet stuck to the top or bottom of the viewport fails, and the
  // message prints the measured values.
  assert.ok(sheet.top > 0 && sheet.bottom < sheet.height, JSON.stringify(sheet))
  await screenshot('withdrawal-warning')
  await page.getByRole('button', { name: '确定', exact: true }).click()

  const method = screen(page, 'pages/withdrawal/money')
  await page.getByText('完成以上步骤后即可进行提现操作').waitFor()
  await settled(page)
  await screenshot('withdrawal-sign-tip')
  // The three steps read as numbered steps.
  assert.deepEqual(await page.locator('.tip__steps li').evaluateAll((els) => els.map((e) => getComputedStyle(e).listStyleType)), ['decimal', 'decimal', 'decimal'])
  await page.getByRole('button', { name: '立即签约' }).click()
  // The tip has to be gone before the form beneath it is used.
  await page.getByText('完成以上步骤后即可进行提现操作').waitFor({ state: 'hidden' })
  await method.getByRole('button', { name: /银行卡/ }).click()
  await method.getByPlaceholder('请输入真实姓名').fill('李明')
  // Typed in groups, as printed on a card. Without the blanks it has 19 digits and a Luhn sum of
  // 70, so `isBankCard` in rules/bankCard.ts would accept it.
  await method.getByPlaceholder('请输入银行卡号').fill('6222 0210 0123 4567 896')
  await method.getByPlaceholder('请输入手机号').fill('13912345678')
  await method.getByPlaceholder('请输入身份证号').fill(ID)
  for (const side of ['身份证人像面', '身份证国徽面']) {
    const chooser = page.waitForEvent('filechooser')
    await method.getByRole('button', { name: side }).click()
    await (await chooser).setFiles(PHOTO)
    await page.getByText('上传成功').waitFor()
    // Both sides show the same toast. Without waiting for it to vanish, the second round could
    // take the first side's message for its own.
    await page.getByText('上传成功').waitFor({ state: 'hidden' })
  }
  await screenshot('withdrawal-sign-form')
  await method.getByRole('button', { name: '确定签约' }).click()
  await page.getByText('签约资料添加成功').waitFor()
  const signed = screen(page, 'pages/withdrawal/money')
  await signed.getByText('签约状态：已签约').waitFor({ timeout: 8000 })
  await screenshot('withdrawal-signed')

  await signed.getByRole('button', { name: '人脸认证' }).click()
  await page.getByText('为了保障您的账户安全，需要进行人脸识别认证。').waitFor()
  await settled(page)
  await screenshot('withdrawal-face-prompt')
  await page.getByRole('button', { name: '去人脸认证' }).click()
  const face = screen(page, 'pages/withdrawal/face-verify')
  // The face check is drawn in an iframe, whose buttons a locator on the outer page doesn't reach.
  const frame = face.frameLocator('iframe')
  await frame.getByRole('button', { name: '通过认证' }).waitFor()
  await screenshot('withdrawal-face-page')
  await frame.getByRole('button', { name: '通过认证' }).click()
  await page.getByText('人脸认证成功').waitFor()
  await signed.getByRole('button', { name: '提现', exact: true }).waitFor()
  // With the face check passed, the banner must be gone and not merely joined by the withdraw
  // button.
  assert.equal(await signed.locator('.method__banner').count(), 0)

  await signed.getByRole('button', { name: '提现', exact: true }).click()
  const apply = screen(page, 'pages/withdrawal/apply')
  await apply.getByText('￥200').waitFor()
  await screenshot('withdrawal-apply')
  await apply.getByRole('button', { name: '提交申请' }).click()
  await apply.getByText('提现申请已提交').waitFor()
  await screenshot('withdrawal-applied')
  // Either the personal center or the balance screen is accepted as the place the application
  // leads to.
  await page.waitForURL(/\/pages\/(mine|withdrawal)\/index/)

  const after = (await api<{ wallet: number }>('GET', '/api/user', undefined, token)).data.wallet
  // The whole balance was applied for: 200 - 200 = 0, read from the server and not from the
  // screen.
  assert.equal(after, 0)
  await page.goto(`${origin}/pages/withdrawal/index?wallet=${after}&is_show=1`)
  const history = screen(page, 'pages/withdrawal/index')
  const first = history.locator('.record').first()
  await first.waitFor()
  // `[\s\S]*` also crosses line breaks, so the pattern fixes the order of amount, kind, status and
  // method but not the layout between them.
  assert.match(await first.innerText(), /200[\s\S]*提现收益[\s\S]*审核中[\s\S]*银行卡/)
  assert.match(await history.locator('.cash__sum').innerText(), /已提现总金额：200元/)
  await screenshot('withdrawal-history')
})

journey('提现方式：签约失败的用户看到原因和已上传的身份证照片，可以重新填写', async ({ page, origin, signIn, screenshot }) => {
  await signIn('13800000004')
  await page.goto(`${origin}/pages/withdrawal/money?wallet=32&is_show=1`)
  const method = screen(page, 'pages/withdrawal/money')
  await method.getByText('签约状态：签约失败：身份证照片不清晰，请重新上传').waitFor()
  // A null `readonly` means the attribute is absent, so the refused user can type again.
  assert.equal(await method.getByPlaceholder('请输入支付宝登录帐号').getAttribute('readonly'), null)
  assert.equal(await method.getByRole('button', { name: '确定签约' }).count(), 1)
  const photo = method.locator('.photo__img').first()
  await photo.waitFor()
  // The image element can be present before its file has loaded; this waits until it has decoded
  // to a real width.
  await page.waitForFunction((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0, await photo.elementHandle())
  await screenshot('withdrawal-refused')
})

journey('余额来自服务器：不带或改过地址里的金额打开提现、提现申请和金币记录，显示并申请的都是服务器上的余额', async ({ page, origin, signIn, api }) => {
  const { token } = await signIn('13800000002')
  const me = (await api<{ wallet: number; score_give: number; score_change_wallet: number }>('GET', '/api/user', undefined, token)).data
  // Drops the currency sign and blanks, so "￥ 32.00" gives 32. A null text becomes NaN, which
  // equals no balance and so fails the comparison.
  const yuan = (v: string | null) => Number(v?.replace(/[￥\s]/g, ''))

  await page.goto(`${origin}/pages/withdrawal/index`)
  const balance = screen(page, 'pages/withdrawal/index').locator('.cash__wallet')
  // Polls until the server's balance has replaced whatever was drawn first. The conversion is
  // written out again because this function runs in the page, where `yuan` doesn't exist.
  await page.waitForFunction((w) => Number(document.querySelector('.cash__wallet')?.textContent?.replace(/[￥\s]/g, '')) === w, me.wallet)
  assert.equal(yuan(await balance.textContent()), me.wallet)

  await page.goto(`${origin}/pages/withdrawal/apply?wallet=0.01`)
  const apply = screen(page, 'pages/withdrawal/apply')
  await page.waitForFunction((w) => Number(document.querySelector('.apply__amount')?.textContent?.replace(/[￥\s]/g, '')) === w, me.wallet)
  // Set up before the tap so that the request can't slip past; the method check leaves out other
  // calls to the same address.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/cash-out') && r.method() === 'POST')
  await apply.getByRole('button', { name: '提交申请' }).click()
  // The address said 0.01, so sending the wallet's amount shows that the query value wasn't used.
  assert.equal(Number((await sent).postDataJSON().amount), me.wallet)

  // All three totals in the address are made up; each figure below must come from the user's
  // record instead.
  await page.goto(`${origin}/pages/coin-collection/record?totalEarn=1&totalSpend=1&currentBalance=100000`)
  const rec = screen(page, 'pages/coin-collection/record')
  await page.waitForFunction((w) => Number(document.querySelector('[data-test=current-balance] strong')?.textContent) === w, me.wallet)
  assert.equal(Number(await rec.locator('[data-test=total-earn] strong').textContent()), me.score_give)
  assert.equal(Number(await rec.locator('[data-test=total-spend] strong').textContent()), me.score_change_wallet)
})
