/*
 * Drives the editor state directly, without rendering: opening and closing, catalogue loading,
 * delayed rebuilds and the gestures of moving mode. The book is a real provider whose network
 * loads are replaced by spies, and the platform shell is a stub that logs its calls into an array
 * renewed before each test. Rebuilds are counted through listeners, which are added after the
 * set-up so that its own notifications stay out of the count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sticker } from '../../model/common_model';
import { PhotoF, PictureF, TextF, readPageXml } from '../../model/photobook_data';
import { AIBookProvider } from '../../model/provider/ai_book_provider';
import { Rect } from '../../model/geometry';
import { platform, setPlatform } from '../../platform';
import type { AppShell } from '../../platform/device';
import { EditPageLandscapeState, MIN_FRAME_SIZE } from './edit_page_state';

const page = () => readPageXml('<PageCanvas Width="1000" Height="500"></PageCanvas>');

/**
 * The product id comes first here, but forEdit takes the good id before it, so the two swap places
 * in the call below.
 */
function book(productId = '250810', goodId = '107301', pages = 3): AIBookProvider {
  const b = AIBookProvider.forEdit('77', '1201', goodId, productId, '4', '제목');
  // Calls page once per entry, so each index has its own canvas and marking one as changed leaves
  // the others alone.
  b.pageXamlList = Array.from({ length: pages }, page);
  return b;
}

/** Stubs the four catalogue loads; answers which were asked for. */
function stubCatalogues(b: AIBookProvider) {
  const asked: string[] = [];
  // Answers within the call, so a test sees the list and its rebuild as soon as initState returns.
  // Tests that need a late or absent answer replace this stub afterwards.
  vi.spyOn(b, 'getStickerList').mockImplementation(async (_c, onList) => {
    asked.push('stickers');
    onList([new Sticker('1', null)]);
  });
  // Logs which kind of cover was asked for and never calls back, so coverList stays empty.
  vi.spyOn(b, 'getCoverList').mockImplementation(async (_c, _onList, puzzle) => {
    asked.push(puzzle ? 'puzzle covers' : 'covers');
  });
  vi.spyOn(b, 'getBackgroundList').mockImplementation(async () => void asked.push('backgrounds'));
  // Layouts arrive through the returned promise, not a callback, so the stub has to resolve to a
  // list. The rebuild that follows therefore runs in a later microtask.
  vi.spyOn(b, 'getLayoutList').mockImplementation(async () => {
    asked.push('layouts');
    return [];
  });
  // The array is handed out before any load has run and fills up as the state asks for catalogues.
  return asked;
}

let shell: string[];
beforeEach(() => {
  shell = [];
  const app: Partial<AppShell> = {
    platform: () => 'web',
    lockPortrait: async () => void shell.push('portrait'),
    lockLandscape: async () => {
      shell.push('landscape');
      return true;
    },
    setSystemBarsVisible: async (v) => void shell.push(v ? 'bars shown' : 'bars hidden'),
  };
  setPlatform({ app: app as AppShell });
});
// Without this, fake timers switched on by one test would stay on for the next, where real waiting
// could then hang.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start and end', () => {
  it('opens at the initial page in landscape without system bars, and restores them at the end', () => {
    const b = book();
    stubCatalogues(b);
    const state = new EditPageLandscapeState(2, b);
    state.initState();
    expect(state.currentPage).toBe(2);
    expect(state.pageController.page).toBe(2);
    expect(shell).toEqual(['bars hidden', 'landscape']);
    state.dispose();
    expect(shell).toEqual(['bars hidden', 'landscape', 'bars shown', 'portrait']);
  });

  it.each([
    ['taken', true],
    ['refused', false],
  ])('knows whether the landscape lock was %s', async (_, taken) => {
    // Replaces just the lock's answer; the spread keeps the logging stubs that initState and
    // dispose also call.
    setPlatform({ app: { ...platform.app, lockLandscape: async () => taken } as AppShell });
    const b = book();
    stubCatalogues(b);
    const state = new EditPageLandscapeState(null, b);
    expect(state.orientationLocked).toBeNull();
    state.initState();
    // One microtask turn is enough: initState queued its handler for the lock's answer before this
    // await queued its own continuation.
    await Promise.resolve();
    expect(state.orientationLocked).toBe(taken);
    state.dispose();
  });

  it('opens at canvas 0 without an initial page', () => {
    const b = book();
    stubCatalogues(b);
    const state = new EditPageLandscapeState(null, b);
    state.initState();
    expect(state.currentPage).toBe(0);
  });

  it('a puzzle with its pages made loads no pages, no backgrounds and no layouts', () => {
    const b = AIBookProvider.forPuzzle('7101', '107409', true, '350300', '4');
    b.pageXamlList = [page()];
    const asked = stubCatalogues(b);
    // A spy without an implementation of its own, there to watch. Because the book already has a
    // page, initState goes straight to the catalogues, and for puzzles that step ends after
    // stickers and covers.
    const load = vi.spyOn(b, 'getPageXaml');
    new EditPageLandscapeState(null, b).initState();
    expect(load).not.toHaveBeenCalled();
    expect(asked).toEqual(['stickers', 'puzzle covers']);
  });

  // The columns after the name are the editable flag, whether the load succeeded, the expected bar
  // height and the catalogues asked for. A read-only book loses the bar and the panel but still
  // loads its catalogues; a failed load asks for none, yet still rebuilds the screen.
  it.each([
    ['an editable book', 'true', true, 50, ['stickers', 'covers', 'backgrounds', 'layouts']],
    ['a read-only book', 'false', true, 0, ['stickers', 'covers', 'backgrounds', 'layouts']],
    ['a failed load', 'true', false, 50, []],
  ])('%s loads its pages first', async (_name, editable, ok, barHeight, catalogues) => {
    // No pages at first, which is what makes initState call getPageXaml.
    const b = book('250810', '107301', 0);
    const asked = stubCatalogues(b);
    vi.spyOn(b, 'getPageXaml').mockImplementation(async (_c, onLoaded) => {
      b.pageXamlList = [page(), page()];
      // Has to be set before onLoaded, because the state reads the book's editability inside that
      // callback.
      b.editableFlag = editable;
      onLoaded(ok);
    });
    const state = new EditPageLandscapeState(null, b);
    // Opened by hand, so that a read-only book closing the panel shows as a change from 260 to 0.
    state.sidePanelWidth = 260;
    const rebuilds = vi.fn();
    state.addListener(rebuilds);
    state.initState();
    await vi.waitFor(() => expect(rebuilds).toHaveBeenCalled());
    expect(state.bottomMenuHeight).toBe(barHeight);
    expect(state.sidePanelWidth).toBe(barHeight === 0 ? 0 : 260);
    expect(asked).toEqual(catalogues);
  });

  it('stays loading while the sticker catalogue is empty', () => {
    const b = book();
    const asked = stubCatalogues(b);
    vi.spyOn(b, 'getStickerList').mockImplementation(async () => void asked.push('stickers'));
    const state = new EditPageLandscapeState(null, b);
    state.initState();
    expect(state.isLoading).toBe(true);
  });

  it('drops catalogue answers and delayed rebuilds after the end', async () => {
    vi.useFakeTimers();
    const b = book();
    stubCatalogues(b);
    let answer: (list: Sticker[]) => void = () => {};
    // Keeps the callback instead of calling it, so the test can answer after dispose.
    vi.spyOn(b, 'getStickerList').mockImplementation(async (_c, onList) => void (answer = onList));
    const state = new EditPageLandscapeState(null, b);
    state.initState();
    const rebuilds = vi.fn();
    state.addListener(rebuilds);
    state.refreshAfterTextEdit();
    state.dispose();
    answer([new Sticker('1', null)]);
    // 600 ms goes past the 500 ms delay of refreshAfterTextEdit, so the step does come due and is
    // dropped because the editor has closed.
    vi.advanceTimersByTime(600);
    expect(rebuilds).not.toHaveBeenCalled();
    expect(state.stickerList).toEqual([]);
  });
});

describe('screen operations', () => {
  it('toggleMenu sets the panel width and delays the next frame build', () => {
    const state = new EditPageLandscapeState(null, book());
    state.toggleMenu(true);
    expect([state.sidePanelWidth, state.delayFrames]).toEqual([260, true]);
    // Reset by hand to prove that closing the panel sets the flag again, not just opening it.
    state.delayFrames = false;
    state.toggleMenu(false);
    expect([state.sidePanelWidth, state.delayFrames]).toEqual([0, true]);
  });

  it('refreshAfterTextEdit marks the page shown and rebuilds 500 ms later', () => {
    vi.useFakeTimers();
    const b = book();
    stubCatalogues(b);
    const state = new EditPageLandscapeState(1, b);
    state.initState();
    // The test never awaits, so the rebuilds from the lock's answer and the layout list, both
    // waiting in microtasks, cannot slip into this count.
    const rebuilds = vi.fn();
    state.addListener(rebuilds);
    state.refreshAfterTextEdit();
    expect(b.changedPageIndexList).toEqual([1]);
    vi.advanceTimersByTime(499);
    expect(rebuilds).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  it('a page change clears the selection', () => {
    const b = book();
    const state = new EditPageLandscapeState(null, b);
    b.highlightedFrame = new PhotoF();
    state.onPageChanged(2);
    expect([state.currentPage, b.highlightedFrame]).toEqual([2, null]);
  });

  it('the canvas shown is the last one when the index lies past the end', () => {
    const b = book();
    stubCatalogues(b);
    // Index 7 is kept as currentPage although the book has three canvases; only the lookup falls
    // back to the last one, at index 2.
    const state = new EditPageLandscapeState(7, b);
    state.initState();
    expect(state.currentCanvas).toBe(b.pageXamlList[2]);
  });
});

describe('moving mode', () => {
  function moving(frame: PhotoF | PictureF | TextF, scale: number) {
    const b = book();
    b.pageXamlList[0].add(frame);
    // Wipes any change mark left by the set-up, so changedPageIndexList shows what the gestures
    // themselves mark.
    b.pageXamlList[0].clearChangeState();
    const state = new EditPageLandscapeState(null, b);
    state.enterMovingMode(frame);
    // Screen pixels per page unit: gesture distances are divided by it before they reach the
    // frame.
    state.pageScale = scale;
    return { state, b };
  }

  const photo = (w = 100, h = 100) => {
    const f = PhotoF.create(new Rect(10, 20, w, h));
    Object.assign(f, { viewBoxX: 1, viewBoxY: 2, viewBoxW: 30, viewBoxH: 40, thumbW: 800, thumbH: 600 });
    return f;
  };

  it('dragging the box 100 pixels right at 0.5 pixels per unit adds 200 to left', () => {
    const frame = photo();
    const { state, b } = moving(frame, 0.5);
    state.handlePanStart({ x: 300, y: 100 });
    state.handlePanUpdate({ x: 350, y: 110 });
    // Each update counts from the previous point, not from the start: 50 / 0.5 adds 100 twice,
    // taking left from 10 to 210, while top goes up by 20 and back.
    state.handlePanUpdate({ x: 400, y: 100 });
    expect([frame.left, frame.top]).toEqual([210, 20]);
    expect(b.changedPageIndexList).toEqual([0]);
    // Moving keeps the crop.
    expect(frame.viewBoxW).toBe(30);
  });

  it('a sticker of image ratio 2 keeps its proportions while it is resized', () => {
    const sticker = new PictureF();
    Object.assign(sticker, { left: 0, top: 0, width: 100, height: 100, imageRatio: 2 });
    const { state } = moving(sticker, 1);
    state.handleScaleStart({ x: 100, y: 100 });
    // The image ratio wins over the square box: the width grows to 140 and the height follows as
    // 140 / 2 = 70, whatever the vertical travel.
    state.handleScaleUpdate({ x: 140, y: 140 });
    state.handleScaleEnd();
    expect([sticker.width, sticker.height]).toEqual([140, 70]);
  });

  it('a sticker without an image ratio keeps its own', () => {
    const sticker = new PictureF();
    Object.assign(sticker, { left: 0, top: 0, width: 300, height: 100 });
    const { state } = moving(sticker, 1);
    state.handleScaleStart({ x: 0, y: 0 });
    // The ratio is taken from the frame at the start, 300 / 100 = 3, so the height is 330 / 3 =
    // 110. The 90 pixels of vertical travel are ignored.
    state.handleScaleUpdate({ x: 30, y: 90 });
    expect([sticker.width, sticker.height]).toEqual([330, 110]);
  });

  it('resizing a photo frame follows both axes and drops its crop when the finger lifts', () => {
    const frame = photo();
    const { state } = moving(frame, 2);
    state.handleScaleStart({ x: 0, y: 0 });
    // Photo frames have no locked ratio: 40 / 2 adds 20 to the width and -20 / 2 takes 10 off the
    // height. The crop survives every update until handleScaleEnd.
    state.handleScaleUpdate({ x: 40, y: -20 });
    expect([frame.width, frame.height, frame.viewBoxW]).toEqual([120, 90, 30]);
    state.handleScaleEnd();
    expect([frame.viewBoxX, frame.viewBoxW, frame.thumbW]).toEqual([undefined, undefined, undefined]);
  });

  it('never shrinks a frame to nothing', () => {
    const frame = photo(30, 30);
    const { state } = moving(frame, 1);
    state.handleScaleStart({ x: 0, y: 0 });
    state.handleScaleUpdate({ x: -500, y: -500 });
    expect([frame.width, frame.height]).toEqual([MIN_FRAME_SIZE, MIN_FRAME_SIZE]);
  });

  it('gesture events without a moving frame or before a start change nothing', () => {
    const frame = photo();
    const { state, b } = moving(frame, 1);
    // No start has recorded a focal point yet, so the updates return before touching the frame or
    // marking the page.
    state.handlePanUpdate({ x: 50, y: 50 });
    state.handleScaleUpdate({ x: 50, y: 50 });
    expect([frame.left, frame.top, frame.width, frame.height]).toEqual([10, 20, 100, 100]);
    state.movingFrame = null;
    state.handlePanStart({ x: 0, y: 0 });
    state.handlePanUpdate({ x: 50, y: 50 });
    expect(state.lastFocalPoint).toBeNull();
    expect(b.changedPageIndexList).toEqual([]);
  });

  it('a move only places the frame views again; a resize builds them again; neither the editor', () => {
    const frame = photo();
    const { state } = moving(frame, 1);
    const rebuilds = vi.fn();
    const frameViews = vi.fn();
    const places = vi.fn();
    state.addListener(rebuilds);
    state.subscribeFrame(frame, frameViews);
    state.subscribeMove(frame, places);
    state.handlePanStart({ x: 0, y: 0 });
    state.handlePanUpdate({ x: 10, y: 0 });
    // The order is editor rebuilds, frame rebuilds, moves. A drag raises the last and a resize the
    // middle one; the first stays at 0 because neither goes through setState.
    const calls = () => [rebuilds, frameViews, places].map((f) => f.mock.calls.length);
    expect(calls()).toEqual([0, 0, 1]);
    state.handleScaleStart({ x: 0, y: 0 });
    state.handleScaleUpdate({ x: 10, y: 0 });
    expect(calls()).toEqual([0, 1, 1]);
  });

  it('leaving keeps the moving frame but hides the overlay', () => {
    const frame = photo();
    const { state } = moving(frame, 1);
    const opened = vi.fn(() => Promise.resolve());
    state.openTextPage = opened;
    state.leaveMovingMode();
    expect([state.overlayVisible, state.movingFrame]).toEqual([false, frame]);
    expect(opened).not.toHaveBeenCalled();
  });

  it('a new text frame leaves moving mode into its text page once, then the page is marked and redrawn', async () => {
    vi.useFakeTimers();
    const text = new TextF();
    text.tag = '#Text';
    const { state, b } = moving(text, 1);
    stubCatalogues(b);
    state.initState();
    // Lets the answers queued by initState run now, so that their rebuilds are over before the
    // listener below starts counting.
    await vi.advanceTimersByTimeAsync(0);
    // Needed for the text page: without a context, leaveMovingMode clears the tag and stops before
    // opening it.
    state.ctx = { mounted: true, showSnackBar: () => {}, navigator: {} as never };
    let close: () => void = () => {};
    // The promise stays pending until close is called, which stands for the customer still typing
    // on the text page.
    const opened = vi.fn(() => new Promise<void>((r) => (close = r)));
    state.openTextPage = opened;
    state.leaveMovingMode();
    expect([text.tag, state.movingFrame, state.overlayVisible]).toEqual(['', null, false]);
    expect(opened).toHaveBeenCalledWith(state.ctx, text);
    expect(b.changedPageIndexList).toEqual([]);
    const rebuilds = vi.fn();
    state.addListener(rebuilds);
    close();
    // Runs the step that follows the closing, which marks the page, without reaching the rebuild
    // due 500 ms later.
    await vi.advanceTimersByTimeAsync(0);
    expect(b.changedPageIndexList).toEqual([0]);
    await vi.advanceTimersByTimeAsync(500);
    expect(rebuilds).toHaveBeenCalledTimes(1);
    // The tag is gone: a later move of the same frame ends without a text page.
    state.enterMovingMode(text);
    state.leaveMovingMode();
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
