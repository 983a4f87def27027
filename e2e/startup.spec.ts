import { test, expect, stored } from './fixtures'

test('start-up stores the bar heights and opens the entry page without errors', async ({ page }) => {
  await page.goto('/')
  await expect.poll(() => stored(page, 'navigationBarHeight')).toBe(40)
  expect(await stored(page, 'statusBarHeight')).toEqual(expect.any(Number))
  expect(await stored(page, 'safeAreaInsets')).toEqual({ top: expect.any(Number), right: expect.any(Number), bottom: expect.any(Number), left: expect.any(Number) })
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // The first paint's frame covers the app only until the entry page is on screen.
  await expect(page.locator('[data-route="/pages/index/index"] .home')).toBeVisible()
  await expect(page.locator('.app-shell')).toHaveCount(0)
})
