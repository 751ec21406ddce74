// Photo recognition speed in the test build (headless Chromium, the page's thread at a phone's
// pace): the warm time of one recognition of a 12 MP JPEG and a 12 MP HEIC beside the small
// sample photos of the same run, and what the page's own thread does meanwhile (long tasks,
// the longest gap between 5 ms timer ticks). Also the bare model in Node, for comparison.
import path from 'node:path';
import { nodeSsdEngine, photosDir, rgbaOf } from '../test/tflite_node';
import { DETECT_SETTINGS } from '../src/model/detect_settings';
import { startBenchApp } from './_app';
import { FIXTURE_URL, median, ms, serveFixtures, throttle } from './_photos';
import { atMost, report } from './_report';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
const SAMPLES = ['astronaut.png', 'person.jpg', 'chelsea.png', 'coffee.png', 'dog.jpg'];

async function inNode(): Promise<number> {
  const engine = await nodeSsdEngine();
  const inputs = await Promise.all(
    SAMPLES.map((f) => rgbaOf(path.join(photosDir, f), engine.width, engine.height)),
  );
  for (const input of inputs) engine.detect(input, DETECT_SETTINGS);
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    for (const input of inputs) {
      const start = performance.now();
      engine.detect(input, DETECT_SETTINGS);
      times.push(performance.now() - start);
    }
  }
  return median(times);
}

const model = await inNode();
const app = await startBenchApp('dist-bench-detect');
try {
  const context = await app.browser.newContext();
  await serveFixtures(context);
  const page = await context.newPage();
  await page.goto(app.url);
  await page.waitForFunction(() => window.__gallery !== undefined);
  await page.evaluate(
    async ({ samples, url }) => {
      await window.__gallery!.clear();
      await window.__gallery!.seed([
        { name: 'Small', samples },
        { name: 'JPEG', files: [{ url: url + 'person_12mp.jpg', title: 'person_12mp.jpg' }] },
        { name: 'HEIC', files: [{ url: url + 'person_12mp.heic', title: 'person_12mp.heic' }] },
      ]);
    },
    { samples: SAMPLES, url: FIXTURE_URL },
  );
  const loaded = await page.evaluate(() => window.__gallery!.loadModel());
  if (loaded !== 'success') throw new Error(`model load answered ${loaded}`);
  await throttle(page);

  const run = (album: string, rounds: number) =>
    page.evaluate(([a, r]) => window.__gallery!.benchDetect(a, r), [album, rounds] as const);
  const small = await run('Small', ROUNDS);
  const jpeg = await run('JPEG', ROUNDS);
  const heic = await run('HEIC', Math.min(ROUNDS, 5));
  const anchor = `small photos ${ms(median(small.times))}, the model alone in Node ${ms(model)}`;
  report({
    name: 'warm detection of a 12 MP JPEG',
    value: median(jpeg.times),
    unit: 'ms',
    anchor,
    target: atMost(100, 'ms'),
  });
  report({
    name: 'warm detection of a 12 MP HEIC',
    value: median(heic.times),
    unit: 'ms',
    anchor,
    target: atMost(500, 'ms'),
  });
  for (const [name, r] of [
    ['small photos', small],
    ['12 MP JPEG', jpeg],
    ['12 MP HEIC', heic],
  ] as const) {
    const longest = r.longTasks.length ? Math.max(...r.longTasks) : 0;
    console.log(
      `  page thread during ${name}: ${r.longTasks.length} long tasks (longest ${ms(longest)}), longest timer gap ${ms(r.longestGap)}`,
    );
  }
} finally {
  await app.close();
}
