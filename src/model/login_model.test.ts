import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addGraphUser } from '../../shop/routes/graph';
import { ScriptedHttp, type Responder, eucKrAnswer, unreachable, utf8Answer } from '../../test/fakes';
import { decryptField as decrypt, withTestShop } from '../../test/shop';
import { config } from '../config';
import { setPlatform } from '../platform';
import { FacebookGraphRequest, FacebookGraphResult, LoginRequest, LoginResult } from './login_model';
import { SignUpRequest } from './signup_model';

describe('LoginResult', () => {
  it('reads a successful answer with one entry', () => {
    const result = LoginResult.fromJson({
      returnType: 'json',
      returnCode: 'Sucess',
      returnMessage: '',
      doLogin: [{ AK: 'K1', MenuList: 'menulist_member.json' }],
    });
    expect(result.isSuccess).toBe(true);
    expect(result.doLogin).toHaveLength(1);
    expect(result.doLogin[0]).toMatchObject({
      ak: 'K1',
      menuListName: 'menulist_member.json',
      param: null,
      url: null,
    });
    // The round trip is not symmetric: MenuList is read into menuListName but not written back,
    // whereas the absent param and url come out as explicit nulls.
    expect(result.toJson()).toEqual({
      returnType: 'json',
      returnCode: 'Sucess',
      returnMessage: '',
      doLogin: [{ AK: 'K1', param: null, url: null }],
    });
  });

  // Success hangs on the exact spelling "Sucess" in the answer, so correcting it in the code would
  // turn accepted log-ins into refusals. A missing or null doLogin is an empty list and does not
  // affect success.
  it.each([
    ['"Success" is not success', { returnCode: 'Success' }, false, 0],
    ['no doLogin', { returnCode: 'Sucess' }, true, 0],
    ['doLogin null', { returnCode: 'Sucess', doLogin: null }, true, 0],
    ['no return code', {}, false, 0],
  ])('%s', (_name, json, success, entries) => {
    const result = LoginResult.fromJson(json);
    expect(result.isSuccess).toBe(success);
    expect(result.doLogin).toHaveLength(entries);
  });

  it.each([
    ['a numeric return code', { returnCode: 0 }],
    ['a doLogin that is no array', { doLogin: {} }],
    ['an entry that is no object', { doLogin: ['K1'] }],
    ['a numeric access key', { doLogin: [{ AK: 5 }] }],
  ])('%s fails the parse', (_name, json) => {
    // toThrow accepts subclasses, so a JsonShapeError, which extends TypeError, satisfies this as
    // well.
    expect(() => LoginResult.fromJson(json)).toThrow(TypeError);
  });
});

describe('log-in against the stand-in', () => {
  const shop = withTestShop();
  beforeAll(async () => {
    const registered = vi.fn();
    // The later tests log in with this account, so it has to exist before they run. The
    // expectation below makes a failed sign-up show here instead of as puzzling refusals further
    // down.
    await new SignUpRequest().fetchData(
      'login01',
      'pw-0101',
      'l@example.com',
      '김철수',
      '',
      false,
      registered,
    );
    expect(registered).toHaveBeenCalledWith(true);
  });
  beforeEach(() => {
    // Empties the log in place, so that its first entry is a request of the running test and not
    // one left from the sign-up or an earlier test.
    shop.current.ctx.requestLog.length = 0;
  });

  async function logIn(request: LoginRequest, ud: string | null, pd: string | null) {
    const results: LoginResult[] = [];
    const states: boolean[] = [];
    // The listener goes on before fetchData starts; added later, it would miss the change to true.
    request.addListener(() => states.push(request.isLoading));
    await request.fetchData(ud, pd, 'mobileTEMP', (r) => results.push(r));
    return { results, states };
  }

  it('posts the encrypted credentials in order to the main host', async () => {
    await logIn(new LoginRequest(), 'login01', 'pw-0101');
    const [sent] = shop.current.ctx.requestLog;
    expect([sent.host, sent.path]).toEqual([{ kind: 'www' }, '/mobile/api/dologin.aspx']);
    // The fields are a list of pairs, so their order can be checked here; the object built next is
    // for lookup by name only.
    expect(sent.fields.map(([k]) => k)).toEqual(['ud', 'pd', 'enc', 'TempUD']);
    const f = Object.fromEntries(sent.fields);
    expect([decrypt(f.ud), decrypt(f.pd), f.enc, f.TempUD]).toEqual([
      'login01',
      'pw-0101',
      'tnd3',
      'mobileTEMP',
    ]);
  });

  it('sends none as empty fields, not as "null"', async () => {
    const request = new LoginRequest();
    await request.fetchData(null, null, null, () => {});
    expect(Object.fromEntries(shop.current.ctx.requestLog[0].fields)).toEqual({
      ud: '',
      pd: '',
      enc: 'tnd3',
      TempUD: '',
    });
  });

  it('calls back with an accepted log-in and its access key', async () => {
    const request = new LoginRequest();
    const { results, states } = await logIn(request, 'login01', 'pw-0101');
    expect(results).toHaveLength(1);
    expect(results[0].isSuccess).toBe(true);
    expect(results[0].doLogin[0].ak).toMatch(/^[0-9A-F]{32}$/);
    expect(results[0].doLogin[0].menuListName).toBe('menulist_member.json');
    // toBe compares identity: the callback receives the very object the request keeps, not a copy.
    expect(request.loginResult).toBe(results[0]);
    expect(states).toEqual([true, false]);
  });

  // A refusal is still a valid answer: it reaches the callback with isSuccess false and the shop's
  // message, unlike the failures in the next table.
  it.each([
    ['a wrong password', 'login01', 'pw-9999', '비밀번호가 일치하지 않습니다.'],
    ['an unknown id', 'nobody01', 'pw-0101', '등록되지 않은 아이디 입니다.'],
  ])('calls back with a refusal for %s', async (_name, ud, pd, message) => {
    const { results, states } = await logIn(new LoginRequest(), ud, pd);
    expect(results.map((r) => [r.isSuccess, r.returnMessage])).toEqual([[false, message]]);
    expect(states).toEqual([true, false]);
  });

  // The first row carries a success code under status 500, so the status must be enough to reject
  // an answer whatever its body says.
  it.each<[string, Responder]>([
    ['a 500 status with a JSON body', () => eucKrAnswer(500, { returnCode: 'Sucess', doLogin: [] })],
    ['a body that is not JSON', () => eucKrAnswer(200, '<html>')],
    ['JSON that is no object', () => eucKrAnswer(200, '[1]')],
    ['a transport error', unreachable],
  ])('gives no callback for %s, clears the answer and stops loading', async (_name, respond) => {
    const request = new LoginRequest();
    // Starts from an old result, because the field being null afterwards would otherwise not show
    // that the failure cleared it.
    request.loginResult = new LoginResult();
    setPlatform({ http: new ScriptedHttp(respond) });
    const { results, states } = await logIn(request, 'login01', 'pw-0101');
    expect(results).toEqual([]);
    expect(request.loginResult).toBeNull();
    expect(states).toEqual([true, false]);
  });

  it('a throwing callback counts as a failure', async () => {
    const request = new LoginRequest();
    const seen: boolean[] = [];
    request.addListener(() => seen.push(request.isLoading));
    // The await must not reject: fetchData swallows the callback's error, drops the result it had
    // just read and still ends the loading state.
    await request.fetchData('login01', 'pw-0101', '', () => {
      throw new Error('page gone');
    });
    expect(request.loginResult).toBeNull();
    expect(seen).toEqual([true, false]);
  });

  it('overlapping log-ins both answer the latest callback', async () => {
    const request = new LoginRequest();
    const first = vi.fn();
    const second = vi.fn();
    // Both calls share one request object, which answers through the callback given last. The
    // second call replaces the first callback before any answer is in, so second runs twice, once
    // for the accepted log-in and once for the refused one. Code that needs separate answers must
    // use separate LoginRequest objects.
    const a = request.fetchData('login01', 'pw-0101', '', first);
    const b = request.fetchData('login01', 'pw-9999', '', second);
    await Promise.all([a, b]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
    expect(request.isLoading).toBe(false);
  });
});

describe('Graph lookup', () => {
  const shop = withTestShop();
  beforeAll(() => {
    addGraphUser(shop.current.ctx.db, { id: '77', name: 'Kim', email: 'kim@example.com', token: 'tok&77' });
  });

  // Makes a new request per lookup, so no state carries over, and hands back the mock so that
  // callers can read the arguments of its calls.
  async function lookUp(token: string, userId: string, onResult = vi.fn()) {
    const request = new FacebookGraphRequest();
    const states: boolean[] = [];
    request.addListener(() => states.push(request.isLoading));
    await request.fetchData(token, userId, onResult);
    return { onResult, states };
  }

  it('reads the user', async () => {
    const { onResult, states } = await lookUp('standin-fb-1', '1000000000000001');
    const result = onResult.mock.calls[0][0] as FacebookGraphResult;
    expect([result.id, result.name, result.email]).toEqual([
      '1000000000000001',
      '김민지',
      'minji.kim@example.com',
    ]);
    expect(states).toEqual([true, false]);
  });

  it('still answers a user without e-mail', async () => {
    const { onResult } = await lookUp('standin-fb-2', '1000000000000002');
    const result = onResult.mock.calls[0][0] as FacebookGraphResult;
    expect([result.id, result.email]).toEqual(['1000000000000002', null]);
  });

  it('puts id and token into the address unchanged', async () => {
    const http = new ScriptedHttp(() => utf8Answer(200, { id: '77' }));
    setPlatform({ http });
    await lookUp('tok&77', '77');
    expect(http.requests[0].url).toBe(`${config.graphBase}/77?fields=name,email&access_token=tok&77`);
  });

  it.each<[string, Responder | null]>([
    ['a refused token', null],
    ['a body that is not JSON', () => utf8Answer(200, 'oops')],
    ['a numeric id', () => utf8Answer(200, { id: 77 })],
    ['a transport error', unreachable],
  ])('calls back none for %s', async (_name, respond) => {
    if (respond) setPlatform({ http: new ScriptedHttp(respond) });
    const { onResult, states } = await lookUp('wrong-token', '1000000000000001');
    expect(onResult.mock.calls).toEqual([[null]]);
    expect(states).toEqual([true, false]);
  });

  // An error thrown by the callback is handled like a failed lookup, so the same callback runs
  // again with null. Callbacks must therefore cope with a second call after a result.
  it('calls back a second time, with none, when the callback throws on a result', async () => {
    const calls: Array<FacebookGraphResult | null> = [];
    const { states } = await lookUp(
      'standin-fb-1',
      '1000000000000001',
      vi.fn((r) => {
        calls.push(r);
        // Throws on a result only, so the second call, with null, returns normally and the run can
        // finish.
        if (r) throw new Error('no id');
      }),
    );
    expect(calls.map((c) => c?.id ?? null)).toEqual(['1000000000000001', null]);
    expect(states).toEqual([true, false]);
  });
});
