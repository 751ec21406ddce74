/*
 * Taps each way into the log-in page and checks what the customer and the shop see of it: snack
 * bars, the routes left on the stack, the requests logged and the state kept in UserInfo. Fresh
 * log-in services, a fresh key store, a harness page and a new LoginPageState are set up before
 * each test, and a test scripts the outside service first, then starts the flow. Most requests go
 * to the test shop; where a particular answer is needed, ScriptedHttp takes its place. Accounts
 * registered in the shop outlast a single test, so some later tests build on earlier ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addGraphUser } from '../../../shop/routes/graph';
import { ScriptedHttp, eucKrAnswer, onPlatform } from '../../../test/fakes';
import { type LoginHarness, loginHarness } from '../../../test/login_view';
import { decryptField, withTestShop } from '../../../test/shop';
import { LoginRequest, type LoginResult } from '../../model/login_model';
import { SignUpRequest } from '../../model/signup_model';
import { UserInfo } from '../../model/user_info';
import { platform, setPlatform } from '../../platform';
import { type AppleIdCredential, WebAppleSignIn } from '../../platform/apple_sign_in';
import type { RecordingCrashReporter } from '../../platform/crash';
import { WebFacebookLogin } from '../../platform/facebook_login';
import { WebNaverLogin } from '../../platform/naver_login';
import { MemoryStore } from '../../platform/storage';
import { APPLE_KEYS, LoginPageState } from './login_page_state';

const shop = withTestShop();
let facebook: WebFacebookLogin;
let naver: WebNaverLogin;
let apple: WebAppleSignIn;
let secure: MemoryStore;
let page: LoginHarness;
let state: LoginPageState;

// The order matters: the platform has to be in place before the preferences are prepared through
// it, and the log is emptied last, so that paths() shows only what the test itself sends.
beforeEach(async () => {
  facebook = new WebFacebookLogin();
  naver = new WebNaverLogin();
  apple = new WebAppleSignIn();
  secure = new MemoryStore();
  setPlatform({ facebookLogin: facebook, naverLogin: naver, appleSignIn: apple, secureStore: secure });
  // The Apple registration test expects the shop to receive "IOS" as its os field.
  onPlatform('ios');
  await UserInfo.instance.preparePreference();
  shop.current.ctx.requestLog.length = 0;
  page = loginHarness();
  state = new LoginPageState();
});

const user = () => UserInfo.instance;
const paths = () => shop.current.ctx.requestLog.map((r) => r.path);
const crashes = () => (platform.crash as RecordingCrashReporter).recorded;

/**
 * Uses a request of its own instead of the page's, and the callback merely keeps the answer, so
 * the flow under test is not involved. The result stays null if the callback never ran.
 */
async function shopLogIn(ud: string, pd: string): Promise<LoginResult | null> {
  let answer: LoginResult | null = null;
  await new LoginRequest().fetchData(ud, pd, '', (r) => (answer = r));
  return answer;
}

/**
 * The check on the callback makes a failed registration show up here, not later as a puzzling
 * log-in refusal.
 */
async function registerOwn(id: string, password: string): Promise<void> {
  const done = vi.fn();
  await new SignUpRequest().fetchData(id, password, `${id}@example.com`, '회원', '', false, done);
  expect(done).toHaveBeenCalledWith(true);
}

/** Waits until the log-in page has gone and every request has ended. */
async function closed(harness: LoginHarness): Promise<void> {
  // The social flows start the shop log-in without awaiting it, so the handler's promise can
  // resolve long before the page closes. The page is closed from inside the request's callback,
  // hence the second wait for the request itself to end.
  await vi.waitFor(() => expect(harness.page.removed).toBe(true));
  await vi.waitFor(() => expect(harness.view.loginRequest.isLoading).toBe(false));
}

describe('own-account log-in', () => {
  it('sends the trimmed texts and completes: state stored, menu fetched, page closed', async () => {
    await registerOwn('own-trim1', 'pw-trim1');
    await state.logIn(page.view, '  own-trim1 ', ' pw-trim1  ');
    // The registration above is in the log as well, so the log-in is looked up as the last entry.
    const sent = Object.fromEntries(shop.current.ctx.requestLog.at(-1)!.fields);
    expect([decryptField(sent.ud), decryptField(sent.pd)]).toEqual(['own-trim1', 'pw-trim1']);
    // A missing access key would be stored as an empty text, so the length of 32 shows that a key
    // really arrived.
    expect([user().ud, user().pd, user().ak.length, user().menuListName]).toEqual([
      'own-trim1',
      'pw-trim1',
      32,
      'menulist_member.json',
    ]);
    expect(user().isSignedIn).toBe(true);
    expect(page.menuFetches).toEqual(['menulist_member.json']);
    expect(page.stack()).toEqual(['/', 'below']);
    expect(page.snackBars).toEqual([]);
  });

  it('shows the refusal and stays', async () => {
    // The own-account log-in shows whatever the shop answers. Unlike the social log-ins it does
    // not look for "아이디" in the message, so no refusal leads to the agreement page.
    await state.logIn(page.view, 'demo', 'not-the-password');
    expect(page.snackBars).toEqual(['비밀번호가 일치하지 않습니다.']);
    expect(page.stack()).toEqual(['/', 'below', '/Login']);
    expect(user().isSignedIn).toBe(false);
  });

  // Answers the stand-in never gives.
  it.each([
    ['a refusal without a message', { returnCode: 'Fail' }, ['로그인 오류'], '', 'menulist.json', false],
    [
      'a success whose entry names no menu',
      { returnCode: 'Sucess', doLogin: [{ AK: 'KEY1' }] },
      [],
      'scripted01',
      '',
      true,
    ],
    // No access key was handed out: nothing is stored and the customer is told.
    [
      'a success without any entry',
      { returnCode: 'Sucess', doLogin: [] },
      ['로그인 오류'],
      '',
      'menulist.json',
      false,
    ],
  ])('%s', async (_name, answer, snackBars, ud, menuListName, closes) => {
    // A successful log-in also starts a menu fetch through the same http, so every address other
    // than the log-in gets an empty menu list.
    const http = new ScriptedHttp((r) =>
      r.url.includes('dologin') ? eucKrAnswer(200, answer) : eucKrAnswer(200, { menulist: [] }),
    );
    setPlatform({ http });
    await state.logIn(page.view, 'scripted01', 'pw-scripted');
    expect(page.snackBars).toEqual(snackBars);
    // The two failing rows keep the prepared state, an empty id and "menulist.json". The
    // successful row overwrites both, and its missing menu name is stored as an empty text.
    expect([user().ud, user().menuListName]).toEqual([ud, menuListName]);
    expect(page.page.removed).toBe(closes);
    // An empty menu name loads the default menu file.
    if (closes) await vi.waitFor(() => expect(http.requests.at(-1)!.url).toMatch(/\/m\/menulist\.json$/));
  });

  it('stores a success that arrives after the page has gone, and closes nothing', async () => {
    // Not awaited yet: the page has to be removed while the request is still under way.
    // completeLogIn stores the state first and asks view.shown only before closing.
    const pending = state.logIn(page.view, 'demo', 'demo1234');
    page.navigator.removeRoute(page.page);
    await pending;
    expect([user().ud, user().isSignedIn]).toEqual(['demo', true]);
    expect(page.stack()).toEqual(['/', 'below']);
  });

  it('lets the first of two successes close the page, once', async () => {
    await Promise.all([
      state.logIn(page.view, 'demo', 'demo1234'),
      state.logIn(page.view, 'demo', 'demo1234'),
    ]);
    // "below" must survive. A second close that simply took the top route would remove it, which
    // is why completeLogIn closes only while the page is shown.
    expect(page.stack()).toEqual(['/', 'below']);
  });
});

describe('Facebook', () => {
  it.each([
    [
      'a cancelled log-in',
      () => facebook.answers.willAnswer({ status: 'cancelled', accessToken: null }),
      [],
      0,
    ],
    ['a failed log-in', () => facebook.answers.willAnswer({ status: 'failed', accessToken: null }), [], 0],
    [
      'a token the Graph refuses',
      () => facebook.willLogIn('1000000000000001', 'wrong-token'),
      ['페이스북 로그인에 실패했습니다. 다시 시도해 주세요.'],
      1,
    ],
    [
      'an id too large for 64 bits',
      () => {
        // The Graph knows this user and accepts the token, so the refusal comes from the id alone:
        // 9223372036854775808 is 2^63, one more than the largest signed 64-bit integer, and
        // facebookCredentials answers null.
        addGraphUser(shop.current.ctx.db, {
          id: '9223372036854775808',
          name: '큰수',
          email: 'big@example.com',
          token: 'standin-fb-big',
        });
        facebook.willLogIn('9223372036854775808', 'standin-fb-big');
      },
      ['페이스북 로그인에 실패했습니다. 다시 시도해 주세요.'],
      1,
    ],
    [
      'a user who gave no e-mail',
      () => facebook.willLogIn('1000000000000002', 'standin-fb-2'),
      ['필수항목에 동의해 주세요'],
      1,
    ],
  ])('%s ends the flow before the shop is asked', async (_name, arrange, snackBars, logOuts) => {
    // The rows hold functions because the table is built before beforeEach has created the
    // Facebook service; they may run only inside the test.
    arrange();
    await state.handleFaceBookLogin(page.view);
    expect(facebook.logIns).toEqual([['email', 'public_profile']]);
    expect(page.snackBars).toEqual(snackBars);
    // A cancelled or failed log-in returns before there is anything to undo. Once Facebook has
    // handed out a token, each failure shows a message and logs Facebook out again.
    expect(facebook.logOuts).toBe(logOuts);
    expect(paths()).not.toContain('/mobile/api/dologin.aspx');
    expect(page.stack()).toEqual(['/', 'below', '/Login']);
    expect(page.view.graphRequest.isLoading).toBe(false);
  });

  it('registers a new account after the agreement, welcomes it and logs in again', async () => {
    facebook.willLogIn('0012345678901234', 'standin-fb-3');
    await state.handleFaceBookLogin(page.view);
    // Each step releases one wait of the flow: agreeing starts the registration, and closing the
    // welcome dialog starts the second log-in. Without closeDialog the flow would stay at the
    // welcome and closed() would time out.
    await page.agree(true);
    await page.closeDialog();
    await closed(page);
    // The first log-in is refused with a message that names the id, which is what opens the
    // sign-up; the last one uses the same derived credentials.
    expect(paths()).toEqual([
      '/mobile/api/dologin.aspx',
      '/mobile/api/registFacebookUser.aspx',
      '/mobile/api/dologin.aspx',
    ]);
    expect(page.menuFetches).toEqual(['menulist_member.json']);
    // The leading zeros stay in the user id and leave the password.
    expect([user().ud, user().pd]).toEqual(['FB_0012345678901234', '12345678901234']);
    expect(page.stack()).toEqual(['/', 'below']);
    expect(page.snackBars).toEqual([]);
    // Logging in once more outside the page shows that the shop itself holds the account under
    // these credentials.
    expect((await shopLogIn('FB_0012345678901234', '12345678901234'))?.isSuccess).toBe(true);
  });

  it('logs a known account straight in', async () => {
    // Nothing in this test registers the account or agrees to anything. It relies on the
    // registration made by the test before it, so the two must run in this order.
    facebook.willLogIn('0012345678901234', 'standin-fb-3');
    await state.handleFaceBookLogin(page.view);
    await closed(page);
    expect(paths()).not.toContain('/mobile/api/registFacebookUser.aspx');
    expect(user().ud).toBe('FB_0012345678901234');
  });
});

describe('a log-in this build cannot do (a browser, nothing scripted)', () => {
  it.each([
    [
      'Facebook',
      () => state.handleFaceBookLogin(page.view),
      () => facebook.logIns.length,
      '페이스북 로그인은 앱에서만 할 수 있어요.',
    ],
    [
      'Naver',
      () => state.handleNaverLogin(page.view),
      () => naver.logIns,
      '네이버 로그인은 앱에서만 할 수 있어요.',
    ],
  ])('%s says so and asks no one', async (_name, tap, logIns, message) => {
    // With nothing scripted canLogIn() answers false, so the handler returns before it calls the
    // service or the shop.
    await tap();
    expect(page.snackBars).toEqual([message]);
    // Read through a function, since the services are replaced before each test; a value taken
    // while the table is built would not belong to this test's service.
    expect(logIns()).toBe(0);
    expect(paths()).toEqual([]);
    expect(page.stack()).toEqual(['/', 'below', '/Login']);
  });
});

describe('Naver', () => {
  it.each([
    [
      'a cancelled log-in',
      () =>
        naver.answers.willAnswer({ status: 'cancelledByUser', account: { id: '5', name: '', email: '' } }),
    ],
    [
      'a log-in error',
      () => naver.answers.willAnswer({ status: 'error', account: { id: '', name: '', email: '' } }),
    ],
    ['an id that is no integer', () => naver.willLogIn({ id: 'AbC-12', name: '가', email: 'a@example.com' })],
  ])('%s ends the flow without a word', async (_name, arrange) => {
    // The cancelled row carries an account id on purpose: the status decides, not the presence of
    // an id. An id that is no integer yields no credentials, and here, unlike with Facebook, the
    // flow then ends without a message.
    arrange();
    await state.handleNaverLogin(page.view);
    expect(paths()).toEqual([]);
    expect(page.snackBars).toEqual([]);
    expect(page.stack()).toEqual(['/', 'below', '/Login']);
  });

  it('registers a new account and closes the page once, without logging Naver out', async () => {
    naver.willLogIn({ id: '4400000000000007', name: '정하늘', email: 'sky@example.com' });
    await state.handleNaverLogin(page.view);
    await page.agree(true);
    await page.closeDialog();
    await closed(page);
    expect([user().ud, user().pd]).toEqual(['NV_4400000000000007', '4400000000000007']);
    expect(page.stack()).toEqual(['/', 'below']);
    // The Naver flow has no log-out of its own; the session ends with the app's log-out, checked
    // at the end of this group.
    expect(naver.logOuts).toBe(0);
  });

  it('ends the flow when the customer backs out of the agreement', async () => {
    naver.willLogIn({ id: '4400000000000008', name: '윤', email: 'yoon@example.com' });
    await state.handleNaverLogin(page.view);
    await page.agree(false);
    await vi.waitFor(() => expect(page.view.loginRequest.isLoading).toBe(false));
    // Only the first, refused log-in reached the shop; without the agreement neither the
    // registration nor a second log-in is sent.
    expect(paths()).toEqual(['/mobile/api/dologin.aspx']);
    expect(page.stack()).toEqual(['/', 'below', '/Login']);
  });

  it('shows a refusal that does not name the id and never opens the agreement', async () => {
    // The message lacks "아이디", the word shopLogIn looks for before it offers a sign-up, so it is
    // shown as it is.
    const http = new ScriptedHttp(() =>
      eucKrAnswer(200, { returnCode: 'Fail', returnMessage: '잠시 후 다시 시도해 주세요.' }),
    );
    setPlatform({ http });
    naver.willLogIn({ id: '4400000000000009', name: '강', email: 'kang@example.com' });
    await state.handleNaverLogin(page.view);
    await vi.waitFor(() => expect(page.snackBars).toEqual(['잠시 후 다시 시도해 주세요.']));
    expect(page.stack()).toEqual(['/', 'below', '/Login']);
  });

  it('shows the refusal of the second log-in and signs nobody up again', async () => {
    // The shop accepts the registration but keeps refusing the log-in.
    const http = new ScriptedHttp((r) =>
      r.url.includes('dologin')
        ? eucKrAnswer(200, { returnCode: 'Fail', returnMessage: '등록되지 않은 아이디 입니다.' })
        : eucKrAnswer(200, { returnCode: 'Sucess' }),
    );
    setPlatform({ http });
    naver.willLogIn({ id: '4400000000000010', name: '임', email: 'lim@example.com' });
    await state.handleNaverLogin(page.view);
    await page.agree(true);
    await page.closeDialog();
    // This refusal does name the id, yet it is only shown: welcomeAndLogInAgain does not go back
    // through shopLogIn, which would open the agreement again and could loop. The first refusal
    // showed no snack bar, so the text appears once.
    await vi.waitFor(() => expect(page.snackBars).toEqual(['등록되지 않은 아이디 입니다.']));
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/mobile/api/dologin.aspx',
      '/mobile/api/registNaverUser.aspx',
      '/mobile/api/dologin.aspx',
    ]);
    expect(page.stack()).toEqual(['/', 'below', '/Login']);
  });

  it('is logged out when the app logs out', async () => {
    await UserInfo.instance.logOut();
    expect(naver.logOuts).toBe(1);
  });
});

describe('Apple', () => {
  // Fields a test does not name are null, the form in which a credential lacks a name or an
  // e-mail.
  const credential = (c: Partial<AppleIdCredential>): AppleIdCredential => ({
    userIdentifier: null,
    givenName: null,
    familyName: null,
    email: null,
    ...c,
  });

  it('registers a new identity: dots leave the user id, become "j" in the password and stay in the registration', async () => {
    apple.credentials.willAnswer(
      credential({ userIdentifier: '001122.abcdef.3344', givenName: '민지', email: 'minji@example.com' }),
    );
    await state.handleAppleSignIn(page.view);
    await page.agree(true);
    await page.closeDialog();
    await closed(page);
    expect([user().ud, user().pd]).toEqual(['AP_001122abcdef3344', '001122jabcdefj3344']);
    // The registration lies between two log-ins in the log, so it is found by its path and not by
    // its position.
    const registration = shop.current.ctx.requestLog.find(
      (r) => r.path === '/mobile/api/registAppleUser.aspx',
    )!;
    expect(Object.fromEntries(registration.fields)).toMatchObject({
      APID: '001122.abcdef.3344',
      email: 'minji@example.com',
      name: '민지 ',
      os: 'IOS',
    });
    // A given name alone is kept with the one blank.
    expect([...secure.values].filter(([key]) => key.startsWith('apple'))).toEqual([
      [APPLE_KEYS.userId, '001122.abcdef.3344'],
      [APPLE_KEYS.email, 'minji@example.com'],
      [APPLE_KEYS.fullName, '민지 '],
    ]);
  });

  it.each([
    ['authorized', ['state 001122.abcdef.3344']],
    ['revoked', ['state 001122.abcdef.3344', 'credential email,fullName']],
    ['notFound', ['state 001122.abcdef.3344', 'credential email,fullName']],
  ] as const)('a stored identity whose state is %s', async (credentialState, calls) => {
    // The shop must already know this identity, because no agreement is given here; the account
    // comes from the registration test above.
    await secure.set(APPLE_KEYS.userId, '001122.abcdef.3344');
    await secure.set(APPLE_KEYS.email, 'minji@example.com');
    apple.states.set('001122.abcdef.3344', credentialState);
    // Asked again, Apple gives the identifier only.
    apple.credentials.willAnswer(credential({ userIdentifier: '001122.abcdef.3344' }));
    await state.handleAppleSignIn(page.view);
    await closed(page);
    // An authorised identity goes straight to the shop. Any other state makes the flow ask Apple
    // for a new credential first.
    expect(apple.calls).toEqual(calls);
    expect(user().ud).toBe('AP_001122abcdef3344');
    // A credential without an e-mail leaves the stored one.
    expect(await secure.get(APPLE_KEYS.email)).toBe('minji@example.com');
  });

  it('asks Apple when nothing is stored, and ends quietly when the customer cancels', async () => {
    await state.handleAppleSignIn(page.view);
    // No "state" call appears: without a stored identifier there is nothing to ask about, and
    // checkAppleLoggedInState answers false early.
    expect(apple.calls).toEqual(['credential email,fullName']);
    expect(paths()).toEqual([]);
    expect(page.stack()).toEqual(['/', 'below', '/Login']);
  });

  it('ends without a message when the key store fails; the error goes to the crash reporter', async () => {
    const failing = new MemoryStore();
    // The first read of the stored identity already rejects. The guard around the flow turns that
    // into a crash report, so the awaited handler below resolves instead of throwing.
    failing.get = () => Promise.reject(new Error('key store locked'));
    setPlatform({ secureStore: failing });
    await state.handleAppleSignIn(page.view);
    expect(page.snackBars).toEqual([]);
    expect(crashes().map((c) => (c.error as Error).message)).toEqual(['key store locked']);
  });
});
