// What the browser benchmarks share: the test build, the stand-in serving it from a data
// folder of its own, and Debian's Chromium.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { startShop } from '../shop/server';
// @ts-expect-error plain JavaScript helper
import { findChromium } from '../scripts/chromium.mjs';

export interface BenchApp {
  browser: Browser;
  /** The app's address on the stand-in. */
  url: string;
  close(): Promise<void>;
}

export async function startBenchApp(outDir: string): Promise<BenchApp> {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, APP_OUT_DIR: outDir },
  });
  if (build.status !== 0) throw new Error('build failed');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelta-bench-'));
  const shop = await startShop({ port: 0, dataDir, appDir: outDir });
  const browser = await chromium.launch({
    executablePath: (findChromium() as string | null) ?? undefined,
    args: ['--disable-gpu'],
  });
  return {
    browser,
    url: `http://localhost:${shop.port}/`,
    close: async () => {
      await browser.close();
      await shop.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
