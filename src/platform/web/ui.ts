import { createApp, h, ref } from 'vue'
import { showToast, showLoadingToast, closeToast, showDialog, closeDialog, ActionSheet } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import { toastOptions, type ModalResult, type UiService } from '../ui'
import { holdBack } from '../nav/stack'

const CANCELLED: ModalResult = { confirm: false, cancel: true }
const DISMISSED: ModalResult = { confirm: false, cancel: false }

export function createWebUi(): UiService {
  // The toast slot is shared: track whether the loading mask still owns it.
  let loadingShown = false
  // Answers the open dialog; every way it closes goes through here.
  let settleModal: ((result: ModalResult) => void) | null = null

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
    showModal(options) {
      // There is one dialog: a new one replaces the open one, which closes unanswered.
      settleModal?.(DISMISSED)
      return new Promise<ModalResult>((resolve) => {
        const settle = (result: ModalResult) => {
          if (settleModal !== settle) return
          settleModal = null
          releaseBack()
          resolve(result)
        }
        settleModal = settle
        // A back closes the dialog unanswered, as a phone's back gesture does, and keeps the page.
        const releaseBack = holdBack(() => {
          closeDialog()
          settle(DISMISSED)
        })
        showDialog({
          title: options.title,
          message: options.content ?? '',
          showCancelButton: options.showCancel !== false,
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonText: options.confirmText ?? '确定',
          confirmButtonColor: '#000000',
          closeOnPopstate: false,
        }).then(
          () => settle({ confirm: true, cancel: false }),
          () => settle(CANCELLED),
        )
      })
    },
    showActionSheet(options) {
      return new Promise<number>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let settled = false
        const finish = (index: number) => {
          if (settled) return
          settled = true
          releaseBack()
          show.value = false
          resolve(index)
          setTimeout(() => {
            sheet.unmount()
            host.remove()
          }, 300)
        }
        const sheet = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              title: options.title,
              cancelText: options.cancelText ?? '取消',
              actions: options.buttons.map((name) => ({ name })),
              // Closed by finish(): Vant reports the close before the tapped action.
              closeOnClickAction: false,
              teleport: 'body',
              onSelect: (_action: unknown, index: number) => finish(index + 1),
              onCancel: () => finish(0),
              'onUpdate:show': (value: boolean) => {
                if (!value) finish(0)
              },
            }),
        })
        // Back dismisses the sheet, as its cancel does, and keeps the page.
        const releaseBack = holdBack(() => finish(0))
        sheet.mount(host)
      })
    },
  }
}
