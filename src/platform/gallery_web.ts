// The photo library of the web build: albums and photos kept in IndexedDB. A photo entering
// the library is read once, in the image workers, for its size, its EXIF facts and a smaller
// copy from which the workers make its thumbnails; each album keeps its count, and an album's
// pages are read by key range from where the page before ended, so a page costs the same
// anywhere in the album.
import { unwrap, wrap } from 'idb';
import { blobFile } from './files';
import {
  type GalleryDb,
  type MemberKey,
  type MemberRecord,
  type PhotoRecord,
  BASE_BOX,
  THUMB_QUALITY,
  baseKey,
  thumbKey,
  openGalleryDb,
} from './gallery_db';
import type { GalleryAlbum, GalleryAsset, PhotoLibrary } from './gallery_types';
import {
  type IngestFacts,
  type CopyOptions,
  type IngestOptions,
  type PixelSize,
  type ThumbPhoto,
  type ThumbnailAnswer,
  baseSize,
  scaledSize,
} from './image';
import { adoptObjectUrl } from './object_urls';
import type { PhotoCopies } from './gallery_copies';
import { abortReason } from './worker_rpc';

/** A photo to add; size and capture time are read from the file when not given. */
export interface NewPhoto {
  title: string;
  blob: Blob;
  createDateTime?: Date;
  size?: PixelSize;
  /** What the photo is made from (see `knownSources`). */
  source?: string;
}

/** What the library asks of the image workers. */
export interface LibraryImages {
  ingest(image: Blob, name: string, options: IngestOptions): Promise<IngestFacts>;
  /** The photo's thumbnail at exactly the size, read or made and kept by a worker. */
  thumbnail(
    db: string,
    photo: ThumbPhoto,
    size: PixelSize,
    signal?: AbortSignal,
  ): Promise<ThumbnailAnswer | null>;
  /** Makes and keeps the photo's smaller copy when it has none, behind every other request. */
  smallerCopy(db: string, photo: ThumbPhoto, options?: CopyOptions): Promise<void>;
}

export interface AddOptions {
  /**
   * Answer once the photos are listed: their smaller copies are made afterwards, newest first,
   * while the workers have nothing else to do (what is on screen is asked for first).
   */
  copiesLater?: boolean;
}

/** The IndexedDB database of the app's library. */
export const GALLERY_DB = 'mirelta-gallery';

const memberKey = (m: MemberRecord): MemberKey => [m.albumId, m.createTime, m.photoId];

function memberRange(albumId: string): IDBKeyRange {
  // [id] sorts before every [id, time, photo], and [id, []] after them (arrays sort last).
  return IDBKeyRange.bound([albumId], [albumId, []]);
}

// Reads up to `count` rows, newest first, in one request where the browser has getAllRecords.
type RecordsStore = IDBObjectStore & {
  getAllRecords?: (options: {
    query: IDBKeyRange;
    count: number;
    direction: IDBCursorDirection;
  }) => IDBRequest<Array<{ value: MemberRecord }>>;
};

/** One thumbnail being made, shared by every caller who asks for it meanwhile. */
class ThumbnailWork {
  readonly controller = new AbortController();
  private waiting = 0;
  promise!: Promise<Uint8Array | null>;

  constructor(private readonly abandoned: () => void) {}

  /** The thumbnail for one caller; when every caller has left, the work is dropped. */
  join(signal?: AbortSignal): Promise<Uint8Array | null> {
    this.waiting++;
    if (!signal) return this.promise;
    return new Promise((resolve, reject) => {
      const leave = () => {
        reject(abortReason(signal));
        if (--this.waiting === 0) {
          this.abandoned();
          this.controller.abort(abortReason(signal));
        }
      };
      if (signal.aborted) return leave();
      signal.addEventListener('abort', leave, { once: true });
      this.promise.then(
        (bytes) => {
          signal.removeEventListener('abort', leave);
          resolve(bytes);
        },
        (e: unknown) => {
          signal.removeEventListener('abort', leave);
          reject(e);
        },
      );
    });
  }
}

export class IdbPhotoLibrary implements PhotoLibrary {
  private db: Promise<GalleryDb> | null = null;
  private readonly work = new Map<string, ThumbnailWork>();
  /** Where each page of an album ended, by album and page size; forgotten when the album changes. */
  private readonly pageEnds = new Map<string, MemberKey[]>();
  private readonly generation = new Map<string, number>();
  /** The smaller copies still to make of photos added without them. */
  private copies: PhotoCopies | null = null;

  constructor(
    private readonly images: () => LibraryImages,
    private readonly dbName = GALLERY_DB,
  ) {}

  private open(): Promise<GalleryDb> {
    this.db ??= openGalleryDb(this.dbName).catch((e: unknown) => {
      // Not kept: a later call tries to open the store again.
      this.db = null;
      throw e;
    });
    return this.db;
  }

  async getAlbums(): Promise<GalleryAlbum[]> {
    const albums = await (await this.open()).getAll('albums');
    return albums.filter((a) => a.count > 0).map((a) => new IdbAlbum(this, a.id, a.name, a.count));
  }

  /** @internal */
  async page(albumId: string, page: number, size: number): Promise<GalleryAsset[]> {
    if (page < 0 || size <= 0) return [];
    const db = await this.open();
    const generation = this.generation.get(albumId) ?? 0;
    const chain = `${albumId}|${size}`;
    const ends = this.pageEnds.get(chain) ?? [];
    // Read on from the nearest page before this one whose end is known.
    let from = page - 1;
    while (from >= 0 && ends[from] === undefined) from--;
    const range = from < 0 ? memberRange(albumId) : IDBKeyRange.bound([albumId], ends[from], false, true);
    const rows = await this.members(db, range, (page - 1 - from) * size, size);
    if (rows.length > 0 && (this.generation.get(albumId) ?? 0) === generation) {
      ends[page] = memberKey(rows[rows.length - 1]);
      this.pageEnds.set(chain, ends);
    }
    return rows.map((m) => this.asset(m));
  }

  /** Up to `count` rows of the range, newest first, after skipping `skip`. */
  private async members(
    db: GalleryDb,
    range: IDBKeyRange,
    skip: number,
    count: number,
  ): Promise<MemberRecord[]> {
    const store = db.transaction('members').store;
    const raw = unwrap(store) as RecordsStore;
    if (skip === 0 && raw.getAllRecords) {
      const records = await wrap(raw.getAllRecords({ query: range, count, direction: 'prev' }));
      return records.map((r) => r.value);
    }
    let cursor = await store.openCursor(range, 'prev');
    if (cursor && skip > 0) cursor = await cursor.advance(skip);
    const rows: MemberRecord[] = [];
    while (cursor && rows.length < count) {
      rows.push(cursor.value);
      cursor = await cursor.continue();
    }
    return rows;
  }

  private asset(m: MemberRecord): GalleryAsset {
    const id = m.photoId;
    return {
      id,
      width: m.width,
      height: m.height,
      orientation: m.orientation,
      createDateTime: new Date(m.createTime),
      title: m.title,
      file: async () => {
        const db = await this.open();
        const record = await db.get('photos', id);
        if (!record) return null;
        return {
          ...blobFile(`/gallery/${id}/${m.title}`, record.blob),
          keptJpeg: async (options) => {
            const { keptUploadJpeg } = await import('./gallery_copies');
            // Made with its smaller copy: rather that now than a second decoding.
            await this.copies?.first(thumbPhoto(m));
            return keptUploadJpeg(db, id, options);
          },
        };
      },
      thumbnailData: (width, height, signal) => this.thumbnail(m, width, height, signal),
    };
  }

  private thumbnail(
    m: MemberRecord,
    width: number,
    height: number,
    signal?: AbortSignal,
  ): Promise<Uint8Array | null> {
    const size = scaledSize(m, Math.max(1, Math.round(width)), Math.max(1, Math.round(height)));
    const key = thumbKey(m.photoId, size.width, size.height);
    let work = this.work.get(key);
    if (!work) {
      const made = new ThumbnailWork(() => {
        if (this.work.get(key) === made) this.work.delete(key);
      });
      const photo = thumbPhoto(m);
      // A smaller copy still to make is made first (now, when it still waits for its turn):
      // the thumbnail is then made from it.
      made.promise = (this.copies?.first(photo) ?? Promise.resolve())
        .then(() => this.images().thumbnail(this.dbName, photo, size, made.controller.signal))
        .then((answer) => {
          if (!answer) return null;
          adoptObjectUrl(answer.bytes, answer.url);
          return answer.bytes;
        })
        .finally(() => {
          if (this.work.get(key) === made) this.work.delete(key);
        });
      // Nobody may be left to see a failure.
      made.promise.catch(() => {});
      this.work.set(key, made);
      work = made;
    }
    return work.join(signal);
  }

  /** Adds an album (or finds the one of that name) and answers its id. */
  async album(name: string): Promise<string> {
    const db = await this.open();
    const found = (await db.getAll('albums')).find((a) => a.name === name);
    if (found) return found.id;
    const id = crypto.randomUUID();
    await db.put('albums', { id, name, count: 0 });
    return id;
  }

  /**
   * Adds photos to every album given; answers their ids. Each photo is read in the image
   * workers first (size, EXIF, smaller copy, or with `copiesLater` only what the file's head
   * says), several at a time.
   */
  async addPhotos(
    albumIds: readonly string[],
    photos: readonly NewPhoto[],
    { copiesLater = false }: AddOptions = {},
  ): Promise<string[]> {
    // Fetched while the files are read.
    const copiesModule = copiesLater && !this.copies ? import('./gallery_copies') : null;
    copiesModule?.catch(() => {});
    const facts = await Promise.all(
      photos.map((p) =>
        this.images().ingest(p.blob, p.title, {
          box: BASE_BOX,
          quality: THUMB_QUALITY,
          size: p.size,
          copyLater: copiesLater,
        }),
      ),
    );
    const records: PhotoRecord[] = photos.map((p, i) => {
      const fileDate = p.blob instanceof File ? new Date(p.blob.lastModified) : new Date();
      return {
        id: crypto.randomUUID(),
        title: p.title,
        width: facts[i].size.width,
        height: facts[i].size.height,
        orientation: facts[i].orientation,
        createTime: (p.createDateTime ?? facts[i].taken ?? fileDate).getTime(),
        blob: p.blob,
        ...(p.source === undefined ? {} : { source: p.source }),
      };
    });
    const albums = [...new Set(albumIds)];
    const db = await this.open();
    const tx = db.transaction(['photos', 'members', 'albums', 'thumbs'], 'readwrite');
    records.forEach((r, i) => {
      void tx.objectStore('photos').put(r);
      const base = facts[i].base;
      if (base)
        void tx
          .objectStore('thumbs')
          .put({ key: baseKey(r.id), photoId: r.id, bytes: base.bytes, ...base.size });
      const { id: photoId, title, width, height, orientation, createTime } = r;
      for (const albumId of albums) {
        void tx
          .objectStore('members')
          .put({ albumId, createTime, photoId, title, width, height, orientation });
      }
    });
    for (const albumId of albums) {
      const album = await tx.objectStore('albums').get(albumId);
      if (album) await tx.objectStore('albums').put({ ...album, count: album.count + records.length });
    }
    await tx.done;
    for (const albumId of albums) this.changed(albumId);
    if (copiesLater) {
      const copies = (this.copies ??= new (await copiesModule!).PhotoCopies((photo, options) =>
        this.images().smallerCopy(this.dbName, photo, options),
      ));
      const newestFirst = records
        .filter((r, i) => !facts[i].base && baseSize(r, BASE_BOX))
        .sort((a, b) => b.createTime - a.createTime || (a.id < b.id ? 1 : -1));
      copies.add(newestFirst.map((r) => thumbPhoto({ ...r, photoId: r.id })));
    }
    return records.map((r) => r.id);
  }

  /** Settles once every smaller copy asked for so far has been made (or has failed). */
  copiesMade(): Promise<void> {
    return this.copies?.made() ?? Promise.resolve();
  }

  private changed(albumId: string): void {
    this.generation.set(albumId, (this.generation.get(albumId) ?? 0) + 1);
    for (const chain of [...this.pageEnds.keys()]) {
      if (chain.startsWith(`${albumId}|`)) this.pageEnds.delete(chain);
    }
  }

  /** The sources, of those given, that photos of the library were made from. */
  async knownSources(sources: readonly string[]): Promise<Set<string>> {
    const index = (await this.open()).transaction('photos').store.index('source');
    const found = await Promise.all(
      sources.map(async (s) => ((await index.getKey(s)) === undefined ? null : s)),
    );
    return new Set(found.filter((s): s is string => s !== null));
  }

  async isEmpty(): Promise<boolean> {
    return (await (await this.open()).count('photos')) === 0;
  }

  async clear(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(['photos', 'albums', 'members', 'thumbs'], 'readwrite');
    await Promise.all([
      tx.objectStore('photos').clear(),
      tx.objectStore('albums').clear(),
      tx.objectStore('members').clear(),
      tx.objectStore('thumbs').clear(),
      tx.done,
    ]);
    this.pageEnds.clear();
    for (const albumId of [...this.generation.keys()]) this.changed(albumId);
  }
}

function thumbPhoto(m: Omit<MemberRecord, 'albumId' | 'createTime'>): ThumbPhoto {
  const { photoId: id, title, width, height, orientation } = m;
  return { id, title, width, height, orientation };
}

class IdbAlbum implements GalleryAlbum {
  constructor(
    private readonly library: IdbPhotoLibrary,
    readonly id: string,
    readonly name: string,
    readonly assetCount: number,
  ) {}

  getAssetListPaged(page: number, size: number): Promise<GalleryAsset[]> {
    return this.library.page(this.id, page, size);
  }
}
