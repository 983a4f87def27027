import { service } from './registry'

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  /** "android", "ios", or another platform name ("web", "windows", …) */
  platform: string
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  windowWidth: number
  windowHeight: number
  /** Device maker as the runtime reports it ("xiaomi", "apple", …), lower case. */
  deviceBrand: string
  /** Operating system with version ("Android 14", "iOS 17.2", …). */
  system: string
}

export interface LaunchOptions {
  /** Query of the address the app was opened with (before any page route). */
  query: Record<string, string>
  /** The whole address the app was opened or brought back with, when the runtime knows it. */
  arguments: string
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface InstalledCheck {
  /** Android package name */
  android?: string
  /** iOS URL scheme */
  ios?: string
}

export interface SystemService {
  getSystemInfo(): SystemInfo
  getLaunchOptions(): LaunchOptions
  /** Forgets the arguments of the last opening once they are acted on, so a later show does not act again. */
  clearLaunchArguments(): void
  /** Runs on every show (the app comes to the foreground). */
  onAppShow(listener: (options: LaunchOptions) => void): void
  onAppHide(listener: () => void): void
  getNetworkType(): Promise<NetworkType>
  setClipboardData(text: string): Promise<void>
  makePhoneCall(phoneNumber: string): Promise<void>
  /** Opens an address in another app (or the browser). Rejects when nothing can take it, or with OPEN_CANCELLED when the user backed out. */
  openURL(url: string, options?: { androidPackage?: string }): Promise<void>
  isAppInstalled(check: InstalledCheck): boolean
  openAppSettings(): void
}

/** The failure of an openURL that the user cancelled: nothing failed. */
export const OPEN_CANCELLED = 'openURL:fail cancel'

export function isOpenCancelled(error: unknown): boolean {
  return error instanceof Error && error.message === OPEN_CANCELLED
}

declare module './registry' {
  interface Platform {
    system: SystemService
  }
}

export const system = service('system')
