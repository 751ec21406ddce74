// The log-in screen: shop id and password, Facebook, Naver and (on iOS) Apple, and the way to
// the shop's web sign-up.
import { type ReactNode, useRef, useState } from 'react';
import { FacebookGraphRequest, LoginRequest, NaverResult } from '../../model/login_model';
import { MenuState } from '../../model/provider/menu_model';
import { SignUpRequest } from '../../model/signup_model';
import { platform } from '../../platform';
import { AppBar } from '../../ui/AppBar';
import { useRoute } from '../../ui/navigator';
import { NotifierScope, useNotifier } from '../../ui/notifier_scope';
import { TextField } from '../../ui/TextField';
import { useViewContext } from '../../ui/view_context';
import { type FieldRule, checkFields, idRule, passwordRule } from './account_rules';
import { LoginPageState, type LoginView } from './login_page_state';
import shared from './account_form.module.css';
import styles from './LoginPage.module.css';

/**
 * The keys have to match the object that logIn passes to checkFields; the Record type makes
 * leaving out either rule a compile error.
 */
const RULES: Record<'id' | 'password', FieldRule> = { id: idRule, password: passwordRule };

/** Takes no arguments and answers nothing: a log-in stores its state and closes the page. */
export function LoginPage(): ReactNode {
  // The form sits in a component of its own because useNotifier finds a model in a scope above the
  // calling component, so the hooks could not run here, beside the scopes they read. MenuState
  // gets no scope on this page and has to come from further up the tree.
  return (
    <NotifierScope create={() => new LoginRequest()} type={LoginRequest}>
      <NotifierScope create={() => new FacebookGraphRequest()} type={FacebookGraphRequest}>
        <NotifierScope create={() => new NaverResult()} type={NaverResult}>
          <NotifierScope create={() => new SignUpRequest()} type={SignUpRequest}>
            <LoginScaffold />
          </NotifierScope>
        </NotifierScope>
      </NotifierScope>
    </NotifierScope>
  );
}

/**
 * Collects what the handlers in LoginPageState need into one object. The useState initializer runs
 * for the first render only, so the object keeps its identity, and a handler that started several
 * renders ago still works on the same view. It therefore captures the models, context and route
 * entry of that first render and relies on them staying the same while the page lives.
 */
function useLoginView(): LoginView {
  // These two are listened to because their isLoading decides whether the spinner shows; without
  // listening, the page would not render again when a request starts or ends.
  const loginRequest = useNotifier(LoginRequest);
  const graphRequest = useNotifier(FacebookGraphRequest);
  useNotifier(NaverResult, { listen: false });
  // Read without listening, since nothing drawn on this page depends on its state.
  const signUpRequest = useNotifier(SignUpRequest, { listen: false });
  const menuState = useNotifier(MenuState, { listen: false });
  const context = useViewContext();
  const { entry } = useRoute();
  const [view] = useState<LoginView>(() => ({
    // A getter, so a handler that reads it after an await gets the present state; a plain value
    // would stay at what held when the view was built. It turns false as soon as the component is
    // unmounted or the route entry is removed, whichever comes first.
    get shown() {
      return context.mounted && !entry.removed;
    },
    showSnackBar: (text) => context.showSnackBar(text),
    navigator: context.navigator,
    // Removes this page's own entry rather than popping the top one, so a dialog or page lying
    // above is not closed in its place.
    close: () => context.navigator.removeRoute(entry),
    loginRequest,
    graphRequest,
    signUpRequest,
    menuState,
  }));
  return view;
}

/**
 * Holds the typed texts, the messages and the password's visibility, and leaves the log-in itself
 * to LoginPageState. Both texts live in React state, so switching the password input between dots
 * and clear text does not lose them.
 */
function LoginScaffold(): ReactNode {
  const view = useLoginView();
  // One instance for the life of the page; creating it in the render body would start with a new
  // one on every keystroke.
  const [state] = useState(() => new LoginPageState());
  const [id, setId] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  // A key that is missing and a key set to undefined both mean that the field has no message.
  const [errors, setErrors] = useState<Partial<Record<'id' | 'password', string>>>({});
  // Lets the action key of the id field move the focus on to the password.
  const passwordInput = useRef<HTMLInputElement>(null);
  // Either request alone keeps the spinner up, as the Facebook way first asks for the profile and
  // may then log in.
  const loading = view.loginRequest.isLoading || view.graphRequest.isLoading;
  const onIos = platform.app.platform() === 'ios';
  // A build without the Facebook keys offers the other log-ins only.
  const facebook = platform.facebookLogin.available;

  // A message stays until its field is edited or the form is checked again.
  const clearError = (field: 'id' | 'password') =>
    setErrors((e) => (e[field] === undefined ? e : { ...e, [field]: undefined }));

  // Runs from the form's submit and from the password field's action key. The new findings replace
  // all older messages, and one key among them is enough to stop: 'abc' with 'pw12' yields a
  // message for the id and sends nothing. The texts are passed on as typed, after a check that
  // counted their blanks. The call is not awaited; its outcome reaches the page through the view
  // and the requests' notifications.
  const logIn = () => {
    const found = checkFields(RULES, { id, password });
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    void state.logIn(view, id, password);
  };

  // Apart from the log-in button, each button carries type="button", because a button inside a
  // form submits it by default and a press on the eye or on Facebook would also run logIn. The
  // Facebook and Apple buttons are left out of the tree, not just disabled, where they are not
  // offered.
  return (
    <>
      <AppBar title="로 그 인" titleColor="var(--accent)" />
      <div className={shared.scrollBody}>
        <form
          className={styles.form}
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page again,
            // losing the app's state.
            e.preventDefault();
            logIn();
          }}
        >
          <TextField
            label="아이디"
            hint="아이디"
            testId="login-id"
            autoComplete="username"
            enterKeyHint="next"
            value={id}
            onChange={(text) => {
              setId(text);
              clearError('id');
            }}
            onSubmit={() => passwordInput.current?.focus()}
            error={errors.id}
          />
          <TextField
            label="Password"
            hint="Password"
            testId="login-password"
            type={obscurePassword ? 'password' : 'text'}
            autoComplete="current-password"
            enterKeyHint="go"
            inputRef={passwordInput}
            value={password}
            onChange={(text) => {
              setPassword(text);
              clearError('password');
            }}
            onSubmit={logIn}
            error={errors.password}
            suffix={
              <button
                type="button"
                className={styles.eye}
                aria-label={obscurePassword ? '비밀번호 보기' : '비밀번호 숨기기'}
                aria-pressed={!obscurePassword}
                onClick={() => setObscurePassword((o) => !o)}
              >
                <EyeIcon crossed={!obscurePassword} />
              </button>
            }
          />
          <div className={styles.buttons}>
            <button type="submit" className={`${styles.bar} ${styles.login}`}>
              {'로  그  인'}
            </button>
            {facebook && (
              <button
                type="button"
                className={`${styles.bar} ${styles.facebook}`}
                onClick={() => void state.handleFaceBookLogin(view)}
              >
                <img
                  className={styles.facebookIcon}
                  src={`${import.meta.env.BASE_URL}assets/facebook.png`}
                  alt=""
                />
                <span>페이스북으로 로그인</span>
              </button>
            )}
            <button
              type="button"
              className={`${styles.bar} ${styles.naver}`}
              onClick={() => void state.handleNaverLogin(view)}
            >
              <img
                className={styles.naverIcon}
                src={`${import.meta.env.BASE_URL}assets/naver_icon.png`}
                alt=""
              />
              <span className={styles.naverText}>{'    네이버 아이디로 로그인'}</span>
            </button>
            {onIos && (
              <button
                type="button"
                className={`${styles.bar} ${styles.apple}`}
                onClick={() => void state.handleAppleSignIn(view)}
              >
                <AppleLogo />
                <span>Sign in with Apple</span>
              </button>
            )}
          </div>
          <div className={styles.signUpRow}>
            <button type="button" className={styles.signUp} onClick={() => state.signUpWithWeb(view)}>
              회원가입
            </button>
          </div>
        </form>
        {loading && (
          <div className={styles.progress} role="progressbar" aria-label="로그인 중">
            <div className={styles.spinner} />
          </div>
        )}
      </div>
    </>
  );
}

/**
 * The caller passes crossed while the password is readable, so the crossed eye goes with the label
 * for hiding it. The drawing is hidden from assistive technology because the button has its own
 * label, and currentColor makes it follow the button's text colour.
 */
function EyeIcon({ crossed }: { crossed: boolean }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        fill="currentColor"
        d={
          crossed
            ? 'M12 7a5 5 0 0 1 5 5c0 .65-.13 1.26-.36 1.83l2.92 2.92A11.8 11.8 0 0 0 23 12c-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16A4.9 4.9 0 0 1 12 7zM2 4.27l2.28 2.28.46.46A11.8 11.8 0 0 0 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55A2.8 2.8 0 0 0 9 12a3 3 0 0 0 3 3c.22 0 .44-.03.65-.08l1.55 1.55A5 5 0 0 1 7 12c0-.79.2-1.53.53-2.2zm4.31-.78 3.15 3.15.02-.16a3 3 0 0 0-3-3l-.17.01z'
            : 'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z'
        }
      />
    </svg>
  );
}

/**
 * Hidden from assistive technology, so the button's accessible name is just its text, which is
 * also how the tests find it.
 */
function AppleLogo(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="17" height="17" aria-hidden="true" className={styles.appleLogo}>
      <path
        fill="currentColor"
        d="M16.37 12.6c-.02-2.3 1.88-3.4 1.96-3.46a4.23 4.23 0 0 0-3.33-1.8c-1.42-.14-2.77.84-3.49.84-.72 0-1.83-.82-3-.8a4.45 4.45 0 0 0-3.77 2.28c-1.6 2.79-.41 6.92 1.15 9.18.76 1.1 1.67 2.35 2.86 2.3 1.15-.04 1.58-.74 2.97-.74 1.38 0 1.78.74 2.99.72 1.23-.02 2.02-1.12 2.77-2.23a9.9 9.9 0 0 0 1.26-2.58 3.99 3.99 0 0 1-2.37-3.7zM14.1 5.84A3.99 3.99 0 0 0 15.04 3a4.07 4.07 0 0 0-2.64 1.36 3.8 3.8 0 0 0-.96 2.76c1 .08 2.03-.51 2.66-1.28z"
      />
    </svg>
  );
}
