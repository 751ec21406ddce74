/*
 * Runs the Naver log-in against an in-memory plugin, so no device or network is involved. Each
 * test builds a fake with one fixed outcome, a profile answer or an error, hands it to a new
 * log-in object together with constant settings, and checks the result. The fake also records the
 * options it receives, which lets the first test check what was sent to the plugin as well as what
 * came back.
 */
import type {
  InitializeOptions,
  OAuth2LoginResponse,
  SocialLoginPlugin,
} from '@capgo/capacitor-social-login';
import { describe, expect, it } from 'vitest';
import { NativeNaverLogin } from './naver_login';

const SETTINGS = {
  clientId: 'client-id',
  clientSecret: 'client-secret',
  redirectUrl: 'mirelta-naver://oauth',
};

/** The plugin's OAuth 2 provider answering with the given profile answer, or failing. */
function fakePlugin(answer: { resourceData: Record<string, unknown> | null } | Error) {
  const seen: { initialize: InitializeOptions[]; logins: unknown[]; logouts: unknown[] } = {
    initialize: [],
    logins: [],
    logouts: [],
  };
  const plugin = {
    // The void operator drops the new array length that push returns, so the promise resolves to
    // undefined.
    initialize: async (options: InitializeOptions) => void seen.initialize.push(options),
    login: (async (options: unknown) => {
      seen.logins.push(options);
      // An Error as the answer rejects the call, which sends logIn into its catch branch; the
      // options are already recorded by then.
      if (answer instanceof Error) throw answer;
      const result: OAuth2LoginResponse = {
        providerId: 'naver',
        accessToken: { token: 'token' },
        idToken: null,
        refreshToken: null,
        resourceData: answer.resourceData,
        scope: [],
        tokenType: 'bearer',
        expiresIn: 3600,
      };
      return { provider: 'oauth2', result };
    }) as SocialLoginPlugin['login'],
    logout: async (options: unknown) => void seen.logouts.push(options),
  } satisfies Pick<SocialLoginPlugin, 'initialize' | 'login' | 'logout'>;
  return { plugin, seen };
}

describe('NativeNaverLogin', () => {
  it('logs in through the OAuth 2 provider and reads id, name and e-mail from the profile answer', async () => {
    const { plugin, seen } = fakePlugin({
      resourceData: {
        resultcode: '00',
        message: 'success',
        response: { id: '32742776', name: '김민지', email: 'minji@example.com', nickname: 'mj' },
      },
    });
    const naver = new NativeNaverLogin(plugin, () => SETTINGS);
    // The nickname in the answer must not appear here: toEqual fails on an extra property that has
    // a value.
    expect(await naver.logIn()).toEqual({
      status: 'loggedIn',
      account: { id: '32742776', name: '김민지', email: 'minji@example.com' },
    });
    // The second log-in uses the same object, because the finished set-up is remembered per
    // instance.
    await naver.logIn();
    // Set up once, with the settings' client and Naver's endpoints.
    expect(seen.initialize).toHaveLength(1);
    expect(seen.initialize[0].oauth2?.naver).toMatchObject({
      appId: 'client-id',
      clientSecret: 'client-secret',
      redirectUrl: 'mirelta-naver://oauth',
      resourceUrl: 'https://openapi.naver.com/v1/nid/me',
    });
    expect(seen.logins[0]).toEqual({ provider: 'oauth2', options: { providerId: 'naver' } });
  });

  it.each([
    [
      'a profile without e-mail',
      { resultcode: '00', response: { id: '7' } },
      'loggedIn',
      { id: '7', name: '', email: '' },
    ],
    ['a refused profile answer', { resultcode: '024', message: 'Authentication failed' }, 'error', null],
    ['no profile answer', null, 'error', null],
  ])('%s', async (_name, resourceData, status, account) => {
    const { plugin } = fakePlugin({ resourceData });
    const result = await new NativeNaverLogin(plugin, () => SETTINGS).logIn();
    expect(result.status).toBe(status);
    // A null in the table stands for the account of empty texts that comes with an error.
    expect(result.account).toEqual(account ?? { id: '', name: '', email: '' });
  });

  it.each([
    ['User cancelled the login', undefined, 'cancelledByUser'],
    // Naver's refusal page answers access_denied; the plugin marks it as the customer's.
    ['access_denied', 'USER_CANCELLED', 'cancelledByUser'],
    ['network down', undefined, 'error'],
  ])('a failing log-in (%s, code %s) is %s', async (message, code, status) => {
    // The code property is added only when the row has one. The first row is thus recognised by
    // "cancel" in its message alone, the second by its code alone, since "access_denied" does not
    // match.
    const { plugin } = fakePlugin(Object.assign(new Error(message), code ? { code } : {}));
    expect((await new NativeNaverLogin(plugin, () => SETTINGS).logIn()).status).toBe(status);
  });
});
