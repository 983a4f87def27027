import type { Page } from '@playwright/test'
import { test, expect, loginBySms, resetStandin, standinState, stored, visible, onPage } from './fixtures'
import { changeAvatar, renameInSettings } from './profile'

const CUSTOMER = '13800000002'
// The demo account: a customer that is also provider 10001.
const DEMO = '13800000001'
// A photographer's account that has not done the real-name step.
const UNAUTHENTICATED = '13900000010'
/**
 * Both routes are also pasted unescaped into regular expressions, which works while they hold only
 * letters and slashes.
 */
const ACCOUNT = '/pages/componentA/user/index'
const SETTINGS = '/pages/componentA/user/set'

/**
 * Returns only once the URL ends in the account route, so callers can query that page straight
 * away.
 */
async function openAccount(page: Page): Promise<void> {
  await page.locator('[data-tab="我的"]:visible').click()
  await expect(page).toHaveURL(new RegExp(`#${ACCOUNT}$`))
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('a customer edits the profile, changes the avatar, authenticates and logs out', async ({ page }) => {
  // Logged out, the card offers the login.
  await page.goto(`/#${ACCOUNT}`)
  await expect(onPage(page, ACCOUNT).locator('[data-test="login-card"]')).toContainText('立即登录')
  // A count of zero also passes on a page that has not rendered yet, so the login card has to be
  // seen first.
  await expect(onPage(page, ACCOUNT).locator('[data-test="logout"]')).toHaveCount(0)

  await loginBySms(page, CUSTOMER)
  await openAccount(page)
  // A locator looks its element up at each use, so this one still works after the trip through the
  // settings and back.
  const account = onPage(page, ACCOUNT)
  await expect(account.locator('[data-test="nickname"]')).toHaveText('阿青')
  await expect(account.locator('[data-test="switch"]')).toHaveCount(0)

  // The avatar: choose a picture, see it, confirm; the server keeps it.
  const uploaded = await changeAvatar(page, account.locator('[data-test="avatar"]'), /\/imgs\/uploads?\//)
  await expect(account.locator('[data-test="avatar"]')).toHaveAttribute('src', uploaded)
  expect((await standinState(page.request, CUSTOMER)).member.avatar).toBe(uploaded)

  // Nickname on its own page, handed back to the settings.
  await account.locator('[data-test="profile-card"]').click()
  const settings = onPage(page, SETTINGS)
  // The refused name has nine characters, one over the limit of eight; the accepted one has four.
  await renameInSettings(page, settings, SETTINGS, { current: '阿青', tooLong: '一二三四五六七八九', refusal: '昵称最多为8个字符', name: '青青子衿' })
  expect((await standinState(page.request, CUSTOMER)).member.nickname).toBe('青青子衿')

  // Sex is saved with the form.
  await settings.locator('[data-test="sex-2"]').click()
  await settings.locator('[data-test="save"]').click()
  await expect(page.locator('.van-toast')).toContainText('保存成功')
  await expect.poll(async () => (await standinState(page.request, CUSTOMER)).member.sex).toBe(2)

  // Real-name authentication from the settings goes back after the success.
  await expect(settings.locator('[data-test="auth"]')).toContainText('未认证')
  await settings.locator('[data-test="auth"]').click()
  const auth = onPage(page, '/pages/componentA/user/authentication')
  await auth.locator('[data-test="name"]').fill('王阿青')
  await auth.locator('[data-test="idcard"]').fill('11010519491231002X')
  // Submitting without the tick must be refused and leave the fields filled, as the second submit
  // does not enter them again.
  await auth.locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast')).toContainText('请勾选协议')
  await auth.locator('[data-test="tick"] [role="checkbox"]').click()
  await auth.locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast')).toContainText('认证成功')
  await expect(page).toHaveURL(new RegExp(`#${SETTINGS}$`))
  expect((await standinState(page.request, CUSTOMER)).member.is_auth).toBe(1)
  await expect(settings.locator('[data-test="auth"]')).toContainText('已认证')

  // Back in "我的", logout keeps the role and the city but ends the customer session.
  await page.goBack()
  // One step back is enough only if the authentication page returned to the existing settings page
  // instead of opening another.
  await expect(page).toHaveURL(new RegExp(`#${ACCOUNT}$`))
  await account.locator('[data-test="logout"]').click()
  await expect(page.locator('.my-modal')).toContainText('是否确认退出登录')
  await page.locator('.my-modal [data-test="confirm"]').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // The token disappears, while the user record becomes an empty object. These reads do not retry,
  // so the store must be cleared by the time the home URL appears.
  expect(await stored(page, 'userToken')).toBeUndefined()
  expect(await stored(page, 'userInfo')).toEqual({})
  expect(await stored(page, 'system')).toBe(1)
})

test('an entitled account switches to the provider side from "我的"', async ({ page }) => {
  await loginBySms(page, DEMO)
  await openAccount(page)
  const account = onPage(page, ACCOUNT)
  await expect(account.locator('[data-test="auth-badge"]')).toContainText('已实名')

  await account.locator('[data-test="switch"]').click()
  const popup = visible(page, '[data-test="switch-popup"]')
  await expect(popup).toContainText('恭喜您加入Mirvo')
  await popup.locator('[data-test="switch-confirm"]').click()
  await expect(page.locator('.van-toast')).toContainText('请勾选Mirvo用户协议')
  await popup.locator('[data-test="switch-tick"] [role="checkbox"]').click()
  await popup.locator('[data-test="switch-confirm"]').click()

  // Waits for the role to change, since the reads below are mostly taken once.
  await expect.poll(() => stored(page, 'system')).toBe(2)
  const customerToken = await stored(page, 'userToken')
  expect(customerToken).toEqual(expect.any(String))
  expect(await stored(page, 'mirvoToken')).toEqual(expect.any(String))
  // Both sessions exist side by side, and provider operations need a token of their own side, so a
  // copied customer token would be wrong.
  expect(await stored(page, 'mirvoToken')).not.toBe(customerToken)
  expect(await stored(page, 'secondGo')).toBe(true)
  // The number after "P_" is the provider id that the stored user record carries below.
  await expect.poll(() => stored(page, 'registrationID')).toBe('P_10001')
  expect(await stored(page, 'userInfo')).toMatchObject({ id: 10001, nickname: 'Mirvo小满' })
  // The switch ends on the provider home, alone on the stack.
  await expect(page).toHaveURL(/#\/componentB\/homePage\/index$/)
  // A single page on the stack means that no customer page is left to go back to.
  await expect(page.locator('[data-route]')).toHaveCount(1)
})

test('the settings switch of an account without real-name authentication goes through the authentication to the provider side', async ({ page }) => {
  await loginBySms(page, UNAUTHENTICATED)
  await openAccount(page)
  await onPage(page, ACCOUNT).locator('[data-test="profile-card"]').click()
  const settings = onPage(page, SETTINGS)
  await expect(settings.locator('[data-test="auth"]')).toContainText('未认证')

  await settings.locator('[data-test="switch"]').click()
  const popup = visible(page, '[data-test="switch-popup"]')
  await popup.locator('[data-test="switch-tick"] [role="checkbox"]').click()
  await popup.locator('[data-test="switch-confirm"]').click()

  const auth = onPage(page, '/pages/componentA/user/authentication')
  await auth.locator('[data-test="name"]').fill('林晴天')
  await auth.locator('[data-test="idcard"]').fill('11010519491231002X')
  await auth.locator('[data-test="tick"] [role="checkbox"]').click()
  await auth.locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast')).toContainText('认证成功')

  // Started from the switch, authentication leads on to the provider home; in the first test,
  // opened from the settings row, it returned to the settings.
  await expect(page).toHaveURL(/#\/componentB\/homePage\/index$/)
  await expect(page.locator('[data-route]')).toHaveCount(1)
  expect(await stored(page, 'system')).toBe(2)
  expect(await stored(page, 'mirvoToken')).toEqual(expect.any(String))
  const state = await standinState(page.request, UNAUTHENTICATED)
  expect(state.member.is_auth).toBe(1)
  expect(await stored(page, 'userInfo')).toMatchObject({ id: state.provider.profile.id })
})
