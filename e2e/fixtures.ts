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

/** Lets the stand-in send SMS codes as often as a test logs in (until the next reset). */
export async function liftSmsLimits(request: APIRequestContext): Promise<void> {
  await envelope(await request.post('/__standin/limits', { data: { lifted: true } }))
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

/** The page of the stack that shows `route`. */
export const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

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
 * A provider session for the account behind `phone`, as the role switch leaves it:
 * both tokens, role 2, the phone number and the provider profile in storage.
 * The page is left on the app at `route`.
 */
export async function loginAsProvider(page: Page, phone: string, route = '/componentB/homePage/index'): Promise<void> {
  const { request } = page
  await envelope(await request.get(`/member/login/code?phone=${phone}`))
  const login = await envelope(await request.post('/member/login', { data: { couponid: 0, phone, code: await smsCode(request, phone) } }))
  const switched = await envelope(await request.post('/member/switch/mirvo', { headers: { token: login.token }, data: {} }))
  const profile = await envelope(await request.get(`/mv/info?phone=${phone}`, { headers: { token: switched.token } }))
  const session = { userToken: login.token, mirvoToken: switched.token, system: 2, phoneNumber: phone, userInfo: profile }
  // Storage belongs to the app's origin: set it on a page of the origin that runs no app code.
  await page.goto('/__standin/state')
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, JSON.stringify(value))
  }, session)
  await page.goto(`/#${route}`)
}
