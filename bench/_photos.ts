// What the photo benchmarks share: the phone-size fixtures served to the app, a phone's pace
// (4x CPU throttle of the page's thread) and medians.
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

export const FIXTURES = path.resolve(import.meta.dirname, 'fixtures');
/** Where the app fetches the fixtures from (answered by the benchmark, not the stand-in). */
export const FIXTURE_URL = '/bench-fixtures/';

export async function serveFixtures(context: BrowserContext): Promise<void> {
  await context.route(`**${FIXTURE_URL}*`, (route) => {
    const name = path.basename(new URL(route.request().url()).pathname);
    const file = path.join(FIXTURES, name);
    if (!fs.existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ path: file, contentType: 'application/octet-stream' });
  });
}

/**
 * A phone's pace for the page's own thread. CDP throttles pages only ("only supported for
 * pages, not workers"), so work in the app's workers runs at this machine's pace.
 */
export async function throttle(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};

export const ms = (v: number): string => `${v.toFixed(0)} ms`;
