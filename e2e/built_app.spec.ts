// This test provokes refusals on purpose, so it does without the fixtures' guard.
// eslint-disable-next-line no-restricted-imports
import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

// The builds the browser tests run (the test build at /, the released one at /prod/) carry a
// Content-Security-Policy made from their shop settings, in force, and no source maps.
const port = Number(process.env.E2E_PORT ?? 8180);
const shop = `http://shop.localhost:${port}`;
const appDir = path.resolve(`dist-e2e-${port}`);

/**
 * Walks the tree depth first and returns one flat list of file paths. Directories are not listed
 * themselves, and an empty one adds nothing.
 */
function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? files(p) : [p];
  });
}

test('no built file is a source map or points to one', () => {
  const all = files(appDir);
  expect(all.filter((f) => f.endsWith('.map'))).toEqual([]);
  const scripts = all.filter((f) => /\.(m?js|css)$/.test(f));
  // Without this, a build folder holding no scripts would pass the next check with nothing read.
  expect(scripts.length).toBeGreaterThan(0);
  expect(
    scripts.filter((f) => /sourceMappingURL=|"sourcesContent"/.test(fs.readFileSync(f, 'utf8'))),
  ).toEqual([]);
});

for (const base of ['/', '/prod/']) {
  test(`the app at ${base} refuses scripts, frames and connections from elsewhere`, async ({ page }) => {
    const refused: string[] = [];
    // The binding has to exist before the page loads, as the listener below calls it from inside
    // the page to fill the array here in Node.
    await page.exposeFunction('reportRefused', (what: string) => refused.push(what));
    // An init script runs before the page's own scripts, so refusals during loading are caught
    // too.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        (window as unknown as { reportRefused(what: string): void }).reportRefused(
          `${e.violatedDirective} ${e.blockedURI}`,
        );
      });
    });
    await page.goto(base);
    await expect(page.getByTestId('banner').first()).toBeVisible();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain(`frame-src ${shop} http://*.shop.localhost:${port};`);

    // Four probes, one refusal each: an outside script, an inline script, a frame and a POST. The
    // blocked fetch rejects, and without the catch that would fail the evaluate call itself.
    await page.evaluate(async () => {
      const script = document.createElement('script');
      script.src = 'https://cdn.example.invalid/x.js';
      document.body.append(script);
      const inline = document.createElement('script');
      inline.textContent = 'window.ran = true';
      document.body.append(inline);
      const frame = document.createElement('iframe');
      frame.src = 'https://pay.example.invalid/';
      document.body.append(frame);
      await fetch('https://collect.example.invalid/', { method: 'POST', body: 'ak' }).catch(() => null);
    });
    // Violation events arrive later and in no fixed order, hence the poll and the sorted copy. The
    // list must match exactly, so a refusal caused by the app's own loading would fail here as
    // well.
    await expect
      .poll(() => [...refused].sort())
      .toEqual([
        'connect-src https://collect.example.invalid/',
        'frame-src https://pay.example.invalid',
        'script-src-elem https://cdn.example.invalid/x.js',
        'script-src-elem inline',
      ]);
    // The event alone does not show that the code was stopped; the unset flag does.
    expect(await page.evaluate(() => (window as { ran?: boolean }).ran)).toBeUndefined();
  });
}
