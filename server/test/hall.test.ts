/*
 * Checks the task hall and what surrounds it: platforms, task details, banners, client settings,
 * pictures and the basic profile routes. Most tests read the seeded data through one shared server
 * and count on its 28 open tasks. Tests that need other settings, or that change tasks or the
 * clock, start a server of their own and close it in a finally block, so the shared counts stay
 * true. Several tests first walk all pages of the hall and then check each task found.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, tokenUpload, type TestServer } from './helpers'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.close())

/**
 * Sends no token, so every test that uses it also shows that the hall can be read signed out.
 */
const jobs = (query: Record<string, string> = {}) => s.call('GET', '/api/user-jobs', { query })
/**
 * Asks for pages until the rows covered reach the total. With 28 tasks it stops after page 3,
 * since 30 is at least 28; with none it stops after the first page.
 */
const everyTask = async (query: Record<string, string> = {}) => {
  const items = []
  for (let page = 1; ; page++) {
    const res = await jobs({ ...query, page: String(page), size: '10' })
    items.push(...res.data.items)
    if (page * 10 >= res.data.total) return { items, total: res.data.total as number }
  }
}

describe('GET /api/platform', () => {
  it('is a record of numeric ids in ascending order, with 4 and 5 the two WeChat platforms', async () => {
    const { data } = await s.call('GET', '/api/platform')
    const keys = Object.keys(data)
    // Keys of a JSON object arrive as strings, hence the digit pattern here and the conversion on
    // the next line.
    expect(keys.every((k) => /^\d+$/.test(k))).toBe(true)
    expect(keys.map(Number)).toEqual([...keys.map(Number)].sort((a, b) => a - b))
    expect(keys.length).toBeGreaterThanOrEqual(5)
    expect(data['4']).toBe('视频号')
    expect(data['5']).toBe('微信')
  })
})

describe('GET /api/user-jobs', () => {
  it('pages through the hall signed out: 10, 10, 8, then nothing', async () => {
    const pages = []
    // The filters are sent as empty strings, which must count as no filter and not as a search for
    // an empty value.
    for (const page of ['1', '2', '3', '4']) pages.push((await jobs({ page, size: '10', task_type: '', order_type: '', platform: '' })).data)
    expect(pages.map((p) => p.total)).toEqual([28, 28, 28, 28])
    // A page past the end is an empty list with the total unchanged, not an error.
    expect(pages.map((p) => p.items.length)).toEqual([10, 10, 8, 0])
    const sns = pages.flatMap((p) => p.items.map((t: { sn: string }) => t.sn))
    // 28 different serials over 28 rows means that no task was repeated or skipped between pages.
    expect(new Set(sns).size).toBe(28)
  })

  it('leaves out tasks past their deadline or taken off, which stay readable by serial', async () => {
    const { items } = await everyTask()
    const sns = items.map((t) => t.sn)
    expect(sns).not.toContain('RW10029')
    expect(sns).not.toContain('RW10030')
    // A user may still hold a link to a task that has left the hall, so the detail route does not
    // apply the deadline filter of the list.
    expect((await s.call('GET', '/api/user-jobs/RW10029')).code).toBe(200)
  })

  it('filters by platform; the filters add up to the whole hall', async () => {
    const all = await everyTask()
    const { data: platforms } = await s.call('GET', '/api/platform')
    let sum = 0
    for (const id of Object.keys(platforms)) {
      const { items, total } = await everyTask({ platform: id })
      expect(items.every((t) => t.platform_id === Number(id))).toBe(true)
      expect(items).toHaveLength(total)
      // Each platform needs at least one open task in the seed; otherwise its filter would be
      // checked against an empty list and prove nothing.
      expect(total).toBeGreaterThan(0)
      sum += total
    }
    // The sum equals the whole only if each task falls under exactly one listed platform. A task
    // with an unlisted platform id would make it too small.
    expect(sum).toBe(all.total)
    // Platform 0 means all platforms, like leaving the filter out.
    expect((await jobs({ platform: '0' })).data.total).toBe(all.total)
  })

  it('sorts by recommendation by default and by publication time with order_type 1', async () => {
    const byDefault = (await everyTask()).items
    const newest = (await everyTask({ order_type: '1' })).items
    const times = newest.map((t) => t.created_at)
    // The times are compared as text, which works because their written form sorts in time order.
    // Sorting ascending and reversing gives newest first.
    expect(times).toEqual([...times].sort().reverse())
    // The two orders must start with different tasks, or a server that ignored order_type could
    // pass. The next line makes sure that sorting neither drops nor adds a task.
    expect(byDefault[0].sn).not.toBe(newest[0].sn)
    expect(new Set(byDefault.map((t) => t.sn))).toEqual(new Set(newest.map((t) => t.sn)))
  })

  it('filters by task_type when one is given', async () => {
    const { items } = await everyTask({ task_type: 'post' })
    expect(items.length).toBeGreaterThan(0)
    expect(items.every((t) => t.task_type === 'post')).toBe(true)
  })

  it('carries the card fields, with full tasks showing 0 places', async () => {
    const { items } = await everyTask()
    for (const t of items) {
      expect(t).toMatchObject({
        sn: expect.any(String), platform_id: expect.any(Number), name: expect.any(String), image: expect.stringMatching(/^http:\/\/.+\/img\/.+\.png$/),
        task_count: expect.any(Number), daily_num: expect.any(Number), check_days: expect.any(Number), price: expect.any(Number),
      })
      expect([0, 1]).toContain(t.must_url)
      expect([0, 1]).toContain(t.must_screenshot)
      // The card's count is the number of places still free, not the number the task started with.
      expect(t.task_count).toBe(t.remaining)
    }
    // A full task stays in the hall and shows 0; it is not filtered out.
    expect(items.filter((t) => t.task_count === 0).length).toBeGreaterThanOrEqual(1)
  })
})

describe('GET /api/user-jobs/{sn}', () => {
  it('answers every field the task detail reads', async () => {
    const { items } = await everyTask()
    for (const { sn } of items) {
      const { code, data: t } = await s.call('GET', `/api/user-jobs/${sn}`)
      expect(code).toBe(200)
      expect(t.sn).toBe(sn)
      // The difference is the number of places taken, so it may be 0 but never negative.
      expect(t.num - t.remaining).toBeGreaterThanOrEqual(0)
      expect(t.describe).toMatch(/<img src="http:\/\/[^"]+\/img\/[^"]+\.png"/)
      expect(t.describe).not.toContain('{{IMG}}')
      for (const a of t.article_info) expect(a).toEqual({ id: expect.any(Number), titles: expect.any(String) })
      // Reward tiers have to arrive in ascending order of plays, whatever order they are stored
      // in.
      const plays = t.play_reward.map((r: { play_count: number }) => r.play_count)
      expect(plays).toEqual([...plays].sort((a, b) => a - b))
      for (const k of ['must_url', 'must_screenshot', 'must_record', 'must_download']) expect([0, 1]).toContain(t[k])
      expect(typeof t.prompt).toBe('string')
      // For a task with material to download, content is a comma-separated list of picture
      // addresses, and each part must be one. For other tasks it is not checked.
      if (t.must_download) expect(t.content.split(',').every((u: string) => /^http:\/\/.+\/img\/.+\.png$/.test(u))).toBe(true)
    }
  })

  it('offers tasks with more than three reward tiers, with three or fewer, and without any', async () => {
    const counts = new Set<string>()
    for (const { sn } of (await everyTask()).items) {
      const n = (await s.call('GET', `/api/user-jobs/${sn}`)).data.play_reward.length
      // Three tiers still count as few and four as many. The seed has to offer all three cases, so
      // that each can be seen in the client.
      counts.add(n === 0 ? 'none' : n > 3 ? 'many' : 'few')
    }
    expect(counts).toEqual(new Set(['none', 'few', 'many']))
  })
})

describe('GET /api/banner', () => {
  it('has banners of types 0, 1 and 3 that point at existing things', async () => {
    const { data } = await s.call('GET', '/api/banner')
    // Comparing sets ignores how many banners there are of each type, but a banner of any other
    // type would fail.
    expect(new Set(data.map((b: { type: number }) => b.type))).toEqual(new Set([0, 1, 3]))
    for (const b of data) {
      if (b.type === 0) expect(s.app.ctx.db.prepare('SELECT 1 FROM articles WHERE id = ?').get(b.article_id)).toBeTruthy()
      if (b.type === 1) {
        const task = await s.call('GET', `/api/user-jobs/${b.task_sn}`)
        // The banner carries its own copy of the platform id, which must agree with the task it
        // opens.
        expect(task.data.platform_id).toBe(b.platform_id)
      }
      // The client opens "/" + url, so the route has no leading slash.
      if (b.type === 3) expect(b.url).toMatch(/^pages\/[\w-]+\/[\w-]+(\?.*)?$/)
    }
  })
})

describe('GET /api/mp-config', () => {
  it('has every field, ids as numbers and pictures as addresses', async () => {
    const { data } = await s.call('GET', '/api/mp-config')
    // toEqual also fails on a field that is not listed, so a new setting in the answer has to be
    // added here.
    expect(data).toEqual({
      is_show: 1, is_check: false,
      notice: expect.any(Number), notice_daily: expect.stringMatching(/\/img\/.+\.png$/), worker_group_qrcode: expect.any(Number),
      chat_link: expect.any(String), service: 20, privacy: 21, servicer: expect.any(String), share_sys: expect.any(Number),
      logo: expect.stringMatching(/\/img\/.+\.png$/), adpid: expect.any(String), mp_share_title: expect.any(String), mp_share_img: expect.stringMatching(/\/img\/.+\.png$/),
    })
    // These ids must belong to stored articles; a number alone would pass the check above and
    // still open nothing.
    for (const id of [data.notice, data.worker_group_qrcode, data.share_sys]) {
      expect(s.app.ctx.db.prepare('SELECT 1 FROM articles WHERE id = ?').get(id)).toBeTruthy()
    }
  })

  it('follows the switches of the settings', async () => {
    // The switches are given when a server starts, so a second server is needed to see the other
    // values.
    const other = await testServer({ isShow: 0, isCheck: true })
    try {
      expect((await other.call('GET', '/api/mp-config')).data).toMatchObject({ is_show: 0, is_check: true })
    } finally {
      await other.close()
    }
  })
})

describe('pictures', () => {
  it('each seeded task has a picture of its own', () => {
    // Seeded serials start with RW and generated ones with RG, so the pattern leaves generated
    // tasks out. Those are not required to have pictures of their own.
    const rows = s.app.ctx.db.prepare("SELECT image FROM tasks WHERE sn LIKE 'RW%'").all() as { image: string }[]
    expect(rows.length).toBeGreaterThan(20)
    expect(new Set(rows.map((r) => r.image)).size).toBe(rows.length)
  })

  it('every picture the data names is served', async () => {
    const db = s.app.ctx.db
    const files = new Set<string>()
    // Picks file names out of any text, so plain names, comma lists and HTML can all go through
    // it. From "/img/avatar-1.png" it keeps "avatar-1.png", and the set removes repeats.
    const add = (v: string) => { for (const m of v.matchAll(/([\w-]+\.png)/g)) files.add(m[1]) }
    // Gathers the columns that can name a picture. A new column with pictures has to be added here
    // to be covered; the last entry adds one name that does not come from a table.
    const texts = [
      ...(db.prepare('SELECT image, content, describe FROM tasks').all() as Record<string, string>[]),
      ...(db.prepare('SELECT cover_photo, content FROM articles').all() as Record<string, string>[]),
      ...(db.prepare('SELECT image FROM banners').all() as Record<string, string>[]),
      ...(db.prepare('SELECT logo FROM platforms').all() as Record<string, string>[]),
      ...(db.prepare('SELECT head_img FROM users').all() as Record<string, string>[]),
      ...(db.prepare('SELECT value FROM config').all() as Record<string, string>[]),
      { empty: '6e8a4aa8a31a32c12ad435978c0a604b.png' },
    ]
    for (const row of texts) for (const v of Object.values(row)) add(String(v))
    expect(files.size).toBeGreaterThan(20)
    for (const f of files) {
      const res = await s.app.inject({ method: 'GET', url: `/img/${f}` })
      // The file name is part of the compared array only so that a failure says which picture it
      // was.
      expect([f, res.statusCode, res.headers['content-type']]).toEqual([f, 200, 'image/png'])
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    }
  })

  it('addresses start with PUBLIC_URL when it is set, else with a name the server listens under', async () => {
    const pub = await testServer({ publicUrl: 'https://demo.example.test' })
    try {
      const { data } = await pub.call('GET', '/api/banner', {})
      expect(data.every((b: { image: string }) => b.image.startsWith('https://demo.example.test/img/'))).toBe(true)
    } finally {
      await pub.close()
    }
    const imageFor = async (host: string) =>
      (await s.app.inject({ method: 'GET', url: '/api/banner', headers: { host } })).json().data[0].image as string
    // HOST is 127.0.0.1 and PORT 8080 here.
    for (const [host, base] of [
      ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
      ['localhost:8080', 'http://localhost:8080'],
      ['evil.example.test:8080', 'http://127.0.0.1:8080'],
      ['192.168.1.20:8080', 'http://127.0.0.1:8080'],
      ['localhost:9999', 'http://127.0.0.1:8080'],
      ['x"><script>', 'http://127.0.0.1:8080'],
    ]) expect(await imageFor(host), host).toMatch(new RegExp(`^${base.replace(/\./g, '\\.')}/img/`))
  })
})

describe('the signed-in user', () => {
  it('updates nickname and avatar, keeping the avatar when none is sent', async () => {
    const token = await s.signIn('13500000001')
    const avatar = await tokenUpload(s, token)
    const res = await s.call('POST', '/api/user', { token, body: { mobile: '', nickname: ' 小星星 ', head_img: avatar } })
    // The spaces around the nickname are trimmed before it is stored and returned.
    expect(res).toMatchObject({ code: 200, data: { nickname: '小星星', head_img: avatar } })
    // Empty strings mean "leave as it is" for the avatar and the mobile number. The next line
    // reads the profile again to see that both survived while the nickname changed.
    await s.call('POST', '/api/user', { token, body: { mobile: '', nickname: '小星', head_img: '' } })
    expect((await s.call('GET', '/api/user', { token })).data).toMatchObject({ nickname: '小星', head_img: avatar, mobile: '13500000001' })
  })

  it('finishes the newbie guide', async () => {
    const token = await s.signIn('13500000002')
    // The flag is 1 for a number that has just signed in for the first time, and only the call to
    // the read route brings it to 0 here.
    expect((await s.call('GET', '/api/user', { token })).data.is_new).toBe(1)
    expect((await s.call('POST', '/api/read', { token, body: {} })).code).toBe(200)
    expect((await s.call('GET', '/api/user', { token })).data.is_new).toBe(0)
  })

  it('has its own share token text', async () => {
    const a = await s.call('GET', '/api/share', { token: await s.signIn('13500000003') })
    const b = await s.call('GET', '/api/share', { token: await s.signIn('13500000004') })
    expect(typeof a.data).toBe('string')
    expect(a.data.length).toBeGreaterThanOrEqual(12)
    // Two users must get different texts, or a share could not be told apart by who sent it.
    expect(a.data).not.toBe(b.data)
  })
})

describe('DEMO_HALL_TASKS', () => {
  it('adds that many generated, claimable tasks after the seeded ones', async () => {
    const big = await testServer({ demoHallTasks: 500 })
    try {
      const first = await big.call('GET', '/api/user-jobs', { query: { page: '1', size: '10' } })
      // 28 seeded plus 500 generated tasks make 528. At ten per page, 52 pages cover 520 and page
      // 53 holds the remaining 8.
      expect(first.data.total).toBe(528)
      const last = await big.call('GET', '/api/user-jobs', { query: { page: '53', size: '10' } })
      expect(last.data.items.length).toBe(8)
      const token = await big.signIn('13912340000')
      const sn = last.data.items[0].sn as string
      // The RG serial on the last page shows that the generated tasks come after the seeded ones.
      expect(sn).toMatch(/^RG\d+$/)
      const detail = await big.call('GET', `/api/user-jobs/${sn}`, { token })
      expect(detail.code).toBe(200)
      expect(Number(detail.data.remaining)).toBeGreaterThan(0)
    } finally {
      await big.close()
    }
  })
})

describe('the hall total kept between pages', () => {
  it('follows a task taken off, a new task and a deadline passing', async () => {
    // This test takes tasks off and moves the clock, which would break the count of 28 on the
    // shared server.
    const t = await testServer()
    try {
      const start = t.clock.now()
      const total = async (query: Record<string, string> = {}) => (await t.call('GET', '/api/user-jobs', { query: { page: '1', size: '10', ...query } })).data.total as number
      const db = t.app.ctx.db
      const before = await total()
      // The total must be the same whichever page is asked for. This request also makes sure that
      // a total is already held before the changes below.
      expect(await total({ page: '2' })).toBe(before)

      db.prepare("UPDATE tasks SET status = 0 WHERE sn = 'RW10001'").run()
      // The row is changed behind the routes, directly in the database, and the very next request
      // must already notice.
      expect(await total()).toBe(before - 1)

      // Copies an open task under a new serial and leaves out the status, so the column default
      // applies. One task less and one more brings the total back to where it began.
      db.prepare("INSERT INTO tasks (sn, platform_id, name, image, num, price_fen, describe, created_at, end_time) SELECT 'RW19999', platform_id, name, image, num, price_fen, describe, created_at, end_time FROM tasks WHERE sn = 'RW10002'").run()
      expect(await total()).toBe(before)

      // A deadline a minute ahead: counted now, not once that minute has passed.
      db.prepare('UPDATE tasks SET end_time = ? WHERE sn = ?').run(t.app.ctx.localText(start + 60_000), 'RW10003')
      expect(await total()).toBe(before)
      // One second past the deadline. No row changes at this point, so a kept total that is
      // renewed only after writes would still count the task.
      t.clock.set(start + 61_000)
      expect(await total()).toBe(before - 1)
      const sns = (await everyTaskOf(t)).map((x) => x.sn)
      expect(sns).not.toContain('RW10003')
      // The list and the total must agree after all three changes: one task off, one added, one
      // expired.
      expect(sns).toHaveLength(before - 1)
    } finally {
      await t.close()
    }
  })
})

/**
 * Same walk as everyTask, but for a given server and with 50 rows a page, so a hall of this size
 * takes a single request. As a function declaration it can be used in the test above it.
 */
async function everyTaskOf(t: TestServer): Promise<Array<{ sn: string }>> {
  const items = []
  for (let page = 1; ; page++) {
    const res = await t.call('GET', '/api/user-jobs', { query: { page: String(page), size: '50' } })
    items.push(...res.data.items)
    if (page * 50 >= res.data.total) return items
  }
}
