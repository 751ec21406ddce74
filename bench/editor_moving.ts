// Moving mode of the page editor on a saved spread (headless Chromium, the test build): a
// frame dragged across the page in small pointer moves. Figures: time per move, long tasks,
// and which views outside the moving frame changed. Goals: no long task over 50 ms, and no view
// touched by a move but the moving frame, its box and the selected frame's action bar that
// follows it: no other frame, no page and none of the editor's bars.
import { startBenchApp } from './_app';

const MOVES = Number(process.env.BENCH_MOVES ?? 300);

const app = await startBenchApp('dist-bench-editor');
try {
  const context = await app.browser.newContext({ viewport: { width: 844, height: 390 } });
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(app.url);
  await page.waitForFunction(() => window.__previews !== undefined);
  await page.evaluate(() => window.__previews!.signIn());
  const book = await page.evaluate(() =>
    window.__previews!.makeBook({
      productId: '250810',
      coverId: '3120',
      goodId: '107001',
      pages: 24,
      title: '벤치',
    }),
  );
  await page.evaluate((b) => window.__previews!.open(b), book);
  const row = page.getByTestId('spread-2').getByRole('button');
  await row.click();
  await row.click();
  await page.getByTestId('frames-layer').waitFor();

  // Moving mode on a new frame: a photo frame long-pressed and let go on the page.
  const frame = (await page.getByTestId('editor-photo-frame').first().boundingBox())!;
  const card = (await page.getByTestId('page-card').locator('div').first().boundingBox())!;
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.move(card.x + card.width * 0.52, card.y + card.height * 0.5, { steps: 8 });
  await page.mouse.up();
  await page.getByTestId('moving-box').waitFor();

  await page.evaluate(() => {
    const w = window as unknown as { __changed: Set<Node>; __long: number[] };
    w.__changed = new Set();
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
    const frames = [...document.querySelectorAll('[data-testid="editor-photo-frame"]')];
    const moved = frames[frames.length - 1];
    const overlay = document.querySelector('[data-testid="moving-card"]')!;
    new MutationObserver((records) => {
      for (const r of records) {
        const target = r.target instanceof Element ? r.target : r.target.parentElement;
        if (target && !moved.contains(target) && !overlay.contains(target)) w.__changed.add(target);
      }
    }).observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
  });

  const box = (await page.getByTestId('moving-box').boundingBox())!;
  const x0 = box.x + box.width / 2;
  const y0 = box.y + box.height / 2;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  const start = Date.now();
  for (let i = 1; i <= MOVES; i++) {
    const t = i / MOVES;
    await page.mouse.move(x0 + Math.sin(t * Math.PI * 2) * 120, y0 + Math.cos(t * Math.PI * 4) * 40 - 40);
  }
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const elapsed = Date.now() - start;
  await page.mouse.up();
  const figures = await page.evaluate(() => {
    const w = window as unknown as { __changed: Set<Node>; __long: number[] };
    const names = [...w.__changed].map((n) => (n as Element).getAttribute?.('data-testid') ?? n.nodeName);
    return { changed: w.__changed.size, names, long: w.__long };
  });
  console.log(
    `${MOVES} pointer moves in moving mode: ${(elapsed / MOVES).toFixed(2)} ms a move (with the driver's own round trip)`,
  );
  console.log(
    `long tasks: ${figures.long.length}${figures.long.length ? `, longest ${Math.max(...figures.long).toFixed(0)} ms` : ''}`,
  );
  console.log(
    `views changed outside the moving frame and its box: ${figures.changed} ${figures.names.join(', ')}`,
  );
} finally {
  await app.close();
}
