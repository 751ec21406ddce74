// App start at a phone's pace: a production build opened in headless Chromium at 4x CPU
// throttle, against the stand-in, first in a new profile (nothing cached), then again in the
// same profile (files and compiled code cached, as on a phone after the app's first run).
// Shown: the home page's first banner is on screen. Quiet: the last long task or download has
// ended. Also the longest task of the whole start and the images loaded. The anchor is a static
// page of the same server at the same throttle.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { startBenchApp } from './_app';
import { median, throttle } from './_photos';
import { atMost, formatValue, report } from './_report';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const THROTTLE = 4;
/** Quiet once nothing has happened for this long. */
const QUIET_MS = 1500;

interface Start {
  shown: number;
  quiet: number;
  longest: number;
  images: number;
  tasks: number;
}

// Runs in the page before any of its scripts.
const PROBE = `
  window.__start = { long: [], shown: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__start.long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    const img = document.querySelector('[data-testid=banner] img');
    if (img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().height > 0) {
      window.__start.shown = performance.now();
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'ko-KR',
  });
  const page = await context.newPage();
  await throttle(page, THROTTLE);
  return page;
}

/** Waits until no long task or download has come for QUIET_MS; answers when the last ended. */
async function quietAt(page: Page): Promise<number> {
  let last = -1;
  for (;;) {
    const end = await page.evaluate(() => {
      const w = window as unknown as { __start: { long: [number, number][] } };
      const tasks = w.__start.long.map(([s, d]) => s + d);
      const loads = performance
        .getEntriesByType('resource')
        .map((e) => (e as PerformanceResourceTiming).responseEnd);
      return Math.max(0, ...tasks, ...loads);
    });
    if (end === last) return end;
    last = end;
    await page.waitForTimeout(QUIET_MS);
  }
}

/** One start of the app in the page; its figures once it is quiet. */
async function appStart(page: Page, url: string): Promise<Start> {
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __start: { shown: number | null } }).__start.shown !== null,
    undefined,
    { timeout: 60_000, polling: 200 },
  );
  const quiet = await quietAt(page);
  const figures = await page.evaluate(() => {
    const w = window as unknown as { __start: { long: [number, number][]; shown: number } };
    return {
      shown: w.__start.shown,
      longest: Math.max(0, ...w.__start.long.map(([, d]) => d)),
      tasks: w.__start.long.length,
      images: performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'img').length,
    };
  });
  return { ...figures, quiet: Math.max(quiet, figures.shown) };
}

/**
 * A first start in a new profile (nothing cached), then a second one in the same profile: the
 * browser has the app's files and its compiled code from the first, as a phone has from the
 * app's earlier runs.
 */
async function coldAndWarm(browser: Browser, url: string): Promise<[Start, Start]> {
  const page = await throttledPage(browser);
  try {
    await page.addInitScript(PROBE);
    const cold = await appStart(page, url);
    const warm = await appStart(page, url);
    return [cold, warm];
  } finally {
    await page.context().close();
  }
}

/** A static page of the same server with the logo: the browser's own share of a start. */
async function staticStart(browser: Browser, url: string): Promise<number> {
  const page = await throttledPage(browser);
  try {
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd,
    );
  } finally {
    await page.context().close();
  }
}

const app = await startBenchApp('dist-bench-home', { mode: 'production' });
try {
  fs.writeFileSync(
    path.join(app.outDir, 'bench-static.html'),
    '<!doctype html><html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      '<title>Mirelta</title></head><body><img src="assets/logo-2x.png" alt="Mirelta" height="28"><p>포토북</p></body></html>',
  );
  const starts: Record<'cold' | 'warm', Start[]> = { cold: [], warm: [] };
  const statics: number[] = [];
  const line = (s: Start) =>
    `shown ${formatValue(s.shown, 'ms')}, quiet ${formatValue(s.quiet, 'ms')}, ` +
    `${s.tasks} long tasks (longest ${formatValue(s.longest, 'ms')}), ${s.images} images`;
  for (let round = 1; round <= ROUNDS; round++) {
    statics.push(await staticStart(app.browser, `${app.url}bench-static.html`));
    const [cold, warm] = await coldAndWarm(app.browser, app.url);
    starts.cold.push(cold);
    starts.warm.push(warm);
    console.log(
      `round ${round}: first start ${line(cold)}; second start ${line(warm)}; ` +
        `static page ${formatValue(statics[statics.length - 1], 'ms')}`,
    );
  }
  const anchor = { name: `static page loaded, ${THROTTLE}x throttle`, value: median(statics) };
  for (const [kind, runs] of [
    ['first start', starts.cold],
    ['second start', starts.warm],
  ] as const) {
    const figures: [string, (s: Start) => number, string][] = [
      ['home page shown', (s) => s.shown, 'at most 1 s'],
      ['home page quiet', (s) => s.quiet, 'at most 1 s'],
    ];
    for (const [name, figure, target] of figures) {
      report({
        name: `${name}, ${kind}, ${THROTTLE}x CPU throttle (median of ${ROUNDS})`,
        value: median(runs.map(figure)),
        unit: 'ms',
        anchor,
        target: atMost(1000, 'ms', target),
      });
    }
    report({
      name: `longest task until quiet, ${kind}, ${THROTTLE}x CPU throttle (median of ${ROUNDS})`,
      value: median(runs.map((s) => s.longest)),
      unit: 'ms',
      anchor: `images loaded: ${median(runs.map((s) => s.images))}`,
      target: atMost(100, 'ms', 'no task over 100 ms'),
    });
  }
} finally {
  await app.close();
}
