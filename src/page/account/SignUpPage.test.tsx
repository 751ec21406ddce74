/*
 * Fills in and submits the sign-up form as a customer would, entering through the agreement page,
 * and checks messages, dialogs, focus and the routes that remain. openForm, fill and press bring a
 * case to its submit; the shop's request log and account database then show how far the
 * registration went. The last cases use a scripted HTTP client instead, to give answers that the
 * page cannot use.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { findAccount } from '../../../shop/accounts';
import { renderAccountApp } from '../../../test/account_app';
import { ScriptedHttp, eucKrAnswer, onPlatform, utf8Answer } from '../../../test/fakes';
import { withTestShop } from '../../../test/shop';
import { LoginRequest, type LoginResult } from '../../model/login_model';
import { setPlatform } from '../../platform';

const shop = withTestShop();
beforeEach(() => {
  onPlatform('android');
  shop.current.ctx.requestLog.length = 0;
});

type Values = Record<
  'id' | 'password' | 'passwordConfirm' | 'name' | 'phone1' | 'phone2' | 'phone3' | 'email',
  string
>;

const valid = (id: string, extra: Partial<Values> = {}): Values => ({
  id,
  password: 'pw-1234',
  passwordConfirm: 'pw-1234',
  name: '홍길동',
  phone1: '010',
  phone2: '123',
  phone3: '4567',
  email: `${id.trim()}@example.com`,
  ...extra,
});

/** Opens the form through the agreement page, as the app does. */
async function openForm() {
  const app = renderAccountApp();
  // act has the agreement page rendered before its checkboxes are looked up.
  act(() => {
    void app.navigator.pushNamed('/agreements');
  });
  // The boxes are collected once, then ticked one after another before going on to the form.
  for (const box of screen.getAllByRole('checkbox')) await userEvent.click(box);
  await userEvent.click(screen.getByRole('button', { name: '다음으로' }));
  return app;
}

/**
 * Follows the key order of the values, which is the order of the form. Clearing first matters for
 * the first phone part, which starts as 010 and would otherwise be typed onto.
 */
async function fill(values: Values) {
  const user = userEvent.setup();
  for (const [field, text] of Object.entries(values)) {
    const input = screen.getByTestId(`signup-${field}`);
    await user.clear(input);
    if (text !== '') await user.type(input, text);
  }
}

const press = () => userEvent.click(screen.getByRole('button', { name: '가입하기' }));
const input = (field: keyof Values) => screen.getByTestId(`signup-${field}`) as HTMLInputElement;
const sentPaths = () => shop.current.ctx.requestLog.map((r) => r.path);

describe('the sign-up form', () => {
  // An empty second or third phone part is marked invalid without any text, so its row expects no
  // alert and aria-invalid alone shows the failure. The empty list of paths proves that not even
  // the id check was sent.
  it.each([
    ['a second phone part of two digits', { phone2: '12', phone3: '3456' }, 'phone2', ['너무 짧아요']],
    ['an empty second phone part', { phone2: '' }, 'phone2', []],
    ['an empty third phone part', { phone3: '' }, 'phone3', []],
    ['an id of three characters', { id: 'abc' }, 'id', ['너무 짧아요']],
    ['an e-mail without a domain', { email: 'someone@' }, 'email', ['올바른 이메일을 입력해 주세요']],
  ] as const)('blocks %s', async (_name, changes, field, messages) => {
    await openForm();
    await fill(valid('block01', changes));
    await press();
    expect(input(field).getAttribute('aria-invalid')).toBe('true');
    expect(screen.queryAllByRole('alert').map((a) => a.textContent)).toEqual(messages);
    expect(sentPaths()).toEqual([]);
  });

  // The expected paths show where each case ends: differing passwords are caught before any
  // request, a taken id after the id check and before the registration.
  it.each([
    ['different passwords', { passwordConfirm: 'pw-4321' }, '비밀번호가 다릅니다.', 'password', []],
    ['an id that is taken', { id: 'demo' }, '존재하는 아이디 입니다.', 'id', ['/mobile/api/idCheck.aspx']],
  ] as const)(
    'stops at %s with a dialog whose "확인" moves the focus',
    async (_name, changes, text, focused, paths) => {
      await openForm();
      await fill(valid('stop01', changes));
      await press();
      const dialog = await screen.findByRole('alertdialog');
      expect(dialog.textContent).toBe(text + '확인');
      expect(sentPaths()).toEqual(paths);
      await userEvent.click(within(dialog).getByRole('button', { name: '확인' }));
      // The focus moves in a timer after the dialog has closed, so it has to be waited for.
      await waitFor(() => expect(document.activeElement).toBe(input(focused)));
    },
  );

  it('registers, welcomes, then closes itself and the agreement page; the typed id and password log in', async () => {
    const { navigator } = await openForm();
    await fill(valid('  newbie01 ', { password: ' pw-9999', passwordConfirm: ' pw-9999' }));
    // Ticks the optional consent, which the stored account must show as mailing: true.
    await userEvent.click(screen.getByText('안내정보 수신을 동의합니다.'));
    await press();
    const welcome = await screen.findByRole('alertdialog');
    expect(welcome.textContent).toBe('회원가입 완료미렐타 회원가입을 환영합니다.확인');
    // The welcome stays until "확인"; the result line follows the answer meanwhile.
    expect(navigator.entries).toHaveLength(4);
    // The dialog's title has the same text, so the tag name tells the result line, a paragraph,
    // apart from it.
    expect(screen.getAllByText('회원가입 완료').map((e) => e.tagName)).toContain('P');
    await userEvent.click(within(welcome).getByRole('button', { name: '확인' }));
    expect(navigator.entries.map((e) => e.settings.name)).toEqual(['/']);
    // The account is found under the trimmed id, and its phone joins the three parts: 010, 123 and
    // 4567 become 0101234567.
    expect(findAccount(shop.current.ctx.db, 'newbie01')).toMatchObject({
      phone: '0101234567',
      email: 'newbie01@example.com',
      name: '홍길동',
      mailing: true,
    });
    // The log-in page trims what it sends the same way.
    let answer: LoginResult | null = null;
    await new LoginRequest().fetchData('  newbie01 '.trim(), ' pw-9999'.trim(), '', (r) => (answer = r));
    expect(answer!.isSuccess).toBe(true);
  });

  // Two different texts are expected: the dialog repeats the server's message, while the line
  // above the form is the page's own wording.
  it('shows a refusal as the red line and the server message in an "에러" dialog', async () => {
    await openForm();
    // The stand-in refuses a second account with an e-mail it knows.
    await fill(valid('second01', { email: 'demo@example.com' }));
    await press();
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toBe('에러이미 가입된 사용자 입니다.확인');
    expect(screen.getByText('이미 가입된 사용자 입니다. 전화번호와 이메일을 확인해 주세요')).toBeTruthy();
  });

  it.each([
    ['a status other than 200', () => eucKrAnswer(500, 'server error')],
    ['an answer that is no JSON', () => eucKrAnswer(200, '<html>')],
  ])('shows nothing for %s and lets the customer press again', async (_name, registration) => {
    // The id check is answered as free so that the flow gets as far as the registration, which
    // then fails.
    const http = new ScriptedHttp((r) =>
      r.url.includes('idCheck') ? utf8Answer(200, { returnCode: 'Sucess' }) : registration(),
    );
    setPlatform({ http });
    const { navigator } = await openForm();
    await fill(valid('quiet01'));
    await press();
    await waitFor(() => expect(http.requests).toHaveLength(2));
    await press();
    // Each press sends an id check and a registration, so two requests become four. That proves
    // the first failure left the form usable.
    await waitFor(() => expect(http.requests).toHaveLength(4));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Home, the agreement page and the form: nothing has been closed.
    expect(navigator.entries).toHaveLength(3);
  });
});
