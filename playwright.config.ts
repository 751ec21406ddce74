import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain JavaScript helper
import { CHROMIUM_FLAGS } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 8180);
/**
 * The server command deletes this folder before the shop starts, so E2E_DATA_DIR must not name one
 * worth keeping.
 */
const dataDir = process.env.E2E_DATA_DIR ?? `/tmp/mirelta-e2e-${port}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 60_000,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: CHROMIUM_FLAGS,
    },
  },
  webServer: {
    command: `rm -rf ${dataDir} && npx tsx shop/main.ts`,
    url: `http://localhost:${port}/__health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      SHOP_MODE: 'test',
      SHOP_PORT: String(port),
      SHOP_APP_DIR: `dist-e2e-${port}`,
      SHOP_DATA_DIR: dataDir,
      VITE_SHOP_DOMAIN: `shop.localhost:${port}`,
    },
  },
});
