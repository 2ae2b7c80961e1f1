/*
 * Covers the card mall from product list to order tracking, along with the delivery addresses and
 * regions an order needs. An order is posted for a goods id and refers to its address by
 * `address_id`, so an address must be saved before it can be used. Reads go through a builder and
 * `callGet`, except the phone number lookup, which calls `api` directly like the writes.
 */
import { api } from '@/utils/request'
import { callGet, get } from './get'
import type { Page } from '@/utils/paged'

/** A product of the card mall, as the server sends it (list items and detail). */
export interface PhoneGoods {
  id: number | string
  imageUrl?: string
  goods_name?: string
  price?: number | string
  line_price?: number | string
  belonging?: string
  flowsA?: number | string
  flowsB?: number | string
  callDuration?: number | string
  status?: number | string
  express?: string
  pay_url?: string
  cardType?: number | string
  comType?: number | string
  goods_type?: number | string
  del?: string
  regionText?: string
  summary?: string
  tcxq?: string
  content?: string
}

export interface DeliveryAddress {
  id: number | string
  cname: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  /**
   * Incoming values may be a number, a string or a boolean, while `AddressBody` accepts only 0 or
   * 1. Convert explicitly when editing: the string "0" is truthy.
   */
  is_default?: number | string | boolean
}

export interface RegionNode {
  name: string
  code?: string
  /**
   * Regions nest to any depth through this field; a node without it is a leaf.
   */
  areas?: RegionNode[]
}

export interface TrackingEntry {
  status: string
  time: string
}

export interface Tracking {
  expName?: string
  number?: string
  issign?: number | string
  /**
   * The list is optional even when a tracking record exists, so default it before iterating.
   */
  list?: TrackingEntry[]
}

export interface PhoneOrder {
  sn: string
  status?: number | string
  status_text?: string
  failure_reason?: string
  created_at?: string
  phone_no?: string
  name?: string
  idcard?: string
  cname?: string
  phone?: string
  province?: string
  city?: string
  area?: string
  address?: string
  /**
   * An order can come without its product or its tracking, either absent or null; check both
   * before reading into them.
   */
  goods?: PhoneGoods | null
  tracking?: Tracking | null
}

/** The seven fields of an address as the editor sends them. */
export interface AddressBody {
  cname: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  is_default: 0 | 1
}

export const goodsPageGet = (page: number, size: number, keyword: string) => get('/api/phone/goods', { page, size, keyword })
export const getGoodsPage = (page: number, size: number, keyword: string) => callGet<Page<PhoneGoods>>(goodsPageGet(page, size, keyword))
export const goodsGet = (id: string) => get(`/api/phone/goods/${encodeURIComponent(id)}`)
export const getGoods = (id: string) => callGet<PhoneGoods>(goodsGet(id))
/**
 * The numbers are asked for a product and an address together, so a list fetched for one address
 * should not be reused after the address changes.
 */
export const getPhoneNumbers = (goodsId: string, addressId: number | string) => api<string[] | null>(`/api/phone/phone/${encodeURIComponent(goodsId)}`, 'get', { address_id: addressId })
/**
 * The goods id goes in the path and the rest in the body. The answer is typed `unknown`, so a
 * caller has to inspect it before relying on any field.
 */
export const postOrder = (goodsId: string, body: { address_id: number | string; name: string; idcard: string; phone_no: string }) =>
  api<unknown>(`/api/phone/order/${encodeURIComponent(goodsId)}`, 'post', body)

export const addressesGet = () => get('/api/address/')
export const getAddresses = () => callGet<DeliveryAddress[] | null>(addressesGet())
/** `id` 0 is the default address; an empty answer means there is none. */
export const addressGet = (id: number | string) => get(`/api/address/${encodeURIComponent(String(id))}`)
/**
 * Passing 0 asks for the default address through the same path pattern, as "/api/address/0". A
 * null result has to be handled before any field is read.
 */
export const getAddress = (id: number | string) => callGet<DeliveryAddress | null>(addressGet(id))
export const postAddress = (body: AddressBody) => api<unknown>('/api/address/', 'post', { ...body })
/**
 * The id is carried only by the path, since `AddressBody` has no field for it. All seven fields
 * are required, so an edit sends the complete address, not just what changed.
 */
export const putAddress = (id: number | string, body: AddressBody) => api<unknown>(`/api/address/${encodeURIComponent(String(id))}`, 'put', { ...body })
export const deleteAddress = (id: number | string) => api<unknown>(`/api/address/${encodeURIComponent(String(id))}`, 'delete')
export const regionsGet = () => get('/api/region/')
export const getRegions = () => callGet<RegionNode[] | null>(regionsGet())

/**
 * This list path ends in a slash, and `orderGet` adds the encoded serial after the same prefix.
 */
export const orderPageGet = (page: number, size: number) => get('/api/phone/order/', { page, size })
export const getOrderPage = (page: number, size: number) => callGet<Page<PhoneOrder>>(orderPageGet(page, size))
export const orderGet = (sn: string) => get(`/api/phone/order/${encodeURIComponent(sn)}`)
export const getOrder = (sn: string) => callGet<PhoneOrder>(orderGet(sn))
