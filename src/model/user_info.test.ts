/*
 * Exercises the log-in state kept by UserInfo over in-memory stores: how the temp id is settled,
 * how the password is kept and moved, and what the notice request sends and changes. A test fills
 * the stores or swaps platform parts first, then opens the user, because the instance takes its
 * secure store when it is made. A restart is played by resetting the instance and opening it again
 * over the same stores. Setters only queue their store writes, so tests wait for settled() before
 * they read a store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedHttp, eucKrAnswer, unreachable } from '../../test/fakes';
import { decryptField as decrypt, withTestShop } from '../../test/shop';
import { platform, setPlatform } from '../platform';
import type { RecordingCrashReporter } from '../platform/crash';
import type { DeviceInfo } from '../platform/device';
import { PlatformError } from '../platform/errors';
import { MemoryStore } from '../platform/storage';
import { LoginRequest } from './login_model';
import { SignUpRequest } from './signup_model';
import { TEMP_ID_KEY, UserInfo } from './user_info';
import { Util } from './util';

/**
 * These are functions so that each call sees the stores installed at that moment, as setPlatform
 * may have swapped them.
 */
const prefs = () => platform.preferences as MemoryStore;
const secure = () => platform.secureStore as MemoryStore;
const crashes = () => (platform.crash as RecordingCrashReporter).recorded;

/**
 * Passing an Error makes details() reject with it, which lets a test tell a platform failure (no
 * id to give) from a programming error.
 */
function deviceId(id: string | Error): DeviceInfo {
  return {
    details: async () => {
      if (id instanceof Error) throw id;
      return { platform: 'android', model: 'test', osVersion: '14', deviceId: id };
    },
  };
}

/**
 * Until preparePreference has run, getters give empty strings and setters do nothing, so the tests
 * open the user through here. Any setPlatform for the secure store has to come before the first
 * call.
 */
async function openUser(): Promise<UserInfo> {
  const user = UserInfo.instance;
  await user.preparePreference();
  return user;
}

describe('temp id', () => {
  // The secure store has the first word; the device id counts only when nothing usable is stored.
  // "AB-12-CD" loses its dashes and gets the prefix, giving "mobileAB12CD", and the result ends up
  // in both stores.
  it.each([
    ['a stored id is kept even when the device id changed', 'mobileOLD', 'AB-12-CD', 'mobileOLD'],
    ['no stored id: "mobile" and the device id without "-"', null, 'AB-12-CD', 'mobileAB12CD'],
    ['an empty stored id counts as none', '', 'AB-12-CD', 'mobileAB12CD'],
  ])('%s', async (_name, stored, device, expected) => {
    if (stored !== null) await secure().set(TEMP_ID_KEY, stored);
    setPlatform({ device: deviceId(device) });
    const user = await openUser();
    await user.getDeviceDetails();
    // The secure-store write is awaited inside getDeviceDetails, but the one to the preferences is
    // only queued, so it needs this wait.
    await user.settled();
    expect(user.tempUd).toBe(expected);
    expect(await prefs().get('TEMP_UD')).toBe(expected);
    expect(await secure().get(TEMP_ID_KEY)).toBe(expected);
  });

  // Only reading is broken; set still works, so the new id is written. The check reads the store's
  // map directly because get would throw.
  it('a failing secure-store read counts as no stored id', async () => {
    const store = new MemoryStore();
    store.get = async () => {
      throw new PlatformError('keystore locked');
    };
    setPlatform({ secureStore: store, device: deviceId('D-1') });
    const user = await openUser();
    await user.getDeviceDetails();
    expect(user.tempUd).toBe('mobileD1');
    expect(store.values.get(TEMP_ID_KEY)).toBe('mobileD1');
  });

  // With neither a readable store nor a device id, a fresh random id would cut the guest off from
  // the one in use. The copy in the preferences therefore stays, and the step returns before it
  // writes to the secure store.
  it('a failing secure-store read on a device without an id keeps the temp id it had', async () => {
    await prefs().set('TEMP_UD', 'mobileKEPT');
    const store = new MemoryStore();
    store.get = async () => {
      throw new PlatformError('keystore locked');
    };
    setPlatform({ secureStore: store, device: deviceId(new PlatformError('no id')) });
    const user = await openUser();
    await user.getDeviceDetails();
    await user.settled();
    expect(user.tempUd).toBe('mobileKEPT');
    expect(await prefs().get('TEMP_UD')).toBe('mobileKEPT');
    expect(store.values.get(TEMP_ID_KEY)).toBeUndefined();
  });

  // A random UUID without its four dashes leaves 32 hex digits. The second call finds the id
  // stored by the first and makes no new one.
  it('without a device id makes one id and keeps it', async () => {
    setPlatform({ device: deviceId(new PlatformError('no id')) });
    const user = await openUser();
    await user.getDeviceDetails();
    const first = user.tempUd;
    expect(first).toMatch(/^mobile[0-9a-f]{32}$/);
    await user.getDeviceDetails();
    expect(user.tempUd).toBe(first);
  });

  // Only platform failures count as "no id". Any other error passes through getDeviceDetails, so a
  // bug is not hidden behind a random id.
  it('a device failure other than a platform failure ends the step', async () => {
    setPlatform({ device: deviceId(new TypeError('bug')) });
    await expect((await openUser()).getDeviceDetails()).rejects.toThrow(TypeError);
  });
});

describe('stored log-in', () => {
  // Guests use their temp id as user id, so a user id that begins with "mobile" means not signed
  // in, and so does an empty one.
  it.each([
    ['', false],
    ['mobile1234', false],
    ['FB_1234', true],
    ['user01', true],
  ])('isSignedIn for %j is %s', async (ud, signedIn) => {
    const user = await openUser();
    user.ud = ud;
    expect(user.isSignedIn).toBe(signedIn);
  });

  // Values set too early are dropped, not held back for later: after opening, the stored "user01"
  // appears instead of "other", and no password was written.
  it('reads "" and drops writes until the stores are open', async () => {
    await prefs().set('UD', 'user01');
    const user = UserInfo.instance;
    user.ud = 'other';
    user.pd = 'secret';
    expect([user.ud, user.pd, user.tempUd]).toEqual(['', '', '']);
    await user.preparePreference();
    await user.settled();
    expect(user.ud).toBe('user01');
    expect(await secure().get('PD')).toBeNull();
  });

  // The reset drops the password held in memory, so the last check proves that it was read back
  // from the secure store.
  it('keeps the password in the secure store, not in the preferences', async () => {
    const user = await openUser();
    user.ud = 'user01';
    user.pd = 'pw1234';
    await user.settled();
    expect(await prefs().get('PD')).toBeNull();
    expect(await secure().get('PD')).toBe('pw1234');
    UserInfo.reset();
    expect((await openUser()).pd).toBe('pw1234');
  });

  // When both stores hold a password, the one in the preferences wins and overwrites "stale". It
  // leaves the preferences only after the secure store has it.
  it('moves a password left in the preferences into the secure store', async () => {
    await prefs().set('PD', 'oldpw');
    await secure().set('PD', 'stale');
    const user = await openUser();
    expect(user.pd).toBe('oldpw');
    expect(await secure().get('PD')).toBe('oldpw');
    expect(await prefs().get('PD')).toBeNull();
  });

  // The move is a set followed by a remove. If set fails, remove is not reached; if remove fails,
  // both stores hold the password. Either way the preferences keep their copy, the failure is
  // recorded once, and the next start can repeat the whole move.
  it.each([
    ['the secure store cannot take it', 'set'],
    ['the preferences cannot let it go', 'remove'],
  ] as const)('goes on when %s, and moves the password at the next start', async (_name, failing) => {
    await prefs().set('PD', 'oldpw');
    const broken = failing === 'set' ? secure() : prefs();
    // The working method is kept, bound to its store, so that it can be put back for the second
    // start.
    const real = broken[failing].bind(broken);
    broken[failing] = async () => {
      throw new PlatformError('store locked');
    };
    const user = await openUser();
    expect(user.pd).toBe('oldpw');
    expect(await prefs().get('PD')).toBe('oldpw');
    expect(crashes()).toHaveLength(1);

    broken[failing] = real as never;
    UserInfo.reset();
    expect((await openUser()).pd).toBe('oldpw');
    expect([await prefs().get('PD'), await secure().get('PD')]).toEqual([null, 'oldpw']);
  });

  // The old password is still in the preferences after the failed move, and the next start would
  // copy it over the new one. Setting a password therefore also removes that leftover, once the
  // new one is in the secure store.
  it('a password set after a failed move is not undone by the next start', async () => {
    await prefs().set('PD', 'oldpw');
    const set = secure().set.bind(secure());
    secure().set = async () => {
      throw new PlatformError('store locked');
    };
    const user = await openUser();
    secure().set = set;
    user.pd = 'newpw';
    await user.settled();
    UserInfo.reset();
    expect((await openUser()).pd).toBe('newpw');
    expect(await prefs().get('PD')).toBeNull();
  });
});

describe('notice request against the stand-in', () => {
  const shop = withTestShop();
  beforeEach(() => {
    shop.current.ctx.requestLog.length = 0;
    setPlatform({ device: deviceId('AB-12-CD') });
  });

  // Checking the callback's answer here makes a failed sign-up show at once, not as a puzzling
  // notice result later.
  async function register(id: string, password: string): Promise<void> {
    const done = vi.fn();
    await new SignUpRequest().fetchData(id, password, `${id}@example.com`, '홍길동', '', false, done);
    expect(done).toHaveBeenCalledWith(true);
  }

  // A first start has no user id, so the notice step copies the temp id into both user id and
  // password before it builds the form. The form thus already carries the guest's log-in, while
  // the access key is still empty because no answer has come yet.
  it('logs a guest in with the temp id as user id and password', async () => {
    const user = await openUser();
    const done = vi.fn();
    await user.initialLoad(done);
    expect(done).toHaveBeenCalledOnce();
    expect([user.ud, user.pd, user.tempUd]).toEqual(['mobileAB12CD', 'mobileAB12CD', 'mobileAB12CD']);
    await user.settled();
    expect(await prefs().get('UD')).toBe('mobileAB12CD');
    expect(await secure().get('PD')).toBe('mobileAB12CD');

    const [sent] = shop.current.ctx.requestLog;
    expect(sent.host).toEqual({ kind: 'www' });
    expect(sent.path).toBe('/mobile/api/getNotice.aspx');
    expect(sent.fields.map(([k]) => k)).toEqual([
      'ud',
      'pd',
      'enc',
      'TempUD',
      'AK',
      'AppVersion',
      'osversion',
    ]);
    const f = Object.fromEntries(sent.fields);
    // User id and password travel encrypted and are decrypted for this check; TempUD goes as plain
    // text.
    expect([decrypt(f.ud), decrypt(f.pd)]).toEqual(['mobileAB12CD', 'mobileAB12CD']);
    expect(f).toMatchObject({
      enc: 'tnd3',
      TempUD: 'mobileAB12CD',
      AK: '',
      AppVersion: '5.3.0',
      osversion: '',
    });

    expect(user.ak).toMatch(/^[0-9A-F]{32}$/);
    expect(user.createBookServer).toBe('4');
    expect(user.menuListName).toBe('menulist.json');
  });

  // The user id is set beforehand, so the notice step does not replace it with the temp id. A
  // wrong password costs the member the key and the member menu, but the stored user id stays.
  it('gives a member the member menu, and an empty key once the password changed', async () => {
    await register('member01', 'pw-first');
    const user = await openUser();
    user.ud = 'member01';
    user.pd = 'pw-first';
    await user.initialLoad(() => {});
    expect(user.ak).toMatch(/^[0-9A-F]{32}$/);
    expect(user.menuListName).toBe('menulist_member.json');

    // The answer is a failure, yet its notice entry still sets the three fields.
    user.pd = 'pw-wrong';
    await user.initialLoad(() => {});
    // An empty key is still a text, so it passes the type check and replaces the old one.
    expect(user.ak).toBe('');
    expect(user.menuListName).toBe('menulist.json');
    expect(user.ud).toBe('member01');
  });

  it('logs out to the guest state at once, keeping the temp id and the creation server', async () => {
    const user = await openUser();
    await user.initialLoad(() => {});
    user.ud = 'member01';
    user.pd = 'pw';
    user.ak = 'OLD';
    user.createBookServer = '9';
    user.menuListName = 'menulist_member.json';
    const naver = vi.fn(async () => {});
    user.naverLogOut = naver;
    const done = vi.fn();
    const chain = user.logOut(done);
    // Checked before the chain is awaited: logOut clears these fields before its first wait, so
    // callers see the guest state straight away. The creation server is left alone and still reads
    // "9".
    expect([user.ak, user.menuListName, user.createBookServer]).toEqual(['', 'menulist.json', '9']);
    expect(naver).toHaveBeenCalledOnce();
    await chain;
    expect(done).toHaveBeenCalledOnce();
    // logOut emptied user id and password; the notice step of the same chain then filled them from
    // the temp id, as on a first start.
    expect([user.ud, user.pd, user.tempUd]).toEqual(['mobileAB12CD', 'mobileAB12CD', 'mobileAB12CD']);
    expect(user.isSignedIn).toBe(false);
  });

  it('writes no user id, password, temp id, cipher text or access key to the console', async () => {
    const lines: string[] = [];
    // All five console levels are captured, so a leak is found whichever one is used.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
      );
    }
    await register('quiet01', 'pw-quiet-77');
    const user = await openUser();
    await user.initialLoad(() => {});
    const login = new LoginRequest();
    await login.fetchData('quiet01', 'pw-quiet-77', user.tempUd, (r) => {
      user.ud = 'quiet01';
      user.pd = 'pw-quiet-77';
      user.ak = r.doLogin[0].ak ?? '';
    });
    await user.initialLoad(() => {});
    // A refused log-in is included because a failure may take another path that writes to the
    // console.
    await login.fetchData('quiet01', 'wrong-pw-88', user.tempUd, () => {});
    vi.restoreAllMocks();

    // None of these may be empty, since every text contains the empty string and the check below
    // would then fail.
    const secrets = ['quiet01', 'pw-quiet-77', 'wrong-pw-88', user.tempUd, user.ak];
    const ciphered = secrets.map((s) => Util.encodeAES(s));
    const all = lines.join('\n');
    for (const secret of [...secrets, ...ciphered]) expect(all).not.toContain(secret);
  });
});

describe('notice answers', () => {
  // Runs one full load against a fixed answer. The key starts as "OLD", so a test can tell "left
  // unchanged" from "set to empty".
  async function noticeWith(status: number, body: unknown) {
    setPlatform({ http: new ScriptedHttp(() => eucKrAnswer(status, body)), device: deviceId('X-1') });
    const user = await openUser();
    user.ak = 'OLD';
    const done = vi.fn();
    await user.initialLoad(done);
    return { user, done };
  }

  // The given values are spread last, so a test overrides just the field it is about and the rest
  // of the entry stays valid.
  const entry = (values: Record<string, unknown>) => ({
    returnCode: 'Sucess',
    returnMessage: '',
    getNotice: [
      { AK: 'SECRETKEY', ServerID: '5', MenuList: 'm.json', MinimumVersion: '1', NoticeUrl: '', ...values },
    ],
  });

  // Both cases return early without an error, so the chain goes on to the callback. The entry
  // under status 500 is valid, which shows that the status alone keeps it from being used.
  it.each([
    ['status 500', 500, entry({})],
    ['no notice entry', 200, { returnCode: 'Sucess', returnMessage: '' }],
  ])('%s: nothing changes and the callback runs', async (_name, status, body) => {
    const { user, done } = await noticeWith(status, body);
    expect(done).toHaveBeenCalledOnce();
    expect([user.ak, user.createBookServer, user.menuListName]).toEqual(['OLD', '4', 'menulist.json']);
  });

  it('a notice entry sets the access key, the server digit and the menu file', async () => {
    const { user, done } = await noticeWith(200, entry({}));
    expect(done).toHaveBeenCalledOnce();
    expect([user.ak, user.createBookServer, user.menuListName]).toEqual(['SECRETKEY', '5', 'm.json']);
  });

  // The key, server id and menu file are all checked before the first one is assigned, so a bad
  // menu file cannot leave a new key behind. "12" and "x.evil" are texts but not one decimal
  // digit, and the digit becomes part of a host name. The number 4 already fails the type check.
  it.each([
    ['a server id of two digits', entry({ ServerID: '12' })],
    ['a server id that is no digit', entry({ ServerID: 'x.evil' })],
    ['a numeric server id', entry({ ServerID: 4 })],
    ['a numeric access key', entry({ AK: 1234 })],
    ['a menu file of null', entry({ MenuList: null })],
    ['an answer that is not JSON', 'SECRETKEY, not JSON'],
  ])('%s stops the sequence: no callback, no field changed, reported', async (_name, body) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { user, done } = await noticeWith(200, body);
    expect(done).not.toHaveBeenCalled();
    expect([user.ak, user.createBookServer, user.menuListName]).toEqual(['OLD', '4', 'menulist.json']);
    expect(crashes()).toHaveLength(1);
    // JSON.parse errors can quote the text they failed on, and here that text holds the key. The
    // error raised in their place has a fixed message.
    expect(log.mock.calls.join('\n')).not.toContain('SECRETKEY');
  });

  // The chain catches the error and records it, so the promise of initialLoad still resolves.
  // Callers notice the failure only by the missing callback.
  it('a transport error stops the sequence the same way', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setPlatform({ http: new ScriptedHttp(unreachable), device: deviceId('X-1') });
    const done = vi.fn();
    await (await openUser()).initialLoad(done);
    expect(done).not.toHaveBeenCalled();
    expect(crashes()).toHaveLength(1);
  });
});
