// The app's own registration form for a shop account.
import { type ReactNode, useId, useRef, useState } from 'react';
import { IDCheck, SignUpRequest } from '../../model/signup_model';
import { platform } from '../../platform';
import { AppBar } from '../../ui/AppBar';
import { AlertDialog, showAlert, showDialog } from '../../ui/dialogs';
import { useNavigator, useRoute } from '../../ui/navigator';
import { NotifierScope, useNotifier } from '../../ui/notifier_scope';
import { TextField } from '../../ui/TextField';
import { useMounted } from '../../ui/view_context';
import {
  type FieldRule,
  checkFields,
  emailRule,
  idRule,
  nameRule,
  passwordConfirmRule,
  passwordRule,
  phone1Rule,
  phone2Rule,
  phone3Rule,
} from './account_rules';
import { showWelcome } from './account_dialogs';
import shared from './account_form.module.css';
import styles from './SignUpPage.module.css';

/**
 * The same keys index the values, messages, inputs, rules and focus order, and form the test ids,
 * so a new field has to be added to each of them.
 */
type Field = 'id' | 'password' | 'passwordConfirm' | 'name' | 'phone1' | 'phone2' | 'phone3' | 'email';

/** The checks in the order of the form. */
const RULES: Record<Field, FieldRule> = {
  id: idRule,
  password: passwordRule,
  passwordConfirm: passwordConfirmRule,
  name: nameRule,
  phone1: phone1Rule,
  phone2: phone2Rule,
  phone3: phone3Rule,
  email: emailRule,
};

/** Where the keyboard's action key moves the focus from each field. */
const NEXT: Partial<Record<Field, Field>> = {
  id: 'password',
  password: 'passwordConfirm',
  passwordConfirm: 'name',
  name: 'phone1',
  phone1: 'phone2',
  phone2: 'phone3',
  phone3: 'email',
};

/**
 * Texts of the result line and of this page's own dialogs; the welcome takes its texts from
 * account_dialogs.
 */
export const SIGN_UP_TEXTS = {
  alreadyMember: '이미 가입된 사용자 입니다. 전화번호와 이메일을 확인해 주세요',
  done: '회원가입 완료',
  passwordsDiffer: '비밀번호가 다릅니다.',
  idTaken: '존재하는 아이디 입니다.',
  errorTitle: '에러',
} as const;

/**
 * Provides the request from above the form, because SignUpForm looks it up with useNotifier and
 * needs a scope over it.
 */
export function SignUpPage(): ReactNode {
  return (
    <NotifierScope create={() => new SignUpRequest()} type={SignUpRequest}>
      <SignUpForm />
    </NotifierScope>
  );
}

/** The line above the form for the request's present answer. */
function buildResult(request: SignUpRequest): ReactNode {
  // The error is tested first, so it wins over success. With neither, before the first answer or
  // after one that could not be used, an empty paragraph keeps the line's place in the form.
  if (request.hasErrorMessage) {
    return <p className={`${styles.result} ${styles.failed}`}>{SIGN_UP_TEXTS.alreadyMember}</p>;
  }
  if (request.isSuccess) return <p className={`${styles.result} ${styles.done}`}>{SIGN_UP_TEXTS.done}</p>;
  return <p className={styles.result} />;
}

function SignUpForm(): ReactNode {
  // Rebuilds on every notification of the request.
  const request = useNotifier(SignUpRequest);
  const navigator = useNavigator();
  const { entry } = useRoute();
  const mounted = useMounted();
  // The first phone part starts as 010, which already passes its rule, so the customer can leave
  // it untouched.
  const [values, setValues] = useState<Record<Field, string>>({
    id: '',
    password: '',
    passwordConfirm: '',
    name: '',
    phone1: '010',
    phone2: '',
    phone3: '',
    email: '',
  });
  const [mailingAgreed, setMailingAgreed] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  // Filled by the fields' inputRef callbacks. An entry may be missing or null while its input is
  // not on the page, so focus does nothing in that case.
  const inputs = useRef<Partial<Record<Field, HTMLInputElement | null>>>({});
  const checkId = useId();

  const focus = (field: Field) => inputs.current[field]?.focus();
  // Returns the change handler for one field. Both updates build on the latest state, so changes
  // arriving close together do not overwrite each other. Returning the same errors object when
  // there is no message lets React skip that update.
  const set = (field: Field) => (value: string) => {
    setValues((v) => ({ ...v, [field]: value }));
    // A message stays until its field is edited or the form is checked again.
    setErrors((e) => (e[field] === undefined ? e : { ...e, [field]: undefined }));
  };

  /** A one-button dialog whose "확인" puts the focus into the field. */
  const alertThenFocus = async (message: string, field: Field) => {
    // The button pops with true, which becomes the result here; a dialog that closes without that
    // value leaves the focus alone.
    const confirmed = await showDialog<boolean>(
      navigator,
      <AlertDialog
        content={message}
        actions={[{ label: '확인', emphasis: true, onPress: () => navigator.pop(true) }]}
      />,
    );
    // The page takes the focus once the dialog has gone from above it.
    if (confirmed) setTimeout(() => focus(field), 0);
  };

  /** Closes this page and the agreement page below it. */
  const closeWithAgreement = () => {
    // The route below is taken by position, and before the removal, since removing this page
    // shifts the list. With home, agreement and form the index is 2, so the entry at 1 goes too;
    // with the form directly on home the index is 1, and the entry at 0 is kept because the first
    // route must stay. An index of -1 means the page has already gone.
    const index = navigator.entries.indexOf(entry);
    if (index < 0) return;
    const below = navigator.entries[index - 1];
    navigator.removeRoute(entry);
    if (below && index - 1 > 0) navigator.removeRoute(below);
  };

  // Goes from the cheapest check to the costliest: field rules, equal passwords, id check,
  // registration. Each step returns on failure, so a later one can rely on the earlier ones.
  const handleSignUp = async () => {
    const found = checkFields(RULES, values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Compares the texts as typed, so ' pw-9999' and 'pw-9999' count as different although both
    // would be trimmed to the same password.
    if (values.password !== values.passwordConfirm) {
      void alertThenFocus(SIGN_UP_TEXTS.passwordsDiffer, 'password');
      return;
    }
    // Trimmed as the log-in page trims what it sends, so the account can always log in.
    const id = values.id.trim();
    const password = values.password.trim();
    // Declared outside the try because it is needed after it; the catch returns, so from there on
    // it has a value. A check that throws is recorded and shows no message, and the customer can
    // press again.
    let free: boolean;
    try {
      free = await new IDCheck(id).checkData();
    } catch (e) {
      platform.crash.recordError(e);
      return;
    }
    // The page may have been closed during the wait, and a dialog would then open over another
    // page.
    if (!mounted.current) return;
    if (!free) {
      void alertThenFocus(SIGN_UP_TEXTS.idTaken, 'id');
      return;
    }
    // Joined without separators: 010, 123 and 4567 give 0101234567.
    const phone = values.phone1 + values.phone2 + values.phone3;
    // Only the id and the password are trimmed; the e-mail and the name go as typed.
    await request.fetchData(id, password, values.email, values.name, phone, mailingAgreed, (success) => {
      if (!mounted.current) return;
      if (success) {
        // The two pages close only once the welcome has, so it stays above the form until then.
        void showWelcome(navigator).then(closeWithAgreement);
      } else if (request.hasErrorMessage) {
        // Reached only with a message from the server. A failure without one matches neither
        // branch and leaves the form as it is.
        void showAlert(navigator, {
          title: SIGN_UP_TEXTS.errorTitle,
          message: request.response?.returnMessage ?? '',
          confirm: '확인',
        });
      }
    });
  };

  // Builds one field with the shared wiring. The extras are spread last, so they override the
  // defaults. The hint falls back to the label only when none is given: the first phone part
  // passes an empty hint, which ?? keeps.
  const field = (name: Field, label: string, extra: Partial<Parameters<typeof TextField>[0]> = {}) => {
    // The e-mail has no follower, so its action key reads "done" and submits the form.
    const next = NEXT[name];
    return (
      <TextField
        label={label === '' ? undefined : label}
        hint={extra.hint ?? label}
        testId={`signup-${name}`}
        enterKeyHint={next ? 'next' : 'done'}
        value={values[name]}
        onChange={set(name)}
        onSubmit={next ? () => focus(next) : () => void handleSignUp()}
        error={errors[name]}
        inputRef={(el) => {
          inputs.current[name] = el;
        }}
        {...extra}
      />
    );
  };

  // The fields come from plain calls to field. As a component defined inside this one it would be
  // a new type on every render, and React would remount the inputs and drop the focus while
  // typing.
  return (
    <>
      <AppBar title="회원가입" />
      <div className={shared.scrollBody}>
        <form
          className={styles.form}
          noValidate
          onSubmit={(e) => {
            // Keeps the browser from sending the form and reloading the page.
            e.preventDefault();
            void handleSignUp();
          }}
        >
          {buildResult(request)}
          {field('id', '아이디', { autoComplete: 'username' })}
          {field('password', '비밀번호', { type: 'password', autoComplete: 'new-password' })}
          {field('passwordConfirm', '비밀번호 확인', { type: 'password', autoComplete: 'new-password' })}
          {field('name', '이름', { autoComplete: 'name', autoCapitalize: 'words' })}
          <div className={styles.phone}>
            {field('phone1', '', { hint: '', inputMode: 'numeric', type: 'tel' })}
            {field('phone2', '', { hint: '휴대폰', inputMode: 'numeric', type: 'tel' })}
            {field('phone3', '', { hint: '번호', inputMode: 'numeric', type: 'tel' })}
          </div>
          {field('email', '이메일', { type: 'email', inputMode: 'email', autoComplete: 'email' })}
          <div className={styles.consent}>
            <input
              id={checkId}
              type="checkbox"
              className={shared.check}
              checked={mailingAgreed}
              onChange={(e) => setMailingAgreed(e.target.checked)}
            />
            <label htmlFor={checkId} className={shared.checkLabel}>
              안내정보 수신을 동의합니다.
            </label>
          </div>
          <button type="submit" className={`${shared.primaryButton} ${styles.submit}`}>
            가입하기
          </button>
        </form>
      </div>
    </>
  );
}
