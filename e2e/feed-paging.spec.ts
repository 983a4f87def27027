import { test, expect, resetStandin } from './fixtures'

const SEARCH = '/pages/componentA/search/search'

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('a scroll to the bottom while the last card of a page is still being placed brings the next page', async ({ page }) => {
  await page.goto(`/#${SEARCH}`)
  const search = page.locator(`.nav-page:not(.nav-page--hidden)[data-route="${SEARCH}"]`)
  const input = search.locator('[data-test="keyword"]')
  await input.fill('·')
  const placed = search.locator('.results .masonry')
  await placed.waitFor({ state: 'attached' })
  // The moment the tenth card goes in, before the list has measured it and reported its end.
  const scrolled = placed.evaluate(
    (list) =>
      new Promise<void>((resolve) => {
        new MutationObserver(() => {
          if (list.getAttribute('data-cards') !== '10') return
          const body = list.closest('.nav-page__body')!
          body.scrollTo(0, body.scrollHeight)
          resolve()
        }).observe(list, { attributes: true, attributeFilter: ['data-cards'] })
      }),
  )
  await input.press('Enter')
  await scrolled
  // No further scroll: the user is at the bottom already.
  await expect(placed).toHaveAttribute('data-cards', '20')
})
