/*
 * Checks the two legal texts as plain strings, then drives the agreement page inside the account
 * app with clicks a user would make. The page tests start from openAgreement, which pushes
 * '/agreements' above the start route and hands back the navigator and both checkboxes. Whether it
 * gets a callback decides the button's label and what a complete agreement leads to, so both ways
 * are covered. Results are read from the navigator's entries, the boxes and the callback's calls.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderAccountApp } from '../../../test/account_app';
import { LEGAL_TEXTS } from './AgreementPage';

const TERMS_HEADINGS = [
  '제1조(목적)',
  '제2조(정의)',
  '제3조 (약관의 명시와 개정)',
  '제4조(서비스의 제공 및 변경)',
  '제5조(서비스의 중단)',
  '제6조(회원가입)',
  '제7조(회원 탈퇴 및 자격 상실 등)',
  '제8조(회원에 대한 통지)',
  '제9조(구매신청)',
  '제10조 (계약의 성립)',
  '제11조(지급방법)',
  '제12조(수신확인통지·구매신청 변경 및 취소)',
  '제13조(배송)',
  '제14조(환급, 반품 및 교환)',
  '제15조(개인정보보호)',
  '제16조("몰"의 의무)',
  '제17조( 회원의 ID 및 비밀번호에 대한 의무)',
  '제18조(이용자의 의무)',
  '제19조(연결"몰"과 피연결"몰" 간의 관계)',
  '제20조(저작권의 귀속 및 이용제한)',
  '제21조(분쟁해결)',
  '제22조(재판권 및 준거법)',
  '제23조(특별규정)',
];

const PRIVACY_SECTIONS = [
  '수집하는 개인정보 항목',
  '개인정보 수집 방법',
  '개인정보의 수집 및 이용목적',
  '개인정보의 보유 및 이용기간',
  '개인정보의 파기절차 및 방법',
  '개인정보 제3자 제공',
  '수집한 개인정보의 위탁',
  '이용자 및 법정대리인의 권리와 그 행사방법',
  '개인정보 자동수집장치의 설치.운영 및 그 거부에 관한 사항',
  '개인정보에 관한 민원서비스',
];

describe('the legal texts', () => {
  it('have every article heading on its own line, in order, each followed by a blank line', () => {
    // The optional \r keeps a blank line equal to '' when the text has Windows line ends.
    const lines = LEGAL_TEXTS.termsOfUse.split(/\r?\n/);
    // Pairs each heading with the line after it, so one comparison covers wording, order and the
    // blank line. A body line that began with, say, "제5조" would count as a heading and fail the
    // test.
    const headings = lines.flatMap((line, i) => (/^제\d+조/.test(line) ? [[line, lines[i + 1]]] : []));
    expect(headings).toEqual(TERMS_HEADINGS.map((h) => [h, '']));
    expect(LEGAL_TEXTS.termsOfUse).toContain('①');
  });

  it('have an introduction, the date the policy applies from and the ten sections in order', () => {
    const lines = LEGAL_TEXTS.privacyPolicy.split(/\r?\n/);
    // Without a section mark this is -1, and the section comparison below fails.
    const first = lines.findIndex((l) => l.startsWith('■ '));
    expect(lines.slice(0, first).join('\n')).toMatch(/\d{4}년 \d{1,2}월 \d{1,2}일부터 적용/);
    expect(lines.filter((l) => l.startsWith('■ ')).map((l) => l.slice(2))).toEqual(PRIVACY_SECTIONS);
  });
});

function openAgreement(onAgreed?: (agreed: boolean) => void) {
  const app = renderAccountApp();
  // The push is not awaited; act lets the page render before its boxes are looked up.
  act(() => {
    void app.navigator.pushNamed('/agreements', onAgreed);
  });
  // Boxes come in document order, terms before privacy, so swapping the rows on the page would
  // swap these names.
  const boxes = screen.getAllByRole('checkbox') as HTMLInputElement[];
  return { ...app, terms: boxes[0], privacy: boxes[1] };
}

describe('the agreement page', () => {
  it.each([
    ['no box', [] as string[]],
    ['the terms only', ['위 약관에 동의합니다.']],
    ['the privacy policy only', ['위 개인정보 취급방침에 동의합니다.']],
  ])('with %s ticked, the button shows the dialog and calls nothing', async (_name, ticks) => {
    const onAgreed = vi.fn();
    const { navigator, terms, privacy } = openAgreement(onAgreed);
    // Clicks the label's text, which ticks the box only through the label's link to it.
    for (const text of ticks) await userEvent.click(screen.getByText(text));
    await userEvent.click(screen.getByRole('button', { name: '동의하고 가입하기' }));
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.textContent).toBe('약관에 모두 동의해 주세요.확인');
    await userEvent.click(within(dialog).getByRole('button', { name: '확인' }));
    expect(onAgreed).not.toHaveBeenCalled();
    expect(navigator.top?.settings.name).toBe('/agreements');
    // The refused press must leave the ticks alone: "the terms only" expects [true, false].
    expect([terms.checked, privacy.checked]).toEqual([
      ticks.includes('위 약관에 동의합니다.'),
      ticks.includes('위 개인정보 취급방침에 동의합니다.'),
    ]);
  });

  it('unticks a ticked box when its text is tapped', async () => {
    const { terms } = openAgreement();
    await userEvent.click(terms);
    expect(terms.checked).toBe(true);
    await userEvent.click(screen.getByText('위 약관에 동의합니다.'));
    expect(terms.checked).toBe(false);
  });

  it('with both ticked and a callback, calls it once with true before it closes', async () => {
    const seen: Array<[boolean, number]> = [];
    // Notes the stack depth during the call: 2 means the start route and this page are both still
    // open.
    const { navigator, terms, privacy } = openAgreement((agreed) =>
      seen.push([agreed, navigator.entries.length]),
    );
    await userEvent.click(terms);
    await userEvent.click(privacy);
    await userEvent.click(screen.getByRole('button', { name: '동의하고 가입하기' }));
    expect(seen).toEqual([[true, 2]]);
    expect(navigator.entries.map((e) => e.settings.name)).toEqual(['/']);
  });

  it('without a callback reads "다음으로" and opens the sign-up form above itself, its boxes cleared', async () => {
    const { navigator, terms, privacy } = openAgreement();
    await userEvent.click(terms);
    await userEvent.click(privacy);
    await userEvent.click(screen.getByRole('button', { name: '다음으로' }));
    // Start route, agreement page and sign-up form: the agreement page stays underneath.
    expect(navigator.entries).toHaveLength(3);
    expect(screen.getByRole('heading', { name: '회원가입' })).toBeTruthy();
    expect([terms.checked, privacy.checked]).toEqual([false, false]);
  });

  it('never calls the callback when left with the back button', async () => {
    const onAgreed = vi.fn();
    const { navigator } = openAgreement(onAgreed);
    // Both boxes are ticked, so only the unpressed button keeps the callback from running.
    for (const box of screen.getAllByRole('checkbox')) await userEvent.click(box);
    await userEvent.click(screen.getByRole('button', { name: '뒤로' }));
    expect(navigator.entries).toHaveLength(1);
    expect(onAgreed).not.toHaveBeenCalled();
  });
});
