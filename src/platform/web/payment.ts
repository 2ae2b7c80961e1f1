// A browser lacks this service: a host app lends it through the bridge.
import type { PaymentService } from '../types'
import { bridged } from '../bridge'

export function createPayment(): PaymentService {
  return { requestPayment: (o) => bridged('payment', 'request', o) }
}
