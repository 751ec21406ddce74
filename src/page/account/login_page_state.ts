// What the log-in page does: the own-account log-in, the Facebook, Naver and Apple log-ins,
// the registration of a new social account, and the steps that end every log-in.
import type { FacebookGraphRequest, LoginRequest, LoginResult } from '../../model/login_model';
import type { MenuState } from '../../model/provider/menu_model';
import { SIGN_UP_AGREEMENT_PAGE } from '../../model/shop_page_urls';
import type { SignUpRequest } from '../../model/signup_model';
import { UserInfo } from '../../model/user_info';
import { platform } from '../../platform';
import type { NavigatorController } from '../../ui/navigator';
import { showWelcome } from './account_dialogs';
import { appleCredentials, facebookCredentials, naverCredentials } from './social_credentials';
import { openRoute } from '../route_names';

/** Secure-store keys of the Apple identity. */
export const APPLE_KEYS = {
  userId: 'appleUserId',
  email: 'appleEmail',
  fullName: 'appleFullName',
} as const;

export const FACEBOOK_PERMISSIONS = ['email', 'public_profile'] as const;

export const LOGIN_TEXTS = {
  loginError: '로그인 오류',
  facebookFailed: '페이스북 로그인에 실패했습니다. 다시 시도해 주세요.',
  consentNeeded: '필수항목에 동의해 주세요',
  facebookUnavailable: '페이스북 로그인은 앱에서만 할 수 있어요.',
  naverUnavailable: '네이버 로그인은 앱에서만 할 수 있어요.',
} as const;

/** The log-in page as its flows see it: where they talk to the user and what it publishes. */
export interface LoginView {
  /** False once the customer has left the page; the flows then show nothing more. */
  readonly shown: boolean;
  showSnackBar(text: string): void;
  readonly navigator: NavigatorController;
  /** Closes the log-in page (only it, whatever lies above it). */
  close(): void;
  readonly loginRequest: LoginRequest;
  readonly graphRequest: FacebookGraphRequest;
  readonly signUpRequest: SignUpRequest;
  readonly menuState: MenuState;
}

type Register = (callback: (success: boolean) => void) => Promise<void>;

const messageOf = (answer: LoginResult) => answer.returnMessage || LOGIN_TEXTS.loginError;

/** Errors of the outside services end a flow without a message and go to the crash reporter. */
function guarded(flow: () => Promise<void>): Promise<void> {
  return flow().catch((e: unknown) => platform.crash.recordError(e));
}

export class LoginPageState {
  appleUserId: string | null = null;
  appleFullName: string | null = null;
  appleEmail: string | null = null;

  /** Own-account log-in with the typed texts, after the form has passed its checks. */
  logIn(view: LoginView, idText: string, passwordText: string): Promise<void> {
    void platform.app.hideKeyboard();
    const ud = idText.trim();
    const pd = passwordText.trim();
    return view.loginRequest.fetchData(ud, pd, UserInfo.instance.tempUd, (answer) => {
      if (answer.isSuccess) this.completeLogIn(view, ud, pd, answer);
      else view.showSnackBar(messageOf(answer));
    });
  }

  /**
   * The steps that end every successful log-in. They run even when the page has gone (the
   * log-in happened), but then close nothing.
   */
  completeLogIn(view: LoginView, ud: string, pd: string, answer: LoginResult): void {
    const entry = answer.doLogin[0];
    // A success that hands out no access key is no usable log-in: nothing is stored.
    if (!entry) {
      view.showSnackBar(LOGIN_TEXTS.loginError);
      return;
    }
    const user = UserInfo.instance;
    user.ud = ud;
    user.pd = pd;
    user.ak = entry.ak ?? '';
    user.menuListName = entry.menuListName ?? '';
    // The menu follows the stored state, whether or not the page is still there.
    void view.menuState.menuFetchData(user.menuListName);
    if (view.shown) view.close();
  }

  /** The shop's web sign-up; the log-in page stays below it. */
  signUpWithWeb(view: LoginView): void {
    void openRoute(view.navigator, 'WebViewPage', { url: SIGN_UP_AGREEMENT_PAGE(), hideLoading: false });
  }

  /** The agreement page for a social sign-up; the callback runs only when the customer agreed. */
  goSignUp(view: LoginView, onAgreed: (agreed: boolean) => void): void {
    void view.navigator.pushNamed('/agreements', onAgreed);
  }

  handleFaceBookLogin(view: LoginView): Promise<void> {
    return guarded(async () => {
      const facebook = platform.facebookLogin;
      // Where it cannot work the customer is told so, rather than nothing happening.
      if (!facebook.canLogIn()) return view.showSnackBar(LOGIN_TEXTS.facebookUnavailable);
      const result = await facebook.logIn(FACEBOOK_PERMISSIONS);
      if (result.status !== 'success' || !result.accessToken) return;
      const fail = (message: string) => {
        view.showSnackBar(message);
        void guarded(() => facebook.logOut());
      };
      const { token, userId } = result.accessToken;
      await view.graphRequest.fetchData(token, userId, (user) => {
        const id = user?.id ?? null;
        const credentials = id === null ? null : facebookCredentials(id);
        if (!user || id === null || !credentials) return fail(LOGIN_TEXTS.facebookFailed);
        const { name, email } = user;
        if (name === null || email === null) return fail(LOGIN_TEXTS.consentNeeded);
        this.shopLogIn(view, credentials.ud, credentials.pd, (done) =>
          view.signUpRequest.fetchFacebookData(id, email, name, done),
        );
      });
    });
  }

  handleNaverLogin(view: LoginView): Promise<void> {
    return guarded(async () => {
      const naver = platform.naverLogin;
      if (!naver.canLogIn()) return view.showSnackBar(LOGIN_TEXTS.naverUnavailable);
      const result = await naver.logIn();
      if (result.status !== 'loggedIn') return;
      const { id, email, name } = result.account;
      const credentials = naverCredentials(id);
      if (!credentials) return;
      this.shopLogIn(view, credentials.ud, credentials.pd, (done) =>
        view.signUpRequest.fetchNaverData(id, email, name, done),
      );
    });
  }

  handleAppleSignIn(view: LoginView): Promise<void> {
    return guarded(async () => {
      if (await this.checkAppleLoggedInState()) this.checkTandorAppleLogin(view);
      else await this.appleLogIn(view);
    });
  }

  /** Loads the stored Apple identity; true when the service still authorises it. */
  async checkAppleLoggedInState(): Promise<boolean> {
    const store = platform.secureStore;
    this.appleUserId = await store.get(APPLE_KEYS.userId);
    this.appleEmail = await store.get(APPLE_KEYS.email);
    this.appleFullName = await store.get(APPLE_KEYS.fullName);
    if (!this.appleUserId) return false;
    return (await platform.appleSignIn.getCredentialState(this.appleUserId)) === 'authorized';
  }

  /** Asks Apple for the customer, keeps the identity, then logs in to the shop. */
  async appleLogIn(view: LoginView): Promise<void> {
    const credential = await platform.appleSignIn.getAppleIdCredential(['email', 'fullName']);
    if (!credential) return;
    this.appleUserId = credential.userIdentifier ?? '';
    this.appleFullName = `${credential.givenName ?? ''} ${credential.familyName ?? ''}`;
    this.appleEmail = credential.email ?? '';
    const store = platform.secureStore;
    // One after the other; an empty text leaves what an earlier sign-in stored.
    if (this.appleUserId !== '') await store.set(APPLE_KEYS.userId, this.appleUserId);
    if (this.appleEmail !== '') await store.set(APPLE_KEYS.email, this.appleEmail);
    if (this.appleFullName !== '') await store.set(APPLE_KEYS.fullName, this.appleFullName);
    this.checkTandorAppleLogin(view);
  }

  checkTandorAppleLogin(view: LoginView): void {
    const { ud, pd } = appleCredentials(this.appleUserId ?? '');
    this.shopLogIn(view, ud, pd, (done) => this.handleAppleSignUp(view, true, done));
  }

  /** Registers the Apple identity the page holds now (stored or just given). */
  handleAppleSignUp(view: LoginView, agreed: boolean, done: (success: boolean) => void): Promise<void> {
    if (!agreed) return Promise.resolve();
    return view.signUpRequest.fetchAppleData(this.appleUserId, this.appleEmail, this.appleFullName, done);
  }

  /**
   * Logs in to the shop with derived credentials. A refusal that names the id leads through
   * the agreement page to the registration, the welcome and one more log-in.
   */
  private shopLogIn(view: LoginView, ud: string, pd: string, register: Register): void {
    void view.loginRequest.fetchData(ud, pd, UserInfo.instance.tempUd, (answer) => {
      if (answer.isSuccess) return this.completeLogIn(view, ud, pd, answer);
      const message = messageOf(answer);
      if (!message.includes('아이디')) return view.showSnackBar(message);
      if (!view.shown) return;
      this.goSignUp(view, (agreed) => {
        if (!agreed) return;
        void guarded(() =>
          register((registered) => {
            if (registered) void this.welcomeAndLogInAgain(view, ud, pd);
          }),
        );
      });
    });
  }

  private async welcomeAndLogInAgain(view: LoginView, ud: string, pd: string): Promise<void> {
    if (!view.shown) return;
    await showWelcome(view.navigator);
    if (!view.shown) return;
    await view.loginRequest.fetchData(ud, pd, UserInfo.instance.tempUd, (answer) => {
      if (answer.isSuccess) this.completeLogIn(view, ud, pd, answer);
      else view.showSnackBar(messageOf(answer));
    });
  }
}
