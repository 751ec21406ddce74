import { describe, expect, it } from 'vitest';
import { platform, setPlatform } from '../platform';
import type { DeviceInfo } from '../platform/device';
import { PlatformError } from '../platform/errors';
import { MemoryStore } from '../platform/storage';
import { TEMP_ID_KEY, UserInfo } from './user_info';

const prefs = () => platform.preferences as MemoryStore;
const secure = () => platform.secureStore as MemoryStore;

function deviceId(id: string | Error): DeviceInfo {
  return {
    details: async () => {
      if (id instanceof Error) throw id;
      return { platform: 'android', model: 'test', osVersion: '14', deviceId: id };
    },
  };
}

async function openUser(): Promise<UserInfo> {
  const user = UserInfo.instance;
  await user.preparePreference();
  return user;
}

describe('temp id', () => {
  it.each([
    ['a stored id is kept even when the device id changed', 'mobileOLD', 'AB-12-CD', 'mobileOLD'],
    ['no stored id: "mobile" and the device id without "-"', null, 'AB-12-CD', 'mobileAB12CD'],
    ['an empty stored id counts as none', '', 'AB-12-CD', 'mobileAB12CD'],
  ])('%s', async (_name, stored, device, expected) => {
    if (stored !== null) await secure().set(TEMP_ID_KEY, stored);
    setPlatform({ device: deviceId(device) });
    const user = await openUser();
    await user.getDeviceDetails();
    await user.settled();
    expect(user.tempUd).toBe(expected);
    expect(await prefs().get('TEMP_UD')).toBe(expected);
    expect(await secure().get(TEMP_ID_KEY)).toBe(expected);
  });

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

  it('without a device id makes one id and keeps it', async () => {
    setPlatform({ device: deviceId(new PlatformError('no id')) });
    const user = await openUser();
    await user.getDeviceDetails();
    const first = user.tempUd;
    expect(first).toMatch(/^mobile[0-9a-f]{32}$/);
    await user.getDeviceDetails();
    expect(user.tempUd).toBe(first);
  });

  it('a device failure other than a platform failure ends the step', async () => {
    setPlatform({ device: deviceId(new TypeError('bug')) });
    await expect((await openUser()).getDeviceDetails()).rejects.toThrow(TypeError);
  });
});

describe('stored log-in', () => {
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

  it('moves a password left in the preferences into the secure store', async () => {
    await prefs().set('PD', 'oldpw');
    await secure().set('PD', 'stale');
    const user = await openUser();
    expect(user.pd).toBe('oldpw');
    expect(await secure().get('PD')).toBe('oldpw');
    expect(await prefs().get('PD')).toBeNull();
  });

  it('leaves the old password where it is when the secure store cannot take it', async () => {
    await prefs().set('PD', 'oldpw');
    const store = new MemoryStore();
    store.set = async () => {
      throw new PlatformError('keystore locked');
    };
    setPlatform({ secureStore: store });
    await expect(UserInfo.instance.preparePreference()).rejects.toThrow(PlatformError);
    expect(await prefs().get('PD')).toBe('oldpw');
  });
});
