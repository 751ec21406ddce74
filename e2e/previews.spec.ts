/*
 * Drives the preview screens through the hooks on window.__previews and checks both what is drawn
 * and what the hooks' state() reports. Each test calls ready before openNewBook, which uses the
 * hooks that ready waits for, and goes on once the item's preview is visible with no loading veil.
 * The made book is handed back, so the cart test can look for its id in the cart's address. Page
 * images are checked separately by imagesArrive, because the veil's absence alone does not show
 * that they have loaded.
 */
import { type Page, expect, test } from './fixtures';
import type { BookFacts } from '../src/dev/preview_hooks';

// The book, calendar and puzzle previews in Chromium against the stand-in: books made as the
// new-book flow makes them and opened through the customer's books as the flow ends, page
// images served by the book server, pages added and deleted there, the cart.
async function ready(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__previews !== undefined);
  await page.evaluate(() => window.__previews!.signIn());
}

const preview = (page: Page) => page.getByTestId(/^(book|calendar|puzzle)-preview$/);

async function openNewBook(page: Page, facts: Omit<BookFacts, 'serverId' | 'bookId'>, puzzle = false) {
  // evaluate passes a single argument to the page, so the facts and the flag travel as one tuple;
  // "as const" keeps their separate types for the destructuring.
  const book = await page.evaluate(
    ([f, p]) => (p ? window.__previews!.makePuzzle(f) : window.__previews!.makeBook(f)),
    [facts, puzzle] as const,
  );
  await page.evaluate((b) => window.__previews!.open(b), book);
  await expect(preview(page)).toBeVisible();
  await expect(preview(page).getByTestId('loading-veil')).toHaveCount(0);
  return book;
}

/** Waits until every page image of the item has arrived from the server. */
async function imagesArrive(page: Page, testId: string): Promise<void> {
  const item = page.getByTestId(testId);
  await item.scrollIntoViewIfNeeded();
  const images = item.locator('img[src*="/efiles/"]');
  // Needed before the poll: every() is true for an empty list, so an item with no images yet would
  // pass at once.
  await expect(images.first()).toBeAttached();
  // An image that failed to load is also complete, but its naturalWidth is 0, so both are tested.
  await expect
    .poll(() =>
      images.evaluateAll((all) =>
        all.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true);
}

const spreads = (page: Page) => page.getByTestId(/^spread-\d+$/);
const selected = (page: Page) => page.locator('[data-testid^="spread-"] button[aria-pressed="true"]');

test('the preview shows a new book spread by spread; two pages are added and deleted on the stand-in', async ({
  page,
}) => {
  await ready(page);
  await openNewBook(page, {
    productId: '250810',
    coverId: '3120',
    goodId: '107001',
    pages: 24,
    title: '제주 여행',
  });
  await expect(page.getByRole('heading', { name: '제주 여행' })).toBeVisible();
  // Rows are numbered from 0 and row n from 2 on starts at page 2n-2: row 2 holds 2 and 3, row 13
  // starts at 24. So 24 pages give 24 / 2 + 2 = 14 rows, and 26 give 15.
  await expect(spreads(page)).toHaveCount(14);
  await expect(page.getByTestId('spread-1')).toContainText('인쇄되지 않는');
  await expect(page.getByTestId('spread-2')).toContainText('2p3p');
  for (const row of ['spread-0', 'spread-2', 'spread-13']) await imagesArrive(page, row);

  // Selecting spread 3 raises the bottom bar; a 24-page book cannot lose pages.
  await page.getByTestId('spread-3').getByRole('button').click();
  await expect(selected(page)).toHaveCount(1);
  await expect(page.getByTestId('spread-3').getByRole('button')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: '페이지 삭제' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '편집하기' })).toHaveCSS('bottom', '70px');

  await page.getByRole('button', { name: '페이지 추가' }).click();
  await expect(spreads(page)).toHaveCount(15);
  // The veil must be gone before state() is read below: a plain evaluate reads once and does not
  // retry as expect on a locator does.
  await expect(preview(page).getByTestId('loading-veil')).toHaveCount(0);
  // Adding moves the selection from spread 3 to the spread after it; deleting below leaves it on
  // spread 4.
  await expect(page.getByTestId('spread-4').getByRole('button')).toHaveAttribute('aria-pressed', 'true');
  expect(await page.evaluate(() => window.__previews!.state().pages)).toBe(26);
  await imagesArrive(page, 'spread-4');

  await page.getByRole('button', { name: '페이지 삭제' }).click();
  await expect(spreads(page)).toHaveCount(14);
  await expect(preview(page).getByTestId('loading-veil')).toHaveCount(0);
  await expect(page.getByTestId('spread-4').getByRole('button')).toHaveAttribute('aria-pressed', 'true');
  expect(await page.evaluate(() => window.__previews!.state().pages)).toBe(24);
  await expect(page.getByRole('button', { name: '페이지 삭제' })).toHaveCount(0);

  // A second tap on the selected spread opens the editor there; back closes the preview.
  await page.getByTestId('spread-4').getByRole('button').click();
  const editor = page.getByTestId('page-editor');
  await expect(editor.getByTestId('page-card')).toHaveAttribute('data-index', '4');
  // Spread 4 holds pages 6 and 7, by the same 2n-2 and 2n-1 numbering as the rows.
  await expect(editor.getByTestId('right-page-label')).toHaveText('7p');
  // Held upright, the editor asks to be turned first.
  await expect(page.getByTestId('turn-phone')).toBeVisible();
  // The turn prompt covers the editor while upright, so its back button can be clicked only in
  // landscape; the preview is then left in portrait again.
  await page.setViewportSize({ width: 844, height: 390 });
  await editor.getByRole('button', { name: '뒤로' }).click();
  await page.setViewportSize({ width: 390, height: 844 });
  await preview(page).getByRole('button', { name: '뒤로' }).click();
  expect(await page.evaluate(() => window.__previews!.state().screens)).toEqual(['/', '/MyBook']);
});

test('"주문하기" closes the preview and opens the cart with the book in it', async ({ page }) => {
  await ready(page);
  const book = await openNewBook(page, {
    productId: '250810',
    coverId: '3120',
    goodId: '107001',
    pages: 24,
    title: '담아 둘 책',
  });
  await preview(page).getByRole('button', { name: '주문하기' }).click();
  await expect(preview(page)).toHaveCount(0);
  const state = await page.evaluate(() => window.__previews!.state());
  // The preview has no entry of its own left here: the cart's screen lies directly on the
  // customer's books.
  expect(state.screens).toEqual(['/', '/MyBook', '/WebViewPlugin']);
  // The port varies between runs, so it is matched as digits; the book's id follows "4-" in
  // qvlist.
  expect(String(state.arguments)).toMatch(
    new RegExp(`^http://shop\\.localhost:\\d+/m/mypage/addCart\\.aspx\\?qvlist=4-${book.bookId}&ud=mobile`),
  );
  await expect(page.locator('[data-route="/WebViewPlugin"] iframe')).toHaveAttribute(
    'src',
    new RegExp(`/m/mypage/addCart\\.aspx\\?qvlist=4-${book.bookId}&`),
  );
  const cart = page.frameLocator('[data-route="/WebViewPlugin"] iframe');
  await expect(cart.getByRole('heading', { name: '담아 둘 책' })).toBeVisible();
});

test('calendar and puzzle pages fill 90 % of the width in their proportions', async ({ page }) => {
  await ready(page);
  await openNewBook(page, {
    productId: '110001',
    coverId: '1101',
    goodId: '107050',
    pages: 13,
    title: '가족 달력',
  });
  await expect(page.getByTestId(/^page-\d+$/)).toHaveCount(13);
  const calendar = await page.getByTestId('page-0').getByRole('button').boundingBox();
  // Layout boxes carry sub-pixel noise (350.99999 for 351).
  const to2 = (v: number) => Math.round(v * 100) / 100;
  // 90 % of a 390 px wide screen is 351 px, and the height follows from the calendar's
  // proportions. The puzzle below is square, so both its sides are 351.
  expect([to2(calendar!.width), to2(calendar!.height)]).toEqual([351, 250.22]);
  await imagesArrive(page, 'page-5');

  // Opened while the calendar's preview is still up. The count of 2 below therefore also shows
  // that the calendar's 13 pages are gone, as both use the same page test ids.
  await openNewBook(
    page,
    { productId: '351012', coverId: '8101', goodId: '107409', pages: 2, title: '퍼즐 선물' },
    true,
  );
  await expect(page.getByRole('heading', { name: '퍼즐' })).toBeVisible();
  await expect(page.getByTestId(/^page-\d+$/)).toHaveCount(2);
  const puzzle = await page.getByTestId('page-1').getByRole('button').boundingBox();
  expect([to2(puzzle!.width), to2(puzzle!.height)]).toEqual([351, 351]);
  await imagesArrive(page, 'page-1');
});
