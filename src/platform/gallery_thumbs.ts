// Making one thumbnail of a library photo, in an image worker: read from the stores when it
// was made before, else scaled from the photo's smaller copy, or from the photo itself when
// it is larger than that copy; kept for next time.
import {
  type GalleryDb,
  type ThumbRecord,
  BASE_BOX,
  THUMB_QUALITY,
  baseKey,
  thumbKey,
  uploadJpegKey,
} from './gallery_db';
import { type JpegOptions, type PixelSize, type ThumbPhoto, baseSize, isHeifName } from './image';
import { UPLOAD_JPEG } from './gallery_copies';
import { jpegBlob } from './object_urls';

/** JPEGs of the image at exactly these sizes; `turned`: the file carries a turn to apply. */
export type ThumbnailCodec = (
  image: Blob,
  name: string,
  sizes: PixelSize[],
  quality: number,
  turned: boolean,
) => Promise<Blob[]>;

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

// Thumbnails are kept a little later, several in one transaction of relaxed durability (they
// are made again if lost): a write to the store holds up every read of it until it commits,
// and a screenful of reads came each behind the write before it.
const KEEP_AFTER_MS = 300;
const unwritten = new Map<GalleryDb, Map<string, ThumbRecord>>();

function keep(db: GalleryDb, record: ThumbRecord): void {
  let batch = unwritten.get(db);
  if (!batch) {
    const made = new Map<string, ThumbRecord>();
    unwritten.set(db, made);
    setTimeout(() => {
      unwritten.delete(db);
      const tx = db.transaction('thumbs', 'readwrite', { durability: 'relaxed' });
      for (const r of made.values()) void tx.store.put(r);
      tx.done.catch((e: unknown) => console.log(`thumbnails not kept: ${String(e)}`));
    }, KEEP_AFTER_MS);
    batch = made;
  }
  batch.set(record.key, record);
}

/** A thumbnail made but not written yet; a copy, since the answer's bytes move to the page. */
function unwrittenThumb(db: GalleryDb, key: string): ThumbRecord | undefined {
  const record = unwritten.get(db)?.get(key);
  return record && { ...record, bytes: record.bytes.slice() };
}

/** The thumbnail at exactly `size`; none when the photo is gone or cannot be decoded. */
export async function makeThumbnail(
  db: GalleryDb,
  photo: ThumbPhoto,
  size: PixelSize,
  codec: ThumbnailCodec,
): Promise<Uint8Array | null> {
  const key = thumbKey(photo.id, size.width, size.height);
  const waiting = unwrittenThumb(db, key);
  if (waiting) return waiting.bytes;
  const tx = db.transaction(['thumbs', 'photos']);
  const [stored, base] = await Promise.all([
    tx.objectStore('thumbs').get(key),
    unwrittenThumb(db, baseKey(photo.id)) ?? tx.objectStore('thumbs').get(baseKey(photo.id)),
  ]);
  if (stored) return stored.bytes;
  if (base && base.width === size.width && base.height === size.height) return base.bytes;
  const sizes = [size];
  let source: Blob;
  let name: string;
  // The smaller copy stands upright already.
  let turned = false;
  if (base && base.width >= size.width && base.height >= size.height) {
    source = jpegBlob(base.bytes);
    name = 'base.jpg';
  } else {
    turned = photo.orientation !== 0;
    const record = await tx.objectStore('photos').get(photo.id);
    if (!record) return null;
    source = record.blob;
    name = photo.title;
    // A photo kept without its smaller copy gets one from the same decoding.
    const missing = base ? null : baseSize(photo, BASE_BOX);
    if (missing) sizes.push(missing);
  }
  let made: Uint8Array[];
  try {
    made = await Promise.all((await codec(source, name, sizes, THUMB_QUALITY, turned)).map(bytesOf));
  } catch (e) {
    console.log(`no thumbnail of ${photo.title}: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
  // Kept as copies: the answer's bytes move to the page.
  made.forEach((bytes, i) => {
    keep(db, {
      key: i === 0 ? key : baseKey(photo.id),
      photoId: photo.id,
      bytes: bytes.slice(),
      ...sizes[i],
    });
  });
  return made[0];
}

/**
 * The smaller copy of a photo (at `base`) and, when `upload` is given, the JPEG its upload
 * sends, from one decoding.
 */
export type CopyCodec = (
  image: Blob,
  name: string,
  base: PixelSize,
  quality: number,
  turned: boolean,
  upload: JpegOptions | null,
) => Promise<{ base: Blob; upload: Blob | null }>;

/**
 * Makes and keeps the photo's smaller copy unless it has one (or needs none), and for a HEIC
 * photo the JPEG its upload sends, which would take a second decoding then. Written at once,
 * before it answers: a thumbnail asked of another worker right after must find it.
 */
export async function makeSmallerCopy(db: GalleryDb, photo: ThumbPhoto, codec: CopyCodec): Promise<void> {
  const size = baseSize(photo, BASE_BOX);
  const key = baseKey(photo.id);
  if (!size || unwritten.get(db)?.has(key)) return;
  const tx = db.transaction(['thumbs', 'photos']);
  const [stored, record] = await Promise.all([
    tx.objectStore('thumbs').get(key),
    tx.objectStore('photos').get(photo.id),
  ]);
  if (stored || !record) return;
  const upload = isHeifName(photo.title) ? UPLOAD_JPEG : null;
  let made: { base: Blob; upload: Blob | null };
  try {
    made = await codec(record.blob, photo.title, size, THUMB_QUALITY, photo.orientation !== 0, upload);
  } catch (e) {
    console.log(`no smaller copy of ${photo.title}: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  const [baseBytes, uploadBytes] = await Promise.all([
    bytesOf(made.base),
    made.upload && bytesOf(made.upload),
  ]);
  const write = db.transaction('thumbs', 'readwrite', { durability: 'relaxed' });
  void write.store.put({ key, photoId: photo.id, bytes: baseBytes, ...size });
  // Its size is the upload's business: never looked up as a thumbnail.
  if (uploadBytes) {
    void write.store.put({
      key: uploadJpegKey(photo.id),
      photoId: photo.id,
      bytes: uploadBytes,
      width: 0,
      height: 0,
    });
  }
  await write.done;
}
