// The photo library of the web build: albums and photos kept in IndexedDB, thumbnails made
// by the image worker and kept beside them.
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import { blobFile } from './files';
import type { GalleryAlbum, GalleryAsset, PhotoLibrary } from './gallery_types';
import type { ImageEncoder, PixelSize } from './image';

interface PhotoRecord {
  id: string;
  title: string;
  width: number;
  height: number;
  orientation: number;
  createTime: number;
  blob: Blob;
}

interface GallerySchema extends DBSchema {
  photos: { key: string; value: PhotoRecord };
  albums: { key: string; value: { id: string; name: string } };
  // One row per photo in an album; the key orders an album's photos by capture time.
  members: { key: [string, number, string]; value: { albumId: string; createTime: number; photoId: string } };
  thumbs: { key: string; value: { key: string; photoId: string; bytes: Uint8Array } };
}

/** A photo to add; size and capture time are read from the file when not given. */
export interface NewPhoto {
  title: string;
  blob: Blob;
  createDateTime?: Date;
  size?: PixelSize;
}

export interface LibraryImages extends ImageEncoder {
  size(image: Blob, name: string): Promise<PixelSize>;
}

const EXIF_ORIENTATION_DEGREES: Record<number, number> = {
  1: 0,
  2: 0,
  3: 180,
  4: 180,
  5: 90,
  6: 90,
  7: 270,
  8: 270,
};

async function exifFacts(blob: Blob): Promise<{ taken: Date | null; orientation: number }> {
  // The EXIF reader loads with the first photo added, not with the app.
  const { default: exifr } = await import('exifr');
  try {
    // Orientation as its number, not as the text exifr makes of it by default.
    const tags = (await exifr.parse(blob, {
      pick: ['DateTimeOriginal', 'CreateDate', 'ModifyDate', 'Orientation'],
      translateValues: false,
    })) as
      | { DateTimeOriginal?: unknown; CreateDate?: unknown; ModifyDate?: unknown; Orientation?: unknown }
      | undefined;
    const taken = [tags?.DateTimeOriginal, tags?.CreateDate, tags?.ModifyDate].find(
      (d): d is Date => d instanceof Date && !Number.isNaN(d.getTime()),
    );
    const orientation =
      typeof tags?.Orientation === 'number' ? (EXIF_ORIENTATION_DEGREES[tags.Orientation] ?? 0) : 0;
    return { taken: taken ?? null, orientation };
  } catch {
    // PNGs and files without EXIF.
    return { taken: null, orientation: 0 };
  }
}

function memberRange(albumId: string): IDBKeyRange {
  // [id] sorts before every [id, time, photo], and [id, []] after them (arrays sort last).
  return IDBKeyRange.bound([albumId], [albumId, []]);
}

export class IdbPhotoLibrary implements PhotoLibrary {
  private db: Promise<IDBPDatabase<GallerySchema>> | null = null;
  private thumbsInFlight = new Map<string, Promise<Uint8Array | null>>();

  constructor(
    private readonly images: () => LibraryImages,
    private readonly dbName = 'mirelta-gallery',
  ) {}

  private open(): Promise<IDBPDatabase<GallerySchema>> {
    this.db ??= openDB<GallerySchema>(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore('photos', { keyPath: 'id' });
        db.createObjectStore('albums', { keyPath: 'id' });
        db.createObjectStore('members', { keyPath: ['albumId', 'createTime', 'photoId'] });
        db.createObjectStore('thumbs', { keyPath: 'key' });
      },
    }).catch((e: unknown) => {
      // Not kept: a later call tries to open the store again.
      this.db = null;
      throw e;
    });
    return this.db;
  }

  async getAlbums(): Promise<GalleryAlbum[]> {
    const db = await this.open();
    const tx = db.transaction(['albums', 'members']);
    const albums: GalleryAlbum[] = [];
    for (const album of await tx.objectStore('albums').getAll()) {
      const count = await tx.objectStore('members').count(memberRange(album.id));
      if (count > 0) albums.push(new IdbAlbum(this, album.id, album.name, count));
    }
    return albums;
  }

  /** @internal */
  async page(albumId: string, page: number, size: number): Promise<GalleryAsset[]> {
    if (page < 0 || size <= 0) return [];
    const db = await this.open();
    const tx = db.transaction(['members', 'photos']);
    let cursor = await tx.objectStore('members').openCursor(memberRange(albumId), 'prev');
    if (cursor && page > 0) cursor = await cursor.advance(page * size);
    const ids: string[] = [];
    while (cursor && ids.length < size) {
      ids.push(cursor.value.photoId);
      cursor = await cursor.continue();
    }
    const photos = tx.objectStore('photos');
    const records = await Promise.all(ids.map((id) => photos.get(id)));
    return records.filter((r): r is PhotoRecord => r !== undefined).map((r) => this.asset(r));
  }

  private asset(r: PhotoRecord): GalleryAsset {
    return {
      id: r.id,
      width: r.width,
      height: r.height,
      orientation: r.orientation,
      createDateTime: new Date(r.createTime),
      title: r.title,
      file: async () => {
        const record = await (await this.open()).get('photos', r.id);
        return record ? blobFile(`/gallery/${r.id}/${r.title}`, record.blob) : null;
      },
      thumbnailData: (width, height) => this.thumbnail(r, width, height),
    };
  }

  private thumbnail(r: PhotoRecord, width: number, height: number): Promise<Uint8Array | null> {
    const key = `${r.id}@${Math.round(width)}x${Math.round(height)}`;
    let running = this.thumbsInFlight.get(key);
    if (running) return running;
    running = (async () => {
      const db = await this.open();
      const cached = await db.get('thumbs', key);
      if (cached) return cached.bytes;
      const record = await db.get('photos', r.id);
      if (!record) return null;
      let jpeg: Blob | null;
      try {
        jpeg = await this.images().toJpeg(blobFile(`/gallery/${r.id}/${r.title}`, record.blob), {
          quality: 85,
          minWidth: Math.max(1, Math.round(width)),
          minHeight: Math.max(1, Math.round(height)),
          rotate: 0,
        });
      } catch (e) {
        console.log(`no thumbnail of ${r.title}: ${e instanceof Error ? e.message : String(e)}`);
        return null;
      }
      if (!jpeg) return null;
      const bytes = new Uint8Array(await jpeg.arrayBuffer());
      await db.put('thumbs', { key, photoId: r.id, bytes });
      return bytes;
    })().finally(() => this.thumbsInFlight.delete(key));
    this.thumbsInFlight.set(key, running);
    return running;
  }

  /** Adds an album (or finds the one of that name) and answers its id. */
  async album(name: string): Promise<string> {
    const db = await this.open();
    const found = (await db.getAll('albums')).find((a) => a.name === name);
    if (found) return found.id;
    const id = crypto.randomUUID();
    await db.put('albums', { id, name });
    return id;
  }

  /** Adds photos to every album given; answers their ids. */
  async addPhotos(albumIds: readonly string[], photos: readonly NewPhoto[]): Promise<string[]> {
    const records: PhotoRecord[] = [];
    for (const p of photos) {
      const exif = await exifFacts(p.blob);
      const size = p.size ?? (await this.images().size(p.blob, p.title));
      const fileDate = p.blob instanceof File ? new Date(p.blob.lastModified) : new Date();
      records.push({
        id: crypto.randomUUID(),
        title: p.title,
        width: size.width,
        height: size.height,
        orientation: exif.orientation,
        createTime: (p.createDateTime ?? exif.taken ?? fileDate).getTime(),
        blob: p.blob,
      });
    }
    const db = await this.open();
    const tx = db.transaction(['photos', 'members'], 'readwrite');
    for (const r of records) {
      void tx.objectStore('photos').put(r);
      for (const albumId of albumIds) {
        void tx.objectStore('members').put({ albumId, createTime: r.createTime, photoId: r.id });
      }
    }
    await tx.done;
    return records.map((r) => r.id);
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
  }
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
