// Facebook log-in: the Facebook app with the web log-in as fall-back on a device, a scripted
// stand-in in the browser build.
import { FacebookLogin as FacebookLoginPlugin } from '@capacitor-community/facebook-login';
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
  /** False where no log-in can succeed (the browser build with nothing scripted). */
  canLogIn(): boolean;
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}

const ended = (status: Exclude<FacebookLoginStatus, 'success'>): FacebookLoginResult => ({
  status,
  accessToken: null,
});

export class NativeFacebookLogin implements FacebookLogin {
  canLogIn(): boolean {
    return true;
  }

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    try {
      const { accessToken } = await FacebookLoginPlugin.login({ permissions: [...permissions] });
      // The plugin answers a cancelled log-in with no token.
      if (!accessToken?.token || !accessToken.userId) return ended('cancelled');
      return { status: 'success', accessToken: { token: accessToken.token, userId: accessToken.userId } };
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      return ended(/overlapped/i.test(message) ? 'operationInProgress' : 'failed');
    }
  }

  async logOut(): Promise<void> {
    await FacebookLoginPlugin.logout();
  }
}

/**
 * The browser build's Facebook: answers what was queued, else a failed log-in. A browser has
 * no Facebook app and the app's web log-in returns to the phone app, so only a queued answer
 * can log in.
 */
export class WebFacebookLogin implements FacebookLogin {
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
