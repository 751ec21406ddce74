/*
 * Drives the print screens through rendered buttons, from picking photos to confirming a crop. The
 * navigator and the order are the real classes, while the gallery and its thumbnails are fakes. A
 * test first puts an order into its slot, because the main and list screens read it on their first
 * render, and then pushes the screen onto a fresh navigator. Results are checked both on the page
 * and in the order's items, which the screens change in place. Steps that wait on a promise need a
 * settle or a find query before the check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlbum, FakePhotoLibrary } from '../../../test/fake_gallery';
import { asset } from '../../../test/making_book_fixtures';
import { PrintSize } from '../../model/const_data';
import { PhotoProvider, photoProvider } from '../../model/provider/photo_provider';
import { PrintPhotoProvider, printPhotoProvider } from '../../model/provider/print_photo_provider';
import { setPlatform } from '../../platform';
import type { GalleryAsset } from '../../platform/gallery_types';
import { Navigator, NavigatorController } from '../../ui/navigator';
import { PrintPhotoDetailPage } from './PrintPhotoDetailPage';
import { PrintPhotoList } from './PrintPhotoList';
import { PrintPhotoMain } from './PrintPhotoMain';

// The screens measure themselves; happy-dom lays nothing out, so every element is a 360 x 640
// screen.
const W = 360;
/**
 * Together with the width this gives cards 324 across and, at a ratio of 1.5, a detail window of
 * 252 x 378 at (54, 131).
 */
const H = 640;
// Has to be in place before anything is rendered, since the screens measure themselves as they
// mount. With a width of 0 the list would draw no cards at all.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    right: W,
    bottom: H,
    width: W,
    height: H,
    // Only completes the DOMRect type.
    toJSON: () => ({}),
  });
  // A new album holder for each test, so nothing loaded or chosen in one is found by the next.
  photoProvider.value = new PhotoProvider();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Replaced by each call of show; tests use it to close pages and to count the open ones.
 */
let nav: NavigatorController;
/**
 * The home route lies beneath the pushed screen, so one open screen means two entries and a closed
 * one leaves a single entry.
 */
function show(element: React.ReactNode) {
  nav = new NavigatorController({ '/': () => <div>home</div> });
  render(<Navigator controller={nav} initialRoute="/" />);
  act(() => void nav.push(element));
}

/**
 * Lets pending promise chains finish inside act, so that the state they set is rendered before the
 * next check. It advances no timers.
 */
const settle = () =>
  act(async () => {
    // One turn is not enough, as each await in a chain takes at least one of its own.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/** A photo whose thumbnails are the given bytes (none: it cannot be read). */
function photo(
  id: string,
  width: number,
  height: number,
  bytes: Uint8Array | null = new Uint8Array([1]),
): GalleryAsset {
  // A spy that gives the same bytes for whatever size is asked, so a test can look up the
  // requested size. Null stands for a photo that cannot be read.
  return { ...asset(id, width, height), thumbnailData: vi.fn(async () => bytes) };
}

/**
 * Fills the order through the provider's own selection method, so the items start with the
 * provider's defaults and not with values made up here.
 */
function order(productId: string, photos: GalleryAsset[]): PrintPhotoProvider {
  const o = new PrintPhotoProvider(productId);
  for (const p of photos) o.selectOrDeselectEntity(p);
  // Must happen before show, because the list takes the order from this slot once and keeps it.
  printPhotoProvider.value = o;
  return o;
}

describe('print photo selection', () => {
  // Built anew on each call, so the requests an album records belong to one test.
  const album = () =>
    new FakeAlbum('trip', [photo('a', 3000, 4000), photo('b', 4000, 3000), photo('c', 3000, 3000)], '여행');
  // A cell without a badge gives an empty string, which keeps the results lined up with the cells.
  const badges = () =>
    screen.getAllByTestId('grid-cell').map((c) => within(c).queryByTestId('badge')?.textContent ?? '');

  // The button's name holds the photo count, and the find query waits until the album list has
  // loaded. The settle then lets the grid's photos arrive.
  async function openAlbum() {
    fireEvent.click(await screen.findByRole('button', { name: '여행 (3)' }));
    await settle();
  }

  it('numbers the picks in tapping order and renumbers after a removal', async () => {
    const o = order('300646', []);
    setPlatform({ gallery: new FakePhotoLibrary([album()]) });
    show(<PrintPhotoMain />);
    await openAlbum();
    const cells = () => screen.getAllByTestId('grid-cell');
    for (const i of [0, 1, 2]) fireEvent.click(cells()[i]);
    expect(badges()).toEqual(['1', '2', '3']);
    // Taking out the first pick moves the other two up to 1 and 2. The two further taps add that
    // photo back and remove it again, so the numbers end as they were.
    fireEvent.click(cells()[0]);
    expect(badges()).toEqual(['', '1', '2']);
    fireEvent.click(cells()[0]);
    fireEvent.click(cells()[0]);
    expect(badges()).toEqual(['', '1', '2']);
    // New prints: one copy, paper-full, the order's size, a turn for photos at least as wide as high.
    expect(o.items.map((i) => [i.asset.id, i.amount, i.isPaperFull, i.printSize, i.rotation])).toEqual([
      ['b', 1, true, PrintSize.size46, 1],
      ['c', 1, true, PrintSize.size46, 1],
    ]);
  });

  it('"선택완료" with nothing picked opens an empty print list', async () => {
    order('300646', []);
    setPlatform({ gallery: new FakePhotoLibrary([album()]) });
    show(<PrintPhotoMain />);
    await openAlbum();
    // An order without items is accepted by the list, which then draws its bar and options but no
    // cards.
    fireEvent.click(screen.getByRole('button', { name: '선택완료' }));
    expect(screen.getByTestId('print-list')).toBeTruthy();
    expect(screen.queryAllByTestId('print-card')).toHaveLength(0);
  });

  it('leaves the order alone when the flow closes; a later flow pages from what was loaded', async () => {
    const first = order('300646', []);
    // Kept in a variable because the same album object serves both flows, and its recorded
    // requests are counted at the end.
    const trip = album();
    setPlatform({ gallery: new FakePhotoLibrary([trip]) });
    show(<PrintPhotoMain />);
    await openAlbum();
    fireEvent.click(screen.getAllByTestId('grid-cell')[1]);
    act(() => nav.popUntil((s) => s.name === '/'));
    await settle();
    // The main screen offers the order with dispose set to false, so closing it must leave both
    // the object and the slot as they were.
    expect(first.disposed).toBe(false);
    expect(printPhotoProvider.value).toBe(first);

    // The badges come from the order, so a new one starts without any, while the photos loaded by
    // the first flow are still there.
    order('300646', []);
    act(() => void nav.push(<PrintPhotoMain />));
    fireEvent.click(await screen.findByRole('button', { name: '여행 (3)' }));
    // Checked without a settle in between: the grid must have its photos at once and not pass
    // through a loading state.
    expect(screen.queryByText('loading')).toBeNull();
    expect(badges()).toEqual(['', '', '']);
    // Pages of the grid (the covers ask for one photo each).
    expect(trip.requests.filter((r) => r.size === 50)).toEqual([{ page: 0, size: 50 }]);
  });
});

describe('print list', () => {
  // The preview comes before the amount in a card, so the first element with a test id is the
  // preview, whose inline style carries the card's size.
  const cardBox = (i = 0) =>
    (screen.getAllByTestId('print-card')[i].querySelector('[data-testid]') as HTMLElement).style;

  // The heights are 324 times the size's ratio: 324 x 4 / 3 = 432, 324 x 17 / 12 = 459 and 324 x 5
  // / 3 = 540. A product that matches no size opens on 3x5.
  it.each([
    ['300545', 'D3', 432],
    ['301227', '12x17', 459],
    ['999999', '3x5', 540],
    ['', '3x5', 540],
  ])('opens on the size of product %j: %s, cards 324 wide and %d high', (productId, label, height) => {
    order(productId, [photo('a', 3000, 4000)]);
    show(<PrintPhotoList />);
    expect(screen.getByTestId('print-size').textContent).toBe(label);
    expect(cardBox().width).toBe('324px');
    expect(Number.parseFloat(cardBox().height)).toBeCloseTo(height, 6);
  });

  it('a size from the dialog goes to every print, the order and the cards, and centres every crop', () => {
    const o = order('300545', [photo('a', 3000, 4000), photo('b', 4000, 3000)]);
    // Filled in beforehand so that the nulls expected later show the crops were cleared and not
    // merely never set.
    for (const i of o.items) [i.cropPosition, i.cropPositionValue, i.reversePositionValue] = [0.2, 400, 300];
    show(<PrintPhotoList />);
    fireEvent.click(screen.getByTestId('print-size'));
    const dialog = screen.getByTestId('size-dialog');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toHaveLength(15);
    // Searched within the dialog, since the list and its own size button stay rendered beneath it.
    fireEvent.click(within(dialog).getByRole('button', { name: '8x10' }));
    expect(screen.queryByTestId('size-dialog')).toBeNull();
    expect(o.productId).toBe('300880');
    // The crop chosen for the former size goes with it: the shop centres the print as the card does.
    expect(o.items.map((i) => [i.printSize, i.cropPosition, i.cropText])).toEqual([
      [PrintSize.size810, null, '-1'],
      [PrintSize.size810, null, '-1'],
    ]);
    expect(screen.getByTestId('print-size').textContent).toBe('8x10');
    // Read from the second card to show that the new ratio reaches more than the first: 324 x 10 /
    // 8 = 405.
    expect(Number.parseFloat(cardBox(1).height)).toBeCloseTo(405, 6);
  });

  it('the fit buttons switch every print and show which was used last', () => {
    const o = order('300646', [photo('a', 3000, 4000), photo('b', 4000, 3000)]);
    // One print is already image-full, yet the paper-full button is expected to be pressed at
    // first, because the buttons don't look at the items.
    o.items[0].setImageFull();
    show(<PrintPhotoList />);
    expect(screen.getByRole('button', { name: '페이퍼풀' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '이미지풀' }));
    expect(o.items.map((i) => i.isPaperFull)).toEqual([false, false]);
    expect(screen.getAllByTestId('image-full')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '이미지풀' }).getAttribute('aria-pressed')).toBe('true');
    // Going back must reach the print that started as image-full too, not only the one that was
    // switched with it.
    fireEvent.click(screen.getByRole('button', { name: '페이퍼풀' }));
    expect(o.items.map((i) => i.isPaperFull)).toEqual([true, true]);
    expect(screen.getAllByTestId('paper-full')).toHaveLength(2);
  });

  it('copies: more without limit, fewer down to one, then the delete dialog', async () => {
    const o = order('300646', [photo('a', 3000, 4000), photo('b', 4000, 3000), photo('c', 3000, 3000)]);
    show(<PrintPhotoList />);
    // Looks the card up again on each call, because positions shift once a print is removed.
    const card = (i: number) => within(screen.getAllByTestId('print-card')[i]);
    // A new print has one copy, so twelve taps give 13.
    for (let n = 0; n < 12; n++) fireEvent.click(card(1).getByRole('button', { name: '더하기' }));
    expect(card(1).getByTestId('print-amount').textContent).toBe('13');
    fireEvent.click(card(1).getByRole('button', { name: '빼기' }));
    expect(o.items[1].amount).toBe(12);

    // This print has a single copy, so the tap asks instead of lowering the amount; cancelling
    // must leave both the list and the amount alone.
    fireEvent.click(card(0).getByRole('button', { name: '빼기' }));
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.textContent).toContain('사진 삭제');
    expect(dialog.textContent).toContain('사진을 삭제합니다.');
    fireEvent.click(within(dialog).getByRole('button', { name: '취소' }));
    expect(o.items.map((i) => i.asset.id)).toEqual(['a', 'b', 'c']);
    expect(o.items[0].amount).toBe(1);

    fireEvent.click(card(0).getByRole('button', { name: '빼기' }));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '확인' }));
    // The print is removed only after the dialog's promise has resolved, so checking right after
    // the click would still find three items.
    await settle();
    expect(o.items.map((i) => i.asset.id)).toEqual(['b', 'c']);
    // The remaining cards keep their own amounts, 12 and 1, although both moved up by one place.
    expect(screen.getAllByTestId('print-amount').map((a) => a.textContent)).toEqual(['12', '1']);
  });

  it('a card opens the detail page with the print ratio and a thumbnail twice the card across', async () => {
    const a = photo('a', 3000, 4000);
    const o = order('300646', [a, photo('b', 4000, 3000, null)]);
    show(<PrintPhotoList />);
    const cards = screen.getAllByTestId('print-card');
    // No thumbnail, no detail page.
    fireEvent.click(within(cards[1]).getByTestId('paper-full'));
    await settle();
    // Home and the list: the tap on the unreadable photo pushed nothing.
    expect(nav.entries).toHaveLength(2);
    fireEvent.click(within(cards[0]).getByTestId('paper-full'));
    await settle();
    // Twice the 324 card gives 648, and 648 x 4000 / 3000 = 864.
    expect(a.thumbnailData).toHaveBeenLastCalledWith(648, 864);
    const top = nav.entries.at(-1)!.element;
    expect(isValidElement(top) && top.type === PrintPhotoDetailPage).toBe(true);
    const props = (top as React.ReactElement<{ item: unknown; printRatio: number }>).props;
    // Must be the very same object, since the detail page writes turn, fit and crop straight into
    // it.
    expect(props.item).toBe(o.items[0]);
    expect(props.printRatio).toBeCloseTo(1.5, 9);
  });
});

describe('print detail page', () => {
  function openDetail(p: GalleryAsset, rotation = 0) {
    const o = order('300646', [p]);
    const item = o.items[0];
    // Overwrites the rotation the provider chose for a new item. It has to be set before show,
    // because the page builds its geometry from it on mounting.
    item.rotation = rotation;
    show(<PrintPhotoDetailPage item={item} printRatio={1.5} image={new Uint8Array([1])} />);
    return item;
  }
  // Inline styles are strings with a px unit, which parseFloat drops.
  const box = (id: string) => {
    const s = screen.getByTestId(id).style;
    return [s.left, s.top, s.width, s.height].map((v) => Number.parseFloat(v));
  };
  const near = (a: number[], b: number[]) => a.forEach((v, i) => expect(v).toBeCloseTo(b[i], 6));

  it('opens with the photo centred behind the window and stores that crop', () => {
    const item = openDetail(photo('a', 3000, 4000));
    near(box('detail-frame'), [54, 131, 252, 378]);
    near(box('detail-photo'), [38.25, 131, 283.5, 378]);
    // The page stores the centred position by itself, without a drag or a confirm: 54 - 38.25 =
    // 15.75 of the 283.5 shown.
    expect(item.cropPosition).toBeCloseTo(15.75 / 283.5, 9);
  });

  it('a turn places the turned photo with its edge on the window', () => {
    const item = openDetail(photo('a', 3000, 4000));
    fireEvent.click(screen.getByRole('button', { name: '회전' }));
    // The position is 0 and not null after a turn, so the rebuild doesn't centre. Centred, the
    // photo of 504 across would begin at 180 - 252 = -72 and not at 54.
    expect([item.rotation, item.cropPosition]).toEqual([1, 0]);
    near(box('detail-photo'), [54, 131, 504, 378]);
  });

  it('the fit switch keeps the crop position; confirm writes the crop in pixels and closes', () => {
    const item = openDetail(photo('a', 3000, 4000));
    const crop = item.cropPosition;
    fireEvent.click(screen.getByRole('button', { name: '맞춤' }));
    expect(item.isPaperFull).toBe(false);
    expect(screen.getByTestId('print-detail').dataset.fit).toBe('imagefull');
    fireEvent.click(screen.getByRole('button', { name: '맞춤' }));
    expect(item.isPaperFull).toBe(true);
    // Compared exactly: the rebuild after each switch must leave a stored position alone and not
    // compute it again.
    expect(item.cropPosition).toBe(crop);
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    // The photo has 3000 pixels across and the window covers 2666.67 of them, so a centred crop
    // leaves 166.67 on either side.
    expect(item.cropPositionValue).toBeCloseTo(166.667, 2);
    expect(item.reversePositionValue).toBeCloseTo(166.667, 2);
    // Only home is left, so the confirm also closed the page.
    expect(nav.entries).toHaveLength(1);
  });

  it('back closes without writing the crop values', () => {
    const item = openDetail(photo('a', 3000, 4000));
    act(() => nav.pop());
    // Opening has already stored a crop position, but the two pixel values come only from the
    // check button and stay null.
    expect([item.cropPositionValue, item.reversePositionValue]).toEqual([null, null]);
  });
});
