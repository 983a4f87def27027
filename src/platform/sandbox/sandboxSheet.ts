import { createApp, h } from 'vue'
import { holdBack } from '../nav/stack'

export type SandboxOutcome = 'success' | 'fail' | 'cancel'

export interface SandboxSheetOptions {
  /** What is being simulated, e.g. "微信分享". */
  service: string
  /** Lines that show what the app handed to the service. */
  details: string[]
}

export interface SheetChoice {
  label: string
  /** A second, smaller line. */
  note?: string
  danger?: boolean
}

export interface SandboxChoice<T> extends SheetChoice {
  value: T
}

export interface SandboxSheetSpec<T> extends SandboxSheetOptions {
  choices: SandboxChoice<T>[]
  /** A free-text entry (e.g. a place name) with its own button. */
  input?: { placeholder: string; button: string; value: (text: string) => T }
  /** What a cancel or a tap outside the sheet means. */
  cancel: T
}

/**
 * The browser's stand-in for a phone-only service: a bottom sheet, clearly
 * marked as a sandbox, where the tester picks what the service answers.
 */
export async function openSandboxSheet<T>(spec: SandboxSheetSpec<T>): Promise<T> {
  // The sheet's component loads with the first sheet: no first screen shows one.
  const { default: SandboxSheet } = await import('./SandboxSheet.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let answered = false
    const done = (value: T) => {
      if (answered) return
      answered = true
      releaseBack()
      resolve(value)
      // Let the popup play its closing transition before it goes.
      setTimeout(() => {
        sheet.unmount()
        host.remove()
      }, 300)
    }
    const sheet = createApp({
      render: () =>
        h(SandboxSheet, {
          service: spec.service,
          details: spec.details,
          choices: spec.choices.map(({ label, note, danger }) => ({ label, note, danger })),
          input: spec.input ? { placeholder: spec.input.placeholder, button: spec.input.button } : undefined,
          onChoose: (index: number) => done(spec.choices[index]?.value ?? spec.cancel),
          onEnter: (text: string) => done(spec.input ? spec.input.value(text) : spec.cancel),
          onCancel: () => done(spec.cancel),
        }),
    })
    // A browser back closes the sheet, and only the sheet, as a phone's back
    // gesture closes the service's own screen.
    const releaseBack = holdBack(() => done(spec.cancel))
    sheet.mount(host)
  })
}

/** Success, failure or cancel: the common sheet of the sandbox services. */
export function pickSandboxOutcome(options: SandboxSheetOptions): Promise<SandboxOutcome> {
  return openSandboxSheet<SandboxOutcome>({
    ...options,
    choices: [
      { label: '模拟成功', value: 'success' },
      { label: '模拟失败', value: 'fail', danger: true },
    ],
    cancel: 'cancel',
  })
}
