import { service } from './registry'

export type ToastIcon = 'none' | 'success' | 'fail'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 1500 by default */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

/** Both false: closed without an answer (a browser back, or replaced by another dialog). */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  title?: string
  cancelText?: string
  buttons: string[]
}

export interface UiService {
  /** A short toast; an empty or missing text shows nothing. A toast replaces the loading mask. */
  toast(options: string | ToastOptions | undefined | null): void
  /**
   * One loading mask at a time; a second call only changes its text. Without
   * a title it reads "加载中..."; '' shows the mask without any text.
   */
  showLoading(title?: string): void
  /** Hides the loading mask; never closes a toast that replaced it. */
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** The tapped button's index: 0 for cancel (or a dismissal), the buttons from 1. */
  showActionSheet(options: ActionSheetOptions): Promise<number>
}

declare module './registry' {
  interface Platform {
    ui: UiService
  }
}

/** Normalises the toast argument; null when there is nothing to show. */
export function toastOptions(options: string | ToastOptions | undefined | null): ToastOptions | null {
  const opts = typeof options === 'string' ? { title: options } : options
  if (!opts || typeof opts.title !== 'string' || opts.title.trim() === '') return null
  return opts
}

export const ui = service('ui')

/** Shorthand used throughout the pages: `toast(res.message)`. */
export function toast(options: string | ToastOptions | undefined | null): void {
  ui.toast(options)
}
