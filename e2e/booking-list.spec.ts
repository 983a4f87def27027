import type { Locator } from '@playwright/test'
import { test, expect, resetStandin, onPage } from './fixtures'

const HOME = '/pages/index/index'
const BOOKING = '/pages/componentA/photographing/photographing'
const WORKS = '/pages/componentA/workdetails/workdetails'

// A customer standing in the middle of Shanghai.
test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

const pictureCards = (list: Locator) => list.locator('.booking__feed > .masonry .card:not(.card--video)')
/**
 * Cards the feed has placed, in the DOM or not (the list keeps only those near
 * the viewport in it), once the list has stopped placing.
 */
async function placedCards(list: Locator): Promise<number> {
  const read = async () => Number(await list.locator('.booking__feed > .masonry').getAttribute('data-cards'))
  let last = -1
  await expect(async () => {
    const now = await read()
    const settled = now === last
    last = now
    expect(settled).toBe(true)
  }).toPass({ intervals: [300], timeout: 10_000 })
  return last
}

/** Scrolls the list area to its end, page by page, until the feed says it has shown everything. */
async function scrollToEnd(list: Locator) {
  const end = list.locator('.booking__feed').getByText('已加载全部')
  await expect(async () => {
    await list.locator('.booking__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(end).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 20_000 })
}

/** The feed once the masonry list has placed every card and the tip is back. */
async function settledCards(list: Locator) {
  await expect(list.locator('.booking__feed').getByText(/已加载全部|暂未找到符合条件的Mirvo/)).toBeVisible()
  return pictureCards(list)
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('约拍: scroll the feed, narrow it with the filter, reset, and open a work', async ({ page }) => {
  await page.goto(`/#${HOME}`)
  await page.locator('[data-tab="约拍"]').click()
  await expect(page).toHaveURL(new RegExp(`#${BOOKING}$`))
  const list = onPage(page, BOOKING)
  const filter = page.locator('.filter')

  // The filter opens by itself; the customer first looks around the feed.
  await expect(filter).toBeVisible()
  await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
  await expect(filter).toBeHidden()
  await expect(pictureCards(list).first()).toBeVisible()
  await scrollToEnd(list)
  const everything = await placedCards(list)
  // More than one page of the city works, then the works not tied to a city.
  expect(everything).toBeGreaterThan(10)
  const allPrices = new Set(await pictureCards(list).locator('.card__amount').allInnerTexts())
  expect(allPrices.size).toBeGreaterThan(1)

  // The middle tab opens the filter again: 99 yuan an hour.
  await page.locator('[data-tab="约拍"]').click()
  await expect(filter).toBeVisible()
  await filter.locator('[data-test="filter-price"]', { hasText: /^\s*99\s*$/ }).click()
  await filter.locator('[data-test="filter-confirm"]').click()
  await expect(filter).toBeHidden()
  let cards = await settledCards(list)
  await expect(cards.first()).toBeVisible()
  const cheap = await placedCards(list)
  expect(cheap).toBeLessThan(everything)
  for (const price of await cards.locator('.card__amount').allInnerTexts()) expect(price).toBe('99.00')

  // And the place of one of those works, from the hot places.
  const place = (await cards.first().locator('.card__addr').innerText()).trim()
  await page.locator('[data-tab="约拍"]').click()
  await filter.locator('[data-test="filter-hotplace"]', { hasText: place }).click()
  await expect(filter.locator('[data-test="filter-hotplace"].chip--on')).toHaveText(place)
  await filter.locator('[data-test="filter-confirm"]').click()
  cards = await settledCards(list)
  await expect(cards.first()).toBeVisible()
  expect(await placedCards(list)).toBeLessThanOrEqual(cheap)
  for (const card of await cards.all()) {
    await expect(card.locator('.card__amount')).toHaveText('99.00')
    await expect(card.locator('.card__addr')).toHaveText(place)
  }

  // "不筛选" brings every work back.
  await page.locator('[data-tab="约拍"]').click()
  await filter.locator('[data-test="filter-cancel"]').click()
  await expect(filter).toBeHidden()
  await expect(pictureCards(list).locator('.card__amount').filter({ hasNotText: '99.00' }).first()).toBeVisible()
  await scrollToEnd(list)
  expect(await placedCards(list)).toBe(everything)

  // A card leads to its works detail.
  const card = pictureCards(list).first()
  await list.locator('.booking__scroll').evaluate((el) => el.scrollTo({ top: 0 }))
  const title = (await card.locator('.card__title').innerText()).trim()
  await card.locator('.card__img').click()
  await expect(page).toHaveURL(new RegExp(`#${WORKS}\\?id=\\d+$`))
  await expect(onPage(page, WORKS).locator('.works-detail__title')).toHaveText(title)
})
