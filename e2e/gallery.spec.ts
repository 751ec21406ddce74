/*
 * Checks the photo library below the user interface: album order and paging, thumbnails, JPEG
 * conversion and the detection of people and pets. The tests call window.__gallery inside the page
 * and compare the plain values it returns; pictures are decoded again in the browser to measure
 * their real size. ready() loads the app and empties the library, so each test starts from nothing
 * and seeds what it needs. The expected sizes follow from the sample files' dimensions, so
 * replacing a sample changes them.
 */
import { type Page, expect, test } from './fixtures';

// Drives the real layers of the test build (IndexedDB library, image worker, detector worker)
// through the test hooks; every test seeds its own library.
async function ready(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__gallery !== undefined);
  await page.evaluate(() => window.__gallery!.clear());
}

test('albums are listed largest first and page 50 at a time by local day', async ({ page }) => {
  await ready(page);
  // The second argument names an album that gathers every photo: 120 + 2 + 5 = 127.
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
  // Few comes before Samples because 5 is more than 2, although it was seeded after it.
  expect(await page.evaluate(() => window.__gallery!.sortedAlbums())).toEqual([
    'All 127',
    'Trip 120',
    'Few 5',
    'Samples 2',
  ]);

  const trip = await page.evaluate(() => window.__gallery!.paging('Trip', 4));
  // Pages of 50 over 120 photos give 50, 100 and then 120. Asking again past the end adds nothing
  // and repeats nothing.
  expect(trip.counts).toEqual([50, 100, 120, 120, 120]);
  expect(trip.pageIndex).toBe(3);
  // Newest first, no photo twice.
  expect(trip.titles[0]).toBe('IMG_0001.jpg');
  expect(new Set(trip.titles).size).toBe(120);
  // 50 a day, half an hour apart from 23:30 back: each day's run crosses midnight.
  expect(trip.days.reduce((n, [, c]) => n + c, 0)).toBe(120);
  // Half-hour steps back from 23:30 reach 00:00 after 47 steps, so 48 of the first 50 photos fall
  // on June 30 and the other two on June 29. This needs a browser time zone of +09:00, the offset
  // in the seeded time.
  expect(trip.days[0]).toEqual(['Sun Jun 30 2024', 48]);
});

test('thumbnails keep the aspect, cover the size asked for and read the capture time', async ({ page }) => {
  await ready(page);
  await page.evaluate(() =>
    window.__gallery!.seed([
      { name: 'Mixed', samples: ['person.jpg', 'astronaut.png', 'person.heic'], generated: 3 },
    ]),
  );
  const cases = [
    ['person.jpg', 150, 150],
    ['astronaut.png', 150, 150],
    ['IMG_0001.jpg', 150, 150],
    ['IMG_0003.jpg', 200, 100],
    ['person.heic', 150, 150],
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
    // The larger ratio makes the thumbnail cover the box. For person.heic, 640 x 424 into 150 x
    // 150, the ratios are 0.234 and 0.354; the second gives 226 x 150.
    const scale = Math.max(w / width, h / height);
    expect(size.width).toBe(Math.round(width * scale));
    expect(size.height).toBe(Math.round(height * scale));
    // One side meets the request exactly and the other is no shorter, so the thumbnail is neither
    // too small nor larger than needed.
    expect(Math.min(size.width - w, size.height - h)).toBe(0);
    shown.push(thumb.url!);
  }
  // Made once, then served from the library's store.
  const again = await page.evaluate(() => window.__gallery!.thumbnail('Mixed', 'IMG_0001.jpg', 150, 150));
  // Index 2 is the IMG_0001.jpg case at the same 150 x 150. An equal URL shows that no second
  // thumbnail was made.
  expect(again.url).toBe(shown[2]);

  // Replaces the whole app with a sheet of the thumbnails for the screenshot, so it has to stay
  // the last step of the test.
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

test('a photo stored sideways with its EXIF turn stands upright, dated by its EXIF', async ({ page }) => {
  await ready(page);
  // person.jpg's pixels turned a quarter left, tagged "turn 90 clockwise": as it is, and large
  // enough to get a smaller copy when it comes in, from which its thumbnails are made.
  const sideways = [
    ['person_sideways.jpg', 640, 424],
    ['person_sideways_large.jpg', 1811, 1200],
  ] as const;
  await page.evaluate(
    (titles) => window.__gallery!.seed([{ name: 'Side', samples: ['person.jpg', ...titles] }]),
    sideways.map(([title]) => title),
  );
  const upright = await page.evaluate(() => window.__gallery!.thumbnail('Side', 'person.jpg', 150, 150));
  for (const [title, width, height] of sideways) {
    const thumb = await page.evaluate((t) => window.__gallery!.thumbnail('Side', t, 150, 150), title);
    // Width and height are those of the upright picture, although the pixels are stored sideways.
    // The orientation is kept beside them and must not be applied a second time.
    expect(thumb.asset).toEqual({ width, height, orientation: 90, taken: '2013-04-13T05:59:36.000Z' });
    // The same picture as the upright photo's thumbnail, not turned and not stretched.
    const seen = await page.evaluate(
      async ([a, b]) => {
        // Reads a fixed 226 x 150 area, so both arrays have the same length whatever the images
        // measure. The real size is returned as well, since a wrong one would not show in the
        // data.
        const pixels = async (url: string) => {
          const img = new Image();
          img.src = url;
          await img.decode();
          const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(img, 0, 0);
          return { size: [img.naturalWidth, img.naturalHeight], data: ctx.getImageData(0, 0, 226, 150).data };
        };
        const [x, y] = [await pixels(a), await pixels(b)];
        let diff = 0;
        // Sums the absolute difference of each colour and alpha byte; dividing by the length gives
        // a mean on the 0 to 255 scale.
        for (let i = 0; i < x.data.length; i++) diff += Math.abs(x.data[i] - y.data[i]);
        return { size: x.size, meanDiff: diff / x.data.length };
      },
      [thumb.url!, upright.url!] as const,
    );
    expect(seen.size).toEqual([226, 150]);
    // The two thumbnails come from different files, so small differences from scaling and
    // compression are allowed for.
    expect(seen.meanDiff).toBeLessThan(12);
  }
  const jpeg = await page.evaluate(() =>
    window.__gallery!.toJpeg('person_sideways.jpg', {
      quality: 90,
      minWidth: 1920,
      minHeight: 1080,
      rotate: 0,
    }),
  );
  // rotate is 0, yet the result is upright: the EXIF turn is applied first, and rotate counts from
  // there. The minimum of 1920 x 1080 does not enlarge the smaller photo.
  expect(jpeg).toEqual({ type: 'image/jpeg', width: 640, height: 424 });
});

test('photos re-encode to JPEG at the minimum size with the rotation asked for', async ({ page }) => {
  await ready(page);
  // The scale is the larger of the two minimum ratios, at most 1. For 200 x 100 that is 200 / 768
  // against 100 / 576; the first wins and gives 200 x 150. The minimum applies before the
  // rotation, so a turn of 90 then yields 150 x 200.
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
  // HEIC decodes through libheif; person.heic is 640 x 424.
  for (const [options, width, height] of [
    [{ quality: 95, minWidth: 1920, minHeight: 1080, rotate: 0 }, 640, 424],
    [{ quality: 90, minWidth: 320, minHeight: 100, rotate: 90 }, 212, 320],
  ] as const) {
    const out = await page.evaluate((o) => window.__gallery!.toJpeg('person.heic', o), options);
    expect(out).toEqual({ type: 'image/jpeg', width, height });
  }
});

test('the shipped model, loaded from our own assets, finds people and pets in the sample photos', async ({
  page,
}) => {
  await ready(page);
  await page.evaluate(() =>
    window.__gallery!.seed([
      {
        name: 'Samples',
        samples: [
          'astronaut.png',
          'person.jpg',
          'chelsea.png',
          'coffee.png',
          'person.heic',
          'person_sideways.jpg',
        ],
      },
    ]),
  );
  // Listening starts after the app has loaded and before the model is asked for, so the list
  // covers the loading of the model and the detection.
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
  // An empty list, not a missing entry: the photo was examined and nothing was found.
  expect(found['coffee.png']).toEqual([]);
  // Converted to JPEG first, then found like its JPEG twin.
  expect(found['person.heic']?.length).toBe(found['person.jpg']?.length);
  // Turned upright before detection: the same person in the same place.
  const [upright] = found['person.jpg']!;
  const [turned] = found['person_sideways.jpg']!;
  // Rectangles are fractions of the picture's sides, so 0.05 allows a shift of five percent of a
  // side. Only the first rectangle of each photo is compared.
  turned.forEach((v, i) => expect(Math.abs(v - upright[i])).toBeLessThan(0.05));
  for (const rect of Object.values(found).flat()) {
    for (const v of rect!) expect(v >= 0 && v <= 1).toBe(true);
  }
  // data: and blob: addresses do not go out to another server, so they are left out; anything else
  // must come from the app's own origin.
  const origin = new URL(page.url()).origin;
  expect(
    requests.filter((u) => !u.startsWith(origin) && !u.startsWith('data:') && !u.startsWith('blob:')),
  ).toEqual([]);
  // Shows that the listener did see the runtime being fetched; an empty request list would have
  // satisfied the check above.
  expect(requests.some((u) => u.includes('/assets/tflite/tflite_web_api_cc'))).toBe(true);
});

test('a model that does not load answers loadFailed, and a later load tries again', async ({ page }) => {
  await ready(page);
  await page.route('**/assets/detect.tflite', (route) => route.fulfill({ status: 404, body: 'missing' }));
  expect(await page.evaluate(() => window.__gallery!.loadModel())).toBe('loadFailed');
  // The pattern has to be the one given to route. With the file reachable again, success shows
  // that the earlier failure was not remembered as the answer.
  await page.unroute('**/assets/detect.tflite');
  expect(await page.evaluate(() => window.__gallery!.loadModel())).toBe('success');
});
