/*
 * Drives the provider's money pages in the browser and then compares the result with the server
 * state. The first test binds a payment phone, adds a second card and withdraws 100.50; its steps
 * build on one another, so their order has to stay. The second claims a task reward and opens the
 * rank list. Both reset the server before logging in, because the expected figures rest on its
 * starting data. Page locators are lazy, so one declared early is evaluated afresh after a
 * navigation.
 */
import { test, expect, loginAsProvider, resetStandin, smsCode, standinState, type Json } from './fixtures'

const PHONE = '13800000001'
/**
 * The keys double as data-test names in the card form, so renaming one breaks the loop that fills
 * it. The ending 7890 is repeated as a literal in later checks and has to change together with the
 * card number.
 */
const NEW_CARD = { name: '张小满', idcard: '11010519900307123X', card: '6217001234567890', phone: '13912345678' }

test('a provider binds a card and the payment phone, then withdraws an amount typed on the keypad', async ({ page }) => {
  await resetStandin(page)

  // Payment phone with the SMS code the stand-in sent.
  await loginAsProvider(page, PHONE, '/componentB/user/bindPhone')
  const bindPhone = page.locator('[data-route="/componentB/user/bindPhone"]')
  await bindPhone.locator('[data-test="phone"]').fill(NEW_CARD.phone)
  await bindPhone.locator('[data-test="send"]').click()
  await expect(bindPhone.locator('[data-test="countdown"]')).toHaveText(/^\d\d$/)
  // The code is fetched after the countdown has appeared, which shows that the send went through;
  // asking sooner could find no code for this phone.
  await bindPhone.locator('[data-test="code"]').fill(await smsCode(page.request, NEW_CARD.phone))
  await bindPhone.locator('[data-test="confirm"]').click()
  await expect(page.locator('.van-toast', { hasText: '绑定成功' })).toBeVisible()
  expect((await standinState(page.request, PHONE)).provider.wallet.bind_phone).toBe(1)

  // Wallet → withdrawal → card popup → card list → card form.
  await page.goto('/#/componentB/user/wallet')
  const wallet = page.locator('[data-route="/componentB/user/wallet"]:visible')
  await expect(wallet.locator('[data-test="available"]')).toHaveText('可提现余额：1280.50元')
  await wallet.locator('[data-test="to-withdraw"]').click()
  const withdraw = page.locator('[data-route="/componentB/user/recharge"]')
  await expect(withdraw.locator('[data-test="choose-card"]')).toContainText('**** **** **** 0123')
  await withdraw.locator('[data-test="choose-card"]').click()
  await page.locator('[data-test="card-add"]').click()
  const cards = page.locator('[data-route="/componentB/user/myBankCard"]')
  await expect(cards.locator('[data-test="card"]')).toHaveCount(1)
  await cards.locator('[data-test="add"]').click()
  const form = page.locator('[data-route="/componentB/user/changeBankCard"]')
  for (const [field, value] of Object.entries(NEW_CARD)) await form.locator(`[data-test="${field}"] input`).fill(value)
  await form.locator('[data-test="save"]').click()
  await expect(page.locator('.van-toast', { hasText: '绑定成功' })).toBeVisible()
  // The form gave way to a list that shows the new card masked as the withdrawal does; back leads past the form.
  await expect(cards.last().locator('[data-test="number"]').nth(1)).toHaveText(/^\*{4}\s*\*{4}\s*\*{4}\s*7890$/)
  // Two copies of the card list can be in the DOM here, the older one under the newer, so last()
  // takes the newer. Its second row is the added card, with the phone cut to its first three and
  // last four digits: 139****5678.
  await expect(cards.last().locator('[data-test="card-phone"]').nth(1)).toHaveText(`手机号 ${NEW_CARD.phone.slice(0, 3)}****${NEW_CARD.phone.slice(-4)}`)
  await expect(form).toHaveCount(0)
  await page.goBack()
  // One list is left after going back, and it too must show both cards. The next step back then
  // has to reach the withdrawal page without meeting the form.
  await expect(cards).toHaveCount(1)
  await expect(cards.locator('[data-test="card"]')).toHaveCount(2)
  await page.goBack()

  // Back on the withdrawal page: choose the new card and type 100.5 on the keypad.
  await withdraw.locator('[data-test="choose-card"]').click()
  await page.locator('[data-test="card-option"]', { hasText: '7890' }).click()
  await expect(page.locator('[data-test="card-option"]', { hasText: '7890' }).locator('[data-test="card-checked"]')).toBeVisible()
  await page.locator('[data-test="card-popup-close"]').click()
  await expect(withdraw.locator('[data-test="choose-card"]')).toContainText('**** **** **** 7890')
  await withdraw.locator('[data-test="amount"]').click()
  const key = (text: string) => page.locator('.van-number-keyboard .van-key').getByText(text, { exact: true })
  // Eight taps spell 00100.55. Delete takes off the last 5, and the expected 0100.5 keeps one of
  // the two opening zeros, so a repeated leading zero is covered along with the decimals. tap()
  // needs a context with touch enabled.
  for (const k of ['0', '0', '1', '0', '0', '.', '5', '5']) await key(k).tap()
  await page.locator('.van-number-keyboard .van-key--delete').tap()
  await expect(withdraw.locator('[data-test="amount-text"]')).toHaveText('0100.5')
  // Two quick clicks in a row; the balance and the single withdrawal entry checked below prove
  // that one request took effect.
  await withdraw.locator('[data-test="withdraw"]').dblclick()
  await expect(page.locator('.van-toast', { hasText: '提现申请成功' })).toBeVisible()

  // The wallet reloads on show: the balance dropped once, into one pending withdrawal to the new card.
  await expect(wallet.locator('[data-test="available"]')).toHaveText('可提现余额：1180.00元')
  await expect(wallet.locator('[data-test="bill"]').first()).toContainText('-100.50')
  // The server is read after the page shows 1180.00, which is 1280.50 less 100.50, so the
  // withdrawal is already recorded by then.
  const state: Json = (await standinState(page.request, PHONE)).provider.wallet
  // The amount is stored in hundredths: 100.50 becomes 10050. Comparing with a one-element array
  // also fails on a second withdrawal, and cards[1] is the new card, as the order checked next
  // confirms.
  expect(state.withdrawals).toEqual([expect.objectContaining({ amount: 10050, status: 'pending', card_id: state.cards[1].id })])
  expect(state.cards.map((c: Json) => c.bankcard)).toEqual(['**** 0123', '**** 7890'])
})

test('the rank list shows and a task reward is claimed once', async ({ page }) => {
  await resetStandin(page)
  await loginAsProvider(page, PHONE, '/componentB/user/reward')
  const reward = page.locator('[data-route="/componentB/user/reward"]')
  await expect(reward.locator('[data-test="total-hours"]')).toHaveText('120h')
  await expect(reward.locator('[data-test="podium-name"]')).toHaveCount(3)
  await expect(reward.locator('[data-test="own-rank"]')).toContainText('榜单第')

  // Counting claimed tasks before and after keeps the check independent of how many are claimed in
  // the starting data.
  const before = (await standinState(page.request, PHONE)).provider.tasks.filter((t: Json) => t.claimed).length
  // nth counts from zero, so this is the second row of the task list.
  const firstTask = reward.locator('[data-test="task"]').nth(1)
  await firstTask.locator('[data-test="claim"]').dblclick()
  await expect(page.locator('.van-toast', { hasText: '领取成功' })).toBeVisible()
  await expect(firstTask.locator('[data-test="claimed"]')).toBeVisible()
  expect((await standinState(page.request, PHONE)).provider.tasks.filter((t: Json) => t.claimed).length).toBe(before + 1)

  await reward.locator('[data-test="more"]').click()
  const list = page.locator('[data-route="/componentB/user/list"]')
  await expect(list.locator('[data-test="rank-row"]').first()).toContainText('4')
  await list.locator('[data-test="tab-2"]').click()
  // Either text is accepted, ranked or not on the list, so the test does not fix this provider's
  // standing on the second tab.
  await expect(list.locator('[data-test="own-rank"]')).toContainText(/当前榜单第|很遗憾未上榜/)
})
