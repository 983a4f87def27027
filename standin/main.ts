// The stand-in server: plays the maker's server for `npm start` and the end-to-end tests.
//   PORT (default 8080), STANDIN_TEST=1 (test hooks), STANDIN_TRUST_ONE_TAP=0 (turns the
//   sandbox one-tap step off), STANDIN_IM_SECRET, STANDIN_UPLOAD_DIR, STANDIN_PAY_MINUTES
//   (payment window of an unpaid order, 15).
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { Server as HttpServer } from 'node:http'
import { pathToFileURL } from 'node:url'
import { Hono, type MiddlewareHandler } from 'hono'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { customerOperations, customerUploads, providerOperations, providerUploads } from '../contract/operations'
import { expireUnpaidOrders } from './actions'
import { forcedReplies, sandboxRoutes, testHooks } from './hooks'
import { ops } from './http'
import { imageRoutes } from './images'
import { imRoutes } from './im'
import { memberAccountOps } from './routes/member-account'
import { memberBrowseOps } from './routes/member-browse'
import { memberOrderOps } from './routes/member-orders'
import { providerProfileOps } from './routes/provider-profile'
import { providerWorkOps } from './routes/provider-work'
import { memberUploadOps, providerUploadOps, UPLOAD_PATHS } from './uploads'
import { oneTapRoutes } from './oneTap'
import { createWorld, type StandinOptions, type World } from './world'

export type { StandinOptions, World } from './world'

export interface Standin {
  app: Hono
  world: World
}

/**
 * The built app. Hashed files under /assets/ never change under their name, so
 * browsers keep them for good; the page itself is checked on every load, so a
 * new build is picked up at once. Text files go out as the build's gzip or
 * brotli copies when the browser takes them.
 */
function staticRoutes(app: Hono, world: World): void {
  const dist = world.options.distDir
  const files = serveStatic({ root: dist, precompressed: true })
  app.use('/assets/*', async (c, next) => {
    await next()
    if (c.res.ok) c.res.headers.set('Cache-Control', 'public, max-age=31536000, immutable')
  })
  app.on('GET', ['/', '/index.html'], async (c, next) => {
    if (!existsSync(join(dist, 'index.html'))) return c.html('<p>The app is not built yet: run <code>npm run build</code>.</p>', 503)
    c.header('Cache-Control', 'no-cache')
    return files(c, next)
  })
  app.get('/*', files)
}

export function createStandin(options: StandinOptions = {}): Standin {
  const world = createWorld(options)
  mkdirSync(world.options.uploadDir, { recursive: true })
  const app = new Hono()

  app.onError((err, c) => {
    world.log(`[standin] error on ${c.req.method} ${c.req.path}: ${err.message}`)
    return c.json({ code: 500, message: '服务器开小差了', data: null }, 500)
  })
  app.notFound((c) => {
    if (/^\/(member|mv)\//.test(c.req.path)) return c.json({ code: 404, message: '接口不存在', data: null }, 404)
    return c.text('Not Found', 404)
  })

  // An unpaid order gives up its slot once its payment window has passed, whatever is asked next.
  const expireUnpaid: MiddlewareHandler = async (_c, next) => {
    expireUnpaidOrders(world.state, world.now(), world.options.payMinutes * 60_000)
    await next()
  }
  for (const path of ['/member/*', '/mv/*', '/sandbox/*', '/__standin/*']) app.use(path, expireUnpaid)

  if (world.options.testMode) {
    testHooks(app, world)
    app.use('/member/*', forcedReplies(world))
    app.use('/mv/*', forcedReplies(world))
    app.use('/im/*', forcedReplies(world))
  }

  const member = new Hono()
  const memberOps = ops(member, world, { ...customerOperations, ...customerUploads }, '/member', { raw: UPLOAD_PATHS.member })
  memberAccountOps(memberOps, world)
  memberBrowseOps(memberOps)
  memberOrderOps(memberOps)
  memberUploadOps(member, memberOps, world)
  app.route('/member', member)

  const provider = new Hono()
  const providerOps = ops(provider, world, { ...providerOperations, ...providerUploads }, '/mv', { raw: UPLOAD_PATHS.provider })
  providerProfileOps(providerOps)
  providerWorkOps(providerOps, world)
  providerUploadOps(provider, providerOps, world)
  app.route('/mv', provider)

  sandboxRoutes(app, world)
  oneTapRoutes(app, world)
  imRoutes(app, world)
  imageRoutes(app, world)
  staticRoutes(app, world)
  return { app, world }
}

function startFromCli(): void {
  const port = Number(process.env.PORT ?? 8080)
  const testMode = process.env.STANDIN_TEST === '1'
  const { app } = createStandin({
    testMode,
    // The sandbox one-tap step, like the sandbox payments, is on in every mode unless turned off.
    trustOneTap: process.env.STANDIN_TRUST_ONE_TAP !== '0',
    imSecret: process.env.STANDIN_IM_SECRET || undefined,
    uploadDir: process.env.STANDIN_UPLOAD_DIR || undefined,
    payMinutes: Number(process.env.STANDIN_PAY_MINUTES) > 0 ? Number(process.env.STANDIN_PAY_MINUTES) : undefined,
  })
  const server = serve({ fetch: app.fetch, port }, (info) => {
    console.log(`[standin] listening on http://localhost:${info.port}${testMode ? ' (test mode)' : ''}`)
  })
  // Keep idle connections open longer than clients reuse them, so a request is
  // never sent on a socket the server is just closing (ECONNRESET in the tests).
  if (server instanceof HttpServer) {
    server.keepAliveTimeout = 65_000
    server.headersTimeout = 66_000
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) startFromCli()
