import type { Page, Request } from '@playwright/test'
import { test, expect, resetStandin } from './fixtures'

const HOME = '/pages/index/index'
const BOOKING = '/pages/componentA/photographing/photographing'

test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

/** The first-stage pages the booking list asks for, as "page" and whether the position went with it. */
function cityPages(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    if (url.pathname === '/member/works/cities') asked.push(`${url.searchParams.get('page')}${url.searchParams.has('lat') ? '+lat' : ''}`)
  })
  return asked
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('the filter over the booking list: the middle tab toggles it, a back closes it and stays', async ({ page }) => {
  const asked = cityPages(page)
  await page.goto(`/#${HOME}`)
  await page.locator('[data-tab="约拍"]:visible').click()
  await expect(page).toHaveURL(new RegExp(`#${BOOKING}$`))
  const filter = page.locator('.filter')
  await expect(filter).toBeVisible()
  // One run per open, with the position (asked once the position is in, which may come after the filter shows).
  await expect.poll(() => asked).toEqual(['1+lat'])

  await page.locator('[data-tab="约拍"]:visible').click()
  await expect(filter).toBeHidden()
  await page.locator('[data-tab="约拍"]:visible').click()
  await expect(filter).toBeVisible()

  await page.goBack()
  await expect(filter).toBeHidden()
  await expect(page).toHaveURL(new RegExp(`#${BOOKING}$`))
  await expect(page.locator(`[data-route="${BOOKING}"]`)).toBeVisible()
  expect(asked).toEqual(['1+lat'])
})
