import type { Page } from '@playwright/test'
import { test, expect, loginAsProvider, loginBySms, resetStandin, visible } from './fixtures'
import { bookFromFirstWork, pickFreeSlot } from './orderForm'

// The "消息" tab signs in to IM and replaces itself with the conversation page.
const CONVERSATIONS = '/TUIKit/components/TUIConversation/index'
const CUSTOMER_TABS = [
  '/pages/index/index',
  '/pages/componentA/order/order',
  '/pages/componentA/photographing/photographing',
  '/pages/componentA/news/index',
  '/pages/componentA/user/index',
]
const PROVIDER_TABS = ['/componentB/homePage/index', '/componentB/order/index', '/componentB/publish/index', '/componentB/news/index', '/componentB/user/index']
/**
 * The route to look for after opening a tab: both `/news/index` routes give the conversation page,
 * others come back unchanged. Without it the check would wait for a page that has already replaced
 * itself.
 */
const shownRoute = (route: string) => (route.endsWith('/news/index') ? CONVERSATIONS : route)
const CONFIRM = '/pages/componentA/order_confirm/order_confirm'
const LOGIN = '/pages/login/login'

/**
 * Pages that are not on top can stay in the DOM with the hidden class, so the route alone is not
 * enough. It must stay plain CSS, because `document.querySelector` takes it as well.
 */
const shownPage = (route: string) => `.nav-page:not(.nav-page--hidden)[data-route="${route}"]`
const onTop = (page: Page, route: string) => page.locator(shownPage(route))

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

/** The tab bar of the page on top: phone proportions, every label on screen and uncovered, nothing under the raised entry. */
async function checkTabBar(page: Page, route: string) {
  const screen = onTop(page, route)
  const bar = screen.locator('.custom-tab__bar')
  await expect(bar).toBeVisible()
  // The loading mask of the page's first requests blocks every tap until they are answered.
  await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/)
  // All boxes are read in one synchronous script, so they belong to the same layout; separate
  // calls could see a scroll or a new render in between. Only plain values are returned, since DOM
  // nodes can't cross to the test.
  const shown = await page.evaluate((selector) => {
    const root = document.querySelector(selector)!
    // To the end of every scrolling area of the page: its last line is what must clear the raised entry.
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      // The browser clamps `scrollTop` to its largest value, so the full `scrollHeight` simply
      // means the end. The overflow test leaves out elements whose content spills over without
      // making them a scrolling area.
      if (el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY)) el.scrollTop = el.scrollHeight
    }
    // A sheet or notice the page opened is a cover of its own; what counts here is the page's layout.
    const noHits = document.createElement('style')
    // `elementFromPoint` passes over elements with `pointer-events: none`, so a label under an
    // open sheet still counts as uncovered. The style is removed before the script returns, or
    // later taps would go through sheets too.
    noHits.textContent = '.van-overlay, .van-popup, [data-test="late-notice"] { pointer-events: none !important; }'
    document.head.appendChild(noHits)
    const bar = root.querySelector('.custom-tab__bar')!.getBoundingClientRect()
    const raised = root.querySelector('.custom-tab__item--raised .custom-tab__icon')!.getBoundingClientRect()
    const spacer = root.querySelector('.custom-tab__spacer')!.getBoundingClientRect()
    const labels = [...root.querySelectorAll<HTMLElement>('.custom-tab__name')].map((label) => {
      const box = label.getBoundingClientRect()
      const onScreen = box.left >= 0 && box.right <= window.innerWidth && box.top >= 0 && box.bottom <= window.innerHeight
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      // The hit may be the label, its icon or the button itself, and `contains` is true for the
      // button too. An element outside the button means that something covers the label's centre.
      return { text: label.textContent, visible: onScreen && box.width > 0 && !!hit && label.closest('button')!.contains(hit) }
    })
    noHits.remove()
    // The column is the window's width up to 480px. At 844px wide that is 480, so the bar should
    // be 64px high; at 320px it is about 42.7px. The half pixel on `clear` absorbs rounding.
    return { height: bar.height, column: Math.min(window.innerWidth, 480), clear: spacer.top <= raised.top + 0.5, labels }
  }, shownPage(route))
  // 100 of 750 units of the phone-wide column.
  expect(shown.height, route).toBeCloseTo((shown.column * 100) / 750, 0)
  expect(shown.labels, route).toHaveLength(5)
  // Comparing the failing labels with an empty list, rather than a count with zero, prints which
  // labels are hidden.
  expect(shown.labels.filter((label) => !label.visible), route).toEqual([])
  expect(shown.clear, `${route}: the page's end stays above the raised entry`).toBe(true)
}

/** A row of page tabs (the order lists') shows every title whole. */
async function checkTabRow(page: Page, route: string) {
  const titles = onTop(page, route).locator('.van-tab')
  // `evaluateAll` does not wait and accepts an empty match, so without this line the loop below
  // could pass with no titles at all.
  await expect(titles.last()).toBeVisible()
  const width = page.viewportSize()!.width
  // `toJSON` is needed because a `DOMRect` keeps its numbers in getters, which would be lost on
  // the way out of the page.
  for (const box of await titles.evaluateAll((tabs) => tabs.map((tab) => tab.getBoundingClientRect().toJSON() as DOMRect))) {
    expect(box.left, route).toBeGreaterThanOrEqual(0)
    expect(box.right, route).toBeLessThanOrEqual(width)
  }
}

// `test.use` works for a whole group and not inside a test, hence one `describe` for each
// viewport. The first is wider than the 480px column, the second narrower.
for (const viewport of [
  { width: 844, height: 390 },
  { width: 320, height: 568 },
]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport })

    test('the customer tab pages keep a phone-sized tab bar with every label visible', async ({ page }) => {
      await loginBySms(page, '13800000002')
      for (const route of CUSTOMER_TABS) {
        await page.goto(`/#${route}`)
        await checkTabBar(page, shownRoute(route))
        // Just one route in each list contains `/order/`, the order list, and it is the one with a
        // row of page tabs.
        if (route.includes('/order/')) await checkTabRow(page, route)
      }
    })

    test('the provider tab pages keep a phone-sized tab bar with every label visible', async ({ page }) => {
      await loginAsProvider(page, '13800000001')
      for (const route of PROVIDER_TABS) {
        await page.goto(`/#${route}`)
        await checkTabBar(page, shownRoute(route))
        if (route.includes('/order/')) await checkTabRow(page, route)
      }
    })
  })
}

test('on a desktop window the app is a phone-wide column in the middle', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  const page = await context.newPage()
  await page.goto(`/#${CUSTOMER_TABS[0]}`)
  const bar = await onTop(page, CUSTOMER_TABS[0]).locator('.custom-tab__bar').boundingBox()
  // The column is centred: (1280 − 480) / 2 = 400. The height is 480 × 100 / 750 = 64. `y` is left
  // out and so not checked.
  expect(bar).toMatchObject({ x: 400, width: 480, height: 64 })
  await context.close()
})

test('order confirmation: the time picker opens at the slot start; back closes it and keeps the page and its choices', async ({ page }) => {
  await loginBySms(page, '13800000002')
  await bookFromFirstWork(page, 10005)
  const form = onTop(page, CONFIRM)
  await expect(form.locator('[data-test="mirvo"]')).toBeVisible()

  const slot = await pickFreeSlot(page, form)
  // For a line with `09:30-16:30` this gives hour `09` and minute `30`. Without a match the empty
  // array leaves both undefined, and the next check fails showing the slot's text instead of a
  // destructuring error.
  const [, hour, minute] = /(\d{2}):(\d{2})-\d{2}:\d{2}/.exec(slot) ?? []
  expect(hour, slot).toBeTruthy()

  await form.locator('[data-test="people"]').click()
  const people = visible(page, '[data-test="people-picker"]')
  await people.locator('.van-picker-column__item', { hasText: '3人' }).click()
  await people.locator('.van-picker__confirm').click()
  await expect(form.locator('[data-test="people"]')).toContainText('3人')

  await form.locator('[data-test="time"]').click()
  const picker = visible(page, '[data-test="time-picker"]')
  const selected = picker.locator('.van-picker-column__item--selected')
  // Five columns: start hour, start minute, the separator, end hour, end minute. The end opens two
  // hours after the start, so `09:30` gives `09 30 ~ 11 30`; `padStart` keeps the leading zero in
  // a case like `07` to `09`.
  await expect(selected).toHaveText([hour, minute, '~', String(Number(hour) + 2).padStart(2, '0'), minute])
  await expect(picker.locator('.van-picker__confirm')).toHaveCSS('color', 'rgb(254, 113, 175)')

  await page.goBack()
  await expect(picker).toHaveCount(0)
  // The escaped question mark requires the query to be there still: back must close the picker
  // without leaving the form or dropping its parameters.
  await expect(page).toHaveURL(new RegExp(`#${CONFIRM}\\?`))
  await expect(form.locator('[data-test="slot"]')).toContainText(slot)
  await expect(form.locator('[data-test="people"]')).toContainText('3人')

  // Opened again, its first "确定" is a valid choice: no refusal toast.
  await form.locator('[data-test="time"]').click()
  await visible(page, '[data-test="time-picker"]').locator('.van-picker__confirm').click()
  await expect(form.locator('[data-test="time"]')).toContainText(`${hour}:${minute}-`)
  await expect(form.locator('[data-test="duration"]')).toHaveText('2 小时')
  // Checked after the time and duration have appeared, when the choice has been taken; earlier, an
  // absent toast would prove nothing.
  await expect(visible(page, '.van-toast')).toHaveCount(0)
})

test('back with the login SMS sheet open closes the sheet and keeps the typed number', async ({ page }) => {
  // The home page is opened first so that history has an entry behind the login. A back that went
  // past the sheet would land there and fail the URL check below.
  await page.goto(`/#${CUSTOMER_TABS[0]}`)
  await page.goto(`/#${LOGIN}`)
  await page.locator('[data-test="tick"] [role="checkbox"]').click()
  await page.locator('[data-test="sms-open"]').click()
  await page.locator('[data-test="phone"]').fill('13800000002')
  await page.goBack()
  await expect(visible(page, '[data-test="sms"]')).toHaveCount(0)
  await expect(page).toHaveURL(new RegExp(`#${LOGIN}`))
  await page.locator('[data-test="sms-open"]').click()
  await expect(page.locator('[data-test="phone"]')).toHaveValue('13800000002')
})

test.describe('320×568 tap targets', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('the login page: top-bar icons and the agreement tick are 44px targets clear of the links', async ({ page }) => {
    await page.goto(`/#${CUSTOMER_TABS[0]}`)
    await page.goto(`/#${LOGIN}`)
    const screen = onTop(page, LOGIN)
    for (const icon of ['back', 'home']) {
      const box = (await screen.locator(`[data-test="${icon}"]`).boundingBox())!
      expect([box.width, box.height], icon).toEqual([44, 44])
    }
    const tick = (await screen.locator('.mv-tick').boundingBox())!
    expect(tick.height).toBeGreaterThanOrEqual(44)
    for (const link of await screen.locator('.login__link').all()) {
      const box = (await link.boundingBox())!
      // Two boxes overlap when each starts before the other ends, on both axes. The comparisons
      // are strict, so touching edges pass: a tick ending at x = 44 and a link starting at 44
      // don't overlap.
      const overlaps = box.x < tick.x + tick.width && tick.x < box.x + box.width && box.y < tick.y + tick.height && tick.y < box.y + box.height
      expect(overlaps).toBe(false)
    }
    // The tap goes to the sentence and not the checkbox, so the text must belong to the tick's
    // target.
    await screen.getByText('我已阅读并同意').tap()
    await expect(screen.locator('[data-test="tick"] [role="checkbox"]')).toHaveAttribute('aria-checked', 'true')
  })
})
