/*
 * Renders the four side menus with small lists, clicks their tabs and cells, and checks the
 * resulting DOM and the objects handed to the callbacks. Column count and cell ratio are read from
 * the data attributes the grid carries. The sticker tests put a fake image decoder into the
 * platform before each run, because a sticker is picked only after its image has loaded. Frame
 * positions are also checked directly on the layout menu's state, without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Background, CoverData, Layout, Sticker } from '../../../model/common_model';
import { readPageXml } from '../../../model/photobook_data';
import { setPlatform } from '../../../platform';
import type { DecodedImage, ImageDecoder } from '../../../platform/image_decoder';
import { BackgroundEditMenu } from './BackgroundEditMenu';
import { CoverEditMenu } from './CoverEditMenu';
import { LayoutEditMenu, LayoutEditMenuState } from './LayoutEditMenu';
import { StickerEditMenu } from './StickerEditMenu';

/**
 * Twice the size of the layouts' own 1000 by 500 page, so a frame that was not converted between
 * the two pages would show up as a wrong number.
 */
const page = readPageXml('<PageCanvas Width="2000" Height="1000"></PageCanvas>');

/**
 * Kind '1' marks a layout for a half page, '2' one for a whole spread.
 */
function layoutOf(photoCount: number, kind: string, frames = ''): Layout {
  return new Layout(photoCount, `<PageCanvas Width="1000" Height="500">${frames}</PageCanvas>`, kind);
}

/**
 * Only for a menu that is showing its grid; with the loading indicator there is no such element,
 * and the cast hides the null.
 */
function grid(): HTMLElement {
  return document.querySelector('[data-columns]') as HTMLElement;
}

function tab(label: string): HTMLElement {
  return screen.getByRole('tab', { name: label });
}

describe('LayoutEditMenu', () => {
  // The cases below name the expected layouts by their index in this list.
  const layouts = [
    layoutOf(1, '1'),
    layoutOf(1, '2'),
    layoutOf(2, '1'),
    layoutOf(6, '2'),
    layoutOf(7, '2'),
    layoutOf(7, '1'),
  ];

  // After the tab index come the expected layouts, columns and cell ratio. The page is 2000 by
  // 1000, so a spread gives one column at 2, and a half page two columns at 2000 / 1000 / 2 = 1.
  it.each([
    ['a half page', true, 0, [0], 2, 1],
    ['a spread', false, 0, [1], 1, 2],
    ['a half page, 2 photos', true, 1, [2], 2, 1],
    ['a spread, 6 or more photos', false, 5, [3, 4], 1, 2],
    ['a half page, 6 or more photos', true, 5, [5], 2, 1],
  ])(
    'offers on %s only the layouts of its page kind and photo count',
    (_n, half, tabIndex, shown, columns, ratio) => {
      render(<LayoutEditMenu isHalfPage={half} canvas={page} layouts={layouts} onSelected={() => {}} />);
      // The last tab is open-ended: on a spread it takes the layouts with 6 and with 7 photos.
      fireEvent.click(tab(['1장', '2장', '3장', '4장', '5장', '6장+'][tabIndex]));
      expect(screen.queryAllByTestId('layout-item')).toHaveLength(shown.length);
      expect(grid().dataset.columns).toBe(String(columns));
      expect(grid().dataset.ratio).toBe(String(ratio));
    },
  );

  it('places each photo frame as a fraction of the layout page, turned the other way', () => {
    const layout = layoutOf(
      2,
      '2',
      '<PhotoF av:Canvas.Left="100" av:Canvas.Top="50" Width="500" Height="250" Rotation="15"/><PhotoF av:Canvas.Left="0" av:Canvas.Top="0" Width="10" Height="10"/>',
    );
    // For the first frame, left is 100 / 1000 of the width, so 0.1 * 2000 * 0.13 = 26, and top is
    // 50 / 500 of the height, so 0.1 * 1000 * 0.13 = 13. Half the width and half the height give
    // 130 and 65 the same way.
    const state = new LayoutEditMenuState(
      () => ({ isHalfPage: false, canvas: page, layouts: [layout] }),
      null,
      page,
    );
    // scale 260 / 2000: a page 260 wide.
    expect(state.photoFrames(260 / 2000, layout)[0]).toEqual({
      left: 26,
      top: 13,
      width: 130,
      height: 65,
      rotation: 15,
    });
    const half = new LayoutEditMenuState(
      () => ({ isHalfPage: true, canvas: page, layouts: [layout] }),
      null,
      page,
    );
    // The scale is again 0.13, but a half page is only 1000 wide, so left and width halve to 13
    // and 65 while top and height stay.
    expect(half.photoFrames((2 * 130) / 2000, layout)[0]).toMatchObject({
      left: 13,
      width: 65,
      top: 13,
      height: 65,
    });
    render(<LayoutEditMenu isHalfPage={false} canvas={page} layouts={[layout]} />);
    fireEvent.click(tab('2장'));
    const frames = screen.getByTestId('layout-item').children;
    expect(frames).toHaveLength(2);
    // CSS turns clockwise for positive degrees and the layout counter-clockwise, hence the changed
    // sign.
    expect((frames[0] as HTMLElement).style.transform).toBe('rotate(-15deg)');
  });

  it('shows an empty preview for a layout without page XML, and picks the tapped layout', () => {
    // Without page XML there are no frames to draw, but the layout still gets its cell and can be
    // picked.
    const broken = new Layout(1, '', '2');
    const picked = vi.fn();
    render(<LayoutEditMenu isHalfPage={false} canvas={page} layouts={[broken]} onSelected={picked} />);
    const item = screen.getByTestId('layout-item');
    expect(item.children).toHaveLength(0);
    // The click lands on the preview inside the cell and bubbles up to the button that has the
    // handler.
    fireEvent.click(item);
    expect(picked).toHaveBeenCalledWith(broken);
  });
});

/**
 * Answers each load with a 320 by 240 image, except for the addresses in the failing set, and
 * records what was asked for.
 */
class StickerDecoder implements ImageDecoder {
  readonly loads: string[] = [];
  failing = new Set<string>();
  /**
   * Picking a sticker uses load alone, so a call to this one would fail.
   */
  async decode(): Promise<DecodedImage> {
    throw new Error('unused');
  }
  /**
   * Being async, it turns the throw into a rejected promise, which is what the menu's error
   * handler receives.
   */
  async load(url: string): Promise<DecodedImage> {
    this.loads.push(url);
    if (this.failing.has(url)) throw new Error('no image');
    return { width: 320, height: 240, source: {} as CanvasImageSource };
  }
}

describe('StickerEditMenu', () => {
  let decoder: StickerDecoder;
  // A new decoder for each test keeps recorded loads and failing addresses from carrying over.
  beforeEach(() => {
    decoder = new StickerDecoder();
    setPlatform({ imageDecoder: decoder });
  });

  // Sticker 3 differs from a category only in its lower-case letter and so belongs to none of the
  // tabs.
  const stickers = [
    new Sticker('1', 'Item'),
    new Sticker('2', 'Message'),
    new Sticker('3', 'message'),
    new Sticker('4', 'Item'),
  ];

  it('shows the stickers of the selected category, exactly matched', () => {
    render(<StickerEditMenu stickers={stickers} onSelected={() => {}} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '소품',
      '문구',
      '캐릭터',
      '말풍선',
      '라벨',
      '아이콘',
    ]);
    // The menu opens on the first category, which holds stickers 1 and 4.
    expect(document.querySelectorAll('img')).toHaveLength(2);
    fireEvent.click(tab('문구'));
    expect(document.querySelectorAll('img')).toHaveLength(1);
    expect(tab('문구').getAttribute('aria-selected')).toBe('true');
  });

  it('picks a sticker once its full image has loaded, with its pixel size', async () => {
    const picked = vi.fn();
    const sticker = new Sticker('9', 'Item');
    render(<StickerEditMenu stickers={[sticker]} onSelected={picked} />);
    // A sticker's button has no label and its image an empty alt text, so the empty name tells it
    // apart from the tabs.
    fireEvent.click(screen.getByRole('button', { name: '' }));
    // The click only starts the load; the callback follows after the promise has settled, so the
    // test has to wait.
    await waitFor(() => expect(picked).toHaveBeenCalledWith(sticker));
    expect(decoder.loads).toEqual([sticker.imageUrl]);
    expect([sticker.imageWidth, sticker.imageHeight]).toEqual([320, 240]);
  });

  it('does not pick a sticker whose image does not load', async () => {
    const picked = vi.fn();
    const sticker = new Sticker('8', 'Item');
    decoder.failing.add(sticker.imageUrl);
    render(<StickerEditMenu stickers={[sticker]} onSelected={picked} />);
    fireEvent.click(screen.getByRole('button', { name: '' }));
    // There is no event to wait for when nothing should happen, so the rejection gets 10 ms to be
    // handled before the check.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(picked).not.toHaveBeenCalled();
    // Only a successful load writes the size.
    expect(sticker.imageWidth).toBeNull();
  });

  it('shows only the loading indicator before the stickers have come; an empty category keeps its tabs', () => {
    const view = render(<StickerEditMenu stickers={[]} />);
    expect(screen.getByTestId('load-widget')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    view.unmount();
    render(<StickerEditMenu stickers={stickers} />);
    // None of the stickers is a 'Bubble', so the grid is empty while the full list still keeps the
    // tabs in place.
    fireEvent.click(tab('말풍선'));
    expect(screen.getAllByRole('tab')).toHaveLength(6);
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });

  it('keeps the list it started with', () => {
    const view = render(<StickerEditMenu stickers={stickers} />);
    // A rerender keeps the mounted component and its state, so the empty list is not taken up and
    // the two 'Item' stickers stay.
    view.rerender(<StickerEditMenu stickers={[]} />);
    expect(document.querySelectorAll('img')).toHaveLength(2);
  });
});

function cover(id: string, linkID: string | null, linkID2: string | null): CoverData {
  return new CoverData(null, null, `cover ${id}`, id, null, null, linkID, linkID2);
}

describe('CoverEditMenu', () => {
  // Each cover lacks a different id: the first has no linkID2, the second no linkID, the third an
  // empty cover id. Each kind of product therefore drops exactly one of them.
  const covers = [cover('c1', 'w1', null), cover('c2', null, 's2'), cover('', 'w3', 's3')];

  // The ids are listed in the order of the covers, and the empty one stands for the third cover.
  it.each([
    ['a square book', '551010', ['c2', ''], 1.02],
    ['a wide book', '251007', ['c1', ''], 25 / 18],
    ['another book', '100001', ['c1', 'c2'], 0.856694560669456],
  ])('offers for %s the covers with its image id, in cells of its shape', (_n, productId, ids, ratio) => {
    const picked = vi.fn();
    render(<CoverEditMenu productId={productId} covers={covers} onSelected={picked} />);
    const cells = screen.getAllByRole('button');
    expect(cells.map((c) => c.getAttribute('aria-label'))).toEqual(ids.map((id) => `cover ${id}`));
    expect(Number(grid().dataset.ratio)).toBeCloseTo(ratio, 12);
    fireEvent.click(cells[1]);
    // The second cell is looked up by its cover id, so the callback must get the cover itself and
    // not its position in the unfiltered list.
    expect(picked).toHaveBeenCalledWith(covers.find((c) => c.coverID === ids[1]));
  });

  it('shows the loading indicator when no cover fits', () => {
    // This product goes by the cover id, which is empty here, so the two link ids do not help.
    render(<CoverEditMenu productId="100001" covers={[cover('', 'w', 's')]} />);
    expect(screen.getByTestId('load-widget')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('BackgroundEditMenu', () => {
  it('lists the backgrounds in page-shaped cells and picks the tapped one', () => {
    const backgrounds = [new Background('1', '<ImageBrush/>'), new Background('2', '<ImageBrush/>')];
    const picked = vi.fn();
    render(<BackgroundEditMenu canvas={page} backgrounds={backgrounds} onSelected={picked} />);
    expect(grid().dataset.columns).toBe('1');
    // The page is 2000 by 1000, so the cells are twice as wide as high.
    expect(grid().dataset.ratio).toBe('2');
    expect(document.querySelectorAll('img')[1].getAttribute('src')).toBe(backgrounds[1].thumbnail);
    // The second cell is tapped, so that always passing the first background would not pass.
    fireEvent.click(screen.getAllByRole('button')[1]);
    expect(picked).toHaveBeenCalledWith(backgrounds[1]);
  });

  it('shows the loading indicator for an empty list', () => {
    // An empty list counts as not loaded yet, so the indicator takes the place of the grid.
    render(<BackgroundEditMenu canvas={page} backgrounds={[]} />);
    expect(screen.getByTestId('load-widget')).toBeTruthy();
  });
});
