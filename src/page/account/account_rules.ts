// Field checks of the log-in and sign-up forms. A rule answers none for a valid text, else
// the message shown under the field; an empty message marks the field without a text.
// Lengths count the text as typed, blanks included.
import isEmail from 'validator/lib/isEmail';

export type FieldRule = (text: string) => string | null;

export const TOO_SHORT = '너무 짧아요';

function required(emptyMessage: string, minLength = 0): FieldRule {
  return (text) => {
    if (text.length === 0) return emptyMessage;
    if (text.length < minLength) return TOO_SHORT;
    return null;
  };
}

export const idRule = required('아이디를 입력해 주세요', 4);
export const passwordRule = required('비밀번호를 입력해 주세요', 4);
export const passwordConfirmRule = required('다시한번 입력해 주세요', 4);
export const nameRule = required('이름을 입력해 주세요');
export const phone1Rule = required('번호를 입력해 주세요', 2);
export const phone2Rule = required('', 3);
export const phone3Rule = required('', 4);

export const emailRule: FieldRule = (text) => {
  if (text.length === 0) return '이메일을 입력해 주세요';
  return isEmail(text) ? null : '올바른 이메일을 입력해 주세요';
};

/** Every field's message by name (only the failing ones); empty when the form is valid. */
export function checkFields<K extends string>(
  rules: Record<K, FieldRule>,
  values: Record<K, string>,
): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const key of Object.keys(rules) as K[]) {
    const message = rules[key](values[key]);
    if (message !== null) errors[key] = message;
  }
  return errors;
}
