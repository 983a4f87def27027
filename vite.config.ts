import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { externalIconFont } from './scripts/externalIconFont.ts'
import { precompress } from './scripts/precompress.ts'
import { axiosXhrOnly } from './scripts/axiosXhrOnly.ts'

const standinPort = process.env.STANDIN_PORT ?? '8080'

/**
 * The app's build plugins, also used by the benchmark's floor page so that both
 * are built alike; `typeFiles` false leaves the app's generated type files alone.
 */
export function appPlugins({ typeFiles = true } = {}) {
  return [
    vue(),
    axiosXhrOnly(),
    externalIconFont(),
    precompress(),
    // Vant on demand: components and the function APIs (showToast, showDialog, …)
    AutoImport({ resolvers: [VantResolver()], dts: typeFiles && 'src/auto-imports.d.ts' }),
    Components({ resolvers: [VantResolver()], dts: typeFiles && 'src/components.d.ts', dirs: [] }),
  ]
}

export const appBuild = {
  target: 'es2020',
  chunkSizeWarningLimit: 600,
}

export default defineConfig({
  plugins: appPlugins(),
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: appBuild,
  server: {
    port: 5173,
    proxy: {
      '^/(member|mv|im|imgs|sandbox|__standin)(/|$)': { target: `http://localhost:${standinPort}`, changeOrigin: true },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'eslint-rules/**/*.test.js'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // The first lazy import of a file (dialogs, sheets) is transformed on demand,
    // which takes seconds on a loaded machine.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // Vant's ES build imports its CSS; let Vite handle it instead of Node.
    server: { deps: { inline: ['vant'] } },
  },
})
