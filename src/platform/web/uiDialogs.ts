// The modal and the action sheet of the web ui service, loaded with the first one shown.
import { createApp, h, ref } from 'vue'
import { showDialog, ActionSheet } from 'vant'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import type { ActionSheetOptions, ModalOptions, ModalResult } from '../ui'

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  try {
    await showDialog({
      title: options.title,
      message: options.content ?? '',
      showCancelButton: options.showCancel !== false,
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: '#000000',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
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
    sheet.mount(host)
  })
}
