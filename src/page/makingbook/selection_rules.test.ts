/*
 * Checks the rules that decide what happens to a book's pages and photos around the selection
 * screen: the cover's fit to the page count, the empty last spread, automatic filling and the tap
 * on a grid photo. Books come from fixtures with a chosen product, starting page count and frames,
 * and the rules change them in place, so the tests read the same book before and after. The
 * gallery is a fake platform, and the tap's screen effects are mocks. The tap tests therefore see
 * whether a flight was requested, not the flight itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { asset, fillAll, makeBook, rightFirstBook } from '../../../test/making_book_fixtures';
import { PhotoProvider } from '../../model/provider/photo_provider';
import { Rect } from '../../model/geometry';
import { setPlatform } from '../../platform';
import { FakeAlbum, FakePhotoLibrary } from '../../../test/fake_gallery';
import {
  MAX_PAGE_MESSAGE,
  type TapEffects,
  applyLastSpreadRule,
  autoFill,
  badgeLabel,
  coverFit,
  prepareForCreation,
  tapPhoto,
} from './selection_rules';

describe('cover fit by page count', () => {
  // A soft cover grows by one step for every two pages over 24. For 240810 at 40 pages that is (40
  // - 24) / 2 = 8 steps of 0.166 * 4, or 5.312, on a base of 1682. At 20 pages the base stays as
  // it is and does not shrink.
  it.each([
    // product, printed pages, expected
    ['240810 soft, 40 pages', '240810', 40, { kind: 'width', width: 1687.312 }],
    ['240607 soft, 30 pages', '240607', 30, { kind: 'width', width: 1160.8822 }],
    ['100003 soft, 24 pages: base', '100003', 24, { kind: 'width', width: 1159 }],
    ['240810 soft, 20 pages: base', '240810', 20, { kind: 'width', width: 1682 }],
    [
      '100004 other soft, 26 pages',
      '100004',
      26,
      { kind: 'width', width: 1532 + 0.166 * 3.7795275590551185 },
    ],
    ['hard cover, 66 pages', '250810', 66, { kind: 'spine', code: 16 }],
    ['hard cover, 64 pages', '250810', 64, { kind: 'spine', code: 10 }],
    ['neither (album)', '400010', 40, { kind: 'none' }],
  ] as const)('%s', (_name, productId, p, expected) => {
    const fit = coverFit(productId, p);
    // Widths are compared to four decimals because they come from floating-point products. When
    // the kinds differ, the exact comparison runs instead and fails, so a wrong kind cannot slip
    // through.
    if (expected.kind === 'width' && fit.kind === 'width') expect(fit.width).toBeCloseTo(expected.width, 4);
    else expect(fit).toEqual(expected);
  });

  it('widens a hard cover by its spine, moving the front half', () => {
    // Started at 24 pages: no spread is dropped, the cover fits all 66.
    const book = makeBook({
      productId: '250810',
      pages: 24,
      inner: [[1200], ...Array(32).fill([100, 1200]), [100]],
      spine: 40,
    });
    // The inner frames make 1 + 32 * 2 + 1 = 66 pages. The front frame is held by reference, so
    // its left edge can be read again after the cover has been widened.
    const front = book.canvasList[0].photos[0];
    prepareForCreation(book);
    expect(book.pageNum).toBe(66);
    // The spine goes from 40 to 71.2, a gain of 31.2. The whole cover grows by that, from 2000 to
    // 2031.2, and the front frame moves right by the same amount, from 1200 to 1231.2.
    expect(book.canvasList[0].width).toBeCloseTo(2000 + 71.2 - 40, 6);
    expect(front.left).toBeCloseTo(1200 + 31.2, 6);
  });
});

describe('the last spread at "다음"', () => {
  // Comparing tags shows which canvases went, where a count would only show how many.
  const tags = (b: ReturnType<typeof makeBook>) => b.canvasList.map((c) => c.tag);

  it('a 26-page book drops its empty last spread once; pressed again nothing more goes', () => {
    const book = rightFirstBook(26);
    const before = tags(book);
    expect(applyLastSpreadRule(book)).toBe('dropped');
    // The spread before the publish page went; the publish page stays last.
    expect(tags(book)).toEqual([...before.slice(0, -2), before.at(-1)]);
    expect(book.pageNum).toBe(24);
    // The spread that is now last is empty too, yet it stays: the book is down to 24 pages.
    expect(applyLastSpreadRule(book)).toBe('kept');
    expect(book.pageNum).toBe(24);
  });

  it('a last spread holding a photo keeps it and loses only its empty frames', () => {
    const book = rightFirstBook(26);
    // The publish page is the last canvas of a right-first book, so the last spread is the one
    // before it.
    const last = book.canvasList.at(-2)!;
    // The second frame is used, so the empty frame to be removed stands before the filled one.
    book.selectedFrame = last.photos[1];
    book.selectOrDeselectEntity({ entity: asset('a') });
    expect(applyLastSpreadRule(book)).toBe('trimmed');
    expect(last.photos.map((f) => f.photoEntity?.asset?.id)).toEqual(['a']);
    expect(book.pageNum).toBe(26);
  });

  it('photos already uploaded count: a sent spread is never dropped', () => {
    const book = rightFirstBook(26);
    const last = book.canvasList.at(-2)!;
    // Only the file name is set, with no photo entity: that alone has to count as a photo.
    last.photos[0].fileName = 'P0001.jpg';
    expect(applyLastSpreadRule(book)).toBe('trimmed');
    expect(book.canvasList).toContain(last);
  });

  it.each([
    [
      'started at the minimum (24 of 24), pages added since',
      () => {
        const b = rightFirstBook(24);
        fillAll(b);
        // The book is filled before it grows, so the added spread is empty. It still stays,
        // because the rule looks at the page count the book started with.
        b.addTwoPages(() => {});
        return b;
      },
    ],
    ['a calendar', () => makeBook({ productId: '110001', pages: 26, inner: Array(13).fill([100]) })],
  ])('%s keeps it', (_name, make) => {
    const book = make();
    const count = book.canvasList.length;
    expect(applyLastSpreadRule(book)).toBe('kept');
    expect(book.canvasList.length).toBe(count);
  });

  it('a left-first album looks at its very last spread', () => {
    const book = makeBook({ productId: '400010', pages: 22, inner: Array(11).fill([100, 1200]) });
    // This album has no publish page after its spreads. It goes from 22 to 20 pages, so the floor
    // of 24 seen in the right-first book does not hold here.
    const last = book.canvasList.at(-1)!;
    applyLastSpreadRule(book);
    expect(book.canvasList).not.toContain(last);
    expect(book.pageNum).toBe(20);
  });

  it('the cover fits the page count the book is sent with', () => {
    const book = makeBook({
      productId: '240810',
      pages: 28,
      inner: [[1200], ...Array(13).fill([100, 1200]), [100]],
    });
    expect(book.pageNum).toBe(28);
    prepareForCreation(book);
    expect(book.pageNum).toBe(26);
    // The spread has to go before the cover is fitted: 26 pages give one step, 1682 + 0.664, while
    // the original 28 would give two.
    expect(book.canvasList[0].width).toBeCloseTo(1682 + 1 * 0.166 * 4, 6);
    prepareForCreation(book);
    // The same width after a second run shows that the step is not added again and that no further
    // spread is dropped, which would bring the width back to 1682.
    expect(book.canvasList[0].width).toBeCloseTo(1682 + 0.664, 6);
  });
});

describe('automatic fill from the title', () => {
  function library(count: number) {
    const album = new FakeAlbum(
      'big',
      Array.from({ length: count }, (_, i) => asset(`g${i}`)),
    );
    // The small album is listed first, so taking the first album instead of the largest would
    // place s0. The big one is returned for its request log.
    setPlatform({ gallery: new FakePhotoLibrary([new FakeAlbum('small', [asset('s0')]), album]) });
    return album;
  }

  it('places the first photos of the largest album into all empty frames but one', async () => {
    const album = library(40);
    const photos = new PhotoProvider();
    // The provider has to load the albums before the fill, which picks from them.
    await photos.refreshGalleryList();
    // 10 empty frames outside the publish page: cover, first page, 4 spreads of two.
    const book = makeBook({
      productId: '250810',
      pages: 12,
      inner: [[1200], ...Array(4).fill([100, 1200]), [100]],
    });
    expect(book.emptyFrameCountWithoutPublishPage).toBe(10);
    expect(await autoFill(book, photos)).toBe(9);
    // One request for exactly the nine photos needed; the other 31 are not asked for.
    expect(album.requests).toEqual([{ page: 0, size: 9 }]);
    // Empty frames become null, so the frame left free shows up in its place, as the tenth.
    const placed = book.canvasList.flatMap((c) => c.photos.map((f) => f.photoEntity?.asset?.id ?? null));
    expect(placed.slice(0, 10)).toEqual(['g0', 'g1', 'g2', 'g3', 'g4', 'g5', 'g6', 'g7', 'g8', null]);
  });

  it.each([
    ['one empty frame', 1, 40],
    ['no album yet', 10, 0],
  ])('%s: nothing is placed', async (_name, empty, count) => {
    const photos = new PhotoProvider();
    // With a count of 0 the gallery is neither set up nor loaded, so the provider has no album to
    // offer.
    if (count > 0) {
      library(count);
      await photos.refreshGalleryList();
    }
    const book = makeBook({ productId: '400010', pages: 0, inner: [], cover: Array(empty).fill(1200) });
    const notify = vi.fn();
    book.addListener(notify);
    expect(await autoFill(book, photos)).toBe(0);
    expect(book.emptyFrameCount).toBe(empty);
    // A fill that places nothing must not make the book's views redraw.
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('badges and the tap on a grid photo', () => {
  // Passing null stands for a cell that is no longer there; the default rectangle applies only
  // when the argument is left out.
  function effects(cell: Rect | null = new Rect(10, 400, 130, 130)) {
    return {
      cellRect: vi.fn(() => cell),
      fly: vi.fn(),
      showFreePageEvent: vi.fn(),
      showSnackBar: vi.fn(),
    } satisfies TapEffects;
  }

  it('labels the page of a placed photo, "cov" on the cover', () => {
    const book = rightFirstBook(24);
    book.selectOrDeselectEntity({ entity: asset('c') });
    // Canvas 0 is the cover and canvas 1 holds page 1 alone, so canvas 4 holds pages 6 and 7, and
    // its second frame is page 7.
    book.selectedFrame = book.canvasList[4].photos[1];
    book.selectOrDeselectEntity({ entity: asset('r') });
    expect([
      badgeLabel(book, asset('c')),
      badgeLabel(book, asset('r')),
      badgeLabel(book, asset('x')),
    ]).toEqual(['cov', '7p', null]);
  });

  it('an empty frame left: a new photo flies from its cell, a placed one comes out', () => {
    const book = rightFirstBook(24);
    const e = effects();
    tapPhoto(book, asset('a'), e);
    // The mock does not place the photo, so this checks only that the flight was asked for with
    // the right photo and the cell's rectangle.
    expect(e.fly.mock.calls.map(([p, r]) => [p.id, r])).toEqual([['a', new Rect(10, 400, 130, 130)]]);
    book.selectOrDeselectEntity({ entity: asset('b') });
    const e2 = effects();
    tapPhoto(book, asset('b'), e2);
    expect(book.isSelectedEntity(asset('b'))).toBe(false);
    expect(e2.fly).not.toHaveBeenCalled();
  });

  it('a tap whose cell is gone does nothing', () => {
    const book = rightFirstBook(24);
    const e = effects(null);
    tapPhoto(book, asset('a'), e);
    expect(e.fly).not.toHaveBeenCalled();
    // The cell is needed before anything is changed: no photo may be left pending without a flight
    // to bring it in.
    expect(book.pendingEntity).toBeUndefined();
  });

  it.each([
    // started pages, expected pages after, event shown
    ['24 pages grow to 26, no event', 24, 26, false],
    ['28 pages grow to 30 with the event', 28, 30, true],
  ])('a full book: %s; the photo goes straight into the new pages', (_name, pages, after, event) => {
    const book = rightFirstBook(pages);
    fillAll(book);
    const e = effects();
    // With no empty frame left, the tap first adds two pages and then places the photo without a
    // flight. The event is shown for growth from 28 to 30, not from 24 to 26.
    tapPhoto(book, asset('new'), e);
    expect(book.pageNum).toBe(after);
    expect(e.showFreePageEvent).toHaveBeenCalledTimes(event ? 1 : 0);
    expect(e.fly).not.toHaveBeenCalled();
    // Inserted before the publish page: the new spread's first frame.
    expect(book.canvasList.at(-2)!.photos[0].photoEntity?.asset?.id).toBe('new');
  });

  it.each([
    ['a 130-page book of a 130-page product does nothing', '250810', 130, null],
    ['a full 22-page mini book is refused', '241606', 22, MAX_PAGE_MESSAGE],
    ['a 24-page mini book does nothing', '241606', 24, null],
  ])('%s', (_name, productId, pages, snack) => {
    // The first and last pages stand alone and each spread holds two: 22 pages need 22 / 2 - 1 =
    // 10 spreads.
    const spreads = pages / 2 - 1;
    const book = makeBook({ productId, pages, inner: [[1200], ...Array(spreads).fill([100, 1200]), [100]] });
    fillAll(book);
    const e = effects();
    tapPhoto(book, asset('new'), e);
    expect(book.pageNum).toBe(pages);
    // Only the 22-page mini book gives a message; the two null rows must stay silent as well as
    // unchanged.
    expect(e.showSnackBar.mock.calls).toEqual(snack ? [[snack]] : []);
  });

  it('a placed photo tapped in a full book adds two pages and comes out', () => {
    const book = rightFirstBook(24);
    fillAll(book);
    tapPhoto(book, asset('f3'), effects());
    // The pages are added although the tap removes a photo: a full book grows whichever photo is
    // tapped.
    expect(book.pageNum).toBe(26);
    expect(book.isSelectedEntity(asset('f3'))).toBe(false);
  });
});
