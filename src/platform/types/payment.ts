export interface PaymentService {
  /** Rejects with `requestPayment:fail cancel` or `requestPayment:fail <reason>`. */
  requestPayment(options: { provider: 'wxpay'; orderInfo: unknown }): Promise<void>
}
