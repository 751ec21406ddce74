/*
 * Drives the IndexedDB photo library end to end over an in-memory IndexedDB, with only the image
 * decoding and the browser's picker faked. The fake images class runs the real thumbnail and
 * smaller copy code on the database the library writes to, so what one stores the other finds.
 * Made images are plain text naming their source and size, and each decoding is logged, so a test
 * can tell both where a thumbnail came from and how much work it cost. A gate in the fake holds
 * requests back, which lets tests abort or overtake them while they wait. Every test gets a
 * database of its own name.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GalleryAccessError, type GalleryAlbum, type GalleryAsset } from './gallery_types';
import { PICKED_ALBUM, PickerPhotoLibrary } from './gallery_picker_web';
import { UPLOAD_JPEG } from './gallery_copies';
import { type GalleryDb, openGalleryDb } from './gallery_db';
import { type ThumbnailCodec, makeSmallerCopy, makeThumbnail } from './gallery_thumbs';
import { type LibraryImages, IdbPhotoLibrary, type NewPhoto } from './gallery_web';
import {
  type CopyOptions,
  type IngestFacts,
  type IngestOptions,
  type PixelSize,
  type ThumbPhoto,
  baseSize,
} from './image';

// Stands in for the image workers, with the workers' own thumbnail making over the same
// stores: a "photo" is the text "WxH", a made image says what it was made of and at which size.
class FakeImages implements LibraryImages {
  readonly made: Array<{ from: string; sizes: number[][] }> = [];
  readonly signals: AbortSignal[] = [];
  /**
   * While set, thumbnail and smaller copy requests wait on this promise before doing anything;
   * ingest ignores it, so photos can be added and listed while their copies are held.
   */
  private gate: Promise<void> | null = null;
  private open: () => void = () => {};
  private readonly dbs = new Map<string, Promise<GalleryDb>>();

  hold(): void {
    // The promise constructor runs its callback at once, so `open` is already this gate's resolver
    // when hold() returns.
    this.gate = new Promise((resolve) => (this.open = resolve));
  }
  release(): void {
    // Cleared before the waiters are let go, so a request that arrives from now on passes straight
    // through.
    this.gate = null;
    this.open();
  }

  async ingest(image: Blob, name: string, options: IngestOptions): Promise<IngestFacts> {
    const [width, height] = (await image.text()).split('x').map(Number);
    const size = options.size ?? { width, height };
    // With `copyLater` no base is answered, so the library has to ask for the copy through
    // smallerCopy. Otherwise the base comes back here and is stored together with the photo.
    const base = options.copyLater ? null : baseSize(size, options.box);
    const bytes = new TextEncoder().encode(`base of ${name}`);
    return { size, orientation: 0, taken: null, base: base && { bytes, size: base } };
  }

  readonly copies: Array<{ id: string; urgent: boolean }> = [];

  async smallerCopy(db: string, photo: ThumbPhoto, options: CopyOptions = {}): Promise<void> {
    if (this.gate) await this.gate;
    // What the worker pool does with a request dropped while it waited.
    options.signal?.throwIfAborted();
    // Reported and logged only after the gate and the abort check, so `copies` shows the order in
    // which copies were really begun, and a dropped request leaves no entry.
    options.started?.();
    this.copies.push({ id: photo.id, urgent: options.urgent ?? false });
    // The copy goes through the same codec as thumbnails and so counts as one entry in `made`. The
    // upload text is built beside it without an entry, as part of that one decoding.
    await makeSmallerCopy(await this.db(db), photo, async (image, name, base, quality, turned, upload) => {
      const [made] = await this.codec(image, name, [base], quality, turned);
      return { base: made, upload: upload && new Blob([`upload of ${await image.text()}`]) };
    });
  }

  private db(name: string): Promise<GalleryDb> {
    // The promise is kept, not the opened database, so calls that overlap share one handle. The
    // thumbnail code holds its unwritten records per handle: with a second handle, a thumbnail
    // just made would not be found until it was written.
    if (!this.dbs.has(name)) this.dbs.set(name, openGalleryDb(name));
    return this.dbs.get(name)!;
  }

  private readonly codec: ThumbnailCodec = async (image, _name, sizes) => {
    const from = await image.text();
    // One entry per call, however many sizes it asks for: an entry is a decoding. Texts nest, so a
    // thumbnail cut from a smaller copy reads "4032x3024 at 683x512 at 347x260".
    this.made.push({ from, sizes: sizes.map((s) => [s.width, s.height]) });
    return sizes.map((s) => new Blob([`${from} at ${s.width}x${s.height}`]));
  };

  async thumbnail(db: string, photo: ThumbPhoto, size: PixelSize, signal?: AbortSignal) {
    // Noted before the gate, so a test can see that a request has arrived while it is still held.
    if (signal) this.signals.push(signal);
    if (this.gate) await this.gate;
    // What the worker pool does with a request whose caller left while it waited.
    signal?.throwIfAborted();
    const bytes = await makeThumbnail(await this.db(db), photo, size, this.codec);
    return bytes && { bytes, url: `blob:test/${photo.id}` };
  }
}

let images: FakeImages;
let library: IdbPhotoLibrary;
let dbCount = 0;
beforeEach(() => {
  images = new FakeImages();
  // A new name each time keeps one test's rows out of the next; a test that wants a second library
  // over the same rows reuses the name.
  library = new IdbPhotoLibrary(() => images, `gallery-test-${++dbCount}`);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Titles and capture times fall together: P1000 is taken 1000 minutes after midnight (16:40), P999
 * a minute before. The number in a title therefore gives the photo's place in the newest-first
 * order.
 */
const photos = (count: number, newest: number, size = '800x600'): NewPhoto[] =>
  Array.from({ length: count }, (_, i) => ({
    title: `P${newest - i}`,
    blob: new Blob([size]),
    createDateTime: new Date(2024, 0, 1, 0, newest - i),
  }));

async function album(name: string): Promise<GalleryAlbum> {
  // Read anew on each call, because a handle keeps the count it was made with. An album without
  // photos is not listed, so asking for one throws.
  const found = (await library.getAlbums()).find((a) => a.name === name);
  if (!found) throw new Error(`no album ${name}`);
  return found;
}

const titles = async (a: GalleryAlbum, page: number, size = 50) =>
  (await a.getAssetListPaged(page, size)).map((p) => p.title);
const text = (bytes: Uint8Array | null) => (bytes ? new TextDecoder().decode(bytes) : null);

describe('the web photo library pages an album', () => {
  it('newest first, page after page, the same whether read in turn or straight away', async () => {
    const [trip, all] = [await library.album('Trip'), await library.album('All')];
    // Trip is named twice on purpose: the ids are made unique before the rows and counts are
    // written, so it gets 120 photos, not 240.
    await library.addPhotos([trip, all, trip], photos(120, 1000));
    expect((await library.getAlbums()).map((a) => [a.name, a.assetCount]).sort()).toEqual([
      ['All', 120],
      ['Trip', 120],
    ]);
    const a = await album('Trip');
    const pages = [await titles(a, 0), await titles(a, 1), await titles(a, 2), await titles(a, 3)];
    expect(pages.map((p) => p.length)).toEqual([50, 50, 20, 0]);
    expect(pages.flat()).toEqual(Array.from({ length: 120 }, (_, i) => `P${1000 - i}`));
    // A fresh library (nothing known of earlier pages) and another page size.
    const fresh = new IdbPhotoLibrary(() => images, `gallery-test-${dbCount}`);
    const again = (await fresh.getAlbums()).find((x) => x.name === 'Trip')!;
    // No page end is known here, so the library skips from the start of the album: 100 rows for
    // page 2 of 50.
    expect(await again.getAssetListPaged(2, 50).then((p) => p.map((x) => x.title))).toEqual(pages[2]);
    // Ends are remembered per page size, so those of the 50-row pages are no help: 3 x 30 = 90
    // rows are skipped, and the page holds P910 to P881.
    expect(await titles(a, 3, 30)).toEqual(pages.flat().slice(90, 120));
  });

  it('starts again from the album as it now is once photos were added', async () => {
    const trip = await library.album('Trip');
    await library.addPhotos([trip], photos(60, 1000));
    const before = await album('Trip');
    expect(await titles(before, 0)).toHaveLength(50);
    await library.addPhotos([trip], photos(5, 2000));
    const after = await album('Trip');
    // The first page used to end at P951. With five newer photos in front it ends at P956, so the
    // next page has to begin at P955; 65 distinct titles below show that none was skipped or read
    // twice.
    expect(after.assetCount).toBe(65);
    const read = [...(await titles(after, 0)), ...(await titles(after, 1)), ...(await titles(after, 2))];
    expect(read.slice(0, 6)).toEqual(['P2000', 'P1999', 'P1998', 'P1997', 'P1996', 'P1000']);
    expect(new Set(read).size).toBe(65);
  });

  it('lists only albums with photos, counts included', async () => {
    await library.album('Empty');
    const one = await library.album('One');
    await library.addPhotos([one], photos(1, 5));
    expect((await library.getAlbums()).map((a) => `${a.name} ${a.assetCount}`)).toEqual(['One 1']);
    await library.clear();
    expect(await library.getAlbums()).toEqual([]);
  });
});

describe('the web photo library makes thumbnails', () => {
  async function onePhoto(size: string) {
    const id = await library.album('A');
    await library.addPhotos([id], photos(1, 1, size));
    const [photo] = await (await album('A')).getAssetListPaged(0, 1);
    return photo;
  }

  it('of a phone photo from its smaller copy made when it came in, larger ones from the photo', async () => {
    const photo = await onePhoto('4032x3024');
    expect([photo.width, photo.height]).toEqual([4032, 3024]);
    // Asked width and height, the expected text, and the sizes decoded, or null when nothing may
    // be decoded. The rows depend on their order: the second repeats the first and must be
    // answered from what that one kept. 512 x 512 scales to 683x512, the smaller copy itself, so
    // its bytes are returned as they are. 9000 is capped at the photo's own size.
    const cases: Array<[number, number, string, number[][] | null]> = [
      [260, 260, 'base of P1 at 347x260', [[347, 260]]],
      [260, 260, 'base of P1 at 347x260', null],
      [512, 512, 'base of P1', null],
      [300, 100, 'base of P1 at 300x225', [[300, 225]]],
      [1000, 1000, '4032x3024 at 1333x1000', [[1333, 1000]]],
      [9000, 9000, '4032x3024 at 4032x3024', [[4032, 3024]]],
    ];
    for (const [w, h, bytes, made] of cases) {
      const before = images.made.length;
      expect(text(await photo.thumbnailData(w, h))).toBe(bytes);
      expect(images.made.slice(before).map((m) => m.sizes)).toEqual(made ? [made] : []);
    }
  });

  it('of a small photo from the photo itself', async () => {
    const photo = await onePhoto('800x600');
    expect(text(await photo.thumbnailData(260, 260))).toBe('800x600 at 347x260');
  });

  it('shares one piece of work between callers and drops it when the last one leaves', async () => {
    const photo = await onePhoto('4032x3024');
    images.hold();
    const [stays, leaves] = [new AbortController(), new AbortController()];
    const kept = photo.thumbnailData(260, 260, stays.signal);
    // Same photo and same scaled size, so this call joins the work begun by the line before
    // instead of starting another.
    const left = photo.thumbnailData(260, 260, leaves.signal);
    leaves.abort();
    await expect(left).rejects.toMatchObject({ name: 'AbortError' });
    // The request reaches the fake a few promise steps after the call, hence the wait. A single
    // signal for two callers shows the sharing; it belongs to the shared work, not to either
    // caller, and stays open while one of them remains.
    await vi.waitFor(() => expect(images.signals).toHaveLength(1));
    expect(images.signals[0].aborted).toBe(false);
    images.release();
    expect(text(await kept)).toBe('base of P1 at 347x260');

    images.hold();
    const gone = new AbortController();
    // 300 x 300 scales to 400x300, another key than before, so this is new work with a single
    // caller, and that caller's leaving aborts it.
    const dropped = photo.thumbnailData(300, 300, gone.signal);
    await vi.waitFor(() => expect(images.signals).toHaveLength(2));
    gone.abort();
    await expect(dropped).rejects.toMatchObject({ name: 'AbortError' });
    expect(images.signals[1].aborted).toBe(true);
    images.release();
  });
});

describe('photos picked on a phone', () => {
  // Newest first: P4 .. P1, HEIC and JPEG by turns.
  const picked = (): NewPhoto[] =>
    [4, 3, 2, 1].map((n) => ({
      title: `P${n}.${n % 2 ? 'HEIC' : 'jpg'}`,
      blob: new Blob(['4032x3024']),
      createDateTime: new Date(2024, 0, 1, 0, n),
    }));
  // Titles in the order their copies were begun, with "!" on those asked for urgently. It relies
  // on the names that pick() fills in.
  const copied = () =>
    images.copies.map((c) => `${c.id === ids.get('P4') ? 'P4' : names.get(c.id)}${c.urgent ? '!' : ''}`);
  const ids = new Map<string, string>();
  const names = new Map<string, string>();
  async function pick(): Promise<GalleryAsset[]> {
    // Held before the photos are added, so that no copy can be finished by the time the list is
    // read.
    images.hold();
    const id = await library.album('Picked');
    await library.addPhotos([id], picked(), { copiesLater: true });
    const list = await (await album('Picked')).getAssetListPaged(0, 50);
    for (const p of list) {
      const title = p.title.split('.')[0];
      ids.set(title, p.id);
      names.set(p.id, title);
    }
    return list;
  }

  it('are listed before any is decoded; their smaller copies follow newest first, what is looked at first', async () => {
    const [p4, , p2, p1] = await pick();
    expect((await album('Picked')).assetCount).toBe(4);
    expect(images.made).toEqual([]);
    // P2 is asked for while it still waits for its turn: its copy is made out of turn, once.
    const thumbnail = p2.thumbnailData(260, 260);
    images.release();
    expect(text(await thumbnail)).toBe('4032x3024 at 683x512 at 347x260');
    await library.copiesMade();
    // P2 is left out of the order because only its being urgent is settled, not its exact place
    // among the others.
    expect(copied().filter((c) => c !== 'P2!')).toEqual(['P4', 'P3', 'P1']);
    expect(copied()).toContain('P2!');
    // Four photos, four decodings of an original. The thumbnail of P2 has the copy's longer text
    // as its source and is not counted.
    expect(images.made.filter((m) => m.from === '4032x3024')).toHaveLength(4);
    // Later thumbnails come from the copies; nothing is decoded again.
    const before = images.made.length;
    expect(text(await p4.thumbnailData(260, 260))).toBe('4032x3024 at 683x512 at 347x260');
    expect(text(await p1.thumbnailData(100, 100))).toBe('4032x3024 at 683x512 at 133x100');
    expect(images.made.slice(before).every((m) => m.from !== '4032x3024')).toBe(true);
  });

  it("keep a HEIC photo's upload JPEG from the same decoding, for the upload's options only", async () => {
    const [p4, p3] = await pick();
    images.release();
    // P4 is the JPEG and P3 the HEIC photo: odd numbers are HEIC.
    const [jpegFile, heicFile] = [(await p4.file())!, (await p3.file())!];
    // Asked before its copy was made: the copy is made first.
    expect(await (await heicFile.keptJpeg!(UPLOAD_JPEG))?.text()).toBe('upload of 4032x3024');
    await library.copiesMade();
    // The kept JPEG stands for one set of options; with another turn or quality the answer is null
    // rather than bytes that do not match.
    expect(await heicFile.keptJpeg!({ ...UPLOAD_JPEG, rotate: 90 })).toBeNull();
    expect(await heicFile.keptJpeg!({ ...UPLOAD_JPEG, quality: 80 })).toBeNull();
    expect(await jpegFile.keptJpeg!(UPLOAD_JPEG)).toBeNull();
    expect(images.made.filter((m) => m.from === '4032x3024')).toHaveLength(4);
  });
});

describe('a library kept by the first version', () => {
  // The first version's stores: no counts, no photo facts beside the album rows.
  async function firstVersion(name: string): Promise<void> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name, 1);
      open.onupgradeneeded = () => {
        const d = open.result;
        d.createObjectStore('photos', { keyPath: 'id' });
        d.createObjectStore('albums', { keyPath: 'id' });
        // The compound key sorts rows by album, then time, then photo, which is the order pages
        // are read in.
        d.createObjectStore('members', { keyPath: ['albumId', 'createTime', 'photoId'] });
        d.createObjectStore('thumbs', { keyPath: 'key' });
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction(['photos', 'albums', 'members', 'thumbs'], 'readwrite');
    tx.objectStore('albums').put({ id: 'cam', name: 'Camera' });
    tx.objectStore('thumbs').put({ key: 'p1@260x260', photoId: 'p1', bytes: new Uint8Array([1]) });
    for (const [id, minute, size] of [
      ['p1', 2, [4032, 3024]],
      ['p2', 1, [640, 480]],
    ] as const) {
      const createTime = new Date(2024, 0, 1, 0, minute).getTime();
      tx.objectStore('photos').put({
        id,
        title: `${id}.jpg`,
        width: size[0],
        height: size[1],
        orientation: 90,
        createTime,
        blob: new Blob([`${size[0]}x${size[1]}`]),
      });
      // These rows hold nothing but their key, so title, size and orientation have to come from
      // the photo rows when the library is opened.
      tx.objectStore('members').put({ albumId: 'cam', createTime, photoId: id });
    }
    // A row whose photo is gone.
    tx.objectStore('members').put({ albumId: 'cam', createTime: 0, photoId: 'lost' });
    await new Promise((resolve) => (tx.oncomplete = resolve));
    // IndexedDB holds back a version upgrade while an older connection is open, so this one must
    // be closed before the library opens the same database.
    db.close();
  }

  it('is read with its counts and photos, and its phone photos get their smaller copy', async () => {
    const name = `gallery-v1-${++dbCount}`;
    await firstVersion(name);
    library = new IdbPhotoLibrary(() => images, name);
    const camera = await album('Camera');
    // Three member rows were written, but the one whose photo is lost does not count.
    expect(camera.assetCount).toBe(2);
    const [p1, p2] = await camera.getAssetListPaged(0, 50);
    expect([p1.title, p1.width, p1.height, p1.orientation, p2.title]).toEqual([
      'p1.jpg',
      4032,
      3024,
      90,
      'p2.jpg',
    ]);
    // The old thumbnails are gone; the first one made also makes the smaller copy.
    expect(text(await p1.thumbnailData(260, 260))).toBe('4032x3024 at 347x260');
    // One decoding with two sizes: the thumbnail asked for, and the 683x512 copy added because the
    // photo had none.
    expect(images.made.map((m) => m.sizes)).toEqual([
      [
        [347, 260],
        [683, 512],
      ],
    ]);
    // 400x300 fits inside 683x512, so the copy is the source now. It is found even if it has not
    // been written yet, since unwritten records are looked up first.
    expect(text(await p1.thumbnailData(300, 300))).toBe('4032x3024 at 683x512 at 400x300');
  });
});

describe("the released web build's library, filled from the browser picker", () => {
  const file = (name: string, lastModified = 1_700_000_000_000) =>
    new File(['800x600'], name, { type: 'image/jpeg', lastModified });

  it('shows what was picked on an earlier visit at once, and adds a file picked again only once', async () => {
    const name = `gallery-picked-${++dbCount}`;
    let picked: File[] = [file('a.jpg'), file('b.jpg')];
    // Each visit is a new library over the same database, as after a page reload. The picker
    // callback reads `picked` when called, so a later assignment changes what the next pick
    // returns.
    const visit = () => new PickerPhotoLibrary(new IdbPhotoLibrary(() => images, name), async () => picked);

    const first = visit();
    await expect(first.getAlbums()).rejects.toEqual(new GalleryAccessError('needsPicker'));
    await first.requestAccess();
    expect((await first.getAlbums()).map((a) => `${a.name} ${a.assetCount}`)).toEqual([`${PICKED_ALBUM} 2`]);

    // A new visit: no picker needed to see them.
    const second = visit();
    expect((await second.getAlbums()).map((a) => `${a.name} ${a.assetCount}`)).toEqual([`${PICKED_ALBUM} 2`]);
    // The same two again, one new, and a file of the same name changed since.
    picked = [file('a.jpg'), file('b.jpg'), file('c.jpg'), file('a.jpg', 1_700_000_999_000)];
    await second.requestAccess();
    const [album] = await second.getAlbums();
    // Two from the first visit, plus c.jpg and the changed a.jpg. That last file has the same name
    // and content as the first a.jpg, so its modification time alone makes it a new photo.
    expect(album.assetCount).toBe(4);
    expect((await album.getAssetListPaged(0, 50)).map((p) => p.title).sort()).toEqual([
      'a.jpg',
      'a.jpg',
      'b.jpg',
      'c.jpg',
    ]);
  });
});
