/*
 * Takes one browser page through three runs of the app, a guest's first start, a reload and a
 * reload after log-in, by way of `window.__services`. What must outlast a run is compared across
 * the reloads, and console lines from all three are gathered in one array that is searched last.
 */
import { type Page, expect, test } from './fixtures';

// The log-in state, notice, menu and log-in request in Chromium over the real layers: the
// IndexedDB key store with its WebCrypto key, the preferences, the browser's EUC-KR decoder and
// requests from the app's origin to the shop hosts.
async function ready(page: Page, lines: string[]): Promise<void> {
  // Listening starts before the navigation, so that messages from start-up are searched too.
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('/');
  await page.waitForFunction(() => window.__services !== undefined);
}

test('a guest keeps its temp id across runs, a member logs in, and nothing secret is logged', async ({
  page,
}) => {
  const lines: string[] = [];
  await ready(page, lines);
  const guest = await page.evaluate(() => window.__services!.start());
  expect(guest.tempUd).toMatch(/^mobile[0-9A-Za-z]+$/);
  expect(guest).toMatchObject({
    ud: guest.tempUd,
    signedIn: false,
    akLength: 32,
    menuListName: 'menulist.json',
  });
  expect(guest.drawer).toContain('로그인');
  expect(guest.goodsTypes.sort()).toEqual(
    ['home', 'photoBook', 'photoCalendar', 'photoFrame', 'printPhoto', 'puzzle', 'slimAlbum'].sort(),
  );

  const stored = await page.evaluate(() => window.__services!.secureRecords());
  expect(stored.count).toBeGreaterThanOrEqual(2);
  expect(stored.extractable).toBe(false);
  // The stored records are searched as text: the temp id must not be readable in them, and the key
  // reports that it cannot be exported.
  expect(stored.text).not.toContain(guest.tempUd);

  await page.reload();
  await page.waitForFunction(() => window.__services !== undefined);
  const again = await page.evaluate(() => window.__services!.start());
  // A reload throws away the page's memory, so an equal id can only have come from storage.
  expect(again.tempUd).toBe(guest.tempUd);

  expect(await page.evaluate(() => window.__services!.logIn('demo', 'wrong-pw-1'))).toEqual({
    refused: '비밀번호가 일치하지 않습니다.',
  });
  const member = await page.evaluate(() => window.__services!.logIn('demo', 'demo1234'));
  expect(member).toMatchObject({
    ud: 'demo',
    signedIn: true,
    akLength: 32,
    menuListName: 'menulist_member.json',
  });
  // `logIn` gives either a refusal or a member's state; the `in` test narrows the type, and a
  // refusal would fail here.
  expect('drawer' in member && member.drawer).toContain('회원 혜택');

  await page.reload();
  await page.waitForFunction(() => window.__services !== undefined);
  expect(await page.evaluate(() => window.__services!.start())).toMatchObject({ ud: 'demo', signedIn: true });

  const log = lines.join('\n');
  for (const secret of ['demo1234', 'wrong-pw-1', guest.tempUd]) expect(log).not.toContain(secret);
});
