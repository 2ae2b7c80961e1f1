/** The five signed fields of a payment request, exactly as the server sent them (`timeStamp` as text). */
export interface PaymentOrderInfo {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export interface PaymentService {
  /**
   * Pays with the provider at hand: the payment request of WeChat's built-in
   * browser, the host app's bridge, or the demo cashier where the build turns
   * it on. Rejects with `requestPayment:fail cancel` or
   * `requestPayment:fail <reason>` (also when there is no provider).
   */
  requestPayment(options: { provider: 'wxpay'; orderInfo: PaymentOrderInfo }): Promise<void>
  /** Closes the mini program hosting the client; rejects when the client runs in none. */
  closeHost(): Promise<void>
}
