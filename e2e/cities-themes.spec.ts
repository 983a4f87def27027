import type { Page } from '@playwright/test'
import { test, expect, resetStandin, stored } from './fixtures'

const HOME = '/pages/index/index'
const PICKER = '/pages/componentA/more_citys/more_citys'
const THEMES = '/pages/componentA/theme/theme'
const THEME_DETAILS = '/pages/componentA/theme/themedetails'
const THEME_LIST = '/pages/componentA/theme/list'
const ZONE = '/pages/componentA/zone/zone'

/**
 * The :not() part matters once the picker has opened the home again: a covered home may still be
 * in the DOM, and a bare route selector would then match two pages and break Playwright's strict
 * mode.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not(.nav-page--hidden)`)

test.beforeEach(async ({ page }) => {
  await resetStandin(page)
})

test('home → city picker → another open city: the home opens with that city and its feed', async ({ page }) => {
  await page.goto(`/#${HOME}`)
  const home = onTop(page, HOME)
  await expect(home.locator('.home__city-name')).toHaveText('上海')
  await home.locator('.home__city').click()
  // A hot city not open yet is refused with its message.
  await home.locator('.cities__city', { hasText: '广州' }).click()
  await expect(page.locator('.van-toast')).toContainText('该城市即将上线，敬请期待')

  await home.getByText('重新定位').click()
  await expect(page).toHaveURL(new RegExp(`#${PICKER}\\?type=1&id=1&cityName=`))
  const picker = onTop(page, PICKER)
  await expect(picker.locator('[data-test="active"]')).toHaveText('上海')

  // The cityid check keeps a feed request for another city from satisfying this wait.
  const feed = page.waitForRequest((r) => r.url().includes('/member/works?') && new URL(r.url()).searchParams.get('cityid') === '2')
  await picker.locator('[data-test="city"]', { hasText: '杭州' }).click()
  await expect(page).toHaveURL(new RegExp(`#${HOME}\\?cityName=${encodeURIComponent('杭州')}&cityId=2$`))
  await feed
  const hangzhou = onTop(page, HOME)
  await expect(hangzhou.locator('.home__city-name')).toHaveText('杭州')
  await expect(hangzhou.locator('.masonry__cell').first()).toBeVisible()
  // stored parses the JSON, so the expected '2' also pins the type: an id saved as the number 2
  // would fail.
  expect([await stored(page, 'cityId'), await stored(page, 'cityName')]).toEqual(['2', '杭州'])
})

test('city picker: a located place outside every open city is refused', async ({ page, context }) => {
  // Suzhou is served by no open city.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 31.3, longitude: 120.59 })
  await page.goto(`/#${PICKER}?type=1&id=1&cityName=${encodeURIComponent('上海')}`)
  const picker = onTop(page, PICKER)
  await picker.locator('[data-test="locate"]').click()
  await expect(picker.locator('[data-test="active"]')).toHaveText('苏州')
  await picker.locator('[data-test="active"]').click()
  await expect(page.locator('.van-toast')).toContainText('该城市暂未开放')
  // The toast has already appeared by now, so a URL still on the picker shows that the refused tap
  // did not open the home.
  await expect(page).toHaveURL(new RegExp(`#${PICKER}\\?`))
})

test("a theme list opened by its route → a theme's detail → its works", async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 31.23, longitude: 121.47 })
  await page.goto(`/#${THEMES}`)
  const themes = onTop(page, THEMES)
  await expect(themes.locator('[data-test="theme"]')).toHaveCount(4)
  // nth counts from zero: this is the second theme, whose id=2 and poster-2.png are expected
  // below.
  await themes.locator('[data-test="theme"]').nth(1).click()
  await expect(page).toHaveURL(new RegExp(`#${THEME_DETAILS}\\?id=2&img=`))
  const details = onTop(page, THEME_DETAILS)
  await expect(details.locator('[data-test="poster"]')).toHaveAttribute('src', /poster-2\.png$/)

  await details.getByText('主题约拍').click()
  await expect(page).toHaveURL(new RegExp(`#${THEME_LIST}\\?id=2$`))
  await expect(onTop(page, THEME_LIST).locator('.masonry__cell').first()).toBeVisible()
})

test('the zone: its works near the customer, then a shooting date reloads it with that date', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 31.144, longitude: 121.657 })
  // Started before goto because the first works request goes out while the page loads; a wait
  // begun afterwards could miss it.
  const first = page.waitForRequest((r) => r.url().includes('/member/works/specials?'))
  await page.goto(`/#${ZONE}?id=1`)
  const zone = onTop(page, ZONE)
  const near = new URL((await first).url()).searchParams
  // With no date chosen, the time parameter has to be absent, not merely empty.
  expect([near.get('page'), near.get('id'), near.has('lat'), near.has('lng'), near.has('time')]).toEqual(['1', '1', true, true, false])
  await expect(zone.locator('.masonry__cell').first()).toBeVisible()
  await expect(zone).toContainText('选择迪士尼标签Mirvo无额外门票费用')

  await zone.locator('[data-test="date-strip"]').click()
  const day = zone.locator('[data-test="date-day"]').nth(2)
  const label = (await day.innerText()).trim()
  // The label may hold more than the date, so just the part before the first whitespace is kept.
  // That same string must then appear as the time parameter and in the date strip.
  const date = label.split(/\s+/)[0]
  const reload = page.waitForRequest((r) => r.url().includes('/member/works/specials?') && new URL(r.url()).searchParams.get('time') === date)
  await day.click()
  await zone.locator('[data-test="date-confirm"]').click()
  const request = new URL((await reload).url())
  // Choosing a date starts the list again from page 1 and keeps the zone id.
  expect([request.searchParams.get('page'), request.searchParams.get('id')]).toEqual(['1', '1'])
  await expect(zone.locator('[data-test="date-strip"]')).toContainText(date)
  // The zone's works that day, or its empty state.
  await expect(zone.locator('.masonry__cell:visible').first().or(zone.getByText('暂无内容'))).toBeVisible()

  // "重置" clears the date and reloads without it.
  await zone.locator('[data-test="date-strip"]').click()
  // waitForRequest sees only requests sent from now on, so the undated first load cannot resolve
  // it.
  const plain = page.waitForRequest((r) => r.url().includes('/member/works/specials?') && !new URL(r.url()).searchParams.has('time'))
  await zone.locator('[data-test="date-reset"]').click()
  await plain
  await expect(zone.locator('[data-test="date-strip"]')).toContainText('选择你的拍摄日期')
})
