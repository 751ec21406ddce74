/*
 * Runs the selected frame's action bar against a real editor state and checks its commands, its
 * place and what each command does to the page. A test calls `open` to build the book and mount
 * `Harness`, then `select` to highlight a frame, then `tap` to press a command. These helpers
 * share the module's `state`, which `open` replaces each time. The full-screen edit pages are
 * replaced by spies, so the tests call the callbacks handed to them and decide when a page closes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CellTextF, type FrameF, PhotoF, PictureF, TextF, readPageXml } from '../../model/photobook_data';
import { AIBookProvider } from '../../model/provider/ai_book_provider';
import { NavigatorController } from '../../ui/navigator';
import { useListenable } from '../../ui/notifier_scope';
import { EditPageLandscapeState } from './edit_page_state';
import { buildFrameActionBar, frameEditPages } from './frame_action_bar';

// A 1000 x 500 page drawn at half size: 500 x 250 on screen.
const PAGE =
  '<PageCanvas Width="1000" Height="500">' +
  '<PhotoF Canvas.Left="100" Canvas.Top="100" Width="200" Height="100"/>' +
  '<TextF Canvas.Left="100" Canvas.Top="300" Width="300" Height="50" Text="안녕"/>' +
  '<TextF Canvas.Left="800" Canvas.Top="300" Width="200" Height="50" Text="$Title"/>' +
  '<CellTextF Canvas.Left="100" Canvas.Top="400" Width="300" Height="50" Text="1월"/>' +
  '<PictureF Canvas.Left="900" Canvas.Top="450" Width="100" Height="50"/>' +
  '</PageCanvas>';
const SCALE = 0.5;

/**
 * Draws nothing while no frame is highlighted, which is how the delete test sees the bar
 * disappear.
 */
function Harness({ state }: { state: EditPageLandscapeState }): ReactNode {
  useListenable(state);
  const frame = state.book.highlightedFrame;
  const canvas = state.book.pageXamlList[state.currentPage];
  return frame ? buildFrameActionBar(state, canvas, frame, SCALE, state.currentPage) : null;
}

let state: EditPageLandscapeState;
const nav = new NavigatorController();

function open(coverId = '3120'): PageCanvasFrames {
  const book = AIBookProvider.forEdit('9001', coverId, '107301', '250810', '4', '앨범');
  book.pageXamlList = [readPageXml(PAGE), readPageXml(PAGE)];
  // Clears any change marks left from building the pages, so that `changedPageIndexList` later
  // holds only what the test caused.
  book.pageXamlList.forEach((c) => c.clearChangeState());
  state = new EditPageLandscapeState(1, book);
  // Working on the second of two pages makes the expected `[1]` tell the shown page apart from
  // index 0.
  state.currentPage = 1;
  // `frameActions.edit` returns early when the context has no navigator, so without this no edit
  // page would open.
  state.ctx = { mounted: true, showSnackBar: () => {}, navigator: nav };
  render(<Harness state={state} />);
  // Names are given by position and must follow the order of the elements in `PAGE`. The cast
  // below keeps the compiler from noticing a mismatch.
  const [photo, text, title, cell, sticker] = book.pageXamlList[1].frames;
  return { photo, text, title, cell, sticker } as PageCanvasFrames;
}

interface PageCanvasFrames {
  photo: PhotoF;
  text: TextF;
  title: TextF;
  cell: CellTextF;
  sticker: PictureF;
}

/**
 * Highlights the frame inside `setState` so that `Harness` draws again, then returns the bar. The
 * lookup throws if the frame got no bar.
 */
function select(frame: FrameF) {
  act(() => state.setState(() => (state.book.highlightedFrame = frame)));
  return screen.getByTestId('frame-action-bar');
}
/**
 * Dividers are spans, so asking for buttons leaves them out and gives the labels from left to
 * right.
 */
const commands = (bar: HTMLElement) =>
  within(bar)
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * Returns x, y and width as numbers, read from the inline style. `parseFloat` drops the "px" after
 * the width.
 */
const box = (bar: HTMLElement) => {
  const [, x, y] = /translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec(bar.style.transform)!;
  return [x, y, bar.style.width].map((v) => parseFloat(v));
};
const tap = (label: string) => act(() => fireEvent.click(screen.getByRole('button', { name: label })));
const page = () => state.book.pageXamlList[1];

beforeEach(() => {
  // Only `setTimeout` is faked, so a test steps through the move delay by hand while promises
  // still settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  // The spies must answer with a promise, because `frameActions.edit` chains `catch` onto what
  // they return.
  vi.spyOn(frameEditPages, 'crop').mockResolvedValue(undefined);
  vi.spyOn(frameEditPages, 'text').mockResolvedValue(undefined);
  vi.spyOn(frameEditPages, 'cellText').mockResolvedValue(undefined);
  vi.spyOn(frameEditPages, 'title').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.useRealTimers();
  // Removing the spies gives the next test new ones with no recorded calls, so `mock.calls[0]` is
  // that test's own call.
  vi.restoreAllMocks();
});

describe('the commands of each frame kind', () => {
  // The width is 41 for each command less 1: 40 for one, 81 for two, 122 for three. Covers 3835
  // and 5001 cut text and photo frames down to editing, but leave stickers and cell texts as they
  // are.
  it.each<[keyof PageCanvasFrames, string, string[], number]>([
    ['text', '3120', ['이동', '삭제', '편집'], 122],
    ['photo', '3120', ['이동', '삭제', '편집'], 122],
    ['sticker', '3120', ['이동', '삭제'], 81],
    ['cell', '3120', ['삭제', '편집'], 81],
    ['text', '3835', ['편집'], 40],
    ['photo', '5001', ['편집'], 40],
    ['sticker', '3835', ['이동', '삭제'], 81],
    ['cell', '3835', ['삭제', '편집'], 81],
  ])('%s frame, cover %s', (kind, cover, expected, width) => {
    const frames = open(cover);
    const bar = select(frames[kind]);
    expect(commands(bar)).toEqual(expected);
    expect(box(bar)[2]).toBe(width);
  });
});

describe('where the bar sits', () => {
  // Sticker: its bottom is (450 + 50) × 0.5 = 250, and 250 + 30 passes the page's 250, so top
  // becomes 220; its left of 450 + 81 passes 500, so left becomes 419. Title: 400 + 122 passes
  // 500, giving 378, while top stays at (300 + 50) × 0.5 = 175.
  it.each<[keyof PageCanvasFrames, [number, number, number]]>([
    // Under the frame: left 100, bottom 200, at half size.
    ['photo', [50, 100, 122]],
    // The page's foot: the bar covers the frame's lower 30 screen units.
    ['sticker', [500 - 81, 250 - 30, 81]],
    // The bar ends at the page's right edge.
    ['title', [500 - 122, 175, 122]],
  ])('%s frame', (kind, expected) => {
    const frames = open();
    expect(box(select(frames[kind]))).toEqual(expected);
  });
});

describe('moving and deleting', () => {
  it('"이동" enters moving mode on the frame 300 ms later and keeps the selection', async () => {
    const { sticker } = open();
    select(sticker);
    tap('이동');
    // The tap only starts the delay, so moving mode must still be off here.
    expect(state.overlayVisible).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect([state.movingFrame, state.overlayVisible, state.book.highlightedFrame]).toEqual([
      sticker,
      true,
      sticker,
    ]);
  });

  it('"삭제" removes the frame and marks the page', () => {
    const { photo } = open();
    select(photo);
    tap('삭제');
    expect(page().frames).not.toContain(photo);
    // Clearing the highlight and removing the frame happen in one `setState`, so the bar is not
    // drawn for a frame that is gone.
    expect([state.book.highlightedFrame, state.book.changedPageIndexList]).toEqual([null, [1]]);
    expect(screen.queryByTestId('frame-action-bar')).toBeNull();
  });

  it('"삭제" on a cell text empties its text and leaves it in place', () => {
    const { cell } = open();
    select(cell);
    tap('삭제');
    expect(page().frames).toContain(cell);
    // An unchanged left of 100 shows that only the text was emptied.
    expect([cell.text, cell.left, state.book.changedPageIndexList]).toEqual(['', 100, [1]]);
  });
});

describe('editing', () => {
  it('a photo opens the crop page with the frame and its ratio; a confirmed crop marks the page', () => {
    const { photo } = open();
    select(photo);
    tap('편집');
    // The ratio is the frame's width over its height, 200 / 100 = 2.
    expect(frameEditPages.crop).toHaveBeenCalledWith(nav, photo, 2, expect.any(Function));
    expect(state.book.changedPageIndexList).toEqual([]);
    // Argument 3 is the change callback. Calling it by hand plays a confirmed crop; until then the
    // page stays unmarked.
    act(() => vi.mocked(frameEditPages.crop).mock.calls[0][3]());
    expect(state.book.changedPageIndexList).toEqual([1]);
  });

  it('a text opens the text page and marks the page once it has closed, edited or not', async () => {
    const { text } = open();
    let close!: () => void;
    // Holds the promise open so the test chooses when the page closes. The mark follows from the
    // promise settling, not from the finish callback, which this test never calls.
    vi.mocked(frameEditPages.text).mockReturnValue(new Promise((r) => (close = () => r(undefined))));
    select(text);
    tap('편집');
    expect(frameEditPages.text).toHaveBeenCalledWith(nav, text, expect.any(Function));
    expect(state.book.changedPageIndexList).toEqual([]);
    // The async `act` lets the chained `catch` and `finally` run before the next check.
    await act(async () => close());
    expect(state.book.changedPageIndexList).toEqual([1]);
  });

  it('the title text opens the title page and marks nothing', async () => {
    const { title } = open();
    select(title);
    tap('편집');
    // The title is also a `TextF` and is told apart by its text alone. Waiting 500 ms gives a late
    // mark from a timer the chance to show up.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(frameEditPages.title).toHaveBeenCalledWith(nav);
    expect(frameEditPages.text).not.toHaveBeenCalled();
    expect(state.book.changedPageIndexList).toEqual([]);
  });

  it('a cell text marks the page at once and again when the page finishes', () => {
    const { cell } = open();
    select(cell);
    tap('편집');
    expect(frameEditPages.cellText).toHaveBeenCalledWith(nav, cell, expect.any(Function));
    expect(state.book.changedPageIndexList).toEqual([1]);
    // Clears the first mark, so that the one checked below can only come from the finish callback.
    page().clearChangeState();
    vi.mocked(frameEditPages.cellText).mock.calls[0][2]();
    expect(state.book.changedPageIndexList).toEqual([1]);
  });
});
