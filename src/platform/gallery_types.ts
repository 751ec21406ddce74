// Handles of the device photo library. Only what the page model needs is here so far; the
// photo library layer extends these.

/** One photo of the device photo library. */
export interface GalleryAsset {
  /** The device's id of the photo; two handles are the same photo when their ids are equal. */
  readonly id: string;
  /** Pixel size of the photo. */
  readonly width: number;
  readonly height: number;
}

/** Assets are compared by id everywhere, never by object. */
export function sameAsset(a: GalleryAsset | undefined, b: GalleryAsset | undefined): boolean {
  return a !== undefined && b !== undefined && a.id === b.id;
}
