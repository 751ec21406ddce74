/*
 * Exercises the album list and its per-album paging against a fake gallery whose library and
 * albums can be changed, held back or made to fail. The album list tests install the fake through
 * setPlatform before the refresh that reads it, while the paging and day tests hand a fake album
 * straight to PathProvider. Each then compares the loaded photos, the pages requested and the
 * number of notifications. The day tests depend on the local time zone, because photos are grouped
 * by local midnight.
 */
import { describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { FakeAlbum, FakePhotoLibrary, albumOf, fakeAsset } from '../../../test/fake_gallery';
import { PathProvider, PhotoProvider } from './photo_provider';

/**
 * Returns a live object rather than a number, so a test can attach it before an action and read
 * count afterwards.
 */
function counting(notifier: { addListener(l: () => void): void }): { count: number } {
  const seen = { count: 0 };
  notifier.addListener(() => seen.count++);
  return seen;
}

describe('PhotoProvider', () => {
  it('lists albums largest first and keeps one paging state per album id across refreshes', async () => {
    const library = new FakePhotoLibrary([albumOf('a', 120), albumOf('b', 5), albumOf('c', 300)]);
    setPlatform({ gallery: library });
    const provider = new PhotoProvider();
    const albumsList = provider.albums;
    const seen = counting(provider);

    // Sorting by assetCount turns 120, 5, 300 into 300, 120, 5. The toBe check on the list holds
    // because refresh splices the new albums into the same array, which callers may have kept.
    await provider.refreshGalleryList();
    expect(provider.albums.map((a) => a.assetCount)).toEqual([300, 120, 5]);
    expect(provider.albums).toBe(albumsList);
    expect(seen.count).toBe(1);

    // Index 1 is album "a", second after sorting. Its first page is loaded before the next
    // refresh, so a kept paging state (50 photos) can be told from a new one (0 photos).
    const first = provider.getOrCreatePathProvider(provider.albums[1]);
    expect(provider.getOrCreatePathProvider(provider.albums[1])).toBe(first);
    await first.onRefresh();

    // The library hands out new handles, and album "a" has grown meanwhile.
    library.albums = [albumOf('a', 130), albumOf('c', 300)];
    await provider.refreshGalleryList();
    const again = provider.getOrCreatePathProvider(provider.albums.find((a) => a.id === 'a')!);
    expect(again).toBe(first);
    // The 50 loaded photos stay while the total comes from the new handle: updateAlbum swaps the
    // album and leaves the photos alone.
    expect(again.showItemCount).toBe(50);
    expect(again.maxItemCount).toBe(130);
  });

  it('keeps its albums and stays quiet when the library fails', async () => {
    const library = new FakePhotoLibrary([albumOf('a', 3)]);
    setPlatform({ gallery: library });
    const provider = new PhotoProvider();
    await provider.refreshGalleryList();
    // Attached after the good refresh, so the count covers the failing one alone. The error leaves
    // refreshGalleryList before the splice and the notification.
    const seen = counting(provider);

    library.failWith = new Error('no access');
    await expect(provider.refreshGalleryList()).rejects.toThrow('no access');
    expect(provider.albums.map((a) => a.id)).toEqual(['a']);
    expect(seen.count).toBe(0);
  });
});

describe('PathProvider paging', () => {
  it('loads an album of 120 as 50, 100, 120, then asks for one empty page and stops', async () => {
    const album = albumOf('a', 120);
    const path = new PathProvider(album);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(path.loaded).toBe(false);
    expect(path.showItemCount).toBe(0);

    const counts: number[] = [];
    // 120 photos make pages of 50, 50 and 20, so the counts grow to 50, 100 and 120.
    await path.onRefresh();
    counts.push(path.showItemCount);
    await path.onLoadMore();
    counts.push(path.showItemCount);
    await path.onLoadMore();
    counts.push(path.showItemCount);
    expect(counts).toEqual([50, 100, 120]);
    expect(path.photos.map((p) => p.id)).toEqual(album.photos.map((p) => p.id));

    // With 120 of 120 loaded, the guard (120 > 120) is still false, so page 3 is requested. It
    // comes back empty, which moves pageIndex to 3 and sets the end mark; the two calls after it
    // send nothing.
    await path.onLoadMore();
    expect(path.pageIndex).toBe(3);
    expect(path.showItemCount).toBe(120);
    await path.onLoadMore();
    await path.onLoadMore();
    expect(album.requests.map((r) => r.page)).toEqual([0, 1, 2, 3]);
    expect(album.requests.every((r) => r.size === 50)).toBe(true);
    expect(log).toHaveBeenCalledWith('onRefresh : 50');
    expect(log).toHaveBeenCalledWith('loadmore : 120');

    // A refresh starts again from page 0, and paging resumes after it.
    await path.onRefresh();
    // The refresh put pageIndex back to 0 and cleared the end mark, so this call asks for page 1
    // and reaches 50 + 50 photos.
    await path.onLoadMore();
    expect(path.showItemCount).toBe(100);
    expect(album.requests.map((r) => r.page)).toEqual([0, 1, 2, 3, 0, 1]);
  });

  it.each([
    ['onLoadMore', 'onLoadMore'],
    ['onRefresh', 'onRefresh'],
    ['onRefresh', 'onLoadMore'],
  ] as const)('runs one page request at a time: %s then %s while it is on its way', async (first, second) => {
    const album = albumOf('a', 120);
    const path = new PathProvider(album);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // onLoadMore asks for pageIndex + 1, so without a first refresh it would start at page 1 and
    // skip page 0.
    if (first === 'onLoadMore') await path.onRefresh();
    const before = album.requests.length;
    const seen = counting(path);

    album.holding = true;
    // Neither call is awaited before the other starts, so the second finds the first still running
    // and gets its promise.
    const a = path[first]();
    const b = path[second]();
    album.release();
    await Promise.all([a, b]);

    expect(album.requests.length - before).toBe(1);
    // A load-more made during a refresh is absorbed, not queued: the result is 50, not 100.
    expect(path.showItemCount).toBe(first === 'onLoadMore' ? 100 : 50);
    expect(new Set(path.photos.map((p) => p.id)).size).toBe(path.showItemCount);
    expect(seen.count).toBe(1);
  });

  it('keeps its photos and stays quiet when a page fails, and can ask again', async () => {
    const album = albumOf('a', 120);
    const path = new PathProvider(album);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await path.onRefresh();
    const seen = counting(path);

    // The page is awaited before pageIndex or photos change, so a failure leaves both as they
    // were. The running mark is cleared on failure too, which lets the later call ask for page 1
    // again.
    album.failWith = new Error('gone');
    await expect(path.onLoadMore()).rejects.toThrow('gone');
    expect(path.showItemCount).toBe(50);
    expect(path.pageIndex).toBe(0);
    expect(seen.count).toBe(0);

    album.failWith = null;
    await path.onLoadMore();
    expect(path.showItemCount).toBe(100);
  });
});

describe('PathProvider days', () => {
  // The test run pins TZ=Asia/Seoul; days are local days.
  const at = (iso: string) => new Date(iso);

  it('groups the loaded photos by local capture day, days in first-seen order', async () => {
    const photos = [
      fakeAsset('late', at('2024-03-01T23:59:00+09:00')),
      fakeAsset('early', at('2024-03-02T00:01:00+09:00')),
      // 15:30 UTC on 1 March is already 2 March in Seoul.
      fakeAsset('utc-evening', at('2024-03-01T15:30:00Z')),
      fakeAsset('back', at('2024-03-01T08:00:00+09:00')),
    ];
    const path = new PathProvider(new FakeAlbum('a', photos));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await path.onRefresh();

    // The first 15 characters of a Date's text are weekday, month, day and year, such as "Fri Mar
    // 01 2024".
    const days = [...path.groupMap].map(([day, list]) => [
      new Date(day).toString().slice(0, 15),
      list.map((p) => p.id),
    ]);
    expect(days).toEqual([
      ['Fri Mar 01 2024', ['late', 'back']],
      ['Sat Mar 02 2024', ['early', 'utc-evening']],
    ]);
    expect(new Date([...path.groupMap.keys()][0]).getHours()).toBe(0);
    expect(path.showGroupCount).toBe(2);
    expect(path.groupMapCount).toBe(path.showItemCount);
  });

  it('keeps one day whole when its photos arrive in two pages', async () => {
    const photos = Array.from({ length: 52 }, (_, i) =>
      fakeAsset(`p${i}`, i < 49 ? at('2024-05-01T12:00:00+09:00') : at('2024-04-30T10:00:00+09:00')),
    );
    // Photos 0 to 48 and 50 fall on 1 May, 49 and 51 on 30 April. Both days therefore span the
    // page border at 50, giving groups of 50 and 2.
    photos[50] = fakeAsset('p50', at('2024-05-01T09:00:00+09:00'));
    const path = new PathProvider(new FakeAlbum('a', photos));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await path.onRefresh();
    await path.onLoadMore();

    const sizes = [...path.groupMap.values()].map((l) => l.length);
    expect(sizes).toEqual([50, 2]);
    // Months count from 0 in the Date constructor, so 4 is May.
    expect(path.groupMap.get(new Date(2024, 4, 1).getTime())?.at(-1)?.id).toBe('p50');
  });
});
