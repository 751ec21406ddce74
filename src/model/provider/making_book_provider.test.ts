/*
 * Exercises MakingBookProvider against a fake HTTP client: building the canvases from a theme,
 * placing and removing photos, adding spreads, and composing request fields. A book starts with no
 * canvases, so tests that touch frames first load a theme through loaded() or getThemeXaml(), and
 * that load also selects the first empty frame. Placing a photo fills the selected frame and moves
 * the selection on, so later expectations depend on the order of the earlier calls. Right-first
 * and left-first books differ in canvas count, labels and the publish page, which is why the
 * product id and the theme fixture are chosen together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eucKrAnswer, FakeHttpClient } from '../../../test/fake_http';
import { leftFirstTheme, photo, rightFirstTheme, signIn, themeClient } from '../../../test/book_fixtures';
import { overrideConfig } from '../../config';
import { Rect } from '../geometry';
import { MakingBookProvider } from './making_book_provider';
import { RecognitionInfo } from './recognition_data';

beforeEach(async () => {
  overrideConfig({ shopDomain: 'shop.test', shopScheme: 'http' });
  await signIn();
});

// serverId, productId, goodId, goodName, coverId, pages, title, author, startMonthOrLeatherId, logoImage
function book(productId: string, pages: number, month = 'L1'): MakingBookProvider {
  // The constructor only stores these values, so canvasList stays empty until a theme is loaded.
  // The server digit '4' is what puts the theme request on the w4 host.
  return new MakingBookProvider(
    '4',
    productId,
    '107001',
    '포토북',
    '3120',
    pages,
    '제목',
    '저자',
    month,
    'logo.png',
  );
}

async function loaded(
  productId: string,
  pages: number,
  theme = rightFirstTheme(),
): Promise<MakingBookProvider> {
  // The load's answer is not looked at: if the theme could not be used, getThemeXaml resolves with
  // null and the book comes back with an empty canvasList. Pass a theme that suits the product.
  const b = book(productId, pages);
  await b.getThemeXaml(themeClient(theme));
  return b;
}

const tags = (b: MakingBookProvider) => b.canvasList.map((c) => c.tag);

describe('theme loading', () => {
  // The canvas count follows from the page count. Right-first: 24 / 2 + 2 = 14 canvases, so cover,
  // first and publish leave 11 copies, which is three rounds of r0 to r2 and then r0, r1.
  // Left-first: 20 / 2 + 1 = 11, the cover and 10 copies. A calendar is not filled up: 13 pages
  // are asked for, yet the three canvases of the theme stay three.
  it.each([
    // product, pages, theme, canvas tags in book order
    [
      '250810 right-first, 24 pages',
      '250810',
      24,
      rightFirstTheme(3),
      ['cover', 'first', 'r0', 'r1', 'r2', 'r0', 'r1', 'r2', 'r0', 'r1', 'r2', 'r0', 'r1', 'publish'],
    ],
    [
      '400010 left-first, 20 pages',
      '400010',
      20,
      leftFirstTheme(2),
      ['cover', 'r0', 'r1', 'r0', 'r1', 'r0', 'r1', 'r0', 'r1', 'r0', 'r1'],
    ],
    [
      'right-first whose theme has no reference pages',
      '250810',
      24,
      rightFirstTheme(0),
      ['cover', 'first', 'publish'],
    ],
    ['calendar, taken as it comes', '110001', 13, leftFirstTheme(2), ['cover', 'r0', 'r1']],
  ])('%s', async (_name, productId, pages, theme, expected) => {
    const b = await loaded(productId, pages, theme);
    expect(tags(b)).toEqual(expected);
  });

  it('numbers and folders: copies keep their reference page number, every canvas gets the folder', async () => {
    const b = await loaded('250810', 24);
    // The provider's pageNum is computed from the canvases, 2 * (14 - 2) = 24. A canvas's own
    // pageNum is the text the theme gave it, so 2, 3, 4 repeat among the copies and the publish
    // page stays '5'.
    expect(b.pageNum).toBe(24);
    expect(b.canvasList.map((c) => c.pageNum)).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '2',
      '3',
      '4',
      '2',
      '3',
      '4',
      '2',
      '3',
      '5',
    ]);
    expect(new Set(b.canvasList.map((c) => c.thumbFolder))).toEqual(new Set(['folder1']));
    expect(b.thumbFolder).toBe('folder1');
    // The cover address is built from the cover id and needs no folder; inner canvases use the
    // theme folder and the canvas tag, and canvas 2 is the first r0.
    expect(b.thumbUrlPage(0)).toBe('http://w3.shop.test/ebook/thumbs/cover/app/3120.jpg');
    expect(b.thumbUrlPage(2)).toBe('http://w3.shop.test/ebook/thumbs/inner/app/folder1/r0.jpg');
    // The first empty frame, cover included, is selected.
    expect(b.selectedFrameIndex).toBe(0);
    // Spreads added later carry the folder too.
    b.addTwoPages(() => {});
    // The new spread is the last but one canvas, because a right-first book keeps its publish page
    // at the end.
    expect(b.canvasList.at(-2)?.thumbFolder).toBe('folder1');
  });

  it('an answer without a folder gives no inner thumbnail address', async () => {
    const b = book('250810', 24);
    // thumbUrlPage compares the folder with undefined only, so the absent folder has to be stored
    // as undefined; a stored null would end up as text inside the address.
    await b.getThemeXaml(themeClient(rightFirstTheme(), null));
    expect(b.thumbUrlPage(2)).toBe('');
  });

  it('calls back after building, and notifies', async () => {
    const b = book('400010', 20);
    const listener = vi.fn();
    b.addListener(listener);
    // The length is checked inside the callback to show that the canvases are already in place
    // when it runs: the cover plus 10 spreads for 20 pages.
    const loadedCb = vi.fn(() => expect(b.canvasList).toHaveLength(11));
    const answer = await b.getThemeXaml(themeClient(leftFirstTheme()), loadedCb);
    expect(answer?.returnMessage).toBe('folder1');
    expect(loadedCb).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalled();
  });

  // An answer that arrives but can't be used resolves with null instead of rejecting. Listeners
  // still hear of it exactly once, while the loaded callback stays silent.
  it.each([
    ['no page list', { returnCode: 'Fail', returnMessage: '없음' }],
    [
      'a page that is not XML',
      { returnCode: 'Sucess', PageXamlList: [{ PageNum: '0', PageXaml: '<PageCanvas' }] },
    ],
    ['a right-first theme without its fixed pages', { returnCode: 'Sucess', PageXamlList: [] }],
  ])('%s: notifies, builds nothing, no callback', async (_name, json) => {
    const b = book('250810', 24);
    const listener = vi.fn();
    b.addListener(listener);
    const cb = vi.fn();
    expect(await b.getThemeXaml(new FakeHttpClient(() => eucKrAnswer(json)), cb)).toBeNull();
    expect(b.canvasList).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a status other than 200 rejects with "fetch Data fail"', async () => {
    const b = book('250810', 24);
    const cb = vi.fn();
    await expect(b.getThemeXaml(new FakeHttpClient(() => eucKrAnswer('', 500)), cb)).rejects.toThrow(
      'fetch Data fail',
    );
    expect(cb).not.toHaveBeenCalled();
  });

  it('a second load builds the book afresh instead of doubling it', async () => {
    const b = await loaded('250810', 24);
    await b.getThemeXaml(themeClient(rightFirstTheme()));
    // 24 pages make 14 canvases again; appending to the first build would give more.
    expect(b.canvasList).toHaveLength(14);
  });

  // Both books send '32' whatever their own page count, while the calendar sends its 13. The month
  // value goes into leatherid for a book and into startMonth for a calendar, and the other field
  // is sent empty.
  it.each([
    // product, pages, month value, pagecount, startMonth, leatherid
    ['250810', 40, 'L7', '32', '', 'L7'],
    ['400010', 20, 'L7', '32', '', 'L7'],
    ['110001', 13, '2025-03', '13', '2025-03', ''],
  ])(
    'theme request of %s with %i pages',
    async (productId, pages, month, pagecount, startMonth, leatherid) => {
      // The theme need not match the product here, since only the recorded request is examined.
      const client = themeClient(leftFirstTheme());
      await book(productId, pages, month).getThemeXaml(client);
      const req = client.requests[0];
      expect(req.url).toBe('http://w4.shop.test/mobile/api/getThemeXaml.aspx');
      // Comparing an array of pairs also fixes the order of the fields.
      expect(req.fields).toEqual([
        ['ud', 'tester01'],
        ['title', '제목'],
        ['productId', productId],
        ['author', '저자'],
        ['pagecount', pagecount],
        ['goodName', '포토북'],
        ['coverid', '3120'],
        ['startMonth', startMonth],
        ['leatherid', leatherid],
        ['logoImage', 'logo.png'],
      ]);
    },
  );
});

describe('page labels', () => {
  // Right-first canvas i carries pages 2i - 2 and 2i - 1, so canvas 2 shows 2p and 3p; canvas 1
  // has no left page and the last canvas no right one. Left-first canvas i carries 2i - 1 and 2i,
  // so canvas 3 shows 5p and 6p.
  it.each([
    // product, pages, canvas index, left, right, first half, last half
    ['250810', 24, 0, 'cover', 'cover', false, false],
    ['250810', 24, 1, '', '1p', true, false],
    ['250810', 24, 2, '2p', '3p', false, false],
    ['250810', 24, 13, '24p', '', false, true],
    ['400010', 20, 3, '5p', '6p', false, false],
    ['400010', 20, 10, '19p', '20p', false, false],
  ])('%s %i pages, canvas %i: %j %j', async (productId, pages, i, left, right, firstHalf, lastHalf) => {
    const b = await loaded(productId, pages, productId === '400010' ? leftFirstTheme() : rightFirstTheme());
    expect([b.leftPage(i), b.rightPage(i), b.isFirstHalfPage(i), b.isLastHalfPage(i)]).toEqual([
      left,
      right,
      firstHalf,
      lastHalf,
    ]);
  });

  // One page is free for each full 12 pages above 18: 29 gives floor(11 / 12) = 0, 30 gives 1 and
  // 42 gives 2. A calendar is used because its pageNum is simply the canvas count, so an odd
  // number such as 29 can be reached.
  it.each([
    [18, 0],
    [29, 0],
    [30, 1],
    [42, 2],
  ])('%i printed pages give %i free pages', async (pageNum, free) => {
    const b = book('110001', pageNum);
    await b.getThemeXaml(
      themeClient(Array.from({ length: pageNum }, (_, i) => ({ tag: `m${i}`, photos: [100] }))),
    );
    expect(b.pageNum).toBe(pageNum);
    expect(b.freePages).toBe(free);
  });

  it('a photo is labelled with the half of the first canvas that holds it', async () => {
    const cal = book('110001', 3);
    await cal.getThemeXaml(themeClient(leftFirstTheme(2)));
    const a = photo('a');
    // Calendar labels are the canvas index plus one, without halves, so canvas 2 gives '3p'.
    cal.selectedFrame = cal.canvasList[2].photos[0];
    cal.addEntity(a);
    expect(cal.indexOfSelectedEntity(a)).toBe('3p');

    const b = await loaded('250810', 24);
    const [l, r] = [photo('l'), photo('r')];
    b.selectedFrame = b.canvasList[3].photos[0];
    // As the first photo placed, this one also lands on the publish page. The label still comes
    // from canvas 3, because the search takes the lowest index.
    b.addEntity(l);
    b.selectedFrame = b.canvasList[3].photos[1];
    b.addEntity(r);
    expect([
      b.indexOfSelectedEntity(l),
      b.indexOfSelectedEntity(r),
      b.indexOfSelectedEntity(photo('x')),
    ]).toEqual(['4p', '5p', '']);
  });
});

describe('placing photos', () => {
  // Lists each frame as 'canvas.frame' with the id of its photo, or null when empty.
  const holders = (b: MakingBookProvider) =>
    b.canvasList.flatMap((c, i) => c.photos.map((f, j) => [`${i}.${j}`, f.photoEntity?.asset?.id ?? null]));

  it('fills consecutive frames; the first photo of a right-first book also fills the publish page', async () => {
    // 6 pages make 6 / 2 + 2 = 5 canvases.
    const b = await loaded('250810', 6, rightFirstTheme(2));
    // cover, first, r0, r1, publish
    for (const id of ['a', 'b', 'c']) b.selectOrDeselectEntity({ entity: photo(id) });
    expect(holders(b)).toEqual([
      ['0.0', 'a'],
      ['1.0', 'b'],
      ['2.0', 'c'],
      ['2.1', null],
      ['3.0', null],
      ['3.1', null],
      ['4.0', 'a'],
    ]);
    // Separate entities: the publish page's copy goes up as a photo of its own.
    expect(b.canvasList[4].photos[0].photoEntity).not.toBe(b.canvasList[0].photos[0].photoEntity);
    // Three placed photos plus the publish page's own entity make four uploads.
    expect(b.notUploadedList).toHaveLength(4);
  });

  it('taking the first photo out empties both its frames, and moves the selection once per frame', async () => {
    const b = await loaded('250810', 6, rightFirstTheme(2));
    const a = photo('a');
    b.selectOrDeselectEntity({ entity: a });
    b.selectedFrame = b.canvasList[2].photos[0];
    // The spy still runs the real method. It is set after the first placement, so that move isn't
    // counted; the removal then clears the cover frame and the publish frame, moving on once for
    // each.
    const spy = vi.spyOn(b, 'selectNextFrame');
    // A new object with the same id takes the photo out, so photos are matched by asset and not by
    // object identity.
    b.selectOrDeselectEntity({ entity: photo('a') });
    expect(holders(b).filter(([, id]) => id !== null)).toEqual([]);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(b.publishPagePhoto).toBeUndefined();
  });

  it('replacing the first photo moves the publish page to the new photo', async () => {
    const b = await loaded('250810', 6, rightFirstTheme(2));
    b.selectOrDeselectEntity({ entity: photo('a') });
    b.selectOrDeselectEntity({ entity: photo('b') });
    // Without going back to the cover, 'z' would fill the next frame and the publish page would
    // keep 'a'. The publish page follows only when the replaced frame holds the photo it shows.
    b.selectedFrame = b.canvasList[0].photos[0];
    b.selectOrDeselectEntity({ entity: photo('z') });
    expect(holders(b).filter(([, id]) => id !== null)).toEqual([
      ['0.0', 'z'],
      ['1.0', 'b'],
      ['4.0', 'z'],
    ]);
  });

  it('moving on stops before the publish page and at the end of a left-first book', async () => {
    const right = await loaded('250810', 6, rightFirstTheme(1));
    // cover, first, r0, r0, publish
    right.selectedFrame = right.canvasList[3].photos[1];
    right.selectNextFrame();
    // No selection means the book has been walked through. A further selectNextFrame() would then
    // fall back to the first empty frame.
    expect(right.selectedFrame).toBeUndefined();

    const left = await loaded('400010', 4, leftFirstTheme(2));
    left.selectedFrame = left.canvasList[2].photos[1];
    left.selectNextFrame();
    expect(left.selectedFrame).toBeUndefined();
    left.selectedFrame = left.canvasList[1].photos[1];
    left.selectNextFrame();
    expect(left.selectedFrame).toBe(left.canvasList[2].photos[0]);
  });

  it('a pending photo is committed when the next one is tapped, with its recognition result', async () => {
    const b = await loaded('400010', 4, leftFirstTheme(2));
    const a = photo('a');
    // The result is built on another photo object with id 'a', because results are looked up by
    // id.
    const info = new RecognitionInfo(photo('a'), [new Rect(0.1, 0.1, 0.5, 0.5)]);
    b.putRecognitions(info);
    // The first putEntity only makes the photo pending. The second stores 'b' as pending before it
    // commits 'a', so 'a' has to be passed on explicitly.
    b.putEntity(a);
    expect(b.isSelectedEntity(a)).toBe(false);
    b.putEntity(photo('b'));
    expect(b.isSelectedEntity(a)).toBe(true);
    expect(b.canvasList[0].photos[0].recognition).toBe(info);
    expect(b.pendingEntity?.id).toBe('b');
  });

  it('keeps the last six recognition results', () => {
    const b = book('400010', 4);
    // The seventh result finds six kept and pushes out the oldest, p0.
    for (let i = 0; i < 7; i++) b.putRecognitions(new RecognitionInfo(photo(`p${i}`)));
    expect(b.recognitions.map((r) => r.asset.id)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6']);
    expect(b.popRecognitions({ entity: photo('p0') })).toBeUndefined();
    expect(b.popRecognitions({ entity: photo('p6') })?.asset.id).toBe('p6');
    // Without an argument the pending photo is looked up, and there is none here.
    expect(b.popRecognitions()).toBeUndefined();
  });

  it('the put-in animation needs its controller, and starts it from the beginning', () => {
    const b = book('400010', 4);
    expect(() => b.setAnimationRect(new Rect(0, 0, 10, 10), 100, 100)).toThrow();
    const calls: string[] = [];
    b.controller = {
      reset: () => void calls.push('reset'),
      forward: async () => void calls.push('forward'),
    };
    b.setAnimationRect(new Rect(5, 5, 10, 10), 100, 100);
    expect(calls).toEqual(['reset', 'forward']);
    expect(b.animationRect).toEqual(new Rect(5, 5, 10, 10));
  });
});

describe('growing the book', () => {
  // The cases sit on both sides of each limit: a spread is still added when it ends exactly on the
  // last allowed count (128 to 130, 32 to 34), and refused from there.
  it.each([
    // product, starting pages, result, printed pages after
    ['250810', 128, true, 130],
    ['250810', 130, false, 130],
    ['400010', 32, true, 34],
    ['400010', 34, false, 34],
  ])('%s at %i pages: %j, then %i pages', async (productId, pages, added, after) => {
    const b = await loaded(productId, pages, productId === '400010' ? leftFirstTheme() : rightFirstTheme());
    const cb = vi.fn();
    b.addTwoPages(cb);
    expect(cb).toHaveBeenCalledWith(added);
    expect(b.pageNum).toBe(after);
  });

  it('adds before the publish page of a right-first book and at the end of a left-first one', async () => {
    const right = await loaded('250810', 6, rightFirstTheme(2));
    right.addTwoPages(() => {});
    // The theme's two reference pages are used up by the load, so the added copy starts over with
    // r0. The left-first book below has used only r0 and goes on with r1.
    expect(tags(right)).toEqual(['cover', 'first', 'r0', 'r1', 'r0', 'publish']);
    const left = await loaded('400010', 2, leftFirstTheme(2));
    left.addTwoPages(() => {});
    expect(tags(left)).toEqual(['cover', 'r0', 'r1']);
    // The new spread's first frame is the next empty one.
    left.selectedFrame = undefined;
    // The scan starts at the cover, which is still empty here, so canvas 0 is selected even though
    // the added spread has empty frames too.
    left.selectNextEmptyFrame();
    expect(left.selectedFrameIndex).toBe(0);
  });

  it('a mini book never grows and is not notified', async () => {
    const b = await loaded('241606', 24);
    // Added after loading, because the load itself notifies. A mini book is turned away before the
    // notification, unlike a book that has reached its page limit.
    const listener = vi.fn();
    b.addListener(listener);
    const cb = vi.fn();
    b.addTwoPages(cb);
    expect(cb).toHaveBeenCalledWith(false);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('bodies and the overview state', () => {
  it('a calendar sends its start month as start month, empty calendar and leather id', () => {
    // No theme is needed: the body is made from the constructor values and the signed-in user.
    // Unlike the theme request, it repeats the one month value in all three fields.
    expect(book('110001', 13, '2025-03').createBookBody()).toEqual([
      ['UD', 'tester01'],
      ['AK', 'access-key-1'],
      ['Title', '제목'],
      ['Author', '저자'],
      ['CoverID', '3120'],
      ['ProductID', '110001'],
      ['startMonth', '2025-03'],
      ['goodId', '107001'],
      ['goodName', '포토북'],
      ['emptyCalander', '2025-03'],
      ['leatherid', '2025-03'],
      ['Desc', 'NewSize'],
    ]);
  });

  it('the overview state of a book not yet created has empty ids', () => {
    const b = new MakingBookProvider(
      undefined,
      '250810',
      '107001',
      '포토북',
      '3120',
      24,
      '제목',
      '저자',
      '',
      '',
    );
    // The missing server and book ids become empty texts. The page count is the one the book was
    // started with, so it is 24 although no canvas exists yet.
    const edit = b.createEditBookProvider();
    expect([
      edit.serverId,
      edit.bookId,
      edit.productId,
      edit.pages,
      edit.title,
      edit.coverId,
      edit.goodId,
    ]).toEqual(['', '', '250810', 24, '제목', '3120', '107001']);
  });

  it('upload progress counts uploaded frames over frames with a photo', async () => {
    const b = await loaded('400010', 4, leftFirstTheme(2));
    // With no photo placed the progress has to be 0 and not the result of dividing by zero.
    expect(b.uploadTotalProgress).toBe(0);
    for (const id of ['a', 'b', 'c', 'd']) b.selectOrDeselectEntity({ entity: photo(id) });
    b.canvasList[0].photos[0].fileName = 'x.jpg';
    // A photo marked 'error' counts as dealt with, so the chain can reach full progress despite
    // failures: two of four frames give 0.5.
    b.canvasList[1].photos[0].fileName = 'error';
    expect(b.uploadTotalProgress).toBe(0.5);
    expect(b.totalUploadList.map((f) => f.photoEntity?.asset?.id)).toEqual(['a', 'b', 'c', 'd']);
  });
});
