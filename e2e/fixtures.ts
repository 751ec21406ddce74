// The browser tests' `test`: Playwright's, with a guard that fails a test when the app's
// Content-Security-Policy refused anything (a script, a connection, a frame, a worker ...), in
// the page, its frames or its workers.
import { test as base } from '@playwright/test';

export { expect } from '@playwright/test';
export type { FrameLocator, Locator, Page } from '@playwright/test';

export const test = base.extend<{ securityPolicyGuard: void }>({
  securityPolicyGuard: [
    async ({ page }, use) => {
      const refused: string[] = [];
      page.on('console', (message) => {
        const text = message.text();
        if (/Content Security Policy|CSP violation/i.test(text)) refused.push(text);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`);
        });
      });
      await use();
      if (refused.length > 0) throw new Error(`the security policy refused:\n${refused.join('\n')}`);
    },
    { auto: true },
  ],
});
