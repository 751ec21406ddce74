// Making one thumbnail of a library photo, in an image worker: read from the stores when it
// was made before, else scaled from the photo's smaller copy, or from the photo itself when
// it is larger than that copy; kept for next time.
import { type GalleryDb, BASE_BOX, THUMB_QUALITY, baseKey, thumbKey } from './gallery_db';
import { type PixelSize, baseSize } from './image';

/** What the library says of the photo. */
export interface ThumbPhoto {
  id: string;
  title: string;
  /** Upright pixel size. */
  width: number;
  height: number;
  /** Clockwise degrees its stored pixels are turned to stand upright. */
  orientation: number;
}

/** JPEGs of the image at exactly these sizes; `turned`: the file carries a turn to apply. */
export type ThumbnailCodec = (
  image: Blob,
  name: string,
  sizes: PixelSize[],
  quality: number,
  turned: boolean,
) => Promise<Blob[]>;

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

/** The thumbnail at exactly `size`; none when the photo is gone or cannot be decoded. */
export async function makeThumbnail(
  db: GalleryDb,
  photo: ThumbPhoto,
  size: PixelSize,
  codec: ThumbnailCodec,
): Promise<Uint8Array | null> {
  const key = thumbKey(photo.id, size.width, size.height);
  const tx = db.transaction(['thumbs', 'photos']);
  const [stored, base] = await Promise.all([
    tx.objectStore('thumbs').get(key),
    tx.objectStore('thumbs').get(baseKey(photo.id)),
  ]);
  if (stored) return stored.bytes;
  if (base && base.width === size.width && base.height === size.height) return base.bytes;
  const sizes = [size];
  let source: Blob;
  let name: string;
  // The smaller copy stands upright already.
  let turned = false;
  if (base && base.width >= size.width && base.height >= size.height) {
    source = new Blob([base.bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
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
  const write = db.transaction('thumbs', 'readwrite');
  made.forEach((bytes, i) => {
    const thumb = { photoId: photo.id, bytes, ...sizes[i] };
    void write.store.put({ key: i === 0 ? key : baseKey(photo.id), ...thumb });
  });
  // Answered at once; a store that fails only costs making it again next time.
  write.done.catch((e: unknown) => console.log(`thumbnail of ${photo.title} not kept: ${String(e)}`));
  return made[0];
}
