import { type FrameLocator, type Page, expect, test } from './fixtures';
import { browserShot, openDrawerEntry, paymentFrame, savedBookOnMyBooks, shopFrame } from './shop_views';

// The back key inside the shop's pages on a phone with touch: each press steps back through the
// pages the customer saw, once each, and then leaves the page; a page left some other way leaves
// nothing behind for the next screen's back. A link the view cannot load leaves the page as it was.
test.use({ hasTouch: true, isMobile: true });
test.setTimeout(120_000);

const shot = (page: Page, name: string) => browserShot(page, `shop-back-${name}`);

/** The phone browser's back key: one step back in the tab's history. */
const pressBack = (page: Page) => page.evaluate(() => history.back());

const heading = (frame: FrameLocator, name: string | RegExp) => frame.getByRole('heading', { name });

async function home(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await page.waitForFunction(() => window.__webpages !== undefined && window.__previews !== undefined);
}

async function atHome(page: Page): Promise<void> {
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
}

/** The hard-cover goods page from the photo-book tab, then its related soft-cover page. */
async function goodsThenRelated(page: Page): Promise<FrameLocator> {
  await page.getByRole('tab', { name: '포토북' }).tap();
  await page.locator('[data-tab="photoBook"] [data-testid="goods-tile"]').first().tap();
  const shop = shopFrame(page);
  await expect(heading(shop, /하드커버 포토북/)).toBeVisible();
  await shop.getByRole('link', { name: /소프트커버 포토북/ }).tap();
  await expect(heading(shop, /소프트커버 포토북/)).toBeVisible();
  return shop;
}

/** The print tab's album list, and one back press out of it. */
async function printAlbumsAndBack(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '인화' }).tap();
  await page.locator('[data-tab="printPhoto"] [data-testid="print-row"]').first().tap();
  await expect(page.getByTestId('print-albums')).toBeVisible();
  await pressBack(page);
  await expect(page.getByTestId('print-albums')).toHaveCount(0);
  await atHome(page);
}

test('goods page, related goods page: back shows the goods page, then home', async ({ page }) => {
  await home(page);
  const shop = await goodsThenRelated(page);
  await pressBack(page);
  await expect(heading(shop, /하드커버 포토북/)).toBeVisible();
  await shot(page, 'goods-after-back');
  await pressBack(page);
  await atHome(page);
  await expect(page.getByRole('tab', { name: '포토북' })).toHaveAttribute('aria-selected', 'true');
});

test('a related goods page left by its own back arrow leaves nothing for the next screen', async ({
  page,
}) => {
  await home(page);
  const shop = await goodsThenRelated(page);
  await shop.getByRole('button', { name: '뒤로' }).tap();
  await atHome(page);
  await printAlbumsAndBack(page);
});

test('a page the shop page went to by itself is stepped back through by the app', async ({ page }) => {
  await home(page);
  await page.getByRole('tab', { name: '포토북' }).tap();
  await page.locator('[data-tab="photoBook"] [data-testid="goods-tile"]').first().tap();
  const shop = shopFrame(page);
  await expect(heading(shop, /하드커버 포토북/)).toBeVisible();
  // A script of the page moves it, past the app (as a form post or a redirect would).
  const goTo = (goodsNo: string) =>
    page
      .frames()
      .find((f) => f.url().includes('goods'))!
      .evaluate((n) => (location.href = location.href.replace(/goodsno=\d+/, `goodsno=${n}`)), goodsNo);
  await goTo('107303');
  await expect(heading(shop, /레이플랫 포토북/)).toBeVisible();
  await pressBack(page);
  await expect(heading(shop, /하드커버 포토북/)).toBeVisible();
  await pressBack(page);
  await atHome(page);

  // Once more, now leaving by the page's own back arrow: the next screen's back is its own.
  await page.locator('[data-tab="photoBook"] [data-testid="goods-tile"]').first().tap();
  await expect(heading(shop, /하드커버 포토북/)).toBeVisible();
  await goTo('107304');
  await expect(heading(shop, /와이드 포토북/)).toBeVisible();
  await shop.getByRole('button', { name: '뒤로' }).tap();
  await atHome(page);
  await printAlbumsAndBack(page);
});

test('my books after a new book: back closes the preview, then leaves for home', async ({ page }) => {
  await home(page);
  await page.evaluate(() => window.__gallery!.clear());
  await page.evaluate(() =>
    window.__gallery!.seed([
      { name: '인물', samples: ['person.jpg', 'dog.jpg', 'chelsea.png', 'coffee.png'] },
    ]),
  );
  await page.getByRole('tab', { name: '포토북' }).tap();
  await page.locator('[data-tab="photoBook"] [data-testid="goods-tile"]').first().tap();
  await shopFrame(page).getByRole('button', { name: '지금 만들기' }).tap();
  await expect(page.getByTestId('album-list')).toBeVisible();
  // The title fills the book from the largest album.
  await page.getByRole('button', { name: '사진 선택' }).tap();
  await page.getByRole('button', { name: /^인물 \(/ }).tap();
  await expect(page.locator('[data-testid=grid-cell] [data-testid=badge]')).toHaveCount(4);
  await page.getByRole('button', { name: '다음' }).tap();
  await page.getByRole('button', { name: '업로드 시작' }).tap();
  await expect(page.getByTestId('book-preview')).toBeVisible({ timeout: 90_000 });

  await pressBack(page);
  await expect(page.getByTestId('book-preview')).toHaveCount(0);
  const books = shopFrame(page);
  await expect(heading(books, '내 작업보관함')).toBeVisible();
  await expect(page.getByTestId('loading-veil')).toBeHidden();
  await shot(page, 'my-books-after-preview');
  await pressBack(page);
  await atHome(page);
});

test('the order list after a payment: back shows my books, then home', async ({ page }) => {
  await home(page);
  const { card } = await savedBookOnMyBooks(page, '겨울 바다');
  await card.getByRole('button', { name: '장바구니 담기' }).tap();
  const pay = paymentFrame(page);
  await expect(pay.getByRole('heading', { name: '겨울 바다' })).toBeVisible();
  await pay.getByRole('link', { name: /주문하기/ }).tap();
  await expect(pay.getByRole('heading', { name: '결제 수단' })).toBeVisible();
  // The payment view's back steps back too.
  await pressBack(page);
  await expect(heading(pay, '장바구니')).toBeVisible();
  await pay.getByRole('link', { name: /주문하기/ }).tap();
  await expect(pay.getByRole('heading', { name: '결제 수단' })).toBeVisible();
  await pay.getByRole('link', { name: '결제 완료' }).tap();
  await pay.getByRole('button', { name: '주문내역 보기' }).tap();
  await expect(page.locator('iframe[title="payment"]')).toHaveCount(0);
  const orders = shopFrame(page);
  await expect(heading(orders, '주문/배송 조회')).toBeVisible();
  await expect(page.getByTestId('loading-veil')).toBeHidden();

  await pressBack(page);
  await expect(page.locator('iframe[title="shop"]')).toHaveCount(1);
  await expect(heading(shopFrame(page), '내 작업보관함')).toBeVisible();
  await shot(page, 'my-books-after-order-list');
  await pressBack(page);
  await atHome(page);
});

for (const base of ['/', '/prod/']) {
  test(`${base}: a link the view cannot load leaves the page as it was, veil down`, async ({ page }) => {
    await page.goto(base);
    await expect(page.getByTestId('home')).toBeVisible();
    await openDrawerEntry(page, '공지사항');
    const shop = shopFrame(page);
    await expect(shop.getByText('여름 휴가 기간 배송 안내')).toBeVisible();
    await expect(page.getByTestId('loading-veil')).toBeHidden();
    const frame = page.frames().find((f) => f.url().includes('notice'))!;
    const at = frame.url();
    for (const href of [
      'tel:15880000',
      'mailto:help@example.com',
      'sms:01012345678',
      'intent://scan/#Intent;scheme=zxing;end',
      'kakaotalk://plusfriend/home',
      'javascript:void(0)',
      'about:blank',
      'data:text/html,<p>x</p>',
      // A web page of another site: no frame may show it.
      'https://elsewhere.example/',
    ]) {
      await frame.evaluate((h) => {
        document.querySelector('a.outside')?.remove();
        const a = Object.assign(document.createElement('a'), {
          href: h,
          textContent: '바깥 주소',
          className: 'outside',
        });
        document.body.prepend(a);
      }, href);
      await shop.getByRole('link', { name: '바깥 주소' }).tap();
      await page.waitForTimeout(200);
      await expect(page.getByTestId('loading-veil'), href).toBeHidden();
      expect(frame.url()).toBe(at);
      await expect(shop.getByText('여름 휴가 기간 배송 안내')).toBeVisible();
    }
    await shot(page, `refused-link${base === '/' ? '' : '-released'}`);
    // The refused addresses left no page behind: back leaves.
    await pressBack(page);
    await atHome(page);
  });
}
