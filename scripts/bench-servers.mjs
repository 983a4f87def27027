// The servers the benchmarks start: a free port, a wait for a server to answer,
// and the stand-in server in test mode.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

/** Waits until `url` + `path` answers with a 2xx. */
export async function waitUp(url, stopped = () => false, path = '/') {
  for (let i = 0; i < 200; i++) {
    if (stopped()) throw new Error(`the server for ${url} stopped during start-up`)
    try {
      if ((await fetch(`${url}${path}`)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`the server for ${url} did not start`)
}

/**
 * The stand-in server as `npm start` runs it, in test mode (its hooks fill the
 * feed and report memory). `readyPath` is what must answer before it counts as up;
 * `nodeOptions` are added to the process's NODE_OPTIONS.
 */
export async function startStandin(port, { readyPath = '/', nodeOptions = '' } = {}) {
  const env = { ...process.env, PORT: String(port), STANDIN_TEST: '1' }
  if (nodeOptions) env.NODE_OPTIONS = `${process.env.NODE_OPTIONS ?? ''} ${nodeOptions}`
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['standin/main.ts'], { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] })
  const url = `http://127.0.0.1:${port}`
  try {
    await waitUp(url, () => child.exitCode !== null, readyPath)
  } catch (error) {
    child.kill('SIGTERM')
    throw error
  }
  return { url, stop: () => child.kill('SIGTERM') }
}
