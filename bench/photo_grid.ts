// The new book's photo grid at a phone's pace (390 x 844, touch, the page's thread throttled
// 4x; headless Chromium, the test build):
// - first thumbnails: from the album tap until every cell on screen shows its thumbnail, for
//   60 photos of 12 MP (JPEG), 30 of 12 MP (HEIC) and an album of 20,000, beside an album of
//   60 small photos; each the median of three first openings on a fresh page, the library as
//   right after the photos came in;
// - paging: the time of one page of 50 at the start, the middle and the end of the 20,000;
// - the end of a 5,000-photo album: scrolled to at a fast finger's speed, page after page,
//   then the time until the last screen's thumbnails show, with the long tasks on the way.
import { devices } from '@playwright/test';
import type { Page } from '@playwright/test';
import { startBenchApp } from './_app';
import { FIXTURE_URL, median, ms, serveFixtures, throttle } from './_photos';
import { type Target, atMost, report } from './_report';

const BIG = Number(process.env.BENCH_BIG_ALBUM ?? 20_000);
const SCROLL = Number(process.env.BENCH_SCROLL_ALBUM ?? 5_000);
/** Logical pixels a second. */
const SPEED = Number(process.env.BENCH_SCROLL_SPEED ?? 6_000);
/** Times each first screen is measured (the median is reported). */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const BOOK = { productId: '250810', coverId: '3120', pageNum: 24 };

/**
 * Opens the photo selection on a fresh page (no work left over from the last album), waits
 * until the album list shows its covers, taps the album and waits until every cell on screen
 * shows its thumbnail.
 */
async function firstThumbnails(page: Page, album: string): Promise<number> {
  // As right after the photos came in: only their smaller copies are made.
  await page.evaluate(() => window.__gallery!.forgetThumbnails());
  await page.reload();
  await page.waitForFunction(() => window.__makingBook !== undefined);
  await page.evaluate((b) => window.__makingBook!.open(b), BOOK);
  await page.getByRole('button', { name: new RegExp(`^${album} \\(`) }).waitFor();
  await page
    .waitForFunction(
      () => document.querySelectorAll('[data-testid=album-list] [style*=album_loading]').length === 0,
      undefined,
      { timeout: 120_000 },
    )
    .catch(() => console.log('  (album covers still loading after 120 s)'));
  return page.evaluate(async (name) => {
    const row = [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) =>
      b.textContent?.startsWith(`${name} (`),
    )!;
    const start = performance.now();
    row.click();
    // Looked at as images load (and now and then), not every frame: the looking costs the
    // page's thread time too.
    return new Promise<number>((resolve) => {
      const check = () => {
        const grid = document.querySelector('[data-testid=photo-grid-page]');
        const top = grid?.getBoundingClientRect().top ?? 0;
        const cells = grid ? [...grid.querySelectorAll('[data-testid=grid-cell]')] : [];
        const visible = cells.filter((c) => {
          const r = c.getBoundingClientRect();
          return r.bottom > top && r.top < innerHeight;
        });
        const shown = visible.filter((c) => {
          const img = c.querySelector('img');
          return img !== null && img.complete && img.naturalWidth > 0;
        });
        if (visible.length < 9 || shown.length < visible.length) return;
        resolve(performance.now() - start);
        document.removeEventListener('load', check, true);
        clearInterval(timer);
      };
      document.addEventListener('load', check, true);
      const timer = setInterval(check, 100);
    });
  }, album);
}

/**
 * Scrolls the open grid to the album's end at a fast finger's speed, the pages coming in as
 * the grid asks for them; then waits for the last screen's thumbnails.
 */
async function scrollToEnd(page: Page, total: number) {
  return page.evaluate(
    async ([count, speed]) => {
      const scroller = document.querySelector<HTMLElement>(
        '[data-testid=photo-grid-page] [data-testid=photo-grid-scroller]',
      )!;
      const longTasks: Array<{ at: number; duration: number }> = [];
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longTasks.push({ at: e.startTime, duration: e.duration });
      });
      observer.observe({ type: 'longtask', buffered: false });
      let peakCells = 0;
      let frames = 0;
      const start = performance.now();
      let last = start;
      await new Promise<void>((resolve) => {
        const step = (now: number) => {
          // Counted now and then: the looking costs the page's thread time too.
          if (frames++ % 10 === 0) {
            peakCells = Math.max(peakCells, scroller.querySelectorAll('[data-testid^=grid-cell]').length);
          }
          // Every row laid out, the last ones on screen and none of them waiting for a page.
          const rows = Math.ceil(count / 3) * (scroller.clientWidth / 3);
          const atEnd =
            scroller.scrollHeight >= rows - 1 &&
            scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          if (atEnd && scroller.querySelector('[data-testid=grid-cell-loading]') === null) return resolve();
          scroller.scrollTop += (speed * (now - last)) / 1000;
          last = now;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      const atEnd = performance.now();
      await new Promise<void>((resolve) => {
        const check = () => {
          const box = scroller.getBoundingClientRect();
          const visible = [...scroller.querySelectorAll('[data-testid=grid-cell]')].filter((c) => {
            const r = c.getBoundingClientRect();
            return r.bottom > box.top && r.top < box.bottom;
          });
          const shown = visible.filter((c) => {
            const img = c.querySelector('img');
            return img !== null && img.complete && img.naturalWidth > 0;
          });
          if (visible.length === 0 || shown.length < visible.length) return;
          resolve();
          document.removeEventListener('load', check, true);
          clearInterval(timer);
        };
        document.addEventListener('load', check, true);
        const timer = setInterval(check, 50);
        check();
      });
      const lastScreen = performance.now() - atEnd;
      await new Promise((r) => setTimeout(r, 200));
      observer.disconnect();
      const viewportCells = Math.ceil(scroller.clientHeight / (scroller.clientWidth / 3)) * 3;
      return {
        toEnd: atEnd - start,
        lastScreen,
        longTasks: longTasks.filter((t) => t.at < atEnd).map((t) => t.duration),
        longTasksAfterEnd: longTasks.filter((t) => t.at >= atEnd).map((t) => t.duration),
        frames,
        peakCells,
        viewportCells,
      };
    },
    [total, SPEED] as const,
  );
}

const app = await startBenchApp('dist-bench-grid');
try {
  const context = await app.browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
  });
  await serveFixtures(context);
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(app.url);
  await page.waitForFunction(() => window.__gallery !== undefined && window.__makingBook !== undefined);

  const seedStart = Date.now();
  await page.evaluate(
    async ({ big, scroll, url }) => {
      await window.__gallery!.clear();
      // The 5,000 are also the newest of the 20,000.
      await window.__gallery!.seed(
        [
          { name: 'Scroll', generated: scroll, perDay: 40, distinct: 500 },
          {
            name: 'Older',
            generated: big - scroll,
            perDay: 40,
            newest: '2023-01-01T12:00:00+09:00',
            distinct: 500,
          },
        ],
        'Big',
      );
      await window.__gallery!.seed([
        { name: 'Small', generated: 60, perDay: 10 },
        { name: 'JPEG', files: [{ url: url + 'person_12mp.jpg', title: 'person_12mp.jpg', copies: 60 }] },
        { name: 'HEIC', files: [{ url: url + 'person_12mp.heic', title: 'person_12mp.heic', copies: 30 }] },
      ]);
    },
    { big: BIG, scroll: SCROLL, url: FIXTURE_URL },
  );
  console.log(`library seeded in ${((Date.now() - seedStart) / 1000).toFixed(1)} s (${BIG + 150} photos)`);

  await throttle(page);
  const times = async (album: string) => {
    const xs: number[] = [];
    for (let i = 0; i < ROUNDS; i++) xs.push(await firstThumbnails(page, album));
    console.log(`  first thumbnails of ${album}: ${xs.map(ms).join(', ')}`);
    return median(xs);
  };
  const small = await times('Small');
  const jpeg = await times('JPEG');
  const heic = await times('HEIC');
  const big = await times('Big');
  const anchor = `60 small photos ${ms(small)}`;
  const thumbs: Array<[string, number]> = [
    ['first thumbnails, 60 photos of 12 MP (JPEG)', jpeg],
    ['first thumbnails, 30 photos of 12 MP (HEIC)', heic],
    [`first thumbnails, ${BIG}-photo album`, big],
  ];
  for (const [name, value] of thumbs) report({ name, value, unit: 'ms', anchor, target: atMost(500, 'ms') });

  const paging = await page.evaluate(() => window.__gallery!.benchPaging('Big'));
  const [first, middle, last] = paging.times;
  const flat: Target = { text: 'cost independent of the position', met: (v) => v <= 2 * first + 5 };
  report({
    name: `one page of 50 at the end of the ${BIG} (page ${paging.pages[2]}; page ${paging.pages[1]}: ${ms(middle)})`,
    value: Math.max(middle, last),
    unit: 'ms',
    anchor: `page ${paging.pages[0]} ${ms(first)}; the album list with its counts ${ms(paging.albums)}`,
    target: flat,
  });

  // The grid open with its first screen shown, as above.
  await firstThumbnails(page, 'Scroll');
  const run = await scrollToEnd(page, SCROLL);
  const longest = (xs: number[]) => (xs.length ? Math.max(...xs) : 0);
  const quiet: Target = {
    text: 'at most 1 s, no long task',
    met: (v) => v <= 1000 && run.longTasksAfterEnd.length === 0,
  };
  report({
    name: `the last screen's thumbnails after the end of a ${SCROLL}-photo album`,
    value: run.lastScreen,
    unit: 'ms',
    anchor: `the end reached in ${(run.toEnd / 1000).toFixed(1)} s at ${SPEED} px/s; long tasks after the end ${run.longTasksAfterEnd.length}`,
    target: quiet,
  });
  console.log(
    `  on the way: ${run.longTasks.length} long tasks (longest ${ms(longest(run.longTasks))}) in ${run.frames} frames; mounted grid cells at most ${run.peakCells} (a screenful is ${run.viewportCells})`,
  );
} finally {
  await app.close();
}
