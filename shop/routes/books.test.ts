/*
 * Starts one shop server on a temporary data directory and sends it requests in process, then
 * checks the answers, the stored pages and the pixels of the rendered images. The post, upload and
 * get helpers address a book server through the host header, and newBook and savedBook build on
 * them to prepare books. Theme and page answers are read with the app's own model classes, so the
 * checks also cover what the app can parse. The server and its database are shared by the whole
 * run, which is why tests make their own books, mostly under user ids of their own. The server and
 * its context exist only after beforeAll, so the helpers can be called inside tests but not while
 * the test tables are built.
 */
import iconv from 'iconv-lite';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TandorResponse } from '../../src/model/common_model';
import {
  AvImage,
  BookBackF,
  CalendarF,
  PhotoF,
  PictureF,
  TextF,
  readPageXml,
} from '../../src/model/photobook_data';
import { accessKeyFor } from '../accounts';
import { bookPages } from '../book_store';
import type { ShopContext } from '../context';
import { buildShop } from '../server';

/**
 * The helpers prefix this with w and a server number, so server 4 is reached as
 * w4.shop.localhost:8080.
 */
const DOMAIN = 'shop.localhost:8080';
let app: FastifyInstance;
let ctx: ShopContext;
/**
 * Created when the module loads, because beforeAll passes it to the server.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-books-'));

beforeAll(async () => {
  ({ app, ctx } = await buildShop({ dataDir, domain: DOMAIN }));
});
// The server is closed before its data directory is removed, so that it is not still working in
// it.
afterAll(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The answers are encoded in cp949, and reading them as UTF-8 would garble the Korean text.
 */
const decode = (body: Buffer | string) => iconv.decode(Buffer.from(body as Buffer), 'cp949');

/**
 * Sends a url-encoded form. URLSearchParams does one layer of percent-encoding, which the server's
 * form parser undoes again.
 */
async function post(server: string, url: string, fields: Record<string, string>) {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { host: `w${server}.${DOMAIN}`, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return {
    status: res.statusCode,
    text: decode(res.rawPayload),
    // Parsing waits until it is called, so a test that looks only at the text or status does not
    // fail on an answer that is not JSON.
    json: () => JSON.parse(decode(res.rawPayload)),
  };
}

/**
 * A text field or a file. The presence of "value" tells the two apart in multipart.
 */
type Part = { name: string; value: string } | { name: string; fileName: string; bytes: Buffer };

/** A multipart body of the parts in order, and its content type. */
function multipart(parts: Part[]): { payload: Buffer; contentType: string } {
  // A random boundary makes it very unlikely that the file bytes contain the delimiter. The slice
  // drops the leading "0." of the random number.
  const boundary = '----test' + Math.random().toString(16).slice(2);
  // The parts are built as buffers because joining image bytes into a string would corrupt them.
  // The line break after a file's bytes belongs to the next delimiter, not to the file.
  const chunks = parts.flatMap((p) =>
    'value' in p
      ? [
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value}\r\n`,
          ),
        ]
      : [
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.fileName}"\r\n` +
              `Content-Type: application/octet-stream\r\n\r\n`,
          ),
          p.bytes,
          Buffer.from('\r\n'),
        ],
  );
  // The two dashes after the last boundary end the body; without them the parser sees it as cut
  // off.
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * Returns the raw response, because the malformed-body tests need its status and content type and
 * its body is no JSON.
 */
async function postMultipart(server: string, url: string, payload: Buffer | string, contentType: string) {
  return app.inject({
    method: 'POST',
    url,
    headers: { host: `w${server}.${DOMAIN}`, 'content-type': contentType },
    payload,
  });
}

const textParts = (fields: Record<string, string>): Part[] =>
  Object.entries(fields).map(([name, value]) => ({ name, value }));

/**
 * The text fields go ahead of the file. The file part is called PhotoName while the text field
 * callers pass is photoName, and the two names are distinct to the server.
 */
async function upload(server: string, fields: Record<string, string>, bytes: Buffer, fileName = 'a.jpg') {
  const { payload, contentType } = multipart([...textParts(fields), { name: 'PhotoName', fileName, bytes }]);
  const res = await postMultipart(server, '/mobile/api/uploadPhoto.aspx', payload, contentType);
  return JSON.parse(decode(res.rawPayload));
}

/**
 * Takes the key straight from the server's database instead of logging in. Tests call it again for
 * each request, so repeated calls have to yield a key that is still accepted.
 */
const key = (ud: string) => accessKeyFor(ctx.db, ud);
const get = (server: string, url: string) =>
  app.inject({ method: 'GET', url, headers: { host: `w${server}.${DOMAIN}` } });

/**
 * Creates a book through the endpoint and returns its id. A refused request has no createBook
 * list, so reading the id throws here and the calling test fails at once.
 */
async function newBook(ud: string, ak: string, productId = '250810', coverId = '3120', server = '4') {
  const answer = (
    await post(server, '/mobile/api/createBook2.aspx', {
      UD: ud,
      AK: ak,
      Title: '가을',
      Author: '민',
      CoverID: coverId,
      ProductID: productId,
      startMonth: '',
      goodId: '107001',
      goodName: '포토북',
      emptyCalander: '',
      leatherid: '',
      Desc: 'NewSize',
    })
  ).json();
  return answer.createBook[0].BookID as string;
}

/**
 * The extra fields are spread last, so a caller can override the page count of 32.
 */
async function theme(productId: string, coverId: string, extra: Record<string, string> = {}) {
  const answer = (
    await post('4', '/mobile/api/getThemeXaml.aspx', {
      ud: 'u',
      productId,
      coverid: coverId,
      pagecount: '32',
      ...extra,
    })
  ).json();
  return TandorResponse.read(answer, 'PageXamlList');
}

/**
 * A child that the reader returns as a string counts as "kept"; the others are listed by class
 * name.
 */
const kinds = (xaml: string) =>
  readPageXml(xaml).children.map((c) => (typeof c === 'string' ? 'kept' : c.constructor.name));

describe('theme fixtures', () => {
  // The request asks for 32 pages in all four rows, yet the expected counts are 6, 5, 4 and 3: a
  // book theme answers its fixed reference pages, cover included, whatever the page count.
  it.each([
    // product, cover, folder, pages, right-first
    ['250810', '3120', 'hc3120', 6, true],
    ['241606', '2416', 'mn2416', 5, true],
    ['400010', '4101', 'al4101', 4, false],
    ['410008', '4108', 'sl4108', 3, false],
  ])('%s (%s) reads as a book theme', async (productId, coverId, folder, count, rightFirst) => {
    const answer = await theme(productId, coverId, { logoImage: 'pack://siteoforigin:,,,/logo/mine.png' });
    const pages = answer.result!;
    // The success message carries the theme's folder name, the same name that appears in the
    // thumbnail addresses.
    expect(answer.returnMessage).toBe(folder);
    expect(pages).toHaveLength(count);
    const cover = pages[0];
    expect(cover.width).toBeGreaterThan(cover.height);
    const spine = cover.frames.find((f) => f instanceof BookBackF) as BookBackF;
    // The logo sent with the request has to reach the spine of the cover unchanged.
    expect(spine.logoImage).toBe('pack://siteoforigin:,,,/logo/mine.png');
    // The theme answer still holds the placeholders, title before author, since no book exists yet
    // to fill them.
    expect(cover.frames.filter((f) => f instanceof TextF).map((f) => (f as TextF).text)).toEqual([
      '$Title',
      '$Author',
    ]);
    expect(cover.frames.some((f) => f instanceof AvImage)).toBe(true);
    // The front cover's photo lies right of the spine.
    expect(cover.isRightFrame(cover.photos[0])).toBe(true);
    for (const page of pages) expect(page.emptyPhotos.length).toBeGreaterThan(0);
    expect(pages.some((p) => p.frames.some((f) => f instanceof PictureF))).toBe(true);
    // In a right-first book the first inner spread has photos on its right half alone and the last
    // spread on its left half alone, because the other halves are not printed pages. Left-first
    // themes have no such half spreads.
    if (rightFirst) {
      const first = pages[1];
      const publish = pages.at(-1)!;
      expect(first.photos.every((f) => first.isRightFrame(f))).toBe(true);
      expect(publish.photos.every((f) => publish.isLeftFrame(f))).toBe(true);
      expect(kinds(publish.toXmlString())).toContain('kept');
    }
  });

  it('a calendar theme answers the asked page count, months from the start month', async () => {
    const pages = (await theme('110001', '1101', { pagecount: '13', startMonth: '2025-03' })).result!;
    expect(pages).toHaveLength(13);
    // Page 0 is the cover, so 13 pages leave twelve months: 2025-03 plus eleven is 2026-02, across
    // the turn of the year.
    const months = pages
      .slice(1)
      .map((p) => (p.frames.find((f) => f instanceof CalendarF) as CalendarF).month);
    expect(months[0]).toBe('2025-03');
    expect(months.at(-1)).toBe('2026-02');
    expect(pages.every((p) => p.photos.length === 1)).toBe(true);
    // The model gives page numbers as strings, hence the conversion of the index.
    expect(pages.map((p) => p.pageNum)).toEqual(pages.map((_, i) => String(i)));
  });

  // The fallback depends on the product: with the same unknown cover 9999, one product gets a
  // calendar of the 16 pages asked for and the other the al4101 theme.
  it('an unknown design gets the standard theme of the product', async () => {
    expect((await theme('110002', '9999', { pagecount: '16' })).result).toHaveLength(16);
    expect((await theme('400012', '9999')).returnMessage).toBe('al4101');
  });
});

describe('books belong to their user and their server', () => {
  // Each row alters one value of an otherwise valid request, so the refusal can be traced to that
  // value.
  it.each([
    // what differs from the owner's request, endpoint
    ['another user', { ud: 'mallory' }],
    ['another access key', { ak: 'stolen' }],
    ['no access key', { ak: '' }],
    ["another user's access key", { ak: 'other' }],
    ['another server', { server: '9' }],
    ['an unknown book', { bookid: '99' }],
  ])('%s is refused', async (_name, change: Partial<Record<'ud' | 'ak' | 'server' | 'bookid', string>>) => {
    const bookId = await newBook('owner1', key('owner1'));
    const f = { ud: 'owner1', ak: key('owner1'), server: '4', bookid: bookId, ...change };
    // "other" is a marker in the table. The real key has to be looked up here, since the database
    // does not exist yet when the table is built.
    if (f.ak === 'other') f.ak = key('mallory');
    const load = (
      await post(f.server, '/api/getPageXaml.aspx', { ud: f.ud, ak: f.ak, bookid: f.bookid })
    ).json();
    const info = (
      await post(f.server, '/mobile/api/getbookinfo.aspx', { ud: f.ud, ak: f.ak, bookid: f.bookid })
    ).json();
    const photo = await upload(
      f.server,
      { ud: f.ud, ak: f.ak, photoName: 'a.jpg', bookId: f.bookid },
      Buffer.from('x'),
    );
    for (const answer of [load, info, photo]) expect(answer.returnCode).toBe('Fail');
    // An empty page list is valid input for this endpoint, so the refusal has to come from the
    // ownership check and not from the list.
    const pages = await post(f.server, '/mobile/api/uploadPages.aspx', {
      UD: f.ud,
      AK: f.ak,
      BookId: f.bookid,
      PageXamlList: '{"PageXamlList":[]}',
    });
    // "Sucess" is the spelling the answers use, so the comparison has to keep it.
    expect(pages.text).not.toContain('Sucess');
    const changed = (
      await post(f.server, '/mobile/api/edit/pageChange.aspx', {
        ud: f.ud,
        ak: f.ak,
        bookid: f.bookid,
        pagenum: '2',
        type: 'add',
      })
    ).json();
    expect(changed.pageChange[0].result).toBe('FAIL');
    // The owner still gets in.
    expect(
      (await post('4', '/api/getPageXaml.aspx', { ud: 'owner1', ak: key('owner1'), bookid: bookId })).json()
        .returnCode,
    ).toBe('Sucess');
  });

  it('a key that was not issued to the user creates nothing', async () => {
    // Creating a book first makes sure a real key has been issued to this user, so "guess" is
    // tested against an existing one.
    await newBook('owner2', key('owner2'));
    const answer = (
      await post('4', '/mobile/api/createBook2.aspx', { UD: 'owner2', AK: 'guess', ProductID: '250810' })
    ).json();
    expect(answer.returnCode).toBe('Fail');
    expect(answer.createBook).toBeUndefined();
  });
});

describe('uploads', () => {
  it('stores a photo under a name of its own, whatever name the client gives', async () => {
    const bookId = await newBook('owner3', key('owner3'));
    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#ff0000' } })
      .jpeg()
      .toBuffer();
    // The same path is sent both as the text field and as the file name of the part, since either
    // could find its way into a stored name.
    const answer = await upload(
      '4',
      { ud: 'owner3', ak: key('owner3'), photoName: '../../../escape.jpg', bookId },
      jpeg,
      '../../../escape.jpg',
    );
    const name: string = answer.uploadPhoto[0].FileName;
    // The stored name consists of the book id, an underscore and 16 hex digits, with nothing from
    // the client's name but possibly the extension.
    expect(name).toMatch(new RegExp(`^${bookId}_[0-9a-f]{16}\\.jpg$`));
    expect(fs.existsSync(path.join(dataDir, 'escape.jpg'))).toBe(false);
    const served = await get('4', `/efiles/${bookId}/photo/${name}`);
    expect([served.statusCode, served.rawPayload.equals(jpeg)]).toEqual([200, true]);
    // Encoding the slash keeps "../shop.sqlite" inside one path segment, so it reaches the photo
    // route as a name instead of being resolved to another address.
    for (const other of ['../shop.sqlite', 'escape.jpg', name.replace('.jpg', '.png')]) {
      expect((await get('4', `/efiles/${bookId}/photo/${encodeURIComponent(other)}`)).statusCode).toBe(404);
    }
    // The book lives on server 4, so the same address on server 9 finds nothing.
    expect((await get('9', `/efiles/${bookId}/photo/${name}`)).statusCode).toBe(404);
  });

  it('takes the first "PhotoName" part and drops every other file part', async () => {
    const bookId = await newBook('owner5', key('owner5'));
    const jpeg = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#00ff00' } })
      .jpeg()
      .toBuffer();
    // The unwanted 2 MiB file stands ahead of the text fields, so the parser has to get past it
    // before it can learn the user and book. The second PhotoName part must not replace the first.
    const { payload, contentType } = multipart([
      { name: 'Extra', fileName: 'big.bin', bytes: Buffer.alloc(2 * 1024 * 1024, 7) },
      ...textParts({ ud: 'owner5', ak: key('owner5'), photoName: 'a.jpg', bookId }),
      { name: 'PhotoName', fileName: 'a.jpg', bytes: jpeg },
      { name: 'PhotoName', fileName: 'b.jpg', bytes: Buffer.from('second') },
    ]);
    const res = await postMultipart('4', '/mobile/api/uploadPhoto.aspx', payload, contentType);
    const name: string = JSON.parse(decode(res.rawPayload)).uploadPhoto[0].FileName;
    expect((await get('4', `/efiles/${bookId}/photo/${name}`)).rawPayload.equals(jpeg)).toBe(true);
  });

  describe('a multipart body the parser cannot read gets 400 and a plain message', () => {
    it.each([
      ['no boundary', 'multipart/form-data', '--x\r\n'],
      [
        'cut off inside a part',
        'multipart/form-data; boundary=x',
        '--x\r\nContent-Disposition: form-data; name="ud"\r\n\r\nab',
      ],
      ['no parts at all', 'multipart/form-data; boundary=x', 'hello world'],
    ])('%s', async (_name, contentType, body) => {
      // Both upload endpoints are tried, since photo and print uploads have to react alike.
      for (const url of ['/mobile/api/uploadPhoto.aspx', '/mobile/api/print/uploadPrintPhoto.aspx']) {
        const res = await postMultipart('4', url, body, contentType);
        expect([res.statusCode, res.headers['content-type'], res.body]).toEqual([
          400,
          'text/plain; charset=utf-8',
          'malformed multipart body',
        ]);
      }
    });
  });

  it('keeps pages in list order, plain or percent-encoded, and refuses pages that are not page XML', async () => {
    const bookId = await newBook('owner4', key('owner4'));
    // Every page carries the number 0, so the stored order can come only from the position in the
    // list. The tag identifies a page afterwards.
    const list = (tags: string[]) =>
      JSON.stringify({
        PageXamlList: tags.map((t) => ({
          PageNum: '0',
          PageXaml: `<PageCanvas Width="10" Height="10" Tag="${t}"/>`,
        })),
      });
    const send = (value: string) =>
      post('4', '/mobile/api/uploadPages.aspx', {
        UD: 'owner4',
        AK: key('owner4'),
        BookId: bookId,
        PageXamlList: value,
      });
    // Reads the store directly, so the check does not depend on how the load endpoint answers.
    const stored = () => bookPages(ctx, bookId).map((p) => readPageXml(p.xaml).tag);

    expect((await send(list(['c', 'b', 'a']))).text).toContain('Sucess');
    expect(stored()).toEqual(['c', 'b', 'a']);
    // The form itself is encoded once more on sending, so after form parsing the server still sees
    // a percent-encoded text.
    expect((await send(encodeURIComponent(list(['x', 'y'])))).text).toContain('Sucess');
    expect(stored()).toEqual(['x', 'y']);
    // The three texts fail at different stages: no JSON, XML that is cut off, and well-formed XML
    // with the wrong root element.
    for (const bad of [
      'not json',
      '{"PageXamlList":[{"PageNum":"0","PageXaml":"<Page"}]}',
      '{"PageXamlList":[{"PageXaml":"<Other/>"}]}',
    ]) {
      expect((await send(bad)).text).not.toContain('Sucess');
    }
    // The refused uploads must leave the last accepted pages untouched.
    expect(stored()).toEqual(['x', 'y']);
  });
});

describe('page change and page images', () => {
  // Uploads one canvas per tag, so tagsNow shows which pages were added, removed or moved. Rows
  // with the same product share a user but get a new book each time.
  async function savedBook(productId: string, coverId: string, tags: string[]) {
    const ud = `owner-${productId}-${tags.length}`;
    const bookId = await newBook(ud, key(ud), productId, coverId);
    const pages = tags.map((t) => ({
      PageNum: '0',
      PageXaml: `<PageCanvas Width="2000" Height="1000" Tag="${t}"/>`,
    }));
    await post('4', '/mobile/api/uploadPages.aspx', {
      UD: ud,
      AK: key(ud),
      BookId: bookId,
      PageXamlList: JSON.stringify({ PageXamlList: pages }),
    });
    const change = async (type: string, pagenum: string) =>
      (
        await post('4', '/mobile/api/edit/pageChange.aspx', {
          ud,
          ak: key(ud),
          bookid: bookId,
          pagenum,
          type,
        })
      ).json().pageChange[0].result;
    const tagsNow = () => bookPages(ctx, bookId).map((p) => readPageXml(p.xaml).tag);
    return { bookId, change, tagsNow };
  }

  // With five canvases, a right-first book accepts additions at 1 to 3 and deletions at 2 to 3,
  // because the cover and the half spreads are fixed. The left-first product 400010 also accepts
  // 4, its last canvas. An added page is recognised by the theme's own tag, hc_01 or al_01.
  it.each([
    // product, type, spread, result, tags after (right-first: cover, first, s2, s3, publish)
    ['250810', 'add', '2', 'OK', ['cover', 'first', 's2', 'hc_01', 's3', 'publish']],
    ['250810', 'add', '1', 'OK', ['cover', 'first', 'hc_01', 's2', 's3', 'publish']],
    ['250810', 'add', '4', 'FAIL', null],
    ['250810', 'add', '0', 'FAIL', null],
    ['250810', 'delete', '3', 'OK', ['cover', 'first', 's2', 'publish']],
    ['250810', 'delete', '1', 'FAIL', null],
    ['250810', 'delete', '4', 'FAIL', null],
    ['250810', 'move', '2', 'FAIL', null],
    ['250810', 'add', '-1', 'FAIL', null],
    ['400010', 'delete', '3', 'OK', ['cover', 'first', 's2', 'publish']],
    ['400010', 'add', '4', 'OK', ['cover', 'first', 's2', 's3', 'publish', 'al_01']],
  ])('%s %s at spread %s: %s', async (productId, type, spread, result, after) => {
    const b = await savedBook(productId, productId === '250810' ? '3120' : '4101', [
      'cover',
      'first',
      's2',
      's3',
      'publish',
    ]);
    expect(await b.change(type, spread)).toBe(result);
    // A null in the table stands for a refused change, after which the five original pages must
    // still be there in order.
    expect(b.tagsNow()).toEqual(after ?? ['cover', 'first', 's2', 's3', 'publish']);
  });

  it('draws the uploaded photos into the page images; every half page has one', async () => {
    const ud = 'owner-images';
    const bookId = await newBook(ud, key(ud));
    const red = await sharp({ create: { width: 40, height: 40, channels: 3, background: '#ff0000' } })
      .jpeg()
      .toBuffer();
    const name = (await upload('4', { ud, ak: key(ud), photoName: 'r.jpg', bookId }, red)).uploadPhoto[0]
      .FileName;
    // The frame is 800 wide and starts 100 into its half, so it covers the centre of that half: x
    // 1100 to 1900 around 1500, or 100 to 900 around 500.
    const photoFrame = (x: number, file: string) =>
      `<PhotoF Canvas.Left="${x}" Canvas.Top="100" Width="800" Height="800" FileName="${file}"/>`;
    // The canvases are cover, first half spread, one full spread and last half spread. The full
    // spread has the photo on the left and a file name without a stored file on the right, and the
    // last one has no photo in its frame.
    const pages = [
      `<PageCanvas Width="2000" Height="1000">${photoFrame(1100, name)}</PageCanvas>`,
      `<PageCanvas Width="2000" Height="1000">${photoFrame(1100, name)}</PageCanvas>`,
      `<PageCanvas Width="2000" Height="1000">${photoFrame(100, name)}${photoFrame(1100, 'error')}</PageCanvas>`,
      `<PageCanvas Width="2000" Height="1000">${photoFrame(100, '')}</PageCanvas>`,
    ].map((xaml, i) => ({ PageNum: String(i), PageXaml: xaml }));
    await post('4', '/mobile/api/uploadPages.aspx', {
      UD: ud,
      AK: key(ud),
      BookId: bookId,
      PageXamlList: JSON.stringify({ PageXamlList: pages }),
    });

    const centre = async (url: string) => {
      const res = await get('4', url);
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/jpeg']);
      const { data, info } = await sharp(res.rawPayload).raw().toBuffer({ resolveWithObject: true });
      // Offset of the middle pixel in the raw data: in a 480 by 480 image with three channels it
      // is (240 * 480 + 240) * 3 = 346320.
      const at = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * info.channels;
      return [...data.subarray(at, at + 3)];
    };
    // JPEG compression shifts colours slightly, so the test uses thresholds instead of exact
    // values.
    const isRed = ([r, g, b]: number[]) => r > 200 && g < 80 && b < 80;
    // Right-first: image 0 is the first inner page's right half, 1 and 2 the next spread.
    expect(isRed(await centre(`/efiles/${bookId}/0.jpg?3`))).toBe(true);
    expect(isRed(await centre(`/efiles/${bookId}/1.jpg`))).toBe(true);
    // Image 2 is the right half whose file does not exist. The page is still drawn, just without
    // the photo.
    expect(isRed(await centre(`/efiles/${bookId}/2.jpg`))).toBe(false);
    expect(isRed(await centre(`/efiles/${bookId}/3.jpg`))).toBe(false);
    await centre(`/efiles/${bookId}/cover.jpg?12`);
    // Image 9 would be printed page 10, on canvas 6 of a book that has four.
    expect((await get('4', `/efiles/${bookId}/9.jpg`)).statusCode).toBe(404);
    expect((await get('7', `/efiles/${bookId}/0.jpg`)).statusCode).toBe(404);
  });

  it.each([
    ['calendar', '110001', '1101'],
    ['puzzle', '351012', '8101'],
  ])('a %s page image is its whole page, image k showing page k', async (_kind, productId, coverId) => {
    const ud = `owner-${productId}`;
    const bookId = await newBook(ud, key(ud), productId, coverId);
    // The alpha byte comes first, so #FFFF0000 is opaque red.
    const colours = ['#FFFF0000', '#FF00FF00', '#FF0000FF'];
    const pages = colours.map((c, i) => ({
      PageNum: String(i),
      PageXaml: `<PageCanvas Width="1200" Height="800" Background="${c}"/>`,
    }));
    await post('4', '/mobile/api/uploadPages.aspx', {
      UD: ud,
      AK: key(ud),
      BookId: bookId,
      PageXamlList: JSON.stringify({ PageXamlList: pages }),
    });
    const seen: Array<[string, number]> = [];
    for (let k = 0; k < colours.length; k++) {
      const res = await get('4', `/efiles/${bookId}/${k}.jpg?7`);
      const { data, info } = await sharp(res.rawPayload).raw().toBuffer({ resolveWithObject: true });
      const at = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * info.channels;
      const [r, g, b] = data.subarray(at, at + 3);
      const main = r > 200 ? 'red' : g > 200 ? 'green' : b > 200 ? 'blue' : 'other';
      // A whole 1200 by 800 page has the ratio 1.5, while a half page would give 0.75, so the
      // ratio shows that the canvas was not split.
      seen.push([main, Math.round((info.width / info.height) * 100) / 100]);
    }
    expect(seen).toEqual([
      ['red', 1.5],
      ['green', 1.5],
      ['blue', 1.5],
    ]);
  });

  it('serves theme thumbnails on the image server only', async () => {
    // Thumbnails exist on server 3 alone: the last line asks server 4 for the same cover and gets
    // 404. An inner thumbnail is addressed by theme folder and page tag.
    expect((await get('3', '/ebook/thumbs/cover/app/3120.jpg')).statusCode).toBe(200);
    expect((await get('3', '/ebook/thumbs/inner/app/hc3120/hc_02.jpg')).statusCode).toBe(200);
    expect((await get('3', '/ebook/thumbs/inner/app/hc3120/nothing.jpg')).statusCode).toBe(404);
    expect((await get('4', '/ebook/thumbs/cover/app/3120.jpg')).statusCode).toBe(404);
  });
});

describe('fixture pages hold every frame kind', () => {
  it('photo, text, sticker, spine, fixed image, calendar and kept elements all appear', async () => {
    const seen = new Set<string>();
    // One book theme and one calendar are needed together, since the calendar frame comes from a
    // calendar theme. Three pages are enough for it.
    for (const [productId, coverId, extra] of [
      ['250810', '3120', {}],
      ['110001', '1101', { pagecount: '3' }],
    ] as const) {
      for (const page of (await theme(productId, coverId, extra)).result!)
        for (const k of kinds(page.toXmlString())) seen.add(k);
    }
    // Comparing sorted lists for equality catches a missing kind as well as an unexpected one,
    // without depending on the order in which they were found.
    expect([...seen].sort()).toEqual(
      [PhotoF, TextF, PictureF, BookBackF, AvImage, CalendarF]
        .map((c) => c.name)
        .concat('kept')
        .sort(),
    );
  });
});
