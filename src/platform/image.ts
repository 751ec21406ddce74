// Image re-encoding to JPEG.
import type { AppFile } from './files';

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
  /** Re-encodes the image file (JPEG, PNG, HEIC/HEIF, ...) as a JPEG without metadata. */
  toJpeg(file: AppFile, options: JpegOptions): Promise<Blob>;
}

/** Placeholder until a real encoder is installed: answers the bytes unchanged. */
export class PassThroughImageEncoder implements ImageEncoder {
  async toJpeg(file: AppFile): Promise<Blob> {
    return file.blob();
  }
}
