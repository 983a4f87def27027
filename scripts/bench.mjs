#!/usr/bin/env node
// Size and speed figures of the app on a mid-range phone, each printed beside
// its target (phone-sized headless Chromium, 390×844, CPU 4× slower):
//   1. JS + CSS (gzip) the home fetches before its first contentful paint,
//      against the floor page (scripts/bench-floor/) built and measured here
//   2. Lighthouse mobile scores (median of 3) and CLS: home, works detail,
//      provider home logged in
//   3. the first push home → works detail with a cold cache
//   4. total blocking time while the feed grows from 310 to 1000 cards
//   5. frames missed during a 3 s scroll at 1000 cards
//   6. DOM elements with 1000 cards, against the same page at 100 cards
//   7. the stand-in server's memory after a fixed load and after the same load again (bench-memory.mjs)
// Builds the app and the floor page, runs the app on the stand-in server
// (started here, in test mode, on a free port) and the floor page on a
// static server of its own.
// `npm run bench -- bytes push` runs only the named figures (bytes, lighthouse,
// push, feed, memory). Exits with 1 when a figure misses its target.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { gzipSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { Hono } from 'hono'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import lighthouse from 'lighthouse'
import { findChromium } from '../e2e/chromium.ts'
import { benchMemory } from './bench-memory.mjs'
import { freePort, startStandin, waitUp } from './bench-servers.mjs'
import { appBuild, appPlugins } from '../vite.config.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const floorRoot = join(root, 'scripts/bench-floor')
/** CPU slowdown of a mid-range phone against this machine. */
const PHONE_SLOWDOWN = 4
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
const HOME = '/pages/index/index'
const WORKS = '/pages/componentA/workdetails/workdetails'
const PROVIDER_HOME = '/componentB/homePage/index'
const FEED_FROM = 310
const FEED_CARDS = 1000
const LIGHTHOUSE_RUNS = 3

// ---- servers

/** The floor page's build, served as the stand-in serves the app: pre-compressed, hashed assets cached. */
async function serveFloor(dist, port, apiUrl) {
  const app = new Hono()
  // The floor page's one request goes to the stand-in.
  app.get('/member/*', (c) => fetch(`${apiUrl}${c.req.path}?${new URL(c.req.url).searchParams}`))
  app.use('/assets/*', async (c, next) => {
    await next()
    if (c.res.ok) c.res.headers.set('Cache-Control', 'public, max-age=31536000, immutable')
  })
  app.get('/*', serveStatic({ root: dist, precompressed: true }))
  const server = serve({ fetch: app.fetch, port })
  const url = `http://localhost:${port}`
  await waitUp(url)
  return { url, stop: () => server.close() }
}

// ---- builds

function buildApp() {
  const built = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (built.status !== 0) process.exit(built.status ?? 1)
}

/** The floor page, with the app's own plugins and build settings. */
async function buildFloor(outDir) {
  await build({
    configFile: false,
    root: floorRoot,
    logLevel: 'warn',
    plugins: appPlugins({ typeFiles: false }),
    build: { ...appBuild, outDir, emptyOutDir: true },
  })
}

// ---- reporting

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const rows = []
function report(label, shown, target, ok) {
  rows.push({ label, shown, target, ok })
  console.log(`${ok ? 'ok  ' : 'MISS'}  ${label}: ${shown}  (target ${target})`)
}

function printTable() {
  const width = Math.max(...rows.map((r) => r.label.length))
  const shownWidth = Math.max(...rows.map((r) => r.shown.length))
  console.log('\nfigure'.padEnd(width + 1), ' ', 'measured'.padEnd(shownWidth), ' ', 'target')
  for (const r of rows) console.log(`${r.ok ? ' ' : '!'}${r.label.padEnd(width)}   ${r.shown.padEnd(shownWidth)}   ${r.target}`)
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

// ---- helpers in the browser

async function phonePage(context) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_SLOWDOWN })
  return page
}

const homeCards = (page) => page.locator(`[data-route="${HOME}"] .masonry__cell`)

// 1. JS + CSS before the first contentful paint: every script and style sheet
//    fetched before the paint entry's time, gzipped (level 9) as a server
//    would send it.
async function bytesBeforePaint(browser, url) {
  const context = await browser.newContext(PHONE)
  const page = await phonePage(context)
  await page.goto(url)
  const { fcp, files } = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const paint = list.getEntries().find((e) => e.name === 'first-contentful-paint')
          if (!paint) return
          const files = performance
            .getEntriesByType('resource')
            .filter((e) => e.responseEnd < paint.startTime && /\.(js|css)(\?|$)/.test(new URL(e.name).pathname))
            .map((e) => e.name)
          resolve({ fcp: paint.startTime, files })
        }).observe({ type: 'paint', buffered: true })
      }),
  )
  await context.close()
  const sizes = await Promise.all(
    files.map(async (file) => {
      const body = Buffer.from(await (await fetch(file, { headers: { 'Accept-Encoding': 'identity' } })).arrayBuffer())
      return [new URL(file).pathname, gzipSync(body, { level: 9 }).length]
    }),
  )
  return { fcp, total: sizes.reduce((n, [, size]) => n + size, 0), sizes: sizes.sort((a, b) => b[1] - a[1]) }
}

async function firstScreenBytes(browser, appUrl, floorUrl) {
  const home = await bytesBeforePaint(browser, `${appUrl}/#${HOME}`)
  const floor = await bytesBeforePaint(browser, `${floorUrl}/`)
  for (const [path, size] of home.sizes) console.log(`        ${kb(size).padStart(9)}  ${path}`)
  const ratio = home.total / floor.total
  report(
    'home: JS+CSS gzip before first contentful paint, against the floor page',
    `${kb(home.total)} vs ${kb(floor.total)} = ${ratio.toFixed(2)}× (FCP ${home.fcp.toFixed(0)} / ${floor.fcp.toFixed(0)} ms)`,
    '≤ 1.25×',
    ratio <= 1.25,
  )
}

// 2. Lighthouse, mobile preset (simulated slow 4G and a 4× slower CPU).

async function providerSession(appUrl, phone) {
  const call = async (path, init = {}) => {
    const res = await fetch(`${appUrl}${path}`, {
      ...init,
      headers: { 'Content-Type': 'application/json', ...(init.headers ?? {}) },
    })
    const body = await res.json()
    if (body.code !== 200) throw new Error(`${path}: ${body.message}`)
    return body.data
  }
  await call(`/member/login/code?phone=${phone}`)
  const { code } = await call(`/__standin/sms?phone=${phone}`)
  const login = await call('/member/login', { method: 'POST', body: JSON.stringify({ couponid: 0, phone, code }) })
  const switched = await call('/member/switch/mirvo', { method: 'POST', headers: { token: login.token }, body: '{}' })
  const profile = await call(`/mv/info?phone=${phone}`, { headers: { token: switched.token } })
  return { userToken: login.token, mirvoToken: switched.token, system: 2, phoneNumber: phone, userInfo: profile }
}

async function lighthouseScores(appUrl) {
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'))
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [`--remote-debugging-port=${port}`],
  })
  try {
    const works = await (await fetch(`${appUrl}/member/works?page=1&limit=10&cityid=1`)).json()
    const workId = works.data.find((w) => !w.isVideo).id
    const run = async (url, keepStorage) => {
      if (keepStorage) {
        // Keep the session in storage but start from a cold HTTP cache, as the other runs do.
        const page = browser.pages()[0] ?? (await browser.newPage())
        const cdp = await browser.newCDPSession(page)
        await cdp.send('Network.clearBrowserCache')
        await cdp.detach()
      }
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: keepStorage,
      })
      const { lhr } = result
      const ms = (id) => Math.round(lhr.audits[id].numericValue)
      return {
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        cls: lhr.audits['cumulative-layout-shift'].numericValue,
        metrics: `FCP ${ms('first-contentful-paint')} LCP ${ms('largest-contentful-paint')} SI ${ms('speed-index')} TBT ${ms('total-blocking-time')}`,
      }
    }
    const pages = [
      { name: 'home', url: `${appUrl}/#${HOME}`, keepStorage: false },
      { name: 'works detail', url: `${appUrl}/#${WORKS}?id=${workId}`, keepStorage: false },
      { name: 'provider home (logged in)', url: `${appUrl}/#${PROVIDER_HOME}`, keepStorage: true },
    ]
    const medians = []
    for (const p of pages) {
      if (p.keepStorage) {
        const session = await providerSession(appUrl, '13800000001')
        const page = browser.pages()[0] ?? (await browser.newPage())
        // Storage belongs to the app's origin: set it on a page of the origin that runs no app code.
        await page.goto(`${appUrl}/__standin/state`)
        await page.evaluate((values) => {
          for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, JSON.stringify(value))
        }, session)
        await page.goto('about:blank')
      }
      const runs = []
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await run(p.url, p.keepStorage))
      const score = median(runs.map((r) => r.score))
      const cls = Math.max(...runs.map((r) => r.cls))
      console.log(`        ${p.name}: scores ${runs.map((r) => r.score).join(' / ')}, CLS ${runs.map((r) => r.cls.toFixed(3)).join(' / ')}`)
      for (const r of runs) console.log(`          ${r.metrics} ms`)
      medians.push({ ...p, score, cls })
    }
    report(
      `Lighthouse mobile, median of ${LIGHTHOUSE_RUNS}: ${medians.map((m) => m.name).join(' / ')}`,
      `${medians.map((m) => m.score).join(' / ')} (worst CLS ${Math.max(...medians.map((m) => m.cls)).toFixed(3)})`,
      '≥ 95 each, CLS ≤ 0.02',
      medians.every((m) => m.score >= 95 && m.cls <= 0.02),
    )
  } finally {
    await browser.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

// 3. First push home → works detail, cold cache: from the tap on a card to
//    the frame that shows the work's text (after the server's reply); the
//    frame that first shows the page is printed beside it. Median of 3, each
//    in a fresh browser context (the machine is shared: single runs are noisy).
const PUSH_RUNS = 3

async function firstPush(browser, appUrl) {
  const runs = []
  for (let i = 0; i < PUSH_RUNS; i++) runs.push(await pushOnce(browser, appUrl))
  const shown = median(runs.map((r) => r.shown))
  const filled = median(runs.map((r) => r.filled))
  report(
    `first push home → works detail, cold cache, CPU ${PHONE_SLOWDOWN}×, median of ${PUSH_RUNS}`,
    `${filled.toFixed(0)} ms to the work's text (page on screen at ${shown.toFixed(0)} ms; runs ${runs.map((r) => r.filled.toFixed(0)).join(' / ')})`,
    '≤ 300 ms',
    filled <= 300,
  )
}

async function pushOnce(browser, appUrl) {
  const context = await browser.newContext(PHONE)
  const page = await phonePage(context)
  await page.goto(`${appUrl}/#${HOME}`)
  await homeCards(page).locator('.card:not(.card--video)').first().waitFor()
  // The home has settled; an idle moment lets it warm what a tap opens next.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  const { shown, filled } = await page.evaluate(
    ([home, works]) =>
      new Promise((resolve) => {
        const card = document.querySelector(`[data-route="${home}"] .masonry__cell .card:not(.card--video) .card__img`)
        const start = performance.now()
        const times = {}
        card.click()
        // Checked in each frame's callbacks: the next frame's callbacks run once that frame is painted.
        const check = () => {
          const detail = document.querySelector(`[data-route="${works}"] .works-detail`)
          const title = detail?.querySelector('.works-detail__title')
          if (detail && !times.inDom) times.inDom = true
          else if (times.inDom && !times.shown) times.shown = performance.now() - start
          if (title?.textContent?.trim() && !times.titled) times.titled = true
          else if (times.titled) {
            resolve({ shown: times.shown ?? performance.now() - start, filled: performance.now() - start })
            return
          }
          requestAnimationFrame(check)
        }
        check()
      }),
    [HOME, WORKS],
  )
  await context.close()
  return { shown, filled }
}

// 4-6. The feed at 1000 cards: the stand-in's feed is filled for city 1.

async function feedFigures(browser, appUrl) {
  const filled = await fetch(`${appUrl}/__standin/works/fill`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ cityId: 1, count: FEED_CARDS }),
  })
  if (!filled.ok) throw new Error('the stand-in did not fill the feed (is it in test mode?)')
  const context = await browser.newContext(PHONE)
  const page = await phonePage(context)
  // Cards handed to the feed, counted from the replies it asked for.
  let handed = 0
  page.on('response', async (res) => {
    if (!/\/member\/works\?/.test(res.url())) return
    const body = await res.json().catch(() => null)
    if (Array.isArray(body?.data)) handed += body.data.length
  })
  await page.goto(`${appUrl}/#${HOME}`)
  await homeCards(page).first().waitFor()
  /** Scrolls on to the bottom, as a reader flicking through the feed, until `count` cards are in. */
  const grow = async (count) => {
    const started = Date.now()
    while (handed < count) {
      if (Date.now() - started > 600000) throw new Error(`the feed did not reach ${count} cards`)
      await page.evaluate((home) => {
        const scroller = document.querySelector(`[data-route="${home}"] .home__scroll`)
        scroller.scrollTop = scroller.scrollHeight
      }, HOME)
      await page.waitForTimeout(50)
    }
    // the list places the last page's cards one by one
    await page.waitForTimeout(1500)
  }

  await grow(100)
  const domAt100 = await page.evaluate(() => document.getElementsByTagName('*').length)
  await grow(FEED_FROM)
  await page.evaluate(() => {
    window.__longTasks = []
    new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' })
  })
  await grow(FEED_CARDS)
  await page.waitForTimeout(500)
  const tasks = await page.evaluate(() => window.__longTasks)
  const tbt = tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0)
  const cards = handed
  report(
    `appending cards ${FEED_FROM} → ${cards} on the home feed, CPU ${PHONE_SLOWDOWN}×: total blocking time`,
    `${tbt.toFixed(0)} ms (${tasks.length} tasks > 50 ms)`,
    '≤ 300 ms',
    tbt <= 300 && cards >= FEED_CARDS,
  )

  // A 3 s scroll back up through the feed (1500 px/s, a brisk reader's pace),
  // driven by the browser's own input (synthesized wheel scrolling: headless
  // Chromium does not scroll this page on synthesized touch); the page only
  // counts its frames.
  const scrollTop = () => page.evaluate((home) => document.querySelector(`[data-route="${home}"] .home__scroll`).scrollTop, HOME)
  const fromTop = await scrollTop()
  await page.evaluate(() => {
    window.__frameGaps = []
    window.__counting = true
    let last = 0
    const step = (now) => {
      if (last) window.__frameGaps.push(now - last)
      last = now
      if (window.__counting) requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 500, yDistance: 4500, speed: 1500, gestureSourceType: 'mouse', preventFling: true })
  const frames = await page.evaluate(() => {
    window.__counting = false
    return window.__frameGaps
  })
  const scrolled = fromTop - (await scrollTop())
  const FRAME = 1000 / 60
  const missed = frames.reduce((n, gap) => n + Math.max(0, Math.round(gap / FRAME) - 1), 0)
  const worst = Math.max(...frames)
  report(
    `3 s scroll at ${cards} cards, CPU ${PHONE_SLOWDOWN}×: frames missed`,
    `${missed} of ${frames.length} (worst gap ${worst.toFixed(0)} ms, ${scrolled.toFixed(0)} px scrolled)`,
    '≤ 5',
    missed <= 5 && scrolled > 4000,
  )

  const domAt1000 = await page.evaluate(() => document.getElementsByTagName('*').length)
  report(
    `DOM elements with ${cards} cards`,
    `${domAt1000} (${domAt100} at 100 cards)`,
    'about what 100 cards need (≤ 1.2×)',
    domAt1000 <= domAt100 * 1.2,
  )
  await context.close()
}

async function main() {
  buildApp()
  const floorDist = mkdtempSync(join(tmpdir(), 'bench-floor-'))
  await buildFloor(floorDist)
  const standin = await startStandin(await freePort())
  const floor = await serveFloor(floorDist, await freePort(), standin.url)
  const browser = await chromium.launch({ executablePath: findChromium() })
  const only = process.argv.slice(2)
  const wanted = (name) => only.length === 0 || only.includes(name)
  try {
    if (wanted('bytes')) await firstScreenBytes(browser, standin.url, floor.url)
    if (wanted('lighthouse')) await lighthouseScores(standin.url)
    if (wanted('push')) await firstPush(browser, standin.url)
    if (wanted('feed')) await feedFigures(browser, standin.url)
  } finally {
    await browser.close()
    floor.stop()
    standin.stop()
    rmSync(floorDist, { recursive: true, force: true })
  }
  if (wanted('memory')) {
    const ok = await benchMemory()
    rows.push({ label: 'stand-in memory growth after the same load again', shown: ok ? 'within' : 'over', target: 'see above', ok })
  }
  printTable()
  process.exit(rows.every((r) => r.ok) ? 0 : 1)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
