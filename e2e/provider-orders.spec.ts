/*
 * Follows a booking across both sides: a customer books and pays through the API, the provider
 * reports arrival and delivers a link in the browser, and the customer then finds that link. The
 * booking returns its id, order number and times, and those times drive the clock through the
 * later steps. Server and browser clocks have to move together, because the phase of an order
 * depends on the time. A second test measures the order list's layout on a long and a short tab.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { customerOperations } from '../contract/operations'
import { callOperation } from './operations'
import { envelope, expect, loginAsProvider, loginBySms, resetStandin, smsCode, standinState, test, type Json } from './fixtures'

const CUSTOMER = '13800000002'
const PROVIDER = '13800000001' // customer 1, provider 10001
const LIST = '/componentB/order/index'
const CUSTOMER_DETAIL = '/pages/componentA/order/orderDetail'
const NOW = new Date('2026-06-28T09:00:00')
const MINUTE = 60_000
// The booking's place (外滩) in GCJ-02 is about here in the browser's WGS-84.
const NEAR_THE_PLACE = { latitude: 31.2436, longitude: 121.4857 }

test.use({ geolocation: NEAR_THE_PLACE, permissions: ['geolocation'] })

test.afterEach(async ({ page }) => {
  await page.request.post('/__standin/clock', { data: { now: null } })
})

/** The customer books a free two-hour slot of provider 10001 and pays it in the sandbox, as order confirmation would. */
async function bookPaidOrder(request: APIRequestContext): Promise<{ id: number; sn: string; startMs: number; endMs: number }> {
  // The code has to be requested before smsCode can read it; the token from the login then goes
  // with every later call.
  await callOperation(request, customerOperations.memberCode, { phone: CUSTOMER })
  const login = await callOperation(request, customerOperations.memberLogin, { couponid: 0, phone: CUSTOMER, code: await smsCode(request, CUSTOMER) })
  const slots: Json[] = (await standinState(request, PROVIDER)).provider.slots
  // Dates and times are zero-padded text, so plain comparison sorts them correctly. Starting by
  // 10:00 and ending at 13:00 or later leaves at least three hours, so the two hours booked from
  // the slot's start fit: 09:30-16:30 would give 09:30-11:30.
  const slot = slots.find((s) => s.status === 0 && !s.held_by && !s.is_disney && s.date > '2026-06-29' && s.end >= '13:00' && s.start <= '10:00')
  expect(slot, 'a free slot of provider 10001').toBeTruthy()
  const body = {
    exempt: 0, activity: 0, lng: 121.4903, lat: 31.2416, mirvo_id: 10001, slot_id: slot.id, start: `${slot.date} ${slot.start}`,
    hours: 2, is_disney: 0, addr: '外滩', coupon_id: '', person_count: 1,
  }
  const { id } = await callOperation(request, customerOperations.orderSubmit, body, login.token)
  const pay = await callOperation(request, customerOperations.wxpay, { id, platform: 'wxapp' }, login.token)
  // Settles the payment by its payment_id. The order is read only afterwards, so the details
  // returned belong to a paid booking.
  await envelope(await request.post('/sandbox/pay', { data: { payment_id: pay.payment_id, outcome: 'success' } }))
  const order = await callOperation(request, customerOperations.orderDetail, { id }, login.token)
  return { id, sn: order.ordersn!, startMs: new Date(order.start_time!.replace(' ', 'T')).getTime(), endMs: new Date(order.end_time!.replace(' ', 'T')).getTime() }
}

/** Moves the stand-in's clock and the browser's together. */
async function setTime(page: Page, ms: number): Promise<void> {
  // Server first, so that whatever the page asks for after its own clock jumps is answered for the
  // new time. setSystemTime changes the date without firing timers.
  await envelope(await page.request.post('/__standin/clock', { data: { now: ms } }))
  await page.clock.setSystemTime(ms)
}

const list = (page: Page) => page.locator(`[data-route="${LIST}"]`)
const tab = (page: Page, name: string) => list(page).locator('.van-tab', { hasText: name })
const card = (page: Page, sn: string) => list(page).locator('[data-test="order"]', { hasText: sn })

test("a paid booking reaches the provider's list, who reports arrival and delivers a link that the customer then sees", async ({ page }) => {
  // The reset must come before the booking, which it would otherwise wipe out.
  expect((await page.request.post('/__standin/reset', { data: { now: NOW.getTime() } })).ok()).toBe(true)
  const booked = await bookPaidOrder(page.request)

  // An hour before the start: the arrival window is open, the watcher's is not yet.
  const hourBefore = booked.startMs - 60 * MINUTE
  await page.clock.install({ time: hourBefore })
  await setTime(page, hourBefore)
  await loginAsProvider(page, PROVIDER, LIST)

  await tab(page, '待开拍').click()
  // A locator is looked up again at each use, so this one follows the card through every tab
  // change below.
  const mine = card(page, booked.sn)
  await expect(mine).toContainText('请按时到达指定地点')
  await mine.locator('[data-test="arrive"]').click()
  await expect(page.locator('.van-toast')).toContainText('操作成功')
  // Reporting arrival moves the list from 待开拍 to 全部, where the card is still found but no longer
  // offers the button.
  await expect(tab(page, '全部')).toHaveClass(/van-tab--active/)
  await expect(mine.locator('[data-test="phase"]')).toHaveText('等待开始拍摄')
  await expect(mine.locator('[data-test="arrive"]')).toHaveCount(0)

  // The shoot is over: the card offers the delivery.
  await setTime(page, booked.endMs + MINUTE)
  // The jump to one minute past the end fires no timers, so the new phase is looked for after
  // opening another tab.
  await tab(page, '进行中').click()
  await expect(mine.locator('[data-test="phase"]')).toHaveText('拍摄已完成')
  await expect(mine).toContainText('暂无评价')
  await mine.locator('[data-test="deliver"]').click()
  const sheet = page.locator('[data-test="delivery-popup"]')
  await expect(sheet).toContainText('请选择交片方式')
  await sheet.locator('[data-test="delivery-2"]').click()
  // Confirming this way of delivery with an empty link must be refused, with the sheet left open
  // for the input.
  await sheet.locator('[data-test="delivery-confirm"]').click()
  await expect(page.locator('.van-toast')).toContainText('请输入交片网址')
  const link = 'https://pan.example.com/s/e2e-delivery'
  await sheet.locator('[data-test="delivery-link"] input').fill(link)
  // Two taps in quick succession must still end in one plain success, not in an error from the
  // second.
  await sheet.locator('[data-test="delivery-confirm"]').dblclick()
  await expect(page.locator('.van-toast')).toContainText('保存成功')
  await expect(mine.locator('[data-test="deliver"]')).toHaveText('已交片')

  // The provider's detail and the customer's detail show the same delivery.
  await mine.click()
  const detail = page.locator('[data-route="/componentB/order/orderDetail"]')
  await expect(detail.locator('[data-test="delivery-link"]')).toContainText(link)

  // The same browser goes on as the customer, so the provider's stored login has to go first.
  await page.evaluate(() => window.localStorage.clear())
  await loginBySms(page, CUSTOMER)
  await page.goto(`/#${CUSTOMER_DETAIL}?id=${booked.id}`)
  const customerDetail = page.locator(`[data-route="${CUSTOMER_DETAIL}"]`)
  await expect(customerDetail.locator('[data-test="delivery"]')).toContainText('线上交片')
  await expect(customerDetail.locator('[data-test="delivery-link"]')).toContainText(link)
})

test('the order list fills the screen on a short tab and still scrolls on a long one', async ({ page }) => {
  await resetStandin(page)
  await loginAsProvider(page, PROVIDER, LIST)
  const body = list(page).locator('.nav-page__body')
  const root = list(page).locator('.mv-orders')
  // Waits until at least one card is there. The measurement below is taken once and not retried,
  // so an empty list would fail it.
  await expect(card(page, 'MV')).not.toHaveCount(0)
  expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)

  await tab(page, '已取消').click()
  await expect(card(page, 'MV')).not.toHaveCount(0)
  const [rootBox, bodyBox] = [await root.boundingBox(), await body.boundingBox()]
  // Compares bottom edges, with one pixel allowed for rounding: if the body ends at 800, the list
  // must reach at least 799. The boxes are null for an element that is not visible, hence the
  // assertions.
  expect(rootBox!.y + rootBox!.height).toBeGreaterThanOrEqual(bodyBox!.y + bodyBox!.height - 1)
})
