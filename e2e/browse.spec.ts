import type { Page } from '@playwright/test'
import { test, expect, loginBySms, resetStandin, onPage } from './fixtures'

const HOME = '/pages/index/index'
const WORKS = '/pages/componentA/workdetails/workdetails'
const MIRVO = '/pages/componentA/mirvo/mirvo'
const CONFIRM = '/pages/componentA/order_confirm/order_confirm'

/** The home's first picture card (not a video) once the feed has placed it. */
async function firstCard(page: Page) {
  // The login ends on the home already; opening its address again would stack a second one.
  if (!page.url().includes(`#${HOME}`)) await page.goto(`/#${HOME}`)
  const card = onPage(page, HOME).locator('.masonry__cell .card:not(.card--video)').first()
  await expect(card).toBeVisible()
  return card
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('home → a works card → detail → a day and a free slot → "约她拍照" hands the slot to order confirmation', async ({ page }) => {
  // A visitor is sent on to the login page from the confirmation.
  await loginBySms(page, '13800000002')
  const card = await firstCard(page)
  const title = (await card.locator('.card__title').innerText()).trim()
  await card.locator('.card__img').click()
  await expect(page).toHaveURL(new RegExp(`#${WORKS}\\?id=\\d+$`))

  const detail = onPage(page, WORKS)
  await expect(detail.locator('.works-detail__title')).toHaveText(title)
  // The first day of the week strip that still has a free slot.
  const days = detail.locator('.week .day:not(.day--off)')
  await expect(days.first()).toBeVisible()
  let picked = ''
  for (let i = 0, n = await days.count(); i < n && !picked; i++) {
    await days.nth(i).click()
    const free = detail.locator('.week .slot:not(.slot--booked)')
    if ((await free.count()) > 0) {
      await free.first().click()
      await expect(free.first().locator('.check')).toBeVisible()
      picked = (await free.first().innerText()).replace(/\s/g, '')
    }
  }
  expect(picked, 'a free slot in the coming week').toMatch(/^\d{2}:\d{2}-\d{2}:\d{2}$/)

  await detail.getByText('约她拍照').click()
  await expect(page).toHaveURL(new RegExp(`#${CONFIRM}\\?`))
  const query = new URLSearchParams(page.url().split('?')[1])
  expect(query.get('dqid')).toMatch(/^\d+$/)
  expect(JSON.parse(query.get('result') ?? 'null')).toMatchObject({ selectDayId: Number(query.get('dqid')) })
  // The confirmation shows the chosen slot without asking again.
  await expect(onPage(page, CONFIRM).locator('[data-test="slot"]')).toContainText(picked)

  // Back leaves the detail as it was, with its slot still ticked.
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#${WORKS}\\?`))
  await expect(detail.locator('.week .slot .check')).toBeVisible()
})

test("home → an avatar → the photographer's page with her works and slots", async ({ page }) => {
  const card = await firstCard(page)
  const nickname = (await card.locator('.user-avatar__name').innerText()).trim()
  await card.locator('.user-avatar').click()
  await expect(page).toHaveURL(new RegExp(`#${MIRVO}\\?`))

  const mirvo = onPage(page, MIRVO)
  await expect(mirvo).toContainText(nickname)
  await expect(mirvo.locator('.works .masonry__cell').first()).toBeVisible()
  await expect(mirvo.locator('.week .day').first()).toBeVisible()
  // Every card on her page is hers.
  const names = await mirvo.locator('.works .user-avatar__name').allInnerTexts()
  expect(names.length).toBeGreaterThan(0)
  for (const name of names) expect(name.trim()).toBe(nickname)
})
