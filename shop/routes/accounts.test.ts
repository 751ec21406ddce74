/*
 * Runs the account endpoints of a whole shop through injected requests, without opening a port.
 * One shop on a temporary data directory serves all the tests, so an account registered by one
 * test stays for the later ones and ids must not be reused carelessly. Form fields are encrypted
 * with the same key the shop is built with, and replies are decoded from cp949 before they are
 * compared.
 */
import iconv from 'iconv-lite';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessKeyFor } from '../accounts';
import { encryptCredential } from '../credentials';
import { buildShop } from '../server';
import { DEMO_ACCOUNT, int64Text } from './accounts';

const KEY = 'standinkey012345';
const enc = (text: string) => encryptCredential(text, KEY);

describe('account endpoints of the stand-in', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-accounts-'));
  let shop: Awaited<ReturnType<typeof buildShop>>;
  beforeAll(async () => {
    shop = await buildShop({ dataDir, credentialKey: KEY });
  });
  // The app is closed before the data directory it was given is deleted.
  afterAll(async () => {
    await shop.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  async function post(host: string, url: string, fields: Record<string, string>) {
    const res = await shop.app.inject({
      method: 'POST',
      url,
      headers: { host: `${host}shop.localhost:8080`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
    return {
      status: res.statusCode,
      json: res.statusCode === 200 ? JSON.parse(iconv.decode(res.rawPayload, 'cp949')) : null,
    };
  }

  // A complete registration form. The e-mail is built from the id, so different ids do not clash
  // by accident, and extra comes last so that a test can replace one field with a bad value.
  const own = (id: string, extra: Record<string, string> = {}) => ({
    ID: enc(id),
    passwd: enc('pw-1234'),
    email: enc(`${id}@example.com`),
    phoneNum: '',
    name: enc('이름'),
    mailing: '0',
    tempUD: '',
    language: '',
    enc: 'tnd3',
    ...extra,
  });

  it.each([
    ['w4.', '/mobile/api/getNotice.aspx'],
    ['', '/mobile/api/dologin.aspx'],
    ['www.', '/mobile/api/registUser.aspx'],
    ['www.', '/mobile/api/registFacebookUser.aspx'],
    ['', '/mobile/api/registAppleUser.aspx'],
  ])('answers %s%s with 404 (wrong host)', async (host, url) => {
    expect((await post(host, url, {})).status).toBe(404);
  });

  // These refusals still arrive with HTTP status 200; the failure is in returnCode and
  // returnMessage.
  it.each([
    ['an id the shop gives out itself', own('FB_1234'), '사용할 수 없는 아이디 입니다.'],
    ['a guest-like id', own('mobile1234'), '사용할 수 없는 아이디 입니다.'],
    ['no encoding name', own('plain01', { enc: '' }), '요청 정보가 올바르지 않습니다.'],
    ['a field that is no cipher text', own('plain02', { name: '이름' }), '요청 정보가 올바르지 않습니다.'],
    ['a short id', own('abc'), '아이디와 비밀번호는 4자 이상이어야 합니다.'],
  ])('refuses a registration with %s', async (_name, fields, message) => {
    const { json } = await post('', '/mobile/api/registUser.aspx', fields);
    expect([json.returnCode, json.returnMessage]).toEqual(['Fail', message]);
  });

  it('refuses a second account with the same e-mail', async () => {
    expect((await post('', '/mobile/api/registUser.aspx', own('mail01'))).json.returnCode).toBe('Sucess');
    // The id is new and only the address repeats, so the refusal can come from the e-mail alone.
    const again = own('mail02', { email: enc('mail01@example.com') });
    expect((await post('', '/mobile/api/registUser.aspx', again)).json.returnMessage).toBe(
      '이미 가입된 사용자 입니다.',
    );
  });

  // A guest gets through when its password equals its id. The last column tells whether the reply
  // carries a non-empty access key; ServerID is 4 even when the login fails.
  it.each([
    ['the demo account', DEMO_ACCOUNT.ud, DEMO_ACCOUNT.password, 'Sucess', true],
    ['a guest', 'mobileABC', 'mobileABC', 'Sucess', true],
    ['a guest whose password is not its id', 'mobileABC', 'other', 'Fail', false],
    ['an unknown member', 'nobody01', 'pw', 'Fail', false],
  ])('notice for %s', async (_name, ud, pd, code, keyed) => {
    const { json } = await post('www.', '/mobile/api/getNotice.aspx', {
      ud: enc(ud),
      pd: enc(pd),
      enc: 'tnd3',
    });
    expect(json.returnCode).toBe(code);
    expect(json.getNotice[0].AK !== '').toBe(keyed);
    expect(json.getNotice[0].ServerID).toBe('4');
  });

  it('shows the member page only for a user id with its own access key', async () => {
    const ak = accessKeyFor(shop.ctx.db, DEMO_ACCOUNT.ud);
    const page = async (query: string) =>
      (
        await shop.app.inject({
          url: `/m/mypage/member_info.aspx?${query}`,
          headers: { host: 'www.shop.localhost:8080' },
        })
      ).body;
    expect(await page(`ud=demo&ak=${ak}`)).toContain('데모 회원');
    // A genuine key of another user must not open the demo account's page, and neither must an
    // empty one.
    expect(await page(`ud=demo&ak=${accessKeyFor(shop.ctx.db, 'mobileXYZ')}`)).toContain(
      '로그인이 필요합니다.',
    );
    expect(await page('ud=demo&ak=')).not.toContain('데모 회원');
  });

  // The values stay text because numbers of this size exceed what a JavaScript number holds
  // exactly. Leading zeros go, both ends of the signed 64-bit range are accepted, and one above
  // the upper end gives null.
  it.each([
    ['1234', '1234'],
    ['0012', '12'],
    ['-9223372036854775808', '-9223372036854775808'],
    ['9223372036854775807', '9223372036854775807'],
    ['9223372036854775808', null],
    ['12a', null],
    ['', null],
  ])('reads %j as a 64-bit integer: %j', (text, expected) => {
    expect(int64Text(text)).toBe(expected);
  });
});
