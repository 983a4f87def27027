// Vite plugin: writes a gzip and a brotli copy beside every text file of the
// build (scripts, style sheets, the page, SVG), so the stand-in serves them
// compressed without compressing on each request.
// Used in vite.config.ts: plugins: [vue(), precompress(), …].
import { writeFile } from 'node:fs/promises'
import { resolve, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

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
      const writes: Promise<void>[] = []
      for (const file of Object.values(bundle)) {
        if (!compressible.test(file.fileName)) continue
        const source = Buffer.from(file.type === 'chunk' ? file.code : file.source)
        if (source.length < MIN_BYTES) continue
        const path = join(outDir, file.fileName)
        const gzip = gzipSync(source, { level: 9 })
        const brotli = brotliCompressSync(source, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: source.length },
        })
        if (gzip.length < source.length) writes.push(writeFile(`${path}.gz`, gzip))
        if (brotli.length < source.length) writes.push(writeFile(`${path}.br`, brotli))
      }
      await Promise.all(writes)
    },
  }
}
