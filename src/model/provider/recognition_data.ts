// The result of recognising objects in one photo.
import type { GalleryAsset } from '../../platform/gallery_types';
import type { Rect } from '../geometry';

export class RecognitionInfo {
  /** The objects found, in image coordinates from 0 to 1; empty when nothing was kept. */
  readonly rects: readonly Rect[];

  constructor(
    /** The photo that was analysed. */
    readonly asset: GalleryAsset,
    rects?: readonly Rect[] | null,
  ) {
    this.rects = rects ?? [];
  }
}
