// Number texts of the page XML: decimal floating-point text with optional blanks around it, or
// the texts for not-a-number and infinity, which the format accepts. JavaScript's own
// conversions are too lenient as they stand (Number('') is 0, Number('0x10') is 16,
// parseFloat('12abc') is 12).
import { FormatError } from './format_error';

const NAN = /^[+-]?NaN$/;
const INTEGER = /^[+-]?\d+$/;

const isDigit = (c: number): boolean => c >= 48 && c <= 57;

/**
 * The double of a number text, or undefined when the text is not one. Number() reads the same
 * grammar with three differences, mended here: it reads blank text as 0, it reads 0x, 0o and 0b
 * integers, and its NaN cannot be told from a failure.
 */
export function tryParseDouble(text: string): number | undefined {
  const quick = plainDecimal(text);
  if (quick !== undefined) return quick;
  const value = Number(text);
  if (value !== value) return NAN.test(text.trim()) ? NaN : undefined;
  let t = text;
  let c = t.charCodeAt(0);
  // Anything but a digit, sign, point or "I" of Infinity can only be leading white space.
  if (!isDigit(c) && c !== 43 && c !== 45 && c !== 46 && c !== 73) {
    t = t.trim();
    if (t.length === 0) return undefined;
    c = t.charCodeAt(0);
  }
  if (c === 48) {
    const radix = t.charCodeAt(1) | 0x20;
    if (radix === 0x78 || radix === 0x6f || radix === 0x62) return undefined;
  }
  return value;
}

/** Powers of ten a double holds exactly. */
const POWERS_OF_TEN = Array.from({ length: 16 }, (_, i) => 10 ** i);

/**
 * The double of a plain decimal text of at most 15 digits ("-12.25", blanks around it allowed),
 * undefined for any other text. Such digits make an integer a double holds exactly, and one
 * division by an exact power of ten rounds correctly, so this is Number()'s result, found
 * faster: pages are full of such numbers.
 */
function plainDecimal(text: string): number | undefined {
  let n = text.length;
  let start = 0;
  // The blank after a list's comma.
  while (text.charCodeAt(start) === 32) start++;
  while (n > start && text.charCodeAt(n - 1) === 32) n--;
  if (n === start || n - start > 17) return undefined;
  const negative = text.charCodeAt(start) === 45;
  let i = negative ? start + 1 : start;
  let digits = 0;
  let point = -1;
  let m = 0;
  for (; i < n; i++) {
    const c = text.charCodeAt(i);
    if (isDigit(c)) {
      m = m * 10 + (c - 48);
      digits++;
    } else if (c === 46 && point < 0) point = digits;
    else return undefined;
  }
  if (digits === 0 || digits > 15) return undefined;
  const value = point < 0 || point === digits ? m : m / POWERS_OF_TEN[digits - point];
  return negative ? -value : value;
}

export function parseDouble(text: string): number {
  const value = tryParseDouble(text);
  if (value === undefined) throw new FormatError(`not a number: "${text}"`);
  return value;
}

/** Decimal integer text only: "90" reads, "90.0" does not. */
export function parseInteger(text: string): number {
  const t = text.trim();
  const value = INTEGER.test(t) ? Number(t) : NaN;
  // Beyond the safe range a double no longer holds every integer, so it could not be written
  // back as it was read.
  if (!Number.isSafeInteger(value)) throw new FormatError(`not an integer: "${text}"`);
  return value;
}

/**
 * The shortest decimal text that reads back as the same double, always with a fraction part
 * ("1000.0"); exponent form below 1e-6 and from 1e21 up, as JavaScript writes it.
 */
export function doubleText(value: number): string {
  if (value === 0) return Object.is(value, -0) ? '-0.0' : '0.0';
  const short = shortDecimalText(value);
  if (short !== undefined) return short;
  const text = String(value);
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? text + '.0' : text;
}

/**
 * String(value) for a value that is a decimal of at most four places below a billion, built
 * from integers, which is several times faster; undefined for any other value. Doubles lie far
 * closer together than 0.0001 there, so those places are the shortest text that reads back.
 */
function shortDecimalText(value: number): string | undefined {
  if (!(Math.abs(value) < 1e9) || Number.isInteger(value)) return undefined;
  const m = Math.round(value * 10000);
  if (m / 10000 !== value) return undefined;
  const whole = Math.trunc(m / 10000);
  let fraction = Math.abs(m - whole * 10000);
  let places = 4;
  while (fraction % 10 === 0) {
    fraction /= 10;
    places--;
  }
  const sign = m < 0 && whole === 0 ? '-' : '';
  return sign + whole + '.' + String(fraction).padStart(places, '0');
}

/** Nearest whole number, halves away from zero (2.5 gives 3, -2.5 gives -3). */
export function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/**
 * Plain decimal text of a whole number. A value that is not finite has no whole-number form;
 * it is written 0, the value an unreadable item reads back as.
 */
export function wholeNumberText(value: number): string {
  if (!Number.isFinite(value)) return '0';
  if (value === 0) return '0';
  return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
}

/** Integer fields written as integer text even if code stored a fraction in them. */
export function integerText(value: number): string {
  return wholeNumberText(roundHalfAwayFromZero(value));
}
