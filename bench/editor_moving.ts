// Moving mode of the page editor at a phone's pace (4x CPU throttle, a phone's screen, touch):
// a frame holding a 12 MP photo dragged across a saved spread by a finger. The figure is the app's own main-thread time for each move, from the
// browser's trace (every task of the page's main thread while the finger moves, over the
// moves), beside the same moves on a bare page whose box follows the finger, and the longest
// task meanwhile. Also printed: which views outside the moving frame a move touched (none but
// the frame, its box and the selected frame's action bar that follows it should change).
import type { CDPSession, Page } from '@playwright/test';
import { startBenchApp } from './_app';
import { FIXTURE_URL, median, serveFixtures } from './_photos';
import { atMost, report } from './_report';

const MOVES = Number(process.env.BENCH_MOVES ?? 150);
const THROTTLE = 4;
const ROUNDS = 5;
/**
 * A move every other frame of a 60 Hz screen, so that no move is merged into the next: each
 * one is handled and drawn on its own, and its main-thread time is what one move costs.
 */
const MOVE_INTERVAL_MS = 2000 / 60;
/** A task of a thread, by the names Chromium's trace gives it. */
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Main-thread tasks of the page's renderer while `run` runs: their total and the longest, in ms. */
async function mainThreadTasks(
  page: Page,
  run: () => Promise<void>,
): Promise<{ total: number; longest: number }> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  await run();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const mains = new Set(
    trace.traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // Top-level tasks only: a task inside another counts once. The page's own renderer is the
  // one whose main thread did the most.
  const byThread = new Map<string, Array<{ ts: number; dur: number }>>();
  for (const e of trace.traceEvents) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !TASK_EVENTS.has(e.name) || !mains.has(key) || e.dur === undefined) continue;
    byThread.set(key, [...(byThread.get(key) ?? []), { ts: e.ts, dur: e.dur }]);
  }
  const topLevel = (all: Array<{ ts: number; dur: number }>) => {
    let end = -Infinity;
    const out: number[] = [];
    for (const t of all.sort((a, b) => a.ts - b.ts)) {
      if (t.ts < end) continue;
      end = t.ts + t.dur;
      out.push(t.dur / 1000);
    }
    return out;
  };
  const tasks = [...byThread.values()].map(topLevel).sort((a, b) => b.length - a.length)[0] ?? [];
  return { total: tasks.reduce((n, d) => n + d, 0), longest: Math.max(0, ...tasks) };
}

/** A finger put down at the point and moved in small steps, then lifted. */
async function fingerDrag(cdp: CDPSession, x0: number, y0: number): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', x0, y0);
  const start = Date.now();
  for (let i = 1; i <= MOVES; i++) {
    const t = i / MOVES;
    await touch('touchMove', x0 + Math.sin(t * Math.PI * 2) * 120, y0 + Math.cos(t * Math.PI * 4) * 40 - 40);
    const wait = start + i * MOVE_INTERVAL_MS - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  await touch('touchEnd', x0, y0);
}

const app = await startBenchApp('dist-bench-editor');
try {
  const context = await app.browser.newContext({
    viewport: { width: 844, height: 390 },
    deviceScaleFactor: 2.625,
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(app.url);
  await page.waitForFunction(() => window.__previews !== undefined && window.__gallery !== undefined);

  // The anchor: the same finger on a bare page whose box follows it.
  const bare = await context.newPage();
  const bareCdp = await context.newCDPSession(bare);
  await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await bare.setContent(
    `<div id="b" style="position:absolute;left:0;top:0;width:200px;height:150px;border:2px solid #2196f3;touch-action:none"></div>
     <script>const b = document.getElementById('b');
       b.addEventListener('pointermove', (e) => { b.style.transform = 'translate(' + (e.clientX - 100) + 'px,' + (e.clientY - 75) + 'px)'; });</script>`,
  );
  const bareRounds: Array<{ total: number; longest: number }> = [];
  for (let i = 0; i < ROUNDS; i++)
    bareRounds.push(await mainThreadTasks(bare, () => fingerDrag(bareCdp, 100, 75 + 40)));
  const anchor = {
    total: median(bareRounds.map((r) => r.total)),
    longest: Math.max(...bareRounds.map((r) => r.longest)),
  };
  await bare.close();

  await serveFixtures(context);
  await page.evaluate(
    (url) =>
      window.__gallery!.seed([
        { name: 'Bench', files: [{ url: url + 'person_12mp.jpg', title: 'person_12mp.jpg' }] },
      ]),
    FIXTURE_URL,
  );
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

  // Moving mode on a new frame holding the photo, picked in the side panel.
  await page.getByRole('button', { name: '사진+' }).click();
  await page.locator('[data-album="Bench"]').click();
  await page.getByTestId('menu-picker-cell').first().click();
  await page.getByTestId('moving-box').waitFor();
  await page.waitForTimeout(1500);

  await page.evaluate(() => {
    const w = window as unknown as { __changed: Set<Node> };
    w.__changed = new Set();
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

  // The finger goes round and back to where it started, so each round drags the same frame
  // over the same page; the median round is the figure.
  const box = (await page.getByTestId('moving-box').boundingBox())!;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const rounds: Array<{ total: number; longest: number }> = [];
  for (let i = 0; i < ROUNDS; i++) {
    // V8 shrinks the heap some seconds after the editor has opened, whatever the page does: a
    // collection first keeps that out of the rounds, which then show what the moves cost.
    await cdp.send('HeapProfiler.collectGarbage');
    rounds.push(
      await mainThreadTasks(page, () => fingerDrag(cdp, box.x + box.width / 2, box.y + box.height / 2)),
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const editor = {
    total: median(rounds.map((r) => r.total)),
    longest: Math.max(...rounds.map((r) => r.longest)),
  };
  const changed = await page.evaluate(() => {
    const w = window as unknown as { __changed: Set<Node> };
    return [...w.__changed].map((n) => (n as Element).getAttribute?.('data-testid') ?? n.nodeName);
  });

  const perMove = editor.total / MOVES;
  console.log(`${MOVES} finger moves, ${THROTTLE}x CPU throttle, a frame holding a 12 MP photo`);
  console.log(`views changed outside the moving frame and its box: ${changed.length} ${changed.join(', ')}`);
  report({
    name: `editor moving mode, ${THROTTLE}x throttle: main-thread time a move (${(1000 / perMove).toFixed(0)} moves a second)`,
    value: perMove,
    unit: 'ms',
    anchor: { name: 'a bare box following the finger', value: anchor.total / MOVES },
    target: atMost(20, 'ms', '50 fps or better'),
  });
  report({
    name: `editor moving mode, ${THROTTLE}x throttle: longest main-thread task`,
    value: editor.longest,
    unit: 'ms',
    anchor: { name: 'bare box', value: anchor.longest },
    target: atMost(50, 'ms', 'no task over 50 ms'),
  });
} finally {
  await app.close();
}
