/*
 * Mounts the address editor as a page and works it as a user would: typing into fields, emitting
 * the picker's events, tapping buttons. The outcome is read from the rendered text and from what
 * `fake` recorded: toasts, modals, requests and navigation. Answers are registered by method and
 * path before the step that needs them, and registering a path again replaces its answer, which is
 * how a failure is turned into a success halfway through a test. The checks come first, then
 * saving in its add, order and edit forms.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage } from '@/test/mountPage'
import Editor from './edit.vue'
// Loaded on the first tap by the screen; loaded here up front so the tap's import settles within a flush.
import '@/components/picker-sheet/picker-sheet.vue'

// A small tree with the edge case of a province without cities.
const TREE = [
  { name: '广东省', code: '440000', areas: [
    { name: '广州市', code: '440100', areas: [{ name: '天河区', code: '440106' }, { name: '越秀区', code: '440104' }] },
    { name: '深圳市', code: '440300', areas: [{ name: '南山区', code: '440305' }] },
  ] },
  { name: '浙江省', code: '330000', areas: [
    { name: '杭州市', code: '330100', areas: [{ name: '西湖区', code: '330106' }] },
    { name: '宁波市', code: '330200' },
  ] },
  { name: '台湾省', code: '710000' },
]

/**
 * Signs in, registers the region tree and only then mounts, because the page asks for the tree as
 * it opens. A test that needs the tree to fail has to mount by itself, since this helper would
 * register the good answer over the failing one.
 */
async function open(query: Record<string, string> = {}) {
  // Encoded twice on purpose: the sign-in record is itself JSON text and the storage layer wraps
  // its values in JSON again, so a reader parses twice to reach the token.
  fake.store.set('auth', JSON.stringify(JSON.stringify({ token: 'tk' })))
  fake.on('GET', '/api/region/', env(TREE))
  const p = await mountPage(Editor, 'pages/address-management/edit', query)
  const input = (ph: string) => p.wrapper.find(`input[placeholder="${ph}"]`)
  // A function rather than a constant, because the picker is not rendered until the region button
  // is first tapped and has to be looked up afresh.
  const picker = () => p.wrapper.findComponent({ name: 'van-picker' })
  const openPicker = async () => {
    // A picker already rendered is used as it stands, so the helpers below can be chained without
    // tapping the region button again.
    if (picker().exists()) return
    await p.wrapper.findAll('button').find((b) => b.text().includes('所在地区'))!.trigger('click')
    await flushPromises()
  }
  // The comma expression opens the picker first and reads its columns afterwards; read the other
  // way round, there would be no component to ask.
  const columnNames = async () => (await openPicker(), picker().props('columns') as Array<Array<{ text: string }>>).map((c) => c.map((o) => o.text))
  // Stands in for scrolling one column. The event carries 0 for the two other columns whatever
  // they really show, so the page must remember its own positions: after the province is turned to
  // 1, turning the city to 1 sends [0, 1, 0], yet the districts expected are those of the second
  // province's second city.
  const turn = async (columnIndex: number, pos: number) => {
    await openPicker()
    const idx = [0, 0, 0]
    idx[columnIndex] = pos
    picker().vm.$emit('change', { columnIndex, selectedIndexes: idx, selectedValues: [], selectedOptions: [] })
    await flushPromises()
  }
  // Takes positions, not names; -1 stands for a column with no entries.
  const confirm = async (selectedIndexes: number[]) => {
    await openPicker()
    picker().vm.$emit('confirm', { selectedIndexes, selectedValues: [], selectedOptions: [] })
    await flushPromises()
  }
  // Compares with undefined, so an empty string is still typed into its field while a field left
  // out is not touched.
  const fill = async (v: { cname?: string; phone?: string; address?: string }) => {
    if (v.cname !== undefined) await input('请输入姓名').setValue(v.cname)
    if (v.phone !== undefined) await input('请输入手机号').setValue(v.phone)
    if (v.address !== undefined) await input('请输入详细地址').setValue(v.address)
  }
  // Matches the whole label, and returns once the promises are flushed even if the POST is still
  // unanswered; the test of two quick taps relies on that.
  const save = async () => {
    await p.wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await flushPromises()
  }
  return { p, input, columnNames, turn, confirm, fill, save }
}

describe('address editor picker', () => {
  it('opens at the first province; turning the province or the city refills the columns below from their first entries', async () => {
    const f = await open()
    expect((await f.columnNames())).toEqual([['广东省', '浙江省', '台湾省'], ['广州市', '深圳市'], ['天河区', '越秀区']])
    await f.turn(1, 1)
    expect((await f.columnNames())[2]).toEqual(['南山区'])
    await f.turn(0, 1)
    expect((await f.columnNames()).slice(1)).toEqual([['杭州市', '宁波市'], ['西湖区']])
    // 宁波市 has no `areas` at all, so the district column must become empty instead of keeping 西湖区
    // from the city before it.
    await f.turn(1, 1)
    expect((await f.columnNames())[2]).toEqual([])
    await f.turn(0, 2)
    expect((await f.columnNames()).slice(1)).toEqual([[], []])
  })

  it('shows the confirmed names, and a province without cities leaves the line unpicked', async () => {
    const f = await open()
    // The turn has to come before the confirm, because positions are looked up in the columns as
    // last refilled: without it, district 0 would still be 天河区 of the first city.
    await f.turn(1, 1)
    await f.confirm([0, 1, 0])
    expect(f.p.wrapper.text()).toContain('广东省-深圳市-南山区')
    await f.turn(0, 2)
    // The empty columns give empty names, and the line shows its prompt unless all three names are
    // there.
    await f.confirm([2, -1, -1])
    expect(f.p.wrapper.text()).toContain('请选择省/市/区县')
  })
})

describe('address editor checks, in order', () => {
  const OK = { cname: '林小禾', phone: '13800000000', address: '花城大道 18 号' }
  // The columns are the case, the expected toast, the values typed and whether a region is picked.
  // Several rows break two checks at once to pin their order: "小禾©" comes without a phone, yet the
  // name is what gets reported. The row without a region uses 12800000000, so a second digit of 2
  // has to pass the phone check where 1 fails it.
  it.each([
    ['nothing filled', '请输入收货人', {}, false],
    ['a name of blanks and ideographic spaces', '请输入收货人', { ...OK, cname: ' \u3000 ' }, false],
    ['an emoji in the name', '收货人禁止输入表情', { ...OK, cname: '小禾😀' }, false],
    ['© in the name, before an empty phone', '收货人禁止输入表情', { cname: '小禾©' }, false],
    ['no phone', '请输入联系电话', { ...OK, phone: '' }, false],
    ['second digit 1', '联系电话格式错误', { ...OK, phone: '11800000000' }, false],
    ['ten digits', '联系电话格式错误', { ...OK, phone: '1380000000' }, false],
    ['no region, before an empty street', '请选择省/市/区县', { cname: '林小禾', phone: '12800000000' }, false],
    ['no street', '请输入详细地址', { ...OK, address: '' }, true],
    ['an emoji in the street', '详细地址禁止输入表情', { ...OK, address: '花城大道 18 号🏠' }, true],
    ['a keycap in the street', '详细地址禁止输入表情', { ...OK, address: '3#\u20E3' }, true],
  ])('%s → %s', async (_n, msg, values, pickRegion) => {
    const f = await open()
    await f.fill(values)
    if (pickRegion) await f.confirm([0, 0, 0])
    await f.save()
    expect(fake.lastToast()).toBe(msg)
    // GETs are left out of the count because the page loads the region tree anyway; what matters
    // is that a failed check sends nothing to save.
    expect(fake.requests.filter((r) => r.method !== 'GET')).toHaveLength(0)
  })

  it('a picked province without cities is refused with "请选择省/市/区县"', async () => {
    const f = await open()
    // The other fields are all valid, so the region alone can cause the refusal.
    await f.fill(OK)
    await f.turn(0, 2)
    await f.confirm([2, -1, -1])
    await f.save()
    expect(fake.lastToast()).toBe('请选择省/市/区县')
    expect(fake.sent('/api/address/', 'POST')).toHaveLength(0)
  })

  it('the phone field keeps digits only, at most eleven', async () => {
    const f = await open()
    // Thirteen digits with separators. The separators must go before the cut to eleven: cutting
    // the raw text first would leave "138-0000 00", only nine digits.
    await f.input('请输入手机号').setValue('138-0000 0000 99')
    expect((f.input('请输入手机号').element as HTMLInputElement).value).toBe('13800000000')
    expect(f.input('请输入手机号').attributes('inputmode')).toBe('numeric')
  })
})

describe('address editor saving', () => {
  it('a save answered 401 asks to sign in; the next tap asks before sending, and the form stays filled', async () => {
    const f = await open()
    await f.fill({ cname: '林小禾', phone: '13800000000', address: '花城大道 18 号' })
    await f.confirm([0, 0, 0])
    fake.on('POST', '/api/address/', env(null, 401, '登录已失效'))
    await f.save()
    // The second tap brings a second modal but no second POST, so the question now comes before
    // the request.
    await f.save()
    expect(fake.sent('/api/address/', 'POST')).toHaveLength(1)
    expect(fake.modalLog.map((m) => m.content)).toEqual(['请先登录才可以领取任务', '请先登录才可以领取任务'])
    expect((f.input('请输入详细地址').element as HTMLInputElement).value).toBe('花城大道 18 号')
  })

  it.each([
    ['opened from the detail through the list: back past the list to that one detail', ['pages/card-mall/detail', 'pages/address-management/index', 'pages/address-management/edit'], { kind: 'navigateBack', url: '2' }],
    ['opened by its address: the detail takes the editor\'s place', ['pages/address-management/edit'], { kind: 'redirectTo', url: '/pages/card-mall/detail?id=7' }],
  ])('adds in ordering mode once, as the default the order goes to; %s', async (_case, stack, nav) => {
    const f = await open({ goodsType: '1', goodsId: '7' })
    // Set before the save, since the way back depends on the pages below the editor. With the
    // detail at position 0 and the editor at 2, the step back is 2; with the editor alone there is
    // no detail to return to, so it is opened from `goodsId`.
    fake.routeStack = [...stack]
    await f.fill({ cname: '林小禾', phone: '13800000000', address: '花城大道 18 号' })
    await f.turn(1, 1)
    await f.confirm([0, 1, 0])
    // The switch stands on and cannot be turned off for an order.
    expect(f.p.wrapper.findComponent({ name: 'van-switch' }).props('modelValue')).toBe(true)
    expect(f.p.wrapper.findComponent({ name: 'van-switch' }).props('disabled')).toBe(true)
    fake.on('POST', '/api/address/', env(null))
    await f.save()
    expect(fake.sent('/api/address/', 'POST').map((r) => r.data)).toEqual([
      { cname: '林小禾', phone: '13800000000', province: '广东省', city: '深圳市', area: '南山区', address: '花城大道 18 号', is_default: 1 },
    ])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '地址添加成功', icon: 'success' })
    expect(fake.navs).toEqual([nav])
    // A tap after the successful save must not add the address again.
    await f.save()
    expect(fake.sent('/api/address/', 'POST')).toHaveLength(1)
  })

  it('an address to edit that did not arrive offers a retry instead of a blank form to save over it', async () => {
    // Registered before mounting, because the editor loads the address as it opens.
    fake.on('GET', '/api/address/12', new Error('request:fail timeout'))
    const f = await open({ id: '12', type: 'edit' })
    expect(f.p.wrapper.text()).toContain('加载失败，点击重试')
    expect(f.p.wrapper.findAll('button').some((b) => b.text() === '确定')).toBe(false)
    fake.on('GET', '/api/address/12', env({ id: 12, cname: '周小川', phone: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号', is_default: 0 }))
    await f.p.wrapper.find('.load-failed').trigger('click')
    await flushPromises()
    expect((f.input('请输入姓名').element as HTMLInputElement).value).toBe('周小川')
  })

  it('a region tree that did not arrive is asked for again when the picker opens', async () => {
    fake.on('GET', '/api/region/', new Error('request:fail timeout'))
    // Mounted without `open`, which would replace the failing answer. The first request is made
    // here and the second by the tap on the region button, hence the two counted below.
    const p = await mountPage(Editor, 'pages/address-management/edit', {})
    fake.on('GET', '/api/region/', env(TREE))
    await p.wrapper.findAll('button').find((b) => b.text().includes('所在地区'))!.trigger('click')
    await flushPromises()
    expect(fake.sent('/api/region/')).toHaveLength(2)
    expect((p.wrapper.findComponent({ name: 'van-picker' }).props('columns') as Array<Array<{ text: string }>>)[0].map((o) => o.text)).toEqual(['广东省', '浙江省', '台湾省'])
  })

  it('two quick taps on "确定" add one address', async () => {
    const f = await open()
    await f.fill({ cname: '林小禾', phone: '13800000000', address: '花城大道 18 号' })
    await f.confirm([0, 0, 0])
    // A placeholder until the request is made; the handler then swaps in the resolver of the
    // promise it returns, which keeps the POST open across both taps.
    let answer = (_v: unknown) => {}
    fake.on('POST', '/api/address/', () => new Promise((r) => (answer = r)))
    await f.save()
    await f.save()
    answer(env(null))
    await flushPromises()
    // A third tap, now after the answer, covers the time between success and leaving the page.
    await f.save()
    expect(fake.sent('/api/address/', 'POST')).toHaveLength(1)
    expect(fake.navs).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it('loads an address for editing, saves it with PUT and goes back; a refusal keeps the form', async () => {
    fake.on('GET', '/api/address/12', env({ id: 12, cname: '周小川', phone: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号', is_default: 1 }))
    const f = await open({ id: '12', type: 'edit' })
    expect(f.p.wrapper.text()).toContain('浙江省-杭州市-西湖区')
    expect((f.input('请输入姓名').element as HTMLInputElement).value).toBe('周小川')
    // The first column is the tree in its own order, so 广东省 heads it although the saved address
    // lies in 浙江省.
    expect((await f.columnNames())[0][0]).toBe('广东省')
    fake.on('PUT', '/api/address/12', env(null, 400, '所在地区不存在，请重新选择'))
    await f.save()
    expect(fake.lastToast()).toBe('所在地区不存在，请重新选择')
    expect(fake.navs).toEqual([])
    fake.on('PUT', '/api/address/12', env(null))
    await f.save()
    // The refused PUT is on record too, so the last one is read; `is_default` must come back as
    // the 1 that was loaded.
    expect(fake.sent('/api/address/12', 'PUT').at(-1)!.data).toMatchObject({ address: '文三路 90 号', is_default: 1 })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '地址修改成功', icon: 'success' })
    expect(fake.navs).toEqual([{ kind: 'navigateBack', url: '1' }])
  })
})
