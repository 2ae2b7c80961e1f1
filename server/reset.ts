// Deletes the demo database and builds it afresh: npm run reset
// Stop the running server first; it keeps the old file open.
import { rmSync } from 'node:fs'
import { dbPath, openDb } from './db'
import { readSettings } from './settings'

const settings = readSettings()
const file = dbPath(settings.dataDir)
for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
const db = await openDb(settings)
const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
console.log(`已重建演示数据：${file}`)
console.log(`用户 ${count('users')} 个，任务 ${count('tasks')} 个，轮播图 ${count('banners')} 张，文章 ${count('articles')} 篇`)
db.close()
