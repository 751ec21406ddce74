/*
 * Takes a framed-photo order from the goods page through picker and editor to the cart, then
 * checks what the shop server stored. The canvas test goes the whole way: it turns, resizes and
 * drags the photo, works out the expected crop with the app's own geometry functions, uploads, and
 * compares that number with the database row and the stored file. The other tests cover leaving
 * the picker and the acrylic and wood editors. Each test runs home() first, because openFrame()
 * starts from the home screen and pick() needs the seeded photos.
 */
import { type Page, expect, test } from './fixtures';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { dragPhoto, getCropPosition, settingSize } from '../src/view/plaque_geometry';
import { PLAQUE_SIZES } from '../src/view/plaque_sizes';

// The frame editors over the real layers: the frame goods page of the stand-in, the gallery
// picker on the IndexedDB library, the image worker, and the stand-in's order, upload, option
// and cart endpoints.
const port = Number(process.env.E2E_PORT ?? 8180);
/**
 * The test opens the server's database and photo files directly, so this has to be the very
 * directory the running server writes to.
 */
const dataDir = process.env.E2E_DATA_DIR ?? `/tmp/mirelta-e2e-${port}`;
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/frames-${name}.png` });

// The canvas test waits for an upload and a cart page, with up to 20 seconds for the cart alone,
// on top of its editing steps.
test.setTimeout(90_000);

async function home(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await page.waitForFunction(() => window.__gallery !== undefined);
  await page.evaluate(() => window.__gallery!.clear());
  await page.evaluate(() => window.__gallery!.seed([{ name: '인물', samples: ['dog.jpg', 'person.jpg'] }]));
}

/** Opens the frame goods page of the frame tab's tile and presses its make button. */
async function openFrame(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: '액자' }).click();
  await page.locator('[data-tab="photoFrame"] [data-testid="goods-tile"]', { hasText: name }).click();
  // More than one shop frame can be in the page at a time; the last one is taken as the goods page
  // just opened.
  const shop = page.locator('iframe[title="shop"]').last().contentFrame();
  await shop.getByRole('button', { name: '액자 만들기' }).click();
  await expect(page.getByTestId('image-picker')).toBeVisible();
}

async function pick(page: Page, title: string): Promise<void> {
  await page.getByTestId('image-picker').locator(`[data-title="${title}"]`).click();
  // The picker has to be gone before a caller touches the editor under it.
  await expect(page.getByTestId('image-picker')).toHaveCount(0);
}

/** Waits until the photo's preview has been decoded and shown. */
async function shown(page: Page): Promise<void> {
  await expect(page.locator('[data-testid=plaque-photo] img')).toBeVisible();
  await page.waitForTimeout(300);
}

test('a canvas frame: photo, turn, size, drag, upload, cart', async ({ page }) => {
  // Uncaught page errors are gathered during the whole run and compared at the very end, so an
  // error that leaves the screens looking right still fails the test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await home(page);
  await openFrame(page, '캔버스액자');
  await expect(page.getByTestId('image-picker').locator('img').first()).toBeVisible();
  await shot(page, 'picker');
  await pick(page, 'dog.jpg');
  const editor = page.getByTestId('canvas-plaque-edit');
  await expect(editor.getByRole('heading')).toHaveText('캔버스액자 10x10');
  await shown(page);
  await shot(page, 'canvas');

  await editor.getByRole('button', { name: '회전' }).click();
  await editor.getByRole('button', { name: '크기' }).click();
  // Index 5 in the settingSize call below stands for this choice, so the two have to be changed
  // together.
  await page.getByRole('alertdialog').getByRole('button', { name: '캔버스액자 16x20' }).click();
  await editor.getByRole('button', { name: '방향' }).click();
  // The square 10x10 heading had no direction suffix; 16x20 has one, and it must read upright here
  // to agree with `portrait: true` below.
  await expect(editor.getByRole('heading')).toHaveText('캔버스액자 16x20 (세로형)');
  await expect(editor).toHaveAttribute('data-turns', '1');
  await shown(page);
  await shot(page, 'canvas-turned');
  await editor.getByRole('button', { name: '옆면' }).click();
  await expect(page.getByTestId('side-bands')).toHaveAttribute('data-white', 'true');
  await shown(page);
  await shot(page, 'canvas-white-sides');

  // Dragged as far up as it goes: the turned photo (576 x 768) overflows the frame vertically.
  const photo = await page.getByTestId('plaque-photo').boundingBox();
  await page.mouse.move(photo!.x + photo!.width / 2, photo!.y + photo!.height / 2);
  await page.mouse.down();
  // The drag has to reach the limit of the photo's travel. The expected crop is worked out for
  // that limit, so a shorter drag would store another number.
  await page.mouse.move(photo!.x + photo!.width / 2, photo!.y + photo!.height / 2 - 300, { steps: 8 });
  await page.mouse.up();

  // The layout depends on the space the editor really got, so its size and the photo parent's
  // offset from its top are measured in the browser instead of being written down as numbers.
  const stage = await page.getByTestId('plaque-photo').evaluate((el) => {
    const s = el.parentElement!.getBoundingClientRect();
    const root = el.closest('[data-testid=canvas-plaque-edit]')!.getBoundingClientRect();
    return { width: root.width, height: root.height, topOffset: s.top - root.top };
  });
  // These inputs repeat the choices made in the editor above. The photo's size is given unturned,
  // 768 x 576, and quarterTurns accounts for the turn.
  const layout = settingSize({
    kind: 'canvas',
    screen: stage,
    sizes: PLAQUE_SIZES.canvas,
    sizeIndex: 5,
    portrait: true,
    whiteSides: true,
    quarterTurns: 1,
    photo: { width: 768, height: 576 },
  });
  // A move of -1e6 is far beyond any possible travel, so dragPhoto answers with its limit. Its
  // values are spread after the layout's and replace the centred position.
  const crop = getCropPosition({
    ...layout,
    ...dragPhoto(layout, layout.frameRect, 0, -1e6),
    quarterTurns: 1,
  });
  // More than the centred photo hides above the frame.
  expect(crop).toBeGreaterThan(getCropPosition({ ...layout, quarterTurns: 1 }));

  // The option answer held back a moment: the veil is up meanwhile and takes the touches.
  await page.route('**/print/addPrintOption2.aspx', async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await editor.getByRole('button', { name: '업로드' }).click();
  await expect(page.getByTestId('upload-veil')).toBeVisible();
  await shot(page, 'uploading');
  const cart = page.locator('iframe[title="payment"]').contentFrame();
  await expect(cart.getByText('장바구니에 1개를 담았어요.')).toBeVisible({ timeout: 20_000 });
  await expect(cart.getByText('캔버스액자 16x20')).toBeVisible();
  await expect(page.getByTestId('canvas-plaque-edit')).toHaveCount(0);
  await shot(page, 'cart');

  const db = new Database(path.join(dataDir, 'shop.sqlite'), { readonly: true });
  try {
    // The highest book_id is taken as the order just made, which holds as long as no other test
    // adds a book to this database in the meantime.
    const order = db
      .prepare('SELECT book_id, title, product_id, good_id FROM books ORDER BY book_id DESC LIMIT 1')
      .get() as { book_id: number; title: string; product_id: string; good_id: string };
    // The title joins the chosen options and the goods name with "@@"; its 세로형 part comes from the
    // direction picked above.
    expect(order).toMatchObject({
      title: '프레임3cm_FFFFFFFF_무광_세로형@@캔버스액자 16x20',
      product_id: '321620',
      good_id: '107374',
    });
    const option = db.prepare('SELECT * FROM print_options WHERE book_id = ?').get(order.book_id) as Record<
      string,
      unknown
    >;
    // Both position columns must equal the computed crop exactly, with no tolerance, so the editor
    // and this test have to measure the same layout.
    expect(option).toMatchObject({
      print_size_name: '캔버스액자 16x20',
      photo_type: 'paperfull',
      ea: 1,
      crop_position: crop,
      turn_position: crop,
      crop_rotate: 'default',
    });
    const stored = db
      .prepare('SELECT file_name, client_name FROM book_photos WHERE book_id = ?')
      .all(order.book_id) as Array<{ file_name: string; client_name: string }>;
    // One upload only, under the fixed client name temp.jpg and not the gallery title dog.jpg.
    expect(stored.map((s) => s.client_name)).toEqual(['temp.jpg']);
    const file = path.join(dataDir, 'files', 'books', String(order.book_id), 'photos', stored[0].file_name);
    // The photo went turned a quarter clockwise, at its full size.
    const meta = await sharp(fs.readFileSync(file)).metadata();
    // 768 x 576 turned a quarter gives 576 x 768. The turn is in the stored pixels and nothing was
    // scaled down.
    expect([meta.width, meta.height]).toEqual([576, 768]);
  } finally {
    // Closes the database even when one of the checks above throws.
    db.close();
  }
  expect(errors).toEqual([]);
});

test('backing out of the picker closes the editor', async ({ page }) => {
  await home(page);
  await openFrame(page, '원목액자');
  await page.getByTestId('image-picker').getByRole('button', { name: '취소' }).click();
  await expect(page.getByTestId('wood-plaque-edit')).toHaveCount(0);
  await expect(page.locator('iframe[title="shop"]').last()).toBeVisible();
});

// The heading carries a direction only where the sides differ: 8x8 has none, 8x10 does.
for (const [goods, testId, title] of [
  ['아크릴액자', 'acryl-plaque-edit', '아크릴액자 8x8'],
  ['원목액자', 'wood-plaque-edit', '원목액자 8x10 (세로형)'],
] as const) {
  test(`the ${goods} editor shows its outline`, async ({ page }) => {
    await home(page);
    await openFrame(page, goods);
    await pick(page, 'person.jpg');
    const editor = page.getByTestId(testId);
    await expect(editor.getByRole('heading')).toHaveText(title);
    await shown(page);
    await expect(page.getByTestId('plaque-outline')).toBeVisible();
    // White sides belong to the canvas editor; these two show an outline and offer neither the
    // bands nor their button.
    await expect(page.getByTestId('side-bands')).toHaveCount(0);
    await expect(editor.getByRole('button', { name: '옆면' })).toHaveCount(0);
    await shot(page, testId);
  });
}
