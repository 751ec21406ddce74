/*
 * Follows a thumbnail from request to cache to screen, using a fake gallery photo whose answer
 * each test controls. Requests and arrivals both wait for an animation frame, so tests let frames
 * pass before they look at the view or count calls. The last test covers how a builder view
 * subscribes to its notifier.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageLruCache } from '../../core/lru_map';
import type { GalleryAsset } from '../../platform/gallery_types';
import { ChangeNotifier } from '../../ui/change_notifier';
import { ImageItemWidget } from './ImageItemWidget';
import { NotifierBuilder } from './NotifierBuilder';

/**
 * The answer is a function, so each request gets a promise of its own. The mock is returned beside
 * the asset so that tests can read the sizes and the abort signal it was called with.
 */
function photo(id: string, answer: () => Promise<Uint8Array | null>) {
  const thumbnailData = vi.fn((_w: number, _h: number, _signal?: AbortSignal) => answer());
  const asset: GalleryAsset = {
    id,
    width: 4000,
    height: 3000,
    orientation: 0,
    createDateTime: new Date(2024, 0, 1),
    title: `${id}.jpg`,
    file: async () => null,
    thumbnailData,
  };
  return { asset, thumbnailData };
}

/**
 * Must not be empty: the widget ignores an answer of length 0 and would keep waiting.
 */
const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
/** The image the view shows, or none while it waits with the loading indicator. */
const shown = (view: { container: HTMLElement }) =>
  view.container.querySelector('[data-shown] img')?.getAttribute('src') ?? null;
// Requests go out at the next frame and thumbnails show at the frame after they came.
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
/**
 * Two frames are needed. The first sends the queued request; its answer queues the drawing, which
 * runs in the second.
 */
const settle = () =>
  act(async () => {
    await frame();
    await frame();
  });

// The cache outlives a single test, and a leftover entry would make the widget skip its request.
beforeEach(() => ImageLruCache.map.map.clear());

describe('the photo thumbnail view', () => {
  it('without a photo shows an empty cell and asks nothing', () => {
    const get = vi.spyOn(ImageLruCache, 'getData');
    render(<ImageItemWidget size={150} />);
    expect(get).not.toHaveBeenCalled();
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByTestId('load-widget')).toBeNull();
  });

  it('asks for twice its size, keeps the bytes per size, and shows a cached photo at once', async () => {
    const { asset, thumbnailData } = photo('a', async () => bytes);
    const first = render(<ImageItemWidget asset={asset} size={150} />);
    expect(shown(first)).toBeNull();
    await settle();
    const sizes = () => thumbnailData.mock.calls.map(([w, h]) => [w, h]);
    expect(sizes()).toEqual([[300, 300]]);
    expect(ImageLruCache.getData(asset, 300)).toBe(bytes);
    expect(shown(first)).toMatch(/^blob:/);
    first.unmount();

    render(<ImageItemWidget asset={asset} size={80} />);
    await settle();
    expect(sizes()).toEqual([
      [300, 300],
      [160, 160],
    ]);
    // Mounted while the previous cell of this size is still there, so the bytes come from the
    // cache under 160. The settle below gives a wrongly sent request time to be counted.
    const again = render(<ImageItemWidget asset={asset} size={80} />);
    // From the cache, in the first render, without asking the library.
    expect(shown(again)).toMatch(/^blob:/);
    await settle();
    expect(thumbnailData).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('gone'))],
    ['yields nothing', () => Promise.resolve(null)],
  ])('a thumbnail request that %s keeps the loading indicator and caches nothing', async (_name, answer) => {
    const { asset } = photo('b', answer);
    const view = render(<ImageItemWidget asset={asset} size={150} />);
    await settle();
    expect(shown(view)).toBeNull();
    expect(ImageLruCache.getData(asset, 300)).toBeUndefined();
  });

  it('drops its request when the cell goes before the thumbnail came', async () => {
    // The real resolver is stored when the thumbnail is requested, which happens a frame after
    // mounting. Calling answer before the first settle would do nothing.
    let answer: (bytes: Uint8Array) => void = () => {};
    const { asset, thumbnailData } = photo('c', () => new Promise((resolve) => (answer = resolve)));
    const view = render(<ImageItemWidget asset={asset} size={150} />);
    await settle();
    const signal = thumbnailData.mock.calls[0][2]!;
    expect(signal.aborted).toBe(false);
    view.unmount();
    expect(signal.aborted).toBe(true);
    // Bytes a library sends anyway are still good for the next cell of this photo.
    answer(bytes);
    // The widget stores the bytes before it checks for the abort, so they reach the cache although
    // nothing is drawn.
    await settle();
    expect(ImageLruCache.getData(asset, 300)).toBe(bytes);
  });

  it('asks nothing for a cell that goes within the frame it came in', async () => {
    const { asset, thumbnailData } = photo('d', async () => bytes);
    // Unmounting takes the queued request out of the pending set, so the frame callback still runs
    // but finds no work.
    render(<ImageItemWidget asset={asset} size={150} />).unmount();
    await settle();
    expect(thumbnailData).not.toHaveBeenCalled();
  });
});

describe('NotifierBuilder', () => {
  it('builds again once per notification while shown, and not after it has gone', () => {
    const notifier = new ChangeNotifier();
    const builds = vi.fn(() => <span>built</span>);
    const view = render(<NotifierBuilder value={notifier} builder={builds} />);
    expect(builds).toHaveBeenCalledTimes(1);
    // Separate act calls, because React may batch two updates inside one call into a single
    // render. One first build plus two notifications makes 3.
    act(() => notifier.notifyListeners());
    act(() => notifier.notifyListeners());
    expect(builds).toHaveBeenCalledTimes(3);
    view.unmount();
    // The listener must be gone as well, since one left behind would keep the notifier holding on
    // to a removed view.
    expect(notifier.hasListeners).toBe(false);
    notifier.notifyListeners();
    expect(builds).toHaveBeenCalledTimes(3);
  });
});
