import { type Page, expect, test } from '@playwright/test';

// The landscape page editor in Chromium against the stand-in: a saved book's spread opened
// from its preview, its page image, frames and catalogues served by the shop, a frame
// selected, a photo dragged onto the page and the new frame placed in moving mode.
test.use({ viewport: { width: 844, height: 390 }, isMobile: false, hasTouch: false });

async function openEditorAt(page: Page, spread: number): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__previews !== undefined);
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
  // The harness is a phone in portrait; the editor takes the whole landscape screen.
  await page.evaluate(() => {
    (document.querySelector('[data-testid="preview-harness"]') as HTMLElement).style.maxWidth = 'none';
  });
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
