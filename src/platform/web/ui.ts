import { showToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style/index'
import { toastOptions, type UiService } from '../ui'

export function createWebUi(): UiService {
  // The toast slot is shared: track whether the loading mask still owns it.
  let loadingShown = false

  return {
    toast(options) {
      const opts = toastOptions(options)
      if (!opts) return
      loadingShown = false
      showToast({
        message: opts.title,
        type: opts.icon === 'success' ? 'success' : opts.icon === 'fail' ? 'fail' : 'text',
        duration: opts.duration ?? 1500,
        forbidClick: false,
      })
    },
    showLoading(title = '加载中...') {
      loadingShown = true
      // A see-through overlay takes the taps. (Vant's forbidClick marks <body>
      // instead, and every mark and unmark restyles the whole document, the
      // pages kept below included, on each request that shows the mask.)
      showLoadingToast({
        message: title,
        forbidClick: false,
        overlay: true,
        overlayStyle: { background: 'transparent' },
        closeOnClickOverlay: false,
        duration: 0,
      })
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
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
