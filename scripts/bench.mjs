#!/usr/bin/env node
// Size and speed figures of the customer home, each printed with its target:
//   1. JS + CSS (gzip) that the home loads before its first screen
//   2. the longest main-thread task while 300 cards are appended to the feed
//   3. the home's cumulative layout shift while the feed arrives
//   4. the stand-in server's memory after a fixed load and after the same load again (bench-memory.mjs)
// Builds the app and runs it on the stand-in server, started here on a free
// port, in the system Chromium at phone size (BENCH_URL names a server that
// is already running instead).
// Exits with 1 when a figure misses its target.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { gzipSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium.ts'
import { benchMemory } from './bench-memory.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const CARDS = 300
const PAGE_SIZE = 10
/** CPU slowdown of the reference run: a mid-range phone is several times slower than this machine. */
const PHONE_SLOWDOWN = 4
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

async function startStandin(port) {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['standin/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), STANDIN_TEST: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const url = `http://localhost:${port}`
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error('the stand-in server stopped during start-up')
    try {
      const res = await fetch(`${url}/`)
      if (res.ok) return { url, stop: () => child.kill('SIGTERM') }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill('SIGTERM')
  throw new Error('the stand-in server did not start')
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const results = []
function report(label, value, shown, target, ok) {
  results.push(ok)
  console.log(`${ok ? 'ok  ' : 'MISS'}  ${label}: ${shown}  (target ${target})`)
}

/** The home's scroll area and its placed cards, read in the page. */
const countCards = () => document.querySelectorAll('.home .masonry__cell').length

async function openHome(context, base) {
  const page = await context.newPage()
  await page.goto(`${base}/#/pages/index/index`)
  await page.waitForFunction(countCards, undefined, { timeout: 30000 })
  return page
}

// 1. JS + CSS before the first screen: every script and style sheet fetched
//    until the home shows its first cards, gzipped as served.
async function firstScreenBytes(browser, base) {
  const context = await browser.newContext(PHONE)
  const bodies = []
  context.on('response', (res) => {
    const type = res.request().resourceType()
    if (type === 'script' || type === 'stylesheet') {
      bodies.push(res.body().then((body) => [new URL(res.url()).pathname, gzipSync(body, { level: 9 }).length]))
    }
  })
  await openHome(context, base)
  const rows = (await Promise.all(bodies)).sort((a, b) => b[1] - a[1])
  await context.close()
  const total = rows.reduce((n, [, size]) => n + size, 0)
  for (const [path, size] of rows) console.log(`        ${kb(size).padStart(9)}  ${path}`)
  report("JS+CSS (gzip) before the home's first screen", total, kb(total), '≤ 135 KB', total <= 135 * 1024)
}

/** Works cards for the intercepted feed: copies of the stand-in's own cards with fresh ids. */
async function cardTemplates(base) {
  const res = await fetch(`${base}/member/works?page=1&limit=${PAGE_SIZE}&cityid=1`)
  const body = await res.json().catch(() => ({}))
  const list = Array.isArray(body?.data) ? body.data.filter((c) => !c.isVideo) : []
  if (list.length === 0) throw new Error('the stand-in returned no works for city 1')
  return list
}

// 2. Longest main-thread task while the feed grows to 300 cards, page by page,
//    as a person scrolling on and on through it makes it.
async function longestTask(browser, base, slowdown) {
  const templates = await cardTemplates(base)
  const context = await browser.newContext(PHONE)
  await context.route(/\/member\/works\?/, async (route) => {
    const page = Number(new URL(route.request().url()).searchParams.get('page') ?? '1')
    const start = (page - 1) * PAGE_SIZE
    const data =
      start >= CARDS
        ? []
        : Array.from({ length: PAGE_SIZE }, (_, i) => {
            const t = templates[(start + i) % templates.length]
            return { ...t, id: 100000 + start + i, title: `${t.title} ${start + i + 1}` }
          })
    await route.fulfill({ json: { code: 200, message: 'ok', data } })
  })
  const page = await openHome(context, base)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  await page.evaluate(() => {
    window.__longTasks = []
    new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({
      type: 'longtask',
    })
  })
  // Only the top-level task events: finer categories slow the page down themselves.
  await browser.startTracing(page, { categories: ['toplevel'] })
  // Scroll on with the wheel, as a reader flicking through the feed does;
  // the feed asks for the next page as the bottom comes near.
  await page.mouse.move(195, 500)
  const started = Date.now()
  let done = false
  while (!done && Date.now() - started < 180000) {
    for (let i = 0; i < 8; i++) {
      await page.mouse.wheel(0, 240)
      await page.waitForTimeout(60)
    }
    done = (await page.evaluate(countCards)) >= CARDS
  }
  if (!done) throw new Error(`the feed did not reach ${CARDS} cards in 3 minutes`)
  await page.waitForTimeout(500)
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'))
  const observed = await page.evaluate(() => window.__longTasks)
  await context.close()

  const events = trace.traceEvents ?? trace
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  const tasks = events.filter(
    (e) => (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`),
  )
  const longest = tasks.reduce((m, e) => Math.max(m, (e.dur ?? 0) / 1000), 0)
  const counted = `${tasks.length} tasks, ${observed.length} of them 50 ms or longer`
  if (slowdown === 1) {
    report(`longest main-thread task while ${CARDS} cards are appended`, longest, `${longest.toFixed(1)} ms (${counted})`, '< 50 ms', longest < 50)
  } else {
    console.log(`info  the same with the CPU ${slowdown}× slower (a mid-range phone): ${longest.toFixed(1)} ms (${counted})`)
  }
}

// 3. Layout shift of the home from opening until the feed's first pages are in
//    and their pictures have loaded (three pages, scrolling to the bottom).
async function layoutShift(browser, base) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(() => {
    window.__cls = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__cls += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_SLOWDOWN })
  await page.goto(`${base}/#/pages/index/index`)
  await page.waitForFunction(countCards, undefined, { timeout: 30000 })
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => {
      const el = document.querySelector('.home__scroll')
      el.scrollTop = el.scrollHeight
    })
    await page.waitForTimeout(700)
  }
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  const cls = await page.evaluate(() => window.__cls)
  await context.close()
  report(`cumulative layout shift of the home while the feed arrives (CPU ${PHONE_SLOWDOWN}× slower)`, cls, cls.toFixed(4), '< 0.02', cls < 0.02)
}

async function main() {
  if (!process.env.BENCH_URL) {
    // Always the current sources: a stale dist/ would measure old code.
    const built = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
    if (built.status !== 0) process.exit(built.status ?? 1)
  }
  // BENCH_URL: measure against a server that is already running.
  const standin = process.env.BENCH_URL
    ? { url: process.env.BENCH_URL.replace(/\/+$/, ''), stop: () => {} }
    : await startStandin(await freePort())
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    await firstScreenBytes(browser, standin.url)
    await longestTask(browser, standin.url, 1)
    await longestTask(browser, standin.url, PHONE_SLOWDOWN)
    await layoutShift(browser, standin.url)
  } finally {
    await browser.close()
    standin.stop()
  }
  results.push(await benchMemory())
  process.exit(results.every(Boolean) ? 0 : 1)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
