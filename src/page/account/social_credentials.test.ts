/*
 * Pins the exact user id and password texts derived from Facebook, Naver and Apple identities. The
 * shop finds social accounts by these texts, so a changed expectation here would mean existing
 * customers no longer reach their accounts.
 */
import { describe, expect, it } from 'vitest';
import { appleCredentials, facebookCredentials, naverCredentials } from './social_credentials';

describe('shop credentials of social accounts', () => {
  it.each([
    // Leading zeros stay in the user id and leave the password.
    ['000123', { ud: 'FB_000123', pd: '123' }],
    ['1000000000000001', { ud: 'FB_1000000000000001', pd: '1000000000000001' }],
    ['9223372036854775807', { ud: 'FB_9223372036854775807', pd: '9223372036854775807' }],
    ['-9223372036854775808', { ud: 'FB_-9223372036854775808', pd: '-9223372036854775808' }],
    ['+42', { ud: 'FB_+42', pd: '42' }],
    ['0', { ud: 'FB_0', pd: '0' }],
    // 2^63 and beyond, and texts that are no decimal integer, give nothing.
    ['9223372036854775808', null],
    ['-9223372036854775809', null],
    ['123456789012345678901234567890', null],
    ['', null],
    ['12a', null],
    ['1e5', null],
    ['0x1F', null],
    [' 123', null],
    ['12.0', null],
    ['١٢٣', null],
  ])('Facebook id %j', (id, expected) => {
    expect(facebookCredentials(id)).toEqual(expected);
  });

  it.each([
    ['4400000000000007', { ud: 'NV_4400000000000007', pd: '4400000000000007' }],
    ['00077', { ud: 'NV_00077', pd: '77' }],
    ['9223372036854775808', null],
    ['AbC-12', null],
  ])('Naver id %j', (id, expected) => {
    // Naver ids follow the same number rule as Facebook ids and differ in the prefix, so a few
    // rows are enough.
    expect(naverCredentials(id)).toEqual(expected);
  });

  it.each([
    ['001122.abcdef.3344', { ud: 'AP_001122abcdef3344', pd: '001122jabcdefj3344' }],
    ['..a.', { ud: 'AP_a', pd: 'jjaj' }],
    ['nodots', { ud: 'AP_nodots', pd: 'nodots' }],
    ['', { ud: 'AP_', pd: '' }],
  ])('Apple user identifier %j', (id, expected) => {
    // For "..a." the user id drops all three dots, giving "AP_a", while the password turns each
    // into "j", giving "jjaj". An empty identifier still yields credentials, not null.
    expect(appleCredentials(id)).toEqual(expected);
  });
});
