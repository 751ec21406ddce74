/*
 * Drives the rendered log-in page by typing and clicking, then checks the messages on screen, the
 * requests the test shop logged and the routes left in the navigator. The setup before each case
 * installs a new Facebook log-in, chooses android and empties the request log, so a case counts
 * its own requests only. Cases that need another platform, other Facebook settings or a scripted
 * HTTP client change them before rendering. The second group runs whole log-ins against the test
 * shop, up to the closed page and the changed label on the home page.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderAccountApp } from '../../../test/account_app';
import { ScriptedHttp, eucKrAnswer, onPlatform } from '../../../test/fakes';
import { decryptField, withTestShop } from '../../../test/shop';
import { UserInfo } from '../../model/user_info';
import { setPlatform } from '../../platform';
import { NativeFacebookLogin, WebFacebookLogin } from '../../platform/facebook_login';
import { FakeSocialLogin } from '../../../test/fake_social_login';
import { LoginPage } from './LoginPage';

const shop = withTestShop();
let facebook: WebFacebookLogin;

// The log is emptied last, after the awaited preference step, so nothing logged during setup can
// count as a request of the case. Setting the length to 0 keeps the same array object, which the
// shop's context goes on filling.
beforeEach(async () => {
  facebook = new WebFacebookLogin();
  setPlatform({ facebookLogin: facebook });
  onPlatform('android');
  await UserInfo.instance.preparePreference();
  shop.current.ctx.requestLog.length = 0;
});

// The label keeps its two blanks between the syllables.
const logInButton = () => screen.getByText('로  그  인', { normalizer: (text) => text });
/**
 * Filters the log anew on every call, so waitFor can poll it until a request arrives.
 */
const loginRequests = () => shop.current.ctx.requestLog.filter((r) => r.path === '/mobile/api/dologin.aspx');

/**
 * Replaces the field's text instead of adding to it; an empty text leaves the field cleared.
 * user.type reads "{" and "[" as the start of key descriptors, so sample texts containing them
 * would need escaping.
 */
async function typeInto(testId: string, text: string) {
  const user = userEvent.setup();
  const input = screen.getByTestId(testId);
  await user.clear(input);
  if (text !== '') await user.type(input, text);
}

describe('the log-in form', () => {
  // The messages are compared in page order, id before password. The row with ' ab' is refused
  // because the blank counts and still makes only three characters, while 'pw-1' has four and
  // passes, which leaves a single message.
  it.each([
    ['both empty', '', '', ['아이디를 입력해 주세요', '비밀번호를 입력해 주세요']],
    ['three characters each', 'abc', 'p12', ['너무 짧아요', '너무 짧아요']],
    ['an id of three with a leading blank', ' ab', 'pw-1', ['너무 짧아요']],
    ['an empty password only', 'abcd', '', ['비밀번호를 입력해 주세요']],
  ])('checks on press: %s', async (_name, id, password, messages) => {
    renderAccountApp(<LoginPage />);
    await typeInto('login-id', id);
    await typeInto('login-password', password);
    await userEvent.click(logInButton());
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(messages);
    // A failed check must end before any request is sent.
    expect(loginRequests()).toEqual([]);
  });

  // The length check sees the text as typed and trimming comes later: '  ab  ' passes with six
  // characters and goes out as 'ab', and four blanks pass with four and go out as an empty text.
  it.each([
    ['four characters', 'abcd', 'pw12', 'abcd', 'pw12'],
    ['blanks around two letters (six characters)', '  ab  ', 'pw12', 'ab', 'pw12'],
    ['four blanks', '    ', '    ', '', ''],
  ])('sends the trimmed texts: %s', async (_name, id, password, sentId, sentPassword) => {
    renderAccountApp(<LoginPage />);
    await typeInto('login-id', id);
    await typeInto('login-password', password);
    await userEvent.click(logInButton());
    expect(screen.queryAllByRole('alert')).toEqual([]);
    await waitFor(() => expect(loginRequests()).toHaveLength(1));
    // Both fields travel encrypted, so they are decrypted before being compared with the expected
    // texts.
    const sent = Object.fromEntries(loginRequests()[0].fields);
    expect([decryptField(sent.ud), decryptField(sent.pd)]).toEqual([sentId, sentPassword]);
  });

  // The press on the empty form raises two messages. Typing 'a' removes the id's message although
  // one character is still too short, because an edit only clears and does not check again; the
  // password's message stays.
  it('shows no message before the press and drops a message once its field is edited', async () => {
    renderAccountApp(<LoginPage />);
    expect(screen.queryAllByRole('alert')).toEqual([]);
    await userEvent.click(logInButton());
    await typeInto('login-id', 'a');
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['비밀번호를 입력해 주세요']);
  });

  it('toggles the password between dots and clear text, keeping it', async () => {
    renderAccountApp(<LoginPage />);
    await typeInto('login-password', 'secret-1');
    // The element is looked up once and reused after both toggles, so the case also fails if
    // toggling replaces the input instead of changing its type.
    const input = screen.getByTestId('login-password') as HTMLInputElement;
    expect(input.type).toBe('password');
    await userEvent.click(screen.getByRole('button', { name: '비밀번호 보기' }));
    expect([input.type, input.value]).toEqual(['text', 'secret-1']);
    await userEvent.click(screen.getByRole('button', { name: '비밀번호 숨기기' }));
    expect([input.type, input.value]).toEqual(['password', 'secret-1']);
  });

  it.each([
    ['ios', 1],
    ['android', 0],
    ['web', 0],
  ] as const)('offers Sign in with Apple on %s: %i', (name, count) => {
    // Set before rendering, because the page reads the platform while it renders.
    onPlatform(name);
    renderAccountApp(<LoginPage />);
    expect(screen.queryAllByRole('button', { name: 'Sign in with Apple' })).toHaveLength(count);
    expect(screen.getByRole('button', { name: '페이스북으로 로그인' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '네이버 아이디로 로그인' })).toBeTruthy();
  });

  it('a build without the Facebook keys shows the log-in without the Facebook button', () => {
    onPlatform('android');
    setPlatform({
      facebookLogin: new NativeFacebookLogin(new FakeSocialLogin('android').api, {
        appId: '',
        clientToken: '',
      }),
    });
    renderAccountApp(<LoginPage />);
    // The query form returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: '페이스북으로 로그인' })).toBeNull();
    expect(screen.getByRole('button', { name: '네이버 아이디로 로그인' })).toBeTruthy();
  });

  it('shows the spinner while the request runs and a refusal in a snack bar after it', async () => {
    // Assigned when the page sends its request, and called only after the spinner has been seen.
    // Until then the promise stays open, which holds the page in its loading state for as long as
    // the case needs.
    let answer!: () => void;
    const http = new ScriptedHttp(
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve(eucKrAnswer(200, { returnCode: 'Fail', returnMessage: '잠시 후 다시 시도해 주세요.' }));
        }),
    );
    setPlatform({ http });
    renderAccountApp(<LoginPage />);
    await typeInto('login-id', 'someone');
    await typeInto('login-password', 'pw-12345');
    await userEvent.click(logInButton());
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeTruthy());
    // Resolving inside act lets React apply the updates that follow; the waitFor below covers
    // those that take further asynchronous steps.
    act(() => answer());
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByRole('status').textContent).toBe('잠시 후 다시 시도해 주세요.');
    // A refusal leaves the page open with the typed id still in place.
    expect((screen.getByTestId('login-id') as HTMLInputElement).value).toBe('someone');
  });

  it('opens the shop sign-up page above itself', async () => {
    const { navigator } = renderAccountApp(<LoginPage />);
    await userEvent.click(screen.getByRole('button', { name: '회원가입' }));
    // Home, the log-in page and the sign-up page: the log-in page stays below, so going back
    // returns to it.
    expect(navigator.entries).toHaveLength(3);
    expect(navigator.top!.element).toMatchObject({
      props: { url: `http://www.${shop.current.domain}/m/member/agree.aspx`, hideLoading: false },
    });
  });
});

describe('logging in against the stand-in', () => {
  it('turns the drawer label into "로그아웃", refetches the menu and closes', async () => {
    const { navigator } = renderAccountApp(<LoginPage />);
    await typeInto('login-id', 'demo');
    await typeInto('login-password', 'demo1234');
    await userEvent.click(logInButton());
    // One entry left means that the log-in page has removed itself and only home remains.
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    const home = screen.getByTestId('home');
    // The refetched menu arrives on its own time after the page has closed, so its member entry is
    // waited for.
    await waitFor(() => expect(within(home).getByText('회원 혜택')).toBeTruthy());
    expect(within(home).getByTestId('login-label').textContent).toBe('로그아웃');
  });

  it('takes a new Facebook account through the agreement, the welcome and a second log-in, closing once', async () => {
    // Prepares the account that the Facebook button will return, so no real Facebook dialog is
    // involved.
    facebook.willLogIn('1000000000000001', 'standin-fb-1');
    const { navigator } = renderAccountApp(<LoginPage />);
    await userEvent.click(screen.getByRole('button', { name: '페이스북으로 로그인' }));
    await screen.findByText('동의하고 가입하기');
    await userEvent.click(screen.getByText('위 약관에 동의합니다.'));
    await userEvent.click(screen.getByText('위 개인정보 취급방침에 동의합니다.'));
    await userEvent.click(screen.getByText('동의하고 가입하기'));
    const welcome = await screen.findByRole('alertdialog');
    expect(welcome.textContent).toContain('회원가입 완료');
    expect(welcome.textContent).toContain('미렐타 회원가입을 환영합니다.');
    // The log-in page stays until the welcome has been closed.
    expect(navigator.entries.map((e) => e.settings.name)).toEqual(['/', undefined, '__dialog']);
    await userEvent.click(within(welcome).getByRole('button', { name: '확인' }));
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    // The first request finds no account for this Facebook id and leads to the agreement; the
    // second logs in after the registration.
    expect(loginRequests()).toHaveLength(2);
    expect(UserInfo.instance.ud).toBe('FB_1000000000000001');
    await waitFor(() => expect(screen.getByTestId('login-label').textContent).toBe('로그아웃'));
  });
});
