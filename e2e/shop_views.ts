// The shop's web views as the browser tests find them, and screenshots taken straight from the
// browser.
import fs from 'node:fs';
import { type FrameLocator, type Locator, type Page, expect } from './fixtures';

/** The shop page on top (lower pages stay mounted). */
export const shopFrame = (page: Page): FrameLocator =>
  page.locator('iframe[title="shop"]').last().contentFrame();
export const paymentFrame = (page: Page): FrameLocator =>
  page.locator('iframe[title="payment"]').contentFrame();

/**
 * A screenshot to test-results/screens/NAME.png, straight from the browser: on a busy machine,
 * Playwright's own page screenshot now and then left the shop frame hit-tested at a stale place,
 * and every later click in it landed on an element far above its target.
 */
export async function browserShot(page: Page, name: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
  await cdp.detach();
  fs.mkdirSync('test-results/screens', { recursive: true });
  fs.writeFileSync(`test-results/screens/${name}.png`, Buffer.from(data, 'base64'));
}

/** Opens an entry of the home drawer. */
export async function openDrawerEntry(page: Page, name: string): Promise<void> {
  await page.getByTestId('drawer-button').tap();
  await page.getByTestId('drawer').getByRole('button', { name }).tap();
}

/** A 24-page book saved on the stand-in, shown on my books: its id and its card there. */
export async function savedBookOnMyBooks(
  page: Page,
  title: string,
): Promise<{ bookId: string; card: Locator }> {
  await page.waitForFunction(() => window.__previews !== undefined);
  const { bookId } = await page.evaluate(
    (t) =>
      window.__previews!.makeBook({
        productId: '251010',
        pages: 24,
        title: t,
        coverId: '3120',
        goodId: '107301',
      }),
    title,
  );
  await openDrawerEntry(page, '내 작업보관함');
  const card = shopFrame(page).locator(`[data-book="${bookId}"]`);
  await expect(card).toContainText(title);
  return { bookId, card };
}
