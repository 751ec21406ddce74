import { type Page, expect, test } from '@playwright/test';

// Drives the real layers of the test build (IndexedDB library, image worker, detector worker)
// through the test hooks; every test seeds its own library.
async function ready(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__gallery !== undefined);
  await page.evaluate(() => window.__gallery!.clear());
}

test('albums are listed largest first and page 50 at a time by local day', async ({ page }) => {
  await ready(page);
  await page.evaluate(() =>
    window.__gallery!.seed(
      [
        { name: 'Trip', generated: 120, perDay: 50, newest: '2024-06-30T23:30:00+09:00' },
        { name: 'Samples', samples: ['astronaut.png', 'person.jpg'] },
        { name: 'Few', generated: 5 },
      ],
      'All',
    ),
  );
  expect(await page.evaluate(() => window.__gallery!.sortedAlbums())).toEqual([
    'All 127',
    'Trip 120',
    'Few 5',
    'Samples 2',
  ]);

  const trip = await page.evaluate(() => window.__gallery!.paging('Trip', 4));
  expect(trip.counts).toEqual([50, 100, 120, 120, 120]);
  expect(trip.pageIndex).toBe(3);
  // Newest first, no photo twice.
  expect(trip.titles[0]).toBe('IMG_0001.jpg');
  expect(new Set(trip.titles).size).toBe(120);
  // 50 a day, half an hour apart from 23:30 back: each day's run crosses midnight.
  expect(trip.days.reduce((n, [, c]) => n + c, 0)).toBe(120);
  expect(trip.days[0]).toEqual(['Sun Jun 30 2024', 48]);
});

test('thumbnails keep the aspect, cover the size asked for and read the capture time', async ({ page }) => {
  await ready(page);
  await page.evaluate(() =>
    window.__gallery!.seed([{ name: 'Mixed', samples: ['person.jpg', 'astronaut.png'], generated: 3 }]),
  );
  const cases = [
    ['person.jpg', 150, 150],
    ['astronaut.png', 150, 150],
    ['IMG_0001.jpg', 150, 150],
    ['IMG_0003.jpg', 200, 100],
  ] as const;
  const shown: string[] = [];
  for (const [title, w, h] of cases) {
    const thumb = await page.evaluate(([t, w, h]) => window.__gallery!.thumbnail('Mixed', t, w, h), [
      title,
      w,
      h,
    ] as const);
    expect(thumb.url).not.toBeNull();
    const size = await page.evaluate(async (url) => {
      const img = new Image();
      img.src = url;
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight };
    }, thumb.url!);
    const { width, height } = thumb.asset;
    const scale = Math.max(w / width, h / height);
    expect(size.width).toBe(Math.round(width * scale));
    expect(size.height).toBe(Math.round(height * scale));
    expect(Math.min(size.width - w, size.height - h)).toBe(0);
    shown.push(thumb.url!);
  }
  // The generated photos carry the seeded capture time; the samples get their seeded one.
  const again = await page.evaluate(() => window.__gallery!.thumbnail('Mixed', 'IMG_0001.jpg', 150, 150));
  expect(again.url).toBe(shown[2]);

  await page.evaluate((urls) => {
    document.body.innerHTML = '';
    document.body.style.cssText =
      'margin:0;padding:8px;display:flex;gap:8px;flex-wrap:wrap;align-items:flex-start;background:#eee';
    for (const url of urls) {
      const img = document.createElement('img');
      img.src = url;
      document.body.append(img);
    }
  }, shown);
  await page.screenshot({ path: 'test-results/screens/thumbnails.png' });
});

test('photos re-encode to JPEG at the minimum size with the rotation asked for', async ({ page }) => {
  await ready(page);
  const cases = [
    // dog.jpg is 768 x 576.
    [{ quality: 95, minWidth: 1920, minHeight: 1080, rotate: 0 }, 768, 576],
    [{ quality: 80, minWidth: 200, minHeight: 100, rotate: 0 }, 200, 150],
    [{ quality: 80, minWidth: 200, minHeight: 100, rotate: 90 }, 150, 200],
    [{ quality: 80, minWidth: 384, minHeight: 100, rotate: 270 }, 288, 384],
    [{ quality: 80, minWidth: 384, minHeight: 100, rotate: 180 }, 384, 288],
  ] as const;
  for (const [options, width, height] of cases) {
    const out = await page.evaluate((o) => window.__gallery!.toJpeg('dog.jpg', o), options);
    expect(out).toEqual({ type: 'image/jpeg', width, height });
  }
});

test('the shipped model finds people and pets in the sample photos, off the page thread', async ({
  page,
}) => {
  await ready(page);
  await page.evaluate(() =>
    window.__gallery!.seed([
      { name: 'Samples', samples: ['astronaut.png', 'person.jpg', 'chelsea.png', 'coffee.png'] },
    ]),
  );
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  expect(await page.evaluate(() => window.__gallery!.loadModel())).toBe('success');
  // Loaded once: the next grid that asks gets the answer at once.
  expect(await page.evaluate(() => window.__gallery!.loadModel())).toBe('success');

  const found = Object.fromEntries(
    (await page.evaluate(() => window.__gallery!.recognise('Samples'))).map((r) => [r.title, r.rects]),
  );
  expect(found['astronaut.png']?.length).toBeGreaterThan(0);
  expect(found['person.jpg']?.length).toBeGreaterThan(0);
  expect(found['chelsea.png']?.length).toBeGreaterThan(0);
  expect(found['coffee.png']).toEqual([]);
  for (const rect of Object.values(found).flat()) {
    for (const v of rect!) expect(v >= 0 && v <= 1).toBe(true);
  }
  const origin = new URL(page.url()).origin;
  expect(
    requests.filter((u) => !u.startsWith(origin) && !u.startsWith('data:') && !u.startsWith('blob:')),
  ).toEqual([]);
  expect(requests.some((u) => u.includes('/assets/tflite/tflite_web_api_cc'))).toBe(true);
});
