/*
 * Takes a screenshot of one route at a given size from a local server that must already be
 * running. In the login and provider modes it first obtains a session over HTTP and puts it in
 * localStorage, so the app finds it when the route loads.
 */
import { chromium } from '@playwright/test'
const base = 'http://localhost:8217'
const [,, route, w, h, name, mode] = process.argv
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: +w, height: +h }, isMobile: mode !== 'desktop', hasTouch: mode !== 'desktop', deviceScaleFactor: 1 })
const page = await ctx.newPage()
page.on('pageerror', e => console.log('PAGEERROR', e.message))
if (mode === 'login' || mode === 'provider') {
  const phone = '13800000001'
  const r = page.request
  const env = async (res) => (await res.json()).data
  await r.get(`${base}/member/login/code?phone=${phone}`)
  const code = (await env(await r.get(`${base}/__standin/sms?phone=${phone}`))).code
  const login = await env(await r.post(`${base}/member/login`, { data: { couponid: 0, phone, code } }))
  let session = { userToken: login.token, system: 1, phoneNumber: phone }
  if (mode === 'provider') {
    // The customer token is exchanged for a second one; both are kept, and the later `system: 2`
    // replaces the 1 in the spread.
    const sw = await env(await r.post(`${base}/member/switch/mirvo`, { headers: { token: login.token }, data: {} }))
    const profile = await env(await r.get(`${base}/mv/info?phone=${phone}`, { headers: { token: sw.token } }))
    session = { ...session, mirvoToken: sw.token, system: 2, userInfo: profile }
  } else {
    const info = await env(await r.get(`${base}/member/info`, { headers: { token: login.token } }))
    session.userInfo = info
  }
  // localStorage belongs to an origin, so a page of this server must be open before the session is
  // written.
  await page.goto(`${base}/__standin/state`)
  await page.evaluate((v) => { for (const [k, x] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(x)) }, session)
}
await page.goto(`${base}/#${route}`)
await page.waitForTimeout(2500)
await page.screenshot({ path: `/tmp/i16shots/${name}.png` })
await browser.close()
