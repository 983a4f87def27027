/*
 * Shows a bottom sheet in a small Vue app of its own and reports how it ended through a promise.
 * Each call mounts a new app on a new host element. The sheet's handlers all go through one
 * closing function, which settles the promise, hides the sheet and then clears the page. Failure
 * and cancel arrive as ordinary values, so callers must check the result.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'

export type SandboxOutcome = 'success' | 'fail' | 'cancel'

export interface SandboxSheetOptions {
  /** What is being simulated, e.g. "微信分享". */
  service: string
  /** Lines that show what the app handed to the service. */
  details: string[]
}

/**
 * The browser's stand-in for a phone-only service: a bottom sheet, clearly
 * marked as a sandbox, where the tester picks the outcome.
 */
export function pickSandboxOutcome(options: SandboxSheetOptions): Promise<SandboxOutcome> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (outcome: SandboxOutcome) => {
      // Cancelling can report through more than one handler; the first call counts, and the
      // clean-up is scheduled once.
      if (settled) return
      settled = true
      show.value = false
      resolve(outcome)
      // The app stays mounted for 300 ms after hiding, which leaves the sheet time to slide out.
      setTimeout(() => {
        sheet.unmount()
        host.remove()
      }, 300)
    }
    // Same order as the actions below, since the index links them: 0 is success, 1 is fail.
    const outcomes: SandboxOutcome[] = ['success', 'fail']
    const sheet = createApp({
      render: () =>
        h(
          ActionSheet,
          {
            show: show.value,
            class: 'sandbox-sheet',
            title: `沙箱 · ${options.service}`,
            cancelText: '取消',
            actions: [{ name: '模拟成功' }, { name: '模拟失败', color: '#ee0a24' }],
            closeOnClickAction: true,
            teleport: 'body',
            onSelect: (_action: unknown, index: number) => finish(outcomes[index] ?? 'cancel'),
            onCancel: () => finish('cancel'),
            'onUpdate:show': (value: boolean) => {
              if (!value) finish('cancel')
            },
          },
          {
            description: () =>
              h('div', { style: 'text-align:left;white-space:pre-wrap;word-break:break-all;line-height:18px' }, [
                h('div', { style: 'color:#ee0a24;margin-bottom:6px' }, '沙箱环境：不会调用真实服务'),
                ...options.details.map((line) => h('div', line)),
              ]),
          },
        ),
    })
    sheet.mount(host)
  })
}
