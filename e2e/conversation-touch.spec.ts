/*
 * Checks two behaviours of the provider's conversation list under real touch: the long-press menu
 * stays after the finger lifts, and the system entry stops right below the top bar when the list
 * scrolls. Positions are read from bounding boxes, so each one is measured after the layout change
 * it depends on.
 */
import { test, expect, loginAsProvider, resetStandin } from './fixtures'
import { touchHold, touchScrollUp } from './touch'

const DEMO = '13800000001'
const CONVERSATIONS = '/TUIKit/components/TUIConversation/index'

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('with real touch: a long press keeps its menu until the next tap, and the system entry stays under the top bar', async ({ page }) => {
  await loginAsProvider(page, DEMO, '/componentB/news/index')
  const list = page.locator(`[data-route="${CONVERSATIONS}"]`)
  const rows = list.locator('[data-test="conversation"]')
  await expect(rows.first()).toBeVisible()
  const menu = list.locator('[data-test="action-menu"]')

  await touchHold(page, rows.first(), 1200)
  // Gives a menu that closes on release the time to do so; an immediate check could pass too
  // early.
  await page.waitForTimeout(400)
  await expect(menu).toBeVisible()
  // A tap elsewhere after it opened closes it.
  const divider = await list.locator('[data-test="divider"]').boundingBox()
  await page.touchscreen.tap(divider!.x + 20, divider!.y + divider!.height / 2)
  await expect(menu).toHaveCount(0)

  // Short list: leave room to scroll past the entry.
  await page.setViewportSize({ width: 390, height: 420 })
  // Taken after the viewport shrinks and before the swipe. The row must rise by more than 100 px,
  // which leaves slack against the 150 passed to the swipe.
  const before = (await rows.nth(2).boundingBox())!.y
  await touchScrollUp(page, rows.nth(2), 150)
  await expect.poll(async () => (await rows.nth(2).boundingBox())!.y).toBeLessThan(before - 100)
  const bar = await list.locator('.navbar-top-left__bar').boundingBox()
  const entry = list.locator('[data-test="system-entry"]')
  await expect.poll(async () => (await entry.boundingBox())?.y).toBe(bar!.y + bar!.height)
  // Nothing covers its title or badge.
  const title = await entry.locator('.system-entry__title').boundingBox()
  const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-test="system-entry"]') !== null, { x: title!.x + 5, y: title!.y + 5 })
  expect(onTop).toBe(true)
})
