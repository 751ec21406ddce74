// Photo recognition speed: the warm time per detection in the app's detector worker (headless
// Chromium, the test build), and what the page's own thread does meanwhile: its long tasks
// and the longest gap between 5 ms timer ticks (goal: nothing over 50 ms). Also the bare
// model in Node for comparison.
import path from 'node:path';
import { nodeSsdEngine, photosDir, rgbaOf } from '../test/tflite_node';
import { DETECT_SETTINGS } from '../src/model/recognition';
import { startBenchApp } from './_app';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
const SAMPLES = ['astronaut.png', 'person.jpg', 'chelsea.png', 'coffee.png', 'dog.jpg'];

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const ms = (v: number) => `${v.toFixed(1)} ms`;

async function inNode(): Promise<void> {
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
  console.log(
    `node, model only:        median ${ms(median(times))}, p90 ${ms(pct(times, 0.9))} (${times.length} runs)`,
  );
}

async function inChromium(): Promise<void> {
  const app = await startBenchApp('dist-bench-detect');
  try {
    const page = await app.browser.newPage();
    await page.goto(app.url);
    await page.waitForFunction(() => window.__gallery !== undefined);
    await page.evaluate(async (samples) => {
      await window.__gallery!.clear();
      await window.__gallery!.seed([{ name: 'Bench', samples }]);
    }, SAMPLES);
    const loadStart = Date.now();
    const loaded = await page.evaluate(() => window.__gallery!.loadModel());
    if (loaded !== 'success') throw new Error(`model load answered ${loaded}`);
    console.log(`chromium, model load:    ${ms(Date.now() - loadStart)} (cold, in the worker)`);
    const r = await page.evaluate((rounds) => window.__gallery!.benchDetect('Bench', rounds), ROUNDS);
    console.log(
      `chromium, detectImage:   median ${ms(median(r.times))}, p90 ${ms(pct(r.times, 0.9))} (${r.times.length} runs, warm)`,
    );
    const longest = r.longTasks.length ? Math.max(...r.longTasks) : 0;
    console.log(
      `page thread meanwhile:   ${r.longTasks.length} long tasks (longest ${ms(longest)}), longest timer gap ${ms(r.longestGap)}`,
    );
    console.log(`goal, no page task over 50 ms: ${longest <= 50 && r.longestGap <= 50 ? 'met' : 'NOT met'}`);
  } finally {
    await app.close();
  }
}

await inNode();
await inChromium();
