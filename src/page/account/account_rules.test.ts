/*
 * Calls each field rule with one text and compares its answer. Null lets the text pass, a message
 * blocks it, and an empty string blocks it without showing a text. Each row names its rule by a
 * key of RULES, so the table reads as field, input and answer.
 */
import { describe, expect, it } from 'vitest';
import {
  emailRule,
  idRule,
  nameRule,
  passwordConfirmRule,
  passwordRule,
  phone1Rule,
  phone2Rule,
  phone3Rule,
} from './account_rules';

const RULES = {
  id: idRule,
  password: passwordRule,
  passwordConfirm: passwordConfirmRule,
  name: nameRule,
  phone1: phone1Rule,
  phone2: phone2Rule,
  phone3: phone3Rule,
  email: emailRule,
};

describe('field checks', () => {
  // Characters are counted, not bytes: three Korean syllables are too short for an id. The e-mail
  // rule does not trim, so one blank at either end is refused.
  it.each([
    // Lengths count the text as typed, blanks included.
    ['id', '', '아이디를 입력해 주세요'],
    ['id', 'abc', '너무 짧아요'],
    ['id', 'abcd', null],
    ['id', ' ab', '너무 짧아요'],
    ['id', '  ab  ', null],
    ['id', '    ', null],
    ['id', '홍길동', '너무 짧아요'],
    ['password', '', '비밀번호를 입력해 주세요'],
    ['password', 'p12', '너무 짧아요'],
    ['password', 'p123', null],
    ['passwordConfirm', '', '다시한번 입력해 주세요'],
    ['passwordConfirm', 'p12', '너무 짧아요'],
    ['passwordConfirm', 'p123', null],
    ['name', '', '이름을 입력해 주세요'],
    ['name', '김', null],
    ['phone1', '', '번호를 입력해 주세요'],
    ['phone1', '0', '너무 짧아요'],
    ['phone1', '01', null],
    ['phone1', '010', null],
    // An empty second or third part marks the field without a text.
    ['phone2', '', ''],
    ['phone2', '12', '너무 짧아요'],
    ['phone2', '123', null],
    ['phone2', '1234', null],
    ['phone3', '', ''],
    ['phone3', '345', '너무 짧아요'],
    ['phone3', '4567', null],
    ['email', '', '이메일을 입력해 주세요'],
    ['email', 'minji@example.com', null],
    ['email', 'min.ji+photo@mail.example.co.kr', null],
    ['email', '민지@example.com', null],
    ['email', 'minji@example', '올바른 이메일을 입력해 주세요'],
    ['email', 'minji.example.com', '올바른 이메일을 입력해 주세요'],
    ['email', 'minji@@example.com', '올바른 이메일을 입력해 주세요'],
    ['email', ' minji@example.com', '올바른 이메일을 입력해 주세요'],
    ['email', 'minji@example.com ', '올바른 이메일을 입력해 주세요'],
  ] as const)('%s %j gives %j', (field, text, message) => {
    // The comparison is strict, which keeps an empty string (blocked) apart from null (passed); a
    // test for truthiness would treat both alike.
    expect(RULES[field](text)).toBe(message);
  });
});
