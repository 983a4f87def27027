// Vite plugin: axios bundles a fetch adapter beside the XHR one, and a browser
// always takes XHR first (axios's default order is xhr, http, fetch), so the
// fetch adapter is dead weight in the entry. This swaps it for a stub that
// reports itself unavailable.
// Used in vite.config.ts: plugins: [vue(), axiosXhrOnly(), …].
import type { Plugin } from 'vite'

const STUB = '\0axios-fetch-adapter-stub'

export function axiosXhrOnly(): Plugin {
  return {
    name: 'axios-xhr-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './fetch.js' && importer && /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)) return STUB
      return null
    },
    load(id) {
      if (id !== STUB) return null
      return 'export const getFetch = () => false\nexport const isFetchAdapter = () => false\nexport default false\n'
    },
  }
}
