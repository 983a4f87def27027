/*
 * Opens the home page at phone size on a local server that must already be running, and prints the
 * tab bar's measurements.
 */
import { chromium } from '@playwright/test'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
const page = await ctx.newPage()
await page.goto('http://localhost:8217/#/pages/index/index')
await page.waitForTimeout(1500)
console.log(await page.evaluate(() => {
  const bar = document.querySelector('.custom-tab__bar').getBoundingClientRect()
  const icon = document.querySelector('.custom-tab__item--raised .custom-tab__icon').getBoundingClientRect()
  const names = [...document.querySelectorAll('.custom-tab__name')].map(n => n.getBoundingClientRect().height)
  // `over` is how far the raised icon reaches above the bar: tops of 794 and 780 give 14.
  return { barTop: bar.top, barH: bar.height, iconTop: icon.top, over: bar.top - icon.top, rpx: 390/750, names }
}))
await browser.close()
