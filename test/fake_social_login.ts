// The social log-in plugin (@capgo/capacitor-social-login 8.5.15) as its native sides treat the
// Facebook and Apple providers:
// - Android SocialLoginPlugin.java: initialize rejects a Facebook entry without appId or
//   clientToken, and initialises the Facebook SDK with them (FacebookProvider.java); login and
//   logout of a provider never initialised reject "Cannot find provider ...". The access token
//   names the user "userId"; a cancelled log-in rejects "Login cancelled" (USER_CANCELLED).
// - iOS SocialLoginPlugin.swift / FacebookProvider.swift / AppleProvider.swift: the Facebook
//   token names the user "userID" (a limited log-in has no access token); Apple needs no initialisation, answers missing e-mail and
//   names as empty texts, posts the credential to a redirectUrl given to initialize, takes a
//   scope list as the system's scope values, and fails a cancelled dialog with the system's
//   AuthorizationError 1001 (rejectLoginError adds the code USER_CANCELLED).
import type { InitializeOptions, SocialLoginPlugin } from '@capgo/capacitor-social-login';
import type { NativePlatform } from './fake_photo_library';

type Answer = { token: string; userId: string } | 'cancel' | Error;

/** ASAuthorization.Scope.fullName's value (.email's is "email"). */
const APPLE_FULL_NAME = 'full_name';

export class FakeSocialLogin {
  readonly initialized = new Map<string, Record<string, unknown>>();
  /** Apple credentials posted to a server (iOS, when initialised with a redirect address). */
  readonly posted: string[] = [];
  facebookAnswer: Answer = { token: 'fb-token', userId: '1234567890' };
  appleAnswer: { user: string; email?: string; givenName?: string; familyName?: string } | 'cancel' = {
    user: '001.abc.002',
  };
  readonly calls: string[] = [];
  /** The scope values of each Apple log-in, as the system got them. */
  readonly appleScopes: string[][] = [];

  constructor(readonly platform: NativePlatform) {}

  private notInitialized(provider: string): Error {
    return new Error(`Cannot find provider '${provider}'. Provider was not initialized.`);
  }

  readonly api = {
    initialize: async (options: InitializeOptions) => {
      this.calls.push(`initialize ${Object.keys(options).join(',')}`);
      const fb = options.facebook as { appId?: string; clientToken?: string } | undefined;
      if (fb && this.platform === 'android') {
        if (!fb.appId) throw new Error('facebook.appId is null or empty');
        if (!fb.clientToken) throw new Error('facebook.clientToken is null or empty');
      }
      for (const [name, value] of Object.entries(options))
        this.initialized.set(name, value as Record<string, unknown>);
    },
    login: (async (options: { provider: string; options: Record<string, unknown> }) => {
      this.calls.push(`login ${options.provider}`);
      if (options.provider === 'facebook') {
        if (this.platform === 'android' && !this.initialized.has('facebook'))
          throw this.notInitialized('facebook');
        const a = this.facebookAnswer;
        if (a === 'cancel') {
          // Android FacebookProvider.java rejects with the code; iOS rejectLoginError adds it to
          // an error whose description says "cancelled".
          throw Object.assign(new Error('Login cancelled'), { code: 'USER_CANCELLED' });
        }
        if (a instanceof Error) throw a;
        const accessToken =
          this.platform === 'android'
            ? { token: a.token, userId: a.userId }
            : { token: a.token, userID: a.userId };
        return { provider: 'facebook', result: { accessToken, profile: {}, isLimitedLogin: false } };
      }
      if (options.provider === 'apple') {
        if (this.platform === 'android') throw this.notInitialized('apple');
        const a = this.appleAnswer;
        if (a === 'cancel') {
          throw new Error(
            'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)',
          );
        }
        const redirect = this.initialized.get('apple')?.redirectUrl;
        if (typeof redirect === 'string' && redirect !== '') this.posted.push(a.user);
        // payload["scopes"] as? [ASAuthorization.Scope], else [.fullName, .email]: the system
        // hands the name and the e-mail over only for their own scope values.
        const scopes = (options.options.scopes as string[] | undefined) ?? [APPLE_FULL_NAME, 'email'];
        this.appleScopes.push(scopes);
        const named = scopes.includes(APPLE_FULL_NAME);
        const profile = {
          user: a.user,
          email: scopes.includes('email') ? (a.email ?? '') : '',
          givenName: named ? (a.givenName ?? '') : '',
          familyName: named ? (a.familyName ?? '') : '',
        };
        return { provider: 'apple', result: { accessToken: { token: 'code' }, profile, idToken: 'jwt' } };
      }
      throw new Error('Invalid provider');
    }) as unknown as SocialLoginPlugin['login'],
    logout: async ({ provider }: { provider: string }) => {
      this.calls.push(`logout ${provider}`);
      if (this.platform === 'android' && !this.initialized.has(provider)) throw this.notInitialized(provider);
    },
  } satisfies Pick<SocialLoginPlugin, 'initialize' | 'login' | 'logout'>;
}
