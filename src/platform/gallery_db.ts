// The web photo library's IndexedDB stores, opened by the page (albums, pages, new photos) and
// by the image workers (thumbnails), each with its own connection.
import { type DBSchema, type IDBPDatabase, type IDBPTransaction, type StoreNames, openDB } from 'idb';

export interface PhotoRecord {
  id: string;
  title: string;
  width: number;
  height: number;
  orientation: number;
  createTime: number;
  blob: Blob;
  /** What the photo was made from, where its maker keeps that (the picker: the file's name, size and time). */
  source?: string;
}

/** One photo in one album, with what a page shows of it: a page reads this store alone. */
export interface MemberRecord {
  albumId: string;
  createTime: number;
  photoId: string;
  title: string;
  width: number;
  height: number;
  orientation: number;
}

export type MemberKey = [string, number, string];

export interface ThumbRecord {
  key: string;
  photoId: string;
  bytes: Uint8Array;
  width: number;
  height: number;
}

export interface GallerySchema extends DBSchema {
  photos: { key: string; value: PhotoRecord; indexes: { source: string } };
  albums: { key: string; value: { id: string; name: string; count: number } };
  // The key orders an album's photos by capture time.
  members: { key: MemberKey; value: MemberRecord };
  // A photo's thumbnails by their pixel size, its smaller copy under "ID@base" and, for HEIC,
  // its upload JPEG under "ID@upload".
  thumbs: { key: string; value: ThumbRecord };
}

export type GalleryDb = IDBPDatabase<GallerySchema>;

/**
 * The smaller copy made when a photo comes in covers this square: grid cells, the flying
 * photo and the detector's input are made from it; larger thumbnails from the photo itself.
 */
export const BASE_BOX = 512;
export const THUMB_QUALITY = 85;

export const baseKey = (photoId: string): string => `${photoId}@base`;
export const isBaseKey = (key: string): boolean => key.endsWith('@base');
/** A HEIC photo's JPEG as its upload sends it (`UPLOAD_JPEG`), kept in the thumbnail store. */
export const uploadJpegKey = (photoId: string): string => `${photoId}@upload`;
export const thumbKey = (photoId: string, width: number, height: number): string =>
  `${photoId}@${width}x${height}`;

type Upgrade = IDBPTransaction<GallerySchema, StoreNames<GallerySchema>[], 'versionchange'>;

/** Version 1 kept neither counts nor the photos' facts with the albums. */
async function upgradeFromV1(tx: Upgrade): Promise<void> {
  // Keyed by the size asked for then; made again from the photos as they are asked for.
  await tx.objectStore('thumbs').clear();
  const photos = tx.objectStore('photos');
  const counts = new Map<string, number>();
  let cursor = await tx.objectStore('members').openCursor();
  while (cursor) {
    const { albumId, photoId } = cursor.value;
    const photo = await photos.get(photoId);
    if (photo) {
      const { title, width, height, orientation } = photo;
      await cursor.update({ ...cursor.value, title, width, height, orientation });
      counts.set(albumId, (counts.get(albumId) ?? 0) + 1);
    } else {
      await cursor.delete();
    }
    cursor = await cursor.continue();
  }
  const albums = tx.objectStore('albums');
  for (const album of await albums.getAll()) await albums.put({ ...album, count: counts.get(album.id) ?? 0 });
}

export function openGalleryDb(name: string): Promise<GalleryDb> {
  return openDB<GallerySchema>(name, 3, {
    upgrade(db, oldVersion, _newVersion, tx) {
      if (oldVersion === 0) {
        db.createObjectStore('photos', { keyPath: 'id' });
        db.createObjectStore('albums', { keyPath: 'id' });
        db.createObjectStore('members', { keyPath: ['albumId', 'createTime', 'photoId'] });
        db.createObjectStore('thumbs', { keyPath: 'key' });
      }
      // Version 3 finds photos by their source.
      if (oldVersion < 3) tx.objectStore('photos').createIndex('source', 'source');
      if (oldVersion === 1) return upgradeFromV1(tx);
    },
    blocking(_current, _blocked, event) {
      // A later version waits for every connection to close.
      (event.target as IDBDatabase).close();
    },
  });
}
