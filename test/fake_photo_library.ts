// The photo-library plugin (@capgo/capacitor-photo-library 8.0.25) as its native code behaves,
// one platform at a time:
// - Android: android/.../PhotoLibraryPlugin.java (permission states, the partial-access second
//   question of Android 14) and PhotoLibraryService.java (MediaStore's stored, unturned size;
//   thumbnails loaded upright by ContentResolver.loadThumbnail, then
//   Bitmap.createScaledBitmap'd to exactly the size asked; getPhotoUrl copies the original).
// - iOS: ios/Sources/PhotoLibraryPlugin/PhotoLibrary.swift (PHAuthorizationStatus mapping;
//   PHAsset.pixelWidth/Height, which are upright; requestImage with .aspectFill and .exact,
//   which keeps the aspect and covers the size asked).
import type {
  GetLibraryOptions,
  PhotoLibraryAsset,
  PhotoLibraryFile,
  PhotoLibraryPlugin,
} from '@capgo/capacitor-photo-library';

export type NativePlatform = 'android' | 'ios';

/** What the customer answers the system's photo question with. */
export type AccessAnswer = 'allow' | 'selectPhotos' | 'refuse';

export interface FakePhoto {
  id: string;
  fileName: string;
  mimeType: string;
  /** Pixel size as stored in the file, before the EXIF turn. */
  storedWidth: number;
  storedHeight: number;
  /** EXIF orientation tag (1 upright, 6 turned a quarter clockwise, 8 the other way, 3 half). */
  exifOrientation: number;
  creationDate: string;
  albumIds: string[];
  /** Among the photos shared under partial access. */
  selected?: boolean;
  gone?: boolean;
}

const PERMISSION_ERROR = 'Permission Denial: This application is not allowed to access photo data.';
const ASSET_NOT_FOUND = 'Asset not found';

/** A thumbnail the plugin made: its size and whether its picture was stretched to fit it. */
export interface MadeThumbnail {
  id: string;
  width: number;
  height: number;
  squashed: boolean;
}

const upright = (p: FakePhoto) =>
  p.exifOrientation >= 5
    ? { width: p.storedHeight, height: p.storedWidth }
    : { width: p.storedWidth, height: p.storedHeight };

export class FakeNativePhotoLibrary {
  /** The answer the next system question gets. */
  answer: AccessAnswer = 'allow';
  /** How often the system question was shown. */
  questions = 0;
  // Android: what was granted; refusals, after two of which the system asks no more.
  private granted: 'none' | 'all' | 'partial' = 'none';
  private refusals = 0;
  // iOS: PHAuthorizationStatus.
  private status: 'notDetermined' | 'authorized' | 'limited' | 'denied' = 'notDetermined';
  readonly calls: GetLibraryOptions[] = [];
  readonly thumbnails: MadeThumbnail[] = [];
  readonly albums = new Map<string, string>();
  /** Originals being copied at once (getPhotoUrl), and the most at any time. */
  private copying = 0;
  mostCopying = 0;
  copies = 0;

  constructor(
    readonly platform: NativePlatform,
    readonly photos: FakePhoto[],
  ) {}

  /** Access given beforehand (in the settings, or in an earlier run). */
  grant(answer: AccessAnswer): this {
    this.apply(answer);
    return this;
  }

  private apply(answer: AccessAnswer): void {
    if (this.platform === 'android') {
      if (answer === 'refuse') this.refusals++;
      this.granted = answer === 'allow' ? 'all' : answer === 'selectPhotos' ? 'partial' : 'none';
    } else {
      this.status = answer === 'allow' ? 'authorized' : answer === 'selectPhotos' ? 'limited' : 'denied';
    }
  }

  private state(): 'authorized' | 'limited' | 'denied' | 'notDetermined' {
    if (this.platform === 'ios') return this.status;
    // currentAuthorizationState(): never 'notDetermined' on Android.
    return this.granted === 'all' ? 'authorized' : this.granted === 'partial' ? 'limited' : 'denied';
  }

  private visible(): FakePhoto[] {
    // Under partial access MediaStore and PhotoKit list only the shared photos.
    const shown = this.state() === 'limited' ? this.photos.filter((p) => p.selected) : this.photos;
    return shown.filter((p) => !p.gone);
  }

  private guard(): void {
    const s = this.state();
    if (s !== 'authorized' && s !== 'limited') throw new Error(PERMISSION_ERROR);
  }

  private photo(id: string | undefined): FakePhoto {
    if (!id) throw new Error("Parameter 'id' is required");
    const photo = this.visible().find((p) => p.id === id);
    if (!photo) throw new Error(ASSET_NOT_FOUND);
    return photo;
  }

  private file(path: string, mimeType: string): PhotoLibraryFile {
    return { path, webPath: `http://localhost/_capacitor_file_${path}`, mimeType, size: 1 };
  }

  readonly api = {
    checkAuthorization: async () => ({ state: this.state() }),
    requestAuthorization: async () => {
      const before = this.state();
      if (this.platform === 'android') {
        // Asks only while denied; the system stops showing the question after two refusals.
        if (before === 'denied' && this.refusals < 2) {
          this.questions++;
          this.apply(this.answer);
        }
      } else if (before === 'notDetermined') {
        this.questions++;
        this.apply(this.answer);
      }
      return { state: this.state() };
    },
    getAlbums: async () => {
      this.guard();
      return {
        albums: [...this.albums].map(([id, title]) => ({
          id,
          title,
          // Both sides count videos too: one more than the photos.
          assetCount: this.visible().filter((p) => p.albumIds.includes(id)).length + 1,
        })),
      };
    },
    getLibrary: async (options: GetLibraryOptions = {}) => {
      this.guard();
      const offset = options.offset ?? 0;
      if (offset < 0) throw new Error('offset must be greater than or equal to 0');
      if ((options.limit ?? 0) < 0) throw new Error('limit must be greater than or equal to 0');
      this.calls.push(options);
      const all = this.visible();
      const slice = all.slice(offset, options.limit ? offset + options.limit : undefined);
      return {
        assets: slice.map((p): PhotoLibraryAsset => {
          const size =
            this.platform === 'android' ? { width: p.storedWidth, height: p.storedHeight } : upright(p);
          return {
            id: p.id,
            fileName: p.fileName,
            type: 'image',
            ...size,
            creationDate: p.creationDate,
            mimeType: p.mimeType,
            albumIds: options.includeAlbumData ? p.albumIds : undefined,
          };
        }),
        totalCount: all.length,
        hasMore: offset + slice.length < all.length,
      };
    },
    getPhotoUrl: async ({ id }: { id: string }) => {
      this.guard();
      const p = this.photo(id);
      // ensureFullFile copies the original into the cache before answering.
      this.copies++;
      this.mostCopying = Math.max(this.mostCopying, ++this.copying);
      await new Promise((resolve) => setTimeout(resolve, 1));
      this.copying--;
      return this.file(`/cache/photoLibrary/files/${p.id}`, p.mimeType);
    },
    getThumbnailUrl: async ({
      id,
      width = 512,
      height = 384,
    }: {
      id: string;
      width?: number;
      height?: number;
    }) => {
      this.guard();
      const p = this.photo(id);
      const u = upright(p);
      let made: { width: number; height: number };
      if (this.platform === 'android') {
        if (width <= 0 || height <= 0) throw new Error(ASSET_NOT_FOUND);
        made = { width, height };
      } else {
        const scale = Math.max(width / u.width, height / u.height);
        made = { width: Math.round(u.width * scale), height: Math.round(u.height * scale) };
      }
      // Stretched when the made shape differs from the upright picture's by more than rounding.
      const squashed = Math.abs(made.width / made.height - u.width / u.height) > 0.02 * (u.width / u.height);
      this.thumbnails.push({ id, ...made, squashed });
      return this.file(`/cache/photoLibrary/thumbnails/${id}_${made.width}x${made.height}.jpg`, 'image/jpeg');
    },
    pickMedia: async () => ({ assets: [] }),
    getPluginVersion: async () => ({ version: '8.0.25' }),
  } satisfies PhotoLibraryPlugin;

  /** What the web view reads behind a web path. */
  read = async (file: PhotoLibraryFile): Promise<Blob> => {
    const thumb = /\/thumbnails\/(.+)_(\d+)x(\d+)\.jpg$/.exec(file.path);
    if (thumb) return jpegBlob(Number(thumb[2]), Number(thumb[3]), 1);
    const id = /\/files\/(.+)$/.exec(file.path)![1];
    const p = this.photo(id);
    return jpegBlob(p.storedWidth, p.storedHeight, p.exifOrientation, p.mimeType);
  };
}

/** A JPEG with an EXIF orientation and a frame of the given size: all its readers look at. */
export function jpegBlob(width: number, height: number, orientation: number, type = 'image/jpeg'): Blob {
  // TIFF header (big-endian), IFD0 with the one Orientation entry.
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const app1 = [0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff, ...exif];
  const sof = [
    0xff,
    0xc0,
    0x00,
    0x0b,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x01,
    0x01,
    0x11,
    0x00,
  ];
  return new Blob([new Uint8Array([0xff, 0xd8, ...app1, ...sof, 0xff, 0xd9])], { type });
}

export function fakePhoto(i: number, albumIds: string[], extra: Partial<FakePhoto> = {}): FakePhoto {
  return {
    id: `p${i}`,
    fileName: `IMG_${i}.JPG`,
    mimeType: 'image/jpeg',
    storedWidth: 4000,
    storedHeight: 3000,
    exifOrientation: 1,
    // Newest first: p0 is the latest.
    creationDate: new Date(Date.UTC(2024, 0, 1) - i * 60_000).toISOString(),
    albumIds,
    ...extra,
  };
}
