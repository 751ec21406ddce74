// The terms of use and the privacy policy, both to be agreed to before an account is made.
// Opened with a callback (a social sign-up) it answers through it; without one it leads on to
// the own-account sign-up form.
import { type ReactNode, useId, useState } from 'react';
import privacyPolicy from '../../assets/terms/privacy_policy.txt?raw';
import termsOfUse from '../../assets/terms/terms_of_use.txt?raw';
import { AppBar } from '../../ui/AppBar';
import { showAlert } from '../../ui/dialogs';
import { useNavigator, useRoute } from '../../ui/navigator';
import { SignUpPage } from './SignUpPage';
import shared from './account_form.module.css';
import styles from './AgreementPage.module.css';

export const LEGAL_TEXTS = { termsOfUse, privacyPolicy } as const;

export type OnAgreed = (agreed: boolean) => void;

export function AgreementPage(): ReactNode {
  const navigator = useNavigator();
  const { entry, settings } = useRoute();
  const [termsAgreed, setTermsAgreed] = useState(false);
  const [privacyAgreed, setPrivacyAgreed] = useState(false);
  // The route's argument, read at every build.
  const onAgreed = typeof settings.arguments === 'function' ? (settings.arguments as OnAgreed) : null;

  const proceed = () => {
    if (!termsAgreed || !privacyAgreed) {
      void showAlert(navigator, { message: '약관에 모두 동의해 주세요.', confirm: '확인' });
      return;
    }
    setTermsAgreed(false);
    setPrivacyAgreed(false);
    if (onAgreed) {
      onAgreed(true);
      // Only this page closes, whatever the callback put above it.
      navigator.removeRoute(entry);
    } else {
      void navigator.push(<SignUpPage />);
    }
  };

  return (
    <>
      <AppBar title="약관동의" titleColor="var(--accent)" />
      <div className={styles.body}>
        <section className={styles.text} tabIndex={0} aria-label="이용약관">
          {LEGAL_TEXTS.termsOfUse}
        </section>
        <AgreeRow checked={termsAgreed} onChange={setTermsAgreed} label="위 약관에 동의합니다." />
        <section className={styles.text} tabIndex={0} aria-label="개인정보 취급방침">
          {LEGAL_TEXTS.privacyPolicy}
        </section>
        <AgreeRow
          checked={privacyAgreed}
          onChange={setPrivacyAgreed}
          label="위 개인정보 취급방침에 동의합니다."
        />
        <div className={styles.action}>
          <button type="button" className={shared.primaryButton} onClick={proceed}>
            {onAgreed ? '동의하고 가입하기' : '다음으로'}
          </button>
        </div>
      </div>
    </>
  );
}

function AgreeRow(props: { checked: boolean; onChange: (value: boolean) => void; label: string }): ReactNode {
  const id = useId();
  return (
    <div className={styles.row}>
      <input
        id={id}
        type="checkbox"
        className={shared.check}
        checked={props.checked}
        onChange={(e) => props.onChange(e.target.checked)}
      />
      <label htmlFor={id} className={shared.checkLabel}>
        {props.label}
      </label>
    </div>
  );
}
