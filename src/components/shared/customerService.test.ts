/*
 * Runs openCustomerServiceChat against a faked WeChat and checks what was launched and which toast
 * was shown.
 */
import { describe, expect, it } from 'vitest'
import { wxMiniProgramId } from '@/config'
import { installFakes } from '@/platform/testing'
import { openCustomerServiceChat } from './customerService'

describe('openCustomerServiceChat', () => {
  // A refused launch still counts as one attempt, but ends without a toast. Without WeChat the
  // toast appears and no attempt is made.
  it.each([
    ['opens the service page of the mini program', true, null, 1, undefined],
    ['says so without WeChat, launching nothing', false, null, 0, '未安装微信'],
    ['settles quietly when WeChat refuses the launch', true, 'launchMiniProgram:fail', 1, undefined],
  ])('%s', async (_name, installed, failWith, launches, toastText) => {
    const fakes = installFakes()
    fakes.wechat.installed = installed
    fakes.wechat.failWith = failWith
    // Callers may leave the promise without a catch, so it has to resolve in each of these cases.
    await expect(openCustomerServiceChat()).resolves.toBeUndefined()
    expect(fakes.wechat.launches).toEqual(
      Array.from({ length: launches }, () => ({ id: wxMiniProgramId, path: 'pages/index/index?customer=1', type: 0 })),
    )
    expect(fakes.ui.lastToast).toBe(toastText)
  })
})
