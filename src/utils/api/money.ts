/*
 * Gathers the requests about income, wallet, fans, cash-out and payment, with the shapes of their
 * answers. Most reads pair a builder with a sender that hands its result to `callGet`, so the path
 * and fields are written once. Writes call `api` directly, and several share a path with a read
 * and differ only by method. Amounts are often typed as number or string, so callers convert them
 * before calculating.
 */
import { callGet, get } from './get'
import { articleGet } from './community'
import { api } from '@/utils/request'
import type { CallOptions } from '@/utils/request'
import type { Page } from '@/utils/paged'

export interface DayIncome {
  date: number | string
  amount: number | string
}
export interface MonthIncome {
  list?: DayIncome[]
  total?: number | string
}
export interface WalletEntry {
  before_amount: number | string
  type: number | string
  amount: number | string
  after_amount: number | string
  describe: string
  created_at?: string
}
export interface Fan {
  head_img?: string
  nickname?: string
  level_name?: string
  created_at?: string
}
/**
 * Adds the fan counts to the ordinary page shape, so one answer supplies both the rows and the
 * summary. Each count is optional and needs a fallback.
 */
export interface FansPage extends Page<Fan> {
  direct_count?: number
  level_count?: number
  active_count?: number
  ad_active_count?: number
  ad_active_rate?: number | string
}
export interface Article {
  id?: number
  titles?: string
  cover_photo?: string
  updated_at?: string
  type?: number
  content?: string
}
export interface CashOutRecord {
  created_at: string
  amount: number | string
  status_text: string
  pay_type_text: string
}
/**
 * The total arrives beside the page's rows, so it need not be summed from them.
 */
export interface CashOutPage extends Page<CashOutRecord> {
  total_amount?: number | string
}
export interface CashOutConfig {
  sign_status?: number | string
  sign_reason?: string
  cash_out_type?: number | string
  real_name?: string
  bank_name?: string
  bank_no?: string
  alipay_account?: string
  sign_mobile?: string
  id_card?: string
  id_card_pic1?: string
  id_card_pic2?: string
}
export interface PayParams {
  timeStamp: number | string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}
export interface PayOrder {
  amount?: number | string
  platform_no?: string
  desc?: string
}

export const incomeGet = (year: string, month: string) => get('/api/income', { year, month })
/**
 * The only read here that lets its caller pass `CallOptions`; they affect the sending, while the
 * built request stays the same.
 */
export const getIncome = (year: string, month: string, opts?: CallOptions) => callGet<MonthIncome>(incomeGet(year, month), opts)
export const walletDayGet = (dt: string, page: number, size: number) => get('/api/wallet', { dt, page, size })
export const getWalletDay = (dt: string, page: number, size: number) => callGet<Page<WalletEntry>>(walletDayGet(dt, page, size))
export const fansGet = (type: number, page: number, size: number) => get('/api/level', { type, page, size })
export const getFans = (type: number, page: number, size: number) => callGet<FansPage>(fansGet(type, page, size))
/**
 * Reuses the builder from the community endpoints, so both screens ask for an article with the
 * same path and encoding; only the declared answer type differs, and here it excludes null.
 */
export const getArticle = (id: string) => callGet<Article>(articleGet(id))
export const cashOutsGet = (page: number, size: number) => get('/api/cash-out', { page, size })
export const getCashOuts = (page: number, size: number) => callGet<CashOutPage>(cashOutsGet(page, size))
/**
 * The amount is sent as the string it was given, whereas `postRecharge` takes a number.
 */
export const postCashOut = (amount: string) => api('/api/cash-out', 'post', { amount })
export const cashOutConfigGet = () => get('/api/cash-out-config')
export const getCashOutConfig = () => callGet<CashOutConfig>(cashOutConfigGet())
export const postCashOutConfig = (data: Record<string, unknown>) => api('/api/cash-out-config-v2', 'post', data)
export const getFaceCheck = () => api<string>('/api/fack-check')
/**
 * Shares "/api/wallet" with `walletDayGet`: GET lists a day's entries, POST returns payment
 * parameters.
 */
export const postRecharge = (amount: number) => api<PayParams>('/api/wallet', 'post', { amount })
export const payOrderGet = (sn: string) => get(`/api/pay/${encodeURIComponent(sn)}`)
export const getPayOrder = (sn: string) => callGet<PayOrder | null>(payOrderGet(sn))
/**
 * Takes a `platformNo`, while `payOrderGet` takes an `sn`, although both fill the same place in
 * the path. `PayOrder.platform_no` is optional, so check it before passing it on.
 */
export const postPayOrder = (platformNo: string) => api<PayParams>(`/api/pay/${encodeURIComponent(platformNo)}`, 'post')
