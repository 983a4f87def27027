// The HTTP client of both request catalogues: one axios instance with the
// token header and the response interceptor, the query builder, and the small
// factories the catalogues are declared with.
import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { baseUrl, requestTimeout } from '@/config'
import { useAppStore } from '@/store/app'
import { ui } from '@/platform/ui'
import { redirectTo } from '@/app/navigate'
import type { OperationTable, ParamsOf, ReplyOf } from '../../contract/operations'
import type { apiReply } from './types'

export { isOk } from './types'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request options of the catalogues; nothing acts on them yet. */
    custom?: { toast?: boolean }
  }
}

export interface RequestOptions {
  custom?: { toast?: boolean }
}

export function defaultOptions(): RequestOptions {
  return { custom: { toast: true } }
}

/** The client; the catalogues and tests reach the server only through it. */
export const http: AxiosInstance = axios.create({
  baseURL: baseUrl,
  timeout: requestTimeout,
  headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  // The body is parsed by the interceptor, so a malformed one becomes a
  // rejection instead of a string that callers would read as an envelope.
  responseType: 'text',
  transformResponse: [(data: unknown) => data],
  // The server knows the caller by the token header, never by a cookie. With no
  // cookie to read, axios sends at once instead of first awaiting the browser's
  // cookie store, which on a busy page held each request back by 100 ms and more.
  xsrfCookieName: '',
})

// ---- query strings -----------------------------------------------------------

/**
 * "?k=v&…" of the keys whose value is present, not 0, false or "", and not empty
 * as text; lists are joined by ",". Keys and values are percent-encoded, so
 * free text (a keyword, a nickname with "&" or "=") stays one value.
 */
export function buildUrlParam(params?: object | null): string {
  let query = ''
  for (const [key, value] of Object.entries(params ?? {})) {
    if (!value) continue
    const text = Array.isArray(value) ? value.join(',') : String(value)
    if (text === '') continue
    query += `&${encodeURIComponent(key)}=${encodeURIComponent(text)}`
  }
  return query === '' ? '' : `?${query.slice(1)}`
}

// ---- interceptors ------------------------------------------------------------

function withToken(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  config.headers.set('token', useAppStore().getToken)
  return config
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function malformed(response: AxiosResponse): AxiosError {
  return new AxiosError('Malformed reply body', AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response)
}

/** The reply body: an object, {} for an empty body; anything else is refused. */
function replyBody(response: AxiosResponse): Record<string, unknown> {
  const raw: unknown = response.data
  if (raw === undefined || raw === null) return {}
  if (typeof raw !== 'string') {
    if (isPlainObject(raw)) return raw
    throw malformed(response)
  }
  if (raw.trim() === '') return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    throw malformed(response)
  }
  if (!isPlainObject(parsed)) throw malformed(response)
  return parsed
}

// 401 replies since the login-expired modal opened; only the first one opens it.
let expiredCount = 0

function loginExpired(): void {
  expiredCount += 1
  if (expiredCount !== 1) return
  void Promise.resolve()
    .then(() => ui.showModal({ title: '提示', content: '您的登录已过期，请重新登录', showCancel: true, cancelText: '暂不登录' }))
    .then(
      // null: closed unanswered (a browser back, another dialog) or never opened; the user stays.
      (result) => (result.confirm ? true : result.cancel ? false : null),
      () => null,
    )
    .then((confirmed) => {
      // Closed, whatever the answer: the next 401 may ask again.
      expiredCount = 0
      if (confirmed === null) return
      if (confirmed) useAppStore().forgetStoredToken()
      // A refused redirect leaves the user on the current page.
      return Promise.resolve()
        .then(() => (confirmed ? redirectTo('login') : redirectTo('home')))
        .catch(() => undefined)
    })
}

/**
 * 2xx resolves with the body ({} when empty); 401 opens the login-expired modal
 * once per burst and resolves with undefined; every other failure rejects.
 */
export const responseInterceptor = {
  onFulfilled(response: AxiosResponse): Record<string, unknown> {
    return replyBody(response)
  },
  onRejected(error: unknown): Promise<undefined> {
    if (axios.isAxiosError(error) && error.response?.status === 401) {
      loginExpired()
      return Promise.resolve(undefined)
    }
    return Promise.reject(error)
  },
}

let installed = false

/** Installs the token header and the response interceptor; runs once. */
export function setupHttp(): AxiosInstance {
  if (!installed) {
    installed = true
    // Synchronous, so a request goes out in the call that makes it, not after
    // whatever else the page does in the same task (mounting, measuring).
    http.interceptors.request.use(withToken, null, { synchronous: true })
    // The interceptor hands the body on in place of the response.
    http.interceptors.response.use(
      responseInterceptor.onFulfilled as unknown as (response: AxiosResponse) => AxiosResponse,
      responseInterceptor.onRejected,
    )
  }
  return http
}

// ---- catalogue factories -----------------------------------------------------

/** One catalogue function: its parameters, then the request options. */
export type ApiCall<P, T> = (params: P, options?: RequestOptions) => Promise<apiReply<T>>

/** GET `path` with the parameters as the query string. */
export function get<P extends object | void, T>(path: string): ApiCall<P, T> {
  return (params, options = defaultOptions()) =>
    setupHttp().get(path + buildUrlParam(params as object | undefined), options) as Promise<apiReply<T>>
}

/** POST `path` with the parameters, whole, as the JSON body (none when omitted). */
export function post<P extends object | void, T>(path: string): ApiCall<P, T> {
  return (params, options = defaultOptions()) => setupHttp().post(path, params ?? undefined, options) as Promise<apiReply<T>>
}

/** The catalogue functions of an operation table, one for each operation, named as in the table. */
export type Catalogue<T extends OperationTable> = { [K in keyof T]: ApiCall<ParamsOf<T[K]>, ReplyOf<T[K]>> }

export function catalogue<T extends OperationTable>(table: T): Catalogue<T> {
  const calls: Record<string, ApiCall<object | void, unknown>> = {}
  for (const [name, { method, path }] of Object.entries(table)) calls[name] = method === 'GET' ? get(path) : post(path)
  return calls as Catalogue<T>
}
