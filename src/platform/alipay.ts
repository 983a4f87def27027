import { service } from './registry'

export interface AlipayService {
  /**
   * Opens the Alipay mini program by its deep link and leaves the app. Rejects
   * when Alipay cannot be opened; the result comes back later through the
   * app's return address, read from the launch arguments.
   */
  openMiniProgram(deepLink: string): Promise<void>
}

declare module './registry' {
  interface Platform {
    alipay: AlipayService
  }
}

export const alipay = service('alipay')
