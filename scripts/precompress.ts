// Vite plugin: writes a gzip and a brotli copy beside every text file of the
// build (scripts, style sheets, the page, SVG), so the stand-in serves them
// compressed without compressing on each request.
// Used in vite.config.ts: plugins: [vue(), precompress(), …].
import { writeFile } from 'node:fs/promises'
import { resolve, join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const gzipAsync = promisify(gzip)
const brotliAsync = promisify(brotliCompress)

const compressible = /\.(js|mjs|css|html|svg|json)$/
/** Smaller files gain less than the header costs. */
const MIN_BYTES = 1024

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async writeBundle(_options, bundle) {
      // zlib's async calls run on the thread pool, so the files compress side by side.
      const writes = Object.values(bundle).map(async (file) => {
        if (!compressible.test(file.fileName)) return
        const source = Buffer.from(file.type === 'chunk' ? file.code : file.source)
        if (source.length < MIN_BYTES) return
        const path = join(outDir, file.fileName)
        const [gzipped, brotli] = await Promise.all([
          gzipAsync(source, { level: 9 }),
          brotliAsync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } }),
        ])
        if (gzipped.length < source.length) await writeFile(`${path}.gz`, gzipped)
        if (brotli.length < source.length) await writeFile(`${path}.br`, brotli)
      })
      await Promise.all(writes)
    },
  }
}
