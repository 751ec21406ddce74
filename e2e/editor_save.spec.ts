import Database from 'better-sqlite3';
import path from 'node:path';
import { type Page, expect, test } from './fixtures';

const port = Number(process.env.E2E_PORT ?? 8180);
const dataDir = process.env.E2E_DATA_DIR ?? `/tmp/mirelta-e2e-${port}`;

// The editor's main road in Chromium against the stand-in: a saved book's spread opened from its
// preview, a photo put on it from the side panel, the editor left with its back command, the
// save page uploading the photo and the page, and the preview back with the page stored.
async function ready(page: Page): Promise<void> {
  await page.setViewportSize({ width: 844, height: 390 });
  await page.goto('/');
  await page.waitForFunction(() => window.__previews !== undefined && window.__gallery !== undefined);
  await page.evaluate(() => window.__gallery!.clear());
  await page.evaluate(() => window.__gallery!.seed([{ name: 'Trip', samples: ['dog.jpg', 'person.jpg'] }]));
  await page.evaluate(() => window.__previews!.signIn());
}

/** A new saved book of 24 pages, its preview open with its page images. */
async function previewOf(page: Page, title: string) {
  await ready(page);
  const book = await page.evaluate(
    (t) =>
      window.__previews!.makeBook({
        productId: '250810',
        coverId: '3120',
        goodId: '107001',
        pages: 24,
        title: t,
      }),
    title,
  );
  await page.evaluate((b) => window.__previews!.open(b), book);
  const preview = page.getByTestId('book-preview');
  await expect(preview.getByTestId('loading-veil')).toHaveCount(0);
  return { book, preview };
}

/** A new saved book's preview, with the pages the stand-in keeps, and its spread 2 in the editor. */
async function editSpread(page: Page, title: string) {
  const { book, preview } = await previewOf(page, title);
  const stored = () => page.evaluate((b) => window.__previews!.storedPages(b), book);
  const before = await stored();
  // A second tap on a spread opens the editor there.
  await page.getByTestId('spread-2').getByRole('button').click();
  await page.getByTestId('spread-2').getByRole('button').click();
  const editor = page.getByTestId('page-editor');
  await expect(editor.getByTestId('editor-bottom-menu')).toBeVisible();
  return { preview, before, editor, stored };
}

const photoFrames = (xml: string) => xml.match(/<PhotoF\b[^>]*>/g) ?? [];

test('a photo put on a spread is uploaded and its page saved when the editor is left', async ({ page }) => {
  const { preview, before, editor, stored } = await editSpread(page, '편집할 책');

  await editor.getByRole('button', { name: '사진+' }).click();
  await editor.locator('[data-album="Trip"]').click();
  const cells = editor.getByTestId('menu-picker-cell');
  await expect(cells).toHaveCount(2);
  await cells.first().click();
  // The new frame is in moving mode; a tap beside it leaves moving mode.
  await expect(page.getByTestId('moving-box')).toBeVisible();
  await page.getByTestId('moving-dim').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('moving-box')).toHaveCount(0);
  await expect(cells.first()).toContainText('사용중');

  await editor.getByTestId('editor-bottom-menu').getByRole('button', { name: '뒤로' }).click();
  await expect(page.getByTestId('save-page')).toBeVisible();
  await expect(page.getByTestId('save-page')).toHaveCount(0, { timeout: 20_000 });
  await expect(editor).toHaveCount(0);
  await expect(preview).toBeVisible();

  const after = await stored();
  expect(after.length).toBe(before.length);
  // Only the edited spread changed: it holds one more photo frame, with an uploaded file.
  after.forEach((xml, i) => {
    if (i !== 2) expect(xml).toBe(before[i]);
  });
  expect(photoFrames(after[2])).toHaveLength(photoFrames(before[2]).length + 1);
  expect(photoFrames(after[2]).at(-1)).toMatch(/FileName="[^"]+\.jpg"/);
});

test('a failed save keeps the editor and its edits, and asks before trying again', async ({ page }) => {
  const { before, editor, stored } = await editSpread(page, '저장이 안 되는 책');
  const frames = editor.getByTestId('page-card').getByTestId('editor-photo-frame');
  await expect(frames).toHaveCount(3);
  await editor.getByRole('button', { name: '사진+' }).click();
  await editor.locator('[data-album="Trip"]').click();
  await editor.getByTestId('menu-picker-cell').first().click();
  await page.getByTestId('moving-dim').click({ position: { x: 5, y: 5 } });
  await expect(frames).toHaveCount(4);

  // The shop takes neither the page nor the upload of all pages.
  const refused: string[] = [];
  await page.route(/\/(api\/updatePageXaml|mobile\/api\/uploadPages)\.aspx/, (route) => {
    refused.push(new URL(route.request().url()).pathname);
    return route.fulfill({ status: 500, body: '' });
  });
  const back = editor.getByTestId('editor-bottom-menu').getByRole('button', { name: '뒤로' });
  await back.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('저장에 실패했습니다.', { timeout: 20_000 });
  await expect(dialog.getByRole('button')).toHaveText(['나가기', '다시 시도']);
  expect(refused.sort()).toEqual(['/api/updatePageXaml.aspx', '/mobile/api/uploadPages.aspx']);
  await expect(page.getByTestId('save-page')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/e2e/editor-save-failed.png' });

  // The editor stays under it with the new frame; "다시 시도" runs the save again.
  await expect(frames).toHaveCount(4);
  await dialog.getByRole('button', { name: '다시 시도' }).click();
  await expect(dialog).toContainText('저장에 실패했습니다.', { timeout: 20_000 });
  expect(refused).toHaveLength(4);

  // Once the shop takes pages again, "다시 시도" saves the edit and leaves.
  await page.unroute(/\/(api\/updatePageXaml|mobile\/api\/uploadPages)\.aspx/);
  await dialog.getByRole('button', { name: '다시 시도' }).click();
  await expect(editor).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('book-preview')).toBeVisible();
  const after = await stored();
  expect(photoFrames(after[2])).toHaveLength(photoFrames(before[2]).length + 1);
});

test('a photo the shop refuses on every try: the book is saved without it, and the customer told which', async ({
  page,
}) => {
  const { before, editor, stored } = await editSpread(page, '사진이 안 올라가는 책');
  await editor.getByRole('button', { name: '사진+' }).click();
  await editor.locator('[data-album="Trip"]').click();
  await editor.getByTestId('menu-picker-cell').first().click();
  await page.getByTestId('moving-dim').click({ position: { x: 5, y: 5 } });

  let refusals = 0;
  await page.route(/\/mobile\/api\/uploadPhoto\.aspx/, (route) => {
    refusals++;
    return route.fulfill({ status: 200, body: JSON.stringify({ returnCode: 'Fail', returnMessage: 'no' }) });
  });
  // The first refusal may pass: the save fails, and the customer may try again.
  await editor.getByTestId('editor-bottom-menu').getByRole('button', { name: '뒤로' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('저장에 실패했습니다.', { timeout: 20_000 });
  expect(refusals).toBe(1);
  await dialog.getByRole('button', { name: '다시 시도' }).click();

  // Refused again: the pages are saved with the frame marked, and the photo is named.
  await expect(dialog).toContainText('올리지 못한 사진을 빼고 저장했습니다: dog.jpg', { timeout: 20_000 });
  expect(refusals).toBe(2);
  await page.screenshot({ path: 'test-results/e2e/editor-save-photo-refused.png' });
  await dialog.getByRole('button', { name: '확인' }).click();
  await expect(editor).toHaveCount(0);
  await expect(page.getByTestId('book-preview')).toBeVisible();
  const after = await stored();
  expect(photoFrames(after[2])).toHaveLength(photoFrames(before[2]).length + 1);
  expect(photoFrames(after[2]).at(-1)).toMatch(/FileName="error"/);
});

/** The stand-in's own record of the book's title. */
function storedTitle(bookId: string): string {
  const db = new Database(path.join(dataDir, 'shop.sqlite'), { readonly: true });
  try {
    return (db.prepare('SELECT title FROM books WHERE book_id = ?').get(Number(bookId)) as { title: string })
      .title;
  } finally {
    db.close();
  }
}

/** The cover in the editor, its title frame retitled on the title page by touch. */
async function retitleCover(page: Page, title: string, typed: string) {
  const { book } = await previewOf(page, title);
  // The cover is selected in the preview: a tap opens the editor on it.
  await page.getByTestId('spread-0').getByRole('button').tap();
  const editor = page.getByTestId('page-editor');
  const titleFrame = editor.getByTestId('text-frame').filter({ hasText: title });
  await expect(titleFrame).toHaveCount(1);
  await titleFrame.getByRole('button').tap();
  await editor.getByTestId('frame-action-bar').getByRole('button', { name: '편집' }).tap();
  await page.getByTestId('edit-title-page').locator('textarea').fill(typed);
  await page.getByRole('button', { name: '완료' }).tap();
  await expect(editor.getByTestId('text-frame').filter({ hasText: typed })).toHaveCount(1);
  return {
    editor,
    book,
    back: editor.getByTestId('editor-bottom-menu').getByRole('button', { name: '뒤로' }),
  };
}

test('a title changed on the title page is saved when the editor is left', async ({ page }) => {
  const { editor, book, back } = await retitleCover(page, '처음 제목', '바뀐 제목');
  const sent: string[] = [];
  page.on('request', (r) => sent.push(new URL(r.url()).pathname));
  await back.tap();
  await expect(editor).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('book-preview')).toBeVisible();
  expect(storedTitle(book.bookId)).toBe('바뀐 제목');
  // Nothing but the title had changed: no page and no photo went up.
  expect(sent.filter((p) => p.endsWith('.aspx'))).toEqual(['/mobile/api/updateTitleAuthor.aspx']);
});

test('a title the shop does not take keeps the editor and asks like any failed save', async ({ page }) => {
  const { editor, book, back } = await retitleCover(page, '처음 제목', '못 바꾼 제목');
  await page.route('**/mobile/api/updateTitleAuthor.aspx', (route) =>
    route.fulfill({ status: 500, body: '' }),
  );
  await back.tap();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('저장에 실패했습니다.', { timeout: 20_000 });
  await expect(dialog.getByRole('button')).toHaveText(['나가기', '다시 시도']);
  await expect(editor.getByTestId('text-frame').filter({ hasText: '못 바꾼 제목' })).toHaveCount(1);
  expect(storedTitle(book.bookId)).toBe('처음 제목');

  await page.unroute('**/mobile/api/updateTitleAuthor.aspx');
  await dialog.getByRole('button', { name: '다시 시도' }).tap();
  await expect(editor).toHaveCount(0, { timeout: 20_000 });
  expect(storedTitle(book.bookId)).toBe('못 바꾼 제목');
});
