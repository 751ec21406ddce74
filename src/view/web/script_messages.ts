// The script messages of the shop's pages, read with run-time type checks. A message that is
// not JSON where JSON is expected, or whose values have other types, throws a
// ScriptMessageError: it opens nothing and goes to the uncaught-error handler.
import { isMiniBook } from '../../model/const_data';
import {
  type JsonObject,
  JsonShapeError,
  asObject,
  optString,
  reqInt,
  reqString,
} from '../../model/json_guard';
import { isServerDigit } from '../../model/provider/book_requests';

export class ScriptMessageError extends TypeError {
  override name = 'ScriptMessageError';
}

function parseObject(channel: string, text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ScriptMessageError(`${channel}: the message is not JSON`);
  }
  return checked(channel, () => asObject(value, 'the message'));
}

function checked<T>(channel: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonShapeError) throw new ScriptMessageError(`${channel}: ${e.message}`);
    throw e;
  }
}

/** A server digit goes into a host name: one decimal digit or nothing. */
function serverDigit(channel: string, digit: string): string {
  if (!isServerDigit(digit)) throw new ScriptMessageError(`${channel}: "serverId" is not one digit`);
  return digit;
}

/** The values a goods page starts a product with. */
export interface StartPhotoSelecting {
  productId: string;
  serverId: string;
  goodId: string;
  coverId: string;
  goodName: string;
  bookTitle: string;
  bookAuthor: string;
  logoImage: string;
  leatherId: string;
  pageNum: number;
}

const START_TEXT_KEYS = [
  'productId',
  'goodId',
  'coverId',
  'goodName',
  'bookTitle',
  'bookAuthor',
  'logoImage',
  'leatherId',
  'pageNum',
] as const;

const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

/**
 * "StartPhotoSelecting". The shop page reads a missing text as "" and a missing server as "9"
 * for mini books, "4" otherwise; the payment page needs every text and reads a missing server
 * as "9". Either way the page count must be the text of a decimal integer.
 */
export function readStartPhotoSelecting(text: string, rules: 'shop' | 'payment'): StartPhotoSelecting {
  const channel = 'StartPhotoSelecting';
  const obj = parseObject(channel, text);
  return checked(channel, () => {
    const texts = {} as Record<(typeof START_TEXT_KEYS)[number], string>;
    for (const key of START_TEXT_KEYS) {
      texts[key] = rules === 'shop' ? (optString(obj, key) ?? '') : reqString(obj, key);
    }
    const server = optString(obj, 'serverId');
    const serverId =
      server !== null
        ? serverDigit(channel, server)
        : rules === 'shop' && !isMiniBook(texts.productId)
          ? '4'
          : '9';
    if (!DECIMAL_INTEGER.test(texts.pageNum)) {
      throw new ScriptMessageError(`${channel}: "pageNum" is not a decimal integer`);
    }
    return { ...texts, serverId, pageNum: Number(texts.pageNum) };
  });
}

/** The saved book a page opens in its whole-book preview. */
export interface EditBook {
  productId: string;
  pageNum: number;
  title: string;
  serverId: string;
  bookId: string;
  goodId: string;
  /** The cover id as decimal text. */
  coverId: string;
}

function safeInt(obj: JsonObject, key: string): number {
  const n = reqInt(obj, key);
  if (!Number.isSafeInteger(n)) throw new JsonShapeError(`"${key}": expected an integer, got ${n}`);
  return n;
}

export function readEditBook(text: string): EditBook {
  const channel = 'EditBook';
  const obj = parseObject(channel, text);
  return checked(channel, () => {
    const serverId = optString(obj, 'serverId') ?? '';
    return {
      productId: optString(obj, 'productId') ?? '',
      pageNum: safeInt(obj, 'pageNum'),
      title: optString(obj, 'title') ?? '',
      // A missing server stays "" and the book's own requests refuse it.
      serverId: serverId === '' ? '' : serverDigit(channel, serverId),
      bookId: optString(obj, 'bookId') ?? '',
      goodId: optString(obj, 'goodId') ?? '',
      coverId: String(safeInt(obj, 'coverid')),
    };
  });
}

export interface KakaoLink {
  newLinkUrl: string;
  linkTitle: string;
  bookTitle: string;
  thumbUrl: string;
}

export function readKakaoLink(text: string): KakaoLink {
  const obj = parseObject('KakaoLink', text);
  return checked('KakaoLink', () => ({
    newLinkUrl: reqString(obj, 'newLinkUrl'),
    linkTitle: reqString(obj, 'linkTitle'),
    bookTitle: reqString(obj, 'bookTitle'),
    thumbUrl: reqString(obj, 'thumbUrl'),
  }));
}

/** "tandor": true when the page asks to be closed. */
export function readTandorGoBack(text: string): boolean {
  const obj = parseObject('tandor', text);
  return obj.action === 'goBack';
}

export interface Confirm {
  message: string;
  /** What "확인" loads; the payment page loads nothing. */
  url: string | null;
}

export function readConfirm(text: string, rules: 'shop' | 'payment'): Confirm {
  const obj = parseObject('Confirm', text);
  return checked('Confirm', () => ({
    message: reqString(obj, 'message'),
    url: rules === 'shop' ? reqString(obj, 'url') : null,
  }));
}
