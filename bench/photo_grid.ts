// The new book's photo grid with an album of 5,000 photos (headless Chromium, the test build):
// time from the album tap to the first screenful of thumbnails, then a scroll to the album's
// end at a fast finger's speed: frames dropped, long tasks, the most grid cells mounted at
// once and the JS heap. Goals: first thumbnails under 500 ms, no long task over 50 ms while
// scrolling, mounted cells bounded by the viewport.
import { devices } from '@playwright/test';
import { startBenchApp } from './_app';

const PHOTOS = Number(process.env.BENCH_PHOTOS ?? 5000);
/** Scroll speed in logical pixels a second. */
const SPEED = Number(process.env.BENCH_SCROLL_SPEED ?? 6000);
const ms = (v: number) => `${v.toFixed(0)} ms`;

const app = await startBenchApp('dist-bench-grid');
try {
  const context = await app.browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
  });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(app.url);
  await page.waitForFunction(() => window.__gallery !== undefined && window.__makingBook !== undefined);
  const seedStart = Date.now();
  await page.evaluate(async (count) => {
    await window.__gallery!.clear();
    await window.__gallery!.seed([{ name: 'Big', generated: count, perDay: 40 }]);
  }, PHOTOS);
  console.log(`album of ${PHOTOS} photos seeded in ${ms(Date.now() - seedStart)}`);

  await page.evaluate(() => window.__makingBook!.open({ productId: '250810', coverId: '3120', pageNum: 24 }));
  await page.getByRole('button', { name: /^Big \(/ }).waitFor();
  // Tap the album and wait, in the page, until every cell on screen shows its thumbnail.
  const firstThumbs = await page.evaluate(async () => {
    const row = [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) =>
      b.textContent?.startsWith('Big ('),
    )!;
    const start = performance.now();
    row.click();
    return new Promise<number>((resolve) => {
      const check = () => {
        const page = document.querySelector('[data-testid=photo-grid-page]');
        const cells = page ? [...page.querySelectorAll('[data-testid=grid-cell]')] : [];
        const visible = cells.filter((c) => {
          const r = c.getBoundingClientRect();
          return r.bottom > 0 && r.top < innerHeight && r.top >= (page?.getBoundingClientRect().top ?? 0);
        });
        const shown = visible.filter((c) => {
          const img = c.querySelector('img');
          return img !== null && img.complete && img.naturalWidth > 0;
        });
        if (visible.length >= 9 && shown.length === visible.length) resolve(performance.now() - start);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  });
  console.log(
    `first screenful of thumbnails: ${ms(firstThumbs)} after the album tap (cold: made by the library)`,
  );

  const run = await page.evaluate(async (speed) => {
    const scroller = document.querySelector<HTMLElement>(
      '[data-testid=photo-grid-page] [data-virtuoso-scroller]',
    )!;
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const memory = () =>
      (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
    let peakCells = 0;
    let peakHeap = memory();
    let frames = 0;
    let dropped = 0;
    let worstFrame = 0;
    const start = performance.now();
    let last = start;
    await new Promise<void>((resolve) => {
      const step = (now: number) => {
        const gap = now - last;
        last = now;
        frames++;
        worstFrame = Math.max(worstFrame, gap);
        dropped += Math.max(0, Math.round(gap / (1000 / 60)) - 1);
        peakCells = Math.max(peakCells, scroller.querySelectorAll('[data-testid^=grid-cell]').length);
        if (frames % 30 === 0) peakHeap = Math.max(peakHeap, memory());
        scroller.scrollTop += (speed * gap) / 1000;
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        const all = scroller.querySelector('[data-testid=grid-cell-loading]') === null;
        if (atEnd && all) resolve();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    await new Promise((r) => setTimeout(r, 200));
    observer.disconnect();
    const viewportCells = Math.ceil(scroller.clientHeight / (scroller.clientWidth / 3)) * 3;
    return {
      seconds: (performance.now() - start) / 1000,
      frames,
      dropped,
      worstFrame,
      longTasks,
      peakCells,
      viewportCells,
      peakHeap,
      endHeap: memory(),
      cells: document.querySelectorAll('[data-testid=grid-cell]').length,
    };
  }, SPEED);
  const longest = run.longTasks.length ? Math.max(...run.longTasks) : 0;
  console.log(
    `scroll to the end:  ${run.seconds.toFixed(1)} s, ${run.frames} frames, ${run.dropped} dropped, worst frame ${ms(run.worstFrame)}`,
  );
  console.log(`long tasks meanwhile: ${run.longTasks.length} (longest ${ms(longest)})`);
  console.log(`mounted grid cells: peak ${run.peakCells} (a screenful is ${run.viewportCells})`);
  console.log(
    `JS heap: peak ${(run.peakHeap / 1048576).toFixed(1)} MB, at the end ${(run.endHeap / 1048576).toFixed(1)} MB`,
  );
  console.log(`goal, first thumbnails under 500 ms: ${firstThumbs < 500 ? 'met' : 'NOT met'}`);
  console.log(`goal, no long task over 50 ms while scrolling: ${longest <= 50 ? 'met' : 'NOT met'}`);
  console.log(
    `goal, mounted cells bounded by the viewport: ${run.peakCells <= run.viewportCells * 3 ? 'met' : 'NOT met'}`,
  );
} finally {
  await app.close();
}
