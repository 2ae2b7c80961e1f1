// Card numbers on offer and the life of a card order.

/** Deterministic pseudo-random numbers in [0, 1) from a seed. */
function seeded(seed: number): () => number {
  let a = seed | 0
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// Number segments per operator (goods_type).
const SEGMENTS: Record<number, string[]> = {
  1: ['134', '135', '136', '137', '138', '139', '150', '151', '152', '157', '158', '159', '182', '183', '187', '188', '198'],
  2: ['133', '149', '153', '173', '177', '180', '181', '189', '191', '199'],
  3: ['130', '131', '132', '145', '155', '156', '166', '175', '176', '185', '186'],
  4: ['192'],
}

/** How many numbers a product offers for one region before ordered ones are taken out. */
export const OFFER_SIZE = 18

/**
 * The numbers a number-card product offers for a delivery region: always the
 * same for one product and province code, different between them.
 */
export function candidateNumbers(goodsId: number, goodsType: number, regionCode: string): string[] {
  const segs = SEGMENTS[goodsType] ?? SEGMENTS[1]
  const random = seeded(goodsId * 7919 + Number(regionCode.slice(0, 6) || 0))
  const out = new Set<string>()
  while (out.size < OFFER_SIZE) {
    const seg = segs[Math.floor(random() * segs.length)]
    const mid = String(Math.floor(random() * 10000)).padStart(4, '0')
    const tail = String(Math.floor(random() * 10000)).padStart(4, '0')
    out.add(seg + mid + tail)
  }
  return [...out]
}

export const STATUS_TEXT: Record<number, string> = { 1: '待审核', 2: '待发货', 3: '已发货', 4: '已签收', 5: '开卡失败' }

export interface OrderLife {
  status: number
  tracking: null | { expName: string; number: string; issign: number; list: Array<{ status: string; time: string }> }
}

/**
 * Where an order stands `now`: review takes one step, packing one more, then
 * the parcel moves one stage per step until it is signed for. `step` is the
 * demo's review delay.
 */
export function orderLife(o: { sn: string; failure_reason: string; created_ms: number; city: string; area: string },
  now: number, stepMs: number, localText: (ms: number) => string): OrderLife {
  if (o.failure_reason) return { status: 5, tracking: null }
  const step = Math.max(stepMs, 1)
  const done = Math.floor((now - o.created_ms) / step)
  if (done < 1) return { status: 1, tracking: null }
  if (done < 2) return { status: 2, tracking: null }
  const stages = [
    '【禾川华南仓】您的快件已由禾川速递揽收',
    `快件已到达【${o.city}转运中心】`,
    `快件已到达【${o.area}营业部】，快递员正在派送`,
    `您的快件已签收，签收人：本人。如有疑问请联系客服`,
  ]
  const shown = Math.min(stages.length, done - 1)
  const list = stages.slice(0, shown).map((status, i) => ({ status, time: localText(o.created_ms + (i + 2) * step) })).reverse()
  const signed = shown === stages.length
  return {
    status: signed ? 4 : 3,
    tracking: { expName: '禾川速递', number: `HC${o.sn.replace(/\D/g, '').slice(-10)}`, issign: signed ? 1 : 0, list },
  }
}
