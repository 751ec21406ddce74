// A form text field in the phone style: underline, floating label, hint while empty and
// focused, and the message of the last check under it.
import { type InputHTMLAttributes, type ReactNode, type Ref, useId, useState } from 'react';
import styles from './TextField.module.css';

type NativeProps = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  'type' | 'inputMode' | 'enterKeyHint' | 'autoComplete' | 'autoCapitalize' | 'maxLength' | 'name'
>;

export interface TextFieldProps extends NativeProps {
  /** Floating label; without one the hint stays in the field while it is empty. */
  label?: string;
  hint?: string;
  value: string;
  onChange: (value: string) => void;
  /** The keyboard's action key (Enter). */
  onSubmit?: () => void;
  onFocus?: () => void;
  /** Message of the last check: none is valid, an empty text marks the field without a text. */
  error?: string | null;
  /** Shown at the end of the field (an eye button, say). */
  suffix?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  testId?: string;
}

export function TextField(props: TextFieldProps): ReactNode {
  const { label, hint, value, onChange, onSubmit, onFocus, error, suffix, inputRef, testId } = props;
  const id = useId();
  const [focused, setFocused] = useState(false);
  const floating = label !== undefined && (focused || value !== '');
  const invalid = error !== undefined && error !== null;
  const classes = [
    styles.field,
    label !== undefined ? styles.labelled : '',
    floating ? styles.floating : '',
    focused ? styles.focused : '',
    invalid ? styles.invalid : '',
  ].join(' ');
  return (
    <div className={classes}>
      {label !== undefined && (
        <label className={styles.label} htmlFor={id}>
          {label}
        </label>
      )}
      <div className={styles.box}>
        <input
          id={id}
          ref={inputRef}
          className={styles.input}
          data-testid={testId}
          type={props.type ?? 'text'}
          name={props.name}
          inputMode={props.inputMode}
          enterKeyHint={props.enterKeyHint}
          autoComplete={props.autoComplete ?? 'off'}
          autoCapitalize={props.autoCapitalize ?? 'none'}
          autoCorrect="off"
          spellCheck={false}
          maxLength={props.maxLength}
          placeholder={label === undefined || floating ? hint : undefined}
          aria-invalid={invalid || undefined}
          aria-label={label === undefined ? hint : undefined}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          onBlur={() => setFocused(false)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing && onSubmit) {
              e.preventDefault();
              onSubmit();
            }
          }}
        />
        {suffix}
      </div>
      {invalid && error !== '' && (
        <div className={styles.error} role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
