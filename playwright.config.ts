import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './e2e/chromium'

const port = Number(process.env.E2E_PORT ?? 8091)

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    baseURL: `http://localhost:${port}`,
    hasTouch: true,
    isMobile: true,
    launchOptions: { executablePath: findChromium() },
    trace: 'off',
  },
  webServer: {
    // The built app served by the stand-in server in test mode, as `npm start` serves it.
    command: `tsx standin/main.ts`,
    env: { PORT: String(port), STANDIN_TEST: '1' },
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
