// What the browser benchmarks share: the test build, the stand-in serving it from a data
// folder of its own, and Debian's Chromium.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { loadEnv } from 'vite';
import { type RunningShop, startShop } from '../shop/server';
// @ts-expect-error plain JavaScript helper
import { CHROMIUM_FLAGS, findChromium } from '../scripts/chromium.mjs';

export interface BenchApp {
  browser: Browser;
  /** The folder the app was built into. */
  outDir: string;
  /** The app's address on the stand-in. */
  url: string;
  shop: RunningShop;
  close(): Promise<void>;
}

/** The port of the benches' stand-in shop: BENCH_PORT, else 8190. */
export function benchPort(): number {
  return Number(process.env.BENCH_PORT ?? 8190);
}

export interface BenchAppOptions {
  port?: number;
  /**
   * 'test' (the default) has the test hooks the benches drive; 'production' is what a phone
   * runs, with the stand-in's settings.
   */
  mode?: 'test' | 'production';
}

/** Builds the app for the stand-in on the port, starts the stand-in there and a browser. */
export async function startBenchApp(
  outDir: string,
  { port = benchPort(), mode = 'test' }: BenchAppOptions = {},
): Promise<BenchApp> {
  // The test settings of the stand-in, with its port.
  const testEnv = loadEnv('test', process.cwd(), 'VITE_');
  const shopEnv = {
    ...(mode === 'production' ? testEnv : {}),
    VITE_SHOP_DOMAIN: `shop.localhost:${port}`,
    VITE_GRAPH_BASE: `http://shop.localhost:${port}/graph`,
  };
  const build = spawnSync('npx', ['vite', 'build', '--mode', mode, '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, APP_OUT_DIR: outDir, ...shopEnv },
  });
  if (build.status !== 0) throw new Error('build failed');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelta-bench-'));
  // The build's credential key, so that log-ins made by the app can be read.
  const credentialKey = testEnv.VITE_CREDENTIAL_KEY;
  const shop = await startShop({ port, dataDir, appDir: outDir, credentialKey });
  const browser = await chromium.launch({
    executablePath: (findChromium() as string | null) ?? undefined,
    args: CHROMIUM_FLAGS,
  });
  return {
    browser,
    outDir,
    url: `http://localhost:${shop.port}/`,
    shop,
    close: async () => {
      await browser.close();
      await shop.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
