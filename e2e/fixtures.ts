import { test as base, expect, type Page } from '@playwright/test'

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
