// Memory of the stand-in server under load: the same fixed load of 50 keep-alive
// connections twice, on a server of its own (started with --expose-gc so that the
// figures are taken after a collection). What the first load filled (caches, the
// accounts it made) may stay; the second must not add much to it.
import http from 'node:http'
import { freePort, startStandin } from './bench-servers.mjs'

const CONNECTIONS = 50
const REQUESTS = 20_000
/** What the second load may add to the heap and the buffers, in MB. */
const GROWTH_MB = 10

function client(url) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const call = (method, path, body) =>
    new Promise((resolve) => {
      const req = http.request(`${url}${path}`, { method, agent, headers: { 'content-type': 'application/json' } }, (res) => {
        const chunks = []
        res.on('data', (chunk) => chunks.push(chunk))
        res.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString()))
          } catch {
            resolve(null)
          }
        })
      })
      req.on('error', () => resolve(null))
      req.end(body === undefined ? undefined : JSON.stringify(body))
    })
  return { call, close: () => agent.destroy() }
}

/** Request `i` of load `run`: browsing, pictures, videos under ever new names, and logins of 500 numbers. */
async function request(call, run, i) {
  switch (i % 6) {
    case 0:
      return call('GET', `/member/works?page=${1 + (i % 7)}&limit=10&cityid=1`)
    case 1:
      return call('GET', `/member/works/detail?id=${1 + (i % 40)}`)
    case 2:
      return call('GET', `/imgs/works/bench${i % 30}.jpg`)
    case 3:
      return call('GET', `/imgs/video/bench${run}x${i}.mp4`)
    default: {
      const phone = `137${String(i % 500).padStart(8, '0')}`
      await call('GET', `/member/login/code?phone=${phone}`)
      const sms = await call('GET', `/__standin/sms?phone=${phone}`)
      return call('POST', '/member/login', { couponid: 0, phone, code: sms?.data?.code ?? '' })
    }
  }
}

async function load(call, run) {
  let next = 0
  const worker = async () => {
    while (next < REQUESTS) await request(call, run, next++)
  }
  await Promise.all(Array.from({ length: CONNECTIONS }, worker))
}

const memory = async (call) => (await call('GET', '/__standin/memory')).data
const held = (m) => m.heapUsed + m.external

/** Prints the figures; true when the second load stayed within its growth. */
export async function benchMemory() {
  const standin = await startStandin(await freePort(), { readyPath: '/__standin/memory', nodeOptions: '--expose-gc' })
  const { call, close } = client(standin.url)
  try {
    // Every load logs the same numbers in again, far more often than the SMS limits allow.
    await call('POST', '/__standin/limits', { lifted: true })
    const start = await memory(call)
    await load(call, 1)
    const first = await memory(call)
    await load(call, 2)
    const second = await memory(call)
    const shown = (m) => `heap+buffers ${held(m).toFixed(1)} MB, rss ${m.rss.toFixed(0)} MB`
    console.log(`      stand-in memory at start: ${shown(start)}`)
    console.log(`      after ${REQUESTS} requests on ${CONNECTIONS} connections: ${shown(first)}`)
    const growth = held(second) - held(first)
    const ok = start.collected && growth <= GROWTH_MB
    console.log(`${ok ? 'ok  ' : 'MISS'}  stand-in memory after the same load again: ${shown(second)}, ${growth >= 0 ? '+' : ''}${growth.toFixed(1)} MB  (target ≤ +${GROWTH_MB} MB)`)
    return ok
  } finally {
    close()
    standin.stop()
  }
}

if (process.argv[1] && import.meta.url === `file://${process.argv[1]}`) {
  benchMemory().then(
    (ok) => process.exit(ok ? 0 : 1),
    (error) => {
      console.error(error)
      process.exit(1)
    },
  )
}
