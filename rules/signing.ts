/** The fields of the withdrawal signing form, as the client sends them and the server checks them. */
export interface SigningForm {
  /** 1 bank card, 0 Alipay */
  cash_out_type: number
  real_name: string
  bank_no: string
  alipay_account: string
  sign_mobile: string
  id_card: string
  id_card_pic1: string
  id_card_pic2: string
}
