import { type Page, expect, test } from './fixtures';

// The stand-in shop's own pages as a customer meets them, on a phone with touch: the web
// sign-up, a drawer page and its back control, the cart's lines and the page images it shows.
test.use({ hasTouch: true, isMobile: true });
const shots = 'test-results/screens';
const shop = (page: Page, route: string) => page.frameLocator(`[data-route="${route}"] iframe`).first();

test('signing up on the shop join page leads back to the log-in, where the new account logs in', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('banner').first()).toBeVisible();
  await page.getByTestId('drawer-button').tap();
  await page.getByTestId('drawer').getByRole('button', { name: '로그인', exact: true }).tap();
  await page.getByRole('button', { name: '회원가입' }).tap();
  // The shop web view: the topmost frame.
  const web = page.locator('iframe').last().contentFrame();
  await web.getByRole('checkbox', { name: '전체 동의' }).tap();
  await web.getByRole('button', { name: '동의하고 가입하기' }).tap();
  await expect(web.getByRole('heading', { name: '회원가입' })).toBeVisible();

  // The form checks as the app's sign-up does.
  await web.getByRole('button', { name: '가입하기' }).tap();
  await expect(web.getByText('아이디를 입력해 주세요')).toBeVisible();
  await web.getByPlaceholder('아이디', { exact: true }).fill('webjoin1');
  await web.getByPlaceholder('비밀번호', { exact: true }).fill('pw-4321');
  await web.getByPlaceholder('비밀번호 확인').fill('pw-4321');
  await web.getByPlaceholder('이름').fill('웹 가입');
  await web.getByPlaceholder('휴대폰', { exact: true }).fill('987');
  await web.getByPlaceholder('번호', { exact: true }).fill('6543');
  await web.getByPlaceholder('이메일').fill('webjoin1@example.com');
  await page.screenshot({ path: `${shots}/shop-join.png` });
  await web.getByRole('button', { name: '가입하기' }).tap();
  await expect(web.getByText('미렐타 회원가입을 환영합니다.', { exact: false })).toBeVisible();
  await page.screenshot({ path: `${shots}/shop-join-done.png` });
  await web.getByRole('button', { name: '로그인하러 가기' }).tap();

  const logIn = page.getByRole('button', { name: '로 그 인' });
  await expect(logIn).toBeVisible();
  await page.getByLabel('아이디').fill('webjoin1');
  await page.getByLabel('Password').fill('pw-4321');
  await logIn.tap();
  await expect(page.getByTestId('home')).toBeVisible();

  // A drawer page of the shop: real content, and its top bar's back control leaves it.
  await page.getByTestId('drawer-button').tap();
  await page.getByTestId('drawer').getByRole('button', { name: '공지사항' }).tap();
  await expect(web.getByText('여름 휴가 기간 배송 안내')).toBeVisible();
  await page.screenshot({ path: `${shots}/shop-notice.png` });
  await web.getByRole('button', { name: '뒤로' }).tap();
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.getByTestId('drawer-button').tap();
  await page.getByTestId('drawer').getByRole('button', { name: '회원 혜택' }).tap();
  await expect(web.getByText('웹 가입님의 혜택')).toBeVisible();
});

test('the cart names and prices a book by its pages, and the page images draw the calendar beside its photo', async ({
  page,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__previews !== undefined);
  await page.evaluate(() => window.__previews!.signIn());
  const book = await page.evaluate(() =>
    window.__previews!.makeBook({
      productId: '251010',
      coverId: '3120',
      goodId: '107301',
      pages: 30,
      title: "Mom's book",
    }),
  );
  await page.evaluate((b) => window.__previews!.open(b), book);
  const preview = page.getByTestId('book-preview');
  await expect(preview).toBeVisible();
  await preview.getByRole('button', { name: '주문하기' }).tap();
  const cart = shop(page, '/WebViewPlugin');
  await expect(cart.getByRole('heading', { name: "Mom's book" })).toBeVisible();
  // 29,800 for 24 pages and three extra steps of two pages at 1,000.
  await expect(cart.getByText('하드커버 포토북 8x8 · 30페이지')).toBeVisible();
  await expect(cart.getByText('32,800원 주문하기')).toBeVisible();
  await expect(cart.getByRole('status')).toHaveText('장바구니에 1개를 담았어요.');
  await page.screenshot({ path: `${shots}/shop-cart.png` });
  // The note goes by itself.
  await expect(cart.getByRole('status')).toBeHidden({ timeout: 6000 });

  // A calendar page image: the month grid beside the photo frame, the photo area left clear.
  const port = new URL(page.url()).port;
  await page.goto(`http://w3.shop.localhost:${port}/ebook/thumbs/inner/app/cl1101/cal01_01.jpg`);
  await page.screenshot({ path: `${shots}/shop-calendar-page.png` });
  const art = await page.evaluate(async () => {
    const img = document.querySelector('img')!;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    // Inside the photo frame (left half) every pixel is the frame's own grey.
    const { data } = g.getImageData(c.width * 0.1, c.height * 0.2, c.width * 0.3, c.height * 0.6);
    let odd = 0;
    for (let i = 0; i < data.length; i += 4) if (Math.abs(data[i] - 228) > 12) odd++;
    return { odd, width: c.width };
  });
  expect(art.width).toBeGreaterThan(0);
  expect(art.odd).toBe(0);
});
