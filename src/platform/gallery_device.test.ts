/*
 * Runs DevicePhotoLibrary against a fake plugin that holds a list of photos, answers the access
 * question and records what it was asked. The tests check results together with cost: how far the
 * library was walked, how many originals were copied, how often the customer was asked. What was
 * walked, which turns were read and whether access was refused live in the library instance, so a
 * test about reuse keeps one instance and the order of its calls matters. Two tests go through
 * PhotoProvider, to show that paging and errors reach the holder of the albums as well.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_SIZE, PathProvider, PhotoProvider } from '../model/provider/photo_provider';
import {
  type AccessAnswer,
  FakeNativePhotoLibrary,
  type NativePlatform,
  fakePhoto as photo,
} from '../../test/fake_photo_library';
import { setPlatform } from '.';
import { ALL_PHOTOS_NAME, DevicePhotoLibrary, TURN_READS, WALK_CHUNK } from './gallery_device';
import { GalleryAccessError } from './gallery_types';

/**
 * Joins the fake to the library under test; `settings` runs where the app would open the system
 * settings, so a test can count openings or change the access there.
 */
function library(fake: FakeNativePhotoLibrary, settings: () => void = () => {}) {
  return new DevicePhotoLibrary(fake.api, {
    platform: fake.platform,
    read: fake.read,
    openSettings: async () => settings(),
  });
}

/**
 * Adds up the limits asked for, not the photos returned. Only the walk sets `includeAlbumData`, so
 * the one-photo read in `getAlbums` and the pages of the library-wide album stay out of the sum.
 */
const walked = (fake: FakeNativePhotoLibrary) =>
  fake.calls.filter((c) => c.includeAlbumData).reduce((n, c) => n + (c.limit ?? 0), 0);

describe('DevicePhotoLibrary', () => {
  it('pages a sparse album newest first, walking the library only as far as each page needs', async () => {
    // 2,000 photos; every tenth is in "Trip", every photo in "Recents".
    const photos = Array.from({ length: 2000 }, (_, i) =>
      photo(i, i % 10 === 0 ? ['recents', 'trip'] : ['recents']),
    );
    const fake = new FakeNativePhotoLibrary('ios', photos).grant('allow');
    fake.albums.set('recents', 'Recents').set('trip', 'Trip');
    const gallery = library(fake);
    const albums = await gallery.getAlbums();
    const trip = albums.find((a) => a.name === 'Trip')!;

    const first = await trip.getAssetListPaged(0, PAGE_SIZE);
    expect(first.map((a) => a.id).slice(0, 3)).toEqual(['p0', 'p10', 'p20']);
    expect(first).toHaveLength(50);
    // 50 members of one in ten need 500 photos walked: one chunk.
    expect(walked(fake)).toBe(WALK_CHUNK);
    // The walk's positions and its check of `totalCount` hold only while the reads filter alike,
    // here photos without videos.
    expect(fake.calls.every((c) => c.thumbnailWidth === 0 && c.includeVideos === false)).toBe(true);

    // Page 1 needs 100 members and the first chunk gave 50, so one more chunk is read. Its first
    // photo is member 50, at library position 500.
    const second = await trip.getAssetListPaged(1, PAGE_SIZE);
    expect(second[0].id).toBe('p500');
    expect(walked(fake)).toBe(2 * WALK_CHUNK);

    // Another album reuses what the walk learnt: Recents' first pages need no call at all.
    const before = fake.calls.length;
    const recents = albums.find((a) => a.name === 'Recents')!;
    // Page 3 needs 200 known positions, and the 1,000 photos walked for Trip already gave Recents
    // 1,000.
    expect((await recents.getAssetListPaged(3, PAGE_SIZE))[0].id).toBe('p150');
    expect(fake.calls.length).toBe(before);

    // Past the end: an empty page, after one walk to the library's end.
    expect(await trip.getAssetListPaged(4, PAGE_SIZE)).toEqual([]);
    // Page 4 would need 250 members where Trip has 200, so the walk runs from 1,000 to the end.
    // The index is then complete, and page 5 finds its loop already finished.
    expect(walked(fake)).toBe(2000);
    expect(await trip.getAssetListPaged(5, PAGE_SIZE)).toEqual([]);
    expect(walked(fake)).toBe(2000);

    // Once walked everywhere, the albums count photos, not the videos the plugin counts.
    const again = await gallery.getAlbums();
    // The index survives this second `getAlbums` because the total is still 2,000; a changed total
    // would start an empty one and bring back the plugin's counts.
    expect(again.map((a) => `${a.name} ${a.assetCount}`)).toEqual(['Recents 2000', 'Trip 200']);
  });

  it('pages through the holder like any library: 120 photos come as 50, 100, 120, then an empty page ends it', async () => {
    const fake = new FakeNativePhotoLibrary(
      'ios',
      Array.from({ length: 130 }, (_, i) => photo(i, i < 120 ? ['a'] : ['b'])),
    ).grant('allow');
    fake.albums.set('a', 'Camera').set('b', 'Screenshots');
    // PhotoProvider is given no library of its own, so this one is set as the platform's gallery
    // before the refresh.
    setPlatform({ gallery: library(fake) });
    const provider = new PhotoProvider();
    await provider.refreshGalleryList();
    const path: PathProvider = provider.getOrCreatePathProvider(provider.albums[0]);
    expect(path.album.name).toBe('Camera');
    await path.onRefresh();
    const counts = [path.showItemCount];
    for (let i = 0; i < 3; i++) {
      await path.onLoadMore();
      counts.push(path.showItemCount);
    }
    // The third page brings only 20 photos. The fourth would start at position 150 of 120, so it
    // comes back empty and the count stays.
    expect(counts).toEqual([50, 100, 120, 120]);
    expect(path.hasMore).toBe(false);
  });

  // PhotoLibraryPlugin.java answers 'denied' until it has asked; PhotoLibrary.swift
  // 'notDetermined'. Android 14's "select photos" gives 'limited' on both.
  it.each<[NativePlatform, AccessAnswer, string[] | 'denied']>([
    ['android', 'allow', ['p0', 'p1', 'p2']],
    ['android', 'selectPhotos', ['p1']],
    ['android', 'refuse', 'denied'],
    ['ios', 'allow', ['p0', 'p1', 'p2']],
    ['ios', 'selectPhotos', ['p1']],
    ['ios', 'refuse', 'denied'],
  ])('%s, first open answered %s: asks once and lists what was shared', async (platform, answer, listed) => {
    const fake = new FakeNativePhotoLibrary(platform, [
      photo(0, ['a']),
      photo(1, ['a'], { selected: true }),
      photo(2, ['a']),
    ]);
    fake.albums.set('a', 'Camera');
    fake.answer = answer;
    const gallery = library(fake);
    // A rejection becomes a plain value here, so the refused rows and the listing rows share the
    // code up to the branch.
    const albums = await gallery.getAlbums().catch((e: unknown) => e);
    expect(fake.questions).toBe(1);
    if (listed === 'denied') {
      expect(albums).toBeInstanceOf(GalleryAccessError);
      expect((albums as GalleryAccessError).reason).toBe('denied');
      // Reading again does not put the question again.
      await expect(gallery.getAlbums()).rejects.toBeInstanceOf(GalleryAccessError);
      // On Android this rests on the instance remembering the refusal, since 'denied' alone would
      // count as not yet asked; a new DevicePhotoLibrary would ask again.
      expect(fake.questions).toBe(1);
      return;
    }
    const camera = (albums as Awaited<ReturnType<typeof gallery.getAlbums>>).find(
      (a) => a.name === 'Camera',
    )!;
    expect((await camera.getAssetListPaged(0, 50)).map((a) => a.id)).toEqual(listed);
    expect(gallery.limited).toBe(answer === 'selectPhotos');
  });

  it.each<NativePlatform>(['android', 'ios'])(
    '%s: after a refusal the retry opens the app settings, and access given there lists the albums',
    async (platform) => {
      const fake = new FakeNativePhotoLibrary(platform, [photo(0, ['a'])]);
      fake.albums.set('a', 'Camera');
      fake.answer = 'refuse';
      let settings = 0;
      const gallery = library(fake, () => {
        settings++;
        fake.grant('allow');
      });
      setPlatform({ gallery });
      const provider = new PhotoProvider();
      let notified = 0;
      provider.addListener(() => notified++);
      await expect(provider.refreshGalleryList()).rejects.toBeInstanceOf(GalleryAccessError);
      // The holder keeps what it had and tells nobody.
      expect(provider.albums).toEqual([]);
      expect(notified).toBe(0);

      await gallery.requestAccess();
      // `requestAccess` returns after the settings without reading the access again; the refresh
      // below is what picks up the new grant.
      expect([fake.questions, settings]).toEqual([1, 1]);
      await provider.refreshGalleryList();
      expect(provider.albums.map((a) => a.name)).toContain('Camera');
    },
  );

  it('android: a retry before any refusal asks the system rather than opening the settings', async () => {
    const fake = new FakeNativePhotoLibrary('android', [photo(0, ['a'])]);
    fake.albums.set('a', 'Camera');
    let settings = 0;
    // Nothing was refused in this instance, so Android's 'denied' counts as unasked and leads to
    // the system's question.
    await library(fake, () => settings++).requestAccess();
    expect([fake.questions, settings]).toEqual([1, 0]);
    expect((await fake.api.checkAuthorization()).state).toBe('authorized');
  });

  it('gives no file for a photo removed from the library, and keeps a HEIC original recognisable', async () => {
    const heic = photo(1, ['a'], { fileName: 'IMG_0001.HEIC', mimeType: 'image/heic' });
    const removed = photo(0, ['a']);
    const fake = new FakeNativePhotoLibrary('ios', [removed, heic]).grant('allow');
    fake.albums.set('a', 'Camera');
    const [album] = await library(fake).getAlbums();
    const [gone, original] = await album.getAssetListPaged(0, 50);
    // The handles must be listed before this: they keep the photo's facts, and only the later file
    // and thumbnail calls meet the plugin's failure, which becomes null.
    removed.gone = true;

    expect(await gone.file()).toBeNull();
    expect(await gone.thumbnailData(260, 260)).toBeNull();

    // The plugin's path lacks a HEIC ending, so the one from the file name is added with its case
    // kept. Reading still uses the plugin's own file.
    const file = (await original.file())!;
    // The upload re-encodes files whose path ends in ".heic".
    expect(file.path).toBe('/cache/photoLibrary/files/p1.HEIC');
    expect((await file.blob()).type).toBe('image/heic');
    expect(original.title).toBe('IMG_0001.HEIC');
  });

  it("on Android adds the album of every photo and reads each photo's turn from its original", async () => {
    const fake = new FakeNativePhotoLibrary('android', [
      photo(0, ['cam'], { exifOrientation: 6 }),
      photo(1, ['cam']),
      photo(2, ['dl'], { exifOrientation: 8 }),
    ]).grant('allow');
    fake.albums.set('cam', 'Camera').set('dl', 'Download');
    const albums = await library(fake).getAlbums();
    // Nothing has been walked yet, so the folders show the plugin's counts, one above their photos
    // here; the library-wide album uses the total of the image-only read.
    expect(albums.map((a) => `${a.name} ${a.assetCount}`)).toEqual([
      `${ALL_PHOTOS_NAME} 3`,
      'Camera 3',
      'Download 2',
    ]);
    const [a, b, c] = await albums[0].getAssetListPaged(0, 50);
    // EXIF orientation 6 is a turn of 90 and 8 one of 270; both swap the stored 4000x3000.
    expect([a.width, a.height, a.orientation]).toEqual([3000, 4000, 90]);
    expect([b.width, b.height, b.orientation]).toEqual([4000, 3000, 0]);
    expect([c.width, c.height, c.orientation]).toEqual([3000, 4000, 270]);
    expect(c.createDateTime.toISOString()).toBe('2023-12-31T23:58:00.000Z');
    // The library-wide album pages without the walk.
    expect(walked(fake)).toBe(0);
  });

  it('on Android copies only a few originals at once for their turns, and each photo once', async () => {
    const fake = new FakeNativePhotoLibrary(
      'android',
      Array.from({ length: 30 }, (_, i) => photo(i, ['cam'], { exifOrientation: i % 2 ? 6 : 1 })),
    ).grant('allow');
    fake.albums.set('cam', 'Camera');
    const [all] = await library(fake).getAlbums();
    const page = await all.getAssetListPaged(0, 30);
    expect(page.filter((a) => a.orientation === 90)).toHaveLength(15);
    // All 30 turns start together: four take places and 26 queue. A finished read passes its place
    // to the next without lowering the counter, so the limit holds.
    expect([fake.mostCopying, fake.copies]).toEqual([TURN_READS, 30]);
    await all.getAssetListPaged(0, 30);
    // A turn of 0 is remembered too, so the 15 photos without a turn are not copied again.
    expect(fake.copies).toBe(30);
  });

  // Android scales its upright thumbnail to exactly the size asked; iOS fills it keeping the
  // aspect. Either way the picture must keep the photo's upright shape.
  it.each<[NativePlatform, number, number, [number, number]]>([
    ['android', 260, 260, [260, 347]],
    ['android', 1000, 100, [1000, 1333]],
    ['android', 9000, 9000, [3000, 4000]],
    ['ios', 260, 260, [260, 347]],
    ['ios', 1000, 100, [1000, 1333]],
  ])('%s: a %ix%i thumbnail of a standing photo comes unsquashed, %j', async (platform, w, h, size) => {
    const fake = new FakeNativePhotoLibrary(platform, [photo(0, ['a'], { exifOrientation: 6 })]).grant(
      'allow',
    );
    fake.albums.set('a', 'Camera');
    const albums = await library(fake).getAlbums();
    // The last album is Camera on both platforms, as Android puts its library-wide album first.
    const [standing] = await albums.at(-1)!.getAssetListPaged(0, 1);
    expect([standing.width, standing.height]).toEqual([3000, 4000]);
    expect(await standing.thumbnailData(w, h)).not.toBeNull();
    // The larger ratio sets the scale: 260/3000 beats 260/4000, and 4000 x 260/3000 rounds to 347.
    // The scale stops at 1, so asking for 9000 gives the full 3000x4000.
    expect(fake.thumbnails).toEqual([{ id: 'p0', width: size[0], height: size[1], squashed: false }]);
  });
});
