/*
 * Pins down how the JSON texts posted by shop pages become typed values, and which of them are
 * refused with ScriptMessageError. Each test turns an object into JSON and hands it to one reader,
 * mostly a complete message with one value changed, so that a failure points at that value. Two
 * readers also take the page's rules, 'shop' or 'payment', and the tests show where the two part:
 * the shop page fills in missing texts, while the payment page is stricter about them but asks
 * less of a Confirm.
 */
import { describe, expect, it } from 'vitest';
import {
  ScriptMessageError,
  readConfirm,
  readEditBook,
  readKakaoLink,
  readStartPhotoSelecting,
  readTandorGoBack,
} from './script_messages';

/**
 * A complete message, in which the page count and the ids are texts. The couponkey is there to be
 * dropped: toEqual would fail if it came through.
 */
const full = {
  productId: '251010',
  serverId: '5',
  goodId: '107301',
  coverId: '1201',
  goodName: '하드커버 포토북',
  bookTitle: '우리 가족',
  bookAuthor: '엄마',
  logoImage: 'logo.png',
  leatherId: '3',
  pageNum: '24',
  couponkey: 'ignored',
};

const json = (value: unknown) => JSON.stringify(value);
/**
 * JSON.stringify leaves out a key whose value is undefined, so the message really lacks the key; a
 * null would be sent as null.
 */
const without = (key: string) => json({ ...full, [key]: undefined });

describe('StartPhotoSelecting', () => {
  it('reads every value of a full message alike on both pages', () => {
    for (const rules of ['shop', 'payment'] as const) {
      expect(readStartPhotoSelecting(json(full), rules)).toEqual({
        productId: '251010',
        serverId: '5',
        goodId: '107301',
        coverId: '1201',
        goodName: '하드커버 포토북',
        bookTitle: '우리 가족',
        bookAuthor: '엄마',
        logoImage: 'logo.png',
        leatherId: '3',
        pageNum: 24,
      });
    }
  });

  // On the shop page the default depends on the product: 241606 gives '9' and 251010 gives '4'.
  // The payment page gives '9' for both, and a null counts as missing.
  it.each([
    // [message, shop page reads, payment page reads]
    ['no serverId, mini book', json({ ...full, productId: '241606', serverId: undefined }), '9', '9'],
    ['no serverId, hard cover', without('serverId'), '4', '9'],
    ['null serverId', json({ ...full, serverId: null }), '4', '9'],
  ])('%s: server %s on the shop page, %s on the payment page', (_name, message, shop, payment) => {
    expect(readStartPhotoSelecting(message, 'shop').serverId).toBe(shop);
    expect(readStartPhotoSelecting(message, 'payment').serverId).toBe(payment);
  });

  // serverId and pageNum are not in this list because they follow rules of their own: the first
  // has a default and the second is required on both pages.
  it.each([
    'productId',
    'goodId',
    'coverId',
    'goodName',
    'bookTitle',
    'bookAuthor',
    'logoImage',
    'leatherId',
  ])('a missing "%s" is "" on the shop page and refused on the payment page', (key) => {
    expect(readStartPhotoSelecting(without(key), 'shop')).toMatchObject({ [key]: '' });
    expect(() => readStartPhotoSelecting(without(key), 'payment')).toThrow(ScriptMessageError);
  });

  // A sign and leading zeros are accepted, and a negative count is passed on as it is, so the
  // reader sets no lower bound.
  it.each([
    ['+12', 12],
    ['-2', -2],
    ['007', 7],
  ])('page count %j reads as %d', (pageNum, n) => {
    expect(readStartPhotoSelecting(json({ ...full, pageNum }), 'shop').pageNum).toBe(n);
  });

  // The count must be a text of an optional sign and digits: 24 as a number, '24.0', ' 24' and ''
  // all fail. A serverId that is present but malformed is refused and does not fall back to the
  // default, which is for a missing or null one.
  it.each([
    ['not JSON', '{productId: 1'],
    ['a JSON array', json([full])],
    ['a JSON text', json('251010')],
    ['a number as productId', json({ ...full, productId: 251010 })],
    ['a number as bookTitle', json({ ...full, bookTitle: 7 })],
    ['a number as pageNum', json({ ...full, pageNum: 24 })],
    ['no pageNum (frame goods too)', json({ ...full, goodId: '107374', pageNum: undefined })],
    ['a fraction as pageNum', json({ ...full, pageNum: '24.0' })],
    ['a blank pageNum', json({ ...full, pageNum: ' 24' })],
    ['an empty pageNum', json({ ...full, pageNum: '' })],
    ['a two-digit serverId', json({ ...full, serverId: '12' })],
    ['a host as serverId', json({ ...full, serverId: 'evil.example/' })],
    ['a number as serverId', json({ ...full, serverId: 4 })],
  ])('%s opens nothing on either page', (_name, message) => {
    expect(() => readStartPhotoSelecting(message, 'shop')).toThrow(ScriptMessageError);
    expect(() => readStartPhotoSelecting(message, 'payment')).toThrow(ScriptMessageError);
  });
});

describe('EditBook', () => {
  // Unlike the message above, this one carries its page count and cover id as numbers, and the key
  // is spelled coverid while the result says coverId.
  const book = {
    productId: '110001',
    pageNum: 13,
    title: '2027 달력',
    readOnly: 'true',
    serverId: '4',
    bookId: '1000007',
    goodId: '107321',
    coverid: 12,
    editCoverType: 'x',
  };

  // readOnly and editCoverType are absent from the expected value, so passing them on would fail
  // the test.
  it('reads the book, with the cover id as decimal text', () => {
    expect(readEditBook(json(book))).toEqual({
      productId: '110001',
      pageNum: 13,
      title: '2027 달력',
      serverId: '4',
      bookId: '1000007',
      goodId: '107321',
      coverId: '12',
    });
  });

  // Only the two numbers are required. A missing serverId stays '' here, with no default worked
  // out from the product, and a cover id of 0 becomes '0' and is not taken for a missing one.
  it('reads missing texts as "" and ignores the values it does not use', () => {
    const read = readEditBook(json({ pageNum: 24, coverid: 0, readOnly: 5, editCoverType: [] }));
    expect(read).toEqual({
      productId: '',
      pageNum: 24,
      title: '',
      serverId: '',
      bookId: '',
      goodId: '',
      coverId: '0',
    });
  });

  // Numbers and texts do not stand in for each other in either direction. The cover id 2 ** 60 is
  // a whole number but lies past 2 ** 53 - 1, beyond which neighbouring integers can no longer be
  // told apart.
  it.each([
    ['no pageNum', { ...book, pageNum: undefined }],
    ['no coverid', { ...book, coverid: undefined }],
    ['pageNum as text', { ...book, pageNum: '13' }],
    ['coverid as text', { ...book, coverid: '12' }],
    ['a fraction as pageNum', { ...book, pageNum: 13.5 }],
    ['a fraction as coverid', { ...book, coverid: 1.5 }],
    ['a cover id past exact integers', { ...book, coverid: 2 ** 60 }],
    ['a number as title', { ...book, title: 2027 }],
    ['a number as bookId', { ...book, bookId: 1000007 }],
    ['a word as serverId', { ...book, serverId: 'four' }],
  ])('%s opens nothing', (_name, message) => {
    expect(() => readEditBook(json(message))).toThrow(ScriptMessageError);
  });
});

describe('the other channels', () => {
  const link = {
    newLinkUrl: 'http://s/l',
    linkTitle: '보러 오세요',
    bookTitle: '책',
    thumbUrl: 'http://s/t.jpg',
  };

  // All four texts come back unchanged. There is no "" for a missing value here, so a link without
  // its picture address is refused whole.
  it('reads a KakaoLink message and refuses one with a missing or non-text value', () => {
    expect(readKakaoLink(json(link))).toEqual(link);
    expect(() => readKakaoLink(json({ ...link, thumbUrl: undefined }))).toThrow(ScriptMessageError);
    expect(() => readKakaoLink(json({ ...link, linkTitle: 1 }))).toThrow(ScriptMessageError);
  });

  // The action is compared exactly, case included. A wrong or missing action is an ordinary false,
  // not an error, so other tandor messages can pass by without closing the page.
  it.each([
    [json({ action: 'goBack' }), true],
    [json({ action: 'goback' }), false],
    [json({ action: 1 }), false],
    [json({}), false],
  ])('tandor %s closes: %s', (message, closes) => {
    expect(readTandorGoBack(message)).toBe(closes);
  });

  // The bare word goBack is not valid JSON, so it throws instead of giving false.
  it('refuses a tandor message that is not JSON', () => {
    expect(() => readTandorGoBack('goBack')).toThrow(ScriptMessageError);
  });

  // Where the payment page gets no address the result holds null, not a missing key, so a caller
  // can test url directly.
  it('reads Confirm: the shop page needs the address, the payment page only the message', () => {
    expect(readConfirm(json({ message: '삭제할까요?', url: 'http://s/a' }), 'shop')).toEqual({
      message: '삭제할까요?',
      url: 'http://s/a',
    });
    expect(readConfirm(json({ message: '결제할까요?' }), 'payment')).toEqual({
      message: '결제할까요?',
      url: null,
    });
    expect(() => readConfirm(json({ message: '삭제할까요?' }), 'shop')).toThrow(ScriptMessageError);
    expect(() => readConfirm(json({ message: 3, url: 'http://s/a' }), 'shop')).toThrow(ScriptMessageError);
    // The message itself is required under both rules, and null does not count as a text.
    expect(() => readConfirm(json({ message: null }), 'payment')).toThrow(ScriptMessageError);
  });
});
