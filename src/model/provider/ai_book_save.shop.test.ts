// Saving the editor's book against the stand-in shop over real HTTP.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  UNSTORED_PHOTO_ANSWERS,
  photo,
  photoAlwaysRefused,
  secondUploadAnswered,
  signIn,
} from '../../../test/book_fixtures';
import { withTestShop } from '../../../test/shop';
import { accessKeyFor } from '../../../shop/accounts';
import { bookPages, createBook, findBook, replacePages } from '../../../shop/book_store';
import { platform, setPlatform } from '../../platform';
import type { GalleryAsset } from '../../platform/gallery_types';
import { readPageXml, type TextF } from '../photobook_data';
import { PhotoEntity } from '../tandor_photo';
import { UserInfo } from '../user_info';
import { AIBookProvider } from './ai_book_provider';

const running = withTestShop();
const shop = () => running.current;
const USER = 'saver01';

beforeEach(async () => {
  // Sign-in comes first: the log and fault list are emptied after it, so a test sees its own
  // requests, and a user or key changed by an earlier test is set again.
  await signIn(USER, accessKeyFor(shop().ctx.db, USER));
  shop().ctx.requestLog.length = 0;
  shop().ctx.faults.length = 0;
});

/**
 * Two photo frames, then one text frame: put fills photos[0] and photos[1], and the text is
 * frames[2]. The text goes in raw, so the caller must escape XML characters.
 */
const PAGE = (text = '') =>
  `<PageCanvas xmlns:av="http://schemas.microsoft.com/winfx/2006/xaml/presentation" Width="1000" Height="500">` +
  `<PhotoF av:Canvas.Left="10" av:Canvas.Top="10" Width="400" Height="300"/>` +
  `<PhotoF av:Canvas.Left="500" av:Canvas.Top="10" Width="400" Height="300"/>` +
  `<TextF av:Canvas.Left="10" av:Canvas.Top="400" Width="400" Height="40" Text="${text}"/></PageCanvas>`;

/** A saved book of the test user on book server 4, with pages. */
function savedBook(pages: string[], productId = '250810'): string {
  const ctx = shop().ctx;
  const book = createBook(ctx, {
    serverId: '4',
    ud: USER,
    title: '앨범',
    author: '',
    coverId: '3120',
    productId,
    startMonth: '',
    goodId: '107301',
    goodName: '',
    leatherId: '',
    bookDesc: 'NewSize',
  });
  replacePages(
    ctx,
    book.bookId,
    pages.map((xaml, i) => ({ pageNum: String(i), xaml })),
  );
  return book.bookId;
}

async function opened(bookId: string, productId = '250810'): Promise<AIBookProvider> {
  const book = AIBookProvider.forEdit(bookId, '3120', '107301', productId, '4', '');
  // Waits for the callback, not the returned promise, because that promise can settle before the
  // book info is in.
  const loaded = await new Promise<boolean>((resolve) => void book.getPageXaml(platform.http, resolve));
  expect(loaded).toBe(true);
  return book;
}

/**
 * Each list collects every call of its callback, so comparing with [true] also proves that it was
 * called once and not twice.
 */
interface Saved {
  progress: number[];
  photos: boolean[];
  pages: boolean[];
}

/** A whole save, up to the end of the pages upload. */
function save(book: AIBookProvider): Promise<Saved> {
  const run: Saved = { progress: [], photos: [], pages: [] };
  return new Promise((resolve) => {
    // A rejection is swallowed because the outcome is judged by the callbacks; a save that did not
    // report its pages would leave the test waiting.
    void book
      .createBook(
        (p) => run.progress.push(p.value),
        (ok) => {
          run.pages.push(ok);
          // Anything reported after the end would show in the result.
          setTimeout(() => resolve(run), 20);
        },
        (ok) => run.photos.push(ok),
      )
      .catch(() => {});
  });
}

function put(book: AIBookProvider, canvas: number, ...assets: GalleryAsset[]): void {
  const page = book.pageXamlList[canvas];
  // Fills frames from the first on, so a page needs at least as many photo frames as there are
  // assets.
  assets.forEach((a, i) => (page.photos[i].photoEntity = PhotoEntity.ofAsset(a)));
  page.updateChangeState();
}

/**
 * Template requests are left out, as they belong to preparing a puzzle and not to saving it. A
 * request to book server 7 reads "w7" followed by its path.
 */
const log = () =>
  shop()
    .ctx.requestLog.filter((r) => !r.path.includes('getPuzzleList'))
    .map((r) => `${r.host.kind === 'book' ? 'w' + r.host.server : r.host.kind} ${r.path}`);

/**
 * Reads what the shop stored, not the editor's canvases: one list per page, with empty text for a
 * frame without a file name.
 */
const storedFileNames = (bookId: string) =>
  bookPages(shop().ctx, bookId).map((p) => readPageXml(p.xaml).photos.map((f) => f.fileName ?? ''));

describe('saving against the stand-in', () => {
  it('creates a new puzzle, then saves it on the server the creation named', async () => {
    // Differs from the "4" the book starts with, so finding "7" in serverId after the save shows
    // that the creation replaced it.
    UserInfo.instance.createBookServer = '7';
    const book = AIBookProvider.forPuzzle('8101', '107409', true, '351012', '4');
    await book.getPuzzleXaml('8101');
    await book.addPuzzle(() => {});
    put(book, 0, photo('p1'));
    put(book, 1, photo('p2'));
    book.title = '우리 가족 퍼즐';

    // Two photos: 1/2 after the first upload, 2/2 after the second.
    expect(await save(book)).toEqual({ progress: [0.5, 1], photos: [true], pages: [true] });
    expect(book.serverId).toBe('7');
    expect(log()).toEqual([
      'w7 /mobile/api/createBook2.aspx',
      'w7 /mobile/api/uploadPhoto.aspx',
      'w7 /mobile/api/uploadPhoto.aspx',
      'w7 /mobile/api/uploadPages.aspx',
    ]);
    const bookId = book.bookId!;
    const names = book.totalUploadList.map((f) => f.fileName);
    expect(storedFileNames(bookId)).toEqual([[names[0]], [names[1]]]);

    const titled = await new Promise<boolean>((resolve) => void book.updateTitleAuthor(resolve));
    expect(titled).toBe(true);
    expect(findBook(shop().ctx, bookId)).toMatchObject({
      title: '우리 가족 퍼즐',
      serverId: '7',
      productId: '351012',
    });

    // A later save finds the ids and creates nothing.
    shop().ctx.requestLog.length = 0;
    // Both photos already have file names, so no progress is reported and the pages go up alone.
    expect(await save(book)).toEqual({ progress: [], photos: [true], pages: [true] });
    expect(log()).toEqual(['w7 /mobile/api/uploadPages.aspx']);
  });

  it.each(UNSTORED_PHOTO_ANSWERS)(
    'a photo the shop answers %s ends the save with failure; the next save sends it',
    async (_n, answer) => {
      const bookId = savedBook([PAGE(), PAGE(), PAGE()]);
      const book = await opened(bookId);
      put(book, 1, photo('ok1'), photo('second'));
      put(book, 2, photo('ok2'));
      const inner = platform.http;
      setPlatform({ http: secondUploadAnswered(answer) });
      try {
        // One of three photos is stored before the failure, hence 1/3.
        expect(await save(book)).toEqual({ progress: [1 / 3], photos: [false], pages: [false] });
        // No page went up without the photo, and the photo still waits.
        expect(log().filter((l) => l.includes('uploadPages'))).toHaveLength(0);
        // The photo that failed and the one behind it, which was not tried.
        expect(book.notUploadedList).toHaveLength(2);

        expect(await save(book)).toEqual({ progress: [2 / 3, 1], photos: [true], pages: [true] });
        const [first, second, third] = book.totalUploadList.map((f) => f.fileName);
        expect([first, second, third].every((n) => n && n !== 'error')).toBe(true);
        expect(storedFileNames(bookId)).toEqual([
          ['', ''],
          [first, second],
          [third, ''],
        ]);
      } finally {
        // Restored even when an expectation fails, or the next test would run over this transport.
        setPlatform({ http: inner });
      }
    },
  );

  it('saves the book without a photo the shop refuses on every try, and names that photo', async () => {
    const bookId = savedBook([PAGE(), PAGE(), PAGE()]);
    const book = await opened(bookId);
    put(book, 1, photo('ok1'), photo('refused'));
    put(book, 2, photo('ok2'));
    const inner = platform.http;
    const http = photoAlwaysRefused('refused.jpg');
    setPlatform({ http });
    try {
      // The first refusal may pass: the save fails and the photo waits for the next.
      expect(await save(book)).toEqual({ progress: [1 / 3], photos: [false], pages: [false] });
      expect(book.photosNotUploaded).toEqual([]);

      // The refused photo is marked "error" without a progress report of its own. It counts as
      // uploaded, so the third photo brings the share straight from 1/3 to 3/3.
      expect(await save(book)).toEqual({ progress: [1], photos: [true], pages: [true] });
      expect(book.photosNotUploaded.map((a) => a.title)).toEqual(['refused.jpg']);
      const [first, refused, third] = book.totalUploadList.map((f) => f.fileName);
      expect(refused).toBe('error');
      expect(storedFileNames(bookId)).toEqual([
        ['', ''],
        [first, 'error'],
        [third, ''],
      ]);
      // Each save tries the refused photo once: two sends in the first save, two in the second.
      // The file name is picked by place, as the third form field, so this depends on the field
      // order.
      expect(http.sent.filter((r) => r.kind === 'multipart').map((r) => r.fields[2][1])).toEqual([
        'ok1.jpg',
        'refused.jpg',
        'refused.jpg',
        'ok2.jpg',
      ]);
    } finally {
      setPlatform({ http: inner });
    }
  });

  it('ends with failure and sends no pages when a photo gets an HTTP error', async () => {
    const bookId = savedBook([PAGE(), PAGE()]);
    const book = await opened(bookId);
    put(book, 1, photo('a'), photo('b'));
    // Fails one request and no more, so the second save below can succeed.
    shop().ctx.faults.push({ path: '/mobile/api/uploadPhoto.aspx', times: 1, status: 500 });
    shop().ctx.requestLog.length = 0;

    expect(await save(book)).toEqual({ progress: [], photos: [false], pages: [false] });
    // The second photo is not tried after the first has failed, and no pages follow.
    expect(log()).toEqual(['w4 /mobile/api/uploadPhoto.aspx']);
    expect(storedFileNames(bookId)).toEqual([
      ['', ''],
      ['', ''],
    ]);

    // The next save goes on from there, without a second book.
    expect(await save(book)).toEqual({ progress: [0.5, 1], photos: [true], pages: [true] });
    expect(log().filter((l) => l.includes('createBook'))).toEqual([]);
  });

  it('sends every page, numbered by its place, as one percent-encoded JSON field', async () => {
    // Mixes XML escapes with a percent sign and a plus, which form decoding would damage if the
    // text went unencoded.
    const text = '똠방각하 &amp; 100% &lt;여름&gt; +';
    const bookId = savedBook([PAGE(text), PAGE(), PAGE()]);
    const book = await opened(bookId);
    // The canvases get 7, 9 and 11, so finding 0, 1 and 2 below shows that the save numbers them
    // by position.
    book.pageXamlList.forEach((c, i) => (c.pageNum = String(7 + 2 * i)));
    shop().ctx.requestLog.length = 0;

    expect((await save(book)).pages).toEqual([true]);
    const upload = shop().ctx.requestLog.find((r) => r.path === '/mobile/api/uploadPages.aspx')!;
    expect(upload.fields.map(([k]) => k)).toEqual(['UD', 'AK', 'BookId', 'PageXamlList']);
    const field = upload.fields[3][1];
    // Form-decoded by the server, the field is still percent-encoded text.
    expect(field.startsWith('%7B')).toBe(true);
    // One decoding must be enough to reach the JSON; a field encoded twice would fail to parse.
    const list = JSON.parse(decodeURIComponent(field)).PageXamlList as Array<{
      PageNum: string;
      PageXaml: string;
    }>;
    expect(list.map((p) => p.PageNum)).toEqual(['0', '1', '2']);
    expect(list.map((p) => p.PageXaml)).toEqual(book.pageXamlList.map((c) => c.toXmlString()));
    expect(readPageXml(bookPages(shop().ctx, bookId)[0].xaml).children).toHaveLength(3);
    expect(bookPages(shop().ctx, bookId)[0].xaml).toContain('똠방각하');
  });

  it('saves single pages, and the product, as the page save does', async () => {
    const bookId = savedBook([PAGE(), PAGE(), PAGE()], '351012');
    const book = await opened(bookId, '351012');
    // This photo has not been uploaded; a single page save sends the page as it is and uploads no
    // photo.
    put(book, 2, photo('late'));
    const ok = await new Promise<boolean>((resolve) => void book.updatePage(book.pageXamlList[2], resolve));
    expect(ok).toBe(true);
    expect(readPageXml(bookPages(shop().ctx, bookId)[2].xaml).photos).toHaveLength(2);

    let done = 0;
    await book.updateProductId('351020', () => done++);
    expect(done).toBe(1);
    expect(findBook(shop().ctx, bookId)?.productId).toBe('351020');
  });

  // The answers come in EUC-KR: what it cannot hold travels as character references.
  it.each([
    [
      'the page save',
      (book: AIBookProvider) =>
        new Promise<boolean>((resolve) => void book.updatePage(book.pageXamlList[1], resolve)),
    ],
    ['the upload of all pages', async (book: AIBookProvider) => (await save(book)).pages[0]],
  ])('keeps "여행 😀 Señor" through %s and a reload', async (_n, store) => {
    const bookId = savedBook([PAGE(), PAGE()]);
    const book = await opened(bookId);
    const text = book.pageXamlList[1].frames[2] as TextF;
    // XML parsing turns a raw line break in an attribute into a space, so the break survives only
    // if it is written as character references.
    text.text = '여행 😀 Señor\r\n둘째 줄';
    expect(await store(book)).toBe(true);
    // A second provider loads from the shop, so the check does not read the text still held in
    // memory.
    const again = await opened(bookId);
    expect((again.pageXamlList[1].frames[2] as TextF).text).toBe('여행 😀 Señor\r\n둘째 줄');
  });

  // [case, what changes before the request]
  it.each([
    ['another access key', () => (UserInfo.instance.ak = 'not-the-key')],
    ['another user', () => (UserInfo.instance.ud = 'stranger')],
  ])('refuses changes made with %s', async (_n, change) => {
    const bookId = savedBook([PAGE(), PAGE()]);
    const book = await opened(bookId);
    // Changed after opening, because the load must succeed with the real user and key.
    change();
    const page = await new Promise<boolean>((resolve) => {
      // A refused page save calls back with false and then rejects; the other two saves refuse
      // without rejecting.
      book.updatePage(book.pageXamlList[1], resolve).catch(() => {});
    });
    const title = await new Promise<boolean>((resolve) => void book.updateTitleAuthor(resolve));
    let product = 0;
    await book.updateProductId('251010', () => product++);
    expect([page, title, product]).toEqual([false, false, 0]);
    expect(findBook(shop().ctx, bookId)).toMatchObject({ productId: '250810', title: '앨범' });
  });

  it('refuses a book asked for on another server', async () => {
    const bookId = savedBook([PAGE(), PAGE()]);
    const book = await opened(bookId);
    // The book was stored on server 4; the requests now go to server 5, which must not answer for
    // it.
    book.serverId = '5';
    const title = await new Promise<boolean>((resolve) => void book.updateTitleAuthor(resolve));
    expect(title).toBe(false);
  });
});
