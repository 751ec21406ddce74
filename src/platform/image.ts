// Image re-encoding to JPEG: scaled down to a minimum size, turned, without metadata.
import type { AppFile } from './files';
import { WorkerPool } from './worker_rpc';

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

export interface JpegOptions {
  /** 0..100. */
  quality: number;
  /** The result is scaled down (never up) only as far as it stays at least this wide and high. */
  minWidth: number;
  minHeight: number;
  /** Clockwise degrees, applied after the photo's own orientation. */
  rotate: number;
}

export interface ImageEncoder {
  /**
   * Re-encodes the image file (JPEG, PNG, HEIC/HEIF, ...) as a JPEG without metadata, its own
   * orientation applied; none when no JPEG could be made of a readable file.
   */
  toJpeg(file: AppFile, options: JpegOptions): Promise<Blob | null>;
}

/** For tests that need no pixels: answers the bytes unchanged. */
export class PassThroughImageEncoder implements ImageEncoder {
  async toJpeg(file: AppFile): Promise<Blob> {
    return file.blob();
  }
}

export interface PixelSize {
  width: number;
  height: number;
}

/** The size an image of width x height is scaled to: down only, until one side meets its minimum. */
export function scaledSize(size: PixelSize, minWidth: number, minHeight: number): PixelSize {
  const scale = Math.min(1, Math.max(minWidth / size.width, minHeight / size.height));
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** Clockwise degrees folded into 0..359. */
export function normalDegrees(degrees: number): number {
  return ((Math.round(degrees) % 360) + 360) % 360;
}

/** The canvas that holds an image of the given size turned by the degrees. */
export function turnedSize(size: PixelSize, degrees: number): PixelSize {
  const d = normalDegrees(degrees);
  if (d % 180 === 0) return { ...size };
  if (d % 90 === 0) return { width: size.height, height: size.width };
  const r = (d * Math.PI) / 180;
  const cos = Math.abs(Math.cos(r));
  const sin = Math.abs(Math.sin(r));
  return {
    width: Math.round(size.width * cos + size.height * sin),
    height: Math.round(size.width * sin + size.height * cos),
  };
}

/** "photo.HEIC", "x.heif", any case. */
export function isHeifName(path: string): boolean {
  return /\.(heic|heif)$/i.test(path);
}

/** What a photo entering the library is read for, with one decoding. */
export interface IngestOptions {
  /** A smaller copy covering box x box is made when the photo has many times its pixels. */
  box: number;
  quality: number;
  /** The upright size when the caller knows it already. */
  size?: PixelSize;
  /**
   * Only the facts, read from the file's head where it says them (no decoding): the smaller
   * copy is made later (`smallerCopy`).
   */
  copyLater?: boolean;
}

export interface IngestFacts {
  /** Upright pixel size. */
  size: PixelSize;
  /** Clockwise degrees the stored pixels are turned to stand upright (EXIF). */
  orientation: number;
  /** The capture time of the EXIF data. */
  taken: Date | null;
  /** The smaller copy (JPEG) and its size; none for a photo about that small itself. */
  base: { bytes: Uint8Array; size: PixelSize } | null;
}

/** The smaller copy an image of this size gets when it enters the library, or none. */
export function baseSize(size: PixelSize, box: number): PixelSize | null {
  const base = scaledSize(size, box, box);
  return size.width * size.height > 4 * base.width * base.height ? base : null;
}

export type ImageRequest =
  | { kind: 'jpeg'; image: Blob; name: string; options: JpegOptions }
  | { kind: 'size'; image: Blob; name: string }
  | ({ kind: 'ingest'; image: Blob; name: string } & IngestOptions)
  | { kind: 'thumbnail'; db: string; photo: ThumbPhoto; size: PixelSize }
  | { kind: 'copy'; db: string; photo: ThumbPhoto };

export interface CopyOptions {
  /** For what is on screen now: before the copies made while nothing else is asked. */
  urgent?: boolean;
  /** Called when a worker takes it on. */
  started?: () => void;
  /** Drops it while it still waits for a worker. */
  signal?: AbortSignal;
}

/** A thumbnail's bytes and an object address of them made by the worker. */
export interface ThumbnailAnswer {
  bytes: Uint8Array;
  url: string;
}

type ImageAnswer = Blob | PixelSize | IngestFacts | ThumbnailAnswer | null;

/** How many image workers: a few, leaving a core to the page. */
function poolSize(): number {
  const cores = typeof navigator === 'undefined' ? 2 : navigator.hardwareConcurrency || 2;
  return Math.max(1, Math.min(4, cores - 1));
}

/** The re-encoder of the web build: decoding, scaling and encoding run in a pool of workers. */
export class WebImageEncoder implements ImageEncoder {
  private readonly pool = new WorkerPool<ImageRequest, ImageAnswer>(
    'image',
    () => new Worker(new URL('./image/image_worker.ts', import.meta.url), { type: 'module' }),
    poolSize(),
    3,
  );

  async toJpeg(file: AppFile, options: JpegOptions): Promise<Blob | null> {
    const kept = await file.keptJpeg?.(options);
    if (kept) return kept;
    const image = await file.blob();
    // A whole decoding: given to a worker with nothing else in hand, so that several run at
    // once rather than one after another in one worker.
    const request: ImageRequest = { kind: 'jpeg', image, name: file.path, options };
    return (await this.pool.call(request, undefined, { lane: 'idle' })) as Blob | null;
  }

  /** The upright pixel size of an image. */
  async size(image: Blob, name: string): Promise<PixelSize> {
    return (await this.pool.call({ kind: 'size', image, name })) as PixelSize;
  }

  /** Size, EXIF facts and the smaller copy of a photo entering the library. */
  async ingest(image: Blob, name: string, options: IngestOptions): Promise<IngestFacts> {
    return (await this.pool.call({ kind: 'ingest', image, name, ...options })) as IngestFacts;
  }

  /**
   * A thumbnail of a photo of the library kept in the IndexedDB database of that name, at
   * exactly the size; a worker reads, makes and keeps it. A request still waiting for a
   * worker when the signal aborts is dropped.
   */
  async thumbnail(
    db: string,
    photo: ThumbPhoto,
    size: PixelSize,
    signal?: AbortSignal,
  ): Promise<ThumbnailAnswer | null> {
    return (await this.pool.call({ kind: 'thumbnail', db, photo, size }, signal)) as ThumbnailAnswer | null;
  }

  /**
   * Makes and keeps the smaller copy of a photo of the library when it has none yet (a whole
   * decoding), in a worker with nothing else in hand; unless `urgent`, behind every other
   * request.
   */
  async smallerCopy(db: string, photo: ThumbPhoto, options: CopyOptions = {}): Promise<void> {
    const lane = options.urgent ? 'idle' : 'background';
    await this.pool.call({ kind: 'copy', db, photo }, options.signal, { lane, started: options.started });
  }
}

let shared: WebImageEncoder | null = null;
/** One pool of workers for every user of the web re-encoder. */
export function webImageEncoder(): WebImageEncoder {
  shared ??= new WebImageEncoder();
  return shared;
}
