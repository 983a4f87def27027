import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, envelope, loginBySms, resetStandin, sandboxChoose, standinState, stored, visible, type Json } from './fixtures'
import { bookFromFirstWork, pickFreeSlot } from './orderForm'

/**
 * The order helpers read this account's orders, so a booking test has to log in with this number.
 * The one-tap test expects it too, without typing it anywhere.
 */
const CUSTOMER = '13800000002'
// A provider booked in normal mode (slots, start and end, people, coupons).
const PROVIDER = 10005
const CONFIRM = '/pages/componentA/order_confirm/order_confirm'
const ORDER_LIST = '/pages/componentA/order/order'
// A paid order leads to the message tab, which signs in to IM and opens the conversations.
const CONVERSATIONS = '/TUIKit/components/TUIConversation/index'
const WORKS = '/pages/componentA/workdetails/workdetails'

/** The provider's slots, through the account behind it. */
async function providerSlots(request: APIRequestContext, providerId: number): Promise<Json[]> {
  // Without a phone the state reply lists the accounts; the slots come from a second request, by
  // the phone of the account whose provider_id matches.
  const { accounts } = await envelope(await request.get('/__standin/state'))
  const account = accounts.find((a: Json) => a.provider_id === providerId)
  return (await standinState(request, account.phone)).provider.slots
}

const confirmPage = (page: Page) => page.locator(`[data-route="${CONFIRM}"]`)

interface Booked {
  /** "YYYY-MM-DD HH:MM-HH:MM" of the chosen slot. */
  slot: string
  /**
   * Keeps its currency sign, as in "￥198.00"; a comparison with an order's amount has to drop the
   * first character.
   */
  total: string
}

/**
 * From a works detail of the provider: picks a free slot, a two-hour time from
 * the slot's start, two people, a place in the sandbox picker and a coupon,
 * chooses the pay method, and opens the bill.
 */
async function fillBooking(page: Page, pay: '微信支付' | '支付宝支付'): Promise<Booked> {
  // Needs a signed-in customer: a visitor is sent from the confirmation to the login page.
  await bookFromFirstWork(page, PROVIDER)
  await expect(page).toHaveURL(new RegExp(`#${CONFIRM}\\?`))
  const form = confirmPage(page)
  await expect(form.locator('[data-test="mirvo"]')).toContainText(`：ID${PROVIDER}`)

  // A free slot: the first day that has one.
  const slot = await pickFreeSlot(page, form)
  // "2030-05-01 09:30-12:00" gives start "09:30". Text without a time range gives undefined, and
  // the next line then fails with the slot text as its message.
  const [, start] = /(\d{2}:\d{2})-\d{2}:\d{2}/.exec(slot) ?? []
  expect(start, slot).toBeTruthy()

  // Two hours from the slot's start.
  await form.locator('[data-test="time"]').click()
  const columns = visible(page, '[data-test="time-picker"]').locator('.van-picker-column')
  // Index of the minute entry: "09:30" gives 1, "09:00" gives 0. The same index goes to the start
  // and end minutes, so the length stays whole hours. The first column is left as it opened, and
  // the check on the start time below fails if that is not the slot's hour.
  const half = start.endsWith(':30') ? 1 : 0
  await columns.nth(1).locator('.van-picker-column__item').nth(half).click()
  await columns.nth(3).locator('.van-picker-column__item').nth(2).click()
  await columns.nth(4).locator('.van-picker-column__item').nth(half).click()
  await visible(page, '[data-test="time-picker"]').locator('.van-picker__confirm').click()
  await expect(form.locator('[data-test="time"]')).toContainText(`${start}-`)
  await expect(form.locator('[data-test="duration"]')).toHaveText('2 小时')

  await form.locator('[data-test="people"]').click()
  const people = visible(page, '[data-test="people-picker"]')
  await people.locator('.van-picker-column__item', { hasText: '2人' }).click()
  await people.locator('.van-picker__confirm').click()
  await expect(form.locator('[data-test="people"]')).toContainText('2人')

  await form.locator('[data-test="place"]').click()
  // Not exact: the button's name only has to contain this text.
  await sandboxChoose(page, '武康路', false)
  await expect(form.locator('[data-test="place"]')).toContainText('武康路')

  await form.locator('[data-test="coupon"]').click()
  const coupons = visible(page, '.van-popup').locator('[data-test="coupon-item"]')
  await expect(coupons.first()).toBeVisible()
  // Unselect the preselected coupon, then take it again.
  await coupons.first().click()
  await coupons.first().click()
  await page.locator('[data-test="coupon-ok"]').click()
  await expect(form.locator('[data-test="coupon"]')).toContainText('元优惠券')

  await form.locator('.pay', { hasText: pay }).click()
  await form.locator('[data-test="agreement"] [role="checkbox"]').click()
  await form.locator('[data-test="book"]').click()
  const bill = page.locator('[data-test="bill"]')
  await expect(bill).toBeVisible()
  // Two people were chosen and the bill counts the added ones: 2 - 1 = 1.
  await expect(bill).toContainText('新增拍摄人数 (1人)')
  const total = (await bill.locator('[data-test="bill-total"]').innerText()).trim()
  // Pins the sign to the first character and two decimals to the end, which the later slice(1)
  // relies on.
  expect(total).toMatch(/^￥\d+\.\d{2}$/)
  return { slot, total }
}

/** The customer's orders that were not there before. */
async function newOrders(request: APIRequestContext, before: Set<number>): Promise<Json[]> {
  const { orders } = await standinState(request, CUSTOMER)
  return orders.filter((o: Json) => !before.has(o.id))
}

/**
 * Take this before confirming the bill, or the new order counts as an old one and newOrders
 * returns nothing.
 */
async function orderIds(request: APIRequestContext): Promise<Set<number>> {
  return new Set((await standinState(request, CUSTOMER)).orders.map((o: Json) => o.id))
}

async function expectBookedSlot(request: APIRequestContext, slot: string): Promise<void> {
  const [, date, start, end] = /^(\S+) (\d{2}:\d{2})-(\d{2}:\d{2})$/.exec(slot) ?? []
  const slots = await providerSlots(request, PROVIDER)
  // If no slot has this date, start and end, find gives undefined and the match fails, so a
  // missing slot cannot pass.
  expect(slots.find((s: Json) => s.date === date && s.start === start && s.end === end)).toMatchObject({ status: 1, held_by: 0 })
}

// Orders and slots live on the server, so a fresh browser page alone would not undo what an
// earlier test booked.
test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('a customer logs in by SMS code, books a slot and pays it by WeChat Pay', async ({ page }) => {
  await loginBySms(page, CUSTOMER)
  const before = await orderIds(page.request)
  const { slot, total } = await fillBooking(page, '微信支付')
  await page.locator('[data-test="bill-ok"]').click()
  await sandboxChoose(page, '模拟成功')
  await expect(page).toHaveURL(new RegExp(`#${CONVERSATIONS}$`))

  const orders = await newOrders(page.request, before)
  expect(orders).toHaveLength(1)
  // The amount is compared as text: "￥198.00" becomes "198.00".
  expect(orders[0]).toMatchObject({ status: 2, pay_method: '微信支付', person_count: 2, hours: 2, addr: '武康路', amount: total.slice(1) })
  await expectBookedSlot(page.request, slot)
})

test('a booking paid in the Alipay mini program comes back through the return address', async ({ page }) => {
  await loginBySms(page, CUSTOMER)
  const before = await orderIds(page.request)
  const { slot } = await fillBooking(page, '支付宝支付')
  // A mark that only lives as long as this run of the app.
  await page.evaluate(() => ((window as unknown as { __sameRun?: number }).__sameRun = 1))
  await page.locator('[data-test="bill-ok"]').click()
  await sandboxChoose(page, '模拟支付成功')
  // The return address reaches the running app as its launch arguments: the
  // success shows over the page, whose bill is still open.
  await expect(page.locator('.van-toast', { hasText: '支付成功' })).toBeVisible()
  await expect(page.locator('[data-test="bill"]')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#${CONVERSATIONS}$`))
  // A missing key would read as undefined, so this passes only if 0 was really stored.
  expect(await stored(page, 'backfromalipay')).toBe(0)
  // A full page load would have dropped this window property.
  expect(await page.evaluate(() => (window as unknown as { __sameRun?: number }).__sameRun)).toBe(1)
  // The stack survived: the works detail is still below, and back leads to it.
  await expect(page.locator(`[data-route="${WORKS}"]`)).toHaveCount(1)
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#${WORKS}\\?`))

  const orders = await newOrders(page.request, before)
  expect(orders).toHaveLength(1)
  expect(orders[0]).toMatchObject({ status: 2, pay_method: '支付宝支付' })
  await expectBookedSlot(page.request, slot)
})

test('a double tap on "确定" creates one order', async ({ page }) => {
  await loginBySms(page, CUSTOMER)
  const before = await orderIds(page.request)
  await fillBooking(page, '微信支付')
  const submits: string[] = []
  // Listens before the clicks, so that no submit goes uncounted.
  page.on('request', (request) => {
    if (request.url().includes('/member/order/submit')) submits.push(request.url())
  })
  // Both clicks run in one synchronous step inside the page, so no server reply can arrive between
  // them. Two Playwright clicks would leave time for the page to react to the first.
  await page.locator('[data-test="bill-ok"]').evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await sandboxChoose(page, '取消')
  await expect(page.locator('.van-toast', { hasText: '支付失败' })).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#${ORDER_LIST}$`))

  expect(submits).toHaveLength(1)
  const orders = await newOrders(page.request, before)
  expect(orders).toHaveLength(1)
  // The cancelled payment leaves the order in place with status 1, where the paid bookings above
  // end with 2.
  expect(orders[0].status).toBe(1)
})

test('one-tap login proves the number through the sandbox step', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  await page.locator('[data-test="tick"] [role="checkbox"]').click()
  await page.locator('[data-test="one-tap"]').click()
  await sandboxChoose(page, '本机号码一键登录', false)
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  // Polled because the address can change before the profile is stored; the reads below happen
  // once, after it.
  await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ phone: CUSTOMER })
  expect(await stored(page, 'system')).toBe(1)
  expect(await stored(page, 'registrationID')).toMatch(/^M_\d+$/)
})

test('the agreement page shows the server\'s text without running its markup', async ({ page }) => {
  // Set before the page opens, so the agreement request already gets this reply.
  await page.route('**/member/proto?**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, message: '', data: '<h3>支付协议</h3><p>第一条</p><img src="x" onerror="window.__ran=1"><script>window.__ran=1</script>' }),
    }),
  )
  await page.goto(`/#/pages/agreement/agreement?title=${encodeURIComponent('支付协议')}`)
  const body = page.locator('[data-test="content"]')
  // Waits for the text first: the zero count below would also hold on a page still empty.
  await expect(body).toContainText('第一条')
  await expect(body.locator('script, [onerror]')).toHaveCount(0)
  // The image source cannot load, so a kept onerror handler would have set this to 1.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
})
