// Pages that end with a success toast and go back: the toast stays its full
// time on this page, since the page below may show its own loading mask over it.
import { onUnmounted } from 'vue'
import { navigateBack, onHide } from '@/platform/nav'
import { toast, toastOptions, type ToastOptions } from '@/platform/ui'

/** How long a toast shows when it names no duration (the ui service's default). */
export const TOAST_MS = 1500

export interface BackOptions {
  /** ms before going back, when longer than the toast */
  delay?: number
  /** runs just before the page goes back */
  beforeBack?: () => void
}

/**
 * Returns the page's "toast, then go back". Leaving the page meanwhile, or
 * opening another above it, cancels the way back: it would take that one back.
 */
export function useToastThenBack() {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnmounted(() => clearTimeout(timer))
  onHide(() => clearTimeout(timer))
  return (message: string | ToastOptions, { delay = 0, beforeBack }: BackOptions = {}) => {
    const opts = toastOptions(message)
    if (opts) toast(opts)
    clearTimeout(timer)
    timer = setTimeout(
      () => {
        beforeBack?.()
        void navigateBack(1)
      },
      Math.max(delay, opts?.duration ?? TOAST_MS),
    )
  }
}
