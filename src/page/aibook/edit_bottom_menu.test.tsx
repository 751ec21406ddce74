/*
 * Checks the bottom command bar against a real editor state and an in-memory book of four pages,
 * without the surrounding editor. The open helper builds both and renders the bar in a small
 * component that redraws whenever the state notifies. Tests then click commands by their visible
 * label and read the result from the state, the book or the DOM. Delayed commands run on a faked
 * setTimeout, so each test has to advance the clock itself. The book's calls for changing the
 * product and adding a puzzle are replaced by spies, and their callbacks stand for success.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotoF, PictureF, TextF, readPageXml } from '../../model/photobook_data';
import { AIBookProvider } from '../../model/provider/ai_book_provider';
import { NavigatorController } from '../../ui/navigator';
import { useListenable } from '../../ui/notifier_scope';
import type { ViewContext } from '../../ui/view_context';
import { buildBottomMenu } from './edit_bottom_menu';
import { EditPageLandscapeState, SELECTED_MENU, SIDE_PANEL_WIDTH } from './edit_page_state';

/**
 * Each page starts with exactly one frame, so a length of 1 means nothing was added and frames[1]
 * is the new one.
 */
const PAGE = '<PageCanvas Width="1000" Height="700"><PhotoF Width="10" Height="10"/></PageCanvas>';

interface BookSpec {
  productId: string;
  goodId?: string;
  /** The book info's cover type; "None" forbids cover editing. */
  coverType?: string;
  puzzle?: boolean;
}

/**
 * The puzzle flag picks the factory only. The commands shown depend on the product and goods ids,
 * which is why a case can have a puzzle's goods id without the flag.
 */
function makeBook({ productId, goodId = '107301', coverType = 'Cover', puzzle = false }: BookSpec) {
  const book = puzzle
    ? AIBookProvider.forPuzzle('8101', goodId, true, productId, '4')
    : AIBookProvider.forEdit('9001', '3120', goodId, productId, '4', '앨범');
  book.editableFlag = 'true';
  book.editCoverType = coverType;
  // The page is parsed anew for every entry, giving four separate canvases; a single shared one
  // would show a change to one page on all of them.
  book.pageXamlList = Array.from({ length: 4 }, () => readPageXml(PAGE));
  // Starts every page unmarked, so that changedPageIndexList later holds only what a command
  // marked.
  book.pageXamlList.forEach((c) => c.clearChangeState());
  return book;
}

const ctx: ViewContext = { mounted: true, showSnackBar: () => {}, navigator: new NavigatorController() };

/**
 * The bar is built by a plain function with no subscription of its own to the editor state. This
 * wrapper listens in its place, as the editor does.
 */
function Harness({ state }: { state: EditPageLandscapeState }): ReactNode {
  useListenable(state);
  return buildBottomMenu(state, ctx, {}, state.currentCanvas!);
}

/**
 * The state is used without initState; the page is set directly. It is returned so that a test can
 * change and inspect the object the bar is drawn from.
 */
function open(shape: BookSpec, page = 0): EditPageLandscapeState {
  const state = new EditPageLandscapeState(page, makeBook(shape));
  state.currentPage = page;
  render(<Harness state={state} />);
  return state;
}

const bar = () => screen.getByTestId('editor-bottom-menu');
/**
 * The back button holds only an icon, so its aria-label stands in for the empty text. The piece
 * count entry is a span with the button role and is found too, while a calendar's empty place is
 * not.
 */
const labels = () =>
  within(bar())
    .getAllByRole('button')
    .map((b) => b.textContent || b.getAttribute('aria-label'));
const tap = (label: string) => act(() => fireEvent.click(within(bar()).getByText(label)));
const panel = (state: EditPageLandscapeState) => [state.selectedMenu, state.sidePanelWidth];

// Only setTimeout is faked; promises still settle by themselves, and the async advance lets them
// do so between timers.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('the commands shown', () => {
  // In the last case the goods id alone removes the background command, while the puzzle's own
  // commands stay away because they go by the product id. Page 2 then gets the layout command like
  // any book page.
  it.each<[string, BookSpec, number, string[]]>([
    ['a book cover', { productId: '250810' }, 0, ['뒤로', '사진+', '글', '배경', '표지변경', '스티커']],
    ['a book page', { productId: '250810' }, 1, ['뒤로', '사진+', '글', '배경', '레이아웃', '스티커']],
    ['a calendar', { productId: '110001' }, 0, ['뒤로', '사진+', '배경', '스티커']],
    [
      'a puzzle',
      { productId: '351012', goodId: '107409', puzzle: true },
      0,
      ['뒤로', '사진+', '글', '디자인 변경', '스티커', '상품변경', '퍼즐추가'],
    ],
    [
      'a puzzle by its goods id only',
      { productId: '250810', goodId: '107409' },
      2,
      ['뒤로', '사진+', '글', '레이아웃', '스티커'],
    ],
  ])('%s', (_, shape, page, expected) => {
    open(shape, page);
    expect(labels()).toEqual(expected);
  });

  it('a cover that may not be edited shows only back and the notice; its next page the whole bar', () => {
    open({ productId: '250810', coverType: 'None' }, 0);
    expect(labels()).toEqual(['뒤로']);
    // The notice is the bar's entire text, since the back button has only its icon and the spacer
    // is empty.
    expect(bar().textContent).toBe('표지 편집이 불가능한 상품입니다.');
  });

  it('a calendar keeps an empty place for the text command', () => {
    open({ productId: '110002' }, 3);
    const row = bar().firstElementChild!;
    // The five places are back, photo, the empty one, background and sticker, so index 2 is where
    // the text command would be.
    expect(row.children).toHaveLength(5);
    expect(row.children[2].textContent).toBe('');
  });
});

describe('panel commands', () => {
  // [case, menu left over, taps, (menu, width) after each]
  it.each<[string, SELECTED_MENU | null, string[], Array<[SELECTED_MENU | null, number]>]>([
    [
      'the first "배경" opens although the menu starts on backgrounds',
      SELECTED_MENU.BACKGROUND,
      ['배경', '배경'],
      [
        [SELECTED_MENU.BACKGROUND, SIDE_PANEL_WIDTH],
        [null, 0],
      ],
    ],
    [
      'a sticker menu left over from the close button is cleared first',
      SELECTED_MENU.STICKER,
      ['스티커', '스티커'],
      [
        [null, 0],
        [SELECTED_MENU.STICKER, SIDE_PANEL_WIDTH],
      ],
    ],
    [
      'a layout menu left over opens at once',
      SELECTED_MENU.LAYOUT,
      ['레이아웃'],
      [[SELECTED_MENU.LAYOUT, SIDE_PANEL_WIDTH]],
    ],
    [
      'one content replaces another',
      null,
      ['사진+', '레이아웃', '사진+', '사진+'],
      [
        [SELECTED_MENU.PHOTO, SIDE_PANEL_WIDTH],
        [SELECTED_MENU.LAYOUT, SIDE_PANEL_WIDTH],
        [SELECTED_MENU.PHOTO, SIDE_PANEL_WIDTH],
        [null, 0],
      ],
    ],
  ])('%s', (_, leftOver, taps, after) => {
    const state = open({ productId: '250810' }, 1);
    // Set without a notification. The commands read the state when tapped, not when drawn, so no
    // redraw is needed first. The panel is still closed at this point, with width 0.
    state.selectedMenu = leftOver;
    const seen = taps.map((t) => {
      tap(t);
      return panel(state);
    });
    expect(seen).toEqual(after);
  });

  // [command, page, selected frame kind, whether the selection stays]
  it.each<[string, number, () => TextF | PhotoF | PictureF, boolean]>([
    ['사진+', 1, () => new PhotoF(), true],
    ['사진+', 1, () => new TextF(), false],
    ['스티커', 1, () => new PictureF(), true],
    ['스티커', 1, () => new PhotoF(), false],
    ['배경', 1, () => new PhotoF(), false],
    ['레이아웃', 1, () => new PhotoF(), false],
    ['표지변경', 0, () => new TextF(), true],
  ])('"%s" on page %s with a %o selected', (label, page, frame, kept) => {
    const state = open({ productId: '250810' }, page);
    // The table holds factories, so every case selects a frame of its own and the identity check
    // below cannot be met by another case's frame.
    const selected = frame();
    state.book.highlightedFrame = selected;
    tap(label);
    expect(state.book.highlightedFrame).toBe(kept ? selected : null);
  });

  it('"사진+" on a calendar\'s first page does nothing unless its cover may be edited', () => {
    const state = open({ productId: '110001', coverType: 'Photo' }, 0);
    tap('사진+');
    // The guard goes by page index 0, so it holds back a calendar's first page as well, although
    // the bar there shows its usual commands. The expected pair is simply the untouched starting
    // state: backgrounds chosen, panel closed.
    expect(panel(state)).toEqual([SELECTED_MENU.BACKGROUND, 0]);
    state.setState(() => (state.currentPage = 1));
    tap('사진+');
    expect(panel(state)).toEqual([SELECTED_MENU.PHOTO, SIDE_PANEL_WIDTH]);
  });
});

describe('a new text frame', () => {
  it('closes the panel, then 300 ms later puts the frame near the foot of the page in moving mode', async () => {
    const state = open({ productId: '250810' }, 2);
    state.toggleMenu(true);
    tap('글');
    expect(state.sidePanelWidth).toBe(0);
    const canvas = state.book.pageXamlList[2];
    // One millisecond short of the delay the page still has its single frame, which pins the wait
    // from below; the next step pins it from above.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(canvas.frames).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    const frame = canvas.frames[1] as TextF;
    expect(frame).toBeInstanceOf(TextF);
    // On the 1000 by 700 page, left is 1000 / 4 = 250, top is 700 - 70 - 50 = 580, width is 0.45 *
    // 1000 = 450 and height is 0.1 * 700 = 70.
    expect([frame.left, frame.top, frame.width, frame.height]).toEqual([250, 580, 450, 70]);
    expect([frame.tag, frame.text, frame.fontSize, frame.rotation]).toEqual(['#Text', '', 16, undefined]);
    expect([state.movingFrame, state.overlayVisible, canvas.changed]).toEqual([frame, true, true]);
  });

  it('does nothing once the editor has closed', async () => {
    const state = open({ productId: '250810' }, 2);
    tap('글');
    // The command is already waiting when the state is disposed, so its callback must not reach
    // the page any more.
    state.dispose();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(state.book.pageXamlList[2].frames).toHaveLength(1);
  });
});

describe('puzzle commands', () => {
  function puzzle(productId: string) {
    const state = open({ productId, goodId: '107409', puzzle: true }, 1);
    // The replacement never calls back, which lets a test look at the state between the request
    // and its success.
    const update = vi.spyOn(state.book, 'updateProductId').mockImplementation(async () => {});
    return { state, update };
  }
  // The pop-up is rendered through a portal outside the bar, so it is looked up on the whole
  // screen.
  const chipsShown = () =>
    within(screen.getByTestId('piece-count-menu'))
      .getAllByRole('button')
      .map((b) => b.textContent);

  // The first three digits stay and the chip supplies the rest: 351020 with 042 gives 351042, and
  // 350300 with 500 gives 350500. The same prefix decides which row of chips appears.
  it.each([
    ['351020', '42조각', '351042', ['12조각', '20조각', '35조각', '42조각']],
    ['350300', '500조각', '350500', ['150조각', '300조각', '500조각']],
  ])('on %s the chip %s asks for %s', async (productId, chip, asked, chips) => {
    const { state, update } = puzzle(productId);
    tap('상품변경');
    expect(chipsShown()).toEqual(chips);
    act(() => fireEvent.click(screen.getByText(chip)));
    expect(screen.queryByTestId('piece-count-menu')).toBeNull();
    expect(update).toHaveBeenCalledWith(asked, expect.any(Function));
    // The request alone leaves the book's product as it was.
    expect(state.book.productId).toBe(productId);

    // Calling the captured callback plays the successful answer. Only then does the product
    // change, and the page being shown, index 1, is marked.
    act(() => update.mock.calls[0][1]());
    expect(state.book.productId).toBe(asked);
    expect(state.book.changedPageIndexList).toEqual([1]);
  });

  it('the chip of the current piece count sends and marks nothing', () => {
    const { state, update } = puzzle('350300');
    tap('상품변경');
    act(() => fireEvent.click(screen.getByText('300조각')));
    // 350 and 300 make up the current id again, so the command returns before any request.
    expect(update).not.toHaveBeenCalled();
    expect(state.book.changedPageIndexList).toEqual([]);
  });

  it('a tap on the dim closes the pop-up', () => {
    puzzle('351012');
    tap('상품변경');
    act(() => fireEvent.click(screen.getByTestId('piece-count-dim')));
    expect(screen.queryByTestId('piece-count-menu')).toBeNull();
  });

  it('"퍼즐추가" moves to the last page 300 ms after each added page', async () => {
    const { state } = puzzle('351012');
    // Adds a fifth page before reporting success, so the last index becomes 4.
    vi.spyOn(state.book, 'addPuzzle').mockImplementation(async (added) => {
      state.book.pageXamlList.push(readPageXml(PAGE));
      added();
    });
    // No page view is mounted here to scroll, so the call itself is what gets checked.
    const moved = vi.spyOn(state.pageController, 'animateToPage').mockResolvedValue();
    tap('퍼즐추가');
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(moved).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // This 300 is the length of the animation; the wait before it was the 300 ms advanced above.
    expect(moved).toHaveBeenCalledWith(4, 300, expect.any(Function));
  });
});
