import type { Locator, Page } from '@playwright/test'
import { expect, loginAsProvider, standinState, test, onPage } from './fixtures'

const HOME = '/componentB/homePage/index'
const EDITOR = '/componentB/homePage/editSchedule'
const MIRVO = '/pages/componentA/mirvo/mirvo'
const PHONE = '13800000001' // customer 1, provider 10001

// A Sunday near the end of a month, so that next month's first days fall in the customers' week.
const NOW = new Date('2026-06-28T09:00:00')
const DAY = '2026-07-03' // the seed gives provider 10001 one window on it, 09:30-16:30

/** Turns the picker's wheels to the given hours and minutes (taps on their entries) and confirms. */
async function addSlot(page: Page, editor: Locator, [sh, sm, eh, em]: string[]) {
  await editor.locator('[data-test="slot-add"]').click()
  const columns = page.locator('.mv-schedule .van-picker-column')
  // Waiting for the full set matters because the wheels are then addressed by index: 0 and 1 hold
  // the start, 3 and 4 the end, and 2 is left alone.
  await expect(columns).toHaveCount(5)
  const entries: [number, string][] = [[0, `${sh}时`], [1, `${sm}分`], [3, `${eh}时`], [4, `${em}分`]]
  for (const [column, text] of entries) {
    // The event is dispatched straight to the entry, because one scrolled out of the wheel's
    // visible part could not take a real mouse click.
    await columns.nth(column).locator('.van-picker-column__item', { hasText: text }).dispatchEvent('click')
  }
  await page.locator('[data-test="picker-confirm"]').click()
  // The next call opens the picker again, so this one has to be gone first.
  await expect(page.locator('.mv-schedule')).toBeHidden()
}

test('a provider adds free slots to a day of next month, deletes one, and customers see the new one', async ({ page }) => {
  await page.clock.install({ time: NOW })
  expect((await page.request.post('/__standin/reset', { data: { now: NOW.getTime() } })).ok()).toBe(true)
  await loginAsProvider(page, PHONE)

  const home = onPage(page, HOME)
  await expect(home.locator('[data-test="month-title"]')).toHaveText('2026年06月')
  await expect(home.locator('[aria-pressed="true"]')).toHaveAttribute('data-date', '2026-06-28')
  await expect(home.locator('[data-test="count"]')).toContainText('当日共')
  // The demo provider has been late once: the warning comes up once.
  await expect(home.locator('[data-test="late-text"]')).toContainText('您已经迟到1次啦')
  await home.getByRole('button', { name: '我知道了' }).click()
  await expect(home.locator('[data-test="late-notice"]')).toBeHidden()
  await home.locator('[data-test="edit-schedule"]').click()

  const editor = onPage(page, EDITOR)
  await expect(editor.locator('[aria-pressed="true"]')).toHaveAttribute('data-date', '2026-06-28')
  await editor.locator('[data-test="next-month"]').click()
  await expect(editor.locator('[data-test="month-title"]')).toHaveText('2026年07月')
  await expect(editor.locator(`[data-date="${DAY}"] [data-test="mark"]`)).toBeVisible()
  await expect(editor.locator('[data-date="2026-07-29"]')).toBeDisabled()
  await editor.locator(`[data-date="${DAY}"]`).click()
  const times = editor.locator('[data-test="slot-times"]')
  await expect(times).toHaveText(['09:30-16:30'])

  await addSlot(page, editor, ['18', '00', '20', '00'])
  await expect(times).toHaveText(['09:30-16:30', '18:00-20:00'])
  await addSlot(page, editor, ['20', '30', '22', '30'])
  await expect(times).toHaveText(['09:30-16:30', '18:00-20:00', '20:30-22:30'])
  // A window over an existing one is refused before it is sent.
  await addSlot(page, editor, ['15', '00', '19', '00'])
  await expect(page.locator('.van-toast')).toContainText('该时段与已有档期重叠')
  await expect(times).toHaveCount(3)

  await editor.locator('[data-test="slot-row"]').nth(1).locator('[data-test="slot-delete"]').click()
  await expect(page.locator('.van-toast')).toContainText('删除成功')
  await expect(times).toHaveText(['09:30-16:30', '20:30-22:30'])

  const slots = (await standinState(page.request, PHONE)).provider.slots.filter((s: { date: string }) => s.date === DAY)
  expect(slots.map((s: { start: string; end: string }) => `${s.start}-${s.end}`).sort()).toEqual(['09:30-16:30', '20:30-22:30'])

  // A visitor opens the photographer's page.
  await page.evaluate(() => window.localStorage.clear())
  await page.goto(`/#${MIRVO}?id=10001`)
  const mirvo = onPage(page, MIRVO)
  await mirvo.locator('.week .day', { hasText: DAY.slice(5) }).click()
  await expect(mirvo.locator('.week .slot')).toHaveText(['09:30-16:30', '20:30-22:30'])
})
