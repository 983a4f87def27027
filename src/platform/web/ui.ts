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
      showLoadingToast({ message: title, forbidClick: true, duration: 0 })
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
