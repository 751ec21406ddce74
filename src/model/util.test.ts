import fc from 'fast-check';
import crypto from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decryptCredential } from '../../shop/credentials';
import { TEST_CREDENTIAL_KEY } from '../../test/env';
import { platform, setPlatform } from '../platform';
import { PlatformError } from '../platform/errors';
import { MemoryFileSystem, blobFile } from '../platform/files';
import type { JpegOptions } from '../platform/image';
import { MemoryStore } from '../platform/storage';
import { overrideConfig } from '../config';
import { FormatError } from './format_error';
import { UserInfo } from './user_info';
import { encodeUriText } from './codec';
import { Util } from './util';

function nodeAes(text: string): string {
  const key = Buffer.from(TEST_CREDENTIAL_KEY, 'utf8');
  const cipher = crypto.createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

describe('credential cipher', () => {
  it.each([
    ['', 24],
    ['a', 24],
    ['fifteen chars..', 24],
    ['sixteen chars...', 44],
    ['seventeen chars..', 44],
    ['홍길동', 24],
    ['mobile5f0c2e1a9b7d4c3e8f6a1b2c3d4e5f60', 64],
    ['😀 photo', 24],
  ])('%j matches node:crypto and is %i characters', (text, length) => {
    const encoded = Util.encodeAES(text);
    expect(encoded).toBe(nodeAes(text));
    expect(encoded).toHaveLength(length);
    expect(decryptCredential(encoded, TEST_CREDENTIAL_KEY)).toBe(text);
  });

  it('gives the empty text for none, and the same text for the URL form', () => {
    expect(Util.encodeAES(null)).toBe('');
    expect(Util.encodeAES(undefined)).toBe('');
    expect(Util.encodeAESurl(null)).toBe('');
    for (const text of ['', 'user01', '홍길동', 'a+b/c=']) {
      expect(Util.encodeAESurl(text)).toBe(Util.encodeAES(text));
    }
  });
});

describe('encodeUriText', () => {
  it('agrees with encodeURI on every well-formed text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(encodeUriText(text)).toBe(encodeURI(text));
      }),
    );
  });

  it('writes a lone surrogate as the escape of U+FFFD instead of failing', () => {
    expect(encodeUriText('a\uD800b\uDFFF')).toBe('a%EF%BF%BDb%EF%BF%BD');
  });
});

describe('urlWithDefaultParams', () => {
  beforeEach(async () => {
    const prefs = platform.preferences as MemoryStore;
    await prefs.set('UD', 'user01');
    await prefs.set('TEMP_UD', 'mobileT1');
    const user = UserInfo.instance;
    await user.preparePreference();
    user.ak = 'K9';
  });

  const shop = 'http://www.shop.localhost:8080';
  const all = '&ud=user01&ak=K9&tempud=mobileT1&appversion=5.3.0';

  it.each([
    ['no query', `${shop}/m/mypage/cart.aspx`, `${shop}/m/mypage/cart.aspx?${all}`],
    ['query kept, parameters after it', `${shop}/a.aspx?x=1`, `${shop}/a.aspx?x=1${all}`],
    [
      '?UD= counts as ud',
      `${shop}/a.aspx?UD=x`,
      `${shop}/a.aspx?UD=x&ak=K9&tempud=mobileT1&appversion=5.3.0`,
    ],
    [
      '&UD= counts as ud',
      `${shop}/a.aspx?x=1&UD=x`,
      `${shop}/a.aspx?x=1&UD=x&ak=K9&tempud=mobileT1&appversion=5.3.0`,
    ],
    [
      '?AK= and &tempUD=',
      `${shop}/a.aspx?AK=z&tempUD=t`,
      `${shop}/a.aspx?AK=z&tempUD=t&ud=user01&appversion=5.3.0`,
    ],
    [
      '?appversion= present',
      `${shop}/a.aspx?appversion=1`,
      `${shop}/a.aspx?appversion=1&ud=user01&ak=K9&tempud=mobileT1`,
    ],
    ['Ud= is not ud (case-sensitive)', `${shop}/a.aspx?Ud=x`, `${shop}/a.aspx?Ud=x${all}`],
    [
      'a parameter after "#" still counts',
      `${shop}/p#top&ud=1`,
      `${shop}/p#top&ud=1?&ak=K9&tempud=mobileT1&appversion=5.3.0`,
    ],
    ['"%" is escaped again', `${shop}/s.aspx?q=a%20b`, `${shop}/s.aspx?q=a%2520b${all}`],
    [
      'Korean and blanks',
      `${shop}/s.aspx?q=포토 북`,
      `${shop}/s.aspx?q=%ED%8F%AC%ED%86%A0%20%EB%B6%81${all}`,
    ],
    ['lone surrogate', `${shop}/s.aspx?q=\uD800`, `${shop}/s.aspx?q=%EF%BF%BD${all}`],
    // The bytes encodeURI keeps stay as they are, where the address parser would change them.
    [
      'marks encodeURI keeps, in the query',
      `${shop}/s.aspx?q='it'(1)!*~;,/:@$+=`,
      `${shop}/s.aspx?q='it'(1)!*~;,/:@$+=${all}`,
    ],
    ['dot segments and an apostrophe in the path', `${shop}/a/../b/./c'd`, `${shop}/a/../b/./c'd?${all}`],
    ['an empty query and fragment', `${shop}/a?#`, `${shop}/a?#${all}`],
    ['book server subdomain', 'http://w4.shop.localhost:8080/x', `http://w4.shop.localhost:8080/x?${all}`],
    ['bare host, https', 'https://shop.localhost:8080/x', `https://shop.localhost:8080/x?${all}`],
  ])('%s', (_name, url, expected) => {
    expect(Util.urlWithDefaultParams(url)).toBe(expected);
  });

  it.each([
    'https://pay.example.com/x?a=1',
    'http://evilshop.localhost:8080/x',
    'http://shop.localhost:8080.evil.com/x',
    'http://shop.localhost:8080@evil.example/x',
    'http://www.shop.localhost:8080@evil.example/x',
    'http://evil.example\\@www.shop.localhost:8080/x',
    'http://www.shop.localhost:8080%2F@evil.example/x',
    'http://www.shop.localhost:8080%5C@evil.example/x',
    'http://www.shop.localhost%3A8080@evil.example/x',
    'http://evil%2Eexample/.shop.localhost:8080/x',
    'http://www.shop.localhost:9999/x',
    'http://www.shop.localhost/x',
    'http://www.shop.localhost.:8080/x',
    'http://xn--shop-.localhost:8080/x',
    'ftp://www.shop.localhost:8080/x',
    'intent://pay#Intent;scheme=pay;end',
    'javascript:location="http://www.shop.localhost:8080/"',
    '/m/relative.aspx',
    '//www.shop.localhost:8080/x',
    'not a url at all',
  ])('leaves %s as it is', (url) => {
    expect(Util.urlWithDefaultParams(url)).toBe(url);
  });

  it.each([
    // The parser reads these hosts as the shop's: the result is built on that host.
    ['a backslash after the host', `${shop}\\@evil.example/`, `${shop}/@evil.example/?${all}`],
    ['backslashes in the path', `${shop}\\m\\a.aspx?x=\\y`, `${shop}/m/a.aspx?x=%5Cy${all}`],
    ['backslashes for slashes', 'http:\\\\www.shop.localhost:8080\\a', `${shop}/a?${all}`],
    [
      'userinfo before the shop host',
      'http://evil.example@www.shop.localhost:8080/a',
      `http://evil.example@www.shop.localhost:8080/a?${all}`,
    ],
    [
      'user info with "%", ";" and "="',
      "http://u%40s;x=1:p'w@www.shop.localhost:8080/a",
      `http://u%2540s;x=1:p'w@www.shop.localhost:8080/a?${all}`,
    ],
    ['an "@" in the path', `${shop}/a@evil.example/`, `${shop}/a@evil.example/?${all}`],
    ['encoded dots in the host', 'http://www%2Eshop%2elocalhost:8080/a', `${shop}/a?${all}`],
    ['upper case', 'HTTP://WWW.SHOP.LOCALHOST:8080/A', `${shop}/A?${all}`],
    ['the default port written out', 'http://www.shop.localhost:8080/a', `${shop}/a?${all}`],
    [
      'an IDN label of a subdomain',
      'http://한글.shop.localhost:8080/a',
      `http://xn--bj0bj06e.shop.localhost:8080/a?${all}`,
    ],
    ['blanks around it', `  ${shop}/a \n`, `${shop}/a?${all}`],
    ['a tab and a newline inside the host', 'http://www.sh\top.local\nhost:8080/a', `${shop}/a?${all}`],
    ['no path', 'http://www.shop.localhost:8080', `${shop}?${all}`],
  ])('%s: built on the parsed host', (_name, url, expected) => {
    const result = Util.urlWithDefaultParams(url);
    expect(result).toBe(expected);
    expect(new URL(result).host).toBe(new URL(url).host);
  });

  it('puts a plain-http shop address on https when that is the scheme setting', () => {
    overrideConfig({ shopScheme: 'https' });
    try {
      expect(Util.urlWithDefaultParams(`${shop}/a`)).toBe(`https://www.shop.localhost:8080/a?${all}`);
      expect(Util.urlWithDefaultParams('https://w4.shop.localhost:8080/a')).toBe(
        `https://w4.shop.localhost:8080/a?${all}`,
      );
    } finally {
      overrideConfig({ shopScheme: 'http' });
    }
  });

  it("never puts the access key on an address whose host is not the shop's", () => {
    const piece = fc.constantFrom(
      'http://',
      'https://',
      'http:\\\\',
      'http:',
      '//',
      'www.shop.localhost:8080',
      'shop.localhost:8080',
      'evil.example',
      '@',
      '\\',
      '/',
      '%2E',
      '%2F',
      '%5C',
      '%40',
      '.',
      ':',
      ':8080',
      '?',
      '#',
      '&ak=',
      ' ',
      '\t',
      '한',
      'A',
      'w4.',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 10 }), (pieces) => {
        const url = pieces.join('');
        const result = Util.urlWithDefaultParams(url);
        if (result === url) return;
        const host = new URL(result).host;
        expect(host === 'shop.localhost:8080' || host.endsWith('.shop.localhost:8080')).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });

  it('adds empty values while the stores are closed', () => {
    UserInfo.reset();
    expect(Util.urlWithDefaultParams(`${shop}/a`)).toBe(`${shop}/a?&ud=&ak=&tempud=&appversion=5.3.0`);
  });
});

describe('colours', () => {
  it.each([
    ['#FF0000', 0xffff0000],
    ['FF0000', 0xffff0000],
    ['80FF0000', 0x80ff0000],
    ['#80ff0000', 0x80ff0000],
    ['#FFF', 0x00000fff],
    ['ff#0000', 0xffff0000],
    ['1FFFFFFFF', 0xffffffff],
  ])('fromHex(%j) is %s', (text, argb) => {
    expect(Util.fromHex(text)).toBe(argb);
  });

  it.each(['', '#', '#GG0000', '0x1234', '12 34'])('fromHex(%j) fails', (text) => {
    expect(() => Util.fromHex(text)).toThrow(FormatError);
  });

  it.each([
    [0xffff0000, '#ffff0000'],
    [0x0000000a, '#0000000a'],
    [0, '#00000000'],
    [0x80123456, '#80123456'],
  ])('toHex(%s) is %s and reads back', (argb, text) => {
    expect(Util.toHex(argb)).toBe(text);
    expect(Util.fromHex(text)).toBe(argb);
  });
});

describe('decodeEucKr', () => {
  it('decodes through the platform converter', async () => {
    expect(await Util.decodeEucKr(new Uint8Array([0x8c, 0x63, 0xb9, 0xe6]))).toBe('똠방');
  });

  it('gives "" and a console line for a platform failure, and passes other failures on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setPlatform({
      charset: {
        decodeEucKr: () => {
          throw new PlatformError('no converter');
        },
      },
    });
    expect(await Util.decodeEucKr(new Uint8Array([1]))).toBe('');
    expect(log).toHaveBeenCalledWith('PlatformException : no converter');
    setPlatform({
      charset: {
        decodeEucKr: () => {
          throw new TypeError('bug');
        },
      },
    });
    await expect(Util.decodeEucKr(new Uint8Array([1]))).rejects.toThrow(TypeError);
  });
});

describe('compressImageFile', () => {
  function install(result: Blob | null) {
    const files = new MemoryFileSystem();
    const calls: JpegOptions[] = [];
    setPlatform({
      files,
      images: {
        toJpeg: async (_file, options) => {
          calls.push(options);
          return result as Blob;
        },
      },
    });
    return { files, calls };
  }

  it('re-encodes with the fixed settings and the given rotation into the target path', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { files, calls } = install(new Blob([new Uint8Array(3)], { type: 'image/jpeg' }));
    const source = blobFile('/gallery/1/a.heic', new Blob([new Uint8Array(10)]));
    const out = await Util.compressImageFile(source, 90, '/tmp/temp.jpg');
    expect(calls).toEqual([{ quality: 95, minWidth: 1920, minHeight: 1080, rotate: 90 }]);
    expect(out?.path).toBe('/tmp/temp.jpg');
    expect((await out!.blob()).size).toBe(3);
    expect(files.files.has('/tmp/temp.jpg')).toBe(true);
  });

  it('gives none for no file or no result without writing, and fails for a missing source', async () => {
    const { files, calls } = install(null);
    expect(await Util.compressImageFile(null, 0, '/tmp/temp.jpg')).toBeNull();
    expect(calls).toEqual([]);
    expect(await Util.compressImageFile(blobFile('/a.jpg', new Blob(['x'])), 0, '/tmp/t.jpg')).toBeNull();
    expect(files.files.size).toBe(0);
    const missing = await new MemoryFileSystem().open('/gone.jpg');
    await expect(Util.compressImageFile(missing, 0, '/tmp/t.jpg')).rejects.toThrow();
  });
});
