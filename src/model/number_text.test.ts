/*
 * Pins down how numbers are read from text and written back. Tables fix the accepted spellings,
 * the refused ones and the exact output, while fast-check properties compare random texts and
 * values with a grammar and with JavaScript's own conversions. Reading and writing meet in the
 * round trip: what doubleText writes, parseDouble must return as the same double.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from './format_error';
import {
  doubleText,
  parseDouble,
  parseInteger,
  roundHalfAwayFromZero,
  tryParseDouble,
  wholeNumberText,
} from './number_text';

describe('number texts', () => {
  it.each<[string, number]>([
    ['1000', 1000],
    ['-1', -1],
    ['+.5', 0.5],
    ['1.', 1],
    [' 12.5 ', 12.5],
    [' 20', 20], // a Viewbox item after ", "
    ['1e-7', 1e-7],
    ['1E3', 1000],
    ['-0', -0],
    ['-0.0', -0],
    ['-.5', -0.5],
    ['123456789012345', 123456789012345],
    ['1234567890.123456', 1234567890.123456],
    ['007', 7],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['1e400', Infinity],
  ])('%j reads as %d', (text, value) => {
    // Object.is tells -0 from 0 and accepts NaN as equal to itself, which === would not.
    expect(Object.is(parseDouble(text), value)).toBe(true);
  });

  it.each([
    '', // Number('') is 0
    '  ',
    '0x10', // Number('0x10') is 16
    '12abc', // parseFloat('12abc') is 12
    '1,5',
    '1e',
    '.',
    '-',
    'nan',
    'inf',
    '1_000',
    '0b1',
    'Auto',
    '1 2',
  ])('%j is not a number', (text) => {
    // The same refusal has two forms: undefined from the try variant, a FormatError from the
    // other.
    expect(tryParseDouble(text)).toBeUndefined();
    expect(() => parseDouble(text)).toThrow(FormatError);
  });

  it('accepts exactly the decimal grammar', () => {
    const grammar = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
    // The alphabet is mostly number characters, so short random texts are often valid or nearly
    // so; the x allows hex forms such as 0x1. NaN and Infinity cannot be spelled with it, so the
    // grammar need not cover them.
    const unit = fc.constantFrom(...'+-.eE0123456789 x'.split(''));
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 8 }), (text) => {
        const value = tryParseDouble(text);
        expect(value !== undefined).toBe(grammar.test(text.trim()));
        if (value !== undefined) expect(Object.is(value, Number(text))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it.each<[string, number]>([
    ['90', 90],
    [' -7 ', -7],
    ['+7', 7],
    ['0', 0],
  ])('integer %j reads as %d', (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });

  // The last text is 2^53 + 1, which no double holds; it would silently become 9007199254740992. A
  // whole value is not enough either: 90.0 and 1e3 are refused for their spelling.
  it.each(['90.0', '', '0x10', '1e3', '12abc', 'NaN', '9007199254740993'])('%j is not an integer', (text) => {
    expect(() => parseInteger(text)).toThrow(FormatError);
  });

  it.each<[number, string]>([
    [1000, '1000.0'],
    [0.001, '0.001'],
    [12.5, '12.5'],
    [-1, '-1.0'],
    [-0.5, '-0.5'],
    [-12.25, '-12.25'],
    [0.0001, '0.0001'],
    [123456789.1234, '123456789.1234'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('%d is written %j', (value, text) => {
    // A whole value gets ".0" unless JavaScript writes it with an exponent, as from 1e21 on. The
    // sign of -0 is kept, which String() would drop.
    expect(doubleText(value)).toBe(text);
  });

  it('writes every double as a text that reads back as the same double', () => {
    fc.assert(
      fc.property(fc.double(), (value) => {
        const text = doubleText(value);
        expect(Object.is(parseDouble(text), value)).toBe(true);
        // A bare "5" would fail here: every text needs a point, an exponent, NaN or Infinity.
        expect(text).toMatch(/[.eN]|Infinity/);
      }),
    );
  });

  it('writes decimals of a few places as JavaScript does, and reads them back as Number() does', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -(10 ** 15), max: 10 ** 15 }),
        fc.integer({ min: 0, max: 15 }),
        (m, places) => {
          const value = m / 10 ** places;
          const js = String(value);
          expect(doubleText(value)).toBe(Number.isInteger(value) && !js.includes('e') ? js + '.0' : js);
          // toFixed spells small values out, so the parser also meets 0.0000001 where String()
          // gives 1e-7.
          const text = value.toFixed(Math.min(places, 20));
          expect(Object.is(parseDouble(text), Number(text))).toBe(true);
        },
      ),
      { numRuns: 5000 },
    );
  });

  it.each<[number, number]>([
    [2.5, 3],
    [-2.5, -3],
    [399.6, 400],
    [0.4, 0],
    [-0.5, -1],
    [1.4999999999999998, 1],
  ])('%d rounds to %d', (value, rounded) => {
    // Math.round would take -2.5 to -2; here halves move away from zero on both sides.
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  it.each<[number, string]>([
    [15, '15'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [NaN, '0'],
    [Infinity, '0'],
  ])('whole number %d is written %j', (value, text) => {
    // Large values are written in full digits instead of 1e+21, and anything not finite becomes 0.
    expect(wholeNumberText(value)).toBe(text);
  });
});
