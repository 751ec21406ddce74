/*
 * Compares eucKrHolds with iconv-lite's CP949 codec over all 16-bit code units except surrogates,
 * then spells out a few characters by hand.
 */
import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import { eucKrHolds } from './euc_kr';

describe('the EUC-KR repertoire', () => {
  it('holds exactly the characters the stand-in can answer in CP949', () => {
    const wrong: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const c = String.fromCharCode(code);
      // A character CP949 lacks is encoded as a substitute and decodes to something else, so only
      // a held one survives the round trip.
      const held = iconv.decode(iconv.encode(c, 'cp949'), 'cp949') === c;
      if (held !== eucKrHolds(code)) wrong.push(code.toString(16));
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['여', true],
    ['똠', true],
    ['ㄱ', true],
    ['漢', true],
    ['♥', true],
    ['ñ', false],
    ['é', false],
    ['ü', false],
    ['°', true],
    ['—', false],
  ])('%s: %s', (c, held) => {
    expect(eucKrHolds(c.charCodeAt(0))).toBe(held);
  });
});
