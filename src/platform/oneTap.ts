import { service } from './registry'

/** The carrier's authorisation that the one-tap page hands back. */
export interface OneTapAuth {
  access_token: string
  openid: string
}

export interface OneTapLoginOptions {
  /** Logo shown on the one-tap page. */
  logo: string
  /** Hide the page's button for other ways of login. */
  hideOtherLogin?: boolean
}

/**
 * What the "phone_login" step makes of an authorisation: the phone number and
 * a short-lived, single-use token that proves it to the login operation.
 */
export interface PhoneLoginResult {
  phoneNumber: string
  phoneToken: string
}

/**
 * A refusal of the one-tap page. 30002 and 30003 are the user leaving the
 * page (for another way of login, or back); other codes are failures.
 */
export class OneTapError extends Error {
  constructor(
    readonly code: number,
    readonly errMsg: string,
  ) {
    super(errMsg)
    this.name = 'OneTapError'
  }
}

export const ONE_TAP_CLOSED_CODES: readonly number[] = [30002, 30003]

export interface OneTapService {
  /** Opens the one-tap page; resolves with the carrier's authorisation, rejects with a OneTapError. */
  login(options: OneTapLoginOptions): Promise<OneTapAuth>
  /** The "phone_login" step; rejects with an Error whose message says why. */
  phoneLogin(auth: OneTapAuth): Promise<PhoneLoginResult>
  /** Closes the one-tap page (nothing when it is not open). */
  closeAuthView(): void
}

declare module './registry' {
  interface Platform {
    oneTap: OneTapService
  }
}

export const oneTap = service('oneTap')
