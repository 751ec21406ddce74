/*
 * Checks the building blocks of the book requests one by one: host names made from a server digit,
 * form and multipart posts, the ids and file names read from answers, and the page list JSON. No
 * shop runs here; a fake client gives a fixed answer and records each request, so a test can
 * compare both what was sent and what was read back. Host names depend on the configuration set
 * before each test, and the creation host also on the shared `UserInfo` instance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { eucKrAnswer, FakeHttpClient } from '../../../test/fake_http';
import { overrideConfig } from '../../config';
import { platform, setPlatform } from '../../platform';
import { blobFile, MemoryFileSystem } from '../../platform/files';
import type { ImageEncoder } from '../../platform/image';
import { TandorResponse } from '../common_model';
import { readPageXml } from '../photobook_data';
import { UserInfo } from '../user_info';
import {
  BOOK_PATHS,
  CREATE_BOOK_KEYS,
  RequestFailed,
  ServerDigitError,
  bookServer,
  createdIds,
  creationServer,
  orderedFields,
  pageListJson,
  photoFileForUpload,
  postForAnswer,
  postForText,
  postPhoto,
  uploadedFileName,
} from './book_requests';

beforeEach(() => overrideConfig({ shopDomain: 'shop.test', shopScheme: 'http' }));

describe('hosts by role', () => {
  it.each(['0', '3', '9'])('book server %s', (digit) => {
    expect(bookServer(digit)).toBe(`http://w${digit}.shop.test`);
  });

  // Exactly one ASCII digit is accepted, with no trimming. The last two rows are digits in
  // Unicode, but they would not form the expected host name.
  it.each([[''], [null], [undefined], ['10'], ['a'], [' 4'], ['4 '], ['٤'], ['４']])(
    'refuses %j as a server digit',
    (digit) => {
      expect(() => bookServer(digit)).toThrow(ServerDigitError);
    },
  );

  it('creates on the server the notice named, and refuses a bad one', () => {
    // This must stay ahead of the assignments, as it checks the host used before the test names a
    // server. The later calls show that the value is read anew each time.
    expect(creationServer()).toBe('http://w4.shop.test');
    UserInfo.instance.createBookServer = '7';
    expect(creationServer()).toBe('http://w7.shop.test');
    UserInfo.instance.createBookServer = 'w7';
    expect(() => creationServer()).toThrow(ServerDigitError);
  });

  it('keeps the page load outside "/mobile" and everything else under "/mobile/api/"', () => {
    // Taking `pageLoad` out and looping over the rest means that a path added to `BOOK_PATHS`
    // later is checked against the pattern without a change here.
    const { pageLoad, ...others } = BOOK_PATHS;
    expect(pageLoad).toBe('/api/getPageXaml.aspx');
    for (const path of Object.values(others)) expect(path).toMatch(/^\/mobile\/api\/[\w/]+\.aspx$/);
  });
});

describe('the form recipe', () => {
  const url = 'http://w4.shop.test/mobile/api/x.aspx';

  it('sends the fields in key-list order and reads the EUC-KR answer with the result key', async () => {
    const client = new FakeHttpClient(() =>
      eucKrAnswer({
        returnCode: 'Sucess',
        returnMessage: '똠방각하',
        createBook: [{ ServerID: '3', BookID: '77' }],
      }),
    );
    // Each key gets its own name in lower case as its value, which makes a complete record without
    // listing the fields by hand.
    const values = Object.fromEntries(CREATE_BOOK_KEYS.map((k) => [k, k.toLowerCase()])) as Record<
      (typeof CREATE_BOOK_KEYS)[number],
      string
    >;
    // A record built in another order still goes in the list's order.
    const shuffled = Object.fromEntries(Object.entries(values).reverse()) as typeof values;
    const answer = await postForAnswer(
      client,
      url,
      orderedFields(CREATE_BOOK_KEYS, shuffled),
      'createBook',
      'x',
    );
    expect(client.requests[0].fields.map(([k]) => k)).toEqual([...CREATE_BOOK_KEYS]);
    expect(answer.isSuccess).toBe(true);
    expect(answer.returnMessage).toBe('똠방각하');
    // The result holds the values of the entry under the `createBook` key, here the server id and
    // then the book id.
    expect(answer.result).toEqual(['3', '77']);
  });

  it.each([404, 500, 302])('status %i fails with the endpoint text', async (status) => {
    const client = new FakeHttpClient(() => eucKrAnswer({ returnCode: 'Sucess' }, status));
    // The promise is kept and awaited twice, so one request serves both the check of the error
    // class and that of its message. The 302 row shows that a redirect counts as a failure too.
    const failure = postForAnswer(client, url, [], 'createBook', 'upload pages fail');
    await expect(failure).rejects.toThrow(RequestFailed);
    await expect(failure).rejects.toThrow('upload pages fail');
  });

  it('an answer that is not JSON fails the parse; as text it is handed back', async () => {
    const client = new FakeHttpClient(() => eucKrAnswer('<html>Sucess</html>'));
    await expect(postForAnswer(client, url, [], 'createBook', 'x')).rejects.toThrow(SyntaxError);
    expect(await postForText(client, url, [], 'x')).toContain('Sucess');
  });
});

describe('create answer ids', () => {
  const answer = (result: [string, string] | null) => {
    const r = new TandorResponse<[string, string]>();
    r.result = result;
    return r;
  };
  // Both parts must hold: a server id of exactly one digit and a book id that is not empty. `10`
  // gives null and is not cut down to `1`.
  it.each([
    [['4', '1234'], { serverId: '4', bookId: '1234' }],
    [['9', '1'], { serverId: '9', bookId: '1' }],
    [['10', '1234'], null],
    [['', '1234'], null],
    [['w4', '1234'], null],
    [['4', ''], null],
    [null, null],
  ] as const)('%j gives %j', (result, expected) => {
    expect(createdIds(answer(result as [string, string] | null))).toEqual(expected);
  });
});

describe('upload answer file name', () => {
  // A name counts only when the answer reports success and the name is not empty. The second row
  // carries a good name with a failing code and still gives null.
  it.each([
    [{ returnCode: 'Sucess', uploadPhoto: [{ PhotoID: 1, FileName: 'p1.jpg' }] }, 'p1.jpg'],
    [{ returnCode: 'Fail', uploadPhoto: [{ PhotoID: 1, FileName: 'p1.jpg' }] }, null],
    [{ returnCode: 'Sucess', uploadPhoto: [{ PhotoID: 1, FileName: '' }] }, null],
    [{ returnCode: 'Sucess', uploadPhoto: [{ PhotoID: 1 }] }, null],
    [{ returnCode: 'Sucess' }, null],
  ])('%j gives %j', (json, expected) => {
    expect(uploadedFileName(TandorResponse.read(json, 'uploadPhoto'))).toBe(expected);
  });
});

describe('multipart photo upload', () => {
  const url = 'http://w4.shop.test/mobile/api/uploadPhoto.aspx';
  const ok = eucKrAnswer({ returnCode: 'Sucess', uploadPhoto: [{ PhotoID: '9', FileName: 's1.jpg' }] });

  // The extension decides, whatever its case: `.HEIC` and `.heif` files go up as `temp.jpg`. In
  // `heic.png` the word is only the base name, so the file keeps its own name.
  it.each([
    ['/gallery/a1/IMG_0001.HEIC', 'temp.jpg'],
    ['/gallery/a1/IMG_0002.heif', 'temp.jpg'],
    ['/gallery/a1/IMG_0003.JPG', 'IMG_0003.JPG'],
    ['/gallery/a1/heic.png', 'heic.png'],
  ])('%s goes up as %s', async (path, name) => {
    const client = new FakeHttpClient(() => ok);
    const file = await photoFileForUpload(blobFile(path, new Blob(['pixels'])));
    const answer = await postPhoto(client, url, { ud: 'u1', ak: 'k1', bookId: null }, file!, 'uploadPhoto');
    const req = client.requests[0];
    // The file's name travels twice, in the text field `photoName` and in the file part
    // `PhotoName`, which differ in case. A null book id is sent as an empty string, so the field
    // is still present.
    expect(req.fields).toEqual([
      ['ud', 'u1'],
      ['ak', 'k1'],
      ['photoName', name],
      ['bookId', ''],
    ]);
    expect(req.file).toMatchObject({
      field: 'PhotoName',
      fileName: name,
      contentType: 'application/octet-stream',
    });
    expect(await (req.file!.data as Blob).text()).toBe('pixels');
    expect(answer.status).toBe(200);
    expect(answer.response?.result).toBe('s1.jpg');
  });

  it('re-encodes into the one temp file, and gives none when no JPEG can be made', async () => {
    const files = new MemoryFileSystem();
    // The encoder reads this variable when it is called, so setting it to null further down makes
    // the next conversion fail without installing another encoder.
    let jpeg: Blob | null = new Blob(['jpeg']);
    const encoder: ImageEncoder = { toJpeg: async () => jpeg };
    setPlatform({ files, images: encoder });
    const converted = await photoFileForUpload(blobFile('/g/A.HEIC', new Blob(['heic'])));
    // The path does not depend on the source name `A.HEIC`, so converted photos share one file and
    // a later conversion replaces the earlier content.
    expect(converted?.path).toBe('/tmp/temp.jpg');
    expect(await files.files.get('/tmp/temp.jpg')?.text()).toBe('jpeg');
    jpeg = null;
    expect(await photoFileForUpload(blobFile('/g/B.heic', new Blob(['heic'])))).toBeNull();
    expect(platform.files).toBe(files);
  });

  it('hands a status other than 200 back without reading the body', async () => {
    // The body would throw if it were parsed as JSON, so a plain result with a null response shows
    // it was left alone. Unlike `postForAnswer`, this call returns the status and does not reject.
    const client = new FakeHttpClient(() => eucKrAnswer('not json', 503));
    const file = blobFile('/g/a.jpg', new Blob(['x']));
    expect(await postPhoto(client, url, { ud: 'u', ak: 'k', bookId: '5' }, file, 'uploadPhoto')).toEqual({
      status: 503,
      response: null,
    });
    expect(client.requests[0].fields[3]).toEqual(['bookId', '5']);
  });
});

describe('page list', () => {
  it('is one object holding one array of page number and page XML per canvas', () => {
    // Only the first canvas gets a page number. The second has none and goes out as the text
    // `null`, so numbers have to be set before the list is built.
    const a = readPageXml('<PageCanvas Width="10" Height="5"/>');
    a.pageNum = '0';
    // The escaped `&` in `Tag` checks that page XML passes through the JSON text and comes back
    // unchanged.
    const b = readPageXml('<PageCanvas Width="10" Height="5" Tag="t&amp;1"/>');
    const parsed = JSON.parse(pageListJson([a, b]));
    expect(Object.keys(parsed)).toEqual(['PageXamlList']);
    expect(parsed.PageXamlList).toEqual([
      { PageNum: '0', PageXaml: a.toXmlString() },
      { PageNum: 'null', PageXaml: b.toXmlString() },
    ]);
  });
});
