import type { Page, Request } from '@playwright/test'
import { test, expect, resetStandin } from './fixtures'

const HOME = '/pages/index/index'

/** The works pages the home asks for, in order. */
function worksPages(page: Page): number[] {
  // The array is live: the listener goes on adding to it after the return, so a caller sees [1]
  // first and [1, 2] after the scroll.
  const asked: number[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    if (url.pathname === '/member/works') asked.push(Number(url.searchParams.get('page')))
  })
  return asked
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('the feed waits for the banners, and a further page waits for a scroll to the bottom', async ({ page }) => {
  const asked = worksPages(page)
  let bannersAnswered = false
  await page.route('**/member/index', async (route) => {
    // With the banners held for 2 seconds, a feed that did not wait for them would send its works
    // request inside that gap.
    await new Promise((r) => setTimeout(r, 2000))
    await route.continue()
    bannersAnswered = true
  })
  let worksBeforeBanners = false
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/member/works' && !bannersAnswered) worksBeforeBanners = true
  })

  await page.goto(`/#${HOME}`)
  const home = page.locator(`[data-route="${HOME}"]`)
  await expect(home.locator('.masonry__cell').first()).toBeVisible({ timeout: 10_000 })
  expect(worksBeforeBanners).toBe(false)
  // An absent request cannot be awaited, so a quiet second gives an unwanted page 2 the chance to
  // show up.
  await page.waitForTimeout(1000)
  expect(asked).toEqual([1])

  await home.locator('.home__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect.poll(() => asked).toEqual([1, 2])
})

test('a refused banner request loads no feed until a refresh', async ({ page }) => {
  const asked = worksPages(page)
  await page.request.post('/__standin/force', { data: { path: '/member/index', reply: 500 } })
  await page.goto(`/#${HOME}`)
  const home = page.locator(`[data-route="${HOME}"]`)
  await expect(home.locator('.home__strip .home__category').first()).toBeVisible()
  await page.waitForTimeout(1000)
  expect(asked).toEqual([])
  await expect(home.locator('.masonry__cell')).toHaveCount(0)
})

test('cards coming in push nothing on screen: the loading tip waits below the fold', async ({ page }) => {
  // Runs before the page's own scripts; buffered also delivers shifts recorded before the observer
  // started.
  await page.addInitScript(() => {
    const w = window as unknown as { shifted: number }
    w.shifted = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.shifted += (e as unknown as { value: number }).value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  // Keeps works requests pending until release(), so the tip can be measured while no card has
  // arrived.
  await page.route('**/member/works*', async (route) => {
    await held
    await route.continue()
  })
  await page.goto(`/#${HOME}`)
  const home = page.locator(`[data-route="${HOME}"]`)
  const tip = home.locator('.feed-tip')
  await expect(tip).toHaveText('加载中')
  const { y } = (await tip.boundingBox())!
  // On an 800 px high viewport a tip at y 800 passes, and one at 799 would already show.
  expect(y).toBeGreaterThanOrEqual(page.viewportSize()!.height)

  release()
  await expect(home.locator('.masonry__cell').first()).toBeVisible()
  await page.waitForTimeout(500)
  expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBeLessThan(0.005)
})
