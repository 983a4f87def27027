/*
 * Follows what the browser's storage holds while an account moves between the customer and
 * provider sides, and what the SMS login answers when a code is refused. `stored` reads the values
 * the app keeps, and each check follows the step that should have changed them. The first test
 * needs an account that exists on both sides; the second never logs in and ends by proving that no
 * token was stored.
 */
import type { Page } from '@playwright/test'
import { test, expect, liftSmsLimits, loginBySms, resetStandin, smsCode, stored, visible, onPage } from './fixtures'

// The demo account: a customer that is also provider 10001.
const DEMO = '13800000001'
const TOKENS = ['userToken', 'mirvoToken', 'registrationID']

const toast = (page: Page) => page.locator('.van-toast')
const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]:visible`)

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('a session that went to the provider side and back leaves no token behind at logout', async ({ page }) => {
  await loginBySms(page, DEMO)
  await tab(page, '我的').click()
  // Used before the trip to the provider side and again after it for the logout; the locator is
  // resolved at each use, so it holds for both visits.
  const account = onPage(page, '/pages/componentA/user/index')
  await account.locator('[data-test="switch"]').click()
  const popup = visible(page, '[data-test="switch-popup"]')
  await popup.locator('[data-test="switch-tick"] [role="checkbox"]').click()
  await popup.locator('[data-test="switch-confirm"]').click()
  await expect(page).toHaveURL(/#\/componentB\/homePage\/index$/)
  // The id names the side in use: `P_10001` for provider 10001 here, `M_1` for customer 1 after
  // the switch back. It is polled because the URL can change before the id is written.
  await expect.poll(() => stored(page, 'registrationID')).toBe('P_10001')
  // The demo provider has been late once: the home warns about it first.
  await page.getByRole('button', { name: '我知道了' }).click()

  await tab(page, '我的').click()
  await expect(page).toHaveURL(/#\/componentB\/user\/index$/)
  await onPage(page, '/componentB/user/index').locator('[data-test="header"]').click()
  await onPage(page, '/componentB/user/set').locator('[data-test="switch"]').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await stored(page, 'system')).toBe(1)
  await expect.poll(() => stored(page, 'registrationID')).toBe('M_1')

  await tab(page, '我的').click()
  await account.locator('[data-test="logout"]').click()
  await page.locator('.my-modal [data-test="confirm"]').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // The three keys are gathered into one object so that a failure shows every value left over, not
  // just the first.
  expect(Object.fromEntries(await Promise.all(TOKENS.map(async (k) => [k, await stored(page, k)])))).toEqual({
    userToken: undefined, mirvoToken: undefined, registrationID: undefined,
  })
  // Nothing of either side is left to the next person: "我的" leads to the login.
  await tab(page, '我的').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

test('the login page shows why a code is not sent or not taken', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  await page.locator('[data-test="tick"] [role="checkbox"]').click()
  await page.locator('[data-test="sms-open"]').click()
  await page.locator('[data-test="phone"]').fill(DEMO)
  await page.locator('[data-test="get-code"]').click()
  await expect(page.locator('[data-test="code"]')).toBeVisible()

  // A second send within the minute is refused; the page stays on the number.
  await page.locator('[data-test="sms-back"]').click()
  await page.locator('[data-test="get-code"]').click()
  await expect(toast(page)).toContainText(/验证码发送过于频繁，请\d+秒后再试/)
  await expect(page.locator('[data-test="phone"]')).toBeVisible()

  // With the limit lifted, a new code: five wrong guesses void it, and then the right one is refused too.
  await liftSmsLimits(page.request)
  await page.locator('[data-test="get-code"]').click()
  const input = page.locator('[data-test="code"]')
  await expect(input).toBeVisible()
  // Read only once the code field is shown again, so that this is the code of the second send and
  // not the first.
  const code = await smsCode(page.request, DEMO)
  // The guess must differ from the real code: if that happens to be `0000`, `1111` is used.
  const wrong = code === '0000' ? '1111' : '0000'
  for (const expected of ['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']) {
    await input.fill(wrong)
    await page.locator('[data-test="sms-login"]').click()
    // The pattern is anchored because the fifth message begins with the text of the first four; a
    // plain substring match would let it pass as one of them.
    await expect(toast(page).filter({ hasText: new RegExp(`^${expected}$`) })).toBeVisible()
    // The same toast comes four times in a row. Waiting for it to go keeps the next round from
    // accepting the one before.
    await expect(toast(page)).toBeHidden()
  }
  await input.fill(code)
  await page.locator('[data-test="sms-login"]').click()
  await expect(toast(page)).toHaveText('验证码已失效，请重新获取')
  expect(await stored(page, 'userToken')).toBeUndefined()
})
