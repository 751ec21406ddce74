/*
 * Runs the Facebook and Apple log-in classes against a fake of the native plugin, so that no
 * device or network is needed. Each test sets the answer the fake is to give, calls the log-in,
 * then checks both the result handed to the app and what the fake recorded. A cancelled or failed
 * log-in must come back as a value, never as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { FakeSocialLogin } from '../../test/fake_social_login';
import type { NativePlatform } from '../../test/fake_photo_library';
import { NativeAppleSignIn } from './apple_sign_in';
import { NativeFacebookLogin } from './facebook_login';

const KEYS = { appId: '1122334455', clientToken: 'client-token' };

describe('Facebook log-in on a device', () => {
  it.each<NativePlatform>(['android', 'ios'])(
    '%s: initialises the provider with the build keys, then logs in and out',
    async (platform) => {
      const plugin = new FakeSocialLogin(platform);
      const facebook = new NativeFacebookLogin(plugin.api, KEYS);
      expect(facebook.available).toBe(true);
      expect(await facebook.logIn(['email', 'public_profile'])).toEqual({
        status: 'success',
        accessToken: { token: 'fb-token', userId: '1234567890' },
      });
      expect(plugin.initialized.get('facebook')).toEqual(KEYS);
      // The answer is swapped on the same instance, so the later log-ins run on a provider that is
      // already initialised.
      plugin.facebookAnswer = 'cancel';
      expect((await facebook.logIn(['email'])).status).toBe('cancelled');
      plugin.facebookAnswer = new Error('net::ERR_INTERNET_DISCONNECTED');
      expect(await facebook.logIn(['email'])).toEqual({ status: 'failed', accessToken: null });
      await facebook.logOut();
      // Three log-ins and a log-out have run by now, yet the provider may be initialised only
      // once.
      expect(plugin.calls.filter((c) => c.startsWith('initialize'))).toEqual(['initialize facebook']);
    },
  );

  it('a build without Facebook keys offers no Facebook log-in and never touches the provider', async () => {
    const plugin = new FakeSocialLogin('android');
    const facebook = new NativeFacebookLogin(plugin.api, { appId: '', clientToken: '' });
    expect(facebook.available).toBe(false);
    expect((await facebook.logIn(['email'])).status).toBe('failed');
    await facebook.logOut();
    // The empty list covers the log-out too: without keys it must not reach the plugin either.
    expect(plugin.calls).toEqual([]);
  });
});

describe('Sign in with Apple on iOS', () => {
  it('answers the credential, with empty texts as none, and posts it to no server', async () => {
    const plugin = new FakeSocialLogin('ios');
    const apple = new NativeAppleSignIn(plugin.api);
    // The family name and e-mail are left out here and must come back as null, not undefined:
    // toEqual would tell null from a missing field.
    plugin.appleAnswer = { user: '001.abc.002', givenName: '길동' };
    expect(await apple.getAppleIdCredential(['email', 'fullName'])).toEqual({
      userIdentifier: '001.abc.002',
      givenName: '길동',
      familyName: null,
      email: null,
    });
    expect(plugin.posted).toEqual([]);
    // The provider's own default: the system's full-name and e-mail scopes.
    expect(plugin.appleScopes).toEqual([['full_name', 'email']]);
    plugin.appleAnswer = 'cancel';
    expect(await apple.getAppleIdCredential(['email', 'fullName'])).toBeNull();
  });
});
