import type { AlipayService } from '../alipay'
import { openSandboxSheet } from '../sandbox/sandboxSheet'
import { sandboxPost } from '../sandbox/sandboxServer'
import type { WebSystemService } from './system'

export interface DeepLinkParts {
  appId: string
  page: string
  /** The app's return address, decoded. */
  returnAddress: string
  /** The payment descriptor from "payinfo", or null when it cannot be read. */
  payinfo: Record<string, unknown> | null
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return ''
  }
}

/** What the Alipay mini program reads from the deep link that opens it. */
export function readDeepLink(link: string): DeepLinkParts {
  const q = link.indexOf('?')
  const pairs = new Map<string, string>()
  for (const part of (q < 0 ? '' : link.slice(q + 1)).split('&')) {
    const eq = part.indexOf('=')
    if (eq > 0) pairs.set(part.slice(0, eq), part.slice(eq + 1))
  }
  // "query" is "payinfo=" and the encoded descriptor, encoded once more as a whole.
  const query = decode(pairs.get('query') ?? '')
  let payinfo: Record<string, unknown> | null = null
  if (query.startsWith('payinfo=')) {
    try {
      const value: unknown = JSON.parse(decode(query.slice('payinfo='.length)))
      if (value && typeof value === 'object' && !Array.isArray(value)) payinfo = value as Record<string, unknown>
    } catch {
      payinfo = null
    }
  }
  return {
    appId: decode(pairs.get('appId') ?? ''),
    page: pairs.get('page') ?? '',
    returnAddress: decode(pairs.get('thirdPartSchema') ?? ''),
    payinfo,
  }
}

type Result = { pairs: string; outcome: 'success' | 'fail' | 'cancel' } | null

/**
 * Alipay in the browser. In the sandbox a sheet plays the mini program: the
 * picked outcome is settled on the stand-in server, then the app is opened
 * again at its return address with the result pairs, as Alipay would. The app
 * keeps running (no reload), so the page stack and what the page holds stay.
 * Without the sandbox Alipay cannot be opened.
 */
export function createWebAlipay(sandbox: boolean, system: Pick<WebSystemService, 'reopen'>): AlipayService {
  return {
    async openMiniProgram(deepLink) {
      if (!sandbox) throw new Error('Alipay is not available')
      const link = readDeepLink(deepLink)
      if (!link.payinfo) throw new Error('Alipay: no pay information in the link')
      const info = link.payinfo
      const result = await openSandboxSheet<Result>({
        service: '支付宝小程序支付',
        details: [
          `小程序：${link.appId} ${link.page}`,
          `金额：￥${String(info.total_amount ?? '')}`,
          `订单号：${String(info.out_trade_no ?? '')}`,
          `返回地址：${link.returnAddress}`,
        ],
        choices: [
          { label: '模拟支付成功', value: { pairs: 'code=success', outcome: 'success' } },
          { label: '模拟取消支付', value: { pairs: 'code=cancel', outcome: 'cancel' } },
          { label: '模拟支付失败', danger: true, value: { pairs: 'code=fail&msg=sandbox_failure', outcome: 'fail' } },
        ],
        // Leaving the sheet is switching back to the app without a result.
        cancel: null,
      })
      if (!result) return
      let pairs = result.pairs
      try {
        await sandboxPost('/sandbox/pay', { payment_id: String(info.payment_id ?? ''), outcome: result.outcome })
      } catch {
        // The app shows the reason as it comes, so it stays plain text.
        pairs = 'code=fail&msg=settle_refused'
      }
      // Without a return address the mini program has nowhere to go back to.
      if (link.returnAddress) system.reopen(`${link.returnAddress}?${pairs}`)
    },
  }
}
