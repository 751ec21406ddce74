// Naver log-in. No maintained plugin exists for this Capacitor line, so the app names a small
// plugin interface ("NaverLogin") that the native projects implement over the Naver SDK; the
// browser build has a scripted stand-in.
import { registerPlugin } from '@capacitor/core';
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
  logIn(): Promise<NaverLoginResult>;
  logOut(): Promise<void>;
}

/** What the native side answers. */
export interface NaverLoginPlugin {
  logIn(): Promise<{ status: string; id?: string | null; name?: string | null; email?: string | null }>;
  logOut(): Promise<void>;
}

const NO_ACCOUNT: NaverAccount = { id: '', name: '', email: '' };

export class NativeNaverLogin implements NaverLogin {
  private readonly plugin = registerPlugin<NaverLoginPlugin>('NaverLogin');

  async logIn(): Promise<NaverLoginResult> {
    const answer = await this.plugin.logIn();
    const status: NaverLoginStatus =
      answer.status === 'loggedIn' || answer.status === 'cancelledByUser' ? answer.status : 'error';
    return {
      status,
      account: { id: answer.id ?? '', name: answer.name ?? '', email: answer.email ?? '' },
    };
  }

  logOut(): Promise<void> {
    return this.plugin.logOut();
  }
}

/** The browser build's Naver: answers what was queued, else a log-in error. */
export class WebNaverLogin implements NaverLogin {
  readonly answers = new ScriptedAnswers<NaverLoginResult>({ status: 'error', account: NO_ACCOUNT });
  logIns = 0;
  logOuts = 0;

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
