import { expect, test } from './fixtures';
import Database from 'better-sqlite3';
import path from 'node:path';

// The released web build (under /prod/): no sample photos and no test hooks. Its library starts
// empty; the customer hands photos over through the browser's picker and makes a book of them.
const port = Number(process.env.E2E_PORT ?? 8180);
const dataDir = process.env.E2E_DATA_DIR ?? `/tmp/mirelta-e2e-${port}`;
const photos = ['person.jpg', 'dog.jpg', 'chelsea.png', 'coffee.png', 'person_sideways.jpg'].map((name) =>
  path.resolve('src/dev/photos', name),
);

test.setTimeout(150_000);

test('an empty library: the customer picks photos in the browser picker and makes a book of them', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/prod/');
  await expect(page.getByTestId('banner').first()).toBeVisible();
  expect(await page.evaluate(() => window.__gallery === undefined)).toBe(true);

  await page.getByRole('tab', { name: '포토북' }).click();
  await page.locator('[data-tab="photoBook"] [data-testid="goods-tile"]').first().click();
  await page.locator('iframe').last().contentFrame().getByRole('button', { name: '지금 만들기' }).click();
  await expect(page.getByTestId('photo-selection')).toBeVisible();

  // The screen opened without a tap of its own: it asks first, and the button opens the picker.
  const access = page.getByTestId('gallery-access');
  await expect(access).toContainText('사진을 선택해 주세요');
  await page.screenshot({ path: 'test-results/screens/released-pick-photos.png' });
  const chooserOpened = page.waitForEvent('filechooser');
  await access.getByRole('button', { name: '사진 가져오기' }).click();
  const chooser = await chooserOpened;
  expect(chooser.isMultiple()).toBe(true);
  await chooser.setFiles(photos);

  await expect(page.getByRole('button', { name: `선택한 사진 (${photos.length})` })).toBeVisible();
  await page.getByRole('button', { name: `선택한 사진 (${photos.length})` }).click();
  await expect(page.getByTestId('grid-cell')).toHaveCount(photos.length);
  // Newest capture first: EXIF times of the JPEGs, file times of the PNGs.
  await page.screenshot({ path: 'test-results/screens/released-picked.png' });

  // The title fills the book from the largest album.
  await page.getByRole('button', { name: '사진 선택' }).click();
  await expect(page.locator('[data-testid=grid-cell] [data-testid=badge]')).toHaveCount(photos.length);
  await page.getByRole('button', { name: '다음' }).click();
  await page.getByRole('button', { name: '업로드 시작' }).click();
  await expect(page.getByTestId('book-preview')).toBeVisible({ timeout: 90_000 });

  const db = new Database(path.join(dataDir, 'shop.sqlite'), { readonly: true });
  try {
    const book = db.prepare('SELECT book_id FROM books ORDER BY book_id DESC LIMIT 1').get() as {
      book_id: number;
    };
    const stored = db
      .prepare('SELECT COUNT(*) AS n FROM book_photos WHERE book_id = ?')
      .get(book.book_id) as {
      n: number;
    };
    expect(stored.n).toBeGreaterThanOrEqual(photos.length);
  } finally {
    db.close();
  }

  // The next visit: the photos picked before show at once, without the picker.
  await page.goto('/prod/');
  await page.getByRole('tab', { name: '포토북' }).click();
  await page.locator('[data-tab="photoBook"] [data-testid="goods-tile"]').first().click();
  await page.locator('iframe').last().contentFrame().getByRole('button', { name: '지금 만들기' }).click();
  await expect(page.getByRole('button', { name: `선택한 사진 (${photos.length})` })).toBeVisible();
  await expect(access).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/released-second-visit.png' });
  // Picking the same photos again, and one more, adds only the new one.
  const again = page.waitForEvent('filechooser');
  await page.getByTestId('album-list').getByRole('button', { name: '사진 가져오기' }).click();
  await (await again).setFiles([...photos, path.resolve('src/dev/photos', 'astronaut.png')]);
  await expect(page.getByRole('button', { name: `선택한 사진 (${photos.length + 1})` })).toBeVisible();
  await page.getByRole('button', { name: `선택한 사진 (${photos.length + 1})` }).click();
  await expect(page.getByTestId('grid-cell')).toHaveCount(photos.length + 1);
  expect(errors).toEqual([]);
});

test.describe('a book of 12 MP phone photos at a phone pace', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  // The cover's photo tapped, then "편집", several times over, with the page's thread at a
  // quarter of this machine's pace: the side panel opening under the tap narrowed the paged
  // view, the browser scrolled it by itself, and the view took that for a swipe to the next
  // page, which cleared the selection and took "편집" away.
  test('a tap on the cover photo keeps the cover and its selection, and "편집" opens the crop page', async ({
    page,
  }) => {
    await page.goto('/prod/');
    await page.getByRole('tab', { name: '포토북' }).tap();
    await page.locator('[data-tab="photoBook"] [data-testid="goods-tile"]').first().tap();
    await page.locator('iframe').last().contentFrame().getByRole('button', { name: '지금 만들기' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('gallery-access').getByRole('button', { name: '사진 가져오기' }).tap();
    await (
      await chooser
    ).setFiles(['person_12mp.jpg', 'person_12mp.heic'].map((n) => path.resolve('bench/fixtures', n)));
    await page.getByRole('button', { name: '선택한 사진 (2)' }).tap({ timeout: 60_000 });
    await page.getByRole('button', { name: '사진 선택' }).tap();
    await expect(page.locator('[data-testid=grid-cell] [data-testid=badge]')).toHaveCount(2, {
      timeout: 60_000,
    });
    await page.getByRole('button', { name: '다음' }).tap();
    await page.getByRole('button', { name: '업로드 시작' }).tap();
    await expect(page.getByTestId('book-preview')).toBeVisible({ timeout: 90_000 });
    await page.setViewportSize({ width: 844, height: 390 });

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const editor = page.getByTestId('page-editor');
    for (let round = 0; round < 3; round++) {
      await page.getByRole('button', { name: '편집하기' }).tap();
      const cover = editor.getByTestId('page-card').getByTestId('editor-photo-frame').first();
      await cover.getByRole('button').tap({ timeout: 30_000 });
      await expect(cover).toHaveAttribute('data-selected', 'true');
      await page
        .getByTestId('frame-action-bar')
        .getByRole('button', { name: '편집' })
        .tap({ timeout: 15_000 });
      await expect(page.getByTestId('crop-box')).toBeVisible({ timeout: 15_000 });
      await page.getByRole('button', { name: '닫기' }).tap();
      await expect(editor.getByTestId('page-card')).toHaveAttribute('data-index', '0');
      await expect(cover).toHaveAttribute('data-selected', 'true');
      await editor.getByTestId('editor-bottom-menu').getByRole('button', { name: '뒤로' }).tap();
      await expect(editor).toHaveCount(0);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });
});
