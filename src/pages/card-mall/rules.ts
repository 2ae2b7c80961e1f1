// Rules of the goods and order screens, kept apart so tests can call them directly.
import { isIdCardNumber } from '@/utils/cardMall'
import type { DeliveryAddress } from '@/utils/api/mall'

/** "定向流量" shows in the list only for a nonzero number ("0" and 0 hide it). */
export function hasDirectedFlow(v: unknown): boolean {
  if (v === null || v === undefined || v === '') return false
  const n = Number(v)
  return Number.isFinite(n) && n !== 0
}

/** 1 "上架", 2 "下架", anything else nothing. */
export function goodsStatusText(v: unknown): string {
  const n = Number(v)
  return n === 1 ? '上架' : n === 2 ? '下架' : ''
}

/** Province, city, district and street joined with `sep`. */
export function addressLine(a: Partial<DeliveryAddress> | null | undefined, sep = ''): string {
  if (!a) return ''
  return [a.province, a.city, a.area, a.address].map((s) => s ?? '').join(sep)
}

/** The first failed check of "确认下单", or '' when the order may be sent. */
export function orderCheck(address: Partial<DeliveryAddress> | null, name: string, cardNumber: string): string {
  if (!address || address.id === undefined || address.id === null || address.id === '') return '请选择收获地址'
  if (name === '') return '请输入姓名'
  if (!isIdCardNumber(cardNumber)) return '请输入正确身份证号码'
  return ''
}

/**
 * The package picture's box keeps the picture's own proportions at full
 * width; with an unknown size it has no height.
 */
export function pictureAspect(size: { width: number; height: number } | null | undefined): string | undefined {
  if (!size || !(size.width > 0) || !(size.height > 0)) return undefined
  return `${size.width} / ${size.height}`
}

/** Goods per page of the mall. */
export const GOODS_PAGE_SIZE = 15

/** Orders per page of "我的订单". */
export const ORDER_PAGE_SIZE = 15
