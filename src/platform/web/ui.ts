import { showToast, showLoadingToast, closeToast } from 'vant'
import { lockClick } from 'vant/es/toast/lock-click'
import 'vant/es/toast/style/index'
import { toastOptions, type UiService } from '../ui'

/**
 * The loading mask shows only once a call has run this long (ms): most replies
 * come sooner, and a mask that never shows costs no paint and no fade-out
 * (whose start forces a layout of the whole page in the frame that shows the reply).
 */
export const LOADING_DELAY = 300

export function createWebUi(): UiService {
  // The toast slot is shared: track whether the loading mask still owns it.
  let loadingShown = false
  let pending: ReturnType<typeof setTimeout> | undefined
  let maskTitle = ''

  /** Ends the mask's wait (and its own tap lock); true when the mask never showed. */
  const endWait = (): boolean => {
    if (pending === undefined) return false
    clearTimeout(pending)
    pending = undefined
    lockClick(false)
    return true
  }

  return {
    toast(options) {
      const opts = toastOptions(options)
      if (!opts) return
      loadingShown = false
      endWait()
      showToast({
        message: opts.title,
        type: opts.icon === 'success' ? 'success' : opts.icon === 'fail' ? 'fail' : 'text',
        duration: opts.duration ?? 1500,
        forbidClick: false,
      })
    },
    showLoading(title = '加载中...') {
      maskTitle = title
      // Still waiting: the mask shows the latest text when it comes.
      if (pending !== undefined) return
      if (loadingShown) {
        // Already on screen: only the text changes.
        showLoadingToast({ message: title, forbidClick: true, duration: 0 })
        return
      }
      loadingShown = true
      // Taps are held from the start, with the lock the mask's own forbidClick takes; the mask itself waits.
      lockClick(true)
      pending = setTimeout(() => {
        pending = undefined
        showLoadingToast({ message: maskTitle, forbidClick: true, duration: 0 })
        // The mask takes its own hold before any tap can come in: lift ours.
        lockClick(false)
      }, LOADING_DELAY)
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      if (!endWait()) closeToast()
    },
    // Dialogs and sheets load with the first one shown: no first screen needs them.
    async showModal(options) {
      return (await import('./uiDialogs')).showModal(options)
    },
    async showActionSheet(options) {
      return (await import('./uiDialogs')).showActionSheet(options)
    },
  }
}
