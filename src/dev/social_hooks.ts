// Development and test builds only: window.__social scripts the browser build's stand-ins of
// the Facebook, Naver and Apple log-ins, so end-to-end tests (and a developer) can drive them.
import { platform } from '../platform';
import type { AppleIdCredential } from '../platform/apple_sign_in';
import { WebAppleSignIn } from '../platform/apple_sign_in';
import { WebFacebookLogin } from '../platform/facebook_login';
import type { NaverAccount } from '../platform/naver_login';
import { WebNaverLogin } from '../platform/naver_login';

function layer<T>(value: unknown, type: abstract new (...args: never[]) => T, what: string): T {
  if (!(value instanceof type)) throw new Error(`not the browser build's ${what}`);
  return value;
}

const facebook = () => layer(platform.facebookLogin, WebFacebookLogin, 'Facebook log-in');
const naver = () => layer(platform.naverLogin, WebNaverLogin, 'Naver log-in');
const apple = () => layer(platform.appleSignIn, WebAppleSignIn, 'Apple sign-in');

export const socialHooks = {
  /** The next Facebook log-in succeeds as this user (the stand-in's Graph knows its token). */
  facebookWillLogIn: (userId: string, token: string) => facebook().willLogIn(userId, token),
  naverWillLogIn: (account: NaverAccount) => naver().willLogIn(account),
  appleWillSignIn: (credential: AppleIdCredential) => apple().credentials.willAnswer(credential),
  /** How often each service was asked to log in and out. */
  calls: () => ({
    facebookLogIns: facebook().logIns.length,
    facebookLogOuts: facebook().logOuts,
    naverLogIns: naver().logIns,
    naverLogOuts: naver().logOuts,
  }),
};

declare global {
  interface Window {
    __social?: typeof socialHooks;
  }
}
