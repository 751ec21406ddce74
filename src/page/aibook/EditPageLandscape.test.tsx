/*
 * Renders the landscape page editor in a real navigator, under a listener that counts page-change
 * notifications, and checks what a customer sees and what happens to the book. A test first builds
 * a book with its catalogue calls mocked, adjusts it if needed, and only then opens the editor,
 * which takes the book from the shared aiBookProvider slot. After that it acts through taps,
 * scrolls or the navigator, and compares the DOM with the very book object the editor is changing.
 * The notification counter is shared by the tests, so it is reset before each one, and the spies
 * are restored afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sticker } from '../../model/common_model';
import { PageChangeNotification } from './page_change_notification';
import { readPageXml } from '../../model/photobook_data';
import { AIBookProvider, aiBookProvider } from '../../model/provider/ai_book_provider';
import { setPlatform } from '../../platform';
import type { AppShell } from '../../platform/device';
import { Navigator, NavigatorController } from '../../ui/navigator';
import { NotificationListener } from '../../ui/notification';
import { EditPageLandscape } from './EditPageLandscape';

const photoFrame = '<PhotoF Canvas.Left="100" Canvas.Top="100" Width="300" Height="300"/>';
const textFrame = '<TextF Canvas.Left="600" Canvas.Top="100" Width="300" Height="100" Text="여름"/>';
/**
 * The photo frame is written before the text frame, and a later test relies on that order when it
 * expects frames[1] to be the text frame. The two do not overlap: one spans x 100 to 400, the
 * other 600 to 900.
 */
const spread = () =>
  readPageXml(`<PageCanvas Width="2000" Height="1000" Tag="p">${photoFrame}${textFrame}</PageCanvas>`);

/**
 * Without options this is an editable book of five canvases, so index 0 is the cover and index 4
 * the last canvas. The product and goods ids decide which kind of book the editor takes it for.
 */
function book(options: { productId?: string; goodId?: string; canvases?: number; stickers?: boolean } = {}) {
  const b = AIBookProvider.forEdit(
    '77',
    '1201',
    options.goodId ?? '107301',
    options.productId ?? '250810',
    '4',
    '책',
  );
  // The spread function runs once per slot, so each canvas is its own object and marking one as
  // changed leaves the others alone.
  b.pageXamlList = Array.from({ length: options.canvases ?? 5 }, spread);
  // Starts from a book with no changes, so that changedPageIndexList later holds only what the
  // test itself caused.
  for (const c of b.pageXamlList) c.clearChangeState();
  b.editableFlag = 'true';
  // The editor leaves its loading view only once stickers have arrived. With stickers set to false
  // the callback is never called and the list stays unset, which keeps the editor loading.
  vi.spyOn(b, 'getStickerList').mockImplementation(async (_c, onList) => {
    if (options.stickers === false) return;
    b.stickerList = [new Sticker('1', null)];
    onList(b.stickerList);
  });
  vi.spyOn(b, 'getCoverList').mockResolvedValue();
  vi.spyOn(b, 'getBackgroundList').mockResolvedValue();
  vi.spyOn(b, 'getLayoutList').mockResolvedValue([]);
  return b;
}

/**
 * Counted by the listener above the navigator, so a rise proves that the notification left the
 * editor's own route.
 */
let pageChanges = 0;
/**
 * Fills the provider slot before rendering, then pushes the editor over a plain opener route. The
 * navigator is returned so that a test can go back and inspect the remaining routes.
 */
async function open(b: AIBookProvider, initialPage?: number) {
  aiBookProvider.value = b;
  const nav = new NavigatorController();
  // With this route at the bottom, an editor that has left leaves exactly one entry named '/'.
  nav.reset(<div data-testid="opener" />, { name: '/' });
  render(
    <NotificationListener type={PageChangeNotification} onNotification={() => void pageChanges++}>
      <Navigator controller={nav} />
    </NotificationListener>,
  );
  await act(async () => {
    void nav.push(<EditPageLandscape initialPage={initialPage} />, { noAnimation: true });
  });
  // The frames of a card built for the first time come after a delay of 0 ms.
  await act(() => new Promise((r) => setTimeout(r, 5)));
  return nav;
}

/**
 * Both labels are blank while the side panel is open, so a page number read here also shows that
 * the panel is closed.
 */
const label = (side: 'left' | 'right') => screen.getByTestId(`${side}-page-label`).textContent;
const card = () => screen.getByTestId('page-card');

beforeEach(() => {
  pageChanges = 0;
  // Only these two shell members are supplied; the cast hides the absence of the rest, so a test
  // that reaches another member has to add it here.
  const app: Partial<AppShell> = { platform: () => 'web', lockPortrait: async () => {} };
  setPlatform({ app: app as AppShell });
});
afterEach(() => vi.restoreAllMocks());

describe('the page editor screen', () => {
  // An inner canvas i carries pages 2i - 2 and 2i - 1, so canvas 3 shows 4p and 5p. Without an
  // initial page the editor opens on the cover, with the back cover on the left and the front on
  // the right.
  it.each([
    [3, '3', '4p', '5p'],
    [undefined, '0', '뒷 표지', '앞 표지'],
  ])('opens at initial page %s', async (initialPage, index, left, right) => {
    await open(book(), initialPage);
    expect([card().dataset.index, label('left'), label('right')]).toEqual([index, left, right]);
  });

  it('shows only the loading view while the sticker catalogue is empty', async () => {
    await open(book({ stickers: false }));
    expect(screen.getByTestId('page-editor').dataset.loading).toBe('true');
    expect(screen.queryByTestId('page-card')).toBeNull();
  });

  it('a read-only book has the back arrow with "읽기전용" instead of the panel; it leaves without saving', async () => {
    const b = book();
    b.editableFlag = 'false';
    const nav = await open(b, 2);
    expect(screen.queryByTestId('side-panel')).toBeNull();
    expect(screen.getByText('읽기전용')).toBeTruthy();
    // A tap on a frame selects nothing.
    fireEvent.click(within(card()).getByRole('button', { name: '사진 프레임' }));
    expect(b.highlightedFrame).toBeNull();
    fireEvent.click(
      within(screen.getByText('읽기전용').parentElement!).getByRole('button', { name: '뒤로' }),
    );
    // Lets the pop started by the tap settle before the routes are counted.
    await act(async () => {});
    expect(nav.entries).toHaveLength(1);
    expect(b.changedPageIndexList).toEqual([]);
  });

  // Only a changed and editable book refuses the pop: the editor stays and the save page is put on
  // top of it. The undefined name in that row is the editor's own route, which open pushes without
  // a name.
  it.each([
    [false, 'true', 'popped', ['/']],
    [true, 'true', 'refused', ['/', undefined, 'CreateBookPage2']],
    [true, 'false', 'popped', ['/']],
  ])(
    'the system back key with a changed page %s, editable %s: %s, routes %j',
    async (changed, editable, outcome, routes) => {
      const b = book();
      b.editableFlag = editable;
      const createBook = vi.spyOn(b, 'createBook').mockResolvedValue();
      const nav = await open(b, 2);
      // Marked after opening and straight on the canvas, so the will-pop handler has to read the
      // book's state at the moment of the back key.
      if (changed) b.pageXamlList[2]!.updateChangeState();
      let result: string | undefined;
      await act(async () => void (result = await nav.back()));
      // The save page starts its upload after a short delay.
      await act(() => new Promise((r) => setTimeout(r, 250)));
      expect([result, nav.entries.map((e) => e.settings.name)]).toEqual([outcome, routes]);
      expect(createBook).toHaveBeenCalledTimes(outcome === 'refused' ? 1 : 0);
    },
  );

  it('a photo frame tap selects it and opens the photo panel; the close button closes it again', async () => {
    const b = book();
    await open(b, 2);
    const photo = within(card()).getByTestId('editor-photo-frame');
    fireEvent.click(within(photo).getByRole('button'));
    expect(b.highlightedFrame).toBe(b.pageXamlList[2].photos[0]);
    expect(screen.getByTestId('side-panel').style.width).toBe('260px');
    expect(screen.getByTestId('side-panel').dataset.menu).toBe('PHOTO');
    // The labels give way to the open panel and return with the page numbers once it closes.
    expect([label('left'), label('right')]).toEqual(['', '']);
    fireEvent.click(screen.getByRole('button', { name: '패널 닫기' }));
    expect(b.highlightedFrame).toBeNull();
    expect(screen.getByTestId('side-panel').style.width).toBe('0px');
    expect([label('left'), label('right')]).toEqual(['2p', '3p']);
    expect(screen.queryByRole('button', { name: '패널 닫기' })).toBeNull();
  });

  it('a text frame tap selects it and closes the panel; a tap on the page clears the selection', async () => {
    const b = book();
    await open(b, 2);
    // Opens the panel first, so that the text tap below has something to close; otherwise a width
    // of 0px would prove nothing.
    fireEvent.click(within(card()).getByRole('button', { name: '사진 프레임' }));
    fireEvent.click(within(card()).getByRole('button', { name: '글 프레임' }));
    expect(b.highlightedFrame).toBe(b.pageXamlList[2].frames[1]);
    expect(screen.getByTestId('side-panel').style.width).toBe('0px');
    // Leaves time for delayed work before the action bar is looked for; its absence before then is
    // not checked.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(screen.getByTestId('frame-action-bar')).toBeTruthy();
    fireEvent.click(screen.getByTestId('page-background'));
    expect(b.highlightedFrame).toBeNull();
    expect(screen.queryByTestId('frame-action-bar')).toBeNull();
  });

  /** Canvas 2 shown in a pager 700 wide, its text frame selected. */
  async function selectedOnPage2() {
    const b = book();
    await open(b, 2);
    fireEvent.click(within(card()).getByRole('button', { name: '글 프레임' }));
    const pager = screen.getByTestId('page-view');
    // The test DOM does no layout and would report a width of 0, from which the pager cannot work
    // out a page. With 700, canvas i rests at offset 700i.
    Object.defineProperty(pager, 'clientWidth', { value: 700, configurable: true });
    const selected = b.highlightedFrame;
    expect(selected).not.toBeNull();
    return { b, pager, selected };
  }

  it('settling on another page clears the selection and tells the views above', async () => {
    const { b, pager, selected } = await selectedOnPage2();
    // The page changes halfway through the swipe.
    fireEvent.touchStart(pager);
    // The touch is still down when the scrolls arrive, so the pager takes them as the customer's
    // own swipe.
    fireEvent.touchMove(pager);
    // 1740 / 700 is about 2.49, so canvas 2 is still the nearest one and nothing may change yet.
    pager.scrollLeft = 2 * 700 + 340;
    fireEvent.scroll(pager);
    expect([label('left'), label('right'), b.highlightedFrame, pageChanges]).toEqual([
      '2p',
      '3p',
      selected,
      0,
    ]);
    // 1760 / 700 is about 2.51, which makes canvas 3 the nearest: the labels, the selection and
    // the counter all change on this one scroll.
    pager.scrollLeft = 2 * 700 + 360;
    fireEvent.scroll(pager);
    expect([label('left'), label('right'), b.highlightedFrame, pageChanges]).toEqual(['4p', '5p', null, 1]);
  });

  // The browser scrolls a pager by itself, bringing an element into view or snapping again
  // after the side panel resized it: only a swipe turns the page.
  it.each([
    ['no finger at all', () => {}],
    ['a tap, over before the scroll', (p: HTMLElement) => (fireEvent.touchStart(p), fireEvent.touchEnd(p))],
  ])('a scroll with %s is put back, keeping the page and the selection', async (_, before) => {
    const { b, pager, selected } = await selectedOnPage2();
    // A touch that ends without a move does not extend the steering time, so the scroll after a
    // tap is treated like one with no finger at all.
    before(pager);
    pager.scrollLeft = 3 * 700;
    fireEvent.scroll(pager);
    // The scroll to 2100 is undone to 1400, the resting offset of canvas 2.
    expect(pager.scrollLeft).toBe(2 * 700);
    expect([label('left'), b.highlightedFrame, pageChanges]).toEqual(['2p', selected, 0]);
  });

  // The veil covers the half that is not printed: the left one on the first canvas after the
  // cover, the right one on the last. A left-first album has none on canvas 1.
  it.each([
    ['canvas 1 of a right-first book', '250810', 1, 'left'],
    ['its last canvas', '250810', 4, 'right'],
    ['an inner spread', '250810', 2, null],
    ['canvas 1 of a left-first album', '400008', 1, null],
  ])('%s: half-page veil %s', async (_name, productId, index, side) => {
    await open(book({ productId }), index);
    const veil = screen.queryByTestId('half-page-veil');
    if (side === null) return expect(veil).toBeNull();
    expect(veil!.textContent).toBe('인쇄되지 않는\n페이지입니다.');
    // The side is judged by child order: a veil that comes first among its siblings is the left
    // half.
    const halves = [...veil!.parentElement!.children];
    expect(halves.indexOf(veil!)).toBe(side === 'left' ? 0 : 1);
  });

  it.each([
    ['the cover', '250810', '107301', 0, false],
    ['an inner spread', '250810', '107301', 2, true],
    ['a calendar page', '110001', '107301', 2, false],
    ['an album spread', '400008', '107301', 2, false],
    ['a puzzle', '350300', '107409', 2, false],
  ])('spine shadows on %s: %s', async (_name, productId, goodId, index, shown) => {
    await open(book({ productId, goodId }), index);
    expect(card().querySelector('img[src$="vertical_shadow_left.png"]') !== null).toBe(shown);
  });

  // The control is missing when only one puzzle is left, since deleting it would leave the book
  // with no page.
  it.each([
    [1, false],
    [3, true],
  ])('a puzzle of %i canvases shows the delete control: %s', async (canvases, shown) => {
    await open(book({ productId: '350300', goodId: '107409', canvases }));
    expect(screen.queryByRole('button', { name: '퍼즐삭제' }) !== null).toBe(shown);
  });

  // After the first of three goes, the next one moves up into index 0. After the last goes, index
  // 2 no longer exists and the editor falls back to 1.
  it.each([
    ['the first of three', 0, 0],
    ['the last of three', 2, 1],
  ])(
    'deleting %s puzzle pages keeps the others, shows page %i after, and marks the first',
    async (_n, index, shown) => {
      const b = book({ productId: '350300', goodId: '107409', canvases: 3 });
      // The canvases are picked out before the deletion, because it changes the book's list.
      const [p0, p1, p2] = b.pageXamlList;
      await open(b, index);
      fireEvent.click(screen.getByRole('button', { name: '퍼즐삭제' }));
      const dialog = await screen.findByRole('alertdialog');
      expect(dialog.textContent).toContain('현재 페이지의 퍼즐을 삭제 하시겠습니까?');
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((x) => x.textContent),
      ).toEqual(['확인', '취소']);
      fireEvent.click(within(dialog).getByRole('button', { name: '확인' }));
      // Allows for the dialog's closing and for the deletion that follows the answer.
      await act(() => new Promise((r) => setTimeout(r, 350)));
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(b.pageXamlList).toEqual([p0, p1, p2].filter((_, i) => i !== index));
      // Canvas 0 is marked whichever puzzle was deleted, so the shorter book counts as changed
      // even though no remaining canvas was edited.
      expect(b.changedPageIndexList).toEqual([0]);
      expect(card().dataset.index).toBe(String(shown));
    },
  );

  it('"취소" keeps every puzzle page', async () => {
    const b = book({ productId: '350300', goodId: '107409', canvases: 2 });
    await open(b);
    fireEvent.click(screen.getByRole('button', { name: '퍼즐삭제' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: '취소' }));
    await act(() => new Promise((r) => setTimeout(r, 350)));
    // A cancelled deletion must leave no change mark either, or going back would lead to the save
    // page.
    expect([b.pageXamlList.length, b.changedPageIndexList]).toEqual([2, []]);
  });
});
