import { type Page, expect, test } from './fixtures';

// The landscape page editor in Chromium against the stand-in: a saved book's spread opened
// from its preview, its page image, frames and catalogues served by the shop, a frame
// selected, a photo dragged onto the page and the new frame placed in moving mode.
test.use({ viewport: { width: 844, height: 390 }, isMobile: false, hasTouch: false });

/** A new saved book of 24 pages, its preview open. */
async function openPreview(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__previews !== undefined && window.__gallery !== undefined);
  await page.evaluate(() => window.__previews!.signIn());
  const book = await page.evaluate(() =>
    window.__previews!.makeBook({
      productId: '250810',
      coverId: '3120',
      goodId: '107001',
      pages: 24,
      title: '편집할 책',
    }),
  );
  await page.evaluate((b) => window.__previews!.open(b), book);
}

async function openEditorAt(page: Page, spread: number): Promise<void> {
  await openPreview(page);
  const row = page.getByTestId(`spread-${spread}`).getByRole('button');
  await row.click();
  await row.click();
  await expect(page.getByTestId('page-card')).toHaveAttribute('data-index', String(spread));
  await expect(page.getByTestId('frames-layer')).toBeVisible();
}

/** A point of the card where the page itself, no frame, takes the touch. */
async function emptySpot(page: Page): Promise<{ x: number; y: number }> {
  const spot = await page.getByTestId('page-card').evaluate((card) => {
    const r = card.getBoundingClientRect();
    for (let fy = 0.1; fy < 0.95; fy += 0.05) {
      for (let fx = 0.05; fx < 0.95; fx += 0.05) {
        const x = r.left + r.width * fx;
        const y = r.top + r.height * fy;
        if (document.elementFromPoint(x, y)?.getAttribute('data-testid') === 'page-background')
          return { x, y };
      }
    }
    return null;
  });
  expect(spot).not.toBeNull();
  return spot!;
}

/** Presses at the point, moves by (dx, dy) in small steps and lets go. */
async function dragBy(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 5 });
  await page.mouse.up();
}

async function centre(page: Page, testId: string, nth = 0) {
  const box = (await page.getByTestId(testId).nth(nth).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

test('a saved spread in the editor: a frame selected, a photo dragged onto the page and moved', async ({
  page,
}) => {
  await openEditorAt(page, 2);
  const card = page.getByTestId('page-card');
  await expect(page.getByTestId('left-page-label')).toHaveText('2p');
  await expect(page.getByTestId('right-page-label')).toHaveText('3p');
  // The page image and the spine shadows have arrived.
  await expect
    .poll(() =>
      card
        .locator('img')
        .evaluateAll((all) =>
          all.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true);
  const photos = card.getByTestId('editor-photo-frame');
  const before = await photos.count();
  expect(before).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/e2e/editor-spread.png' });

  // A tap selects the photo frame and opens the side panel; its close button closes it.
  await photos.first().getByRole('button').click();
  await expect(photos.first()).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('side-panel')).toHaveCSS('width', '260px');
  await expect(page.getByTestId('left-page-label')).toHaveText('');
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/e2e/editor-panel.png' });
  await page.getByRole('button', { name: '패널 닫기' }).click();
  await expect(page.getByTestId('side-panel')).toHaveCSS('width', '0px');
  await expect(photos.first()).toHaveAttribute('data-selected', 'false');
  await expect(page.getByTestId('left-page-label')).toHaveText('2p');

  // A long press picks the frame's photo up; let go on the page it makes a new frame there,
  // which moving mode then places.
  const from = await centre(page, 'editor-photo-frame');
  const to = await emptySpot(page);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId('moving-box')).toBeVisible();
  await expect(photos).toHaveCount(before + 1);

  const box = await centre(page, 'moving-box');
  await dragBy(page, box, 40, 10);
  const moved = await centre(page, 'moving-box');
  expect(moved.box.x - box.box.x).toBeCloseTo(40, 0);
  expect(moved.box.y - box.box.y).toBeCloseTo(10, 0);
  // The frame beneath moves with the box.
  const frame = (await photos.nth(before).boundingBox())!;
  expect(frame.x).toBeCloseTo(moved.box.x, 0);

  // The handle makes it larger.
  await dragBy(page, await centre(page, 'moving-handle'), 30, 20);
  const resized = await centre(page, 'moving-box');
  expect(resized.box.width - moved.box.width).toBeCloseTo(30, 0);
  expect(resized.box.height - moved.box.height).toBeCloseTo(20, 0);
  await page.screenshot({ path: 'test-results/e2e/editor-moving.png' });

  // A tap beside the box on the page keeps moving mode; a tap outside the page leaves it.
  const cardBox = (await page.getByTestId('moving-card').boundingBox())!;
  await page.mouse.click(cardBox.x + 4, cardBox.y + 4);
  await expect(page.getByTestId('moving-box')).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(page.getByTestId('moving-box')).toHaveCount(0);
  await expect(photos.nth(before)).toHaveAttribute('data-selected', 'true');
});

/** Where each frame of the card lies, and the photo it draws, as shares of the card. */
function frameShares(page: Page) {
  return page.getByTestId('page-card').evaluate((cardBox) => {
    const card = cardBox.firstElementChild!.getBoundingClientRect();
    const share = (r: DOMRect) =>
      [
        (r.x - card.x) / card.width,
        (r.y - card.y) / card.height,
        r.width / card.width,
        r.height / card.height,
      ].map((v) => Math.round(v * 1000) / 1000);
    return [...cardBox.querySelectorAll('[data-testid="editor-photo-frame"]')].map((frame) => ({
      frame: share(frame.getBoundingClientRect()),
      photo: share(frame.querySelector('canvas')!.getBoundingClientRect()),
    }));
  });
}

test.describe('a phone browser held upright', () => {
  test.use({ hasTouch: true, isMobile: true });

  // Headless Chromium, like a phone's browser outside full screen, refuses the landscape lock.
  test('asks to turn the phone, and lays the editor out on the whole screen once it is turned', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openPreview(page);
    await page.evaluate(() => window.__gallery!.clear());
    await page.evaluate(() => window.__gallery!.seed([{ name: 'Trip', samples: ['dog.jpg'] }]));
    const row = page.getByTestId('spread-2').getByRole('button');
    await row.tap();
    await row.tap();
    const prompt = page.getByTestId('turn-phone');
    await expect(prompt).toHaveText('휴대폰을 가로로 돌려 주세요');
    await expect(prompt).toHaveJSProperty('offsetWidth', 390);
    await page.screenshot({ path: 'test-results/e2e/editor-upright.png' });
    // Nothing of the editor takes a touch meanwhile.
    const menu = page.getByRole('button', { name: '사진+' });
    await expect(menu).toBeAttached();
    expect(
      await menu.evaluate((b) => {
        const r = b.getBoundingClientRect();
        return document
          .elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
          ?.closest('[data-testid]')
          ?.getAttribute('data-testid');
      }),
    ).toBe('turn-phone');

    await page.setViewportSize({ width: 844, height: 390 });
    await expect(prompt).toHaveCount(0);
    await expect(page.getByTestId('page-editor')).toHaveJSProperty('offsetWidth', 844);
    const card = page.getByTestId('page-card').locator('div').first();
    await expect.poll(async () => (await card.boundingBox())!.height).toBeGreaterThan(300);
    // A photo of the device on the page, in a frame of its own, drawn where its frame lies.
    await menu.tap();
    await page.locator('[data-album="Trip"]').tap();
    await page.getByTestId('menu-picker-cell').first().tap();
    await page.getByTestId('moving-dim').tap({ position: { x: 5, y: 5 } });
    await page.getByRole('button', { name: '패널 닫기' }).tap();
    await page.waitForTimeout(600);
    const turned = await frameShares(page);
    expect(turned).toHaveLength(4);
    for (const { frame, photo } of turned) expect(photo).toEqual(frame);
    await page.screenshot({ path: 'test-results/e2e/editor-turned.png' });

    // Held upright again it asks again; turned back, everything is where it was.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(prompt).toBeVisible();
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(prompt).toHaveCount(0);
    await expect.poll(() => frameShares(page)).toEqual(turned);
  });
});

/** Makes a new text frame with "글", which moving mode then places. */
async function newTextFrame(page: Page): Promise<{ x: number; y: number }> {
  await openEditorAt(page, 2);
  const menu = page.getByTestId('editor-bottom-menu');
  await menu.getByRole('button', { name: '글' }).click();
  await expect(page.getByTestId('moving-box')).toBeVisible();
  return centre(page, 'moving-box');
}

// A tap on the box of a new text frame opens the text page; its "완료" closes it again. The
// tap on the box swallows its own click, never the next real tap's.
test('a mouse click on the box leaves the next click alone', async ({ page }) => {
  const box = await newTextFrame(page);
  // The box goes as the button comes up, so the browser sends this press no click.
  await page.mouse.click(box.x, box.y);
  const done = page.getByRole('button', { name: '완료' });
  await done.click();
  await expect(done).toHaveCount(0);
  await expect(page.getByTestId('moving-box')).toHaveCount(0);
});

test.describe('moving mode on a touch screen', () => {
  test.use({ hasTouch: true });

  /** A finger put down, moved by (dx, dy) in small steps and lifted. */
  async function swipe(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', from.x, from.y);
    for (let i = 1; i <= 8; i++) await touch('touchMove', from.x + (dx * i) / 8, from.y + (dy * i) / 8);
    await touch('touchEnd', from.x + dx, from.y + dy);
  }

  const inside = (p: { x: number; y: number }, r: { x: number; y: number; width: number; height: number }) =>
    p.x > r.x && p.x < r.x + r.width && p.y > r.y && p.y < r.y + r.height;

  test('a tap on the box only leaves moving mode, whatever lies beneath it', async ({ page }) => {
    await openEditorAt(page, 2);
    const photos = page.getByTestId('page-card').getByTestId('editor-photo-frame');
    await expect(photos).toHaveCount(3);
    // The lower right frame reaches the page's bottom edge: its action bar lies over it.
    const lower = photos.nth(2);
    const spot = await centre(page, 'editor-photo-frame', 2);
    await page.touchscreen.tap(spot.x, spot.y);
    await expect(lower).toHaveAttribute('data-selected', 'true');
    await page.waitForTimeout(600);
    await page.getByTestId('frame-action-bar').getByRole('button', { name: '이동' }).tap();
    const box = page.getByTestId('moving-box');
    await expect(box).toBeVisible();
    await page.screenshot({ path: 'test-results/e2e/editor-moving-touch.png' });

    // The bar's "삭제" partly beneath the box.
    const remove = (await page
      .getByTestId('frame-action-bar')
      .getByRole('button', { name: '삭제' })
      .boundingBox())!;
    const moving = (await box.boundingBox())!;
    const onRemove = { x: remove.x + remove.width / 2, y: (remove.y + moving.y + moving.height) / 2 };
    expect(inside(onRemove, moving) && inside(onRemove, remove)).toBe(true);
    await page.touchscreen.tap(onRemove.x, onRemove.y);
    await expect(box).toHaveCount(0);
    await page.waitForTimeout(400);
    await expect(photos).toHaveCount(3);
    await expect(lower).toHaveAttribute('data-selected', 'true');

    // The box moved over the bottom bar's "글".
    await page.getByTestId('frame-action-bar').getByRole('button', { name: '이동' }).tap();
    await expect(box).toBeVisible();
    const text = (await page
      .getByTestId('editor-bottom-menu')
      .getByRole('button', { name: '글' })
      .boundingBox())!;
    const onText = { x: text.x + text.width / 2, y: text.y + text.height / 2 };
    const start = await centre(page, 'moving-box');
    await swipe(page, start, onText.x - start.x, onText.y - start.y);
    expect(inside(onText, (await box.boundingBox())!)).toBe(true);
    await page.touchscreen.tap(onText.x, onText.y);
    await expect(box).toHaveCount(0);
    await page.waitForTimeout(400);
    await expect(box).toHaveCount(0);
    await expect(page.getByTestId('text-frame')).toHaveCount(0);
  });

  test('a tap on the box whose click never comes leaves the next tap alone', async ({ page }) => {
    const box = await newTextFrame(page);
    // Two fingers put down on the box and lifted: a tap for the box, none for Chromium,
    // which sends no click for it.
    const cdp = await page.context().newCDPSession(page);
    const one = { x: box.x, y: box.y, id: 1 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [one] });
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [one, { x: box.x + 4, y: box.y + 3, id: 2 }],
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const done = page.getByRole('button', { name: '완료' });
    await done.tap();
    await expect(done).toHaveCount(0);
    await expect(page.getByTestId('moving-box')).toHaveCount(0);
  });
});
