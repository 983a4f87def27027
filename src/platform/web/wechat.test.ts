/*
 * Runs the browser's WeChat service with the sandbox off, where calls must refuse at once, and on,
 * where a call stays pending until an outcome is tapped on the sheet. Sandbox cases therefore
 * start the call, tap a label through the shared helper and only then await the result. The
 * signing case also replaces fetch to see what is reported.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { wxSignMiniProgramId } from '@/config'
import { createWebWechat } from './wechat'
import type { MiniProgramCard } from '../wechat'

// The sandbox sheet's component loads with the first sheet: load it before any wait starts.
beforeAll(() => import('../sandbox/SandboxSheet.vue'))

const card: MiniProgramCard = {
  scene: 'WXSceneSession',
  title: '海边旅拍',
  summary: '小鹿',
  imageUrl: '/imgs/shares.jpg',
  miniProgram: { id: 'gh_1', path: 'pages/componentA/mirvo/mirvo?id=3', type: 0, webUrl: 'https://example.com' },
}

async function tapSheet(label: string) {
  // the sheet mounts once its component has loaded
  const item = await vi.waitFor(
    () => {
      const items = [...document.body.querySelectorAll<HTMLElement>('.sandbox-sheet__choice, .sandbox-sheet__cancel')]
      const found = items.find((el) => el.textContent?.trim() === label)
      // Throwing makes waitFor try again; on timeout this message lists the labels that were
      // there.
      if (!found) throw new Error(`no sheet item "${label}" in ${items.map((el) => el.textContent).join('|')}`)
      return found
    },
    { timeout: 15_000 },
  )
  item.click()
}

describe('web wechat', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('without the sandbox is not installed and refuses with an errMsg', async () => {
    const wechat = createWebWechat(false)
    expect(await wechat.isInstalled()).toBe(false)
    // WechatError's toJSON leaves only errMsg; without it the assigned name would be serialised
    // too.
    const error = await wechat.shareMiniProgram(card).catch((e: unknown) => e)
    expect(JSON.stringify(error)).toBe('{"errMsg":"share:fail WeChat is not available"}')
    await expect(wechat.launchMiniProgram({ id: 'gh_1' })).rejects.toThrow('launchMiniProgram:fail')
  })

  it.each([
    ['模拟成功', null],
    ['模拟失败', '{"errMsg":"share:fail sandbox failure"}'],
    ['取消', '{"errMsg":"share:fail cancel"}'],
  ])('in the sandbox, "%s" settles the share', async (label, failure) => {
    const wechat = createWebWechat(true)
    // Both handlers are attached before the tap, so a refusal becomes a string to compare and
    // success becomes null.
    const result = wechat.shareMiniProgram(card).then(
      () => null,
      (e: unknown) => JSON.stringify(e),
    )
    await tapSheet(label)
    expect(await result).toBe(failure)
    expect(document.body.textContent).toContain('沙箱')
  })

  it.each([
    ['模拟成功', 1],
    ['取消', 0],
  ])('in the sandbox, "%s" of the signing mini program reports the signing %i times', async (label, reports) => {
    const fetch = vi.fn(async (_path: RequestInfo | URL, _init?: RequestInit) => new Response(JSON.stringify({ code: 200, message: '', data: {} })))
    vi.stubGlobal('fetch', fetch)
    const url = 'https://sign.example.com/contract?ticket=t1'
    // The report needs both the signing id and a non-empty targetUrl. Cancelling rejects before
    // the report is posted, so the catch lets the test go on to count zero requests.
    const launched = createWebWechat(true).launchMiniProgram({ id: wxSignMiniProgramId, extraData: { targetUrl: url } }).catch(() => 'failed')
    await tapSheet(label)
    await launched
    vi.unstubAllGlobals()
    // Whatever precedes "/sandbox" is cut off, so "/api/sandbox/sign" would compare as
    // "/sandbox/sign".
    expect(fetch.mock.calls.map(([path, init]) => [String(path).replace(/^.*(?=\/sandbox)/, ''), JSON.parse(String(init?.body))])).toEqual(
      reports ? [['/sandbox/sign', { url }]] : [],
    )
  })
})
