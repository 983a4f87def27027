import { test, expect, loginBySms, resetStandin, standinState, stored, onPage } from './fixtures'

// The demo customer: seeded with payments, coupons in every state and three favourites.
const DEMO = '13800000001'
const USER = '/pages/componentA/user'

// The page can read a position only with the permission granted, and a fixed point keeps anything
// that depends on it the same from run to run.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.2304, longitude: 121.4737 } })

test.beforeEach(async ({ page }) => {
  // The reset comes before the login, so that the session starts on the fresh state.
  await resetStandin(page)
  await loginBySms(page, DEMO)
})

test('wallet, recharge keypad, coupons and favourites show the seeded account', async ({ page }) => {
  // One snapshot serves the whole test, which works because the test only looks: the recharge
  // amount is typed but not submitted.
  const demo = await standinState(page.request, DEMO)

  await page.goto(`/#${USER}/wallet`)
  const wallet = onPage(page, `${USER}/wallet`)
  await expect(wallet.locator('[data-test="balance"]')).toHaveText(`￥${demo.member.balance}`)
  const bills = wallet.locator('[data-test="bill"]')
  await expect(bills.first()).toContainText('支付订单-')
  // A payment record opens its order.
  await bills.first().click()
  await expect(page).toHaveURL(/#\/pages\/componentA\/order\/orderDetail\?id=\d+$/)
  await page.goBack()

  await wallet.locator('[data-test="recharge"]').click()
  const recharge = onPage(page, `${USER}/recharge`)
  // The keys spell `0100.567`, while the amount reads `100.56`: the leading zero is dropped and a
  // third decimal is ignored. `hasText` matches part of a text, so `first()` settles on a single
  // key.
  for (const key of ['0', '1', '0', '0', '.', '5', '6', '7']) await recharge.locator('.van-key', { hasText: key }).first().tap()
  await expect(recharge.locator('[data-test="amount"]')).toHaveText('￥100.56')

  await page.goto(`/#${USER}/coupon`)
  const coupons = onPage(page, `${USER}/coupon`).locator('[data-test="coupon"]')
  await expect(coupons).toHaveCount(demo.coupons.length)
  const usable = demo.coupons.filter((c: { status: number }) => c.status === 0).length
  await expect(coupons.locator('[data-test="use"]')).toHaveCount(usable)
  await expect(coupons.locator('[data-test="used"]')).toHaveCount(1)
  // Whatever is neither usable (status 0) nor the single used coupon must show as expired: with
  // five coupons, two of them usable, that would be 5 − 2 − 1 = 2.
  await expect(coupons.locator('[data-test="expired"]')).toHaveCount(demo.coupons.length - usable - 1)

  await page.goto(`/#${USER}/collect`)
  const collect = onPage(page, `${USER}/collect`)
  await expect(collect.locator('.card')).toHaveCount(3)
  await expect(collect).toContainText('已全部加载')
})

test('contact us sends a message and the about page opens an agreement', async ({ page }) => {
  await page.goto(`/#${USER}/about`)
  const about = onPage(page, `${USER}/about`)
  await about.locator('[data-test="agreement"]', { hasText: '隐私协议' }).click()
  await expect(page.locator('[data-route="/pages/agreement/agreement"] [data-test="content"]')).toBeVisible()

  await page.goto(`/#${USER}/contactUs`)
  const form = onPage(page, `${USER}/contactUs`)
  await form.locator('[data-test="name"] input').fill('小满')
  // The spaces alone get this number refused; the same digits without them are accepted below.
  await form.locator('[data-test="phone"] input').fill('138 0000 0001')
  await form.locator('[data-test="content"] textarea').fill('想约下周末外滩')
  await form.locator('[data-test="send"]').click()
  await expect(page.getByText('手机号格式不正确')).toBeVisible()
  await form.locator('[data-test="phone"] input').fill(DEMO)
  await form.locator('[data-test="send"]').click()
  await expect(page.getByText('留言成功')).toBeVisible()
  // The exact list also proves that the refused attempt stored nothing: a single message, from the
  // second tap.
  expect((await standinState(page.request, DEMO)).leftMessages).toEqual([{ name: '小满', content: '想约下周末外滩' }])
})

test('search by a keyword finds works, keeps the history, and falls back to recommendations', async ({ page }) => {
  await page.goto('/#/pages/componentA/search/search')
  const search = onPage(page, '/pages/componentA/search/search')
  const input = search.locator('[data-test="keyword"]')
  await input.fill('外滩')
  await input.press('Enter')
  await expect(search.locator('.results .card').first()).toContainText('外滩')

  // Reaching the bottom brings the next page, once the list has placed the first one.
  await input.fill('·')
  await input.press('Enter')
  // Cards placed, in the DOM or not: the list keeps only those near the viewport in it.
  const placed = search.locator('.results .masonry')
  await expect(placed).toHaveAttribute('data-cards', '10')
  // Scroll and check are repeated together until the count passes ten. A single scroll could come
  // too early to trigger loading, and waiting on the count alone would never scroll again.
  await expect(async () => {
    await search.locator('.nav-page__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
    expect(Number(await placed.getAttribute('data-cards'))).toBeGreaterThan(10)
  }).toPass()

  await input.fill('找不到的关键字')
  await input.press('Enter')
  await expect(search.locator('[data-test="not-found"]')).toHaveText('[找不到的关键字]在平台失踪啦，搜一搜别的吧~')
  await expect(search.locator('.recommend .card').first()).toBeVisible()

  // The history is stored as a JSON string with the newest search first, so the comparison is with
  // a string and depends on the order.
  expect(await stored(page, 'search_history')).toBe(JSON.stringify(['找不到的关键字', '·', '外滩']))
  // A new visit shows the history, newest first, and a chip searches again.
  await page.reload()
  const chips = onPage(page, '/pages/componentA/search/search').locator('[data-test="history"]')
  await expect(chips).toHaveText(['找不到的关键字', '·', '外滩'])
  await chips.nth(2).click()
  await expect(onPage(page, '/pages/componentA/search/search').locator('.results .card').first()).toContainText('外滩')
  // Searching a known word moves it to the front instead of adding it twice: 外滩, the third chip,
  // is now first and the list still has three entries.
  expect(await stored(page, 'search_history')).toBe(JSON.stringify(['外滩', '找不到的关键字', '·']))
})
