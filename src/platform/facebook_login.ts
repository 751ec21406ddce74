// Facebook log-in: the Facebook app with the web log-in as fall-back, through the social log-in
// plugin's Facebook provider on a device (the plugin that also logs in to Naver and Apple; it
// initialises the Facebook SDK itself, from the keys of the build); a scripted stand-in in the
// browser build.
import { config } from '../config';
import type { SocialLogins } from './naver_login';
import { ScriptedAnswers } from './scripted';

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export interface FacebookAccessToken {
  token: string;
  userId: string;
}

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  /** Set exactly when the status is success. */
  accessToken: FacebookAccessToken | null;
}

export interface FacebookLogin {
  /** False in a build without the Facebook keys: the log-in page offers no Facebook button. */
  readonly available: boolean;
  /** False where no log-in can succeed (the browser build with nothing scripted). */
  canLogIn(): boolean;
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}

const ended = (status: Exclude<FacebookLoginStatus, 'success'>): FacebookLoginResult => ({
  status,
  accessToken: null,
});

/** The Facebook keys of the build. */
export interface FacebookKeys {
  appId: string;
  clientToken: string;
}

// Both sides reject a cancelled log-in with "Login cancelled" (Android FacebookProvider.java
// also gives the code USER_CANCELLED).
const CANCELLED = /cancel/i;

export class NativeFacebookLogin implements FacebookLogin {
  private ready: Promise<void> | null = null;

  constructor(
    private readonly plugin: SocialLogins,
    private readonly keys: FacebookKeys = {
      appId: config.facebookAppId,
      clientToken: config.facebookClientToken,
    },
  ) {}

  get available(): boolean {
    return this.keys.appId !== '' && this.keys.clientToken !== '';
  }

  canLogIn(): boolean {
    return true;
  }

  private initialize(): Promise<void> {
    this.ready ??= this.plugin.initialize({ facebook: { ...this.keys } }).catch((e: unknown) => {
      this.ready = null;
      throw e;
    });
    return this.ready;
  }

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    if (!this.available) return ended('failed');
    try {
      await this.initialize();
      const { result } = await this.plugin.login({
        provider: 'facebook',
        options: { permissions: [...permissions] },
      });
      // Android names the user "userId", iOS "userID"; a limited log-in has no token.
      const token = (result as { accessToken?: Record<string, unknown> | null }).accessToken;
      const text = token?.token;
      const userId = token?.userId ?? token?.userID;
      if (typeof text !== 'string' || !text || typeof userId !== 'string' || !userId) return ended('failed');
      return { status: 'success', accessToken: { token: text, userId } };
    } catch (e) {
      const { message, code } = (e ?? {}) as { message?: unknown; code?: unknown };
      return ended(
        code === 'USER_CANCELLED' || CANCELLED.test(String(message ?? e)) ? 'cancelled' : 'failed',
      );
    }
  }

  async logOut(): Promise<void> {
    if (!this.available) return;
    await this.initialize();
    await this.plugin.logout({ provider: 'facebook' });
  }
}

/**
 * The browser build's Facebook: answers what was queued, else a failed log-in. A browser has
 * no Facebook app and the app's web log-in returns to the phone app, so only a queued answer
 * can log in.
 */
export class WebFacebookLogin implements FacebookLogin {
  available = true;
  readonly answers = new ScriptedAnswers<FacebookLoginResult>(ended('failed'));
  /** Permissions of every log-in asked for, in order. */
  readonly logIns: string[][] = [];
  logOuts = 0;

  canLogIn(): boolean {
    return this.answers.pending > 0;
  }

  logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    this.logIns.push([...permissions]);
    return this.answers.next();
  }

  async logOut(): Promise<void> {
    this.logOuts++;
  }

  /** Queues a successful log-in of the user with the token. */
  willLogIn(userId: string, token: string): void {
    this.answers.willAnswer({ status: 'success', accessToken: { token, userId } });
  }
}
