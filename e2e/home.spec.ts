/*
 * Drives the home page in a browser and checks what a customer sees. A tab's position is the
 * shared key: the same index picks its label in TABS, its checks in the expected map and its panel
 * through data-tab-index. Swipes go through touchDrag, which sends raw touch events over the
 * DevTools protocol, and selectedTab then tells where they led. Request listeners, the script hold
 * and the offline override are set up before the step they watch or change, because they see
 * nothing that happened earlier.
 */
import { type Page, expect, test } from './fixtures';

// The home page against the stand-in: the real start-up chain, the menu's goods in the tabs
// with their pictures, the drawer, and a sideways swipe between tabs.
const TABS = ['홈', '포토북', '앨범', '달력', '인화', '액자', '퍼즐'];

/**
 * Waits for a first visible image, then lets the page itself decode the panel's images, and
 * returns the addresses of those that failed. Images added after the list is taken are not
 * covered, so the caller checks the tab's contents first.
 */
async function picturesLoaded(page: Page, tab: number): Promise<{ count: number; broken: string[] }> {
  const panel = page.locator(`[data-tab-index="${tab}"]`);
  await expect(panel.locator('img').first()).toBeVisible();
  return panel.evaluate(async (el) => {
    const imgs = [...el.querySelectorAll('img')];
    // decode() rejects for a picture that cannot be loaded. Swallowing that keeps Promise.all
    // waiting for the rest, and the failed one is still found below by its naturalWidth of 0.
    await Promise.all(imgs.map((img) => img.decode().catch(() => undefined)));
    return {
      count: imgs.length,
      broken: imgs.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
    };
  });
}

/**
 * Moves one finger in a straight line: a start, eight moves with 16 ms between them, then the
 * lift. From x 330 to 60 the first move lands at 330 - 270 / 8 = 296.25 and the last exactly at
 * 60.
 */
async function touchDrag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // t runs from 0 at the start to 1 at the end. The constant id makes the events one continuing
  // finger.
  const point = (t: number) => [
    { x: from[0] + (to[0] - from[0]) * t, y: from[1] + (to[1] - from[1]) * t, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / steps) });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty point list on touchEnd, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const touchSwipe = (page: Page, fromX: number, toX: number, y: number) =>
  touchDrag(page, [fromX, y], [toX, y]);

/**
 * The locator is looked up anew on each assertion, so it follows the selection as it changes.
 */
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });

test('the home page starts through its chain and shows the stand-in goods in every tab', async ({ page }) => {
  const errors: string[] = [];
  // Registered before goto so that uncaught errors during start-up are collected too; the list is
  // checked only after the last tab has been visited.
  page.on('pageerror', (e) => errors.push(e.message));
  const menuFiles: string[] = [];
  page.on('request', (r) => {
    if (/\/m\/[^/]+\.json$/.test(r.url())) menuFiles.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('banner').first()).toBeVisible();
  // The exact list means one menu file, asked for once: a repeated request fails as well as a
  // different file.
  expect(menuFiles).toEqual(['/m/menulist.json']);

  // Keys are positions in TABS. A tab added there needs an entry here, or the loop below calls
  // undefined.
  const expected: Record<number, (page: Page) => Promise<void>> = {
    0: async (p) => expect(p.getByTestId('banner')).toHaveCount(4),
    1: async (p) => {
      const tiles = p.locator('[data-tab="photoBook"] [data-testid="goods-tile"]');
      await expect(tiles).toHaveCount(6);
      await expect(tiles.first()).toContainText('하드커버 포토북');
      await expect(tiles.first()).toContainText('29,800');
    },
    2: async (p) => expect(p.locator('[data-tab="slimAlbum"] [data-testid="goods-tile"]')).toHaveCount(3),
    3: async (p) => expect(p.locator('[data-tab="photoCalendar"] [data-testid="goods-tile"]')).toHaveCount(2),
    4: async (p) => {
      await expect(p.locator('[data-tab="printPhoto"] [data-testid="print-row"]')).toHaveCount(15);
      await expect(p.locator('[data-tab="printPhoto"]')).toContainText('추억을 보다 선명하게');
    },
    5: async (p) => expect(p.locator('[data-tab="photoFrame"] [data-testid="goods-tile"]')).toHaveCount(3),
    6: async (p) => expect(p.locator('[data-tab="puzzle"] [data-testid="goods-tile"]')).toHaveCount(3),
  };
  for (const [i, label] of TABS.entries()) {
    await page.getByRole('tab', { name: label }).click();
    await expect(selectedTab(page)).toHaveText(label);
    await expected[i](page);
    const pictures = await picturesLoaded(page, i);
    expect(pictures.broken).toEqual([]);
    await page.waitForTimeout(350);
    await page.screenshot({ path: `test-results/screens/home-tab-${i}.png` });
  }
  expect(errors).toEqual([]);
});

test('a sideways swipe moves between tabs and a banner shows its tab', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('banner').first()).toBeVisible();
  await expect(selectedTab(page)).toHaveText('홈');

  // The finger goes 270 px to the left, which brings the next tab; the same path reversed brings
  // the previous one back.
  await touchSwipe(page, 330, 60, 400);
  await expect(selectedTab(page)).toHaveText('포토북');
  await expect(page.locator('[data-tab-index="1"]')).toBeInViewport();
  await touchSwipe(page, 330, 60, 400);
  await expect(selectedTab(page)).toHaveText('앨범');
  await touchSwipe(page, 60, 330, 400);
  await expect(selectedTab(page)).toHaveText('포토북');
  // A short drag springs back.
  await touchSwipe(page, 200, 170, 400);
  await expect(selectedTab(page)).toHaveText('포토북');
  // An upward drag scrolls the tab's list and stays on the tab.
  const list = page.locator('[data-tab-index="1"]');
  // The finger rises 450 px and drifts 10 px sideways, so the drag must count as vertical despite
  // the drift. The scroll position is polled because it may still be changing after the lift.
  await touchDrag(page, [200, 700], [210, 250]);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await expect(selectedTab(page)).toHaveText('포토북');

  await page.getByRole('tab', { name: '홈' }).click();
  // The fourth banner's action is "5".
  await page.getByTestId('banner').nth(3).click();
  // The action counts tabs from zero: TABS[5] is 액자.
  await expect(selectedTab(page)).toHaveText('액자');
});

test('the drawer opens with the menu entries and closes', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('banner').first()).toBeVisible();
  await page.getByTestId('drawer-button').click();
  const drawer = page.getByTestId('drawer');
  await expect(drawer).toBeVisible();
  // An array makes this check the number and the order of the buttons, not just their texts.
  await expect(drawer.getByRole('button')).toHaveText([
    '로그인',
    '회원정보',
    '장바구니',
    '내 작업보관함',
    '주문/배송 조회',
    'QR코드 스캔',
    '공지사항',
    '고객센터',
  ]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/screens/home-drawer.png' });
  // A click goes to an element's centre by default. The position moves it towards the right, since
  // a point covered by the drawer would not reach the scrim.
  await page.getByTestId('drawer-scrim').click({ position: { x: 360, y: 400 } });
  await expect(drawer).toHaveCount(0);

  // An entry the drawer has no rule for opens the menu page with its raw data.
  await page.getByTestId('drawer-button').click();
  await drawer.getByRole('button', { name: '고객센터' }).click();
  // Playwright folds white space when comparing with a string, so the line breaks here match as
  // spaces.
  await expect(page.getByTestId('menu-page')).toHaveText('고객센터\ncs\n1588-0000\n');
});

test('without a network only the network dialog shows, and 확인 ends the app', async ({ page }) => {
  // Runs before the page's own scripts, so start-up already reads false. The real connection stays
  // up: the page can load, and a request to the shop would be recorded.
  await page.addInitScript(() => Object.defineProperty(navigator, 'onLine', { get: () => false }));
  const shopRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('.aspx') || r.url().endsWith('.json')) shopRequests.push(r.url());
  });
  await page.goto('/');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('네트워크 에러');
  await expect(dialog).toContainText('네트워크 연결상태를 확인해 주세요');
  await page.screenshot({ path: 'test-results/screens/home-no-network.png' });
  await dialog.getByRole('button', { name: '확인' }).click();
  await expect(page.getByTestId('app-closed')).toBeVisible();
  expect(shopRequests).toEqual([]);
});

test('a screen whose code is still loading shows the loading indicator; back returns to the home page as it was', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('banner').first()).toBeVisible();
  await page.getByRole('tab', { name: '포토북' }).click();
  const list = page.locator('[data-tab-index="1"]');
  await expect(list.getByTestId('goods-tile').first()).toBeVisible();
  // Position 200 is the mark for the last line: after going back, the list must stand exactly
  // there, not at the top.
  await list.evaluate((el) => (el.scrollTop = 200));

  // Every script asked for from now on is held until the test lets it go.
  let release!: () => void;
  // A promise's executor runs at once, so release is set before anything can call it.
  const held = new Promise<void>((r) => (release = r));
  const heldScripts: string[] = [];
  // Added after the home page is up, so only scripts fetched later wait. Each address is noted
  // before the wait, which lets the test see that something is held while the indicator shows.
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    heldScripts.push(route.request().url());
    await held;
    await route.continue();
  });
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer').getByRole('button', { name: '고객센터' }).click();
  await expect(page.getByTestId('screen-loading').getByRole('progressbar')).toBeVisible();
  expect(heldScripts.length).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/screens/screen-loading.png' });
  release();
  await expect(page.getByTestId('menu-page')).toHaveText('고객센터\ncs\n1588-0000\n');
  await expect(page.getByTestId('screen-loading')).toHaveCount(0);

  // The browser's back button is the back key.
  await page.goBack();
  await expect(page.getByTestId('menu-page')).toHaveCount(0);
  await expect(selectedTab(page)).toHaveText('포토북');
  expect(await list.evaluate((el) => el.scrollTop)).toBe(200);
});
