import type { Page } from '@playwright/test'
import { test, expect, envelope, resetStandin } from './fixtures'

const HOME = '/pages/index/index'
const WORKS = '/pages/componentA/workdetails/workdetails'
const CARDS = 1000

const home = (page: Page) => page.locator(`[data-route="${HOME}"]`)

/** The cards in the home's viewport, in order, with where they sit on screen. */
function cardsOnScreen(page: Page) {
  return home(page)
    .locator('.home__scroll')
    .evaluate((scroller) => {
      const view = scroller.getBoundingClientRect()
      return {
        scrollTop: scroller.scrollTop,
        cards: [...scroller.querySelectorAll<HTMLElement>('.masonry__cell')]
          .map((cell) => ({ rect: cell.getBoundingClientRect(), title: cell.querySelector('.card__title')?.textContent?.trim() ?? '' }))
          .filter(({ rect }) => rect.bottom > view.top && rect.top < view.bottom)
          .map(({ rect, title }) => ({
            title,
            left: Math.round(rect.left),
            top: Math.round(rect.top),
            whole: rect.top >= view.top && rect.bottom <= view.bottom,
            centre: { x: rect.left + rect.width / 2, y: rect.top + rect.height / 3 },
          }))
          .sort((a, b) => a.top - b.top || a.left - b.left),
      }
    })
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
  await envelope(await page.request.post('/__standin/works/fill', { data: { cityId: 1, count: CARDS } }))
})

test('back keeps scroll position and card order on the home after 1000 cards', async ({ page }) => {
  test.setTimeout(240_000)
  await page.goto(`/#${HOME}`)
  const scroller = home(page).locator('.home__scroll')
  await expect(scroller.locator('.masonry__cell').first()).toBeVisible()

  // Read on to the end of the feed, as a person flicking through it would.
  await scroller.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const step = () => {
          el.scrollTo(0, el.scrollHeight)
          if (el.textContent?.includes('已全部加载')) resolve()
          else requestAnimationFrame(step)
        }
        step()
      }),
  )
  // Every card was placed, yet only those near the viewport are in the DOM.
  const placed = await page.request.get(`/member/works?page=${CARDS / 10}&limit=10&cityid=1`)
  expect((await envelope(placed)).length).toBe(10)
  expect(await scroller.locator('.masonry__cell').count()).toBeLessThan(60)

  // Halfway up, open a card and come back.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
  await page.waitForTimeout(300)
  const before = await cardsOnScreen(page)
  expect(before.cards.length).toBeGreaterThan(1)
  // A card wholly on screen, tapped where it is: nothing scrolls it into view first.
  const target = before.cards.find((c) => c.whole && c.title)
  expect(target).toBeDefined()
  await page.mouse.click(target!.centre.x, target!.centre.y)
  await expect(page).toHaveURL(new RegExp(`#${WORKS}\\?id=\\d+$`))
  // Covered, the home keeps the few cards it showed.
  await page.waitForTimeout(300)
  expect(await scroller.locator('.masonry__cell').count()).toBeLessThan(60)
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#${HOME}`))
  await expect(home(page).getByText(target!.title, { exact: true })).toBeVisible()

  expect(await cardsOnScreen(page)).toEqual(before)
})

test('a card that grows after it is placed pushes the cards under it down instead of overlapping them', async ({ page }) => {
  await page.goto(`/#${HOME}`)
  const column = home(page).locator('.masonry__col').first()
  await expect(column.locator('.masonry__cell').nth(1)).toBeAttached()
  // As text re-wrapped by a font that came late would: the first card of the column grows by 120 px.
  const gap = async () =>
    column.evaluate((col) => {
      const [first, second] = [...col.querySelectorAll<HTMLElement>('.masonry__cell')].sort((a, b) => a.offsetTop - b.offsetTop)
      return second.getBoundingClientRect().top - first.getBoundingClientRect().bottom
    })
  const before = await gap()
  await column.evaluate((col) => {
    const first = [...col.querySelectorAll<HTMLElement>('.masonry__cell')].sort((a, b) => a.offsetTop - b.offsetTop)[0]
    const extra = document.createElement('div')
    extra.style.height = '120px'
    first.firstElementChild!.appendChild(extra)
  })
  await expect.poll(gap).toBeCloseTo(before, 0)
})
