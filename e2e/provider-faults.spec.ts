/*
 * Checks that a failed answer never leaves the loading mask over a provider page, where it would
 * swallow touches. Login runs against real answers; faults are laid over the requests afterwards.
 * One test per fault opens each listed page with its catalogue requests failing, the other loads a
 * page normally and breaks only the request behind one tap. Both rely on expectNoMask for the
 * verdict.
 */
import type { Page, Route } from '@playwright/test'
import { envelope, expect, loginAsProvider, resetStandin, stored, test, type Json } from './fixtures'

const PROVIDER = '13800000001'

// With the permission and a position given, a page that asks for the location gets an answer
// without a prompt.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.2304, longitude: 121.4737 } })

// The provider pages, each opened on its own; ids stand for any record.
const ROUTES = [
  '/componentB/homePage/index',
  '/componentB/homePage/editSchedule',
  '/componentB/news/index',
  '/componentB/news/list',
  '/componentB/order/index',
  '/componentB/order/orderDetail?id=1',
  '/componentB/user/index',
  '/componentB/user/editName',
  '/componentB/user/set',
  '/componentB/publish/index',
  '/componentB/user/works',
  '/componentB/user/navbar',
  '/componentB/user/worksDetail?id=1',
  '/componentB/user/uploadVideo',
  '/componentB/user/editwork?id=1',
  '/componentB/user/wallet',
  '/componentB/user/recharge',
  '/componentB/user/changeBankCard',
  '/componentB/user/myBankCard',
  '/componentB/user/editdistance',
  '/componentB/user/reward',
  '/componentB/user/list',
  '/componentB/user/bindPhone',
]

/**
 * Both faults arrive with HTTP status 200, so the status gives no hint of trouble: the first
 * cannot be parsed as JSON, the second parses but carries code 400 and no text to show.
 */
const FAULTS = {
  'an empty body': { status: 200, body: '' },
  'a refusal without a message': { status: 200, contentType: 'application/json', body: JSON.stringify({ code: 400, message: '', data: null }) },
} as const
/**
 * Taken from the keys, so a new entry in FAULTS brings its own pair of tests through the loop
 * below.
 */
type Fault = keyof typeof FAULTS

/** Answers the catalogue requests whose path matches with the fault. */
async function failRequests(page: Page, fault: Fault, path: (pathname: string) => boolean): Promise<void> {
  // Only paths under /mv/ or /member/ can be caught, so the app's scripts and images still load.
  // The given predicate narrows this further.
  await page.route(
    (url) => /^\/(mv|member)\//.test(url.pathname) && path(url.pathname),
    (route: Route) => route.fulfill(FAULTS[fault]),
  )
}

/** The loading mask is down and the page takes touches. */
async function expectNoMask(page: Page): Promise<void> {
  // The toast and the class on the body are checked separately, because the class alone is enough
  // to block touches after the toast has gone.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/)
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
  await loginAsProvider(page, PROVIDER)
})

for (const fault of Object.keys(FAULTS) as Fault[]) {
  test(`every provider page takes touches after ${fault} to each of its requests`, async ({ page }) => {
    await failRequests(page, fault, () => true)
    for (const route of ROUTES) {
      await page.goto(`/#${route}`)
      // Going to an address that differs only after the # does not load the document again. The
      // reload starts the app anew on this route, with its first requests already failing.
      await page.reload()
      await expect(page.locator('[data-route]').last(), route).toBeVisible()
      await expectNoMask(page)
      // A tap near the middle of the page may set off more failing requests, so the mask is
      // checked once more.
      await page.mouse.click(195, 420)
      await expectNoMask(page)
    }
  })

  test(`the provider's saves and taps hide their mask after ${fault}`, async ({ page }) => {
    // page.request does not pass through the app's own code, so the token has to be read from
    // storage and sent by hand.
    const token = (await stored<string>(page, 'mirvoToken')) ?? ''
    const works: Json[] = await envelope(await page.request.get('/mv/workses?page=1&limit=50', { headers: { token } }))
    const work = works.find((w) => Number(w.id) > 0)!
    // Each entry names a page, the request to break and the element whose tap sends it. The
    // pattern (un)?top covers both directions, as the work may be pinned or not.
    const actions: { route: string; request: RegExp; tap: string }[] = [
      { route: '/componentB/user/set', request: /^\/mv\/info\/update$/, tap: 'save' },
      { route: '/componentB/user/editdistance', request: /^\/mv\/info\/update$/, tap: 'save-distance' },
      { route: `/componentB/user/editwork?id=${work.id}`, request: /^\/mv\/works\/republish$/, tap: 'submit' },
      { route: `/componentB/user/worksDetail?id=${work.id}`, request: /^\/mv\/works\/(un)?top$/, tap: 'pin' },
      { route: '/componentB/order/index', request: /^\/mv\/order\/arrive$/, tap: 'arrive' },
    ]
    for (const { route, request, tap } of actions) {
      // Lifts the previous round's fault so that this page loads with real data; its buttons would
      // otherwise have no record to act on.
      await page.unrouteAll()
      await page.goto(`/#${route}`)
      await page.reload()
      const shown = page.locator('[data-route]').last()
      await expectNoMask(page)
      await failRequests(page, fault, (path) => request.test(path))
      const sent = page.waitForRequest((r) => request.test(new URL(r.url()).pathname))
      await shown.locator(`[data-test="${tap}"]`).first().click()
      // The mask is judged only once the request has gone out. Checked sooner, it could pass
      // before the mask had even come up.
      await sent
      await expectNoMask(page)
    }
  })
}
