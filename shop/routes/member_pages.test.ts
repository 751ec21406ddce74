/*
 * Drives the join form and the member pages with injected requests, then looks into the account
 * table to see what was really stored. A valid set of form fields is the base, and each case
 * overrides a few of them, so a refusal can be traced to the changed fields. The drawer test works
 * the other way round: it builds the app's menu, signs its web entries with a real access key and
 * opens them one by one.
 */
import { describe, expect, it } from 'vitest';
import { withTestShop } from '../../test/shop';
import { accessKeyFor, checkPassword, createAccount, findAccount } from '../accounts';
import { menuDocument } from '../menu_data';

const shop = withTestShop();
/**
 * A function and not a constant, so the domain is read from the current shop at the time of the
 * call.
 */
const www = () => `www.${shop.current.domain}`;

async function join(fields: Record<string, string>) {
  const res = await shop.current.app.inject({
    method: 'POST',
    url: '/m/member/join.aspx',
    headers: { host: www(), 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return res.json() as { ok: boolean; errors?: Record<string, string>; message?: string };
}

const form = (values: Record<string, string> = {}) => ({
  id: 'hana01',
  password: 'pw-1234',
  passwordConfirm: 'pw-1234',
  name: '김하나',
  phone1: '010',
  phone2: '123',
  phone3: '4567',
  email: 'hana@example.com',
  ...values,
});

describe('web join form', () => {
  // The expected errors are compared as a whole object, so a case also proves that the untouched
  // fields pass. An empty phone3 expects '', which marks the field without a text. An empty
  // passwordConfirm expects its own field error and not the mismatch message, because the field
  // rules run first.
  it.each([
    [{ id: 'abc' }, { id: '너무 짧아요' }],
    [
      { id: '', password: '' },
      { id: '아이디를 입력해 주세요', password: '비밀번호를 입력해 주세요' },
    ],
    [{ passwordConfirm: '' }, { passwordConfirm: '다시한번 입력해 주세요' }],
    [{ name: '' }, { name: '이름을 입력해 주세요' }],
    [{ phone2: '12' }, { phone2: '너무 짧아요' }],
    [{ phone3: '' }, { phone3: '' }],
    [{ email: 'hana@' }, { email: '올바른 이메일을 입력해 주세요' }],
  ])('refuses %j with the messages of the app sign-up', async (values, errors) => {
    expect(await join(form(values))).toEqual({ ok: false, errors });
    expect(findAccount(shop.current.ctx.db, form(values).id)).toBeNull();
  });

  // These forms pass every field rule and fail in the later checks, which answer with one message
  // in place of errors by field.
  it.each([
    [{ passwordConfirm: 'pw-9999' }, '비밀번호가 다릅니다.'],
    [{ id: 'demo' }, '존재하는 아이디 입니다.'],
    [{ id: 'mobile1234' }, '존재하는 아이디 입니다.'],
    [
      { id: 'other01', email: 'demo@example.com' },
      '이미 가입된 사용자 입니다. 전화번호와 이메일을 확인해 주세요',
    ],
  ])('refuses %j: %s', async (values, message) => {
    expect(await join(form(values))).toMatchObject({ ok: false, message });
  });

  it('registers an account that logs in, and a second join with its phone is refused', async () => {
    expect(await join(form({ mailing: '1' }))).toEqual({ ok: true });
    const db = shop.current.ctx.db;
    expect(checkPassword(db, 'hana01', 'pw-1234')).toBe(true);
    expect(findAccount(db, 'hana01')).toEqual({
      ud: 'hana01',
      kind: 'own',
      name: '김하나',
      email: 'hana@example.com',
      phone: '0101234567',
      mailing: true,
    });
    // Id and e-mail are new here, which leaves the unchanged phone number as the reason for the
    // refusal.
    expect(await join(form({ id: 'hana02', email: 'other@example.com' }))).toMatchObject({ ok: false });
  });

  it('serves the form with the fields of the app sign-up on the main host only', async () => {
    const get = (host: string) =>
      shop.current.app.inject({ method: 'GET', url: '/m/member/join.aspx', headers: { host } });
    const body = (await get(www())).body;
    for (const name of ['id', 'password', 'passwordConfirm', 'name', 'phone1', 'phone2', 'phone3', 'email']) {
      expect(body).toContain(`name="${name}"`);
    }
    expect((await get(shop.current.domain)).statusCode).toBe(404);
  });
});

describe('drawer pages', () => {
  it('every web entry of the member drawer opens a page with a top bar that goes back', async () => {
    const db = shop.current.ctx.db;
    createAccount(db, {
      ud: 'drawer1',
      kind: 'own',
      password: 'pw-1',
      name: '서랍',
      email: '',
      phone: '',
      mailing: false,
    });
    const menu = menuDocument({ www: `http://${www()}`, bare: `http://${shop.current.domain}` }, true);
    const web = menu.menulist.filter((e) => e.type === 'web');
    // Guards the loop below, which would pass without testing anything if the menu had no web
    // entries.
    expect(web.map((e) => e.title)).toEqual(expect.arrayContaining(['회원정보', '회원 혜택', '공지사항']));
    for (const entry of web) {
      // Goes through URL so that the login parameters join any query the entry already has, and so
      // that the request can use the entry's own host.
      const url = new URL(entry.action!);
      url.searchParams.set('ud', 'drawer1');
      url.searchParams.set('ak', accessKeyFor(db, 'drawer1'));
      const res = await shop.current.app.inject({
        method: 'GET',
        url: url.pathname + url.search,
        headers: { host: url.host },
      });
      expect(res.statusCode, entry.title!).toBe(200);
      expect(res.body, entry.title!).toContain('data-channel="GoBack"');
      // The login notice is sent the same way as a normal page, so the status alone would not show
      // that the key was refused.
      expect(res.body).not.toContain('로그인이 필요합니다');
      expect(res.body).not.toContain('null');
    }
  });
});
