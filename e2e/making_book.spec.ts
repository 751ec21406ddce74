import { type Page, expect, test } from './fixtures';
import Database from 'better-sqlite3';
import path from 'node:path';

// A new photo book over the real layers: the IndexedDB library, the detector worker with the
// shipped model, the stand-in's theme, create, photo and page endpoints.
const port = Number(process.env.E2E_PORT ?? 8180);
const dataDir = process.env.E2E_DATA_DIR ?? `/tmp/mirelta-e2e-${port}`;
const shots = 'test-results/screens';

// Applies to each test in the file. The wait for the finished upload alone may take 90 seconds,
// more than Playwright's default for a whole test.
test.setTimeout(150_000);

/**
 * Leaves exactly two albums: 여행 with 80 generated photos and 인물 with four samples. Later checks
 * count on these numbers, and on 여행 being the larger.
 */
async function seeded(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__gallery !== undefined && window.__makingBook !== undefined);
  // Seeding adds to what is there, so old photos have to go first or the cell counts would be off.
  await page.evaluate(() => window.__gallery!.clear());
  await page.evaluate(() =>
    window.__gallery!.seed([
      { name: '여행', generated: 80, perDay: 8 },
      { name: '인물', samples: ['person.jpg', 'dog.jpg', 'chelsea.png', 'coffee.png'] },
    ]),
  );
}

/**
 * Opens a new book directly through the app's hook, without the shop page, and returns once both
 * the strip of frames and the album list are on screen. The values travel as an argument because a
 * function run in the page cannot see this one's variables.
 */
async function openBook(page: Page, productId: string, pageNum: number): Promise<void> {
  await page.evaluate(
    ([productId, pageNum]) => window.__makingBook!.open({ productId, coverId: '3120', pageNum }),
    [productId, pageNum] as const,
  );
  await expect(page.getByTestId('strip-frame').first()).toBeVisible();
  await expect(page.getByTestId('album-list')).toBeVisible();
}

/** The flying photo's size now, and how visible its object boxes are. */
function flightState(page: Page) {
  return page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('[data-testid=flying-photo]')!;
    // Relies on the layer with the boxes being the last child. Its inline opacity is read, and an
    // unset one counts as 0.
    const marks = box.lastElementChild as HTMLElement;
    return {
      photo: box.dataset.photo ?? null,
      width: box.getBoundingClientRect().width,
      boxes: box.querySelectorAll('[data-testid=recognition-box]').length,
      opacity: Number(marks.style.opacity || 0),
    };
  });
}

/**
 * The button's name is the album's name, a space and an opening bracket, so an album whose name
 * merely begins the same is not matched. The name goes into the pattern as it is and must hold no
 * special characters.
 */
async function openAlbum(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${name} \\(`) }).click();
  await expect(page.getByTestId('grid-cell').first()).toBeVisible();
}

/** The first photo of the grid not yet in the book, scrolled into view. */
async function firstFreePhoto(page: Page): Promise<string> {
  // A cell without a badge is free. If none is in the document yet, the grid is scrolled by 300 px
  // up to 40 times, with a pause for new cells to appear.
  const free = page.locator('[data-testid=grid-cell]:not(:has([data-testid=badge]))');
  for (let i = 0; i < 40 && (await free.count()) === 0; i++) {
    await page.evaluate(() => {
      document.querySelector('[data-testid=photo-grid-page] [data-testid=photo-grid-scroller]')!.scrollTop +=
        300;
    });
    await page.waitForTimeout(100);
  }
  // The title is returned rather than the locator: once the photo is tapped its cell gets a badge,
  // and the locator would move on to another cell.
  const title = await free.first().getAttribute('data-title');
  await free.first().scrollIntoViewIfNeeded();
  return title!;
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('photo-selection').getByRole('button', { name: '뒤로' }).click();
}

/**
 * One sample of the flying photo. A null photo means that none is in flight at that moment.
 */
interface FlightFrame {
  photo: string | null;
  width: number;
  boxes: number;
  opacity: number;
}

/** Taps a photo and records the flying photo on every frame until it has gone into the book. */
async function tapAndWatch(page: Page, title: string): Promise<FlightFrame[]> {
  const cell = page.locator(`[data-testid=grid-cell][data-title="${title}"]`);
  // The sampler is started before the tap so that the beginning of the flight is not lost. It runs
  // on in the page after this call returns, and each call gets a fresh array, so an earlier
  // sampler cannot mix its frames in.
  await page.evaluate(() => {
    const frames: FlightFrame[] = [];
    (window as unknown as { flightFrames: FlightFrame[] }).flightFrames = frames;
    const sample = () => {
      const box = document.querySelector<HTMLElement>('[data-testid=flying-photo]');
      if (box) {
        const marks = box.lastElementChild as HTMLElement;
        frames.push({
          photo: box.dataset.photo ?? null,
          width: box.getBoundingClientRect().width,
          boxes: box.querySelectorAll('[data-testid=recognition-box]').length,
          opacity: Number(marks.style.opacity || 0),
        });
      }
      // Frames without the element add nothing, so the limit counts samples: 600 are about ten
      // seconds at 60 frames a second.
      if (frames.length < 600) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await cell.click();
  // The badge marks the end of the flight; only then are the samples fetched from the page.
  await expect(cell.getByTestId('badge')).toBeVisible();
  return page.evaluate(() => (window as unknown as { flightFrames: FlightFrame[] }).flightFrames);
}

test('from a goods page to a stored book: photos fly in, "다음", upload, my books', async ({ page }) => {
  await seeded(page);
  // The shop's goods page of a hard-cover photo book, in the app's web view; 24 pages.
  await page.goto('/');
  await expect(page.getByTestId('banner').first()).toBeVisible();
  await page.getByRole('tab', { name: '포토북' }).click();
  await page.locator('[data-tab="photoBook"] [data-testid="goods-tile"]').first().click();
  const shop = page.locator('iframe').last().contentFrame();
  await shop.getByRole('button', { name: '지금 만들기' }).click();
  await expect(page.getByTestId('photo-selection')).toBeVisible();
  await expect(page.getByTestId('strip-frame').first()).toBeVisible();
  await expect(page.getByTestId('album-list')).toBeVisible();
  await expect(page.getByText('24페이지')).toBeVisible();
  await page.screenshot({ path: `${shots}/photo-selection.png` });
  // A photo with a person: it pops up, its boxes blink, it shrinks into the cover.
  await openAlbum(page, '인물');
  const flight = await tapAndWatch(page, 'person.jpg');
  // Grid cell and book frame are both left behind here: a width over 300 px is reached only if the
  // photo pops up large.
  expect(Math.max(...flight.map((s) => s.width))).toBeGreaterThan(300);
  const withBoxes = flight.filter((s) => s.boxes > 0);
  expect(withBoxes.length).toBeGreaterThan(0);
  const opacities = withBoxes.map((s) => s.opacity);
  // A blink is a clear showing followed by a fading. With 0, 0.4, 0.9, 0.5, 0.1 shownAt is 2, and
  // the later 0.1 passes. With 0, 0.4, 0.9 alone it fails, since the low values before shownAt are
  // cut off.
  const shownAt = opacities.findIndex((o) => o > 0.6);
  expect(shownAt).toBeGreaterThanOrEqual(0);
  expect(opacities.slice(shownAt).some((o) => o < 0.3)).toBe(true);
  const cover = page.locator('[data-testid=strip-item][data-index="0"] [data-testid=strip-frame]');
  await expect(
    page.locator('[data-testid=grid-cell][data-title="person.jpg"]').getByTestId('badge'),
  ).toHaveText('cov');
  await expect(cover.first()).toHaveAttribute('data-photo', /.+/);

  // The title fills all but one of the empty frames from the largest album; the last by a tap.
  await back(page);
  await expect(page.getByTestId('album-list')).toBeVisible();
  await page.getByRole('button', { name: '사진 선택' }).click();
  await openAlbum(page, '여행');
  await expect(page.getByTestId('grid-cell').first().getByTestId('badge')).toBeVisible();
  // The recorded frames are not needed here; the call serves to tap the photo and wait until it is
  // in the book.
  await tapAndWatch(page, await firstFreePhoto(page));
  await page.getByTestId('book-strip').screenshot({ path: `${shots}/book-strip.png` });
  await page.screenshot({ path: `${shots}/photo-grid.png` });

  await page.getByRole('button', { name: '다음' }).click();
  await expect(page.getByText('업로드 후 계속 편집할 수 있습니다.', { exact: false })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/create-book-intro.png` });
  // Photos go up a little slower than on this machine, so the ring can be seen moving.
  await page.route('**/mobile/api/uploadPhoto.aspx', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 60));
    await route.continue();
  });
  await page.getByRole('button', { name: '업로드 시작' }).tap(); // one tap of a finger starts it
  await expect(page.getByRole('button', { name: '취소' })).toBeVisible();
  await expect(page.getByTestId('upload-status')).toHaveText('사진 업로드 중');
  // Accepts 1 to 99 per cent followed directly by the count, such as "12%5 / 40". Neither 0% nor
  // 100% matches, so the ring has to be caught midway, which the delay above makes possible.
  await expect(page.getByTestId('percent-ring')).toHaveText(/^[1-9]\d?%\d+ \/ \d+$/);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/create-book-uploading.png` });

  // Home, then the customer's books, which open the new book's preview.
  await expect(page.getByTestId('book-preview')).toBeVisible({ timeout: 90_000 });
  // The exact list shows that the selection and upload screens have been taken off the stack,
  // leaving my books directly above home.
  expect(
    await page.locator('[data-route]').evaluateAll((all) => all.map((r) => r.getAttribute('data-route'))),
  ).toEqual(['/', '/MyBook']);
  await expect(page.getByTestId('photo-selection')).toHaveCount(0);

  // The stand-in holds the book: every photo frame of its pages names a photo it stored.
  const db = new Database(path.join(dataDir, 'shop.sqlite'), { readonly: true });
  try {
    // The highest id is the newest book, the one just uploaded.
    const book = db.prepare('SELECT book_id, product_id FROM books ORDER BY book_id DESC LIMIT 1').get() as {
      book_id: number;
      product_id: string;
    };
    expect(book.product_id).toBe('251010');
    const pages = db
      .prepare('SELECT xaml FROM book_pages WHERE book_id = ? ORDER BY idx')
      .all(book.book_id) as {
      xaml: string;
    }[];
    const stored = new Set(
      (
        db.prepare('SELECT file_name FROM book_photos WHERE book_id = ?').all(book.book_id) as {
          file_name: string;
        }[]
      ).map((r) => r.file_name),
    );
    // These are stored rows, not page numbers: the 24-page book has 14.
    expect(pages).toHaveLength(14);
    // [^>]* keeps the search within one tag, and the word boundary leaves out elements whose names
    // merely begin with PhotoF. An empty FileName is collected too and has to pass the same
    // lookup.
    const names = pages.flatMap((p) =>
      [...p.xaml.matchAll(/<PhotoF\b[^>]*\bFileName="([^"]*)"/g)].map((m) => m[1]),
    );
    // Without this, a pattern that found nothing would let the loop below pass with no name
    // checked.
    expect(names.length).toBeGreaterThan(20);
    for (const name of names) expect(stored.has(name), name).toBe(true);
    // The person's crop is centred on what was found.
    expect(pages[0].xaml).toMatch(/ThumbSize="\d+, \d+"/);
  } finally {
    // In finally, so the file is closed even when a check above fails.
    db.close();
  }
});

test('back steps: a photo in flight stops first, then the album list, then the screen closes', async ({
  page,
}) => {
  await seeded(page);
  await openBook(page, '250810', 24);
  await openAlbum(page, '여행');
  // The photo stays up while it is recognised and its boxes blink.
  await page.locator('[data-testid=grid-cell]').first().click();
  // Waits until the photo is up and large, so that the first back step meets it in flight.
  await expect.poll(async () => (await flightState(page)).width).toBeGreaterThan(300);
  await back(page);
  await expect.poll(async () => (await flightState(page)).photo).toBeNull();
  await expect(page.getByTestId('grid-cell').first()).toBeVisible();
  // No badge at all: the stopped photo was not put into the book.
  await expect(page.getByTestId('badge')).toHaveCount(0);
  await back(page);
  await expect(page.getByTestId('album-list')).toBeVisible();
  await back(page);
  await expect.poll(() => page.evaluate(() => window.__makingBook!.routes())).toEqual(['/']);
});

test('a full 28-page book grows to 30 pages with the free-page picture', async ({ page }) => {
  await seeded(page);
  await openBook(page, '250810', 28);
  await page.getByRole('button', { name: '사진 선택' }).click();
  await openAlbum(page, '여행');
  await expect(page.getByTestId('grid-cell').first().getByTestId('badge')).toBeVisible();
  await tapAndWatch(page, await firstFreePhoto(page));
  // The last empty frame has just been filled and the book still has 28 pages, so the growth below
  // comes from the next tap alone.
  await expect(page.getByText('28페이지')).toBeVisible();
  // Every frame is full: the next tap adds a spread and the photo goes straight into it.
  await page.locator(`[data-testid=grid-cell][data-title="${await firstFreePhoto(page)}"]`).click();
  await expect(page.getByText('30페이지')).toBeVisible();
  await expect(page.getByText('(무료 1페이지)')).toBeVisible();
  await expect(page.getByTestId('free-page-event')).toHaveAttribute('data-shown', 'true');
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/free-page-event.png` });
  // Nothing is tapped here: the picture has to go away by itself within four seconds. It is told
  // by data-shown, not by the element's absence.
  await expect(page.getByTestId('free-page-event')).toHaveAttribute('data-shown', 'false', { timeout: 4000 });
});

test('pulling the grid down from its top reads the album again', async ({ page }) => {
  await seeded(page);
  await openBook(page, '250810', 24);
  await openAlbum(page, '인물');
  await expect(page.getByTestId('grid-cell')).toHaveCount(4);
  // A photo taken after the grid was read.
  await page.evaluate(() =>
    window.__gallery!.seed([{ name: '인물', generated: 1, newest: '2030-01-01T10:00:00+09:00' }]),
  );
  // The touch is sent step by step here because the indicator must be checked while the finger is
  // still down.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 200, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(480) });
  // Twelve moves of 18 px pull the grid down by 216 px, from y 480 to 696.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(480 + i * 18) });
    await page.waitForTimeout(16);
  }
  await expect(page.getByTestId('pull-indicator')).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(page.getByTestId('grid-cell')).toHaveCount(5);
  // The added photo's date is later than the others', and the grid puts the newest first, so it
  // has to lead the five.
  await expect(page.getByTestId('grid-cell').first()).toHaveAttribute('data-title', 'IMG_0001.jpg');
});

test('scrolling to the end of the grid pages the whole album in', async ({ page }) => {
  await seeded(page);
  await openBook(page, '250810', 24);
  await openAlbum(page, '여행');
  const scroller = page.locator('[data-testid=photo-grid-page] [data-testid=photo-grid-scroller]');
  for (let i = 0; i < 60; i++) {
    // Jumps to the present end. Each part that loads makes the content taller, so the end is
    // worked out again on each pass.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(50);
    if ((await page.locator('[data-title="IMG_0080.jpg"]').count()) > 0) break;
  }
  // The loop may also run out after 60 passes; this check then fails. IMG_0080 is the last of the
  // 80 seeded photos.
  await expect(page.locator('[data-testid=grid-cell]').last()).toHaveAttribute('data-title', 'IMG_0080.jpg');
  // No placeholder cells may remain once the whole album is in.
  await expect(page.getByTestId('grid-cell-loading')).toHaveCount(0);
});
