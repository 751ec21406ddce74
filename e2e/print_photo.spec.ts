import { type Page, expect, test } from './fixtures';
import Database from 'better-sqlite3';
import path from 'node:path';

// A photo-print order from the home page's print tab against the stand-in: photos picked from
// a seeded album, one size for the order, copies, a crop moved on the detail page, the upload
// and the cart with the order in it.
const port = Number(process.env.E2E_PORT ?? 8180);
const dataDir = process.env.E2E_DATA_DIR ?? `/tmp/mirelta-e2e-${port}`;
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/print-${name}.png` });

// Holds for the whole file; the wait for the cart alone may take 60 seconds.
test.setTimeout(120_000);

async function seeded(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await page.waitForFunction(() => window.__gallery !== undefined);
  // Photos left in the library would change the album counts and the grid, which are compared
  // exactly below.
  await page.evaluate(() => window.__gallery!.clear());
  await page.evaluate(() =>
    window.__gallery!.seed([
      { name: '인화', samples: ['person.jpg', 'dog.jpg', 'chelsea.png', 'coffee.png'] },
      { name: '풍경', generated: 60, perDay: 10 },
    ]),
  );
}

async function openPrintTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '인화' }).click();
  // The second row is the D3 print.
  await page.locator('[data-tab="printPhoto"] [data-testid="print-row"]').nth(1).click();
  await expect(page.getByTestId('print-albums')).toBeVisible();
}

/**
 * Gives one string per cell in grid order, with an empty one where no badge is shown. It reads the
 * grid at once and does not retry.
 */
const badges = (page: Page) =>
  page
    .getByTestId('print-photo-grid')
    .locator('[data-testid=grid-cell]')
    .evaluateAll((cells) => cells.map((c) => c.querySelector('[data-testid=badge]')?.textContent ?? ''));

test('a print order from the album to the cart', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the first navigation, so errors thrown while the app loads are collected too;
  // the list is checked at the very end.
  page.on('pageerror', (e) => errors.push(e.message));
  await seeded(page);
  await openPrintTab(page);
  // An array checks order as well as text: the album of 60 stands before the album of 4, although
  // it was seeded second.
  await expect(page.getByTestId('album-list').getByRole('button')).toHaveText([
    /^풍경 \(60\)/,
    /^인화 \(4\)/,
  ]);
  await page.waitForTimeout(300);
  await shot(page, 'albums');

  await page.getByRole('button', { name: /^인화 \(/ }).click();
  const cells = page.getByTestId('print-photo-grid').getByTestId('grid-cell');
  await expect(cells).toHaveCount(4);
  for (const i of [0, 1, 2]) await cells.nth(i).click();
  expect(await badges(page)).toEqual(['1', '2', '3', '']);
  // Taking the first out renumbers the others; it comes back last.
  await cells.nth(0).click();
  expect(await badges(page)).toEqual(['', '1', '2', '']);
  await cells.nth(0).click();
  // The badges give the pick order, not the place in the grid: now cells 1, 2 and then 0.
  expect(await badges(page)).toEqual(['3', '1', '2', '']);
  await page.waitForTimeout(300);
  await shot(page, 'grid');

  await page.getByRole('button', { name: '선택완료' }).click();
  const list = page.getByTestId('print-list');
  await expect(list).toBeVisible();
  await expect(list.getByTestId('print-size')).toHaveText('D3');
  await expect(list.getByTestId('print-card')).toHaveCount(3);
  await page.waitForTimeout(400);
  await shot(page, 'list');

  await list.getByTestId('print-size').click();
  await expect(page.getByTestId('size-dialog')).toBeVisible();
  await shot(page, 'size-dialog');
  // `exact` keeps out sizes whose names merely contain 5x7.
  await page.getByTestId('size-dialog').getByRole('button', { name: '5x7', exact: true }).click();
  await expect(page.getByTestId('size-dialog')).toHaveCount(0);
  await expect(list.getByTestId('print-size')).toHaveText('5x7');
  // A card is 0.9 of the screen wide and as high as the paper's proportion.
  const card = await list.getByTestId('paper-full').first().boundingBox();
  expect(card!.width).toBeCloseTo(351, 0);
  // 5x7 paper is 7 / 5 = 1.4 times as high as wide, so the height is 351 × 1.4 = 491.4; with 0
  // digits the match allows a difference of under half a pixel.
  expect(card!.height).toBeCloseTo(351 * 1.4, 0);

  await list.getByRole('button', { name: '이미지풀' }).click();
  await expect(list.getByTestId('image-full')).toHaveCount(3);
  await page.waitForTimeout(300);
  await shot(page, 'list-image-full');
  // The switch acts on all three cards at once. It is set back here because the stored rows are
  // expected to say `paperfull`.
  await list.getByRole('button', { name: '페이퍼풀' }).click();
  await expect(list.getByTestId('paper-full')).toHaveCount(3);

  const second = list.getByTestId('print-card').nth(1);
  await second.getByRole('button', { name: '더하기' }).click();
  await second.getByRole('button', { name: '더하기' }).click();
  // Each card starts at one copy, so two taps make three. The order then has 1 + 3 + 1 = 5 prints,
  // the number looked up in the database at the end.
  await expect(second.getByTestId('print-amount')).toHaveText('3');

  // The detail page of the first card: a drag along the free axis stops at the photo's edge.
  await list.getByTestId('print-card').first().getByTestId('paper-full').click();
  const detail = page.getByTestId('print-detail');
  await expect(detail.getByTestId('detail-photo')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'detail');
  const frame = (await detail.getByTestId('detail-frame').boundingBox())!;
  const photo = (await detail.getByTestId('detail-photo').boundingBox())!;
  await page.mouse.move(photo.x + photo.width / 2, photo.y + photo.height / 2);
  await page.mouse.down();
  // Moves far beyond the photo on both axes, so the test need not know which axis is free; the
  // steps send moves in between, as a real drag does.
  await page.mouse.move(photo.x + photo.width / 2 - 2000, photo.y + photo.height / 2 - 2000, { steps: 10 });
  await page.mouse.up();
  const moved = (await detail.getByTestId('detail-photo').boundingBox())!;
  // Pushed as far as it goes along one axis, pinned to the window along the other.
  const atRight = Math.abs(moved.x + moved.width - (frame.x + frame.width)) < 1;
  const atBottom = Math.abs(moved.y + moved.height - (frame.y + frame.height)) < 1;
  expect(atRight || atBottom).toBe(true);
  await shot(page, 'detail-dragged');
  await detail.getByRole('button', { name: '맞춤' }).click();
  await expect(detail).toHaveAttribute('data-fit', 'imagefull');
  await shot(page, 'detail-image-full');
  // The fit button toggles: the first tap went to `imagefull`, and this one returns to the paper
  // fit before the page is confirmed, which the first stored row relies on.
  await detail.getByRole('button', { name: '맞춤' }).click();
  await detail.getByRole('button', { name: '확인' }).click();
  await expect(detail).toHaveCount(0);

  // `exact` is needed because the same word also begins the label of the button that starts the
  // upload.
  await page.getByRole('button', { name: '업로드', exact: true }).click();
  const upload = page.getByTestId('print-upload');
  await expect(upload.getByTestId('upload-count')).toHaveText('0 / 3');
  await page.waitForTimeout(400);
  await shot(page, 'upload');
  // Photo uploads held back a little, to see the ring move.
  await page.route('**/mobile/api/print/uploadPrintPhoto.aspx', async (route) => {
    // Without the delay on each photo the counter could run from 0 to 3 before the check for a
    // count in between gets to see it.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  await upload.getByRole('button', { name: '업로드 시작' }).tap(); // one tap of a finger starts it
  await expect(upload.getByTestId('upload-status')).toHaveText('사진 업로드 중');
  // Accepts 1 or 2 of 3 only, so it proves that progress is shown while photos are still going up.
  await expect(upload.getByTestId('upload-count')).toHaveText(/^[12] \/ 3$/);
  await shot(page, 'uploading');

  // Home, then the cart with the order in it.
  const payment = page.locator('iframe[title="payment"]').contentFrame();
  await expect(payment.getByText('사진인화').first()).toBeVisible({ timeout: 60_000 });
  // The list of mounted routes shows that the print screens have left the stack and only home lies
  // under the cart.
  expect(
    await page.locator('[data-route]').evaluateAll((all) => all.map((r) => r.getAttribute('data-route'))),
  ).toEqual(['/', '/WebViewPlugin']);
  await page.waitForTimeout(300);
  await shot(page, 'cart');

  const db = new Database(path.join(dataDir, 'shop.sqlite'), { readonly: true });
  try {
    // The highest book id is taken as the order just placed; every query after this one uses that
    // id or its `ud`.
    const order = db
      .prepare(
        'SELECT book_id, server_id, ud, title, product_id, good_id FROM books ORDER BY book_id DESC LIMIT 1',
      )
      .get() as {
      book_id: number;
      server_id: string;
      ud: string;
      title: string;
      product_id: string;
      good_id: string;
    };
    expect(order).toMatchObject({
      server_id: '4',
      title: '사진인화',
      product_id: '300557',
      good_id: '107335',
    });
    const options = db
      .prepare(
        `SELECT o.print_size_name AS size, o.ea, o.photo_type AS type, o.crop_position AS crop, o.crop_rotate AS turn
           FROM print_options o JOIN book_photos p ON p.photo_id = o.photo_id
          WHERE o.book_id = ? ORDER BY p.photo_id`,
      )
      .all(order.book_id) as Array<{ size: string; ea: number; type: string; crop: number; turn: string }>;
    // Sorting by photo id puts the 3 copies in the middle row, matching the second card.
    expect(options.map((o) => [o.size, o.ea, o.type])).toEqual([
      ['5x7', 1, 'paperfull'],
      ['5x7', 3, 'paperfull'],
      ['5x7', 1, 'paperfull'],
    ]);
    // The print whose crop was moved carries its crop in pixels; the others leave it to the shop.
    expect(options[0].crop).toBeGreaterThanOrEqual(0);
    expect(options.slice(1).map((o) => o.crop)).toEqual([-1, -1]);
    const synced = db.prepare('SELECT page_num FROM print_orders WHERE book_id = ?').get(order.book_id) as {
      page_num: number;
    };
    expect(synced.page_num).toBe(5);
    const cart = db.prepare('SELECT server_id, book_id FROM cart_items WHERE ud = ?').all(order.ud);
    // The cart table holds the book id as text while `books` gives a number, hence the conversion.
    // Other lines in the same cart are allowed.
    expect(cart).toContainEqual({ server_id: '4', book_id: String(order.book_id) });
  } finally {
    // Runs when an expectation above fails as well, so the file handle is not left open.
    db.close();
  }
  expect(errors).toEqual([]);
});
