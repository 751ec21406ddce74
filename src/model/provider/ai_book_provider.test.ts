/*
 * Drives one AIBookProvider per case through labels, edit rights, photo bookkeeping, loading,
 * catalogues and the save chain, with scripted HTTP answers in place of a server. Some methods
 * take the FakeHttpClient as an argument, while others use the one installed with setPlatform; in
 * both cases its recorded requests show host, path and field order. Results come back by two
 * routes, a callback and the returned promise, so many cases check how often the callback ran as
 * well as whether the promise rejected. User and config singletons are shared by the cases and set
 * again before each one. Cases about disposal or overlapping calls hold an answer back until the
 * test releases it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAsset } from '../../../test/fake_gallery';
import { type RecordedRequest, eucKrAnswer, FakeHttpClient } from '../../../test/fake_http';
import { overrideConfig } from '../../config';
import { setPlatform } from '../../platform';
import type { HttpResponse } from '../../platform/http';
import { PageCanvas, readPageXml } from '../photobook_data';
import { PhotoEntity } from '../tandor_photo';
import { UserInfo } from '../user_info';
import { puzzleName } from '../const_data';
import { AIBookProvider } from './ai_book_provider';

/**
 * The canvas comes from the real XML reader, so its frames are what a loaded book would hold.
 * Passing root replaces the whole attribute text, which is why callers that want a Tag repeat
 * Width and Height.
 */
const page = (inner = '', root = 'Width="1000" Height="500"') =>
  readPageXml(`<PageCanvas ${root}>${inner}</PageCanvas>`);
/**
 * One empty photo frame. Repeating the string gives a canvas with that many entries in photos,
 * none holding a photo yet.
 */
const frame = '<PhotoF av:Canvas.Left="10" av:Canvas.Top="10" Width="100" Height="100"/>';
/**
 * The callback runs once per position, so each canvas is a separate object. The cover check
 * compares by identity and would mix canvases up if one object filled the list.
 */
const pages = (n: number) => Array.from({ length: n }, () => page());

/**
 * A book that already has an id: book 77 on server 4, which puts its requests on host
 * w4.shop.test. The init values are assigned after construction and therefore override what
 * forEdit set.
 */
function saved(productId = '250810', init: Partial<AIBookProvider> = {}): AIBookProvider {
  const book = AIBookProvider.forEdit('77', '1201', '107301', productId, '4', '제목');
  return Object.assign(book, init);
}

// UserInfo and the config outlive a single case, so they are set anew here; requests are expected
// to carry user1 and AK1. createBookServer is not part of this setup, so a case whose host depends
// on it sets it first.
beforeEach(async () => {
  overrideConfig({ shopDomain: 'shop.test', shopScheme: 'http' });
  await UserInfo.instance.preparePreference();
  UserInfo.instance.ud = 'user1';
  UserInfo.instance.ak = 'AK1';
});

// Three numbering schemes meet in this table. In 250810 the first inner canvas has just a right
// page, so canvas 3 shows 2*(3-1)=4 and 2*3-1=5, and the last one has its right side blank. In
// 400008 both sides are printed from the start, so canvas 2 shows 3 and 4. Calendars have no cover
// and show one number per canvas, index plus one. Puzzles show their name on the left and
// position/total on the right, including the trailing spaces.
describe('page labels', () => {
  // [product, canvases, index, left, right]
  it.each([
    ['250810', 5, 0, '뒷 표지', '앞 표지'],
    ['250810', 5, 1, '', '1p'],
    ['250810', 5, 2, '2p', '3p'],
    ['250810', 5, 3, '4p', '5p'],
    ['250810', 5, 4, '6p', ''],
    // Cover and one inner canvas: the inner canvas is first and last at once.
    ['250810', 2, 1, '', ''],
    // A product that is a puzzle only by its goods id is labelled as a book.
    ['100004', 3, 1, '', '1p'],
    ['400008', 3, 0, '뒷 표지', '앞 표지'],
    ['400008', 3, 1, '1p', '2p'],
    ['400008', 3, 2, '3p', '4p'],
    ['570810', 2, 1, '1p', '2p'],
    ['110001', 3, 0, '', '1p'],
    ['110002', 3, 2, '', '3p'],
    ['351012', 3, 0, '포토판퍼즐 소\n12 조각 ', '1/3  '],
    ['352042', 3, 2, '포토판퍼즐 대\n42 조각 ', '3/3  '],
    ['350300', 1, 0, '직소 퍼즐300 조각', '1/1  '],
    ['350150', 1, 0, '직소 퍼즐150 조각', '1/1  '],
    ['350500', 1, 0, '직소 퍼즐500 조각', '1/1  '],
  ])('%s with %i canvases, canvas %i: "%s" | "%s"', (productId, n, i, left, right) => {
    const book = saved(productId, { pageXamlList: pages(n) });
    expect(book.leftPage(i)).toBe(left);
    expect(book.rightPage(i)).toBe(right);
  });

  it.each([
    ['351020', '포토판퍼즐 소\n20 조각 '],
    ['350035', '직소 퍼즐\n35 조각 '],
    ['353012', '\n12 조각 '],
  ])('puzzle name of %s', (code, name) => {
    // The piece count is the code's last three digits without leading zeros: 350035 gives 35. A
    // code with an unknown kind, such as 353012, still gets its line break and count, with nothing
    // before them.
    expect(puzzleName(code)).toBe(name);
  });

  it.each([
    ['250810', 16, 28],
    ['400008', 16, 30],
    ['570810', 16, 30],
    ['110001', 13, 22],
  ])('pageNum of %s with %i canvases is %i', (productId, n, expected) => {
    // The cover does not count. For 250810, 15 inner canvases have 30 sides, less the two blank
    // halves, giving 28; 400008 has no blank halves and keeps 30. The calendar row comes to
    // (13-2)*2=22, so it is not the number of its page labels.
    expect(saved(productId, { pageXamlList: pages(n) }).pageNum).toBe(expected);
  });

  // With four canvases the inner ones are 1 to 3, so 1 is the first half page and 3 the last. The
  // cover at index 0 is neither.
  it('half pages are the first and last inner canvases of right-first books only', () => {
    const book = saved('250810', { pageXamlList: pages(4) });
    expect([0, 1, 2, 3].map((i) => [book.isFirstHalfPage(i), book.isLastHalfPage(i)])).toEqual([
      [false, false],
      [true, false],
      [false, false],
      [false, true],
    ]);
    // 400008 prints both sides of its first and last inner canvas, so the same positions are not
    // half pages here.
    const album = saved('400008', { pageXamlList: pages(4) });
    expect([1, 3].map((i) => album.isFirstHalfPage(i) || album.isLastHalfPage(i))).toEqual([false, false]);
  });

  it('the cover canvas is canvas 0 itself, and no calendar has one', () => {
    const book = saved('250810', { pageXamlList: pages(3) });
    expect(book.isCoverCanvas(book.pageXamlList[0])).toBe(true);
    // A copy with the same content is not the cover, because the check is on the object and not on
    // what it contains. Code that replaces canvas 0 has to ask with the new object.
    expect(book.isCoverCanvas(PageCanvas.fromCanvas(book.pageXamlList[0]))).toBe(false);
    expect(book.isCoverCanvas(book.pageXamlList[1])).toBe(false);
    const calendar = saved('110001', { pageXamlList: pages(3) });
    expect(calendar.isCoverCanvas(calendar.pageXamlList[0])).toBe(false);
  });
});

// The books in this table are built while the cases are being registered, before beforeEach has
// run, so constructing one must not need the user or the config. In each row the cover is editable
// only if the book is.
describe('editability', () => {
  // A puzzle made this way has no book id and counts as new, so its rights come from goods,
  // product and cover ids. Saved books also need the Editable text from the book info, which must
  // be exactly "true" in lower case.
  const puzzle = (init: Partial<AIBookProvider> = {}) =>
    Object.assign(AIBookProvider.forPuzzle('8101', '107409', true, '351012', '4'), init);

  // [case, book, editable, coverEditable]
  it.each([
    ['locked goods, even new', puzzle({ goodId: '107365' }), false, false],
    ['new puzzle', puzzle(), true, true],
    ['an empty book id is no id', puzzle({ bookId: '' }), true, true],
    ['new mini book', puzzle({ productId: '241606' }), true, false],
    ['new with a PU leather cover', puzzle({ coverId: '3836' }), true, false],
    ['new with a PU leather cover from the 5000s', puzzle({ coverId: '5999' }), true, false],
    ['new with a cover id that is no number', puzzle({ coverId: '' }), true, true],
    ['saved, book info not read', saved(), false, false],
    ['saved, Editable "true"', saved('250810', { editableFlag: 'true' }), true, true],
    ['saved, Editable "TRUE"', saved('250810', { editableFlag: 'TRUE' }), false, false],
    [
      'saved, Editable "false"',
      saved('250810', { editableFlag: 'false', editCoverType: 'Cover' }),
      false,
      false,
    ],
    [
      'saved, cover type Photo',
      saved('250810', { editableFlag: 'true', editCoverType: 'Photo' }),
      true,
      false,
    ],
    ['saved, cover type None', saved('250810', { editableFlag: 'true', editCoverType: 'None' }), true, false],
    ['saved, other cover type', saved('250810', { editableFlag: 'true', editCoverType: 'All' }), true, true],
    ['saved locked goods', saved('250810', { editableFlag: 'true', goodId: '107365' }), false, false],
    ['saved mini book', saved('241606', { editableFlag: 'true' }), true, false],
  ])('%s', (_name, book, editable, coverEditable) => {
    // Both values are read after the init fields were assigned over the finished object, so they
    // have to follow the current fields and not a result stored at construction.
    expect(book.editable).toBe(editable);
    expect(book.coverEditable).toBe(coverEditable);
  });

  it('takes the puzzle kind from the code, or from the goods id as well', () => {
    // Goods id 107409 is enough to make product 100004 a puzzle, but the jigsaw test goes by the
    // product code, so it stays false.
    const byGoods = saved('100004', { goodId: '107409' });
    expect([byGoods.isPuzzles, byGoods.isJigsaw]).toEqual([true, false]);
    // The codes starting with 350 are the jigsaws here; 351012 is a puzzle of the other kind.
    expect(['350500', '350300', '350150', '351012'].map((p) => saved(p).isJigsaw)).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});

describe('photos and changes', () => {
  // Six frames, four of them filled: canvas 0 holds an uploaded photo and device photo a1, canvas
  // 1 holds one shared entity in two frames plus an empty frame, and canvas 2 has an empty frame.
  // The shared entity is returned so that a test can change it once and see both frames follow.
  function book(): { book: AIBookProvider; shared: PhotoEntity } {
    const shared = PhotoEntity.ofAsset(fakeAsset('a2'));
    const c0 = page(frame + frame);
    c0.photos[0].photoEntity = PhotoEntity.ofFileName('up.jpg');
    c0.photos[1].photoEntity = PhotoEntity.ofAsset(fakeAsset('a1'));
    const c1 = page(frame + frame + frame);
    c1.photos[0].photoEntity = shared;
    c1.photos[1].photoEntity = shared;
    const c2 = page(frame);
    return { book: saved('250810', { pageXamlList: [c0, c1, c2] }), shared };
  }

  it('lists uploaded and waiting photo frames in canvas order', () => {
    const { book: b, shared } = book();
    expect(b.uploadedList.map((p) => p.fileName)).toEqual(['up.jpg']);
    // Entries are frames and not distinct photos, so a2 appears twice. Empty frames are left out.
    expect(b.notUploadedList.map((p) => p.photoEntity?.asset?.id)).toEqual(['a1', 'a2', 'a2']);
    expect(b.totalUploadList).toHaveLength(4);
    // One uploaded frame out of four filled ones: 1/4.
    expect(b.uploadTotalProgress).toBe(0.25);
    // A failed upload counts as done, and a shared photo counts in every frame holding it.
    shared.fileName = 'error';
    // The uploaded frame plus the two frames showing the shared photo make 3/4; a1 is still
    // waiting.
    expect(b.uploadTotalProgress).toBe(0.75);
  });

  // With no filled frame the ratio would be 0/0, which is NaN in JavaScript, so the empty case has
  // to yield 0 explicitly.
  it('has no progress without photos', () => {
    expect(saved('250810', { pageXamlList: [page(frame)] }).uploadTotalProgress).toBe(0);
  });

  it('knows device photos in use by id, not by handle', () => {
    const { book: b } = book();
    // This fakeAsset is a new object with the same id as the one in the frame, so a match here
    // proves that ids are compared.
    expect(b.isUsingEntity(fakeAsset('a1'))).toBe(true);
    // up.jpg is the server file name of an uploaded photo. Such a photo has no device asset, so a
    // device photo that happens to have this id is not in use.
    expect(b.isUsingEntity(fakeAsset('up.jpg'))).toBe(false);
    expect(b.isUsingEntity(fakeAsset('zz'))).toBe(false);
  });

  it('lists the changed canvases, and numbers canvases by position', () => {
    const { book: b } = book();
    b.pageXamlList.forEach((c, i) => {
      c.changed = i !== 1;
      // Giving all canvases the number 9 separates position from stored number: the changed list
      // must still say 0 and 2, and updateCanvasIndex must overwrite the 9s with the positions as
      // strings.
      c.pageNum = '9';
    });
    expect(b.changedPageIndexList).toEqual([0, 2]);
    b.updateCanvasIndex();
    expect(b.pageXamlList.map((c) => c.pageNum)).toEqual(['0', '1', '2']);
  });

  it('highlights only the very frame chosen', () => {
    const b = saved('250810', { pageXamlList: [page(frame)] });
    const f = b.pageXamlList[0].photos[0];
    expect(b.isHighlightedFrame(f)).toBe(false);
    b.highlightedFrame = f;
    expect(b.isHighlightedFrame(f)).toBe(true);
    // The copy has the same geometry and content, but highlighting follows the object, so two
    // identical frames on a page are not lit together.
    expect(b.isHighlightedFrame(f.copy())).toBe(false);
  });
});

describe('image addresses', () => {
  it('renders the cover for the page count and names inner pages by tag', () => {
    const b = saved('250810', {
      pageXamlList: [page(), page('', 'Width="1" Height="1" Tag="in_3"'), page(), page()],
      thumbFolder: 'theme12',
    });
    const cover =
      'http://w3.shop.test/mobile/api/edit/getCoverBackground.aspx?coverid=1201&productid=250810&pagecount=4';
    expect(b.thumbUrlCover).toBe(cover);
    // Canvas 0 is sent to the rendered cover address, whatever its tag. Canvas 1 combines
    // thumbFolder and its Tag into a file name, and canvas 2, having no tag, gives an empty string
    // and not a broken address.
    expect(b.thumbUrlPage(0)).toBe(cover);
    expect(b.thumbUrlPage(1)).toBe('http://w3.shop.test/ebook/thumbs/inner/app/theme12/in_3.jpg');
    expect(b.thumbUrlPage(2)).toBe('');
    // The layout image exists for calendars; another product answers null, which is different from
    // the empty string of an untagged page.
    expect(b.calendarFThumbUrl(1)).toBeNull();
  });

  it.each([
    ['Tag="jan_1"', 'jan'],
    ['Tag="a_b_c"', 'a'],
    ['Tag="month"', ''],
    ['', ''],
  ])('calendar layout image of a page with %s', (tag, key) => {
    // The key is the part of the tag before the first underscore, so a_b_c gives a. A tag without
    // an underscore, or no tag, gives an empty key, and the address then ends in "/.png".
    const b = saved('110001', { pageXamlList: [page('', `Width="1" Height="1" ${tag}`)] });
    expect(b.calendarFThumbUrl(0)).toBe(`http://w3.shop.test/ebook/thumbs/layout/calendarf/${key}.png`);
    // The cover image comes first for every product, calendars too.
    expect(b.thumbUrlPage(0)).toContain('getCoverBackground.aspx');
  });
});

// ---- requests --------------------------------------------------------------------------------

const PAGE_XAML = `<PageCanvas Width="1000" Height="500" Tag="t">${frame}</PageCanvas>`;

/**
 * "Sucess" in this spelling is the code the provider takes as success, so it must not be corrected
 * here. PageNum appears once as a number and once as a string because both forms have to load. The
 * returnMessage of a page answer ends up as the book's thumbFolder.
 */
const answers = {
  pages: eucKrAnswer({
    returnCode: 'Sucess',
    returnMessage: 'folder9',
    PageXamlList: [
      { PageNum: 0, PageXaml: PAGE_XAML },
      { PageNum: '1', PageXaml: PAGE_XAML },
    ],
  }),
  // The item is spread last, so a case can override the defaults. CoverEditable is "true" by
  // default and does not decide the cover's edit right: with EditCoverType "Photo" the book still
  // reports its cover as not editable.
  info: (item: Record<string, unknown>) =>
    eucKrAnswer({ returnCode: 'Sucess', BookInfo: [{ BookDesc: 'd', CoverEditable: 'true', ...item }] }),
  fail: eucKrAnswer({ returnCode: 'Fail', returnMessage: '실패' }),
  // The body is no JSON either, but callers expect the error message belonging to the status, so
  // the status has to be looked at before the body is parsed.
  status: (status: number) => eucKrAnswer('error', status),
};

/** Answers by the request's path. */
function byPath(routes: Record<string, () => HttpResponse>): FakeHttpClient {
  // Matching ignores the host, so a request to the wrong server still gets its answer; cases that
  // care about the server compare the host themselves. Routes are functions so that they can count
  // calls or throw like a lost connection.
  return new FakeHttpClient((req: RecordedRequest) => {
    const path = new URL(req.url).pathname;
    const route = routes[path];
    // The throw lands inside the provider as a failed request and does not fail the test directly.
    // A stray request shows up as a false report or a rejection.
    if (!route) throw new Error(`unexpected request to ${req.url}`);
    return route();
  });
}

/** Runs the page load and waits for its one report. */
async function load(
  book: AIBookProvider,
  client: FakeHttpClient,
): Promise<{ results: boolean[]; error: unknown }> {
  const results: boolean[] = [];
  let error: unknown = null;
  // Waiting is tied to the callback and not to the returned promise, because a failed load may do
  // both, report false and reject. If the callback never came, the case would run into the test
  // timeout.
  await new Promise<void>((resolve) => {
    book
      .getPageXaml(client, (ok) => {
        results.push(ok);
        resolve();
      })
      .catch((e: unknown) => {
        // The rejection can arrive after the callback has already resolved the outer promise; the
        // short wait below gives it time to be stored before the result is returned.
        error = e;
      });
  });
  // Anything reported late would show here.
  await new Promise((r) => setTimeout(r, 10));
  return { results, error };
}

describe('loading a saved book', () => {
  it('without a book id reports false at once and asks nothing', async () => {
    const client = new FakeHttpClient();
    const book = AIBookProvider.forEdit('', '1201', '107301', '250810', '4', '');
    // A missing book id is an ordinary false report and not a rejection.
    expect(await load(book, client)).toEqual({ results: [false], error: null });
    expect(client.requests).toEqual([]);
  });

  it('reads the pages, then the book info, and starts with no page changed', async () => {
    const client = byPath({
      '/api/getPageXaml.aspx': () => answers.pages,
      '/mobile/api/getbookinfo.aspx': () =>
        answers.info({ Editable: 'true', Title: '여름 여행', Author: '지은이', EditCoverType: 'Photo' }),
    });
    const book = saved();
    const listener = vi.fn();
    book.addListener(listener);
    expect(await load(book, client)).toEqual({ results: [true], error: null });
    // Page request first, book info second, both on w4 because the book's serverId is 4, and both
    // with the same three fields in this order.
    expect(client.requests.map((r) => [new URL(r.url).host, r.fields])).toEqual([
      [
        'w4.shop.test',
        [
          ['ud', 'user1'],
          ['ak', 'AK1'],
          ['bookid', '77'],
        ],
      ],
      [
        'w4.shop.test',
        [
          ['ud', 'user1'],
          ['ak', 'AK1'],
          ['bookid', '77'],
        ],
      ],
    ]);
    expect(book.pageXamlList.map((c) => c.pageNum)).toEqual(['0', '1']);
    // Filling the canvases from the answer must not leave them marked as changed, or a book just
    // opened would look edited.
    expect(book.changedPageIndexList).toEqual([]);
    expect(book.thumbFolder).toBe('folder9');
    expect([book.title, book.author, book.editable, book.coverEditable]).toEqual([
      '여름 여행',
      '지은이',
      true,
      false,
    ]);
    expect(listener).toHaveBeenCalled();
  });

  it('leaves the cover type unset when the book info has none', async () => {
    const client = byPath({
      '/api/getPageXaml.aspx': () => answers.pages,
      '/mobile/api/getbookinfo.aspx': () => answers.info({ Editable: 'true', Title: null, Author: null }),
    });
    const book = saved();
    await load(book, client);
    // A key missing from the answer gives undefined, while an explicit null stays null. With the
    // cover type unset, neither "Photo" nor "None" applies, so the cover follows the book and is
    // editable.
    expect([book.editCoverType, book.title, book.coverEditable]).toEqual([undefined, null, true]);
  });

  // A boolean true for Editable is refused as well, since the flag must be text. None of these
  // failures rejects, not even HTTP 500, unlike an HTTP error on the page request.
  const infoFailures: Array<[string, () => HttpResponse]> = [
    ['an HTTP error', () => answers.status(500)],
    ['an unsuccessful answer', () => answers.fail],
    ['text that is not JSON', () => eucKrAnswer('<html>')],
    ['an Editable that is not text', () => answers.info({ Editable: true })],
    ['no book info item', () => eucKrAnswer({ returnCode: 'Sucess', BookInfo: [] })],
  ];
  it.each(infoFailures)('a book info with %s reports false once and keeps the pages', async (_n, info) => {
    const book = saved();
    const { results, error } = await load(
      book,
      byPath({ '/api/getPageXaml.aspx': () => answers.pages, '/mobile/api/getbookinfo.aspx': info }),
    );
    expect(results).toEqual([false]);
    expect(error).toBeNull();
    // The pages were stored before the info was requested and are kept when it fails. The edit
    // flag was never set, so the book can be shown but not edited.
    expect(book.pageXamlList).toHaveLength(2);
    expect(book.editable).toBe(false);
  });

  it.each([
    ['an unsuccessful answer', () => answers.fail, null],
    ['text that is not JSON', () => eucKrAnswer('oops'), null],
    [
      'a page of the wrong type',
      () => eucKrAnswer({ returnCode: 'Sucess', PageXamlList: [{ PageNum: 0, PageXaml: 3 }] }),
      null,
    ],
    [
      'a page that is not XML',
      () => eucKrAnswer({ returnCode: 'Sucess', PageXamlList: [{ PageNum: 0, PageXaml: '<P' }] }),
      null,
    ],
    ['an HTTP error', () => answers.status(404), 'getPageXaml fail'],
  ])('a page load with %s reports false once and changes nothing', async (_n, pagesAnswer, message) => {
    const book = saved();
    const before = pages(3);
    book.pageXamlList = before;
    const client = byPath({ '/api/getPageXaml.aspx': pagesAnswer });
    const { results, error } = await load(book, client);
    expect(results).toEqual([false]);
    expect(error === null ? null : (error as Error).message).toBe(message);
    // Identity is checked, not equality: the answer has to be parsed completely before the list is
    // replaced, so that a bad page cannot leave a half-loaded book.
    expect(book.pageXamlList).toBe(before);
    // After a failed page request the book info is not asked for.
    expect(client.requests).toHaveLength(1);
  });

  // The server id becomes the digit in the host name, so it must be exactly one digit. "w4" would
  // give ww4 and "12" has two digits; both are turned down before any request is made.
  it.each(['', 'w4', '12', null])('a book on server %j reports false without asking', async (serverId) => {
    const client = new FakeHttpClient();
    const book = saved('250810', { serverId });
    expect((await load(book, client)).results).toEqual([false]);
    expect(client.requests).toEqual([]);
  });

  it('reports nothing once the holder is disposed', async () => {
    let release: () => void = () => {};
    // The promise executor runs synchronously, so release is the real resolver from here on; the
    // empty function above just gives the variable a value of the right type.
    const held = new Promise<void>((r) => (release = r));
    const client = byPath({
      '/api/getPageXaml.aspx': () => answers.pages,
      '/mobile/api/getbookinfo.aspx': () => answers.info({ Editable: 'true' }),
    });
    const slow = new FakeHttpClient(async (req) => {
      await held;
      return client.handler(req);
    });
    const book = saved();
    const onLoaded = vi.fn();
    const running = book.getPageXaml(slow, onLoaded);
    // Disposal falls between request and answer. The running load must still settle without
    // rejecting, as the await below requires, but must not call back into a screen that may be
    // gone.
    book.dispose();
    release();
    await running;
    await new Promise((r) => setTimeout(r, 10));
    expect(onLoaded).not.toHaveBeenCalled();
  });
});

describe('catalogues', () => {
  // The ids are numbers in some answers and strings in others, and a name may be null; the parsers
  // have to accept each form.
  const ok = {
    sticker: eucKrAnswer({ returnCode: 'Sucess', Table1: [{ StickerID: 7, Category: 'Item', Name: null }] }),
    layout: eucKrAnswer({
      returnCode: 'Sucess',
      LayoutList: [{ LayoutID: 1, PhotoCount: 1, Xaml: PAGE_XAML, Page: '1', Info: 'i' }],
    }),
    background: eucKrAnswer({
      returnCode: 'Sucess',
      getBackgroundXamlList: [{ BackgroundID: '3', Xaml: '<ImageBrush/>' }],
    }),
    cover: eucKrAnswer({
      returnCode: 'Sucess',
      포토북: [{ GoodName2: '책', CoverID: '1' }],
      퍼즐: [{ GoodName2: '퍼즐', CoverID: '2' }],
    }),
  };
  // One common shape for four methods with different signatures, so that a single test can run
  // them all.
  type Load = (
    book: AIBookProvider,
    client: FakeHttpClient,
    onList: (list: unknown[]) => void,
  ) => Promise<unknown>;
  // getLayoutList returns its list instead of taking a callback, so then(f) adapts it; on a
  // rejection f is skipped, just as the others skip their callback. The false passed to
  // getCoverList selects the photo-book covers.
  const loads: Array<[string, string, HttpResponse, Load]> = [
    ['getStickerList fail', 'stickers', ok.sticker, (b, c, f) => b.getStickerList(c, f)],
    ['getLayoutList fail', 'layouts', ok.layout, (b, c, f) => b.getLayoutList(c).then(f)],
    ['getBackgroundList fail', 'backgrounds', ok.background, (b, c, f) => b.getBackgroundList(c, f)],
    ['getCoverList fail', 'covers', ok.cover, (b, c, f) => b.getCoverList(c, f, false)],
  ];

  it.each(loads)(
    'a failed load (%s) calls nothing and the next call asks again',
    async (message, _n, good, run) => {
      const book = saved();
      // The client reads this variable at each request, so assigning to it later changes what the
      // next request gets.
      let answer = answers.status(500);
      const client = new FakeHttpClient(() => answer);
      const onList = vi.fn();
      await expect(run(book, client, onList)).rejects.toThrow(message);
      answer = answers.fail;
      await expect(run(book, client, onList)).rejects.toThrow(message);
      expect(onList).not.toHaveBeenCalled();
      answer = good;
      await run(book, client, onList);
      await run(book, client, onList);
      // Four calls make three requests: HTTP 500, unsuccessful answer, good answer, and then the
      // cached list. A failure must not be cached, or the catalogue would stay empty for as long
      // as the book is open.
      expect(client.requests).toHaveLength(3);
      expect(onList).toHaveBeenCalledTimes(2);
      // The very same array is handed out again, so a caller that changed it would change it for
      // the next caller too.
      expect(onList.mock.calls[1][0]).toBe(onList.mock.calls[0][0]);
      expect(onList.mock.calls[0][0]).toHaveLength(1);
    },
  );

  it('picks the puzzle or the photo-book covers from the one answer', async () => {
    const puzzleCovers = vi.fn();
    await saved().getCoverList(new FakeHttpClient(() => ok.cover), puzzleCovers, true);
    expect(puzzleCovers.mock.calls[0][0].map((c: { goodName2: string }) => c.goodName2)).toEqual(['퍼즐']);
  });

  it('calls made while a load runs share its one request', async () => {
    const client = new FakeHttpClient(() => ok.sticker);
    const book = saved();
    const onList = vi.fn();
    // Both calls start before the first answer arrives, so the second finds no finished list and
    // has to join the running request. Each caller still gets its own callback.
    await Promise.all([book.getStickerList(client, onList), book.getStickerList(client, onList)]);
    expect(client.requests).toHaveLength(1);
    expect(onList).toHaveBeenCalledTimes(2);
  });
});

describe('cover and product changes', () => {
  const covers = (frames: number) => page(frame.repeat(frames));

  it.each([
    [3, 2, ['p0', 'p1']],
    [3, 4, ['p0', 'p1', 'p2', undefined]],
    [0, 2, [undefined, undefined]],
  ])('a cover with %i photos moved to one of %i frames', (photos, frames, expected) => {
    const old = covers(3);
    const entities = [0, 1, 2].map((i) => PhotoEntity.ofFileName(`p${i}`));
    // The old cover has three frames in every row; the first column says how many of them get a
    // photo.
    old.photos.slice(0, photos).forEach((p, i) => (p.photoEntity = entities[i]));
    const inner = page();
    const book = saved('250810', { pageXamlList: [old, inner] });
    const next = covers(frames);
    book.updateCoverCanvas(next);
    expect(book.pageXamlList).toEqual([next, inner]);
    // Photos move by frame position. Going from three to two frames drops p2, and going to four
    // leaves the last frame empty.
    expect(next.photos.map((p) => p.fileName)).toEqual(expected);
    // The entity itself moves and is not copied.
    if (photos > 0) expect(next.photos[0].photoEntity).toBe(entities[0]);
  });

  it('asks the theme for the cover spread with the editor keys', async () => {
    const client = new FakeHttpClient(() =>
      eucKrAnswer({ returnCode: 'Sucess', PageXamlList: [{ PageNum: 0, PageXaml: PAGE_XAML }] }),
    );
    // The theme request goes to the create server, here 6, although the book lives on server 4.
    UserInfo.instance.createBookServer = '6';
    const book = saved('250810', { title: null });
    const onCanvas = vi.fn();
    book.onPuzzleFinished = () => {};
    const answer = await book.getThemeXaml(client, '1203', onCanvas);
    expect(client.requests[0].url).toBe('http://w6.shop.test/mobile/api/getThemeXaml.aspx');
    // A null title is sent as an empty string, and pagecount is 0 because this book has no
    // canvases. The cover id is the one asked for, 1203, not the book's own 1201.
    expect(client.requests[0].fields).toEqual([
      ['ud', 'user1'],
      ['title', ''],
      ['productId', '250810'],
      ['author', ''],
      ['pagecount', '0'],
      ['goodName', ''],
      ['coverid', '1203'],
      ['startMonth', ''],
    ]);
    expect(onCanvas).toHaveBeenCalledWith(answer?.result?.[0]);
    // A waiting onPuzzleFinished handler is dropped by the theme load, so it cannot fire
    // afterwards for the earlier cover.
    expect(book.onPuzzleFinished).toBeNull();
  });

  it('hands nothing over for a theme without canvases', async () => {
    const onCanvas = vi.fn();
    const client = new FakeHttpClient(() => eucKrAnswer({ returnCode: 'Sucess', PageXamlList: [] }));
    expect(await saved().getThemeXaml(client, '1', onCanvas)).toBeNull();
    expect(onCanvas).not.toHaveBeenCalled();
  });

  it('changes the product of a new puzzle at once, without a request', async () => {
    const http = new FakeHttpClient();
    // updateProductId takes no client and uses the platform's, so the fake is installed there to
    // prove that nothing was sent. Without a book id there is nothing on a server to change.
    setPlatform({ http });
    const onDone = vi.fn();
    await AIBookProvider.forPuzzle('8101', '107409', true, '351012', '').updateProductId('351020', onDone);
    expect(onDone).toHaveBeenCalledOnce();
    expect(http.requests).toEqual([]);
  });

  it.each([
    [{ returnCode: 'Sucess', updateBook: [{ result: 'OK' }] }, 1],
    [{ returnCode: 'Fail', updateBook: [{ result: 'NO' }] }, 0],
    [{ returnCode: 'Sucess' }, 0],
  ])('changes a saved product on its server: %j', async (json, calls) => {
    const http = new FakeHttpClient(() => eucKrAnswer(json));
    setPlatform({ http });
    const onDone = vi.fn();
    const book = saved('351012', { serverId: '5' });
    await book.updateProductId('351020', onDone);
    expect(http.requests[0].url).toBe('http://w5.shop.test/mobile/api/updatebook.aspx');
    expect(http.requests[0].fields).toEqual([
      ['UD', 'user1'],
      ['AK', 'AK1'],
      ['serverId', '5'],
      ['bookId', '77'],
      ['ProductID', '351020'],
    ]);
    // A success code alone is not enough: the third row has no updateBook entry and gets no
    // callback.
    expect(onDone).toHaveBeenCalledTimes(calls);
    // The book keeps its old product id even after the server agreed; onDone is the caller's
    // signal to act on the change.
    expect(book.productId).toBe('351012');
  });
});

describe('single page and title saves', () => {
  it.each([
    ['a successful answer', () => eucKrAnswer({ returnCode: 'Sucess' }), true, null],
    ['an unsuccessful answer', () => answers.fail, false, 'updateXaml fail'],
    ['text that is not JSON', () => eucKrAnswer('<html>'), false, null],
    ['an HTTP error', () => answers.status(500), false, 'updateXaml fail'],
    [
      'a lost connection',
      () => {
        throw new TypeError('fetch failed');
      },
      false,
      'fetch failed',
    ],
  ])('a page save with %s calls back once', async (_n, answer, ok, message) => {
    const http = new FakeHttpClient(answer);
    setPlatform({ http });
    const book = saved('250810', { pageXamlList: [page(), page(frame)] });
    const onDone = vi.fn();
    // The second canvas is passed so that PageNum has to be 1, its place in the list; its XML
    // carries no number.
    const run = book.updatePage(book.pageXamlList[1], onDone);
    // A refused answer, an HTTP error or a lost connection both calls back with false and rejects,
    // whereas unreadable text calls back without rejecting. The callback is counted after either
    // outcome, so a caller sees one report per save.
    if (message === null) await run;
    else await expect(run).rejects.toThrow(message);
    expect(onDone.mock.calls).toEqual([[ok]]);
    expect(http.requests[0].url).toBe('http://w4.shop.test/api/updatePageXaml.aspx');
    expect(http.requests[0].fields).toEqual([
      ['ud', 'user1'],
      ['ak', 'AK1'],
      ['BookId', '77'],
      ['PageNum', '1'],
      ['PageXaml', book.pageXamlList[1].toXmlString()],
    ]);
  });

  it.each([
    [() => eucKrAnswer({ returnCode: 'Sucess' }), true],
    [() => answers.fail, false],
    [() => answers.status(502), false],
    [() => eucKrAnswer('<html>'), false],
  ])('a title save always calls back (%#)', async (answer, ok) => {
    const http = new FakeHttpClient(answer);
    setPlatform({ http });
    const book = saved('351012', { title: null, author: '나' });
    const onDone = vi.fn();
    // Unlike updatePage, this promise resolves for a refusal, a 502 and unreadable text too; the
    // callback's value is the one sign of failure.
    await book.updateTitleAuthor(onDone);
    expect(onDone.mock.calls).toEqual([[ok]]);
    expect(http.requests[0].url).toBe('http://w4.shop.test/mobile/api/updateTitleAuthor.aspx');
    expect(http.requests[0].fields).toEqual([
      ['UD', 'user1'],
      ['AK', 'AK1'],
      ['Title', ''],
      ['Author', '나'],
      ['bookId', '77'],
    ]);
  });
});

describe('the save chain', () => {
  // What one save reported. The arrays keep every call, so a callback that fired twice shows up as
  // a second entry.
  interface Run {
    progress: number[];
    photos: boolean[];
    pages: boolean[];
    /** Resolves when the pages report has come. */
    ended: Promise<void>;
    started: Promise<void>;
  }

  // Starts a save without waiting for it, so that tests can act while it runs. The end is taken
  // from the pages callback, which also comes when the save fails at an earlier stage.
  function save(book: AIBookProvider): Run {
    let end: () => void = () => {};
    const ended = new Promise<void>((r) => (end = r));
    const run: Omit<Run, 'started'> = { progress: [], photos: [], pages: [], ended };
    const started = book.createBook(
      (p) => run.progress.push(p.value),
      (ok) => {
        run.pages.push(ok);
        end();
      },
      (ok) => run.photos.push(ok),
    );
    // The spread copies the object but not its arrays, so reports that come later are still seen
    // by the test. The rejection is swallowed because some failing saves reject as well as report,
    // and an unhandled rejection would fail the run.
    return { ...run, started: started.catch(() => {}) };
  }

  // Names server 6 and book 900, both different from what the book starts with, so later requests
  // show whether these values were taken over.
  const created = eucKrAnswer({ returnCode: 'Sucess', createBook: [{ ServerID: '6', BookID: '900' }] });
  const uploaded = (name: string) =>
    eucKrAnswer({ returnCode: 'Sucess', uploadPhoto: [{ PhotoID: '1', FileName: name }] });
  const pagesOk = eucKrAnswer({ returnCode: 'Sucess' });

  // Replaces all canvases with a single one that has exactly one frame per asset, each photo still
  // waiting for upload.
  function withPhotos(book: AIBookProvider, ...assets: ReturnType<typeof fakeAsset>[]): AIBookProvider {
    const c = page(frame.repeat(assets.length));
    assets.forEach((a, i) => (c.photos[i].photoEntity = PhotoEntity.ofAsset(a)));
    book.pageXamlList = [c];
    return book;
  }

  const newPuzzle = () => AIBookProvider.forPuzzle('8101', '107409', true, '351012', '');

  it('creates a new book first; every later request goes to the server it names', async () => {
    let n = 0;
    // The file names are numbered by request, so f1 in the first frame and f2 in the second show
    // that uploads go one after another in frame order.
    const http = byPath({
      '/mobile/api/createBook2.aspx': () => created,
      '/mobile/api/uploadPhoto.aspx': () => uploaded(`f${++n}.jpg`),
      '/mobile/api/uploadPages.aspx': () => pagesOk,
    });
    setPlatform({ http });
    UserInfo.instance.createBookServer = '7';
    const book = withPhotos(
      newPuzzle(),
      fakeAsset('a', undefined, '/g/a.jpg'),
      fakeAsset('b', undefined, '/g/b.jpg'),
    );
    book.title = '퍼즐';
    const run = save(book);
    await run.ended;
    // Creation goes to createBookServer, 7; the answer names server 6, and from there on both
    // photos and the pages go to w6. Ids must therefore be stored before the first upload.
    expect(http.requests.map((r) => new URL(r.url).host + new URL(r.url).pathname)).toEqual([
      'w7.shop.test/mobile/api/createBook2.aspx',
      'w6.shop.test/mobile/api/uploadPhoto.aspx',
      'w6.shop.test/mobile/api/uploadPhoto.aspx',
      'w6.shop.test/mobile/api/uploadPages.aspx',
    ]);
    expect(http.requests[0].fields).toEqual([
      ['UD', 'user1'],
      ['AK', 'AK1'],
      ['Title', '퍼즐'],
      ['Author', ''],
      ['CoverID', '8101'],
      ['ProductID', '351012'],
      ['startMonth', ''],
      ['goodId', '107409'],
      ['goodName', ''],
      ['emptyCalander', ''],
      ['leatherid', ''],
      ['Desc', 'NewSize'],
    ]);
    expect(http.requests[1].fields[3]).toEqual(['bookId', '900']);
    expect([book.serverId, book.bookId]).toEqual(['6', '900']);
    // Progress is reported after each photo: 1/2, then 2/2. The photo report and the pages report
    // each come once.
    expect(run).toMatchObject({ progress: [0.5, 1], photos: [true], pages: [true] });
    expect(book.pageXamlList[0].photos.map((p) => p.fileName)).toEqual(['f1.jpg', 'f2.jpg']);
  });

  it('creates a mini book on server 9', async () => {
    const http = byPath({ '/mobile/api/createBook2.aspx': () => answers.fail });
    setPlatform({ http });
    const run = save(AIBookProvider.forPuzzle('1201', '107301', true, '241606', '4'));
    await run.ended;
    // Product 241606 goes to w9, regardless of the server id 4 given to the book. The refused
    // answer is enough here, since it ends the save and the host is already recorded.
    expect(new URL(http.requests[0].url).host).toBe('w9.shop.test');
  });

  // [case, create answer, rejects with]
  it.each([
    ['an HTTP error', () => answers.status(500), 'fetch Data fail'],
    ['an answer without ids', () => answers.fail, null],
    [
      'a server id that is no digit',
      () => eucKrAnswer({ returnCode: 'Sucess', createBook: [{ ServerID: 'w6', BookID: '9' }] }),
      null,
    ],
    [
      'an empty book id',
      () => eucKrAnswer({ returnCode: 'Sucess', createBook: [{ ServerID: '6', BookID: '' }] }),
      null,
    ],
    [
      'a lost connection',
      () => {
        throw new TypeError('fetch failed');
      },
      'fetch failed',
    ],
  ])('a creation with %s ends the save with false once and uploads nothing', async (_n, answer, message) => {
    const http = byPath({ '/mobile/api/createBook2.aspx': answer });
    setPlatform({ http });
    const book = withPhotos(newPuzzle(), fakeAsset('a', undefined, '/g/a.jpg'));
    const onPages = vi.fn();
    const onPhotos = vi.fn();
    const started = book.createBook(() => {}, onPages, onPhotos);
    // An unusable answer just reports false, while an HTTP error or a lost connection also
    // rejects. Either way both callbacks must run, or a screen waiting on one of them would hang.
    if (message === null) await started;
    else await expect(started).rejects.toThrow(message);
    await new Promise((r) => setTimeout(r, 10));
    expect([onPhotos.mock.calls, onPages.mock.calls]).toEqual([[[false]], [[false]]]);
    expect(http.requests).toHaveLength(1);
    // No part of a bad answer may be stored. In the row with server "w6" the book id 9 looks
    // usable, but keeping it would make the next save treat the book as already created.
    expect(book.bookId).toBeNull();
  });

  it('marks photos it cannot send "error" and goes on', async () => {
    const http = byPath({
      '/mobile/api/uploadPhoto.aspx': () => uploaded('ok.jpg'),
      '/mobile/api/uploadPages.aspx': () => pagesOk,
    });
    setPlatform({ http });
    // This asset does have a file, but reading its content throws, which is a different path from
    // an asset without a file.
    const unreadable = { ...fakeAsset('c'), file: async () => blobFileFailing('/g/c.jpg') };
    const book = withPhotos(
      saved('351012'),
      fakeAsset('gone'), // the library no longer has its file
      unreadable,
      fakeAsset('b', undefined, '/g/b.jpg'),
    );
    const run = save(book);
    await run.ended;
    // The word "error" in place of a file name takes the frame out of the waiting list, so one bad
    // photo does not hold up the others.
    expect(book.pageXamlList[0].photos.map((p) => p.fileName)).toEqual(['error', 'error', 'ok.jpg']);
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/mobile/api/uploadPhoto.aspx',
      '/mobile/api/uploadPages.aspx',
    ]);
    // Progress has a single entry: the two failed photos report nothing themselves but count as
    // done, so the one real upload brings it to 3/3.
    expect(run).toMatchObject({ progress: [1], photos: [true], pages: [true] });
  });

  it('sends a HEIC photo as the JPEG "temp.jpg"', async () => {
    const http = byPath({
      '/mobile/api/uploadPhoto.aspx': () => uploaded('h.jpg'),
      '/mobile/api/uploadPages.aspx': () => pagesOk,
    });
    setPlatform({ http });
    const run = save(withPhotos(saved('351012'), fakeAsset('h', undefined, '/g/IMG_1.HEIC')));
    await run.ended;
    // The extension is recognised in upper case too. The name field and the name of the attached
    // file have to agree, since the bytes sent are no longer HEIC.
    expect(http.requests[0].fields[2]).toEqual(['photoName', 'temp.jpg']);
    expect(http.requests[0].file?.fileName).toBe('temp.jpg');
  });

  // A photo that cannot be read on the device is skipped, but a failure in the server's answer
  // ends the save with false.
  it.each([
    ['an HTTP error on a photo', { '/mobile/api/uploadPhoto.aspx': () => answers.status(500) }],
    ['an unreadable photo answer', { '/mobile/api/uploadPhoto.aspx': () => eucKrAnswer('<html>') }],
    ['a pages upload refused', { '/mobile/api/uploadPages.aspx': () => eucKrAnswer({ returnCode: 'Fail' }) }],
    ['an HTTP error on the pages', { '/mobile/api/uploadPages.aspx': () => answers.status(500) }],
  ])('%s reports false once', async (_n, faults) => {
    // The faults are spread after the good routes and replace just the path under test.
    const http = byPath({
      '/mobile/api/uploadPhoto.aspx': () => uploaded('ok.jpg'),
      '/mobile/api/uploadPages.aspx': () => pagesOk,
      ...faults,
    });
    setPlatform({ http });
    const run = save(withPhotos(saved('351012'), fakeAsset('a', undefined, '/g/a.jpg')));
    await run.ended;
    await new Promise((r) => setTimeout(r, 10));
    expect(run.pages).toEqual([false]);
    // Only the number of photo reports is checked, because the rows fail at different stages.
    expect(run.photos).toHaveLength(1);
  });

  it('saves a book without device photos straight away', async () => {
    const http = byPath({ '/mobile/api/uploadPages.aspx': () => pagesOk });
    setPlatform({ http });
    const book = saved('250810', { pageXamlList: pages(3) });
    // Starting from 10, 11 and 12 shows that the save numbers canvases by position again, sending
    // 0, 1 and 2.
    book.pageXamlList.forEach((c, i) => (c.pageNum = String(10 + i)));
    const run = save(book);
    await run.ended;
    expect(run).toMatchObject({ photos: [true], pages: [true], progress: [] });
    const sent = Object.fromEntries(http.requests[0].fields);
    expect(Object.keys(sent)).toEqual(['UD', 'AK', 'BookId', 'PageXamlList']);
    // The page list travels as URI-encoded JSON inside a form field, wrapped in an object with the
    // same key, so it is decoded twice.
    const list = JSON.parse(decodeURIComponent(sent.PageXamlList)).PageXamlList;
    expect(list.map((p: { PageNum: string }) => p.PageNum)).toEqual(['0', '1', '2']);
  });

  it('refuses a second save while one runs, and the first still ends once', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const http = byPath({
      '/mobile/api/uploadPhoto.aspx': () => uploaded('ok.jpg'),
      '/mobile/api/uploadPages.aspx': () => pagesOk,
    });
    setPlatform({
      http: new FakeHttpClient(async (req) => {
        await held;
        return http.handler(req);
      }),
    });
    const book = withPhotos(saved('351012'), fakeAsset('a', undefined, '/g/a.jpg'));
    const first = save(book);
    // The first save is stuck on its held upload. The second must be turned away with false on
    // both callbacks at once, without waiting and without disturbing the first one's reports.
    const second = save(book);
    await second.ended;
    expect(second).toMatchObject({ photos: [false], pages: [false] });
    release();
    await first.ended;
    expect(first).toMatchObject({ photos: [true], pages: [true], progress: [1] });
    // Once it has ended a new save may start.
    const third = save(book);
    // The photo was uploaded by the first save, so this one can go straight to the pages. It would
    // be refused if the running mark were not cleared at the end.
    await third.ended;
    expect(third.pages).toEqual([true]);
  });

  it('stops without a word once the holder is disposed', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const http = new FakeHttpClient(async () => {
      await held;
      return uploaded('ok.jpg');
    });
    setPlatform({ http });
    const book = withPhotos(
      saved('351012'),
      fakeAsset('a', undefined, '/g/a.jpg'),
      fakeAsset('b', undefined, '/g/b.jpg'),
    );
    const onProgress = vi.fn();
    const onEnd = vi.fn();
    void book.createBook(onProgress, onEnd, onEnd);
    // Gives the save time to send its first photo, so that disposal hits it in the middle of a
    // request.
    await new Promise((r) => setTimeout(r, 10));
    book.dispose();
    release();
    await new Promise((r) => setTimeout(r, 20));
    expect([onProgress, onEnd].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    // The answer to the first photo is dropped: no progress, no end report, and neither the second
    // photo nor the pages are sent.
    expect(http.requests).toHaveLength(1);
  });
});

function blobFileFailing(path: string) {
  return {
    path,
    // Rejects on reading and not on creation, so the path is still available and the failure comes
    // when the content is fetched.
    blob: async (): Promise<Blob> => {
      throw new Error('unreadable');
    },
  };
}
