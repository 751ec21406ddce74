// The smaller copies of photos that came into the web library without them (picked photos are
// listed first and copied after), made newest first while the image workers have nothing else
// to do, a copy being made out of its turn when its photo is looked at; and a HEIC photo's
// upload JPEG, kept with its copy. Loaded with the first such photos, or the first upload.
import { type GalleryDb, uploadJpegKey } from './gallery_db';
import { type CopyOptions, type JpegOptions, type ThumbPhoto, normalDegrees } from './image';
import { jpegBlob } from './object_urls';

/**
 * What an upload's re-encoding of a HEIC photo asks for (quality 95, at least 1920 x 1080, no
 * turn): the web library makes it with the photo's smaller copy, from the same decoding.
 */
export const UPLOAD_JPEG: JpegOptions = { quality: 95, minWidth: 1920, minHeight: 1080, rotate: 0 };

export const sameJpegOptions = (a: JpegOptions, b: JpegOptions): boolean =>
  a.quality === b.quality &&
  a.minWidth === b.minWidth &&
  a.minHeight === b.minHeight &&
  normalDegrees(a.rotate) === normalDegrees(b.rotate);

/** Makes and keeps one photo's smaller copy (with its upload JPEG) in an image worker. */
export type CopyMaker = (photo: ThumbPhoto, options: CopyOptions) => Promise<void>;

/** A smaller copy still to make: queued behind everything else, or taken out of its turn. */
class PendingCopy {
  started = false;
  readonly queued = new AbortController();
  private finish!: () => void;
  /** Settles when it is made, or has failed. */
  readonly done = new Promise<void>((resolve) => (this.finish = resolve));

  constructor(private readonly ended: () => void) {}

  /** One attempt; a queued one dropped for an urgent one ends nothing. */
  async run(make: () => Promise<void>): Promise<void> {
    try {
      await make();
    } catch (e) {
      if (this.queued.signal.aborted && e === this.queued.signal.reason) return;
      console.log(`no smaller copy: ${String(e)}`);
    }
    this.ended();
    this.finish();
  }
}

export class PhotoCopies {
  private readonly pending = new Map<string, PendingCopy>();
  private all: Promise<void> = Promise.resolve();

  constructor(private readonly make: CopyMaker) {}

  /** Queues the photos' copies, in the order given (newest first). */
  add(photos: readonly ThumbPhoto[]): void {
    const done = photos.map((photo) => {
      const copy = new PendingCopy(() => this.pending.delete(photo.id));
      this.pending.set(photo.id, copy);
      const { signal } = copy.queued;
      void copy.run(() => this.make(photo, { signal, started: () => (copy.started = true) }));
      return copy.done;
    });
    this.all = Promise.all([this.all, ...done]).then(() => {});
  }

  /** Settles once the photo's copy, if it is still to make, has been made. */
  first(photo: ThumbPhoto): Promise<void> {
    const copy = this.pending.get(photo.id);
    if (!copy) return Promise.resolve();
    if (!copy.started) {
      // Taken out of its turn: made now, before the copies nobody is looking at.
      copy.started = true;
      copy.queued.abort();
      void copy.run(() => this.make(photo, { urgent: true }));
    }
    return copy.done;
  }

  /** Settles once every copy queued so far has been made (or has failed). */
  made(): Promise<void> {
    return this.all;
  }
}

/** The upload JPEG kept for a HEIC photo, when these are the upload's options. */
export async function keptUploadJpeg(
  db: GalleryDb,
  photoId: string,
  options: JpegOptions,
): Promise<Blob | null> {
  if (!sameJpegOptions(options, UPLOAD_JPEG)) return null;
  const kept = await db.get('thumbs', uploadJpegKey(photoId));
  return kept ? jpegBlob(kept.bytes) : null;
}
