/*
 * Runs DevicePhotoLibrary against an in-memory plugin and checks paging, access, removed photos
 * and Android's turned photos without a device. A test builds photos with their album ids, wraps
 * them in the fake plugin, names the albums and hands the plugin's api and byte reader to the
 * library. The fake keeps counters that the library's calls advance, so a test can tell how much
 * was walked as well as what came back. Those counters and the access state last for the whole
 * test, which makes the order of calls within a test part of what it checks.
 */
import type {
  GetLibraryOptions,
  PhotoLibraryAsset,
  PhotoLibraryAuthorizationState,
  PhotoLibraryFile,
  PhotoLibraryPlugin,
} from '@capgo/capacitor-photo-library';
import { describe, expect, it } from 'vitest';
import { PAGE_SIZE, PathProvider, PhotoProvider } from '../model/provider/photo_provider';
import { setPlatform } from '.';
import { ALL_PHOTOS_NAME, DevicePhotoLibrary, PROBE_PX, WALK_CHUNK, jpegSize } from './gallery_device';
import { GalleryAccessError } from './gallery_types';

/** A JPEG header with a frame of the given size: all a size reader looks at. */
function jpegOf(width: number, height: number): Uint8Array {
  // The first segment is there to be skipped: jpegSize starts at offset 2, reads length 4 and
  // moves to offset 8, where the frame starts. Height comes before width, each as two bytes with
  // the high one first, so 640 is stored as 2 and 128.
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x04,
    0x00,
    0x00,
    0xff,
    0xc0,
    0x00,
    0x0b,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x01,
    0x01,
    0x11,
    0x00,
    0xff,
    0xd9,
  ]);
}

interface FakePhoto {
  asset: PhotoLibraryAsset;
  /** Shape of the native thumbnail (upright). */
  uprightLandscape: boolean;
  /**
   * Makes lookups by id fail while getLibrary still lists the photo, so the total stays the same
   * and handles already given out meet the failure.
   */
  gone?: boolean;
  /**
   * Replaces the plain JPEG file that getPhotoUrl would otherwise make up from the id.
   */
  original?: PhotoLibraryFile;
}

/** The plugin over a made-up library, newest first, counting what it was asked. */
class FakePhotoLibraryPlugin {
  state: PhotoLibraryAuthorizationState = 'authorized';
  /**
   * The user's answer to the access prompt, applied only while the state is still notDetermined.
   */
  afterRequest: PhotoLibraryAuthorizationState = 'authorized';
  requests = 0;
  /**
   * Counts only assets handed out with album data. The one-photo calls that ask for the total and
   * the pages of the library-wide album leave it alone.
   */
  walkedAssets = 0;
  calls: GetLibraryOptions[] = [];
  readonly albums = new Map<string, string>();

  constructor(readonly photos: FakePhoto[]) {}

  /**
   * Arrow functions keep `this` bound to the fake, so this object can be passed to the library on
   * its own and still update the counters.
   */
  readonly api = {
    checkAuthorization: async () => ({ state: this.state }),
    requestAuthorization: async () => {
      this.requests++;
      if (this.state === 'notDetermined') this.state = this.afterRequest;
      return { state: this.state };
    },
    getAlbums: async () => ({
      albums: [...this.albums].map(([id, title]) => ({
        id,
        title,
        // The plugin counts videos as well: one more than the photos.
        assetCount: this.photos.filter((p) => p.asset.albumIds?.includes(id)).length + 1,
      })),
    }),
    getLibrary: async (options: GetLibraryOptions = {}) => {
      this.calls.push(options);
      const offset = options.offset ?? 0;
      // Offset 1500 with limit 500 gives positions 1500 to 1999. Without a limit the slice runs to
      // the end of the library.
      const slice = this.photos.slice(offset, options.limit ? offset + options.limit : undefined);
      if (options.includeAlbumData) this.walkedAssets += slice.length;
      return {
        assets: slice.map((p) => ({
          ...p.asset,
          albumIds: options.includeAlbumData ? p.asset.albumIds : undefined,
        })),
        totalCount: this.photos.length,
        hasMore: offset + slice.length < this.photos.length,
      };
    },
    getPhotoUrl: async ({ id }: { id: string }) => {
      const photo = this.photo(id);
      return photo.original ?? this.file(`/cache/files/${id}.jpg`, 'image/jpeg');
    },
    // The path carries the id and the size asked for, and read later gets the id back out of it.
    // The lookup is made only so that a removed photo rejects.
    getThumbnailUrl: async ({ id, width, height }: { id: string; width?: number; height?: number }) => {
      this.photo(id);
      return this.file(`/cache/thumbs/${id}-${width}x${height}.jpg`, 'image/jpeg');
    },
    pickMedia: async () => ({ assets: [] }),
    getPluginVersion: async () => ({ version: '8.0.25' }),
  } satisfies PhotoLibraryPlugin;

  private photo(id: string): FakePhoto {
    const photo = this.photos.find((p) => p.asset.id === id);
    if (!photo || photo.gone) throw new Error('asset not found');
    return photo;
  }

  private file(path: string, mimeType: string): PhotoLibraryFile {
    return { path, webPath: `capacitor://localhost/_capacitor_file_${path}`, mimeType, size: 1 };
  }

  /** What the web view reads behind a web path. */
  read = async (file: PhotoLibraryFile): Promise<Blob> => {
    // From "/cache/thumbs/p0-300x300.jpg" this captures "p0". The size in the path is ignored: the
    // picture is 400x300 or 300x400 by the photo's upright shape alone.
    const thumb = /\/thumbs\/(.+)-\d+x\d+\.jpg$/.exec(file.path);
    if (thumb) {
      const p = this.photo(thumb[1]);
      const bytes = p.uprightLandscape ? jpegOf(400, 300) : jpegOf(300, 400);
      return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
    }
    return new Blob([new Uint8Array([1, 2, 3])], { type: file.mimeType });
  };
}

/**
 * The stored size is landscape by default, whatever the upright shape is set to. Fields in extra
 * are spread last and so replace the defaults.
 */
function photo(i: number, albumIds: string[], extra: Partial<PhotoLibraryAsset> = {}): FakePhoto {
  return {
    asset: {
      id: `p${i}`,
      fileName: `IMG_${i}.JPG`,
      type: 'image',
      width: 4000,
      height: 3000,
      // Newest first: p0 is the latest.
      creationDate: new Date(Date.UTC(2024, 0, 1) - i * 60_000).toISOString(),
      mimeType: 'image/jpeg',
      albumIds,
      ...extra,
    },
    uprightLandscape: true,
  };
}

/**
 * Each call gives a library with an empty index, so nothing walked in one test carries over to
 * another.
 */
function library(fake: FakePhotoLibraryPlugin, platform: 'android' | 'ios' = 'ios') {
  return new DevicePhotoLibrary(fake.api, { platform, read: fake.read });
}

describe('DevicePhotoLibrary', () => {
  it('pages a sparse album newest first, walking the library only as far as each page needs', async () => {
    // 2,000 photos; every tenth is in "Trip", every photo in "Recents".
    const photos = Array.from({ length: 2000 }, (_, i) =>
      photo(i, i % 10 === 0 ? ['recents', 'trip'] : ['recents']),
    );
    const fake = new FakePhotoLibraryPlugin(photos);
    fake.albums.set('recents', 'Recents').set('trip', 'Trip');
    const gallery = library(fake);
    const albums = await gallery.getAlbums();
    const trip = albums.find((a) => a.name === 'Trip')!;

    const first = await trip.getAssetListPaged(0, PAGE_SIZE);
    expect(first.map((a) => a.id).slice(0, 3)).toEqual(['p0', 'p10', 'p20']);
    expect(first).toHaveLength(50);
    // 50 members of one in ten need 500 photos walked: one chunk.
    expect(fake.walkedAssets).toBe(WALK_CHUNK);
    expect(fake.calls.every((c) => c.thumbnailWidth === 0 && c.includeVideos === false)).toBe(true);

    const second = await trip.getAssetListPaged(1, PAGE_SIZE);
    expect(second[0].id).toBe('p500');
    // A hundred members of one in ten need 1,000 photos. The walk resumes at position 500, so only
    // one more chunk is added.
    expect(fake.walkedAssets).toBe(2 * WALK_CHUNK);

    // Another album reuses what the walk learnt: Recents' first pages need no call at all.
    const before = fake.calls.length;
    const recents = albums.find((a) => a.name === 'Recents')!;
    // Page 3 needs 200 photos of Recents and the walk already knows 1,000. The page starts at 3 ×
    // 50 = 150.
    expect((await recents.getAssetListPaged(3, PAGE_SIZE))[0].id).toBe('p150');
    expect(fake.calls.length).toBe(before);

    // Past the end: an empty page, after one walk to the library's end.
    expect(await trip.getAssetListPaged(4, PAGE_SIZE)).toEqual([]);
    // Page 4 wants 250 members and Trip has 200, so only the end of the library stops the walk.
    // Page 5 then finds the index complete and asks for no chunk.
    expect(fake.walkedAssets).toBe(2000);
    expect(await trip.getAssetListPaged(5, PAGE_SIZE)).toEqual([]);
    expect(fake.walkedAssets).toBe(2000);

    // Once walked everywhere, the albums count photos, not the videos the plugin counts.
    const again = await gallery.getAlbums();
    // The index survives the second getAlbums because the total is still 2000. The plugin's own
    // counts would have been 2001 and 201.
    expect(again.map((a) => `${a.name} ${a.assetCount}`)).toEqual(['Recents 2000', 'Trip 200']);
  });

  it('pages through the holder like any library: 120 photos come as 50, 100, 120, then an empty page ends it', async () => {
    const fake = new FakePhotoLibraryPlugin(
      Array.from({ length: 130 }, (_, i) => photo(i, i < 120 ? ['a'] : ['b'])),
    );
    fake.albums.set('a', 'Camera').set('b', 'Screenshots');
    setPlatform({ gallery: library(fake) });
    const provider = new PhotoProvider();
    await provider.refreshGalleryList();
    // Camera comes first because the default platform is iOS; on Android the album of every photo
    // would precede it.
    const path: PathProvider = provider.getOrCreatePathProvider(provider.albums[0]);
    expect(path.album.name).toBe('Camera');
    await path.onRefresh();
    const counts = [path.showItemCount];
    // The third load finds nothing beyond photo 120, which is why the last count repeats.
    for (let i = 0; i < 3; i++) {
      await path.onLoadMore();
      counts.push(path.showItemCount);
    }
    expect(counts).toEqual([50, 100, 120, 120]);
    expect(path.hasMore).toBe(false);
  });

  it('asks for access once when not yet asked, and refuses to list anything when it is denied', async () => {
    const fake = new FakePhotoLibraryPlugin([photo(0, ['a'])]);
    fake.albums.set('a', 'Camera');
    fake.state = 'notDetermined';
    fake.afterRequest = 'denied';
    const gallery = library(fake);
    // Turning the rejection into a value lets both its class and its reason be checked. Had the
    // call succeeded, the album list would fail the class check.
    const denied = await gallery.getAlbums().catch((e: unknown) => e);
    expect(denied).toBeInstanceOf(GalleryAccessError);
    expect((denied as GalleryAccessError).reason).toBe('denied');
    expect(fake.requests).toBe(1);

    // The holder keeps what it had and tells nobody.
    setPlatform({ gallery });
    const provider = new PhotoProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    await expect(provider.refreshGalleryList()).rejects.toBeInstanceOf(GalleryAccessError);
    expect(provider.albums).toEqual([]);
    expect(notified).toBe(0);

    // Given in the settings later: the next read lists the albums.
    fake.state = 'authorized';
    // The same library recovers because it checks authorization on every listing instead of
    // remembering the refusal.
    await provider.refreshGalleryList();
    expect(provider.albums.map((a) => a.name)).toEqual(['Camera']);
  });

  it('lists what was shared under limited access', async () => {
    const fake = new FakePhotoLibraryPlugin([photo(0, ['recents']), photo(1, ['recents'])]);
    fake.albums.set('recents', 'Recents');
    fake.state = 'limited';
    const gallery = library(fake);
    const [recents] = await gallery.getAlbums();
    // The flag is set by the access check inside getAlbums, so it has to be read after that call.
    expect(gallery.limited).toBe(true);
    expect((await recents.getAssetListPaged(0, 50)).map((a) => a.id)).toEqual(['p0', 'p1']);
  });

  it('gives no file for a photo removed from the library, and keeps a HEIC original recognisable', async () => {
    const heic = photo(1, ['a'], { fileName: 'IMG_0001.HEIC', mimeType: 'image/heic' });
    heic.original = {
      path: '/cache/files/5f3a9c',
      webPath: 'capacitor://localhost/_capacitor_file_/cache/files/5f3a9c',
      mimeType: 'image/heic',
      size: 3,
    };
    const removed = photo(0, ['a']);
    const fake = new FakePhotoLibraryPlugin([removed, heic]);
    fake.albums.set('a', 'Camera');
    const [album] = await library(fake).getAlbums();
    // The handles are taken before the photo disappears, since they hold their own facts. With no
    // probe on iOS, both the file and the thumbnail must then ask the plugin, and each turns its
    // rejection into null.
    const [gone, original] = await album.getAssetListPaged(0, 50);
    removed.gone = true;

    expect(await gone.file()).toBeNull();
    expect(await gone.thumbnailData(260, 260)).toBeNull();

    const file = (await original.file())!;
    // The upload re-encodes files whose path ends in ".heic".
    expect(file.path).toBe('/cache/files/5f3a9c.HEIC');
    expect((await file.blob()).type).toBe('image/heic');
    expect(original.title).toBe('IMG_0001.HEIC');
  });

  it('on Android adds the album of every photo and turns photos whose upright thumbnail is standing', async () => {
    const standing = photo(0, ['cam']);
    standing.uprightLandscape = false;
    const fake = new FakePhotoLibraryPlugin([standing, photo(1, ['cam']), photo(2, ['dl'])]);
    fake.albums.set('cam', 'Camera').set('dl', 'Download');
    const albums = await library(fake, 'android').getAlbums();
    // No walk has taken place, so the folder counts still include the plugin's extra one, while
    // the first count is the library's photo total.
    expect(albums.map((a) => `${a.name} ${a.assetCount}`)).toEqual([
      `${ALL_PHOTOS_NAME} 3`,
      'Camera 3',
      'Download 2',
    ]);
    const [a, b, c] = await albums[0].getAssetListPaged(0, 50);
    // The first photo is stored as 4000x3000 but its thumbnail is 300x400. The shapes disagree, so
    // it is marked as turned by 90 and its sides are swapped.
    expect([a.width, a.height, a.orientation]).toEqual([3000, 4000, 90]);
    expect([b.width, b.height, b.orientation]).toEqual([4000, 3000, 0]);
    expect(c.createDateTime.toISOString()).toBe('2023-12-31T23:58:00.000Z');
    // The library-wide album pages without the walk.
    expect(fake.walkedAssets).toBe(0);
    // A grid cell's thumbnail comes from the probe; a larger one is made natively.
    expect(jpegSize((await a.thumbnailData(260, 260))!)).toEqual({ width: 300, height: 400 });
    await a.thumbnailData(PROBE_PX * 2, PROBE_PX * 2);
  });
});

describe('jpegSize', () => {
  it('reads the frame size and refuses what is no JPEG', () => {
    // Both sides are above 255, so a reader that dropped the high byte or swapped the sides would
    // fail here.
    expect(jpegSize(jpegOf(640, 480))).toEqual({ width: 640, height: 480 });
    expect(jpegSize(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBeNull();
  });
});
