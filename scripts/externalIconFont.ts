// Vite plugin: Vant's style sheet carries its icon font inline as base64,
// about 27 KB gzip in the entry's CSS that every first screen pays for. This
// writes the font out as its own file instead, so the browser fetches it only
// when some text on screen uses an icon, and caches it apart from the CSS.
// Used in vite.config.ts: plugins: [vue(), externalIconFont(), …].
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const inlineWoff2 = /url\(\s*["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\s*\)/g

export function externalIconFont(): Plugin {
  return {
    name: 'external-icon-font',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = String(file.source)
        if (!css.includes('data:font/woff2')) continue
        file.source = css.replace(inlineWoff2, (_match, base64: string) => {
          const source = Buffer.from(base64, 'base64')
          const name = `vant-icon-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.woff2`
          const fileName = `assets/${name}`
          if (!bundle[fileName]) this.emitFile({ type: 'asset', fileName, source })
          // The CSS files sit in assets/ too.
          return `url(./${name})`
        })
      }
    },
  }
}
