/*
 * Runs callApi and callApiReply against the fake platform and checks what they resolve with, what
 * gets toasted and what happens to the loading mask. One table of outcomes serves both: callApi is
 * held to its third and fourth columns, callApiReply to its last. Fresh fakes and a fresh spy on
 * hideLoading precede each test, so the toast list and the call counts belong to that test alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, type Fakes } from '@/platform/testing'
import { callApi, callApiReply } from './call'
import type { apiReply } from './types'

let fakes: Fakes
let hidden: ReturnType<typeof vi.spyOn>
// Has to follow installFakes, because the spy is set on the ui service of the fakes just
// installed.
beforeEach(() => {
  fakes = installFakes()
  hidden = vi.spyOn(fakes.ui.service, 'hideLoading')
})

type Outcome = apiReply<unknown> | Error

const ok = { code: 200, message: '成功', data: { id: 1 } }
const refused = { code: 400, message: '订单已取消', data: null }
const silent = { code: 500, message: '', data: null }

// name, what the call does, what callApi resolves with, the toast, what callApiReply resolves with
const cases: [string, Outcome, unknown, string | undefined, unknown][] = [
  ['an OK reply', ok, ok, undefined, ok],
  ['a refusal with a message', refused, null, '订单已取消', refused],
  ['a refusal without a message', silent, null, undefined, silent],
  ['an empty body', {} as apiReply<unknown>, null, undefined, {}],
  ['no reply (login expired)', undefined, null, undefined, null],
  ['a rejection', new Error('Network Error'), null, undefined, null],
]

/**
 * The promise is made only when the returned function runs; a Promise.reject built earlier, with
 * nobody awaiting it yet, would count as an unhandled rejection.
 */
const calling = (outcome: Outcome) => () => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome))

describe('callApi', () => {
  it.each(cases)('%s: resolves, toasts and hides the mask as the pages did', async (_name, outcome, expected, toastText) => {
    let maskDuringCall: string | null = null
    const res = await callApi(
      () => {
        // Read inside the call, because the mask is already hidden again once callApi has
        // resolved.
        maskDuringCall = fakes.ui.loading
        return calling(outcome)()
      },
      { loading: true },
    )
    expect(res).toEqual(expected)
    expect(maskDuringCall).toBe('加载中...')
    expect(hidden).toHaveBeenCalledTimes(1)
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(toastText === undefined ? [] : [toastText])
  })

  it.each([
    [true, '加载中...'],
    ['', ''],
    ['提交中', '提交中'],
  ] as const)('`loading` %j shows the mask with the text %j and hides it', async (loading, text) => {
    let maskDuringCall: string | null = null
    await callApi(async () => {
      maskDuringCall = fakes.ui.loading
      return ok
    }, { loading })
    expect(maskDuringCall).toBe(text)
    expect(hidden).toHaveBeenCalledTimes(1)
  })

  it('neither shows nor hides a mask without `loading`', async () => {
    await callApi(calling(refused))
    await callApi(calling(new Error('x')))
    expect(hidden).not.toHaveBeenCalled()
    // The refusal's text is still the last toast, since the rejection after it adds none.
    expect(fakes.ui.lastToast).toBe('订单已取消')
  })

  it.each([
    ['a reply', refused],
    ['a rejection', new Error('x')],
  ])('drops %s overtaken by a newer call, leaving the mask to it', async (_name, outcome) => {
    let current = true
    const res = await callApi(
      () => {
        // Turns false while the call is running, as isCurrent is read only after the promise
        // settles. The refusal carries a message, so the empty toast list below shows that the
        // reply was dropped before callApi could toast it.
        current = false
        return calling(outcome)()
      },
      { loading: true, isCurrent: () => current },
    )
    expect(res).toBeNull()
    expect(hidden).not.toHaveBeenCalled()
    expect(fakes.ui.loading).toBe('加载中...')
    expect(fakes.ui.toasts).toEqual([])
  })
})

describe('callApiReply', () => {
  it.each(cases)('%s: hands the envelope on without a toast', async (_name, outcome, _expected, _toast, reply) => {
    expect(await callApiReply(calling(outcome), { loading: true })).toEqual(reply)
    expect(hidden).toHaveBeenCalledTimes(1)
    expect(fakes.ui.toasts).toEqual([])
  })
})
