/*
 * Drives log-in from the home page's drawer in three flows: the own account, a new Facebook
 * account, and a plain browser where Facebook and Naver log-ins are refused. Each test starts
 * recording with watch before it loads the page, then acts through the drawer helpers. The two
 * successful log-ins are judged by the drawer's entries and by the exact list of menu files
 * requested. Every test ends by requiring that no uncaught page error was recorded.
 */
import { type Page, expect, test } from './fixtures';

// Logging in from the home page's drawer against the stand-in, with the own account and with
// a new Facebook account (the browser build's Facebook stand-in, scripted through __social).
const logInButton = (page: Page) => page.getByRole('button', { name: '로 그 인' });

/**
 * Role names are matched with runs of blanks collapsed, so the locator finds the button however
 * many blanks it has; only the raw textContent can prove there are two.
 */
async function openLogIn(page: Page): Promise<void> {
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer').getByRole('button', { name: '로그인', exact: true }).click();
  await expect(logInButton(page)).toBeVisible();
  // Two blanks between the syllables.
  expect(await logInButton(page).textContent()).toBe('로  그  인');
}

/**
 * Leaves the drawer closed again, and waits until it is gone, so that a following openLogIn can
 * reach the drawer button.
 */
async function drawerTitles(page: Page): Promise<string[]> {
  await page.getByTestId('drawer-button').click();
  const titles = await page.getByTestId('drawer').getByRole('button').allTextContents();
  await page.getByTestId('drawer-scrim').click({ position: { x: 360, y: 400 } });
  await expect(page.getByTestId('drawer')).toHaveCount(0);
  return titles.map((t) => t.trim());
}

/**
 * Call it before goto: listeners miss whatever happened earlier, and the first menu file loads
 * with the page. The returned arrays keep filling afterwards, which is why the tests can poll
 * them.
 */
function watch(page: Page) {
  const menuFiles: string[] = [];
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('request', (r) => {
    // Takes JSON files directly under /m/: /m/menulist.json counts, /m/a/b.json does not, nor does
    // an address with a query after .json.
    if (/\/m\/[^/]+\.json$/.test(r.url())) menuFiles.push(new URL(r.url()).pathname);
  });
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  return { menuFiles, lines, errors };
}

test('an own-account log-in turns the drawer entry into "로그아웃" and refetches the menu', async ({
  page,
}) => {
  const seen = watch(page);
  await page.goto('/');
  await expect(page.getByTestId('banner').first()).toBeVisible();
  expect(await drawerTitles(page)).toContain('로그인');
  await openLogIn(page);
  await page.screenshot({ path: 'test-results/screens/login.png' });

  // Submitted with both fields empty: both messages must show together, not just the first.
  await logInButton(page).click();
  await expect(page.getByText('아이디를 입력해 주세요')).toBeVisible();
  await expect(page.getByText('비밀번호를 입력해 주세요')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/login-checks.png' });

  await page.getByLabel('아이디').fill('demo');
  await page.getByLabel('Password').fill('wrong-pass-9');
  await page.getByLabel('Password').press('Enter');
  await expect(page.getByRole('status')).toHaveText('비밀번호가 일치하지 않습니다.');

  await page.getByLabel('Password').fill('demo1234');
  await logInButton(page).click();
  await expect(logInButton(page)).toBeHidden();
  await expect(page.getByTestId('home')).toBeVisible();
  // Polled because the refetch may come after the home page shows. The exact list also proves that
  // the refused password fetched no menu and that the log-in fetched the member menu once.
  await expect.poll(() => seen.menuFiles).toEqual(['/m/menulist.json', '/m/menulist_member.json']);
  const titles = await drawerTitles(page);
  expect(titles).toContain('로그아웃');
  expect(titles).toContain('회원 혜택');
  const log = seen.lines.join('\n');
  for (const secret of ['demo1234', 'wrong-pass-9']) expect(log).not.toContain(secret);
  expect(seen.errors).toEqual([]);
});

test('a new Facebook account goes through the agreement, the registration and the welcome to a log-in', async ({
  page,
}) => {
  const seen = watch(page);
  await page.goto('/');
  await expect(page.getByTestId('banner').first()).toBeVisible();
  await openLogIn(page);
  // Must come before the tap: with nothing scripted the button only answers that this log-in works
  // in the app.
  await page.evaluate(() => window.__social!.facebookWillLogIn('1000000000000001', 'standin-fb-1'));
  await page.getByRole('button', { name: '페이스북으로 로그인' }).click();

  await expect(page.getByText('약관동의')).toBeVisible();
  await expect(page.getByText('제1조(목적)')).toBeVisible();
  await page.getByRole('button', { name: '동의하고 가입하기' }).click();
  // A pattern, since a plain string would have to equal the dialog's whole text, its button
  // included.
  await expect(page.getByRole('alertdialog')).toHaveText(/약관에 모두 동의해 주세요\./);
  await page.getByRole('alertdialog').getByRole('button', { name: '확인' }).click();
  await page.getByText('위 약관에 동의합니다.').click();
  await page.getByText('위 개인정보 취급방침에 동의합니다.').click();
  await page.screenshot({ path: 'test-results/screens/agreement.png' });
  await page.getByRole('button', { name: '동의하고 가입하기' }).click();

  const welcome = page.getByRole('alertdialog');
  await expect(welcome).toContainText('회원가입 완료');
  await expect(welcome).toContainText('미렐타 회원가입을 환영합니다.');
  await page.screenshot({ path: 'test-results/screens/welcome.png' });
  await welcome.getByRole('button', { name: '확인' }).click();

  await expect(page.getByTestId('home')).toBeVisible();
  await expect(logInButton(page)).toBeHidden();
  await expect.poll(() => seen.menuFiles).toEqual(['/m/menulist.json', '/m/menulist_member.json']);
  expect(await drawerTitles(page)).toContain('로그아웃');
  // One Facebook log-in serves the whole registration; asking for it again after the agreement
  // would make this 2.
  expect(await page.evaluate(() => window.__social!.calls())).toMatchObject({
    facebookLogIns: 1,
    facebookLogOuts: 0,
  });
  expect(seen.errors).toEqual([]);
});

// A browser has no Facebook or Naver app, and their web log-ins return to the phone app: the
// released build (and the test build with nothing scripted) says so when either is tapped.
for (const base of ['/prod/', '/']) {
  test(`in a browser (${base}) the Facebook and Naver log-ins say that they work in the app only`, async ({
    page,
  }) => {
    const seen = watch(page);
    await page.goto(base);
    await expect(page.getByTestId('banner').first()).toBeVisible();
    await page.getByTestId('drawer-button').tap();
    await page.getByTestId('drawer').getByRole('button', { name: '로그인', exact: true }).tap();
    await expect(logInButton(page)).toBeVisible();

    await page.getByRole('button', { name: '페이스북으로 로그인' }).tap();
    await expect(page.getByRole('status')).toHaveText('페이스북 로그인은 앱에서만 할 수 있어요.');
    // The bar has slid in.
    await page.waitForTimeout(400);
    // Slashes would make folders in the path: /prod/ becomes -prod- and / becomes -, so the two
    // runs keep separate pictures.
    await page.screenshot({
      path: `test-results/screens/login-facebook-browser${base.replaceAll('/', '-')}.png`,
    });
    await page.getByRole('button', { name: '네이버 아이디로 로그인' }).tap();
    await expect(page.getByRole('status')).toHaveText('네이버 로그인은 앱에서만 할 수 있어요.');
    await expect(logInButton(page)).toBeVisible();
    expect(seen.errors).toEqual([]);
  });
}
