// The photo shown in a photo frame: a device photo, its file name on the book server after
// upload, or both. Several frames may hold one entity (copies and layout changes share it),
// so a file name set after upload is seen by all of them.
import type { GalleryAsset } from '../platform/gallery_types';

export class PhotoEntity {
  asset: GalleryAsset | undefined;
  fileName: string | undefined;

  constructor(init: { asset?: GalleryAsset; fileName?: string }) {
    this.asset = init.asset;
    this.fileName = init.fileName;
  }

  static ofAsset(asset: GalleryAsset): PhotoEntity {
    return new PhotoEntity({ asset });
  }

  static ofFileName(fileName: string): PhotoEntity {
    return new PhotoEntity({ fileName });
  }

  /** A file name is present and not empty: the photo is on the server. */
  get hasFileName(): boolean {
    return this.fileName !== undefined && this.fileName !== '';
  }
}
