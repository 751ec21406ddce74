/*
 * Exercises the picks of the sticker, photo, background, layout and cover tools on editor states
 * whose pages are parsed from page XML, with no panel rendered. A case calls a tool's pick
 * directly, then reads back the page's frames, the selection, moving mode and the changed marks.
 * Marks are cleared while the editor is built, so those found later come from the pick. The cover
 * loaders are mocked, which lets a case decide when an answer comes or that it fails. The last
 * group checks which covers are offered for a product.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { photo } from '../../../../test/book_fixtures';
import { Background, CoverData, Layout, Sticker } from '../../../model/common_model';
import { type PageCanvas, PhotoF, PictureF, TextF, readPageXml } from '../../../model/photobook_data';
import { AIBookProvider } from '../../../model/provider/ai_book_provider';
import { PhotoEntity } from '../../../model/tandor_photo';
import { EditPageLandscapeState } from '../edit_page_state';
import { backgroundTool } from './background_tool';
import { coverTool, coversFor } from './cover_tool';
import { layoutTool } from './layout_tool';
import { photoTool } from './photo_tool';
import { stickerTool } from './sticker_tool';

// A 2000 x 1000 spread: two photo frames, a text and a sticker.
const SPREAD =
  '<PageCanvas Width="2000" Height="1000" Background="#ffeeeeee">' +
  '<PhotoF Canvas.Left="100" Canvas.Top="100" Width="400" Height="300" Viewbox="1,2,3,4" ThumbSize="300,200"/>' +
  '<PhotoF Canvas.Left="1100" Canvas.Top="100" Width="400" Height="300"/>' +
  '<TextF Canvas.Left="100" Canvas.Top="800" Width="400" Height="50" Text="제목"/>' +
  '<PictureF Canvas.Left="600" Canvas.Top="600" Width="100" Height="100"/>' +
  '</PageCanvas>';
/**
 * Half the spread's size in both directions, with frames in the top left and bottom right
 * quarters, so a layout spread over the full page doubles each number.
 */
const TWO_FRAMES =
  '<PageCanvas Width="1000" Height="500">' +
  '<PhotoF Canvas.Left="0" Canvas.Top="0" Width="500" Height="250"/>' +
  '<PhotoF Canvas.Left="500" Canvas.Top="250" Width="500" Height="250"/></PageCanvas>';

/**
 * An id beginning '35' builds a puzzle, any other a book. The book's '3120' is the cover id that
 * the failing cover pick expects to find unchanged. By default page 2 of five is shown, an inner
 * spread that is no half page.
 */
function editor(productId = '250810', page = 2, canvases = 5): EditPageLandscapeState {
  const book = productId.startsWith('35')
    ? AIBookProvider.forPuzzle('8101', '107409', true, productId, '4')
    : AIBookProvider.forEdit('9001', '3120', '107301', productId, '4', '앨범');
  // The XML is parsed anew for each page, so no two pages share frames and a change to one can't
  // show up on another.
  book.pageXamlList = Array.from({ length: canvases }, () => readPageXml(SPREAD));
  // Without this, marks left from building the pages could be mistaken for the work of a pick.
  book.pageXamlList.forEach((c) => c.clearChangeState());
  const state = new EditPageLandscapeState(page, book);
  state.currentPage = page;
  return state;
}

/**
 * Looks the page up at each call, so it follows both a change of currentPage and a page being
 * replaced.
 */
const shown = (state: EditPageLandscapeState): PageCanvas => state.book.pageXamlList[state.currentPage];
const rect = (f: { left: number; top: number; width: number; height: number }) => [
  f.left,
  f.top,
  f.width,
  f.height,
];

/**
 * Null sizes make a sticker whose image size is unknown, which the pick treats apart.
 */
function sticker(width: number | null, height: number | null): Sticker {
  const s = new Sticker('12', 'Item');
  s.imageWidth = width;
  s.imageHeight = height;
  return s;
}

// Undoes the spies on console.log and on the books' loaders, so a muted log or a mocked answer
// doesn't reach the next case.
afterEach(() => vi.restoreAllMocks());

describe('a sticker pick', () => {
  // The last number is the expected left. The single right page gets 0.6 of the 2000 wide canvas,
  // 1200; the puzzle also shows page 1 but isFirstHalf rules puzzles out, so it keeps 800.
  it.each<[string, string, number, number]>([
    ['a spread', '250810', 2, 800],
    ["the right-first book's single right page", '250810', 1, 1200],
    ['a puzzle page, never a half page', '351012', 1, 800],
  ])('on %s lands at its left, shaped like its image, in moving mode', (_, productId, page, left) => {
    const state = editor(productId, page);
    stickerTool.pick(state, sticker(300, 150));
    const frame = shown(state).frames.at(-1) as PictureF;
    expect(frame).toBeInstanceOf(PictureF);
    // The image's ratio is 300 / 150 = 2; the frame keeps its width of 300 and its height becomes
    // 300 / 2 = 150. The top stays at 200.
    expect(rect(frame)).toEqual([left, 200, 300, 150]);
    expect(frame.imageRatio).toBe(2);
    expect([state.book.highlightedFrame, state.movingFrame, state.overlayVisible]).toEqual([
      frame,
      frame,
      true,
    ]);
    expect(shown(state).changed).toBe(true);
  });

  it('without its image size stays square and unselected', () => {
    const state = editor();
    stickerTool.pick(state, sticker(null, null));
    const frame = shown(state).frames.at(-1) as PictureF;
    // The pick returns before the ratio is worked out, so the frame keeps the size it was added
    // with. The page is still marked changed, as the sticker has been added.
    expect(rect(frame)).toEqual([800, 200, 300, 300]);
    expect([state.book.highlightedFrame, state.overlayVisible, shown(state).changed]).toEqual([
      null,
      false,
      true,
    ]);
  });
});

describe('a photo pick', () => {
  const tapped = photo('tapped');

  it('takes the photo off the page when the page already has it', () => {
    const state = editor();
    // The second frame holds the photo, so clearing merely the first one would not pass.
    const [, second] = shown(state).photos;
    second.photoEntity = PhotoEntity.ofAsset(tapped);
    photoTool.pick(state, tapped);
    expect(second.photoEntity).toBeUndefined();
    // The frame itself stays on the page, empty; just its photo is taken away.
    expect(shown(state).photos).toHaveLength(2);
    expect(state.book.changedPageIndexList).toEqual([2]);
  });

  // The third column is what is selected before the tap, the fourth the index of the photo frame
  // that must be filled.
  it.each<[string, string, 'text' | 'second' | null, number]>([
    ['a puzzle page fills its first photo frame, whatever is selected', '351012', 'text', 0],
    ['a selected photo frame takes the photo', '250810', 'second', 1],
  ])('%s and drops its crop', (_, productId, selected, filled) => {
    const state = editor(productId);
    const page = shown(state);
    // In the spread's XML order frame 2 is the text. The pick tests for a puzzle before it looks
    // at the selection, so the text doesn't matter there.
    state.book.highlightedFrame =
      selected === 'text' ? page.frames[2] : selected === 'second' ? page.photos[1] : null;
    // Both frames get a crop, so whichever is filled shows that clearViewbox ran. The first also
    // has a thumbnail size from the XML.
    page.photos[0].viewBoxX = 5;
    page.photos[1].viewBoxX = 5;
    photoTool.pick(state, tapped);
    const frame = page.photos[filled];
    expect(frame.photoEntity?.asset).toBe(tapped);
    expect([frame.viewBoxX, frame.thumbW]).toEqual([undefined, undefined]);
    expect(page.photos).toHaveLength(2);
    // Filling a frame already on the page doesn't start moving mode; only a newly added frame
    // does.
    expect([state.overlayVisible, page.changed]).toEqual([false, true]);
  });

  it.each([
    ['a spread', 2, 200],
    ['the single right page', 1, 1200],
  ])('with nothing selected on %s adds a frame in moving mode', (_, index, left) => {
    const state = editor('250810', index);
    photoTool.pick(state, tapped);
    // The spread has two photo frames, so the added one is third.
    const frame = shown(state).photos[2];
    expect(frame.photoEntity?.asset).toBe(tapped);
    expect(frame.left).toBe(left);
    expect([state.book.highlightedFrame, state.movingFrame, state.overlayVisible]).toEqual([
      frame,
      frame,
      true,
    ]);
    expect(shown(state).changed).toBe(true);
  });

  it('no photo goes back to the album list', () => {
    const state = editor();
    state.selectedAlbum = { id: 'a', name: 'a', assetCount: 0, getAssetListPaged: async () => [] };
    photoTool.pick(state, null);
    expect(state.selectedAlbum).toBeNull();
    // A null photo returns before onPage is reached, so no page is touched.
    expect(state.book.changedPageIndexList).toEqual([]);
  });
});

describe('a background pick', () => {
  it('takes the place of the colour and is written into the saved page', () => {
    const state = editor();
    const brush = new Background('41', '<ImageBrush ImageSource="b041.jpg"/>');
    backgroundTool.pick(state, brush);
    const page = shown(state);
    // The spread starts with the colour #ffeeeeee; the picked brush must clear it, or the saved
    // page would carry both.
    expect([page.background, page.backgroundXaml, page.selectedBackground, page.changed]).toEqual([
      undefined,
      undefined,
      brush,
      true,
    ]);
    // The brush is given without a prefix, and the page writes it with "av:".
    expect(page.toXmlString()).toContain('<av:ImageBrush ImageSource="b041.jpg"/>');
    expect(page.toXmlString()).not.toContain('#ffeeeeee');
  });
});

describe('a layout pick', () => {
  const twoPhotos = new Layout(2, TWO_FRAMES, '2');

  it("leaves only the layout's photo frames, filled with the page's photos in order", () => {
    const state = editor();
    const page = shown(state);
    const [a, b] = [photo('a'), photo('b')];
    page.photos[0].photoEntity = PhotoEntity.ofAsset(a);
    page.photos[1].photoEntity = PhotoEntity.ofAsset(b);
    layoutTool.pick(state, twoPhotos);
    expect(page.frames.every((f) => f instanceof PhotoF)).toBe(true);
    // The 1000 x 500 layout is scaled by 2 to the 2000 x 1000 spread: the frame at 500, 250 lands
    // at 1000, 500. The photos go in by frame order.
    expect(page.photos.map((f) => [f.photoEntity?.asset?.id, ...rect(f)])).toEqual([
      ['a', 0, 0, 1000, 500],
      ['b', 1000, 500, 1000, 500],
    ]);
    expect(page.changed).toBe(true);
  });

  it('on the single right page fills the right half only', () => {
    const state = editor('250810', 1);
    layoutTool.pick(state, new Layout(2, TWO_FRAMES, '1'));
    const page = shown(state);
    // The left half's frames stay; the right half's are the layout's.
    expect(page.frames.filter((f) => f instanceof TextF)).toHaveLength(1);
    // 100 is the left half's old photo frame. The one at 1100 is gone, and the layout's lefts 0
    // and 500 are moved by the half's start to 1000 and 1500.
    expect(page.photos.map((f) => f.left)).toEqual([100, 1000, 1500]);
  });

  it('without its page XML changes nothing', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const state = editor();
    // The pick asks for the layout's canvas before it enters onPage, so a failure there is logged
    // and the page keeps its four frames.
    layoutTool.pick(state, new Layout(2, '', '2'));
    expect(shown(state).frames).toHaveLength(4);
    expect(state.book.changedPageIndexList).toEqual([]);
  });
});

describe('a cover pick', () => {
  const design = new CoverData(null, null, '포토판 봄', '8202', null, null, null, null);

  it("of a puzzle puts the design's template on the page shown when the answer comes, keeping its photo", async () => {
    const state = editor('351012', 0, 3);
    const template = readPageXml(TWO_FRAMES);
    const mine = PhotoEntity.ofAsset(photo('mine'));
    state.book.pageXamlList[1].photos[0].photoEntity = mine;
    let answer!: (canvas: PageCanvas) => void;
    // The mock keeps the callback instead of calling it, so the case can change the page between
    // the tap and the answer.
    const asked = vi.spyOn(state.book, 'getPuzzleXaml').mockImplementation(async (_id, callbacks) => {
      answer = callbacks!.onCoverFinished!;
      return null;
    });
    coverTool.pick(state, design);
    expect(asked).toHaveBeenCalledWith('8202', expect.anything());
    // The answer is applied to the page shown when it comes.
    state.currentPage = 1;
    answer(template);
    expect(state.book.pageXamlList[1]).toBe(template);
    expect(template.photos[0].photoEntity).toBe(mine);
    expect(state.book.coverId).toBe('8202');
    // Page 0, where the design was tapped, stays unmarked.
    expect(state.book.changedPageIndexList).toEqual([1]);
  });

  it("of a book puts the new cover in place of the old, with the old cover's photos", () => {
    const state = editor('250810', 0);
    const cover = readPageXml(TWO_FRAMES);
    const mine = PhotoEntity.ofAsset(photo('mine'));
    state.book.pageXamlList[0].photos[0].photoEntity = mine;
    // The callback is called within the mock, before any await, so the new cover is in place when
    // the pick returns.
    vi.spyOn(state.book, 'getThemeXaml').mockImplementation(async (_c, id, onCanvas) => {
      expect(id).toBe('8202');
      onCanvas(cover);
      return null;
    });
    coverTool.pick(state, design);
    expect(state.book.pageXamlList[0]).toBe(cover);
    expect(cover.photos[0].photoEntity).toBe(mine);
    expect(state.book.coverId).toBe('8202');
  });

  it('that fails changes nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const state = editor('250810', 0);
    const before = state.book.pageXamlList[0];
    vi.spyOn(state.book, 'getThemeXaml').mockRejectedValue(new Error('fetch Data fail'));
    coverTool.pick(state, design);
    // Gives the rejected promise's handler a turn before the book is checked.
    await Promise.resolve();
    expect([state.book.pageXamlList[0], state.book.coverId]).toEqual([before, '3120']);
  });
});

describe('the designs offered', () => {
  // The names differ in their first words, which decide what each puzzle is offered; a book gets
  // all three.
  const covers = ['직소 퍼즐 A', '포토판 B', '하드커버 C'].map(
    (name, i) => new CoverData(null, null, name, String(i), null, null, null, null),
  );
  it.each([
    ['350300', ['직소 퍼즐 A']],
    ['351012', ['포토판 B']],
    ['250810', ['직소 퍼즐 A', '포토판 B', '하드커버 C']],
  ])('for %s', (productId, names) => {
    const state = editor(productId);
    state.coverList = covers;
    expect(coversFor(state).map((c) => c.goodName2)).toEqual(names);
  });
});
