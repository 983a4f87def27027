import { service } from './registry'
import type { paymentDescriptor } from '@/api/types'

/** A refused or cancelled payment; errMsg ends in "cancel" when the customer cancelled. */
export class PaymentError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'PaymentError'
  }
}

export interface PaymentRequest {
  provider: 'wxpay'
  /** The server's payment descriptor, handed over as it is. */
  orderInfo: paymentDescriptor
}

export interface PaymentService {
  /** Resolves once the payment has gone through; rejects with a PaymentError. */
  requestPayment(request: PaymentRequest): Promise<void>
}

declare module './registry' {
  interface Platform {
    payment: PaymentService
  }
}

export const payment = service('payment')
