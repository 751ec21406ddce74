// Handles of the device photo library. Albums and photos compare by id everywhere: a new
// handle of the same photo (after a refresh, from another page) is the same photo.
import type { AppFile } from './files';

/** One photo of the device photo library. */
export interface GalleryAsset {
  /** The device's id of the photo; two handles are the same photo when their ids are equal. */
  readonly id: string;
  /** Upright pixel size (the photo's own orientation applied). */
  readonly width: number;
  readonly height: number;
  /** Clockwise degrees (0, 90, 180, 270) the stored pixels are turned to stand upright. */
  readonly orientation: number;
  /** When the photo was taken (EXIF), else when its file was made. */
  readonly createDateTime: Date;
  /** File name in the library ("IMG_0001.HEIC"). */
  readonly title: string;
  /** The photo's file; none when the library no longer has it. */
  file(): Promise<AppFile | null>;
  /**
   * JPEG bytes of a thumbnail covering width x height (the photo's aspect kept, so one side
   * may be longer; never larger than the photo); none when it cannot be made. A caller that
   * no longer needs it aborts the signal: the request is dropped if its work has not begun,
   * and the answer fails with the signal's reason.
   */
  thumbnailData(width: number, height: number, signal?: AbortSignal): Promise<Uint8Array | null>;
}

export interface GalleryAlbum {
  readonly id: string;
  readonly name: string;
  /** Number of photos in the album when the handle was made. */
  readonly assetCount: number;
  /** Photos page by page in the library's order (newest first); past the end, an empty page. */
  getAssetListPaged(page: number, size: number): Promise<GalleryAsset[]>;
}

/**
 * The library may not be read: the customer refused access ('denied'), or the browser can only
 * be given photos through its own picker, which opens from a tap ('needsPicker').
 */
export class GalleryAccessError extends Error {
  override name = 'GalleryAccessError';
  constructor(readonly reason: 'denied' | 'needsPicker') {
    super(`photo library: ${reason}`);
  }
}

/** The device photo library: its albums of images. */
export interface PhotoLibrary {
  /** Asks for access first where it has not been given; fails with GalleryAccessError without it. */
  getAlbums(): Promise<GalleryAlbum[]>;
  /**
   * The permission step a tap starts (where the library has one): asks for access again, or
   * opens the browser's photo picker. Call it straight from the tap's handler.
   */
  requestAccess?(): Promise<void>;
  /** The library is filled through the browser's picker: album lists offer it beside the albums. */
  readonly picksPhotos?: boolean;
}

/**
 * A library whose code loads with its first use. A load that fails is tried again on the next
 * call.
 */
export function deferredLibrary(load: () => Promise<PhotoLibrary>): PhotoLibrary {
  let library: Promise<PhotoLibrary> | null = null;
  const loaded = () => {
    library ??= load().catch((e: unknown) => {
      library = null;
      throw e;
    });
    return library;
  };
  return {
    getAlbums: async () => (await loaded()).getAlbums(),
    requestAccess: async () => (await loaded()).requestAccess?.(),
  };
}

/** Assets are compared by id everywhere, never by object. */
export function sameAsset(a: GalleryAsset | null | undefined, b: GalleryAsset | null | undefined): boolean {
  return a != null && b != null && a.id === b.id;
}
