/*
 * Opens the editor's photo picker, crop, text, cell text and title pages through the
 * window.__editorPages hook, works them by mouse and keyboard, and reads the outcome back with the
 * hook's state(). That state holds the open screens, the page's result and the frame being edited.
 * The picker and crop tests need photos, so they seed the library first; the text tests only wait
 * for the hook. Since `test` comes from the fixtures, a refusal by the security policy fails these
 * tests too.
 */
import { type Page, expect, test } from './fixtures';

// The editor's full-screen pages over the real layers (IndexedDB library, image worker), on a
// landscape phone screen as the editor shows them.
const shots = 'test-results/screens';

test.use({ viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true });

/**
 * The hooks appear only once the app has started, so both are awaited before use. Clearing comes
 * before seeding because the tests look for exact counts such as "여행 (60)".
 */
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

/**
 * Takes a new snapshot on every call, so a poll has to call it again rather than reuse an earlier
 * value.
 */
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
  // Five cells in one row share one top edge, so their rounded tops collapse to a single value in
  // the set.
  expect(new Set(firstRow.slice(0, 5)).size).toBe(1);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/picker-photos.png` });

  const title = await page.getByTestId('picker-cell').nth(2).getAttribute('data-photo');
  expect(title).not.toBeNull();
  await page.getByTestId('picker-cell').nth(2).click();
  // Waits until the picker has left the screen list; only then is the result read, once and
  // without polling.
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
  // On the 844 x 390 screen the height is 0.9 * 390 = 351 and the width 351 * 1.5 = 526.5.
  // Centring leaves (844 - 526.5) / 2 = 158.75 at the left and (390 - 351) / 2 = 19.5 at the top.
  // Values are rounded to quarter pixels before they are compared.
  const crop = await box.boundingBox();
  // 0.9 of the screen high, 1.5 times as wide, centred.
  expect([crop!.x, crop!.y, crop!.width, crop!.height].map((n) => Math.round(n * 4) / 4)).toEqual([
    158.75, 19.5, 526.5, 351,
  ]);
  await page.screenshot({ path: `${shots}/crop-page.png` });

  // No crop has been written yet: the viewBox entries are null or undefined until the first drag.
  const before = (await state(page)).frame as { viewBox: unknown[] };
  expect(before.viewBox.every((v) => v == null)).toBe(true);
  // A drag writes the crop at once.
  const photo = await page.getByTestId('crop-photo').boundingBox();
  await page.mouse.move(photo!.x + photo!.width / 2, photo!.y + photo!.height / 2);
  await page.mouse.down();
  // 400 px is more than the whole screen height, so the photo is pulled down to its limit. Its top
  // edge then meets the top of the crop, which is why viewBox[1] must be exactly 0.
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
  // A quarter turn swaps the two thumb numbers exactly, [a, b] becoming [b, a], so the turn keeps
  // the dragged crop's size.
  expect(turned.thumb).toEqual([dragged.thumb[1], dragged.thumb[0]]);

  await page.getByRole('button', { name: '확인' }).click();
  await expect.poll(async () => (await state(page)).result).toBe(true);
});

test('the text page writes what was typed and chosen into the frame at the check mark', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__editorPages !== undefined);
  await page.evaluate(() =>
    window.__editorPages!.text('text', { text: '여름 바다', background: '#33ffeb3b' }),
  );
  const field = page.getByPlaceholder('내용을 입력해 주세요');
  await expect(field).toBeFocused();
  // fill replaces the whole text passed in when the page was opened, and the line break has to
  // survive into the frame.
  await field.fill('여름 바다\n둘째 줄');
  await page.getByRole('button', { name: '글자색' }).click();
  await expect(page.getByText('글자색 변경')).toBeVisible();
  await page.screenshot({ path: `${shots}/text-page-colours.png` });
  await page.getByRole('button', { name: '#ff2196f3' }).click();
  await page.getByRole('button', { name: '배경색' }).click();
  await expect(page.getByText('배경색 변경')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/text-page-background.png` });
  // A tap away from the panel closes it with no background colour picked, so the one passed in has
  // to be kept.
  await page.mouse.click(20, 370);
  await expect(page.getByText('배경색 변경')).toBeHidden();
  await page.screenshot({ path: `${shots}/text-page.png` });
  await page.getByRole('button', { name: '완료' }).click();
  await expect.poll(async () => (await state(page)).result).toBe(true);
  // Only the text and its colour were changed. The font family and size were never passed in, so
  // these are the values the page fills in by itself.
  expect((await state(page)).frame).toEqual({
    text: '여름 바다\n둘째 줄',
    fontFamily: '맑은고딕',
    fontSize: 16,
    textBrush: '#ff2196f3',
    background: '#33ffeb3b',
  });
});

test('the cell text and title pages', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__editorPages !== undefined);
  await page.evaluate(() =>
    window.__editorPages!.text('cell', { text: '1월', textBrush: '#ffe91e63', fontSize: 14 }),
  );
  await expect(page.getByRole('textbox')).toBeFocused();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/cell-text-page.png` });
  // Nothing was edited here, yet the check mark still has to report true.
  await page.getByRole('button', { name: '완료' }).click();
  await expect.poll(async () => (await state(page)).result).toBe(true);

  // Opened on the same loaded page, where the result may still be the cell page's true. The last
  // poll therefore waits for the title page's own object.
  await page.evaluate(() => window.__editorPages!.text('title'));
  await page.getByRole('textbox').fill('우리 가족 여행');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/title-page.png` });
  await page.getByRole('button', { name: '완료' }).click();
  await expect
    .poll(async () => (await state(page)).result)
    .toEqual({ changed: true, title: '우리 가족 여행' });
});
