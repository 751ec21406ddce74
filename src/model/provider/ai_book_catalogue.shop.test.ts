// The editor's catalogues and puzzle templates, fetched from the stand-in shop over HTTP.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withTestShop } from '../../../test/shop';
import { platform } from '../../platform';
import { AvImage, PageCanvas, PhotoF } from '../photobook_data';
import { PhotoEntity } from '../tandor_photo';
import { UserInfo } from '../user_info';
import { AIBookProvider } from './ai_book_provider';

/**
 * Helpers and tests read running.current at the moment of use and keep no copy of it.
 */
const running = withTestShop();

beforeEach(async () => {
  await UserInfo.instance.preparePreference();
  UserInfo.instance.ud = 'user1';
  UserInfo.instance.ak = 'AK1';
  // Setting the length empties the log in place, so whoever holds this array goes on writing to
  // the one requests() reads.
  running.current.ctx.requestLog.length = 0;
});

/**
 * Keeps host, path and fields, so toEqual does not trip over whatever else a record holds. The
 * result is a new array that may be sorted without disturbing the log.
 */
const requests = () =>
  running.current.ctx.requestLog.map((r) => ({ host: r.host, path: r.path, fields: r.fields }));

/** Fetches an address the app builds and tells what came back. */
async function fetchImage(url: string): Promise<{ status: number; kind: string }> {
  const res = await platform.http.get(url);
  const b = res.body;
  // The first two bytes are enough here: 89 50 opens a PNG and FF D8 a JPEG. An empty body has
  // neither and comes out as "other".
  const kind = b[0] === 0x89 && b[1] === 0x50 ? 'png' : b[0] === 0xff && b[1] === 0xd8 ? 'jpeg' : 'other';
  return { status: res.status, kind };
}

describe('catalogues from the stand-in', () => {
  it('loads each catalogue from its host once, and its pictures exist', async () => {
    const book = AIBookProvider.forPuzzle('3120', '107301', true, '250810', '5');
    const http = platform.http;
    const stickers = vi.fn();
    const covers = vi.fn();
    const backgrounds = vi.fn();
    // Four loads run together, so their requests may be logged in any order.
    await Promise.all([
      book.getStickerList(http, stickers),
      book.getCoverList(http, covers, false),
      book.getBackgroundList(http, backgrounds),
      book.getLayoutList(http),
    ]);
    // Sorting by path makes the order fixed. localeCompare puts "getlayoutList" before
    // "getStickerList"; a plain comparison by character code would swap them.
    const log = requests().sort((a, b) => a.path.localeCompare(b.path));
    expect(log).toEqual([
      {
        host: { kind: 'book', server: '5' },
        path: '/mobile/api/edit/getBackgroundXamlList.aspx',
        fields: [
          ['ud', 'user1'],
          ['ak', 'AK1'],
          ['bookId', ''],
        ],
      },
      { host: { kind: 'book', server: '4' }, path: '/mobile/api/edit/getlayoutList_temp.aspx', fields: [] },
      { host: { kind: 'book', server: '4' }, path: '/mobile/api/edit/getStickerList.aspx', fields: [] },
      { host: { kind: 'www' }, path: '/mobile/api/getAllCoverList.aspx', fields: [] },
    ]);

    const categories = new Set(book.stickerList.map((s) => s.category));
    expect([...categories].sort()).toEqual(['Bubble', 'Character', 'Icon', 'Item', 'Label', 'Message']);
    expect(book.backgroundList.every((b) => b.xaml !== null)).toBe(true);
    // Layouts for one to six photos and more, on half pages and on spreads.
    for (const page of ['1', '2']) {
      // Counts above six fold into 6, so a layout for nine photos and one for six both stand for
      // "six or more".
      const counts = new Set(
        book.layoutList.filter((l) => l.page === page).map((l) => Math.min(l.photoCount, 6)),
      );
      expect([...counts].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    }
    // The count a layout states has to match the frames in its canvas, which also makes every
    // layout's canvas be read once.
    for (const layout of book.layoutList) expect(layout.getCanvas().photos).toHaveLength(layout.photoCount);

    const pictures = [
      ...book.stickerList.map((s) => s.imageUrl),
      ...book.backgroundList.map((b) => b.thumbnail),
      ...book.coverList.flatMap((c) => ['250810', '251010', '251007'].map((p) => c.thumbUrl(p))),
      book.thumbUrlCover,
    ];
    // The second argument of expect puts the address into the failure message; without it a
    // missing picture among so many could not be told.
    for (const url of pictures) expect(await fetchImage(url), url).toMatchObject({ status: 200 });
    expect(await fetchImage(book.stickerList[0].imageUrl)).toEqual({ status: 200, kind: 'png' });

    // With the log emptied, any request seen below would come from the repeated calls.
    running.current.ctx.requestLog.length = 0;
    await book.getStickerList(http, stickers);
    await book.getCoverList(http, covers, false);
    expect(requests()).toEqual([]);
    // toBe compares identity: the second call hands over the very list of the first, so a caller
    // that alters it alters it for the next one.
    expect(stickers.mock.calls[1][0]).toBe(stickers.mock.calls[0][0]);
    expect(covers).toHaveBeenCalledTimes(2);
  });

  it('offers puzzle designs of both kinds, with their pictures', async () => {
    const book = AIBookProvider.forPuzzle('8101', '107409', true, '351012', '4');
    let covers: Array<{ goodName2: string; thumbUrl(p: string): string }> = [];
    // The last argument true asks for puzzle designs, where the case above passed false for book
    // covers.
    await book.getCoverList(platform.http, (list) => (covers = list), true);
    expect(covers.some((c) => c.goodName2.includes('직소'))).toBe(true);
    expect(covers.some((c) => c.goodName2.includes('포토판'))).toBe(true);
    for (const c of covers)
      expect(await fetchImage(c.thumbUrl('351012'))).toEqual({ status: 200, kind: 'jpeg' });
  });
});

describe('puzzle templates from the stand-in', () => {
  // A square canvas would count as portrait, since only a greater width makes a landscape.
  const shape = (c: { width: number; height: number }) => (c.width > c.height ? 'landscape' : 'portrait');

  // [product, cover, isGaro, the page the new puzzle starts with]
  it.each([
    ['350300', '7101', true, 'landscape', 1440],
    ['350300', '7101', false, 'portrait', 1020],
    ['350500', '7201', true, 'landscape', 1920],
    ['350500', '7201', false, 'portrait', 1360],
    // The picked portrait cover puts the portrait template first.
    ['350300', '7102', true, 'portrait', 1020],
    ['351012', '8101', false, 'landscape', 960],
    ['352042', '8101', true, 'landscape', 1440],
  ])('%s with cover %s, isGaro %s, starts %s', async (productId, coverId, isGaro, orientation, width) => {
    // The table lists product before cover, while forPuzzle takes the cover first and the product
    // fourth; swapping them would still compile, both being text.
    const book = AIBookProvider.forPuzzle(coverId, '107410', isGaro, productId, '4');
    const onFinished = vi.fn();
    await book.getPuzzleXaml(coverId, { onFinished });
    expect(onFinished).toHaveBeenCalledOnce();
    expect(book.pageXamlList).toHaveLength(1);
    const [first] = book.pageXamlList;
    // Orientation and width together pin the template: 350300 opens 1440 wide in landscape and
    // 1020 in portrait.
    expect([shape(first), first.width]).toEqual([orientation, width]);
    // A page just opened from a template is not yet a change.
    expect(book.changedPageIndexList).toEqual([]);
    expect(requests()).toEqual([
      { host: { kind: 'www' }, path: '/mobile/api/getPuzzleList.aspx', fields: [] },
    ]);
  });

  it('keeps copies of the templates that editing the page does not reach', async () => {
    const book = AIBookProvider.forPuzzle('7101', '107410', true, '350300', '4');
    await book.getPuzzleXaml('7101');
    const [current] = book.pageXamlList;
    expect(book.puzzleTemplates).toHaveLength(2);
    // The open page must be a separate object from both kept templates, or editing it would spoil
    // the next added page.
    expect(book.puzzleTemplates).not.toContain(current);
    current.photos[0].photoEntity = PhotoEntity.ofFileName('mine.jpg');
    current.photos[0].left = 99;
    // Both templates still show an empty frame at left 0. Had one shared its frame with the page,
    // its pair would read "mine.jpg" and 99.
    expect(book.puzzleTemplates.flatMap((t) => t.photos.map((p) => [p.fileName, p.left]))).toEqual([
      [undefined, 0],
      [undefined, 0],
    ]);
    // The cut lines on the template point at a picture the book's server has.
    const lines = current.frames.find((f): f is AvImage => f instanceof AvImage);
    expect(await fetchImage(lines!.thumbUrl('4'))).toEqual({ status: 200, kind: 'png' });
  });

  it('a design change hands over the first template, and adding copies the template, not the edited page', async () => {
    const book = AIBookProvider.forPuzzle('8101', '107409', true, '351012', '4');
    await book.getPuzzleXaml('8101');
    let chosen: PageCanvas | null = null;
    // Once a puzzle is open, another design goes to onCoverFinished and the caller places it
    // itself, as updateCurrentCanvas does below.
    await book.getPuzzleXaml('8102', { onCoverFinished: (c) => (chosen = c) });
    expect(chosen).not.toBeNull();
    // What is handed over is a copy, so placing it on a page leaves the kept template untouched.
    expect(chosen).not.toBe(book.puzzleTemplates[0]);
    book.updateCurrentCanvas(0, chosen!);
    // Counted before the push: the edited page ends up one child longer than its template, which
    // tells the two possible sources of the added page apart.
    const children = book.pageXamlList[0]!.children.length;
    book.pageXamlList[0]!.children.push(new PhotoF());
    const onAdded = vi.fn();
    await book.addPuzzle(onAdded);
    expect(onAdded).toHaveBeenCalledOnce();
    expect(book.pageXamlList).toHaveLength(2);
    expect(book.pageXamlList[1]).not.toBe(book.pageXamlList[0]);
    // The old count means the new page came from the template; a copy of page 0 would have one
    // child more.
    expect(book.pageXamlList[1]!.children).toHaveLength(children);
    expect(book.changedPageIndexList).toContain(1);
  });

  it('adding to a saved puzzle fetches its design first, then appends once', async () => {
    // A book opened for editing starts without templates, so addPuzzle has to load the design
    // before it has anything to copy.
    const book = AIBookProvider.forEdit('501', '7101', '107410', '350300', '4', '');
    const onAdded = vi.fn();
    await book.addPuzzle(onAdded);
    expect(requests().map((r) => r.path)).toEqual(['/mobile/api/getPuzzleList.aspx']);
    // One page, not two: the load made on the way must not open a page of its own.
    expect(book.pageXamlList).toHaveLength(1);
    expect(book.changedPageIndexList).toEqual([0]);
    expect(onAdded).toHaveBeenCalledOnce();
  });

  it.each([
    ['a design without templates', '350300', '9999'],
    ['a product that is no puzzle', '100004', '8101'],
  ])('adding with %s appends nothing and calls nothing', async (_n, productId, coverId) => {
    const book = AIBookProvider.forEdit('501', coverId, '107410', productId, '4', '');
    const onAdded = vi.fn();
    // This resolves quietly, although cover 9999 makes getPuzzleXaml reject when called directly,
    // as the next case shows.
    await book.addPuzzle(onAdded);
    expect(book.pageXamlList).toEqual([]);
    expect(onAdded).not.toHaveBeenCalled();
  });

  it('a first load of a design without templates opens nothing', async () => {
    const book = AIBookProvider.forPuzzle('9999', '107410', true, '350300', '4');
    const onFinished = vi.fn();
    await expect(book.getPuzzleXaml('9999', { onFinished })).rejects.toThrow();
    expect(onFinished).not.toHaveBeenCalled();
    expect(book.pageXamlList).toEqual([]);
  });
});
