// Naver log-in. A device logs in through the social log-in plugin's OAuth 2 provider with the
// Naver endpoints; the profile (id, name, e-mail) is the answer of Naver's profile address, which
// the plugin fetches with the new token. The browser build has a scripted stand-in.
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { config } from '../config';
import { ScriptedAnswers } from './scripted';

export type NaverLoginStatus = 'loggedIn' | 'cancelledByUser' | 'error';

export interface NaverAccount {
  /** Empty texts where the service gave nothing. */
  id: string;
  name: string;
  email: string;
}

export interface NaverLoginResult {
  status: NaverLoginStatus;
  account: NaverAccount;
}

export interface NaverLogin {
  /** False where no log-in can succeed (the browser build with nothing scripted). */
  canLogIn(): boolean;
  logIn(): Promise<NaverLoginResult>;
  logOut(): Promise<void>;
}

const NO_ACCOUNT: NaverAccount = { id: '', name: '', email: '' };

const PROVIDER = 'naver';

/** The Naver settings of the OAuth 2 provider. */
export interface NaverOAuthSettings {
  clientId: string;
  clientSecret: string;
  redirectUrl: string;
}

/** The plugin's part that the log-in uses. */
export type SocialLogins = Pick<SocialLoginPlugin, 'initialize' | 'login' | 'logout'>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class NativeNaverLogin implements NaverLogin {
  private ready: Promise<void> | null = null;

  constructor(
    private readonly plugin: SocialLogins,
    private readonly settings: () => NaverOAuthSettings = () => ({
      clientId: config.naverClientId,
      clientSecret: config.naverClientSecret,
      redirectUrl: config.naverRedirectUrl,
    }),
  ) {}

  canLogIn(): boolean {
    return true;
  }

  private initialize(): Promise<void> {
    this.ready ??= (async () => {
      const { clientId, clientSecret, redirectUrl } = this.settings();
      await this.plugin.initialize({
        oauth2: {
          [PROVIDER]: {
            appId: clientId,
            // Naver's token endpoint takes the app's secret; an app holds it as its SDK would.
            clientSecret,
            authorizationBaseUrl: 'https://nid.naver.com/oauth2.0/authorize',
            accessTokenEndpoint: 'https://nid.naver.com/oauth2.0/token',
            resourceUrl: 'https://openapi.naver.com/v1/nid/me',
            redirectUrl,
            responseType: 'code',
            pkceEnabled: false,
          },
        },
      });
    })().catch((e: unknown) => {
      this.ready = null;
      throw e;
    });
    return this.ready;
  }

  async logIn(): Promise<NaverLoginResult> {
    try {
      await this.initialize();
      const { result } = await this.plugin.login({ provider: 'oauth2', options: { providerId: PROVIDER } });
      // {"resultcode": "00", "message": "success", "response": {"id": ..., "name": ..., "email": ...}}
      const data = result.resourceData as { resultcode?: unknown; response?: Record<string, unknown> } | null;
      const profile = data?.response;
      if (!profile || (data.resultcode !== undefined && data.resultcode !== '00')) {
        return { status: 'error', account: NO_ACCOUNT };
      }
      return {
        status: 'loggedIn',
        account: { id: text(profile.id), name: text(profile.name), email: text(profile.email) },
      };
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      console.log(`naver log-in: ${message}`);
      // Both sides reject a refused or abandoned log-in with the code USER_CANCELLED, whose
      // message may be Naver's own error text (Android OAuth2Provider.java).
      const cancelled =
        (e as { code?: unknown } | null)?.code === 'USER_CANCELLED' || /cancel/i.test(message);
      return { status: cancelled ? 'cancelledByUser' : 'error', account: NO_ACCOUNT };
    }
  }

  async logOut(): Promise<void> {
    await this.plugin.logout({ provider: 'oauth2', providerId: PROVIDER });
  }
}

/**
 * The browser build's Naver: answers what was queued, else a log-in error. Naver returns to
 * the phone app's address, so in a browser only a queued answer can log in.
 */
export class WebNaverLogin implements NaverLogin {
  readonly answers = new ScriptedAnswers<NaverLoginResult>({ status: 'error', account: NO_ACCOUNT });
  logIns = 0;
  logOuts = 0;

  canLogIn(): boolean {
    return this.answers.pending > 0;
  }

  logIn(): Promise<NaverLoginResult> {
    this.logIns++;
    return this.answers.next();
  }

  async logOut(): Promise<void> {
    this.logOuts++;
  }

  willLogIn(account: NaverAccount): void {
    this.answers.willAnswer({ status: 'loggedIn', account });
  }
}
