// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { testServer } from './testing'

// A built app as the build leaves it: hashed assets with their compressed copies.
const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'))
// The folder is shared by the tests here, so it goes only after the last one.
afterAll(() => rmSync(dist, { recursive: true, force: true }))
const script = 'console.log("app");'.repeat(100)
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
writeFileSync(join(dist, 'assets/index-abc123.js'), script)
// Both compressed copies are made from the same string, so decoding either must give back exactly
// `script`.
writeFileSync(join(dist, 'assets/index-abc123.js.gz'), gzipSync(script))
writeFileSync(join(dist, 'assets/index-abc123.js.br'), brotliCompressSync(script))

const server = testServer({ distDir: dist })
/**
 * Without an encoding the header is left out altogether, which is the case of a client that
 * accepts no compression.
 */
const get = (path: string, acceptEncoding?: string) =>
  server.app.request(path, { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} })

describe('the built app', () => {
  // When a client takes both, br wins over gzip; with no header the plain file comes and there is
  // no Content-Encoding.
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: undefined, encoding: null, decode: (b: Buffer) => b },
  ])('a script asked with "$accept" comes as $encoding, and stays the same script', async ({ accept, encoding, decode }) => {
    const res = await get('/assets/index-abc123.js', accept)
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Encoding')).toBe(encoding)
    expect(res.headers.get('Content-Type')).toMatch(/javascript/)
    // The body is read as bytes, since compressed data would be damaged by reading it as text.
    expect(decode(Buffer.from(await res.arrayBuffer())).toString()).toBe(script)
    if (encoding) expect(res.headers.get('Vary')).toMatch(/Accept-Encoding/)
  })

  it('keeps hashed assets for good and checks the page on every load', async () => {
    // 31536000 seconds is 365 days. That suits a name carrying a hash, while the page has a fixed
    // name and must be checked again to pick up new asset names.
    expect((await get('/assets/index-abc123.js')).headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable')
    for (const path of ['/', '/index.html']) {
      const res = await get(path)
      expect(res.status).toBe(200)
      expect(res.headers.get('Cache-Control')).toBe('no-cache')
      expect(await res.text()).toContain('<div id="app">')
    }
  })

  it('a missing asset is a plain 404 that no browser keeps', async () => {
    // A long-lived cache header here could make a browser go on missing the asset after it is
    // back.
    const res = await get('/assets/gone-000000.js')
    expect(res.status).toBe(404)
    expect(res.headers.get('Cache-Control')).toBeNull()
  })

  it('says so when the app is not built', async () => {
    // This path under `dist` is never created, so the server starts without a build and answers
    // 503 on request.
    const empty = testServer({ distDir: join(dist, 'nothing-here') })
    const res = await empty.app.request('/')
    expect(res.status).toBe(503)
    expect(await res.text()).toContain('npm run build')
  })
})
