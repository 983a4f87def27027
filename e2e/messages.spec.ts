import type { Page } from '@playwright/test'
import { test, expect, loginAsProvider, loginBySms, resetStandin, standinState, stored, type Json } from './fixtures'

const CUSTOMER = '13800000002'
// The demo account: also provider 10001, who has paid orders of CUSTOMER.
const DEMO = '13800000001'
const CONVERSATIONS = '/TUIKit/components/TUIConversation/index'
const CHAT = '/TUIKit/components/TUIChat/index'

const conversationPage = (page: Page) => page.locator(`[data-route="${CONVERSATIONS}"]`)
const row = (page: Page, sn: string) => conversationPage(page).locator('[data-test="conversation"]', { hasText: sn })

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('a customer writes into an order group; the provider sees it unread, reads it, and opens the system messages', async ({ page }) => {
  // Both tests depend on a seeded order between this customer and provider 10001; without one,
  // order is undefined and the lookup by ordersn throws.
  const order: Json = (await standinState(page.request, CUSTOMER)).orders.find((o: Json) => o.mirvo_id === 10001 && o.status === 2)
  // The markup must come back as literal characters. If a bubble rendered it as HTML, its text
  // would lose the tags and the comparison would fail.
  const text = '<b>明天几点见？</b>'

  await loginBySms(page, CUSTOMER)
  await page.locator('[data-tab="消息"]').click()
  await expect(page).toHaveURL(new RegExp(`#${CONVERSATIONS}$`))
  await expect(conversationPage(page).locator('[data-test="divider"]')).toHaveText('拍摄订单群（在这里跟Mirvo沟通需求呦~）')
  await row(page, order.ordersn).click()
  await expect(page).toHaveURL(new RegExp(`#${CHAT}$`))
  const chat = page.locator(`[data-route="${CHAT}"]`)
  await expect(chat.locator('.navbar-top-left__title')).toHaveText(/\.\.\.$/)
  await chat.locator('[data-test="input"]').fill(text)
  await chat.locator('[data-test="send"]').click()
  await expect(chat.locator('[data-test="bubble"]')).toHaveText([text])
  await expect(chat.locator('[data-test="input"]')).toHaveValue('')

  // loginAsProvider writes just its own five keys, so other values left by the customer would
  // otherwise leak into the provider's session.
  await page.evaluate(() => window.localStorage.clear())
  // A fresh start on the provider's message tab, so the app reads the provider session.
  await loginAsProvider(page, DEMO, '/componentB/news/index')
  await expect(page).toHaveURL(new RegExp(`#${CONVERSATIONS}$`))
  const mine = row(page, order.ordersn)
  await expect(mine.locator('[data-test="unread"]')).toHaveText('1')
  await expect(mine.locator('[data-test="last"]')).toHaveText(text)
  // The badge shows the text '1', while storage must hold the number 1.
  await expect.poll(() => stored(page, 'unreadCounts')).toBe(1)

  await mine.click()
  await expect(page.locator(`[data-route="${CHAT}"] [data-test="bubble"]`)).toHaveText([text])
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#${CONVERSATIONS}$`))
  await expect(mine.locator('[data-test="unread"]')).toHaveCount(0, { timeout: 10_000 })

  // Read from the server with the provider's token, so the badge and the msgtotal parameter are
  // compared with the current total, not a fixed count.
  const unread = (await page.request.get('/mv/msg/total', { headers: { token: (await stored<string>(page, 'mirvoToken'))! } }).then((r) => r.json())).data
  await expect(conversationPage(page).locator('[data-test="system-badge"]')).toHaveText(String(unread))
  await conversationPage(page).locator('.system-entry__main').click()
  await expect(page).toHaveURL(new RegExp(`#/componentB/news/list\\?msgtotal=${unread}$`))
  const list = page.locator('[data-route="/componentB/news/list"]')
  await expect(list.locator('[data-test="system-message"]').first()).toBeVisible()
  const first = list.locator('[data-test="system-message"]').first()
  // Kept before the message is opened: first is a live locator and may resolve to a different
  // message once the list changes. The saved text then finds the message under the read tab.
  const content = await first.locator('[data-test="content"]').textContent()
  await first.locator('.van-collapse-item__title').click()
  await expect(first.locator('[data-test="cell"]').first()).toBeVisible()
  await list.locator('.van-tab', { hasText: '已读消息' }).click()
  await expect(list.locator('[data-test="system-message"] [data-test="content"]', { hasText: content! })).toHaveCount(1)
})

test('a reload of the conversation or chat page signs in to IM again and keeps what was shown', async ({ page }) => {
  const order: Json = (await standinState(page.request, CUSTOMER)).orders.find((o: Json) => o.mirvo_id === 10001 && o.status === 2)
  await loginBySms(page, CUSTOMER)
  await page.locator('[data-tab="消息"]').click()
  await expect(row(page, order.ordersn)).toBeVisible()
  // A reload drops what the app holds in memory but leaves localStorage, so the row has to come
  // back from a new sign-in.
  await page.reload()
  await expect(row(page, order.ordersn)).toBeVisible()

  await row(page, order.ordersn).click()
  const chat = page.locator(`[data-route="${CHAT}"]`)
  await chat.locator('[data-test="input"]').fill('到了吗')
  await chat.locator('[data-test="send"]').click()
  await expect(chat.locator('[data-test="bubble"]')).toHaveText(['到了吗'])
  await page.reload()
  // Given an array, toHaveText also checks the count, so a message restored twice would fail.
  await expect(chat.locator('[data-test="bubble"]')).toHaveText(['到了吗'])
  await expect(chat.locator('.navbar-top-left__title')).toHaveText(/\.\.\.$/)
  await page.goBack()
  await expect(row(page, order.ordersn)).toBeVisible()
})
