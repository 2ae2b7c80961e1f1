// The card mall: phone-card and broadband products, delivery addresses and card
// orders; the hall banner that opens the goods list.
import type { DataArea } from '../db'
import { migrations } from '../schema/mall'
import { DEMO_USERS } from './core'

/**
 * One product as written by hand. The seed function maps these fields by position onto
 * phone_goods, so a new field needs a column, a placeholder and an argument in the same place.
 */
interface Goods {
  goods_name: string
  image: string
  /**
   * Whole yuan, as is line_price; the seed multiplies both by 100 for the fen columns. A fraction
   * such as 1.1 would not come out as an exact integer there.
   */
  price: number
  line_price: number
  belonging: string
  /**
   * General data in G, while flowsB is data limited to certain uses and callDuration is in
   * minutes. The same figures are written out again in the content text, so change both together.
   */
  flowsA: number
  flowsB: number
  callDuration: number
  status: 1 | 2
  express: string
  /**
   * 1 on the two broadband rows and 0 on the phone cards.
   */
  cardType: 0 | 1
  comType: number
  /**
   * Rows of one carrier share one value, in GOODS and MORE alike, so a new row takes the number
   * its carrier already has.
   */
  goods_type: 1 | 2 | 3 | 4
  del: string
  regionText: string
  summary: string
  content: string
}

const NO_SHIP = '新疆、西藏、港澳台地区及海外'
/**
 * Builds an HTML fragment with one list item per line. The lines go in as they are, so a character
 * such as < in them would be read as markup.
 */
const summary = (lines: string[]) => `<p><strong>限时优惠</strong></p><ul>${lines.map((l) => `<li>${l}</li>`).join('')}</ul>`

/**
 * Order matters: the index becomes sort and, plus one, the number in the detail sheet's file name
 * and in the payment link. The demo orders also refer to products 1 and 3 by number, so add new
 * products at the end.
 */
export const GOODS: Goods[] = [
  {
    goods_name: '移动星耀卡 29元畅享版', image: 'mall-goods-1.png', price: 29, line_price: 59, belonging: '广东广州',
    flowsA: 30, flowsB: 30, callDuration: 100, status: 1, express: '顺路包邮（EMS）', cardType: 0, comType: 1, goods_type: 1,
    del: '营业厅或线上客服注销', regionText: NO_SHIP,
    summary: summary(['首月免月租，次月起 29 元/月', '前 6 个月每月赠送 10G 通用流量', '激活后充值 50 元到账 100 元']),
    content: '全国通用流量 30G + 定向流量 30G，国内通话 100 分钟，支持 5G 网络。',
  },
  {
    goods_name: '电信星河卡 19元大流量', image: 'mall-goods-2.png', price: 19, line_price: 39, belonging: '江苏南京',
    flowsA: 80, flowsB: 0, callDuration: 0, status: 1, express: '快递包邮', cardType: 0, comType: 2, goods_type: 2,
    del: '拨打客服热线注销', regionText: NO_SHIP,
    summary: summary(['月租 19 元，长期有效', '80G 全国通用流量，不限 App', '首充 50 元即可激活']),
    content: '80G 全国通用流量，来电显示免费，通话 0.1 元/分钟。',
  },
  {
    goods_name: '联通畅游卡 39元 5G版', image: 'mall-goods-3.png', price: 39, line_price: 79, belonging: '浙江杭州',
    flowsA: 100, flowsB: 30, callDuration: 200, status: 1, express: '京东快递包邮', cardType: 0, comType: 1, goods_type: 3,
    del: '联通营业厅注销', regionText: NO_SHIP,
    summary: summary(['5G 网络不限速', '每月 100G 通用 + 30G 定向流量', '赠送视频会员月卡']),
    content: '通用流量 100G + 定向流量 30G，国内通话 200 分钟。',
  },
  {
    goods_name: '广电惠民卡 19元192靓号', image: 'mall-goods-4.png', price: 19, line_price: 29, belonging: '北京',
    flowsA: 50, flowsB: 0, callDuration: 100, status: 1, express: '快递包邮', cardType: 0, comType: 2, goods_type: 4,
    del: '线上客服注销', regionText: NO_SHIP,
    summary: summary(['192 号段，可自选号码', '50G 通用流量 + 100 分钟通话', '首月免费体验']),
    content: '192 号段，通用流量 50G，国内通话 100 分钟。',
  },
  {
    goods_name: '移动千兆宽带 包年特惠', image: 'mall-goods-5.png', price: 59, line_price: 99, belonging: '广东深圳',
    flowsA: 40, flowsB: 0, callDuration: 300, status: 1, express: '上门安装', cardType: 1, comType: 1, goods_type: 1,
    del: '营业厅办理拆机', regionText: '仅限已覆盖光纤的小区',
    summary: summary(['千兆光纤入户，免费上门安装', '赠送 WiFi 6 路由器', '含一张 40G 流量副卡']),
    content: '千兆宽带，含移动主卡 40G 流量与 300 分钟通话。',
  },
  {
    goods_name: '电信星卡 29元青春版', image: 'mall-goods-6.png', price: 29, line_price: 49, belonging: '四川成都',
    flowsA: 60, flowsB: 40, callDuration: 100, status: 1, express: '顺路包邮（EMS）', cardType: 0, comType: 1, goods_type: 2,
    del: '拨打客服热线注销', regionText: NO_SHIP,
    summary: summary(['校园专享，月租 29 元', '60G 通用 + 40G 定向流量']),
    content: '60G 通用流量 + 40G 定向流量，国内通话 100 分钟。',
  },
  {
    goods_name: '联通王卡 9元日租版', image: 'mall-goods-7.png', price: 9, line_price: 19, belonging: '湖北武汉',
    flowsA: 5, flowsB: 40, callDuration: 0, status: 2, express: '快递包邮', cardType: 0, comType: 2, goods_type: 3,
    del: '联通营业厅注销', regionText: NO_SHIP,
    summary: summary(['该套餐已售罄，敬请期待新品']),
    content: '5G 通用流量 + 40G 定向流量，按日计费。',
  },
  {
    goods_name: '电信光宽带 300M 两年版', image: 'mall-goods-8.png', price: 49, line_price: 89, belonging: '上海',
    flowsA: 0, flowsB: 0, callDuration: 0, status: 2, express: '上门安装', cardType: 1, comType: 1, goods_type: 2,
    del: '营业厅办理拆机', regionText: '仅限已覆盖光纤的小区',
    summary: summary(['300M 光纤宽带，两年合约', '赠送光猫与路由器']),
    content: '300M 光纤宽带，两年合约。',
  },
]

// Extra number cards so that the list pages past its first 15.
const MORE: Array<[string, number, string, 1 | 2 | 3 | 4]> = [
  ['移动花卡 19元', 19, '山东济南', 1], ['电信翼卡 24元', 24, '福建厦门', 2], ['联通大王卡 29元', 29, '河南郑州', 3],
  ['广电福卡 29元', 29, '陕西西安', 4], ['移动动感卡 39元', 39, '湖南长沙', 1], ['电信畅享卡 39元', 39, '重庆', 2],
  ['联通沃派卡 19元', 19, '辽宁沈阳', 3], ['移动全球通卡 59元', 59, '天津', 1], ['电信天翼卡 49元', 49, '安徽合肥', 2],
]

// Runs once when the module loads, so GOODS already holds all 17 products, eight written out and
// nine from here, before seed or an importer reads it.
for (const [i, [name, price, belonging, type]] of MORE.entries()) {
  // The figures vary with the index to give the list some spread. For i = 4 and a price of 39:
  // picture 13, line price 78, 40 G general data, 20 G limited data and comType 1. Every third
  // row, from the first on, has no limited data. Pictures continue at 9, after the eight above.
  GOODS.push({
    goods_name: name, image: `mall-goods-${9 + i}.png`, price, line_price: price * 2,
    belonging, flowsA: 20 + i * 5, flowsB: i % 3 === 0 ? 0 : 20, callDuration: 100, status: 1, express: '快递包邮', cardType: 0,
    comType: (i % 2) + 1, goods_type: type, del: '线上客服注销', regionText: NO_SHIP,
    summary: summary([`月租 ${price} 元`, '首充后次日激活']), content: `通用流量 ${20 + i * 5}G，国内通话 100 分钟。`,
  })
}

/** The package-detail sheet of the product at an index of GOODS. */
export const tcxqFile = (i: number) => `mall-tcxq-${i + 1}.png`

const area: DataArea = {
  name: 'mall',
  migrations,
  // Products go in first because the orders below name them by id. The banners and users tables
  // belong to other areas, so those have to be applied before this one.
  seed({ db, now, localText }) {
    const add = db.prepare(`INSERT INTO phone_goods (goods_name, image, tcxq, price_fen, line_price_fen, belonging, flows_a, flows_b, call_duration,
      status, express, pay_url, card_type, com_type, goods_type, del, region_text, summary, content, sort)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    // One prepared statement serves all rows. Its twenty values are bound by position and must
    // follow the column list exactly, since a swap of two neighbours of the same type would go
    // unnoticed.
    GOODS.forEach((g, i) => {
      // A price of 29 is stored as 2900 fen. The payment link carries i + 1, which equals the
      // row's id when the table starts out empty.
      add.run(g.goods_name, g.image, tcxqFile(i), g.price * 100, g.line_price * 100, g.belonging, g.flowsA, g.flowsB, g.callDuration, g.status, g.express,
        `https://pay.example.com/recharge?goods=${i + 1}`, g.cardType, g.comType, g.goods_type, g.del, g.regionText, g.summary, g.content, i)
    })

    // The hall's banner into the mall, after the others.
    db.prepare('INSERT INTO banners (title, image, type, article_id, task_sn, platform_id, url, sort) VALUES (?, ?, 3, NULL, \'\', NULL, ?, ?)')
      .run('号卡商城', 'banner-card-mall.png', 'pages/card-mall/index', 5)

    // The lookup may find nothing. In that case the products and the banner stay in place and only
    // the addresses and orders, which need a user id, are left out.
    const user = db.prepare('SELECT id FROM users WHERE code = ?').get(DEMO_USERS.demo.code) as { id: number } | undefined
    if (!user) return
    const addAddress = db.prepare('INSERT INTO addresses (user_id, cname, phone, province, city, area, address, is_default) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    // The last value marks the default address. Just one of the two rows carries 1, so the user
    // has a single default.
    addAddress.run(user.id, '林小禾', '13800000000', '广东省', '广州市', '天河区', '珠江新城花城大道 18 号 2 栋 1201', 1)
    addAddress.run(user.id, '林小禾', '13800000000', '浙江省', '杭州市', '西湖区', '文三路 90 号东部软件园 3 号楼', 0)

    // Two orders of the demo user: one long delivered, one refused at review.
    const addOrder = db.prepare(`INSERT INTO phone_orders (sn, user_id, goods_id, phone_no, name, idcard, cname, phone, province, city, area, address,
      failure_reason, created_ms, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    // Milliseconds, like now, so the order dates move with the moment of seeding.
    const day = 86400000
    const at = now - 12 * day
    // Recipient and address are written into the order as text, with no reference to the addresses
    // row, so they have to be repeated here. The empty failure_reason is what sets this order
    // apart from the refused one. created_ms and created_at come from the same moment and must
    // stay in step.
    addOrder.run('HK202612120001', user.id, 1, '13826061234', '林小禾', '440106199001011234', '林小禾', '13800000000', '广东省', '广州市', '天河区',
      '珠江新城花城大道 18 号 2 栋 1201', '', at, localText(at))
    const at2 = now - 3 * day
    // Goods id 3 is the product at index 2 of GOODS. The order has a failure_reason and an empty
    // phone_no, so it covers both the refused case and an order without a chosen number.
    addOrder.run('HK202612210002', user.id, 3, '', '林小禾', '440106199001011234', '林小禾', '13800000000', '浙江省', '杭州市', '西湖区',
      '文三路 90 号东部软件园 3 号楼', '身份证信息与姓名不一致，请核对后重新下单', at2, localText(at2))
  },
}

export default area
