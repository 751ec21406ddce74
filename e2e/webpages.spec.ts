/*
 * Drives the app's page together with the frames nested in it, then checks both what the frames
 * show and what the app took from them. Each test enters through home, which leaves the app loaded
 * and its window hooks in place. Frame contents are reached through lazy locators, so one constant
 * keeps working after a frame reloads or is shown again. Results that cross from a frame to the
 * app, such as the book being made or the links launched, are read from window.__webpages and
 * mostly polled, because a click returns before the message has been handled.
 */
import { type Page, expect, test } from './fixtures';
import { browserShot, openDrawerEntry, paymentFrame, savedBookOnMyBooks, shopFrame } from './shop_views';

// The shop's web pages in the app's web views, in Chromium against the stand-in: a goods page
// starting a new book, the cart from the drawer with its close dialog, the customer's books with
// their preview, cart, payment-app hand-over and order list, and the sender check.
const shot = (page: Page, name: string) => browserShot(page, `webpages-${name}`);

/**
 * Waits for the hook object as well as the visible home screen, since later evaluate calls use
 * window.__webpages! and the exclamation mark checks nothing at run time.
 */
async function home(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await page.waitForFunction(() => window.__webpages !== undefined);
}

test('a goods page make button opens the photo selection with the values of the page', async ({ page }) => {
  const errors: string[] = [];
  // Registered before the first navigation, so errors thrown while the app loads are collected
  // too.
  page.on('pageerror', (e) => errors.push(e.message));
  await home(page);
  await page.getByRole('tab', { name: '포토북' }).click();
  await page.locator('[data-tab="photoBook"] [data-testid="goods-tile"]').first().click();
  const shop = shopFrame(page);
  await expect(shop.getByRole('heading', { name: /하드커버 포토북/ })).toBeVisible();
  await expect(page.getByTestId('loading-veil')).toBeHidden();
  await shop.locator('input[name="bookTitle"]').fill('제주 여름');
  await shop.locator('input[name="bookAuthor"]').fill('민지');
  await shop.locator('select[name="pageNum"]').selectOption('30');
  await shot(page, 'goods');
  await shop.getByRole('button', { name: '지금 만들기' }).click();
  // Compares the whole object, so a wrong or extra value fails as well as a missing one. The page
  // count is chosen as the string '30' in the form and must arrive as the number 30, while the ids
  // stay strings.
  await expect
    .poll(() => page.evaluate(() => window.__webpages!.makingBook()))
    .toEqual({
      serverId: '4',
      productId: '251010',
      goodId: '107301',
      goodName: '하드커버 포토북',
      coverId: '3120',
      pageCount: 30,
      title: '제주 여름',
      author: '민지',
      leatherId: '',
      logoImage: '',
    });
  // The photo selection lies over the goods page.
  await expect(page.locator('iframe[title="shop"]').last()).toBeHidden();
  await shot(page, 'photo-selection');
  // Checked last, so that it covers every step above.
  expect(errors).toEqual([]);
});

test('the cart from the drawer closes through its dialog', async ({ page }) => {
  await home(page);
  await openDrawerEntry(page, '장바구니');
  const cart = paymentFrame(page);
  await expect(cart.getByRole('heading', { name: '장바구니' })).toBeVisible();
  await expect(cart.getByText('장바구니가 비어 있어요.')).toBeVisible();
  await shot(page, 'cart');

  await page.getByRole('button', { name: '닫기' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('장바구니 닫기');
  await expect(dialog).toContainText('장바구니를 닫으시겠습니까?');
  // The web view must not be visible while the dialog is up. This check would also pass if the
  // view were gone, so the steps after cancelling confirm that the cart comes back with its
  // content.
  await expect(page.getByTestId('overlay-web-view')).toBeHidden();
  await shot(page, 'cart-close-dialog');
  await dialog.getByRole('button', { name: '취소' }).click();
  await expect(page.getByTestId('overlay-web-view')).toBeVisible();
  await expect(cart.getByText('장바구니가 비어 있어요.')).toBeVisible();

  await page.getByRole('button', { name: '닫기' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '확인' }).click();
  // A count of zero requires the frame to be removed from the page, where toBeHidden would accept
  // one that is merely invisible.
  await expect(page.locator('iframe[title="payment"]')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
});

test('a saved book: preview, cart, payment app and order list', async ({ page }) => {
  await home(page);
  const { bookId, card } = await savedBookOnMyBooks(page, '가을 소풍');
  await shot(page, 'my-books');

  await card.getByRole('button', { name: '미리보기' }).click();
  // toMatchObject compares just these two fields and leaves the rest of the edited book open.
  await expect
    .poll(() => page.evaluate(() => window.__webpages!.editBook()))
    .toMatchObject({ bookId, serverId: '4' });
  await page.getByTestId('book-preview').getByRole('button', { name: '뒤로' }).click();
  await expect(page.getByTestId('book-preview')).toHaveCount(0);
  // Back on the customer's books, which have been refreshed.
  await expect(page.locator('iframe[title="shop"]').last()).toHaveAttribute('src', /mybook\.aspx/);
  // The card is located by its book id inside the topmost shop frame, so this looks it up afresh
  // in the refreshed list.
  await expect(card).toBeVisible();

  await card.getByRole('button', { name: '공유' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__webpages!.shared()))
    .toEqual([
      expect.objectContaining({ title: '가을 소풍', link: expect.stringContaining(`bookid=${bookId}`) }),
    ]);
  // The launched list is matched whole, so a second launch from one tap would fail here. It is
  // never emptied during the test: this entry is still expected first when the payment links are
  // checked below.
  await expect
    .poll(() => page.evaluate(() => window.__webpages!.launched()))
    .toEqual([expect.stringMatching(/^kakaolink:\/\/send\?/)]);

  await card.getByRole('button', { name: '장바구니 담기' }).click();
  const pay = paymentFrame(page);
  await expect(pay.getByRole('status')).toContainText('장바구니에 1개를 담았어요.');
  await expect(pay.getByRole('heading', { name: '가을 소풍' })).toBeVisible();
  await shot(page, 'add-cart');
  await pay.getByRole('link', { name: /주문하기/ }).click();
  await expect(pay.getByRole('heading', { name: '결제 수단' })).toBeVisible();
  // Both payment links are clicked in turn on the same page, so handing over to the first payment
  // app must leave the page usable. The launches are expected in click order, with order numbers
  // matched by shape because their digits are not fixed here.
  await pay.getByRole('link', { name: /계좌이체/ }).click();
  await pay.getByRole('link', { name: /신용카드/ }).click();
  await expect
    .poll(() => page.evaluate(() => window.__webpages!.launched()))
    .toEqual([
      expect.stringMatching(/^kakaolink:/),
      expect.stringMatching(/^kftc-bankpay:\/\/eftpay\?order=M\d+$/),
      expect.stringMatching(/^ispmobile:\/\/TID=M\d+$/),
    ]);
  await shot(page, 'payment');
  await pay.getByRole('link', { name: '결제 완료' }).click();
  await pay.getByRole('button', { name: '주문내역 보기' }).click();
  await expect(page.locator('iframe[title="payment"]')).toHaveCount(0);
  const orders = shopFrame(page);
  await expect(orders.getByRole('heading', { name: '주문/배송 조회' })).toBeVisible();
  await expect(orders.locator('[data-order]').first()).toContainText('가을 소풍');
  // Card was the second method clicked, after bank transfer, so the order must carry the later
  // choice.
  await expect(orders.locator('[data-order]').first()).toContainText('신용카드');
  await expect(page.getByTestId('loading-veil')).toBeHidden();
  await shot(page, 'order-list');
});

test('a message from another frame or origin opens nothing', async ({ page }) => {
  const port = new URL(test.info().project.use.baseURL!).port;
  const start = JSON.stringify({ productId: '241606', goodId: '107305', pageNum: '24', bookTitle: '가짜' });
  // Carries the same fields a goods page sends to start a book, so a refusal has to come from
  // where the message was sent and not from its content.
  const forged = { mirelta: 1, type: 'channel', channel: 'StartPhotoSelecting', message: start };
  // The route answers in place of a server and must exist before the frame below requests its
  // address. Its script uses parent.parent because it runs two levels down: the first parent is
  // the goods page, the second the app's window.
  await page.route(`http://evil.localhost:${port}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<script>parent.parent.postMessage(${JSON.stringify(forged)}, '*');</script>`,
    }),
  );
  await home(page);
  await page.getByRole('tab', { name: '포토북' }).click();
  await page.locator('[data-tab="photoBook"] [data-testid="goods-tile"]').nth(4).click();
  await expect(shopFrame(page).getByRole('heading', { name: /미니북/ })).toBeVisible();
  // A Frame is needed here, since the FrameLocator from shopFrame cannot evaluate scripts. The
  // heading check above ensures that the goods page has loaded before it is searched for.
  const goods = page.frames().find((f) => f.url().includes('goods/view.aspx'))!;

  // From the app's own window, and from a foreign page inside the shop page.
  await page.evaluate((data) => window.postMessage(data, '*'), forged);
  await goods.evaluate((p) => {
    const f = document.createElement('iframe');
    f.src = `http://evil.localhost:${p}/forged.html`;
    document.body.append(f);
  }, port);
  await expect.poll(() => page.frames().some((f) => f.url().includes('evil.localhost'))).toBe(true);
  // Something that must not happen cannot be polled for: makingBook is null from the start, so
  // checking at once would pass before the messages had been delivered. The pause gives them time
  // to arrive.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => window.__webpages!.makingBook())).toBeNull();

  // The shop page itself is heard.
  await goods.evaluate(
    (text) =>
      (window as unknown as Record<string, { postMessage(t: string): void }>).StartPhotoSelecting.postMessage(
        text,
      ),
    start,
  );
  // The same text sent through the page's own channel does start a book, which shows that the null
  // above was not caused by a malformed payload. Until then the optional chaining yields undefined
  // and the poll goes on.
  await expect.poll(() => page.evaluate(() => window.__webpages!.makingBook()?.serverId)).toBe('9');
});

test('a frame order on my books reads as the cart reads it and offers only the cart and sharing', async ({
  page,
}) => {
  // The upload step alone may wait 20 seconds, and the test also makes two products and visits
  // several pages.
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await home(page);
  // Cleared before seeding, so the picker's content does not depend on what the gallery held
  // before.
  await page.evaluate(() => window.__gallery!.clear());
  await page.evaluate(() => window.__gallery!.seed([{ name: '인물', samples: ['dog.jpg'] }]));
  await page.waitForFunction(() => window.__previews !== undefined);
  const { bookId } = await page.evaluate(() =>
    window.__previews!.makeBook({
      productId: '251010',
      pages: 24,
      title: '겨울 바다',
      coverId: '3120',
      goodId: '107301',
    }),
  );

  // A wood frame, made as a customer makes one.
  await page.getByRole('tab', { name: '액자' }).tap();
  await page.locator('[data-tab="photoFrame"] [data-testid="goods-tile"]', { hasText: '원목액자' }).tap();
  await shopFrame(page).getByRole('button', { name: '액자 만들기' }).tap();
  await page.getByTestId('image-picker').locator('[data-title="dog.jpg"]').tap();
  const editor = page.getByTestId('wood-plaque-edit');
  await expect(editor.getByRole('heading')).toHaveText('원목액자 8x10 (세로형)');
  await expect(page.locator('[data-testid=plaque-photo] img')).toBeVisible();
  await editor.getByRole('button', { name: '업로드' }).tap();
  await expect(paymentFrame(page).getByText('장바구니에 1개를 담았어요.')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: '닫기' }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: '확인' }).tap();
  await expect(page.locator('iframe[title="payment"]')).toHaveCount(0);
  // Back from the frame's goods page to home.
  await shopFrame(page).getByRole('button', { name: '뒤로' }).tap();
  // With no shop frame left, the topmost one found after opening the drawer entry can only be the
  // my books page.
  await expect(page.locator('iframe[title="shop"]')).toHaveCount(0);

  await page.getByTestId('drawer-button').tap();
  await page.getByTestId('drawer').getByRole('button', { name: '내 작업보관함' }).tap();
  const books = shopFrame(page);
  // Found by its text because the frame was made through the screens and its id is not known here,
  // unlike the photo book's, which makeBook returned.
  const frame = books.locator('[data-book]', { hasText: '원목액자 8x10' });
  await expect(frame.locator('h4')).toHaveText('원목액자 8x10');
  await expect(frame.locator('.meta p').first()).toHaveText('클래식 · 무광 · 세로형');
  await expect(frame).not.toContainText('@@');
  await expect(frame).not.toContainText('페이지');
  // An array makes toHaveText check the number and order of the buttons too, so an extra edit or
  // preview button would fail.
  await expect(frame.getByRole('button')).toHaveText(['장바구니 담기', '공유']);
  // The photo book beside it still opens.
  const book = books.locator(`[data-book="${bookId}"]`);
  await expect(book).toContainText('24페이지');
  await expect(book.getByRole('button', { name: '편집하기' })).toBeVisible();
  await expect(page.getByTestId('loading-veil')).toBeHidden();
  await shot(page, 'my-books-frame');

  await frame.getByRole('button', { name: '장바구니 담기' }).tap();
  // The role name matches as a substring, so this heading could hold more text than the exact
  // title checked on the card.
  await expect(paymentFrame(page).getByRole('heading', { name: '원목액자 8x10' })).toBeVisible();
  expect(errors).toEqual([]);
});
