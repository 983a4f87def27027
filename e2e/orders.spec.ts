import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { customerOperations, providerOperations } from '../contract/operations'
import { callOperation } from './operations'
import { test, expect, envelope, liftSmsLimits, loginBySms, resetStandin, sandboxChoose, smsCode, standinState, visible, type Json } from './fixtures'

const CUSTOMER = '13800000002'
// The demo account: a customer that is also provider 10001.
const DEMO = '13800000001'
const ORDER_LIST = '/pages/componentA/order/order'

async function apiLogin(request: APIRequestContext, phone: string): Promise<string> {
  // The same number logs in again on the login page within the minute.
  await liftSmsLimits(request)
  // The code has to be requested first, since smsCode reads the last one sent to the phone. The
  // resulting token serves API calls only; the browser logs in separately.
  await callOperation(request, customerOperations.memberCode, { phone })
  const code = await smsCode(request, phone)
  return (await callOperation(request, customerOperations.memberLogin, { couponid: 0, phone, code })).token
}

/** Logs in on the login page with an SMS code read from the stand-in, then opens the order tab. */
async function loginAndOpenOrders(page: Page, phone: string): Promise<void> {
  await loginBySms(page, phone)
  await page.locator('[data-tab="订单"]').click()
  await expect(page).toHaveURL(new RegExp(`#${ORDER_LIST}$`))
}

const listPage = (page: Page) => page.locator(`[data-route="${ORDER_LIST}"]`)
/**
 * Locators are resolved on each use, so a card kept in a variable still works after a tab switch
 * or a list reload.
 */
const card = (page: Page, sn: string) => listPage(page).locator('[data-test="order"]', { hasText: sn })
const tab = (page: Page, name: string) => listPage(page).locator('.van-tab', { hasText: name })

/** Books and pays (sandbox WeChat Pay) a free slot of provider 10001 for `token`, as order confirmation would. */
async function bookPaidOrder(request: APIRequestContext, token: string): Promise<{ id: number; sn: string; start: string }> {
  const demo = await standinState(request, DEMO)
  const now = new Date(demo.now)
  // The zero padding lets dates be compared as strings: month '09' sorts before '10', whereas '9'
  // would sort after it.
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
  // Length of a slot in minutes: 09:30 to 12:45 gives 765 - 570 = 195, enough for the 180 asked
  // for below.
  const minutes = (s: Json) => {
    const [sh, sm] = s.start.split(':').map(Number)
    const [eh, em] = s.end.split(':').map(Number)
    return eh * 60 + em - (sh * 60 + sm)
  }
  // A slot of 180 minutes leaves at least 60 after the two booked hours, the length of the
  // extension taken later. Starting after today keeps the booking ahead of the clock.
  const slot = demo.provider.slots.find((s: Json) => s.status === 0 && !s.held_by && !s.is_disney && s.date > today && minutes(s) >= 180)
  expect(slot, 'a free slot of provider 10001').toBeTruthy()
  const body = {
    exempt: 0, activity: 0, lng: 121.4903, lat: 31.2416, mirvo_id: 10001, slot_id: slot.id, start: `${slot.date} ${slot.start}`,
    hours: 2, is_disney: 0, addr: '外滩', coupon_id: '', person_count: 1,
  }
  // The order of calls is fixed: submitting gives the order id, wxpay turns it into a payment_id,
  // and the sandbox settles that payment. The detail is read last, for the number and start time
  // the tests look for.
  const { id } = await callOperation(request, customerOperations.orderSubmit, body, token)
  const pay = await callOperation(request, customerOperations.wxpay, { id, platform: 'wxapp' }, token)
  await envelope(await request.post('/sandbox/pay', { data: { payment_id: pay.payment_id, outcome: 'success' } }))
  const order = await callOperation(request, customerOperations.orderDetail, { id }, token)
  return { id, sn: order.ordersn!, start: order.start_time! }
}

async function openPeoplePicker(page: Page, count: number): Promise<void> {
  await visible(page, '[data-test="delay-people"]').click()
  const picker = visible(page, '[data-test="people-popup"]')
  await expect(picker).toContainText('每增加一人，增加15元/半小时')
  await picker.locator('.van-picker-column__item', { hasText: `${count}人` }).click()
  // let the column settle before confirming
  await page.waitForTimeout(300)
  await picker.locator('.van-picker__confirm').click()
  await expect(visible(page, '[data-test="delay-people"]')).toContainText(`${count}人`)
}

async function expectCardFooter(target: Locator, text: string): Promise<void> {
  // toHaveText compares the whole footer, so an additional button or label would fail here.
  await expect(target.locator('[data-test="footer"]')).toHaveText(text)
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test.afterEach(async ({ page }) => {
  // afterEach also runs when a test fails, so a clock moved halfway through the extension test is
  // still dealt with.
  await page.request.post('/__standin/clock', { data: { now: null } })
})

test('a paid booking shows under "已预约", opens its detail, and books and pays an extension', async ({ page }) => {
  const token = await apiLogin(page.request, CUSTOMER)
  const booked = await bookPaidOrder(page.request, token)

  await loginAndOpenOrders(page, CUSTOMER)
  await tab(page, '已预约').click()
  const mine = card(page, booked.sn)
  await expectCardFooter(mine, '未开始')

  await mine.click()
  const detail = page.locator('[data-route="/pages/componentA/order/orderDetail"]')
  await expect(detail.locator('[data-test="status"]')).toContainText('进行中')
  await expect(detail).toContainText(booked.sn)
  await expect(detail.locator('[data-test="row-start"]')).toContainText(booked.start)
  await expect(detail.locator('[data-test="cancel-order"]')).toBeVisible()
  await detail.locator('[data-test="back"]').click()

  // The photographer arrives half an hour before the start, as the provider side would report it.
  const startMs = new Date(booked.start.replace(' ', 'T')).getTime()
  // 30 * 60_000 ms is half an hour: for a 14:00 start the clock goes to 13:30. It has to move
  // before orderArrive is called, so that the arrival is reported at that time.
  await envelope(await page.request.post('/__standin/clock', { data: { now: startMs - 30 * 60_000 } }))
  // Reporting an arrival takes the provider token, which switchMirvo gives in exchange for the
  // demo account's customer token.
  const provider = await callOperation(page.request, customerOperations.switchMirvo, undefined, await apiLogin(page.request, DEMO))
  await callOperation(page.request, providerOperations.orderArrive, { id: booked.id, lat: 31.24, lng: 121.49 }, provider.token)

  // The arrival was reported outside the browser, so the test leaves the tab and returns to it
  // before looking for the new footer.
  await tab(page, '全部').click()
  await tab(page, '已预约').click()
  await expectCardFooter(mine, 'Mirvo正在等待您延长拍摄')
  await mine.getByRole('button', { name: '延长拍摄' }).click()

  const sheet = visible(page, '[data-test="delay-popup"]')
  await expect(sheet).toContainText('延长拍摄（只可延长一次喔）')
  await sheet.locator('[data-test="delay-option"]', { hasText: '1小时' }).click()
  await openPeoplePicker(page, 2)
  const options = await callOperation(page.request, customerOperations.delayed, { id: booked.id }, token)
  const hour = options.find((o) => o.times === 60)!
  // The picker quotes 15 per added person and half hour. Going from one person to two for one hour
  // adds 1 × 2 × 15 = 30, so an hour priced at 200 comes to 230.
  const amount = Number(hour.price) + 30
  await expect(sheet.locator('[data-test="delay-total"]')).toHaveText(`￥${Number.isInteger(amount) ? amount : amount.toFixed(2)}`)

  // A double tap creates one extension order; WeChat Pay starts at once.
  await sheet.locator('[data-test="delay-submit"]').dblclick()
  await sandboxChoose(page, '模拟成功')
  const extensions = async () => (await standinState(page.request, CUSTOMER)).orders.find((o: Json) => o.id === booked.id).order_son
  // The expected array has exactly one entry, so a second order from the double tap would fail. It
  // is polled because the payment is recorded some time after the sheet is answered.
  await expect.poll(extensions).toEqual([expect.objectContaining({ status: 2, hours: 1, person_count: 2, amount: amount.toFixed(2) })])
})

test('a done order is rated and its consent answered; a finished shoot is completed and asks for consent', async ({ page }) => {
  await loginAndOpenOrders(page, DEMO)
  const seeded: Json[] = (await standinState(page.request, DEMO)).orders
  // Picked by state, not by a fixed id: not yet rated and with consent unanswered, so that both
  // steps are still open. The snapshot predates the clicks; later checks fetch fresh state and
  // match by id.
  const done = seeded.find((o) => o.status === 3 && o.star === 0 && o.publishable === 0)
  const due = seeded.find((o) => o.status === 2 && o.show_type === 'complete_btn')

  await tab(page, '已完成').click()
  const doneCard = card(page, done.ordersn)
  await doneCard.getByRole('button', { name: '去评价' }).click()
  const rating = visible(page, '.my-modal').filter({ hasText: '评价' })
  // Zero-based, so this taps the fourth star, which the record must show as star: 4.
  await rating.locator('.van-rate__item').nth(3).click()
  await rating.getByRole('button', { name: '确认' }).click()
  await expect(doneCard.locator('[data-test="stars"]')).toBeVisible()
  await expect(doneCard.getByRole('button', { name: '去评价' })).toHaveCount(0)

  // The detail asks for consent while the answer is open; the rules open above it.
  await doneCard.click()
  const detail = page.locator('[data-route="/pages/componentA/order/orderDetail"]')
  const consent = detail.locator('.my-modal').filter({ hasText: '是否同意Mirvo将您的照片以作品的形式发布到平台' })
  await expect(consent).toBeVisible()
  await expect(detail.locator('[data-test="stars"]')).toBeVisible()
  await consent.getByRole('button', { name: '相关规则' }).click()
  const rules = detail.locator('[data-test="rule-text"]')
  await expect(rules).not.toBeEmpty()
  // The consent dialog is open underneath with the same class, so the rules dialog is singled out
  // by the text it contains.
  await detail.locator('.my-modal', { has: page.locator('[data-test="rule-text"]') }).locator('[data-test="close"]').click()
  await consent.getByRole('button', { name: '同意' }).click()
  await expect(consent).toHaveCount(0)
  await detail.locator('[data-test="back"]').click()

  // A shoot that is over: "完成拍摄", then the consent dialog on the list, refused.
  await tab(page, '已预约').click()
  const dueCard = card(page, due.ordersn)
  await dueCard.getByRole('button', { name: '完成拍摄' }).click()
  const listConsent = listPage(page).locator('.my-modal').filter({ hasText: '是否同意Mirvo将您的照片以作品的形式发布到平台' })
  await listConsent.getByRole('button', { name: '拒绝' }).click()
  await expect(listConsent).toHaveCount(0)
  // Once completed, the order leaves this tab; it is looked up again under the finished ones
  // below.
  await expect(dueCard).toHaveCount(0)
  await tab(page, '已完成').click()
  await expect(card(page, due.ordersn).locator('[data-test="consent-tag"]')).toHaveText('不同意发布')
  await expect(card(page, done.ordersn).locator('[data-test="consent-tag"]')).toHaveText('同意发布')

  const state: Json[] = (await standinState(page.request, DEMO)).orders
  // Both answers started from their seeded state: agreeing on the detail page gives publishable 1,
  // refusing on the list gives -1.
  expect(state.find((o) => o.id === done.id)).toMatchObject({ star: 4, publishable: 1 })
  expect(state.find((o) => o.id === due.id)).toMatchObject({ status: 3, publishable: -1 })
})

test('an unpaid extension order is paid by Alipay and the return lands on the list with its success', async ({ page }) => {
  await loginAndOpenOrders(page, DEMO)
  // Needs a seeded order with an extension of status 1, the state that paying must change to 2.
  const order = (await standinState(page.request, DEMO)).orders.find((o: Json) => o.order_son.some((e: Json) => e.status === 1))
  const extension = order.order_son.find((e: Json) => e.status === 1)

  await tab(page, '已预约').click()
  // An order may list several extensions, so the end time picks out the one read from the record.
  const target = card(page, order.ordersn).locator('[data-test="extension"]').filter({ hasText: extension.end })
  // The text of two adjacent buttons, cancel and pay, read as one string.
  await expect(target.locator('[data-test="ext-footer"]')).toHaveText('取消订单去支付')
  await target.getByRole('button', { name: '去支付' }).click()
  const pay = visible(page, '[data-test="pay-popup"]')
  await expect(pay).toContainText('选择支付方式')
  await pay.locator('[data-test="pay-3"]').click()
  await pay.locator('[data-test="pay-confirm"]').click()
  await sandboxChoose(page, '模拟支付成功')

  // Back through the return address, which reopens the app at the list.
  await expect(page.locator('.van-toast')).toContainText('支付成功')
  await expect(page).toHaveURL(new RegExp(`#${ORDER_LIST}$`))
  const after = (await standinState(page.request, DEMO)).orders.find((o: Json) => o.id === order.id)
  expect(after.order_son.find((e: Json) => e.id === extension.id).status).toBe(2)
  // Read raw, without the JSON parsing of stored, so the text '0' is what gets compared.
  expect(await page.evaluate(() => window.localStorage.getItem('backfromalipay'))).toBe('0')
})
