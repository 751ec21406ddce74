// The JavaScript a phone loads before the first screen: every script of a production build
// that the app fetches from opening index.html until the home page shows its first banner
// (the entry, its imports and what the entry loads at once: the view runtime, the home page,
// the browser code of the plugins the start-up chain calls), gzipped, beside all the build's
// JavaScript. The rest loads when first used.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { startBenchApp } from './_app';
import { atMost, report } from './_report';

const app = await startBenchApp('dist-bench-initial', { mode: 'production' });
try {
  const gzipKb = (file: string) => zlib.gzipSync(fs.readFileSync(path.join(app.outDir, file))).length / 1000;
  const page = await app.browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(app.url);
  await page.getByTestId('banner').first().locator('img').waitFor();
  const loaded = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name))
      .filter((u) => u.origin === location.origin && u.pathname.endsWith('.js'))
      .map((u) => u.pathname.slice(1)),
  );
  const sizes = [...new Set(loaded)].map((f) => ({ file: f, kb: gzipKb(f) })).sort((a, b) => b.kb - a.kb);
  const initialKb = sizes.reduce((n, s) => n + s.kb, 0);

  const allJs = fs
    .readdirSync(path.join(app.outDir, 'assets'), { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join('assets', f));
  const allKb = allJs.reduce((n, f) => n + gzipKb(f), 0);

  for (const s of sizes) console.log(`  ${s.kb.toFixed(1).padStart(7)} KB gzip  ${s.file}`);
  console.log(`  ${allJs.length - sizes.length} more JS files load when first used`);
  report({
    name: 'initial JS (what index.html loads)',
    value: initialKb,
    unit: 'KB gzip',
    anchor: { name: `all JS of the build (${allJs.length} files)`, value: allKb },
    target: atMost(170, 'KB gzip'),
  });
} finally {
  await app.close();
}
