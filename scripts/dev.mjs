#!/usr/bin/env node
// Development: the stand-in server on STANDIN_PORT (default 8080) and Vite's
// dev server on 5173, which proxies the server's paths to it (vite.config.ts).
// Both stop together.
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const standinPort = process.env.STANDIN_PORT ?? '8080'
const bin = (name) => join(root, 'node_modules/.bin', name)

const children = [
  spawn(bin('tsx'), ['watch', 'standin/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: standinPort },
    stdio: 'inherit',
  }),
  spawn(bin('vite'), process.argv.slice(2), {
    cwd: root,
    env: { ...process.env, STANDIN_PORT: standinPort },
    stdio: 'inherit',
  }),
]

let stopping = false
function stopAll(code) {
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  process.exitCode = code
}

for (const child of children) child.on('exit', (code) => stopAll(code ?? 0))
process.on('SIGINT', () => stopAll(0))
process.on('SIGTERM', () => stopAll(0))
