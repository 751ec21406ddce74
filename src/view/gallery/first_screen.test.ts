/*
 * Checks that prepareFirstScreen loads an album's first page and caches just the thumbnails that a
 * grid of the given size needs, with no grid drawn. A fake album records the page and thumbnail
 * requests. The function returns before its work is done, so the tests poll for the results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageLruCache } from '../../core/lru_map';
import { PathProvider } from '../../model/provider/photo_provider';
import type { GalleryAsset } from '../../platform/gallery_types';
import { FakeAlbum, fakeAsset } from '../../../test/fake_gallery';
import { prepareFirstScreen } from './first_screen';

beforeEach(() => {
  // The cache is shared between tests, and an entry left behind would suppress a request.
  ImageLruCache.map.map.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

function album(count: number) {
  const asked: Array<[string, number, number]> = [];
  const photos: GalleryAsset[] = Array.from({ length: count }, (_, i) => {
    const asset = fakeAsset(`p${i}`);
    return {
      ...asset,
      thumbnailData: async (w: number, h: number) => {
        asked.push([asset.id, w, h]);
        return new Uint8Array([i]);
      },
    };
  });
  return { album: new FakeAlbum('a', photos), photos, asked };
}

describe('the first screen of an album grid, started from the tap', () => {
  it("reads the first page and the thumbnails that fill the grid, at the cells' size, into the cache", async () => {
    const { album: a, photos, asked } = album(60);
    ImageLruCache.setData(photos[1], 260, new Uint8Array([9]));
    const path = new PathProvider(a);
    // 390 wide: cells of 130, thumbnails of 260; 600 high: five rows.
    prepareFirstScreen(path, 390, 600);
    // 600 / 130 rounds up to 5 rows, so 15 photos are wanted; p1 is already cached, which leaves
    // 14 requests.
    await vi.waitFor(() => expect(asked).toHaveLength(14));
    expect(a.requests).toEqual([{ page: 0, size: 50 }]);
    expect(path.showItemCount).toBe(50);
    expect(asked.map(([id]) => id)).toEqual(
      photos
        .slice(0, 15)
        .map((p) => p.id)
        .filter((id) => id !== 'p1'),
    );
    expect(asked.every(([, w, h]) => w === 260 && h === 260)).toBe(true);
    await vi.waitFor(() => expect(ImageLruCache.getData(photos[14], 260)).toEqual(new Uint8Array([14])));
  });

  it('asks for nothing before the list has a size, and reads no page twice', async () => {
    const { album: a, asked } = album(10);
    const path = new PathProvider(a);
    prepareFirstScreen(path, 0, 600);
    await path.onRefresh();
    // The page is loaded by now, so this goes straight to the thumbnails: 100 / 130 rounds up to
    // one row of 3.
    prepareFirstScreen(path, 390, 100);
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    expect(a.requests).toHaveLength(1);
  });
});
