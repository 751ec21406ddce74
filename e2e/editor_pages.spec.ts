import { type Page, expect, test } from '@playwright/test';

// The editor's full-screen pages over the real layers (IndexedDB library, image worker), on a
// landscape phone screen as the editor shows them.
const shots = 'test-results/screens';

test.use({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true });

async function seeded(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__gallery !== undefined && window.__editorPages !== undefined);
  await page.evaluate(() => window.__gallery!.clear());
  await page.evaluate(() =>
    window.__gallery!.seed([
      { name: '여행', generated: 60, perDay: 7 },
      { name: '인물', samples: ['person.jpg', 'dog.jpg', 'chelsea.png', 'coffee.png', 'astronaut.png'] },
    ]),
  );
}

const state = (page: Page) => page.evaluate(() => window.__editorPages!.state());

test('the photo picker lists albums, shows an album by day in 5 columns and hands back the tapped photo', async ({
  page,
}) => {
  await seeded(page);
  await page.evaluate(() => window.__editorPages!.picker());
  await expect(page.getByText('여행 (60)')).toBeVisible();
  await expect(page.getByTestId('album-cover').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/picker-albums.png` });

  await page.getByText('여행 (60)').click();
  await expect(page.getByTestId('picker-cell').first()).toBeVisible();
  const firstRow = await page
    .getByTestId('picker-cell')
    .evaluateAll((cells) => cells.slice(0, 6).map((c) => Math.round(c.getBoundingClientRect().top)));
  expect(new Set(firstRow.slice(0, 5)).size).toBe(1);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/picker-photos.png` });

  const title = await page.getByTestId('picker-cell').nth(2).getAttribute('data-photo');
  expect(title).not.toBeNull();
  await page.getByTestId('picker-cell').nth(2).click();
  await expect.poll(async () => (await state(page)).screens).toEqual(['editor']);
  expect((await state(page)).result).toHaveLength(1);
});

test('the crop page writes the dragged and turned crop of a gallery photo into the frame', async ({
  page,
}) => {
  await seeded(page);
  await page.evaluate(() => window.__editorPages!.crop({ title: 'person.jpg', aspect: 1.5 }));
  const box = page.getByTestId('crop-box');
  await expect(box).toBeVisible();
  // The page has slid in.
  await page.waitForTimeout(300);
  const crop = await box.boundingBox();
  // 0.9 of the screen high, 1.5 times as wide, centred.
  expect([crop!.x, crop!.y, crop!.width, crop!.height].map((n) => Math.round(n * 4) / 4)).toEqual([
    158.75, 19.5, 526.5, 351,
  ]);
  await page.screenshot({ path: `${shots}/crop-page.png` });

  const before = (await state(page)).frame as { viewBox: unknown[] };
  expect(before.viewBox.every((v) => v == null)).toBe(true);
  // A drag writes the crop at once.
  const photo = await page.getByTestId('crop-photo').boundingBox();
  await page.mouse.move(photo!.x + photo!.width / 2, photo!.y + photo!.height / 2);
  await page.mouse.down();
  await page.mouse.move(photo!.x + photo!.width / 2, photo!.y + photo!.height / 2 + 400, { steps: 5 });
  await page.mouse.up();
  const dragged = (await state(page)).frame as { viewBox: number[]; thumb: number[] };
  expect(dragged.viewBox[1]).toBe(0);
  expect(dragged.thumb.every((n) => n > 0)).toBe(true);

  await page.getByRole('button', { name: '회전' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/crop-page-turned.png` });
  const turned = (await state(page)).frame as { thumb: number[]; photoRotation: number };
  expect(turned.photoRotation).toBe(90);
  expect(turned.thumb).toEqual([dragged.thumb[1], dragged.thumb[0]]);

  await page.getByRole('button', { name: '확인' }).click();
  await expect.poll(async () => (await state(page)).result).toBe(true);
});
