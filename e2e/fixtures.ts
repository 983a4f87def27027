import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

/** Every page fails its test on an uncaught page error. */
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = []
      page.on('pageerror', (error) => errors.push(error))
      await use(errors)
      expect(errors, 'uncaught page errors').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** Resets the stand-in server to its seed. */
export async function resetStandin(page: Page): Promise<void> {
  const res = await page.request.post('/__standin/reset')
  expect(res.ok()).toBe(true)
}

/** Reads a JSON value from the app's storage. */
export async function stored<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  return page.evaluate((k) => {
    const raw = window.localStorage.getItem(k)
    return raw === null ? undefined : (JSON.parse(raw) as unknown)
  }, key) as Promise<T | undefined>
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any

/** The data of an OK reply; fails the test on any other. */
export async function envelope(res: Awaited<ReturnType<APIRequestContext['get']>>): Promise<Json> {
  expect(res.ok()).toBe(true)
  const body: Json = await res.json()
  expect(body.code, body.message).toBe(200)
  return body.data
}

/** The stand-in's record of the account behind `phone`. */
export const standinState = async (request: APIRequestContext, phone: string): Promise<Json> =>
  envelope(await request.get(`/__standin/state?phone=${phone}`))

/** The last SMS code the stand-in sent to `phone`. */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  return (await envelope(await request.get(`/__standin/sms?phone=${phone}`))).code
}

export const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`)

/** Answers the sandbox sheet with the button named `label`. */
export async function sandboxChoose(page: Page, label: string, exact = true): Promise<void> {
  const sheet = page.locator('.sandbox-sheet')
  await expect(sheet).toContainText('沙箱')
  await sheet.getByRole('button', { name: label, exact }).click()
}

/** Logs in on the login page with the SMS code read from the stand-in; lands on the home page. */
export async function loginBySms(page: Page, phone: string): Promise<void> {
  await page.goto('/#/pages/login/login')
  await page.locator('[data-test="tick"] [role="checkbox"]').click()
  await page.locator('[data-test="sms-open"]').click()
  await page.locator('[data-test="phone"]').fill(phone)
  await page.locator('[data-test="get-code"]').click()
  await expect(page.locator('[data-test="code"]')).toBeVisible()
  await page.locator('[data-test="code"]').fill(await smsCode(page.request, phone))
  await page.locator('[data-test="sms-login"]').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  expect(await stored(page, 'userToken')).toEqual(expect.any(String))
}

/**
 * Opens a provider session for `phone` without the UI: an SMS login, the switch
 * to the provider side, and the session keys the app reads at start-up.
 */
export async function loginAsProvider(page: Page, phone: string): Promise<void> {
  await envelope(await page.request.get(`/member/login/code?phone=${phone}`))
  const code = await smsCode(page.request, phone)
  const { token: userToken } = await envelope(await page.request.post('/member/login', { data: { couponid: 0, phone, code } }))
  const { token } = await envelope(await page.request.post('/member/switch/mirvo', { headers: { token: userToken }, data: {} }))
  const profile = await envelope(await page.request.get('/mv/info', { headers: { token } }))
  await page.goto('/')
  await page.evaluate(
    ({ token, profile, phone }) => {
      window.localStorage.setItem('mirvoToken', JSON.stringify(token))
      window.localStorage.setItem('system', JSON.stringify(2))
      window.localStorage.setItem('userInfo', JSON.stringify(profile))
      window.localStorage.setItem('phoneNumber', JSON.stringify(phone))
    },
    { token, profile, phone },
  )
}
