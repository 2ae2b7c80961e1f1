// Material sets for sale (type 1 comment materials, type 2 post materials) and the sets the demo user bought.
import type { DataArea } from '../db'
import { migrations } from '../schema/materials'
import { DEMO_USERS } from './core'

const c = (n: number) => `dyds-comment-${n}.png`
const p = (n: number) => `dyds-post-${n}.png`

// [type, pictures, text, fee in yuan]
const SETS: [number, string[], string, number][] = [
  [1, [c(1), c(2), c(3)], '', 1],
  [1, [c(4), c(5)], '', 1],
  [1, [c(6), c(1), c(4)], '', 1.5],
  [1, [c(2), c(5), c(6)], '', 1.5],
  [1, [c(3), c(4)], '', 2],
  [1, [c(5), c(6), c(2), c(1)], '', 2],
  [2, [p(1), p(2), p(3)], '周末带娃去哪儿？这家亲子农场可以摘草莓、喂小羊，还有超大沙池，孩子玩了一整天都不想走！#周末去哪儿# #亲子游#', 3],
  [2, [p(4), p(5)], '打工人的快手早餐：燕麦+酸奶+水果，五分钟搞定，营养又饱腹，坚持一个月气色都变好了～ #早餐打卡#', 3],
  [2, [p(6), p(1), p(4)], '小户型收纳改造记录：一个洞洞板+三个收纳盒，玄关瞬间清爽，出门再也不用找钥匙了。#收纳# #家居好物#', 4],
  [2, [p(2), p(3), p(5), p(6)], '城市骑行路线推荐：沿江绿道全程 18 公里，日落时分的江景美到不想回家，记得带上水和防晒！#骑行# #城市漫游#', 5],
  [2, [p(3), p(6)], '第一次做手冲咖啡就成功了！分享我的入门参数：15 克豆子、92 度水、1:15 粉水比，酸甜平衡超好喝。#咖啡#', 4],
  [2, [p(5), p(1), p(2)], '秋冬护手小技巧：洗手后趁湿涂护手霜，睡前厚敷再戴棉手套，第二天手嫩到自己都惊讶。#护肤#', 3.5],
]

const area: DataArea = {
  name: 'materials',
  migrations,
  seed({ db, now, localText }) {
    const addSet = db.prepare('INSERT INTO material_sets (type, images, content, fee_fen, sort) VALUES (?, ?, ?, ?, ?)')
    const ids = SETS.map(([type, images, content, fee], i) => Number(addSet.run(type, images.join(','), content, Math.round(fee * 100), i).lastInsertRowid))

    // The demo user bought each set of a kind once or twice: eight of each kind, more than one page of six.
    const user = db.prepare('SELECT id FROM users WHERE code = ?').get(DEMO_USERS.demo.code) as { id: number }
    const addOrder = db.prepare('INSERT INTO material_orders (user_id, set_id, type, images, content, fee_fen, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    for (const type of [1, 2]) {
      const ofType = SETS.map((s, i) => ({ s, id: ids[i] })).filter((x) => x.s[0] === type)
      for (let k = 0; k < 8; k++) {
        const { s, id } = ofType[k % ofType.length]
        addOrder.run(user.id, id, type, s[1].join(','), s[2], Math.round(s[3] * 100), localText(now - (8 - k) * 26 * 3600000 - type * 600000))
      }
    }
  },
}

export default area
