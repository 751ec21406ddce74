/*
 * Checks the least the other tests build on: the home route renders without an uncaught error, and
 * a shop host answers its health request with 200.
 */
import { expect, test } from './fixtures';

test('the app starts on its home route and the stand-in answers its hosts', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/home.png' });
  // The shop hosts are asked on the same port as the app.
  const port = new URL(page.url()).port;
  // Chromium resolves *.localhost itself; Node does not, so ask from the page.
  const status = await page.evaluate(
    async (p) => (await fetch(`http://w4.shop.localhost:${p}/__health`)).status,
    port,
  );
  expect(status).toBe(200);
  expect(errors).toEqual([]);
});
