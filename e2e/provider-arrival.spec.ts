import type { Page, Request } from '@playwright/test'
import gcoord from 'gcoord'
import { envelope, expect, loginAsProvider, standinState, test, type Json } from './fixtures'

const PROVIDER = '13800000001' // provider 10001
const LIST = '/componentB/order/index'
const CENTRE = '/componentB/user/index'
const NOW = new Date('2026-06-28T09:00:00').getTime()
const MINUTE = 60_000

test.use({ permissions: ['geolocation'] })

// The clock set by a test lives on the server and would outlast the browser context, so it is
// given up here, after a failed test as well.
test.afterEach(async ({ page }) => {
  await page.request.post('/__standin/clock', { data: { now: null } })
})

/** The seeded order of provider 10001 that asks for arrival by location, with its place in the browser's WGS-84. */
async function dueOrder(page: Page): Promise<{ order: Json; place: { latitude: number; longitude: number } }> {
  expect((await page.request.post('/__standin/reset', { data: { now: NOW } })).ok()).toBe(true)
  const orders: Json[] = (await standinState(page.request, PROVIDER)).provider.orders
  const order = orders.find((o) => o.auto_arrive === 1 && o.status === 2 && o.sub_status === 1)
  expect(order, 'an order to be reached by location').toBeTruthy()
  // gcoord takes and returns longitude first, while geolocation wants named fields. Without the
  // conversion the place would be off by hundreds of metres, enough to spoil the 0.3 km step
  // below.
  const [longitude, latitude] = gcoord.transform([order.lng, order.lat], gcoord.GCJ02, gcoord.WGS84)
  return { order, place: { latitude, longitude } }
}

/** Ten minutes before the start, on the stand-in and in the browser. */
async function intoTheWindow(page: Page, order: Json): Promise<void> {
  // The T turns the stored text into an ISO form that is read in the runner's local zone:
  // '2026-06-28 10:00:00' gives 09:50 local time.
  const at = new Date(order.start_time.replace(' ', 'T')).getTime() - 10 * MINUTE
  await envelope(await page.request.post('/__standin/clock', { data: { now: at } }))
  // Installed before login loads the app, so its Date and timers start from this moment.
  await page.clock.install({ time: at })
}

/** The demo provider has been late once: the home warns once. */
async function closeLateNotice(page: Page): Promise<void> {
  const ok = page.getByRole('button', { name: '我知道了' })
  await expect(ok).toBeVisible()
  await ok.click()
}

/**
 * Hands back a live array that the listener keeps filling. Call it before the page can send
 * anything, and read the length last.
 */
function arrivalPosts(page: Page): Request[] {
  const posts: Request[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/mv/order/arrive') posts.push(request)
  })
  return posts
}

async function subStatus(page: Page, id: number): Promise<number> {
  const orders: Json[] = (await standinState(page.request, PROVIDER)).provider.orders
  return orders.find((o) => o.id === id).sub_status
}

async function expectShownArrived(page: Page, order: Json): Promise<void> {
  await closeLateNotice(page)
  await page.locator('.custom-tab:visible').getByText('订单').click()
  const card = page.locator(`[data-route="${LIST}"] [data-test="order"]`, { hasText: order.ordersn })
  await expect(card.locator('[data-test="phase"]')).toHaveText('等待开始拍摄')
  await expect(card.locator('[data-test="arrive"]')).toHaveCount(0)
}

test('a provider already standing at the place is marked arrived once, whichever pages watch the order', async ({ page, context }) => {
  const { order, place } = await dueOrder(page)
  await context.setGeolocation(place)
  await intoTheWindow(page, order)
  const posts = arrivalPosts(page)

  await loginAsProvider(page, PROVIDER)
  await expect.poll(() => subStatus(page, order.id)).toBe(3)
  await expectShownArrived(page, order)
  await page.locator('.custom-tab:visible').getByText('我的').click()
  await expect(page.locator(`[data-route="${CENTRE}"]`)).toBeVisible()
  await page.locator('.custom-tab:visible').getByText('订单').click()
  // The tour from the list to the centre and back comes first, so a second watcher started by
  // either page would show up as a second POST.
  expect(posts).toHaveLength(1)
  expect(posts[0].postDataJSON()).toMatchObject({ id: order.id })
})

test('a provider walking in from 10 km away is marked arrived once within the radius', async ({ page, context }) => {
  const { order, place } = await dueOrder(page)
  // One degree of latitude is about 111.2 km, so this moves due north of the place: 10 km adds
  // about 0.09 degrees, 0.3 km about 0.0027.
  const at = (km: number) => ({ latitude: place.latitude + km / 111.2, longitude: place.longitude })
  await context.setGeolocation(at(10))
  await intoTheWindow(page, order)
  const posts = arrivalPosts(page)

  await loginAsProvider(page, PROVIDER)
  await expect(page.locator('[data-route="/componentB/homePage/index"]')).toBeVisible()
  for (const km of [5, 2, 1.2]) await context.setGeolocation(at(km))
  // The order is expected at 1 with 1.2 km to go and at 3 from 0.3 km, which puts the radius
  // between the two.
  await expect.poll(() => subStatus(page, order.id)).toBe(1)
  await context.setGeolocation(at(0.3))
  await expect.poll(() => subStatus(page, order.id)).toBe(3)
  // One more position inside the radius, which must not lead to a second POST.
  await context.setGeolocation(at(0))
  await expectShownArrived(page, order)
  expect(posts).toHaveLength(1)
})
