/*
 * Pins how catalogue records and the shop's answers are read from parsed JSON, and which inputs
 * fail. Records are built through their own fromJson or constructor; envelope cases run through
 * the helpers below, which wrap a payload in a successful answer, pass it through JSON text and
 * hand it to a new TandorResponse. Two failure paths are kept apart: inside the envelope a
 * FormatError is logged and the return code stays, while a value of the wrong shape throws to the
 * caller. Expected addresses rest on the settings made before each test, and the failure group
 * shares one list of captured log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideConfig } from '../config';
import { Background, CoverData, Layout, Sticker, TandorResponse } from './common_model';
import { FormatError } from './format_error';
import { JsonShapeError } from './json_guard';
import type { PageCanvas } from './photobook_data';

// The thumbnail and sticker addresses are built from these settings, so the literal addresses
// expected below hold only with this domain and scheme.
beforeEach(() => overrideConfig({ shopDomain: 'shop.test', shopScheme: 'https' }));

/**
 * The keys stand in the order toJson writes them, which the first test compares. The endings "w"
 * and "s" on the link ids let a thumbnail address show which field it was built from.
 */
const coverJson = {
  GoodID: '107001',
  GoodName: '하드커버',
  GoodName2: '클래식',
  CoverID: '3120',
  CoverImg: 'https://cdn.shop.test/puzzle/3120.png',
  Name: 'classic',
  LinkID: '3120w',
  LinkID2: '3120s',
};

describe('CoverData', () => {
  it('reads and writes back the eight keys in order, none as null', () => {
    const full = CoverData.fromJson(coverJson);
    // Compared as lists of pairs because toEqual on two objects ignores key order; the lists also
    // tell null from undefined.
    expect(Object.entries(full.toJson())).toEqual(Object.entries(coverJson));
    // Holds just the two required fields. GoodID given as null and the keys left out must both
    // come back as null.
    const bare = CoverData.fromJson({ GoodName2: '클래식', CoverID: '1', GoodID: null });
    expect(Object.entries(bare.toJson())).toEqual([
      ['GoodID', null],
      ['GoodName', null],
      ['GoodName2', '클래식'],
      ['CoverID', '1'],
      ['CoverImg', null],
      ['Name', null],
      ['LinkID', null],
      ['LinkID2', null],
    ]);
  });

  // Optional fields may be null or absent, but a value that is present must still be a string: the
  // number 107001 is not converted to text.
  it.each([
    ['a missing required name', { ...coverJson, GoodName2: undefined }],
    ['a null required id', { ...coverJson, CoverID: null }],
    ['a numeric cover id', { ...coverJson, CoverID: 3120 }],
    ['a numeric goods id', { ...coverJson, GoodID: 107001 }],
    ['a boolean link id', { ...coverJson, LinkID2: false }],
    ['an item that is not an object', ['3120']],
  ])('fails on %s', (_what, json) => {
    // The trip through JSON text drops members set to undefined, so "GoodName2: undefined" becomes
    // a key that is really absent, as in a parsed answer.
    expect(() => CoverData.fromJson(JSON.parse(JSON.stringify(json)))).toThrow(JsonShapeError);
  });

  // thumbUrl asks for square, then wide, then puzzle, and falls back to the cover id: 250810 is
  // none of the three and gives 3120.jpg. A missing link id is written into the address as the
  // text "null", while a puzzle cover without an image gives an empty string.
  it.each([
    // [product id, cover fields, thumbnail]
    ['251010', {}, 'https://shop.test/images3/cover/300/3120s.jpg'], // square book
    ['410010', {}, 'https://shop.test/images3/cover/300/3120s.jpg'], // square through album
    ['251007', {}, 'https://shop.test/images3/cover/300/3120w.jpg'], // wide book
    ['250810', {}, 'https://shop.test/images3/cover/300/3120.jpg'],
    ['251010', { LinkID2: null }, 'https://shop.test/images3/cover/300/null.jpg'],
    ['351012', {}, 'https://cdn.shop.test/puzzle/3120.png'],
    ['352100', { CoverImg: null }, ''],
  ])('product %j with %j: %j', (productId, fields, url) => {
    expect(CoverData.fromJson({ ...coverJson, ...fields }).thumbUrl(productId)).toBe(url);
  });
});

describe('Sticker', () => {
  // The id becomes text first and is then padded to three digits in the address: 12 gives s012,
  // and 1234 is already longer and stays whole.
  it.each([
    [12, '12', 'https://w3.shop.test/ebook/images/stickers/small/s012.png'],
    ['7', '7', 'https://w3.shop.test/ebook/images/stickers/small/s007.png'],
    [1234, '1234', 'https://w3.shop.test/ebook/images/stickers/small/s1234.png'],
  ])('id %j reads as %j', (id, text, url) => {
    // Name is checked while reading but not kept on the sticker, so null is accepted here and
    // leaves no trace.
    const sticker = Sticker.fromJson({ StickerID: id, Category: '봄', Name: null });
    expect(sticker.stickerID).toBe(text);
    expect(sticker.category).toBe('봄');
    expect(sticker.imageUrl).toBe(url);
    expect(sticker.thumbnail('200')).toBe(url);
    // Reading the JSON leaves both sizes at null; they are filled in later, so code using them
    // must allow for null.
    expect([sticker.imageWidth, sticker.imageHeight]).toEqual([null, null]);
  });

  // The second row fails although the name is not stored: fromJson reads it just to check its
  // type.
  it.each([
    ['a numeric category', { StickerID: 1, Category: 3 }],
    ['a numeric name', { StickerID: 1, Category: null, Name: 3 }],
  ])('fails on %s', (_what, json) => {
    expect(() => Sticker.fromJson(json)).toThrow(JsonShapeError);
  });
});

describe('Layout', () => {
  // Info has to be present as a string, though it is not kept; the empty text is enough.
  const item = {
    LayoutID: 31,
    PhotoCount: 2,
    Xaml: '<PageCanvas Width="10" Height="10" />',
    Page: '1',
    Info: '',
  };

  it('keeps photo count, page XML and page kind', () => {
    expect(Layout.fromJson(item)).toEqual(new Layout(2, item.Xaml, '1'));
    // LayoutID is not read at all, so null in its place changes nothing.
    expect(Layout.fromJson({ ...item, LayoutID: null })).toEqual(new Layout(2, item.Xaml, '1'));
  });

  // The photo count must be a whole JSON number: 2.5 is not rounded and the text "2" is not
  // parsed.
  it.each([
    ['a fractional photo count', { ...item, PhotoCount: 2.5 }],
    ['a photo count as text', { ...item, PhotoCount: '2' }],
    ['no info', { ...item, Info: undefined }],
    ['a numeric page', { ...item, Page: 1 }],
    ['no page XML', { ...item, Xaml: null }],
  ])('fails on %s', (_what, json) => {
    expect(() => Layout.fromJson(JSON.parse(JSON.stringify(json)))).toThrow(JsonShapeError);
  });
});

/**
 * The attributes are pasted in as written, so callers supply the quotes. Without inner content the
 * element closes itself.
 */
const page = (attrs: string, inner?: string) =>
  inner === undefined ? `<PageCanvas ${attrs} />` : `<PageCanvas ${attrs}>${inner}</PageCanvas>`;
/** An array nested `depth` deep. */
const deep = (depth: number): unknown => {
  // Built from the inside out by a loop, so making the value needs no deep call stack: deep(2)
  // gives [[1]].
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
};
/**
 * An undefined returnCode falls back to the default, so an answer without a code has to be built
 * by hand. The payload is spread last and would replace an envelope key of the same name.
 */
const answer = (payload: Record<string, unknown>, returnCode: unknown = 'Sucess') => ({
  returnType: 'json',
  returnCode,
  returnMessage: '완료',
  ...payload,
});

/**
 * Uses a new response per call, so no result carries over. The cover id matters just for
 * getPuzzleList.
 */
function read(json: unknown, key: string | null, coverId: string | null = null): TandorResponse {
  const response = new TandorResponse();
  response.fromJson(JSON.parse(JSON.stringify(json)), key, coverId);
  return response;
}

describe('TandorResponse success', () => {
  // The code is compared exactly, with no trimming or case folding, so the trailing blank in
  // "Sucess " already makes it a failure. The undefined row loses its key in read and stands for
  // an answer without a code.
  it.each([
    ['Sucess', true],
    ['Success', false],
    ['sucess', false],
    ['SUCESS', false],
    ['Sucess ', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('return code %j: success %j', (code, success) => {
    const response = read({ returnCode: code, returnMessage: 'm' }, null);
    expect(response.isSuccess).toBe(success);
    expect(response.returnMessage).toBe('m');
    // With a null result key, fromJson stops once code and message are set, so the result keeps
    // its initial null.
    expect(response.result).toBeNull();
  });
});

describe('TandorResponse results', () => {
  // The widths tell the pages apart. A number becomes text (7 gives "7"), while the text "07"
  // keeps its zero; null and an absent number both end as undefined.
  const pages = [
    { PageNum: 7, PageXaml: page('Width="100" Height="50"') },
    { PageNum: '07', PageXaml: page('Width="200" Height="50"') },
    { PageNum: null, PageXaml: page('Width="300" Height="50"') },
    { PageXaml: page('Width="400" Height="50"') },
  ];

  it('reads pages in answer order with their page number texts', () => {
    const result = read(answer({ PageXamlList: pages }), 'PageXamlList').result as PageCanvas[];
    expect(result.map((c) => [c.width, c.pageNum ?? null])).toEqual([
      [100, '7'],
      [200, '07'],
      [300, null],
      [400, null],
    ]);
  });

  // Single-record keys read the first item alone: the second createBook item has no BookID and
  // would throw if it were read. A key that is null or absent returns before build, so
  // "createBook: null" gives null where an empty array throws. An absent optional member keeps its
  // place as null, as EditCoverType does at the end of BookInfo.
  it.each([
    // [result key, payload, result]
    ['PageXamlList', { PageXamlList: [] }, []],
    ['createBook', { createBook: [{ ServerID: '4', BookID: '98765' }, { ServerID: '3' }] }, ['4', '98765']],
    ['uploadPhoto', { uploadPhoto: [{ PhotoID: 3, FileName: 'a.jpg' }] }, 'a.jpg'],
    ['uploadPhoto', { uploadPhoto: [{ PhotoID: 3 }] }, null],
    ['pageChange', { pageChange: [{ result: 'OK' }] }, 'OK'],
    ['checkQRcode', { checkQRcode: [{ CouponKey: 'QR-1' }] }, 'QR-1'],
    ['checkCoupon', { checkCoupon: [{ amount: 3000 }, {}] }, { amount: 3000 }],
    [
      'getNotice',
      { getNotice: [{ AK: 'k', ServerID: '4', MenuList: 'm.json', MinimumVersion: 5, NoticeUrl: null }] },
      ['k', '4', 'm.json', 5, null],
    ],
    ['uploadPrintPhoto', { uploadPrintPhoto: [{ PhotoID: 11, FileName: 'p.jpg' }] }, [11, 'p.jpg']],
    ['addPrintOption', { addPrintOption: [{ PhotoID: '12', FileName: 'q.jpg' }] }, ['12', 'q.jpg']],
    [
      'BookInfo',
      { BookInfo: [{ BookDesc: 'd', Editable: 'true', CoverEditable: true, Title: '책', Author: null }] },
      ['d', 'true', true, '책', null, null],
    ],
    ['updateBook', { updateBook: 'anything' }, true],
    ['updateBook', {}, null],
    // Keys that have no reading of their own: only the return code matters.
    ['updatePageXaml', { updatePageXaml: [{ a: 1 }] }, null],
    [null, { createBook: [{ ServerID: '4', BookID: '1' }] }, null],
    ['getPuzzleList', { getPuzzleList: [{ Xaml: page('') }] }, null],
    ['createBook', { createBook: null }, null],
  ])('%j of %j is %j', (key, payload, expected) => {
    expect(read(answer(payload), key).result).toEqual(expected);
  });

  it('answers an update as failed when the return code is not success', () => {
    // False differs from the null of an answer without the key. It works because fromJson stores
    // the return code before build asks isSuccess.
    expect(read(answer({ updateBook: [] }, 'Fail'), 'updateBook').result).toBe(false);
  });

  // The result key alone chooses the list: the empty one beside it is ignored, and the same cover
  // sent twice stays twice.
  it('builds catalogue records of each list', () => {
    const cover = { GoodName2: '퍼즐 A', CoverID: '5001' };
    expect(read(answer({ 포토북: [], 퍼즐: [cover, cover] }), '퍼즐').result).toEqual([
      CoverData.fromJson(cover),
      CoverData.fromJson(cover),
    ]);
    const stickers = read(answer({ Table1: [{ StickerID: 3, Category: '봄' }] }), 'Table1')
      .result as Sticker[];
    expect(stickers.map((s) => [s.stickerID, s.category])).toEqual([['3', '봄']]);
    const layout = { LayoutID: 1, PhotoCount: 3, Xaml: page('Width="10" Height="5"'), Page: '2', Info: '' };
    expect(read(answer({ LayoutList: [layout] }), 'LayoutList').result).toEqual([
      new Layout(3, layout.Xaml, '2'),
    ]);
    const backgrounds = read(
      answer({
        getBackgroundXamlList: [{ BackgroundID: '5', Xaml: '<SolidColorBrush Color="#FFFFFFFF" />' }],
      }),
      'getBackgroundXamlList',
    ).result as Background[];
    // A brush a page cannot take keeps its record and its id; just the xaml is null.
    expect(backgrounds.map((b) => [b.backgroundID, b.xaml])).toEqual([['5', null]]);
  });
});

describe('TandorResponse failures', () => {
  const logged: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the mock below pushes into this same array.
    logged.length = 0;
    vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  });
  // Puts the real console.log back, so the groups that follow are not silenced.
  afterEach(() => vi.restoreAllMocks());

  // Page text that does not parse is logged; code and message stay, the result stays empty.
  it.each([
    [
      'a second page that is not XML',
      'PageXamlList',
      {
        PageXamlList: [
          { PageNum: 1, PageXaml: page('Width="1" Height="1"') },
          { PageNum: 2, PageXaml: '<PageCanvas' },
        ],
      },
    ],
    [
      'a page with a width that is no number',
      'PageXamlList',
      { PageXamlList: [{ PageNum: 1, PageXaml: page('Width="wide"') }] },
    ],
    [
      'a background that is not XML',
      'getBackgroundXamlList',
      { getBackgroundXamlList: [{ BackgroundID: '1', Xaml: '<ImageBrush>' }] },
    ],
    [
      'a board template that is not XML',
      'getPuzzleList',
      { puzzle_small: [{ Xaml: page('') }], puzzle_big: [{ Xaml: 'big' }] },
    ],
    [
      'a page nested 10,000 deep',
      'PageXamlList',
      {
        PageXamlList: [
          { PageNum: 1, PageXaml: page('Width="1" Height="1"', '<a>'.repeat(1e4) + '</a>'.repeat(1e4)) },
        ],
      },
    ],
  ])('%s: logged, result none', (_what, key, payload) => {
    const response = read(answer(payload), key);
    // The first page of the first row parses well, yet is lost too: the result is assigned after
    // build has finished the whole list, so one bad page discards them all.
    expect(response.result).toBeNull();
    expect([response.returnCode, response.returnMessage]).toEqual(['Sucess', '완료']);
    expect(logged).toHaveLength(1);
    // The logged line is built from the error itself, so its class name shows that this was a
    // format failure.
    expect(logged[0]).toMatch(/^exception FormatError: /);
  });

  // Taken as the answer's JSON parse gives it: writing such a value as text overflows the stack.
  it.each([
    [
      'a page number',
      'PageXamlList',
      (v: unknown) => ({ PageXamlList: [{ PageNum: v, PageXaml: page('') }] }),
    ],
    ['a sticker id', 'Table1', (v: unknown) => ({ Table1: [{ StickerID: v }] })],
    ['a coupon', 'checkCoupon', (v: unknown) => ({ checkCoupon: [v] })],
  ])('%s nested 10,000 deep: logged, result none', (_what, key, payload) => {
    // Calls fromJson directly, since read would turn the value into JSON text first. A coupon is
    // handed on as it is, so its row shows that the failure comes from the nesting check that runs
    // before build.
    const response = new TandorResponse();
    response.fromJson(answer(payload(deep(10_000))), key);
    expect([response.result, response.returnCode]).toEqual([null, 'Sucess']);
    expect(logged).toEqual([expect.stringMatching(/^exception FormatError: /)]);
  });

  // For jigsaw answers the result is set to an empty list before the templates are read, so a
  // format failure leaves [] here, whereas a board answer stays at null.
  it('keeps the empty list of a jigsaw answer whose template is not XML', () => {
    const payload = {
      puzzle_300_garo: [{ CoverID: '1', Xaml: '<<' }],
      puzzle_300_sero: [{ CoverID: '2', Xaml: page('') }],
    };
    expect(read(answer(payload), 'getPuzzleList', '1').result).toEqual([]);
    expect(logged).toHaveLength(1);
  });

  // A value of another shape than the answer must have fails the read, so the caller's own
  // failure path runs.
  it.each([
    ['a numeric ServerID', 'createBook', { createBook: [{ ServerID: 4, BookID: '1' }] }],
    ['a missing BookID', 'createBook', { createBook: [{ ServerID: '4' }] }],
    ['an empty createBook array', 'createBook', { createBook: [] }],
    ['a createBook object for an array', 'createBook', { createBook: { ServerID: '4', BookID: '1' } }],
    ['a first item that is no object', 'uploadPhoto', { uploadPhoto: ['a.jpg'] }],
    ['an empty notice', 'getNotice', { getNotice: [] }],
    ['an empty coupon list', 'checkCoupon', { checkCoupon: [] }],
    ['a page list that is an object', 'PageXamlList', { PageXamlList: { PageXaml: page('') } }],
    ['a numeric PageXaml', 'PageXamlList', { PageXamlList: [{ PageNum: 1, PageXaml: 5 }] }],
    ['a fractional PageNum', 'PageXamlList', { PageXamlList: [{ PageNum: 1.5, PageXaml: page('') }] }],
    ['a boolean PageNum', 'PageXamlList', { PageXamlList: [{ PageNum: true, PageXaml: page('') }] }],
    [
      'a numeric BackgroundID',
      'getBackgroundXamlList',
      { getBackgroundXamlList: [{ BackgroundID: 5, Xaml: '<a/>' }] },
    ],
    ['a numeric category', 'Table1', { Table1: [{ StickerID: 1, Category: 2 }] }],
    [
      'a photo count as text',
      'LayoutList',
      { LayoutList: [{ PhotoCount: '1', Xaml: '', Page: '1', Info: '' }] },
    ],
    ['a cover that is no object', '포토북', { 포토북: ['3120'] }],
    ['a board answer without the big board', 'getPuzzleList', { puzzle_small: [{ Xaml: page('') }] }],
    [
      'a jigsaw answer without a portrait',
      'getPuzzleList',
      {
        puzzle_300_garo: [{ CoverID: '1', Xaml: page('') }],
        puzzle_500_garo: [{ CoverID: '2', Xaml: page('') }],
      },
    ],
    [
      'a jigsaw answer without a landscape',
      'getPuzzleList',
      { puzzle_500_sero: [{ CoverID: '1', Xaml: page('') }] },
    ],
  ])('%s throws', (_what, key, payload) => {
    // Created outside the expectation so that it can still be looked at after the throw.
    const response = new TandorResponse();
    // The jigsaw rows throw JsonShapeError, so that class has to remain a kind of TypeError for
    // this to match.
    expect(() => response.fromJson(JSON.parse(JSON.stringify(answer(payload))), key, '1')).toThrow(TypeError);
    // Code and message are stored before the payload is read, so a caller that catches the failure
    // can still use them.
    expect(response.returnCode).toBe('Sucess');
    expect(logged).toEqual([]);
  });

  // The envelope's own members are checked ahead of the try block, so these failures come before
  // the result key is looked at.
  it.each([
    ['a numeric returnCode', { returnCode: 200 }],
    ['a numeric returnMessage', { returnCode: 'Sucess', returnMessage: 1 }],
    ['a boolean returnType', { returnType: true }],
    ['an answer that is an array', []],
    ['an answer that is null', null],
  ])('%s throws', (_what, json) => {
    expect(() => new TandorResponse().fromJson(json, 'createBook', null)).toThrow(TypeError);
  });
});

describe('puzzle templates', () => {
  // The Tag repeats the name, so a page that was read tells which template it came from. The cover
  // id is the name too unless a row gives another.
  const template = (name: string, coverId: unknown = name) => [
    { CoverID: coverId, Xaml: page(`Tag="${name}"`) },
  ];
  const all = {
    puzzle_300_garo: template('300_garo'),
    puzzle_300_sero: template('300_sero'),
    puzzle_500_garo: template('500_garo'),
    puzzle_500_sero: template('500_sero'),
  };
  // Reduces the result to its tags in order; a read that left the result null would fail here.
  const tags = (key: string, payload: Record<string, unknown>, coverId: string | null) =>
    (read(answer(payload), key, coverId).result as PageCanvas[]).map((c) => c.tag);

  // Which templates are used and which comes first are decided apart. With all four and cover
  // "500_sero", the 300 pair is chosen because it is looked up first, and the portrait cover then
  // puts 300_sero ahead of 300_garo. An unknown or null id leaves the landscape first. Ids are
  // compared without conversion, so the number 5001 does not match "5001".
  it.each([
    // [payload, cover id, template order]
    ['board', { puzzle_small: template('small'), puzzle_big: template('big') }, null, ['small', 'big']],
    [
      '500 only',
      { puzzle_500_garo: template('500_garo'), puzzle_500_sero: template('500_sero') },
      '500_sero',
      ['500_sero', '500_garo'],
    ],
    [
      '500 only',
      { puzzle_500_garo: template('500_garo'), puzzle_500_sero: template('500_sero') },
      '500_garo',
      ['500_garo', '500_sero'],
    ],
    [
      '300 only',
      { puzzle_300_garo: template('300_garo'), puzzle_300_sero: template('300_sero') },
      '300_sero',
      ['300_sero', '300_garo'],
    ],
    [
      '300 only',
      { puzzle_300_garo: template('300_garo'), puzzle_300_sero: template('300_sero') },
      '300_garo',
      ['300_garo', '300_sero'],
    ],
    // With all four, the 300 templates are used; the cover id still picks the order.
    ['all four', all, '300_garo', ['300_garo', '300_sero']],
    ['all four', all, '500_garo', ['300_garo', '300_sero']],
    ['all four', all, '300_sero', ['300_sero', '300_garo']],
    ['all four', all, '500_sero', ['300_sero', '300_garo']],
    ['all four', all, 'other', ['300_garo', '300_sero']],
    ['all four', all, null, ['300_garo', '300_sero']],
    [
      'mixed',
      { puzzle_300_garo: template('300_garo'), puzzle_500_sero: template('500_sero') },
      '500_sero',
      ['500_sero', '300_garo'],
    ],
    // The landscape 500 cover wins over a portrait cover of the same id.
    [
      'same id',
      { ...all, puzzle_500_garo: template('500_garo', 'x'), puzzle_300_sero: template('300_sero', 'x') },
      'x',
      ['300_garo', '300_sero'],
    ],
    [
      'numeric cover id',
      { ...all, puzzle_500_sero: template('500_sero', 5001) },
      '5001',
      ['300_garo', '300_sero'],
    ],
  ])('%s, cover %j: %j', (_what, payload, coverId, order) => {
    expect(tags('getPuzzleList', payload, coverId)).toEqual(order);
  });
});

describe('Background', () => {
  // Only the root element is written out again, so an XML declaration in front disappears and "
  // />" becomes "/>". A root already named av:ImageBrush matches neither accepted form and gives
  // null, as a solid colour does.
  it.each([
    [
      '<ImageBrush ImageSource="pack://siteoforigin:,,,/bg/ImageBrush_1.jpg" Stretch="UniformToFill"><ImageBrush.Transform><RotateTransform Angle="90" /></ImageBrush.Transform></ImageBrush>',
      '<av:ImageBrush ImageSource="pack://siteoforigin:,,,/bg/av:ImageBrush_1.jpg" Stretch="UniformToFill"><av:ImageBrush.Transform><RotateTransform Angle="90"/></av:ImageBrush.Transform></av:ImageBrush>',
    ],
    [
      '<LinearGradientBrush StartPoint="0,0" EndPoint="1,1"><GradientStop Color="#FFFFFFFF" Offset="0" /><GradientStop Color="#FF000000" Offset="1" /></LinearGradientBrush>',
      '<av:LinearGradientBrush StartPoint="0,0" EndPoint="1,1"><GradientStop Color="#FFFFFFFF" Offset="0"/><GradientStop Color="#FF000000" Offset="1"/></av:LinearGradientBrush>',
    ],
    [
      '<RadialGradientBrush><GradientStop Color="#FF000000" /></RadialGradientBrush>',
      '<RadialGradientBrush><GradientStop Color="#FF000000"/></RadialGradientBrush>',
    ],
    ['<?xml version="1.0"?>\n<ImageBrush ImageSource="a.jpg"/>', '<av:ImageBrush ImageSource="a.jpg"/>'],
    ['<SolidColorBrush Color="#FFFF0000" />', null],
    ['<av:ImageBrush ImageSource="a.jpg" />', null],
    ['<Grid />', null],
  ])('%s', (xaml, expected) => {
    const background = new Background('7', xaml);
    expect(background.xaml).toBe(expected);
    // Built from the id alone, padded from 7 to b007, so it is there even when the xaml is null.
    expect(background.thumbnail).toBe('https://w3.shop.test/ebook/thumbs/bg/page/b007.jpg');
  });

  // The text is parsed before the kind of brush is looked at, so bare text, an unclosed tag and
  // two root elements fail in the constructor instead of giving a null xaml.
  it.each(['', 'ImageBrush', '<ImageBrush>', '<a/><b/>'])('%j is not XML', (xaml) => {
    expect(() => new Background('1', xaml)).toThrow(FormatError);
  });
});

describe('Layout.getCanvas', () => {
  it('reads a new page on every call', () => {
    const layout = new Layout(1, page('Width="800" Height="400"'), '2');
    const a = layout.getCanvas();
    expect([a.width, a.height]).toEqual([800, 400]);
    // Compares identity, not content: a cached page would let changes made to one copy show up in
    // the next.
    expect(layout.getCanvas()).not.toBe(a);
  });

  it('fails on an empty template and passes format failures on', () => {
    // The empty text is refused before the parser sees it, with a plain Error, so no class is
    // asked for here.
    expect(() => new Layout(1, '', '1').getCanvas()).toThrow();
    expect(() => new Layout(1, '<PageCanvas', '1').getCanvas()).toThrow(FormatError);
  });
});
