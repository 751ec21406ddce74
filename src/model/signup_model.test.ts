/*
 * Runs the registration requests and the id check against a test shop, and against scripted
 * answers where a failure is needed. The successful cases read the sent request from the shop's
 * log, decrypt its fields where they are encrypted, and in most cases log in to prove the account
 * exists. The failure tables pin down how each kind of request reports trouble, which differs:
 * own-account registration turns errors into a false callback, while social registration and the
 * id check reject their promise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedHttp, type Responder, eucKrAnswer, onPlatform, unreachable } from '../../test/fakes';
import { decryptField as decrypt, withTestShop } from '../../test/shop';
import { setPlatform } from '../platform';
import { LoginRequest, type LoginResult } from './login_model';
import { IDCheck, SignUpRequest } from './signup_model';

const shop = withTestShop();
beforeEach(() => {
  // Emptied in place so that lastSent cannot pick up a request from an earlier test.
  shop.current.ctx.requestLog.length = 0;
  onPlatform('android');
});

/**
 * Tests read this before calling logIn, so that the entry is the registration and not the log-in
 * after it.
 */
const lastSent = () => shop.current.ctx.requestLog.at(-1)!;

/**
 * Relies on the callback having run by the time fetchData resolves; without it the result is
 * undefined and reading isSuccess throws.
 */
async function logIn(ud: string, pd: string): Promise<LoginResult> {
  let result: LoginResult | undefined;
  await new LoginRequest().fetchData(ud, pd, '', (r) => (result = r));
  return result!;
}

describe('own-account registration', () => {
  async function register(request: SignUpRequest, id: string, phone: string | null, mailing: boolean) {
    const callback = vi.fn();
    const notified = vi.fn();
    // Added before the request starts, because fetchData notifies once as soon as it has stored
    // its arguments.
    request.addListener(notified);
    await request.fetchData(id, 'pw-1234', `${id}@example.com`, '홍길동', phone, mailing, callback);
    return { callback, notified };
  }

  // An empty and an absent phone number must both go out as a plain empty text.
  it.each([
    ['no phone, no mailing', 'own01', '', false, '', '0'],
    ['a phone and mailing', 'own02', '01012345678', true, '01012345678', '1'],
    ['an absent phone', 'own03', null, false, '', '0'],
  ])('posts the encrypted form in order (%s)', async (_name, id, phone, mailing, sentPhone, sentMailing) => {
    const { callback } = await register(new SignUpRequest(), id, phone, mailing);
    expect(callback).toHaveBeenCalledWith(true);
    const sent = lastSent();
    expect([sent.host, sent.path]).toEqual([{ kind: 'bare' }, '/mobile/api/registUser.aspx']);
    // Order is checked on the raw pairs, as the object built from them next is compared field by
    // field.
    expect(sent.fields.map(([k]) => k)).toEqual([
      'ID',
      'passwd',
      'email',
      'phoneNum',
      'name',
      'mailing',
      'tempUD',
      'language',
      'enc',
    ]);
    const f = Object.fromEntries(sent.fields);
    expect([decrypt(f.ID), decrypt(f.passwd), decrypt(f.email), decrypt(f.name)]).toEqual([
      id,
      'pw-1234',
      `${id}@example.com`,
      '홍길동',
    ]);
    // An empty phone is compared undecrypted: requestData leaves it out of the encryption, so an
    // encrypted empty text would fail here.
    expect(sentPhone === '' ? f.phoneNum : decrypt(f.phoneNum)).toBe(sentPhone);
    expect([f.mailing, f.tempUD, f.language, f.enc]).toEqual([sentMailing, '', '', 'tnd3']);
    expect((await logIn(id, 'pw-1234')).isSuccess).toBe(true);
  });

  it('keeps a refusal as the answer with its message and calls back false', async () => {
    await register(new SignUpRequest(), 'twice01', '', false);
    // A second request object starts with no response and its own listener, so the refusal and the
    // two notifications belong to this attempt alone.
    const request = new SignUpRequest();
    const { callback, notified } = await register(request, 'twice01', '', false);
    expect(callback).toHaveBeenCalledWith(false);
    expect([request.isSuccess, request.hasErrorMessage]).toEqual([false, true]);
    expect(request.response?.returnMessage).toBe('이미 가입된 사용자 입니다.');
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // A null in the third column means the callback must not run. The 503 row carries a success code
  // in its body to show that the status is checked first. The last row shows that hasErrorMessage
  // looks at the message alone: it is true beside a successful answer. "Sucess" is the spelling
  // these answers use for success, so keep it.
  it.each<[string, Responder, boolean | null, boolean]>([
    ['a status other than 200', () => eucKrAnswer(503, { returnCode: 'Sucess' }), null, false],
    ['a transport error', unreachable, false, false],
    ['a body that is not JSON', () => eucKrAnswer(200, 'error'), false, false],
    [
      'a success with a message',
      () => eucKrAnswer(200, { returnCode: 'Sucess', returnMessage: '환영합니다' }),
      true,
      true,
    ],
  ])('%s', async (_name, respond, calledWith, errorMessage) => {
    const request = new SignUpRequest();
    request.response = null;
    setPlatform({ http: new ScriptedHttp(respond) });
    const { callback, notified } = await register(request, 'fake01', '', false);
    expect(callback.mock.calls).toEqual(calledWith === null ? [] : [[calledWith]]);
    expect(request.hasErrorMessage).toBe(errorMessage);
    // One notification for the stored arguments and one for the outcome, whichever way the request
    // ends.
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('social registration', () => {
  // The literal types kept by "as const" let request[method] below type-check as one of the two
  // methods.
  it.each([
    ['Facebook', 'fetchFacebookData', 'FBID', '/mobile/api/registFacebookUser.aspx', 'FB_'],
    ['Naver', 'fetchNaverData', 'NVID', '/mobile/api/registNaverUser.aspx', 'NV_'],
  ] as const)(
    '%s posts the encrypted identity and the account can log in',
    async (_n, method, key, path, prefix) => {
      onPlatform('ios');
      // The leading zeros show that the id is sent and kept as text; read as a number it would
      // lose them.
      const socialId = '0012345678901234';
      const callback = vi.fn();
      const request = new SignUpRequest();
      await request[method](socialId, 'sns@example.com', '이영희', callback);
      expect(callback).toHaveBeenCalledWith(true);
      expect([request.id, request.email, request.name]).toEqual([socialId, 'sns@example.com', '이영희']);
      const sent = lastSent();
      expect([sent.host, sent.path]).toEqual([{ kind: 'bare' }, path]);
      expect(sent.fields.map(([k]) => k)).toEqual([key, 'email', 'handPhone', 'name', 'os', 'enc']);
      const f = Object.fromEntries(sent.fields);
      expect([decrypt(f[key]), decrypt(f.email), f.handPhone, decrypt(f.name), f.os, f.enc]).toEqual([
        socialId,
        'sns@example.com',
        '',
        '이영희',
        'IOS',
        'tnd3',
      ]);
      // The log-in flows derive the password as the id read as a 64-bit integer.
      expect((await logIn(prefix + socialId, '12345678901234')).isSuccess).toBe(true);

      // Registering again is refused: no callback.
      const again = vi.fn();
      await request[method](socialId, 'sns@example.com', '이영희', again);
      expect(again).not.toHaveBeenCalled();
    },
  );

  it('Apple posts plain texts to the main host, an absent e-mail as empty', async () => {
    const callback = vi.fn();
    await new SignUpRequest().fetchAppleData('001.abc.def', null, 'Gil Hong', callback);
    expect(callback).toHaveBeenCalledWith(true);
    const sent = lastSent();
    expect([sent.host, sent.path]).toEqual([{ kind: 'www' }, '/mobile/api/registAppleUser.aspx']);
    // The whole list is compared, which also proves that no enc field is sent with these
    // unencrypted values.
    expect(sent.fields).toEqual([
      ['APID', '001.abc.def'],
      ['email', ''],
      ['handPhone', ''],
      ['name', 'Gil Hong'],
      ['os', 'Android'],
    ]);
    // For the id 001.abc.def this account name drops the dots, while the password has a j in place
    // of each.
    expect((await logIn('AP_001abcdef', '001jabcjdef')).isSuccess).toBe(true);
  });

  // "false" expects a false callback, "none" a promise that resolves without any callback, and
  // "rejects" an error passed on to the caller. A refusal is therefore silent here, unlike in
  // own-account registration, which calls back false.
  it.each<[string, Responder, 'false' | 'none' | 'rejects']>([
    ['a status other than 200', () => eucKrAnswer(500, {}), 'false'],
    ['a refusal', () => eucKrAnswer(200, { returnCode: 'Fail', returnMessage: 'x' }), 'none'],
    ['an answer that is not JSON', () => eucKrAnswer(200, '<html>'), 'rejects'],
    ['a transport error', unreachable, 'rejects'],
  ])('%s', async (_name, respond, outcome) => {
    setPlatform({ http: new ScriptedHttp(respond) });
    const callback = vi.fn();
    // Left unawaited so that the rejecting rows can assert on the promise itself.
    const done = new SignUpRequest().fetchNaverData('1', 'e', 'n', callback);
    if (outcome === 'rejects') await expect(done).rejects.toThrow();
    else await done;
    expect(callback.mock.calls).toEqual(outcome === 'false' ? [[false]] : []);
  });
});

describe('IDCheck', () => {
  it('tells a free id from a taken one, sending the whole id', async () => {
    const registered = vi.fn();
    // The ampersand and the space make this id depend on URL encoding: it must travel as
    // ab%26c%20d. Unencoded, the query value would end at the ampersand and ask about "ab", which
    // the check below shows to be free.
    await new SignUpRequest().fetchData('ab&c d', 'pw-1234', 'amp@example.com', '김', '', false, registered);
    expect(registered).toHaveBeenCalledWith(true);
    expect(await new IDCheck('ab&c d').checkData()).toBe(false);
    expect(await new IDCheck('ab').checkData()).toBe(true);
    expect(await new IDCheck('newid01').checkData()).toBe(true);
    expect(lastSent()).toMatchObject({
      host: { kind: 'www' },
      method: 'GET',
      path: '/mobile/api/idCheck.aspx',
    });
  });

  // A failed status gives false, the same answer as for a taken id, even with a success code in
  // the body. Errors reject instead, so a caller has to handle both.
  it.each<[string, Responder, boolean | 'rejects']>([
    ['a status other than 200', () => eucKrAnswer(500, { returnCode: 'Sucess' }), false],
    ['an answer that is not JSON', () => eucKrAnswer(200, 'oops'), 'rejects'],
    ['a transport error', unreachable, 'rejects'],
  ])('%s', async (_name, respond, outcome) => {
    setPlatform({ http: new ScriptedHttp(respond) });
    const check = new IDCheck('someone').checkData();
    if (outcome === 'rejects') await expect(check).rejects.toThrow();
    else expect(await check).toBe(outcome);
  });
});
