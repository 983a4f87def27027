// The payment step shared by order confirmation and the order list: the pay
// method, WeChat Pay or the Alipay mini program, and the Alipay return read
// from the launch arguments when the page shows again.
import { alipayAppId } from '@/config'
import { customerApi } from '@/api/customer'
import { callApi } from '@/api/call'
import type { numeric, paymentDescriptor } from '@/api/types'
import { alipay } from '@/platform/alipay'
import { redirectTo } from '@/app/navigate'
import { isRoute } from '@/platform/nav'
import { payment } from '@/platform/payment'
import { storage } from '@/platform/storage'
import { system } from '@/platform/system'
import { toast } from '@/platform/ui'
import { routeOf } from '@/pages'

/** 1 WeChat Pay, 2 balance (never accepted), 3 Alipay. */
export type PayMode = 1 | 2 | 3
export const PAY_WECHAT = 1
export const PAY_BALANCE = 2
export const PAY_ALIPAY = 3
export const BALANCE_REFUSED = '暂不支持余额支付~'


/** The app's own address that the Alipay mini program opens when it is done. */
export const ALIPAY_RETURN_ADDRESS = 'mirvo://sdk/backfromalipay/'
/** Storage: 0 nothing open, 1 an order payment open in Alipay, 2 an extension payment. */
export const RETURN_FLAG_KEY = 'backfromalipay'
export type ReturnFlag = 1 | 2

/** The method a pay row asks for: 1 and 3 are taken, anything else is refused with a toast. */
export function handlerPayMode(current: PayMode, requested: number): PayMode {
  if (requested === PAY_WECHAT || requested === PAY_ALIPAY) return requested
  toast(BALANCE_REFUSED)
  return current
}

/**
 * The deep link that opens the Alipay mini program with the descriptor. The
 * descriptor's JSON is encoded, then the whole "payinfo=…" once more, as the
 * mini program decodes its query and then the pay information.
 */
export function alipayDeepLink(descriptor: paymentDescriptor, appId: string = alipayAppId): string {
  const payinfo = `payinfo=${encodeURIComponent(JSON.stringify(descriptor))}`
  return (
    'alipays://platformapi/startapp' +
    `?appId=${encodeURIComponent(appId)}` +
    '&page=pages/orderDetail/orderDetail' +
    `&thirdPartSchema=${encodeURIComponent(ALIPAY_RETURN_ADDRESS)}` +
    `&query=${encodeURIComponent(payinfo)}`
  )
}

export type AlipayReturn = { code: 'success' } | { code: 'cancel' } | { code: 'fail'; reason: string }

/** The launch arguments without a page route: in the browser the route rides behind "#". */
function launchText(args: string): string {
  const hash = args.indexOf('#')
  return hash < 0 ? args : args.slice(0, hash)
}

/** Reads a return address's result pairs; null when the arguments are not a return from Alipay. */
export function parseAlipayReturn(args: string): AlipayReturn | null {
  const text = launchText(args)
  const parts = text.split('?')
  const pairs = parts[1] ?? ''
  if (pairs === '' || !text.includes('backfromalipay')) return null
  const [first, second = ''] = pairs.split('&')
  if (first === 'code=success') return { code: 'success' }
  if (first === 'code=cancel') return { code: 'cancel' }
  // The reason sits between the second pair's first and second "=", as it comes.
  return { code: 'fail', reason: second.split('=')[1] ?? '' }
}

/** Leaves for the customer message tab, whose conversation list holds the order's group. */
export async function paySuccess(): Promise<void> {
  await redirectTo('messageTab').catch(() => undefined)
}

/** The time a toast stays before the page that shows it is left. */
export const TOAST_MS = 1500

/**
 * Where a WeChat Pay failure leads: the order list, where the order waits
 * under "待付款". The toast shows first: the list's loading mask would replace it.
 */
async function payFailed(): Promise<void> {
  toast({ title: '支付失败', duration: TOAST_MS })
  if (!isRoute(routeOf('orderList'))) return
  await new Promise((resolve) => setTimeout(resolve, TOAST_MS))
  await redirectTo('orderList').catch(() => undefined)
}

export interface SubmitPayOptions {
  /** What an Alipay return means for the page that reads it. */
  returnFlag: ReturnFlag
  /** A loading mask while the descriptor is asked for (the order list shows one). */
  loading?: boolean
}

/**
 * How a payment step ended: refused before paying (balance, the server, no
 * reply), paid or failed by WeChat Pay, left for Alipay, or Alipay could not
 * be opened.
 */
export type PayOutcome = 'refused' | 'paid' | 'failed' | 'alipay' | 'unavailable'

async function descriptorFor(id: numeric, platform: 'wxapp' | 'alipay', loading: boolean): Promise<paymentDescriptor | null> {
  const res = await callApi(() => customerApi.wxpay({ id, platform }), { loading })
  if (!res) return null
  return res.data && typeof res.data === 'object' ? res.data : {}
}

/** Pays an order or extension order with the given method. */
export async function submitPay(id: numeric, mode: PayMode, options: SubmitPayOptions): Promise<PayOutcome> {
  if (mode !== PAY_WECHAT && mode !== PAY_ALIPAY) {
    toast(BALANCE_REFUSED)
    return 'refused'
  }
  const loading = options.loading ?? false
  if (mode === PAY_WECHAT) {
    const descriptor = await descriptorFor(id, 'wxapp', loading)
    if (!descriptor) return 'refused'
    try {
      await payment.requestPayment({ provider: 'wxpay', orderInfo: descriptor })
    } catch {
      await payFailed()
      return 'failed'
    }
    await paySuccess()
    return 'paid'
  }
  const descriptor = await descriptorFor(id, 'alipay', loading)
  if (!descriptor) return 'refused'
  storage.set(RETURN_FLAG_KEY, options.returnFlag)
  try {
    await alipay.openMiniProgram(alipayDeepLink(descriptor))
  } catch {
    // Nothing is open in Alipay, so no return is to be waited for.
    storage.set(RETURN_FLAG_KEY, 0)
    toast('无法打开支付宝，请选择其他支付方式')
    return 'unavailable'
  }
  return 'alipay'
}

/** The page that reads the return: order confirmation only reads order payments. */
export type ReturnReader = 'confirm' | 'list'

/**
 * On every show: reads a return from Alipay, announces it once and, for a paid
 * order, leaves for the message tab. Returns what was read (null: nothing).
 */
export function readAlipayReturn(page: ReturnReader): AlipayReturn | null {
  const flag = Number(storage.get<unknown>(RETURN_FLAG_KEY) ?? 0)
  const args = system.getLaunchOptions().arguments ?? ''
  if (page === 'confirm' ? flag !== 1 || args === '' : flag !== 1 && flag !== 2) return null
  const result = parseAlipayReturn(args)
  if (!result) return null
  // A return is consumed: the arguments would otherwise keep it until the app
  // is opened again, and a show after a later payment left by switching apps
  // would read it twice. Two returns may read alike, so only clearing tells them apart.
  system.clearLaunchArguments()
  storage.set(RETURN_FLAG_KEY, 0)
  if (result.code === 'success') {
    toast({ title: '支付成功', duration: TOAST_MS })
    if (flag === 1) setTimeout(() => void paySuccess(), TOAST_MS)
  } else if (result.code === 'cancel') {
    toast({ title: '支付已取消', duration: TOAST_MS })
  } else {
    toast({ title: `支付失败：${result.reason}`, duration: 2000 })
  }
  return result
}
