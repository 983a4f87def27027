// The modal and the action sheet of the web ui service, loaded with the first one shown.
import { createApp, h, ref } from 'vue'
import { showDialog, closeDialog, ActionSheet } from 'vant'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import type { ActionSheetOptions, ModalOptions, ModalResult } from '../ui'
import { holdBack } from '../nav/stack'

const CANCELLED: ModalResult = { confirm: false, cancel: true }
const DISMISSED: ModalResult = { confirm: false, cancel: false }

// Answers the open dialog; every way it closes goes through here.
let settleModal: ((result: ModalResult) => void) | null = null

export function showModal(options: ModalOptions): Promise<ModalResult> {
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
}

export function showActionSheet(options: ActionSheetOptions): Promise<number> {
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
}
