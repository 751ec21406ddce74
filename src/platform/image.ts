// Image re-encoding to JPEG: scaled down to a minimum size, turned, without metadata.
import type { AppFile } from './files';
import { WorkerRpc } from './worker_rpc';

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

export type ImageRequest =
  | { kind: 'jpeg'; image: Blob; name: string; options: JpegOptions }
  | { kind: 'size'; image: Blob; name: string };

/** The re-encoder of the web build: decoding, scaling and encoding run in a worker. */
export class WebImageEncoder implements ImageEncoder {
  private readonly rpc = new WorkerRpc<ImageRequest, Blob | PixelSize | null>(
    'image',
    () => new Worker(new URL('./image/image_worker.ts', import.meta.url), { type: 'module' }),
  );

  async toJpeg(file: AppFile, options: JpegOptions): Promise<Blob | null> {
    const image = await file.blob();
    return (await this.rpc.call({ kind: 'jpeg', image, name: file.path, options })) as Blob | null;
  }

  /** The upright pixel size of an image. */
  async size(image: Blob, name: string): Promise<PixelSize> {
    return (await this.rpc.call({ kind: 'size', image, name })) as PixelSize;
  }
}

let shared: WebImageEncoder | null = null;
/** One worker for every user of the web re-encoder. */
export function webImageEncoder(): WebImageEncoder {
  shared ??= new WebImageEncoder();
  return shared;
}
