/*
 * Sends payloads built by the answer builders through a running shop app and checks the objects
 * the app's reader makes of them. The tests go through roundTrip, which puts a payload in the
 * shared answerNext, posts to a route added for this suite, decodes the reply bytes and hands the
 * parsed JSON to TandorResponse.read. Because that one variable links test and route, round trips
 * must be awaited one after another. The app and its temporary data folder are made once and serve
 * the whole suite.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Background,
  CoverData,
  Layout,
  Sticker,
  type ResultTypes,
  TandorResponse,
} from '../src/model/common_model';
import type { PageCanvas } from '../src/model/photobook_data';
import { platform } from '../src/platform';
import {
  addPrintOptionAnswer,
  backgroundListAnswer,
  bookInfoAnswer,
  boardPuzzleAnswer,
  checkCouponAnswer,
  checkQRcodeAnswer,
  coverListAnswer,
  createBookAnswer,
  jigsawPuzzleAnswer,
  layoutListAnswer,
  noticeAnswer,
  pageChangeAnswer,
  pageXamlListAnswer,
  stickerListAnswer,
  updateBookAnswer,
  uploadPhotoAnswer,
  uploadPrintPhotoAnswer,
} from './answers';
import { type Payload, sendFailure, sendSuccess } from './envelope';
import { buildShop } from './server';

// Each payload goes out as the shop sends it (EUC-KR envelope) and is read back the way the app
// reads answers, so both ends agree on every shape.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-answers-'));
let app: FastifyInstance;
/**
 * Read by the route when the request arrives, not when the route is registered. Two round trips
 * running at once could therefore receive each other's payload.
 */
let answerNext: { payload: Payload; ok: boolean } = { payload: {}, ok: true };

beforeAll(async () => {
  ({ app } = await buildShop({ dataDir }));
  // Fastify takes no new routes once it is ready, and the first inject makes it ready, so the
  // route has to be added here. The syllable 똠 is outside the KS X 1001 set and exists only in the
  // code page 949 extension, so the message survives only if encoder and decoder both cover that
  // extension.
  app.post('/mobile/api/answer.aspx', async (_req, reply) =>
    answerNext.ok
      ? sendSuccess(reply, answerNext.payload, '메시지 똠')
      : sendFailure(reply, '실패', answerNext.payload),
  );
});
// Closing comes first so that the folder is not removed under a running server.
afterAll(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The key picks both the entry to read and the static type of the result. coverId matters to
 * answers whose reading depends on the chosen cover, such as the jigsaw templates.
 */
async function roundTrip<K extends keyof ResultTypes>(
  payload: Payload,
  key: K,
  coverId: string | null = null,
  ok = true,
): Promise<TandorResponse<ResultTypes[K]>> {
  answerNext = { payload, ok };
  // inject hands the request to Fastify without opening a socket, so nothing has to listen on the
  // port named in the host header.
  const res = await app.inject({
    method: 'POST',
    url: '/mobile/api/answer.aspx',
    headers: { host: 'w4.shop.localhost:8080' },
  });
  // Decoding starts from the raw bytes, because the response's text form is read as UTF-8 and
  // would garble the Korean.
  const text = platform.charset.decodeEucKr(new Uint8Array(res.rawPayload));
  return TandorResponse.read(JSON.parse(text), key, coverId);
}

/**
 * The tag identifies a canvas after parsing. It is inserted unescaped, so use plain words without
 * quotes or markup.
 */
const canvas = (tag: string) => `<PageCanvas Width="100" Height="50" Tag="${tag}" />`;
const tagsOf = (pages: PageCanvas[] | null) => pages?.map((p) => p.tag);

const cover = {
  goodId: '107001',
  goodName: '포토북',
  goodName2: '클래식 커버',
  coverId: '3120',
  coverImg: null,
  name: null,
  linkId: '3120w',
  linkId2: null,
};

describe('shop answers as the app reads them', () => {
  it('keeps return code and Korean message', async () => {
    const ok = await roundTrip(createBookAnswer('4', '1'), 'createBook');
    expect([ok.isSuccess, ok.returnMessage]).toEqual([true, '메시지 똠']);
    // A failure with an empty payload must still yield a readable response: the code and message
    // are kept and the result is null.
    const failed = await roundTrip({}, 'createBook', null, false);
    expect([failed.isSuccess, failed.returnCode, failed.returnMessage, failed.result]).toEqual([
      false,
      'Fail',
      '실패',
      null,
    ]);
  });

  // Each row holds a title, a builder, the key to read and the expected result. The last row
  // leaves out editCoverType, so the builder omits the field entirely and the reader must give
  // null in sixth place.
  it.each<[string, () => Payload, keyof ResultTypes, unknown]>([
    ['create book', () => createBookAnswer('9', '123456'), 'createBook', ['9', '123456']],
    ['photo upload', () => uploadPhotoAnswer('77', 'IMG_0001.jpg'), 'uploadPhoto', 'IMG_0001.jpg'],
    ['print photo', () => uploadPrintPhotoAnswer('78', 'p.jpg'), 'uploadPrintPhoto', ['78', 'p.jpg']],
    ['print option', () => addPrintOptionAnswer('79', 'q.jpg'), 'addPrintOption', ['79', 'q.jpg']],
    ['page change', () => pageChangeAnswer('OK'), 'pageChange', 'OK'],
    ['product update', () => updateBookAnswer(), 'updateBook', true],
    ['QR check', () => checkQRcodeAnswer('QR-1'), 'checkQRcode', 'QR-1'],
    ['coupon', () => checkCouponAnswer({ Amount: 3000 }), 'checkCoupon', { Amount: 3000 }],
    [
      'notice',
      () =>
        noticeAnswer({
          ak: 'k1',
          serverId: '4',
          menuList: 'menulist.json',
          minimumVersion: '5.0.0',
          noticeUrl: '',
        }),
      'getNotice',
      ['k1', '4', 'menulist.json', '5.0.0', ''],
    ],
    [
      'book info',
      () =>
        bookInfoAnswer({
          bookDesc: 'd',
          editable: 'true',
          coverEditable: 'true',
          title: '여행',
          author: '나',
          editCoverType: 'Photo',
        }),
      'BookInfo',
      ['d', 'true', 'true', '여행', '나', 'Photo'],
    ],
    [
      'older book info',
      () =>
        bookInfoAnswer({ bookDesc: 'd', editable: 'false', coverEditable: 'false', title: '', author: '' }),
      'BookInfo',
      ['d', 'false', 'false', '', '', null],
    ],
  ])('%s', async (_what, build, key, expected) => {
    expect((await roundTrip(build(), key)).result).toEqual(expected);
  });

  it('pages in order with their numbers', async () => {
    // One page number is a number and the other a text, and both must come back as texts. The 0
    // also shows that a falsy number is not lost: it arrives as '0'.
    const payload = pageXamlListAnswer([
      { pageNum: 0, xaml: canvas('cover') },
      { pageNum: '1', xaml: canvas('p1') },
    ]);
    const pages = (await roundTrip(payload, 'PageXamlList')).result;
    expect(pages?.map((p) => [p.tag, p.pageNum])).toEqual([
      ['cover', '0'],
      ['p1', '1'],
    ]);
  });

  it('catalogue lists', async () => {
    const covers = await roundTrip(
      coverListAnswer([cover], [{ ...cover, coverId: '5001', coverImg: 'http://x/p.png' }]),
      '포토북',
    );
    expect(covers.result).toEqual([
      new CoverData('107001', '포토북', '클래식 커버', '3120', null, null, '3120w', null),
    ]);
    // The same kind of two-group answer, now read by the puzzle key: only 5001 may appear, as only
    // 3120 did above.
    const puzzles = await roundTrip(coverListAnswer([cover], [{ ...cover, coverId: '5001' }]), '퍼즐');
    expect(puzzles.result?.map((c) => c.coverID)).toEqual(['5001']);

    // The numeric id 12 must come back as the text '12'.
    const stickers = await roundTrip(
      stickerListAnswer([{ stickerId: 12, category: '봄', name: null }]),
      'Table1',
    );
    expect(stickers.result).toEqual([new Sticker('12', '봄')]);

    const layout = { layoutId: 3, photoCount: 2, xaml: canvas('layout'), page: '1', info: '' };
    expect((await roundTrip(layoutListAnswer([layout]), 'LayoutList')).result).toEqual([
      new Layout(2, layout.xaml, '1'),
    ]);

    const brush = '<ImageBrush ImageSource="pack://siteoforigin:,,,/bg/1.jpg"/>';
    const backgrounds = await roundTrip(
      backgroundListAnswer([{ backgroundId: '1', xaml: brush }]),
      'getBackgroundXamlList',
    );
    expect(backgrounds.result).toEqual([new Background('1', brush)]);
    // Both sides of the equality above come from the same class, so it cannot show what the brush
    // text turns into. This literal pins the added av: prefix.
    expect(backgrounds.result?.[0].xaml).toBe(
      '<av:ImageBrush ImageSource="pack://siteoforigin:,,,/bg/1.jpg"/>',
    );
  });

  it('puzzle templates', async () => {
    const board = await roundTrip(
      boardPuzzleAnswer({ coverId: '1', xaml: canvas('small') }, { coverId: '1', xaml: canvas('big') }),
      'getPuzzleList',
    );
    expect(tagsOf(board.result)).toEqual(['small', 'big']);
    const jigsaw = jigsawPuzzleAnswer({
      garo500: { coverId: '5001', xaml: canvas('garo') },
      sero500: { coverId: '5002', xaml: canvas('sero') },
    });
    // The template of the given cover must come first, with the other after it. The payload lists
    // garo before sero, so asking for 5002 proves the reordering, while 5001 keeps the payload's
    // order.
    expect(tagsOf((await roundTrip(jigsaw, 'getPuzzleList', '5002')).result)).toEqual(['sero', 'garo']);
    expect(tagsOf((await roundTrip(jigsaw, 'getPuzzleList', '5001')).result)).toEqual(['garo', 'sero']);
  });
});
