// Every setting of the app. Values come from VITE_* variables at build time;
// the defaults point at the stand-in server that `npm start` runs.
const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

/** Base address of the server; '' means "the origin the app was served from". */
export const baseUrl = text(env.VITE_BASE_URL, '').replace(/\/+$/, '')
/** IM application id, also the push application id. */
export const SDKAppID = Number(text(env.VITE_SDK_APP_ID, '1400000000'))
/** Which IM service the app talks to: "standin" (the stand-in server's "/im/" routes) or "tencent" (the vendor's SDK with `SDKAppID`). */
export const imKind: 'standin' | 'tencent' = text(env.VITE_IM, 'standin') === 'tencent' ? 'tencent' : 'standin'
/** Address of the IM service's stand-in (the stand-in server's "/im/" routes). */
export const imServiceUrl = text(env.VITE_IM_URL, `${baseUrl}/im`).replace(/\/+$/, '')
/** Push service key. */
export const appKey = text(env.VITE_APP_KEY, 'standin-push-key')
/** App id of the maker's Alipay mini program. */
export const alipayAppId = text(env.VITE_ALIPAY_APP_ID, '2021000000000000')
/** Caller name put into map-app addresses. */
export const mapCallerName = text(env.VITE_MAP_CALLER_NAME, 'Mirvo')
/** Original id of the maker's WeChat mini program (customer service, shared cards). */
export const wxMiniProgramId = text(env.VITE_WX_MINI_ID, 'gh_standin000001')
/** Fallback web address of shared cards. */
export const wxShareWebUrl = text(env.VITE_WX_SHARE_WEB_URL, 'https://example.com/mirvo')
/** App id of the contract-signing WeChat mini program. */
export const wxSignMiniProgramId = text(env.VITE_WX_SIGN_MINI_ID, 'wx_standin_sign')
/** Sandbox sheets for phone-only services (payments, push, one-tap login, …). */
export const sandbox = text(env.VITE_SANDBOX, 'true') === 'true'
/** Time-out of requests, uploads and downloads. */
export const requestTimeout = 60000

/** Address of a server image under "/imgs/". */
export function imgUrl(path: string): string {
  return `${baseUrl}/imgs/${path.replace(/^\/+/, '')}`
}
/** Address of a server icon: "/imgs/icon/NAME.png". */
export function iconUrl(name: string): string {
  return imgUrl(`icon/${name}.png`)
}
