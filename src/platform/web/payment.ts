import { PaymentError, type PaymentService } from '../payment'
import { pickSandboxOutcome } from '../sandbox/sandboxSheet'
import { sandboxPost } from '../sandbox/sandboxServer'

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * WeChat Pay in the browser. In the sandbox a sheet lets the tester pick the
 * outcome, which the stand-in server settles through its sandbox endpoint;
 * without the sandbox there is no WeChat Pay and every payment fails.
 */
export function createWebPayment(sandbox: boolean): PaymentService {
  return {
    async requestPayment({ orderInfo }) {
      if (!sandbox) throw new PaymentError('requestPayment:fail WeChat Pay is not available')
      const paymentId = text(orderInfo.payment_id)
      const outcome = await pickSandboxOutcome({
        service: '微信支付',
        details: [`金额：￥${text(orderInfo.amount)}`, `预支付单：${text(orderInfo.prepayid)}`],
      })
      try {
        await sandboxPost('/sandbox/pay', { payment_id: paymentId, outcome })
      } catch (error) {
        throw new PaymentError(`requestPayment:fail ${error instanceof Error ? error.message : String(error)}`)
      }
      if (outcome === 'cancel') throw new PaymentError('requestPayment:fail cancel')
      if (outcome === 'fail') throw new PaymentError('requestPayment:fail sandbox failure')
    },
  }
}
