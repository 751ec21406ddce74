/*
 * Posts form and multipart requests to the print order endpoints and checks both the decoded
 * answers and the order left in the store. The helpers build a book-server address, send the
 * fields and decode the body, while printOrderOf reads the stored side back. Two users and their
 * keys are shared by the tests, but an order is created afresh inside a test so that photos and
 * options do not mix. Within a test the order of calls matters: create the order, upload photos,
 * send their options, then sync the page count.
 */
import iconv from 'iconv-lite';
import fs from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { nodeHttpClient } from '../../test/node_http';
import { withTestShop } from '../../test/shop';
import { accessKeyFor } from '../accounts';
import { photoFile } from '../book_store';
import { PRINT_MESSAGES, PRINT_PATHS, printOrderOf } from './print';

const shop = withTestShop();
const http = nodeHttpClient();
/**
 * The tests here compare these bytes with the stored file and do not decode them as a picture.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7]);

/**
 * Lists such as uploadPrintPhoto are typed unknown, so a test casts them before reading an entry.
 */
type Answer = { returnCode: string; returnMessage: string } & Record<string, unknown>;
/**
 * The answers are CP949 bytes, so they must be decoded before JSON.parse; read as UTF-8, the
 * Korean messages would not match.
 */
const read = (body: Uint8Array): Answer => JSON.parse(iconv.decode(Buffer.from(body), 'cp949'));
/**
 * The server digit becomes part of the host name: '4' gives a host starting with w4.
 */
const url = (server: string, path: string) => `http://w${server}.${shop.current.domain}${path}`;

/**
 * Expects status 200 for refused requests too, because a refusal shows in returnCode and not in
 * the HTTP status.
 */
async function form(path: string, fields: Record<string, string>, server = '4'): Promise<Answer> {
  const res = await http.postForm(url(server, path), Object.entries(fields));
  expect(res.status).toBe(200);
  return read(res.body);
}

async function upload(user: User, bookId: string, bytes = JPEG, name = 'a.jpg'): Promise<Answer> {
  const fields: Array<[string, string]> = [
    ['ud', user.ud],
    ['ak', user.ak],
    ['photoName', name],
    ['bookId', bookId],
  ];
  // The name travels twice, as the photoName field and as the file part's own name; the upload
  // route reads the field.
  const file = { field: 'PhotoName', fileName: name, contentType: 'application/octet-stream', data: bytes };
  const res = await http.postMultipart(url('4', PRINT_PATHS.upload), fields, file);
  return read(res.body);
}

/**
 * Throws when the answer has no photo list, so use it on accepted uploads.
 */
const photoIdOf = (answer: Answer) => (answer.uploadPrintPhoto as Array<{ PhotoID: string }>)[0].PhotoID;

interface User {
  ud: string;
  ak: string;
}

/**
 * Goes through the create request on server 4, form's default, so later requests for this order
 * must go to server 4 as well.
 */
async function newOrder(user: User): Promise<string> {
  const answer = await form('/mobile/api/createBook2.aspx', {
    UD: user.ud,
    AK: user.ak,
    Title: '사진인화',
    ProductID: '300646',
    goodId: '107335',
    Desc: 'NewSize',
  });
  return (answer.createBook as Array<{ BookID: string }>)[0].BookID;
}

let owner: User;
let other: User;
beforeAll(() => {
  owner = { ud: 'owner01', ak: accessKeyFor(shop.current.ctx.db, 'owner01') };
  other = { ud: 'other01', ak: accessKeyFor(shop.current.ctx.db, 'other01') };
});

/**
 * A complete option that the route accepts. The refusal cases change one field or the log-in pair,
 * which ties a refusal to that change.
 */
function option(user: User, bookId: string, photoId: string): Record<string, string> {
  return {
    UD: user.ud,
    AK: user.ak,
    PaperType: 'glossy',
    PhotoType: 'paperfull',
    PrintSizeName: '4x6',
    PhotoID: photoId,
    EA: '2',
    CropPosition: '240',
    cropRotate: 'turn',
    turnPosition: '240',
    BookId: bookId,
  };
}

describe('print photo upload', () => {
  it('stores the photo under a name the shop makes and answers its id and name', async () => {
    const bookId = await newOrder(owner);
    // The sent name points two directories up; the stored name must be digits, an underscore and
    // hex digits, so nothing of the sent path may survive.
    const answer = await upload(owner, bookId, JPEG, '../../escape.jpg');
    expect(answer.returnCode).toBe('Sucess');
    const [{ PhotoID, FileName }] = answer.uploadPrintPhoto as Array<{ PhotoID: string; FileName: string }>;
    expect(FileName).toMatch(/^\d+_[0-9a-f]+\.jpg$/);
    const stored = photoFile(shop.current.ctx, bookId, FileName)!;
    expect(new Uint8Array(fs.readFileSync(stored))).toEqual(JPEG);
    expect(printOrderOf(shop.current.ctx, bookId).photos).toEqual([
      { photoId: PhotoID, fileName: FileName, option: null },
    ]);
  });

  // The users are given as functions because this table is built before beforeAll has assigned
  // owner and other.
  it.each([
    ['another user', () => other, JPEG],
    ['a wrong access key', () => ({ ud: owner.ud, ak: other.ak }), JPEG],
    ['an empty file', () => owner, new Uint8Array()],
  ])('refuses an upload with %s', async (_, user, bytes) => {
    const bookId = await newOrder(owner);
    expect((await upload(user(), bookId, bytes)).returnCode).not.toBe('Sucess');
    // A refusal must also leave the order without photos, not just answer a failure code.
    expect(printOrderOf(shop.current.ctx, bookId).photos).toEqual([]);
  });
});

describe('print option', () => {
  it('keeps the option of the photo, replaces it when sent again, and the sync counts copies', async () => {
    const bookId = await newOrder(owner);
    const first = photoIdOf(await upload(owner, bookId, JPEG, 'a.jpg'));
    const second = photoIdOf(await upload(owner, bookId, JPEG, 'b.jpg'));
    expect((await form(PRINT_PATHS.option, option(owner, bookId, first))).returnCode).toBe('Sucess');
    // The second option for the same photo differs in copies, photo type and crop, so a replaced
    // row can be told from a kept one.
    const again = { ...option(owner, bookId, first), EA: '3', PhotoType: 'imagefull', CropPosition: '-1' };
    expect((await form(PRINT_PATHS.option, again)).addPrintOption).toEqual([
      { PhotoID: first, FileName: printOrderOf(shop.current.ctx, bookId).photos[0].fileName },
    ]);
    expect((await form(PRINT_PATHS.option, option(owner, bookId, second))).returnCode).toBe('Sucess');

    await form(PRINT_PATHS.sync, { uid: owner.ud, AK: owner.ak, bid: bookId });
    const order = printOrderOf(shop.current.ctx, bookId);
    expect(order.photos.map((p) => [p.option?.ea, p.option?.photoType, p.option?.cropPosition])).toEqual([
      [3, 'imagefull', -1],
      [2, 'paperfull', 240],
    ]);
    // 3 copies of the first photo and 2 of the second make 5; had the replaced option still
    // counted, the sum would be 7.
    expect(order.pageNum).toBe(5);
  });

  type Change = (o: Record<string, string>) => Record<string, string>;
  // The columns are the case name, the change to a valid option, the server digit and the expected
  // message, where null means that the wording is not compared.
  it.each<[string, Change, string, string | null]>([
    ['no copies', (o) => ({ ...o, EA: '0' }), '4', null],
    ['copies that are no number', (o) => ({ ...o, EA: 'NaN' }), '4', null],
    ['a crop that is no number', (o) => ({ ...o, CropPosition: 'NaN' }), '4', null],
    ['a crop below -1', (o) => ({ ...o, turnPosition: '-2' }), '4', null],
    ['a crop with a fraction', (o) => ({ ...o, CropPosition: '240.9' }), '4', null],
    ['an unknown turn', (o) => ({ ...o, cropRotate: 'left' }), '4', null],
    ['an unknown photo type', (o) => ({ ...o, PhotoType: 'fit' }), '4', null],
    ['an unknown paper', (o) => ({ ...o, PaperType: 'matte' }), '4', null],
    ['no size name', (o) => ({ ...o, PrintSizeName: '' }), '4', null],
    ['a photo of another order', (o) => ({ ...o, PhotoID: '999999' }), '4', PRINT_MESSAGES.unknownPhoto],
    ['another user', (o) => ({ ...o, UD: other.ud, AK: other.ak }), '4', null],
    ['the order sent to another server', (o) => o, '3', '책을 찾을 수 없습니다.'],
  ])('refuses an option with %s', async (_, change, server, message) => {
    const bookId = await newOrder(owner);
    const photoId = photoIdOf(await upload(owner, bookId));
    const answer = await form(PRINT_PATHS.option, change(option(owner, bookId, photoId)), server);
    expect(answer.returnCode).not.toBe('Sucess');
    if (message !== null) expect(answer.returnMessage).toBe(message);
    // The option stays null because validation and access checks run before the insert.
    expect(printOrderOf(shop.current.ctx, bookId).photos[0].option).toBeNull();
  });

  it('does not close another user’s order', async () => {
    const bookId = await newOrder(owner);
    const answer = await form(PRINT_PATHS.sync, { uid: other.ud, AK: other.ak, bid: bookId });
    expect(answer.returnCode).not.toBe('Sucess');
    // A null pageNum means that no print_orders row was written for the order.
    expect(printOrderOf(shop.current.ctx, bookId).pageNum).toBeNull();
  });
});
