// A new customer's book of phone photos in the released web build, at a phone's pace (390 x 844,
// touch, the page's thread throttled 4x): 42 photos of 12 MP (JPEG and HEIC, copies under new
// names) picked in the browser's picker into a new book, then the book filled by its title and
// uploaded. Steps, from the picker's close: the album listed; the first screen of thumbnails
// (the album tapped as soon as it shows); every thumbnail (the grid scrolled a screen at a time
// as each screen shows); then from "업로드 시작" to the saved book's preview. Anchors from the
// same run: the same steps with 5 small photos, and the raw post of the very bytes the app sent
// (read back from the stand-in), one after another from the same page. The photo work is split
// into read, decode, re-encode, detect and send: time summed over the page and the workers
// (several workers at once, so a split can exceed its step). Also the peak JS heap (V8 heap and
// array buffers) of the page and of each of its workers during the 42-photo road; the HEIC
// decoder's own worker inside each image worker is not reached.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type CDPSession, type Page, devices } from '@playwright/test';
import { accessKeyFor } from '../shop/accounts';
import { photoFile } from '../shop/book_store';
import { type BenchApp, startBenchApp } from './_app';
import { FIXTURES, throttle } from './_photos';
import { atMost, formatValue, report } from './_report';

const PHOTOS = Number(process.env.BENCH_PHONE_PHOTOS ?? 42);
const PHONE = ['person_12mp.jpg', 'person_12mp.heic', 'dog_12mp.heic'];
const SMALL = ['person.jpg', 'dog.jpg', 'chelsea.png', 'coffee.png', 'person_sideways.jpg'].map((n) =>
  path.resolve('src/dev/photos', n),
);
const WORK = ['read', 'decode', 're-encode', 'detect', 'send'] as const;
/**
 * Peak heap bounds, in MiB. The page holds no photo's pixels, only thumbnails and what it
 * sends; an image worker works on one request at a time, so it holds one 12 MP photo's pixels
 * (48 MiB) and, until V8 collects them, up to three before it; the pool has at most 4 workers.
 */
const PAGE_HEAP_MIB = 64;
const WORKER_HEAP_MIB = 192;

/**
 * The phone photos under new names, each copy's bytes its own (a trailer past the JPEG's end,
 * a free box after the HEIC's last box), as a phone's camera roll would be.
 */
function phonePhotos(dir: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const source = PHONE[i % PHONE.length];
    const heic = source.endsWith('.heic');
    const file = path.join(dir, `IMG_${String(4001 + i).padStart(4, '0')}.${heic ? 'HEIC' : 'JPG'}`);
    const tag = Buffer.from(`mirelta bench copy ${i}`);
    const extra = heic
      ? Buffer.concat([Buffer.from([0, 0, 0, 8 + tag.length]), Buffer.from('free'), tag])
      : tag;
    fs.writeFileSync(file, Buffer.concat([fs.readFileSync(path.join(FIXTURES, source)), extra]));
    return file;
  });
}

interface Steps {
  album: number;
  firstScreen: number;
  everyThumbnail: number;
  /** Cells on the first screen. */
  cells: number;
}

// Runs in the page: from the picker's change event, watches for the album, taps it, waits for
// the first screen's thumbnails, then scrolls a screen at a time until every one has shown.
const WATCH_INGEST = (count: number) =>
  new Promise<Steps>((resolve) => {
    let start = -1;
    let album = -1;
    let firstScreen = -1;
    let cells = 0;
    let tapped = false;
    let scrolledAt = 0;
    const shown = new Set<string>();
    document.addEventListener('change', () => (start = performance.now()), { capture: true, once: true });
    const visibleCells = (grid: Element) => {
      const box = (grid.querySelector('[data-testid=photo-grid-scroller]') ?? grid).getBoundingClientRect();
      return [...grid.querySelectorAll('[data-testid=grid-cell]')].filter((c) => {
        const r = c.getBoundingClientRect();
        return r.bottom > box.top + 1 && r.top < Math.min(box.bottom, innerHeight) - 1;
      });
    };
    const loaded = (c: Element) => {
      const img = c.querySelector('img');
      return img !== null && img.complete && img.naturalWidth > 0;
    };
    const check = () => {
      if (start < 0) return;
      const now = performance.now();
      if (!tapped) {
        const row = [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) =>
          b.textContent?.startsWith(`선택한 사진 (${count})`),
        );
        if (!row) return;
        album = now - start;
        tapped = true;
        row.click();
        return;
      }
      const grid = document.querySelector('[data-testid=photo-grid-page]');
      if (!grid) return;
      const visible = visibleCells(grid);
      if (visible.length === 0 || !visible.every(loaded)) return;
      for (const c of visible) shown.add(c.querySelector('img')!.currentSrc);
      if (firstScreen < 0) {
        firstScreen = now - start;
        cells = visible.length;
      }
      const scroller = grid.querySelector<HTMLElement>('[data-testid=photo-grid-scroller]');
      const atEnd = !scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (atEnd && grid.querySelectorAll('[data-testid=grid-cell]').length > 0) {
        if (shown.size >= count || scroller === null || now - scrolledAt > 300) {
          observer.disconnect();
          clearInterval(timer);
          resolve({ album, firstScreen, everyThumbnail: now - start, cells });
        }
        return;
      }
      scroller!.scrollTop += scroller!.clientHeight;
      scrolledAt = now;
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    document.addEventListener('load', check, true);
    const timer = setInterval(check, 50);
  });

type WorkTimes = Record<(typeof WORK)[number], number>;

/** Adds up (and clears) the photo-work measures of the page and its workers. */
async function takeWork(page: Page): Promise<WorkTimes> {
  const sums = Object.fromEntries(WORK.map((w) => [w, 0])) as WorkTimes;
  const read = () => {
    const out: Record<string, number> = {};
    for (const e of performance.getEntriesByType('measure')) {
      if (e.name.startsWith('photo ')) out[e.name.slice(6)] = (out[e.name.slice(6)] ?? 0) + e.duration;
    }
    performance.clearMeasures();
    return out;
  };
  const all = await Promise.all([
    page.evaluate(read),
    ...page.workers().map((w) => w.evaluate(read).catch(() => ({}))),
  ]);
  for (const part of all)
    for (const [k, v] of Object.entries(part)) if (k in sums) sums[k as keyof WorkTimes] += v;
  return sums;
}

const workText = (w: WorkTimes) => WORK.map((k) => `${k} ${formatValue(w[k], 'ms')}`).join(', ');

/** Peak JS heap (V8 heap and array buffers) of the page and of its workers, sampled. */
class HeapWatch {
  page = 0;
  workers = new Map<string, number>();
  private timer: NodeJS.Timeout | undefined;
  private readonly sessions = new Map<string, string>();
  private readonly waiting = new Map<number, (r: HeapUsage) => void>();
  private nextId = 1;

  private constructor(private readonly cdp: CDPSession) {}

  static async start(page: Page): Promise<HeapWatch> {
    const cdp = await page.context().newCDPSession(page);
    const watch = new HeapWatch(cdp);
    cdp.on('Target.attachedToTarget', (e) => {
      if (e.targetInfo.type === 'worker') watch.sessions.set(e.sessionId, e.targetInfo.url);
    });
    cdp.on('Target.detachedFromTarget', (e) => watch.sessions.delete(e.sessionId));
    cdp.on('Target.receivedMessageFromTarget', (e) => {
      const m = JSON.parse(e.message) as { id?: number; result?: HeapUsage };
      if (m.id !== undefined && m.result) watch.waiting.get(m.id)?.(m.result);
      if (m.id !== undefined) watch.waiting.delete(m.id);
    });
    await cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
    watch.timer = setInterval(() => void watch.sample().catch(() => {}), 200);
    return watch;
  }

  private async sample(): Promise<void> {
    this.page = Math.max(this.page, heapBytes((await this.cdp.send('Runtime.getHeapUsage')) as HeapUsage));
    await Promise.all(
      [...this.sessions].map(async ([sessionId, url]) => {
        const id = this.nextId++;
        const answer = new Promise<HeapUsage>((resolve) => this.waiting.set(id, resolve));
        await this.cdp.send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }),
        });
        const usage = await Promise.race([answer, new Promise<null>((r) => setTimeout(() => r(null), 1000))]);
        if (!usage) return;
        const name = `${path.basename(new URL(url).pathname).replace(/-[\w-]{8}\.js$/, '')} ${sessionId.slice(0, 6)}`;
        this.workers.set(name, Math.max(this.workers.get(name) ?? 0, heapBytes(usage)));
      }),
    );
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.sample().catch(() => {});
    await this.cdp.detach().catch(() => {});
  }
}

interface HeapUsage {
  usedSize: number;
  embedderHeapUsedSize?: number;
  backingStorageSize?: number;
}

const heapBytes = (u: HeapUsage) => u.usedSize + (u.embedderHeapUsedSize ?? 0) + (u.backingStorageSize ?? 0);
const mib = (bytes: number) => bytes / 1024 / 1024;

interface Road {
  steps: Steps;
  upload: number;
  ingestWork: WorkTimes;
  uploadWork: WorkTimes;
  photos: number;
  bookId: string;
  heap?: HeapWatch;
}

async function road(app: BenchApp, files: string[], watchHeap: boolean): Promise<{ road: Road; page: Page }> {
  const context = await app.browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'ko-KR',
  });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(app.url);
  await throttle(page);
  const heap = watchHeap ? await HeapWatch.start(page) : undefined;
  await page.getByRole('tab', { name: '포토북' }).click();
  await page.locator('[data-tab="photoBook"] [data-testid="goods-tile"]').first().click();
  await page.locator('iframe').last().contentFrame().getByRole('button', { name: '지금 만들기' }).click();
  const access = page.getByTestId('gallery-access');
  await access.waitFor({ timeout: 60_000 });
  await takeWork(page);

  const chooser = page.waitForEvent('filechooser');
  await access.getByRole('button', { name: '사진 가져오기' }).click();
  const watching = page.evaluate(WATCH_INGEST, files.length);
  await (await chooser).setFiles(files);
  const steps = await watching;
  const ingestWork = await takeWork(page);

  // The title fills the book from the album but for one photo (the last): that one is tapped in
  // (it flies into the book, recognised on the way).
  await page.getByRole('button', { name: '사진 선택' }).click();
  const cells = page.locator('[data-testid=grid-cell]');
  await cells.locator('[data-testid=badge]').first().waitFor();
  const free = cells.filter({ hasNot: page.getByTestId('badge') });
  if ((await free.count()) > 0) {
    await free.last().tap();
    await page.waitForTimeout(2500);
  }
  const tapWork = await takeWork(page);
  const placed = await cells.locator('[data-testid=badge]').count();
  await page.getByRole('button', { name: '다음' }).click();
  await page.getByRole('button', { name: '업로드 시작' }).waitFor();
  const upload = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '업로드 시작')!;
        const t0 = performance.now();
        const timer = setInterval(() => {
          if (document.querySelector('[data-testid=book-preview]')) {
            clearInterval(timer);
            resolve(performance.now() - t0);
          }
        }, 50);
        button.click();
      }),
  );
  const uploadWork = await takeWork(page);
  await heap?.stop();
  const row = app.shop.ctx.db
    .prepare(
      'SELECT book_id AS id, COUNT(*) AS n FROM book_photos GROUP BY book_id ORDER BY book_id DESC LIMIT 1',
    )
    .get() as { id: number; n: number };
  console.log(
    `  ${files.length} picked: album ${formatValue(steps.album, 'ms')}, first screen (${steps.cells} cells) ${formatValue(steps.firstScreen, 'ms')}, ` +
      `every thumbnail ${formatValue(steps.everyThumbnail, 'ms')}; ingest work ${workText(ingestWork)}`,
  );
  console.log(
    `  the title's fill and a tap (${placed} badges on screen): work ${workText(tapWork)}\n` +
      `  upload of ${row.n} photos: ` +
      `${formatValue(upload, 'ms')}; work ${workText(uploadWork)}`,
  );
  return {
    road: { steps, upload, ingestWork, uploadWork, photos: row.n, bookId: String(row.id), heap },
    page,
  };
}

/** Posts the photos the stand-in stored for the book again, one after another, from the page. */
async function rawPost(app: BenchApp, page: Page, bookId: string): Promise<{ ms: number; bytes: number }> {
  const ctx = app.shop.ctx;
  const book = ctx.db
    .prepare('SELECT ud, server_id AS server FROM books WHERE book_id = ?')
    .get(Number(bookId)) as {
    ud: string;
    server: string;
  };
  const photos = ctx.db
    .prepare(
      'SELECT file_name AS name, client_name AS client FROM book_photos WHERE book_id = ? ORDER BY photo_id',
    )
    .all(Number(bookId)) as Array<{ name: string; client: string }>;
  const files = photos.map((p) => ({ client: p.client, file: photoFile(ctx, bookId, p.name)! }));
  await page.route('**/bench-raw/*', (route) => {
    const i = Number(path.basename(new URL(route.request().url()).pathname));
    return route.fulfill({ path: files[i].file, contentType: 'application/octet-stream' });
  });
  const bytes = files.reduce((n, f) => n + fs.statSync(f.file).size, 0);
  const url = `http://w${book.server}.${ctx.config.domain}/mobile/api/uploadPhoto.aspx`;
  const ms = await page.evaluate(
    async ({ names, url, ud, ak, bookId }) => {
      const blobs = await Promise.all(names.map((_, i) => fetch(`/bench-raw/${i}`).then((r) => r.blob())));
      const t0 = performance.now();
      for (let i = 0; i < blobs.length; i++) {
        const form = new FormData();
        form.append('ud', ud);
        form.append('ak', ak);
        form.append('photoName', names[i]);
        form.append('bookId', bookId);
        form.append('PhotoName', blobs[i], names[i]);
        const res = await fetch(url, { method: 'POST', body: form });
        await res.arrayBuffer();
        if (!res.ok) throw new Error(`raw post: HTTP ${res.status}`);
      }
      return performance.now() - t0;
    },
    { names: files.map((f) => f.client), url, ud: book.ud, ak: accessKeyFor(ctx.db, book.ud), bookId },
  );
  return { ms, bytes };
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelta-bench-phone-'));
const app = await startBenchApp('dist-bench-phone', { mode: 'production' });
try {
  const small = (await road(app, SMALL, false)).road;
  const { road: big, page } = await road(app, phonePhotos(tmp, PHOTOS), true);
  const raw = await rawPost(app, page, big.bookId);
  console.log(
    `  raw post of the ${big.photos} photos the app sent (${formatValue(mib(raw.bytes), 'MiB')}): ${formatValue(raw.ms, 'ms')}`,
  );
  const name = `${PHOTOS} phone photos of 12 MP`;
  const steps: Array<[string, keyof Steps, number]> = [
    ['picker closed → album listed', 'album', 1000],
    ['picker closed → first screen of thumbnails', 'firstScreen', 2000],
    ['picker closed → every thumbnail', 'everyThumbnail', 6000],
  ];
  for (const [step, key, limit] of steps) {
    report({
      name: `${step}, ${name}`,
      value: big.steps[key],
      unit: 'ms',
      anchor: { name: '5 small photos', value: small.steps[key] },
      target: atMost(limit, 'ms'),
    });
  }
  console.log(`  ingest work of the ${PHOTOS}: ${workText(big.ingestWork)}`);
  report({
    name: `"업로드 시작" → the saved book's preview, ${big.photos} phone photos`,
    value: big.upload,
    unit: 'ms',
    anchor: `raw post of the same bytes ${formatValue(raw.ms, 'ms')}; 5 small photos ${formatValue(small.upload, 'ms')}`,
    target: {
      text: `at most 12000 ms and 2x the raw post (${formatValue(2 * raw.ms, 'ms')})`,
      met: (v) => v <= 12000 && v <= 2 * raw.ms,
    },
  });
  console.log(`  upload work of the ${big.photos}: ${workText(big.uploadWork)}`);
  const heap = big.heap!;
  const workers = [...heap.workers].sort((a, b) => b[1] - a[1]);
  console.log(
    `  worker heaps at their peak: ${workers.map(([n, v]) => `${n} ${formatValue(mib(v), 'MiB')}`).join(', ')}`,
  );
  report({
    name: `peak JS heap of the page, ${PHOTOS} phone photos`,
    value: mib(heap.page),
    unit: 'MiB',
    anchor: `${formatValue(mib(raw.bytes), 'MiB')} of photos sent`,
    target: atMost(PAGE_HEAP_MIB, 'MiB', `at most ${PAGE_HEAP_MIB} MiB (the page holds no photo's pixels)`),
  });
  report({
    name: `peak JS heap of the busiest worker, ${PHOTOS} phone photos`,
    value: mib(workers[0]?.[1] ?? 0),
    unit: 'MiB',
    anchor: `${workers.length} workers, together ${formatValue(mib(workers.reduce((n, [, v]) => n + v, 0)), 'MiB')}`,
    target: atMost(
      WORKER_HEAP_MIB,
      'MiB',
      `at most ${WORKER_HEAP_MIB} MiB (one 12 MP photo at a time, 48 MiB, and up to three more not yet collected)`,
    ),
  });
} finally {
  await app.close();
  fs.rmSync(tmp, { recursive: true, force: true });
}
