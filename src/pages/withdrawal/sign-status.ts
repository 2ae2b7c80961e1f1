import { checkSigning, isIdentityNumber, type SigningForm } from './validators'

export type BannerTone = 'success' | 'warning' | 'info' | 'error' | 'neutral' | 'default'

/** What the method screen shows for a signing status and editing mode. */
export interface SignView {
  /** The banner's text after "签约状态："; null when there is no banner. */
  banner: string | null
  tone: BannerTone
  primary: string
  /** The secondary button's text; null when there is none. */
  secondary: string | null
  nameReadOnly: boolean
  phoneReadOnly: boolean
  /** The card number or Alipay account may be typed. */
  accountEditable: boolean
  methodSelectable: boolean
  /** Identity number and photos are shown. */
  showIdentity: boolean
  idReadOnly: boolean
  /** A filled photo box offers "重新上传". */
  photoReplaceable: boolean
}

const TONES: Record<number, BannerTone> = { 1: 'success', 2: 'warning', 3: 'info', 4: 'error', 5: 'neutral' }

/** Editing is on at arrival unless the user has signed (1) or may withdraw (10). */
export const editsOnArrival = (status: number) => status !== 1 && status !== 10

export function signView(status: number, reason: string, reSign: boolean, identityNeedsMending = false): SignView {
  const signed = status === 1 || status === 10
  let banner: string | null = null
  if (status === 1) banner = '已签约'
  else if (status === 4) banner = `签约失败：${reason}`
  else if (reason) banner = reason

  let primary = '确定签约'
  if (status === 1 && !reSign) primary = '人脸认证'
  else if (status === 10) primary = reSign ? '确定' : '提现'

  let secondary: string | null = null
  if (status === 1) secondary = reSign ? '取消重新签约' : '重新签约'
  else if (status === 10) secondary = reSign ? '取消修改' : '修改提现方式'

  return {
    banner,
    tone: TONES[status] ?? 'default',
    primary,
    secondary,
    nameReadOnly: signed,
    phoneReadOnly: signed,
    accountEditable: reSign,
    methodSelectable: reSign,
    // At 10 the stored identity is sent unseen, unless it would fail the check.
    showIdentity: reSign && (status !== 10 || identityNeedsMending),
    idReadOnly: status === 1,
    photoReplaceable: !signed || (status === 10 && identityNeedsMending),
  }
}

/** True when the identity values kept from the configuration would fail the check. */
export function identityNeedsMending(f: Pick<SigningForm, 'id_card' | 'id_card_pic1' | 'id_card_pic2'>): boolean {
  return !isIdentityNumber(f.id_card) || !f.id_card_pic1 || !f.id_card_pic2
}

export type PrimaryAction = 'faceVerify' | 'apply' | 'submit'

export function primaryAction(status: number, reSign: boolean): PrimaryAction {
  if (status === 1 && !reSign) return 'faceVerify'
  if (status === 10 && !reSign) return 'apply'
  return 'submit'
}

export { checkSigning }
