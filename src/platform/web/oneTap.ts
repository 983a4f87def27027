import { OneTapError, type OneTapAuth, type OneTapService, type PhoneLoginResult } from '../oneTap'
import { openSandboxSheet } from '../sandbox/sandboxSheet'
import { sandboxPost } from '../sandbox/sandboxServer'

/** The number the sandbox "carrier" reports: the stand-in's demo customer. */
export const SANDBOX_PHONE = '13800000002'

type Pick = { kind: 'ok' } | { kind: 'error'; code: number; errMsg: string }

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * One-tap login in the browser. There is no carrier here: in the sandbox a
 * sheet stands in for the one-tap page, and the stand-in server plays the
 * "phone_login" step. Without the sandbox the service is unavailable.
 */
export function createWebOneTap(sandbox: boolean): OneTapService {
  return {
    async login() {
      if (!sandbox) throw new OneTapError(30005, '当前环境不支持一键登录，请使用验证码登录')
      const pick = await openSandboxSheet<Pick>({
        service: '手机号一键登录',
        details: [`本机号码：${SANDBOX_PHONE.slice(0, 3)}****${SANDBOX_PHONE.slice(-4)}`],
        choices: [
          { label: '本机号码一键登录', note: `演示号码 ${SANDBOX_PHONE}`, value: { kind: 'ok' } },
          { label: '其他登录方式', value: { kind: 'error', code: 30002, errMsg: 'login:fail other login' } },
          { label: '模拟失败', danger: true, value: { kind: 'error', code: 30006, errMsg: '一键登录失败（沙箱模拟）' } },
        ],
        cancel: { kind: 'error', code: 30003, errMsg: 'login:fail cancel' },
      })
      if (pick.kind === 'error') throw new OneTapError(pick.code, pick.errMsg)
      // The sandbox carrier's authorisation names the number it vouches for.
      const auth: OneTapAuth = { access_token: `sandbox.${SANDBOX_PHONE}.${randomHex(12)}`, openid: `sandbox-${randomHex(8)}` }
      return auth
    },
    async phoneLogin(auth) {
      if (!sandbox) throw new Error('phone_login is not available')
      const data = await sandboxPost<{ phoneNumber?: unknown; phone_token?: unknown }>('/sandbox/phone_login', { ...auth })
      const result: PhoneLoginResult = {
        phoneNumber: typeof data?.phoneNumber === 'string' ? data.phoneNumber : '',
        phoneToken: typeof data?.phone_token === 'string' ? data.phone_token : '',
      }
      return result
    },
    closeAuthView() {
      // The sandbox sheet closes itself.
    },
  }
}
