// The picker of one gallery image, and decoding a picked image: its pixel size and a copy at
// the size it is shown at. The browser build picks from the app's photo library (the one the photo
// grids read), shown in a sheet over the app; a device build uses the system's own picker.
import type { CameraPlugin, MediaResult, MediaTypeSelection } from '@capacitor/camera';
import type { AppFile } from './files';
import type { PhotoLibrary } from './gallery_types';
import type { ImageEncoder, PixelSize } from './image';

export interface PickOptions {
  /** Aborting closes the picker; the pick then answers none. */
  signal?: AbortSignal;
}

export interface ImagePicker {
  /** One image of the gallery; none when the customer backed out. */
  pickImage(options?: PickOptions): Promise<AppFile | null>;
}

export interface ImageFileDecoder {
  /** The upright pixel size of the image file; fails when it is no image that can be read. */
  decode(file: AppFile): Promise<PixelSize>;
  /** The image re-encoded to cover about width x height pixels (never enlarged); none when it cannot be. */
  resized(file: AppFile, width: number, height: number): Promise<Blob | null>;
}

/** Shows the picker sheet; answers the pick, or none on cancel or abort. */
export type PickerSheet = (gallery: PhotoLibrary, signal?: AbortSignal) => Promise<AppFile | null>;

export class LibraryImagePicker implements ImagePicker {
  constructor(
    private readonly gallery: () => PhotoLibrary,
    private readonly sheet: () => Promise<PickerSheet>,
  ) {}

  async pickImage(options: PickOptions = {}): Promise<AppFile | null> {
    if (options.signal?.aborted) return null;
    const show = await this.sheet();
    return show(this.gallery(), options.signal);
  }
}

export class EncoderImageFileDecoder implements ImageFileDecoder {
  constructor(
    private readonly sizeOf: (image: Blob, name: string) => Promise<PixelSize>,
    private readonly encoder: () => ImageEncoder,
  ) {}

  async decode(file: AppFile): Promise<PixelSize> {
    const size = await this.sizeOf(await file.blob(), file.path);
    if (!(size.width > 0 && size.height > 0)) throw new Error(`no image in ${file.path}`);
    return size;
  }

  resized(file: AppFile, width: number, height: number): Promise<Blob | null> {
    return this.encoder().toJpeg(file, {
      quality: 90,
      minWidth: Math.max(1, Math.round(width)),
      minHeight: Math.max(1, Math.round(height)),
      rotate: 0,
    });
  }
}

// The plugin's MediaTypeSelection.Photo: importing the enum itself would bring the plugin's
// browser code into the app's start.
const PHOTOS = 0 as MediaTypeSelection.Photo;

/** The part of the camera plugin the device picker uses. */
export type GalleryChooser = Pick<CameraPlugin, 'chooseFromGallery'>;

/**
 * The device's own picker of one photo. Backing out rejects with the plugin's cancel message;
 * that is the customer's "nothing", any other failure is passed on.
 */
export class CameraImagePicker implements ImagePicker {
  constructor(
    private readonly camera: GalleryChooser,
    private readonly read: (webPath: string) => Promise<Blob>,
  ) {}

  async pickImage(options: PickOptions = {}): Promise<AppFile | null> {
    if (options.signal?.aborted) return null;
    let picked: MediaResult | undefined;
    try {
      ({
        results: [picked],
      } = await this.camera.chooseFromGallery({
        mediaType: PHOTOS,
        allowMultipleSelection: false,
      }));
    } catch (e) {
      if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return null;
      throw e;
    }
    if (!picked?.webPath || options.signal?.aborted) return null;
    const webPath = picked.webPath;
    return { path: picked.uri ?? webPath, blob: () => this.read(webPath) };
  }
}
