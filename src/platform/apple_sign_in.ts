// Sign in with Apple (iOS): the credential with the e-mail and full-name scopes, and the
// credential state of a user identifier, through the social log-in plugin's Apple provider. A
// scripted stand-in in the browser build.
import type { SocialLogins } from './naver_login';
import { ScriptedAnswers } from './scripted';

export type AppleScope = 'email' | 'fullName';

export interface AppleIdCredential {
  userIdentifier: string | null;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
}

export type AppleCredentialState = 'authorized' | 'revoked' | 'notFound';

export interface AppleSignIn {
  /** The credential; none when the customer cancelled. Rejects when the service fails. */
  getAppleIdCredential(scopes: readonly AppleScope[]): Promise<AppleIdCredential | null>;
  getCredentialState(userIdentifier: string): Promise<AppleCredentialState>;
}

// The system's "canceled" authorization error.
const CANCELED = /\b1001\b|cancel/i;

export class NativeAppleSignIn implements AppleSignIn {
  private ready: Promise<void> | null = null;

  constructor(private readonly plugin: SocialLogins) {}

  private initialize(): Promise<void> {
    // No redirect address: with one, the iOS provider posts the credential to that server.
    this.ready ??= this.plugin.initialize({ apple: {} }).catch((e: unknown) => {
      this.ready = null;
      throw e;
    });
    return this.ready;
  }

  async getAppleIdCredential(scopes: readonly AppleScope[]): Promise<AppleIdCredential | null> {
    try {
      await this.initialize();
      // AppleProvider.swift casts a scope list to the system's scope values, of which the
      // plugin's documented "name" is none (the name would never come); without a list it asks
      // for the full name and the e-mail, which is what the app asks for.
      const { result } = await this.plugin.login({
        provider: 'apple',
        options: scopes.includes('fullName') ? {} : { scopes: scopes.map(() => 'email') },
      });
      // AppleProvider.swift answers a missing e-mail or name as an empty text.
      const { user, email, givenName, familyName } = (result as { profile: Record<string, unknown> }).profile;
      const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
      return {
        userIdentifier: text(user),
        givenName: text(givenName),
        familyName: text(familyName),
        email: text(email),
      };
    } catch (e) {
      if (CANCELED.test(e instanceof Error ? e.message : String(e))) return null;
      throw e;
    }
  }

  /**
   * The plugin cannot ask for a credential state, so a stored identity always counts as not
   * found: the system dialog confirms the customer again, which it does in one tap.
   */
  async getCredentialState(): Promise<AppleCredentialState> {
    return 'notFound';
  }
}

/** The browser build's Apple: answers what was queued; by default a cancelled dialog. */
export class WebAppleSignIn implements AppleSignIn {
  readonly credentials = new ScriptedAnswers<AppleIdCredential | null>(null);
  /** State of each user identifier; unknown ones are not found. */
  readonly states = new Map<string, AppleCredentialState>();
  /** Every call, in order, with its argument. */
  readonly calls: string[] = [];

  getAppleIdCredential(scopes: readonly AppleScope[]): Promise<AppleIdCredential | null> {
    this.calls.push(`credential ${scopes.join(',')}`);
    return this.credentials.next();
  }

  async getCredentialState(userIdentifier: string): Promise<AppleCredentialState> {
    this.calls.push(`state ${userIdentifier}`);
    return this.states.get(userIdentifier) ?? 'notFound';
  }
}
