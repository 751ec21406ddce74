// The device's photo library through the photo-library plugin. The plugin lists the whole
// library newest first and has no album filter, so an album's photos are found by walking the
// library in chunks and keeping, for every album met on the way, the library positions of its
// photos. The walk goes only as far as the page asked for needs, and each part of the library
// is walked once: what it learnt serves every album and every later page.
import type {
  GetLibraryOptions,
  PhotoLibraryAsset,
  PhotoLibraryFile,
  PhotoLibraryPlugin,
} from '@capgo/capacitor-photo-library';
import type { AppFile } from './files';
import { exifFacts } from './image/exif';
import { type GalleryAlbum, type GalleryAsset, GalleryAccessError, type PhotoLibrary } from './gallery_types';

/** Assets read per plugin call while walking the library. */
export const WALK_CHUNK = 500;
/** Originals read at once for their turn (Android): each is copied whole by the plugin first. */
export const TURN_READS = 4;
const EXIF_HEAD = 128 * 1024;
const THUMB_QUALITY = 0.8;
/** Name of the album of every photo (Android lists folders only). */
export const ALL_PHOTOS_NAME = '최근 항목';
const ALL_PHOTOS_ID = '@all';

/** What the library needs of its surroundings; tests give their own. */
export interface DeviceLibraryHost {
  platform: 'android' | 'ios';
  /** The bytes behind a plugin file's web path. */
  read(file: PhotoLibraryFile): Promise<Blob>;
  /** Opens the app's page of the system settings; answers once the app is in front again. */
  openSettings(): Promise<void>;
}

/** Growing list of library positions of one album's photos. */
class Positions {
  data = new Int32Array(64);
  length = 0;
  push(position: number): void {
    if (this.length === this.data.length) {
      const grown = new Int32Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    this.data[this.length++] = position;
  }
}

/**
 * What the walk has learnt, kept in columns rather than as the plugin's objects: about a
 * hundred bytes a photo, and four bytes for each album a photo is in.
 */
class LibraryIndex {
  walked = 0;
  readonly ids: string[] = [];
  readonly names: string[] = [];
  readonly mimes: string[] = [];
  readonly widths: Int32Array;
  readonly heights: Int32Array;
  readonly times: Float64Array;
  readonly albums = new Map<string, Positions>();

  constructor(readonly total: number) {
    this.widths = new Int32Array(total);
    this.heights = new Int32Array(total);
    this.times = new Float64Array(total);
  }

  get complete(): boolean {
    return this.walked >= this.total;
  }

  add(asset: PhotoLibraryAsset): void {
    const at = this.walked++;
    this.ids[at] = asset.id;
    this.names[at] = asset.fileName;
    this.mimes[at] = asset.mimeType;
    this.widths[at] = asset.width;
    this.heights[at] = asset.height;
    this.times[at] = captureTime(asset);
    for (const album of asset.albumIds ?? []) {
      let list = this.albums.get(album);
      if (!list) this.albums.set(album, (list = new Positions()));
      list.push(at);
    }
  }

  count(albumId: string): number {
    return this.albums.get(albumId)?.length ?? 0;
  }

  facts(at: number): AssetFacts {
    return {
      id: this.ids[at],
      fileName: this.names[at],
      mimeType: this.mimes[at],
      width: this.widths[at],
      height: this.heights[at],
      time: this.times[at],
    };
  }
}

interface AssetFacts {
  id: string;
  fileName: string;
  mimeType: string;
  width: number;
  height: number;
  time: number;
}

function captureTime(asset: PhotoLibraryAsset): number {
  for (const text of [asset.creationDate, asset.modificationDate]) {
    const t = text ? Date.parse(text) : NaN;
    if (Number.isFinite(t)) return t;
  }
  return 0;
}

function factsOf(asset: PhotoLibraryAsset): AssetFacts {
  return {
    id: asset.id,
    fileName: asset.fileName,
    mimeType: asset.mimeType,
    width: asset.width,
    height: asset.height,
    time: captureTime(asset),
  };
}

const HEIF_TYPES = /^image\/hei[cf]/i;

/** The path under which the original is handed on: HEIC stays recognisable by its name. */
function originalPath(file: PhotoLibraryFile, fileName: string): string {
  if (!HEIF_TYPES.test(file.mimeType) || /\.hei[cf]$/i.test(file.path)) return file.path;
  const ext = /\.hei[cf]$/i.exec(fileName)?.[0] ?? '.heic';
  return file.path + ext;
}

const NO_THUMBNAILS = { thumbnailWidth: 0, thumbnailHeight: 0 } satisfies GetLibraryOptions;
const IMAGES = { includeImages: true, includeVideos: false } satisfies GetLibraryOptions;

export class DevicePhotoLibrary implements PhotoLibrary {
  private index: LibraryIndex | null = null;
  // One walk at a time: albums asked for together wait for each other's chunks.
  private walking: Promise<void> = Promise.resolve();
  private access: 'authorized' | 'limited' | null = null;
  // The customer refused the system's question in this run (Android cannot tell it otherwise).
  private refused = false;
  // Turns read from the originals (Android), by photo id.
  private readonly turns = new Map<string, number>();
  private turnReads = 0;
  private readonly turnQueue: (() => void)[] = [];

  constructor(
    private readonly plugin: PhotoLibraryPlugin,
    private readonly host: DeviceLibraryHost,
  ) {}

  /** Access given to part of the library only (iOS limited, Android 14 selected photos). */
  get limited(): boolean {
    return this.access === 'limited';
  }

  /**
   * iOS answers 'notDetermined' until it has asked; Android answers 'denied' both before it
   * asked and after a refusal, so there the first read of a run asks once.
   */
  private unasked(state: string): boolean {
    if (state === 'notDetermined') return true;
    return this.host.platform === 'android' && state === 'denied' && !this.refused;
  }

  private async ensureAccess(): Promise<void> {
    let { state } = await this.plugin.checkAuthorization();
    if (this.unasked(state)) {
      ({ state } = await this.plugin.requestAuthorization());
      if (state === 'denied') this.refused = true;
    }
    if (state !== 'authorized' && state !== 'limited') {
      this.access = null;
      throw new GalleryAccessError('denied');
    }
    this.access = state;
  }

  /** Asks the system where it still asks; after a refusal, opens the app's settings. */
  async requestAccess(): Promise<void> {
    const { state } = await this.plugin.checkAuthorization();
    if (state === 'denied' && !this.unasked(state)) {
      await this.host.openSettings();
      return;
    }
    await this.ensureAccess();
  }

  async getAlbums(): Promise<GalleryAlbum[]> {
    await this.ensureAccess();
    const [{ albums }, head] = await Promise.all([
      this.plugin.getAlbums(),
      this.plugin.getLibrary({ ...IMAGES, ...NO_THUMBNAILS, offset: 0, limit: 1 }),
    ]);
    // Photos added or removed move every position: what was learnt no longer holds.
    if (this.index?.total !== head.totalCount) this.index = new LibraryIndex(head.totalCount);
    const index = this.index;
    const list: GalleryAlbum[] = [];
    if (this.host.platform === 'android' && head.totalCount > 0) {
      list.push(new DeviceAlbum(this, ALL_PHOTOS_ID, ALL_PHOTOS_NAME, head.totalCount));
    }
    for (const album of albums) {
      // The plugin counts videos too; once the walk has been everywhere, the photos are known.
      const count = index.complete ? index.count(album.id) : album.assetCount;
      if (count > 0) list.push(new DeviceAlbum(this, album.id, album.title, count));
    }
    return list;
  }

  /** @internal */
  async page(albumId: string, page: number, size: number): Promise<GalleryAsset[]> {
    if (page < 0 || size <= 0) return [];
    await this.ensureAccess();
    if (albumId === ALL_PHOTOS_ID) {
      const { assets } = await this.plugin.getLibrary({
        ...IMAGES,
        ...NO_THUMBNAILS,
        offset: page * size,
        limit: size,
      });
      return this.assets(assets.map(factsOf));
    }
    const index = await this.walkFor(albumId, (page + 1) * size);
    const positions = index.albums.get(albumId);
    if (!positions) return [];
    const facts: AssetFacts[] = [];
    for (let i = page * size; i < Math.min(positions.length, (page + 1) * size); i++) {
      facts.push(index.facts(positions.data[i]));
    }
    return this.assets(facts);
  }

  /** Walks the library until the album has `needed` photos known, or the library ends. */
  private walkFor(albumId: string, needed: number): Promise<LibraryIndex> {
    const run = this.walking.then(async () => {
      let index = this.index ?? (this.index = new LibraryIndex(await this.totalCount()));
      let restarted = false;
      while (!index.complete && index.count(albumId) < needed) {
        const chunk = await this.plugin.getLibrary({
          ...IMAGES,
          ...NO_THUMBNAILS,
          includeAlbumData: true,
          offset: index.walked,
          limit: WALK_CHUNK,
        });
        if (chunk.totalCount !== index.total) {
          // The library changed under the walk: start again once, then give what is known.
          if (restarted) break;
          restarted = true;
          index = this.index = new LibraryIndex(chunk.totalCount);
          continue;
        }
        if (chunk.assets.length === 0) break;
        for (const asset of chunk.assets) index.add(asset);
      }
      return index;
    });
    this.walking = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async totalCount(): Promise<number> {
    return (await this.plugin.getLibrary({ ...IMAGES, ...NO_THUMBNAILS, offset: 0, limit: 1 })).totalCount;
  }

  /**
   * Handles of the photos. Android reports the stored pixel size and no turn: the turn is read
   * from the original's EXIF (iOS reports the upright size).
   */
  private async assets(facts: AssetFacts[]): Promise<GalleryAsset[]> {
    if (this.host.platform !== 'android') return facts.map((f) => new DeviceAsset(this, f, 0));
    return Promise.all(facts.map(async (f) => new DeviceAsset(this, f, await this.turnOf(f))));
  }

  private async turnOf(facts: AssetFacts): Promise<number> {
    const known = this.turns.get(facts.id);
    if (known !== undefined) return known;
    // The plugin copies each original whole before it answers: a few at a time.
    if (this.turnReads < TURN_READS) this.turnReads++;
    // A read that ends hands its place on.
    else await new Promise<void>((go) => this.turnQueue.push(go));
    try {
      const file = await this.plugin.getPhotoUrl({ id: facts.id });
      const blob = await this.host.read(file);
      // A JPEG's EXIF is in its first segments; a HEIF's may be anywhere.
      const part = HEIF_TYPES.test(facts.mimeType) ? blob : blob.slice(0, EXIF_HEAD);
      const { orientation } = await exifFacts(new Uint8Array(await part.arrayBuffer()));
      this.turns.set(facts.id, orientation);
      return orientation;
    } catch (e) {
      console.log(`no turn of ${facts.fileName}: ${e instanceof Error ? e.message : String(e)}`);
      return 0;
    } finally {
      const next = this.turnQueue.shift();
      if (next) next();
      else this.turnReads--;
    }
  }

  /**
   * @internal A thumbnail in the photo's own upright shape covering width x height. Android
   * scales the native thumbnail to exactly the size asked, so the size must have the photo's
   * aspect; iOS fills the size asked and keeps the aspect either way.
   */
  thumbnailFile(asset: GalleryAsset, width: number, height: number): Promise<PhotoLibraryFile> {
    const scale = Math.min(1, Math.max(width / asset.width, height / asset.height));
    return this.plugin.getThumbnailUrl({
      id: asset.id,
      width: Math.max(1, Math.round(asset.width * scale)),
      height: Math.max(1, Math.round(asset.height * scale)),
      quality: THUMB_QUALITY,
    });
  }

  /** @internal */
  async bytes(file: PhotoLibraryFile): Promise<Uint8Array> {
    return new Uint8Array(await (await this.host.read(file)).arrayBuffer());
  }

  /** @internal The original; none when the library no longer has the photo. */
  async original(facts: AssetFacts): Promise<AppFile | null> {
    let file: PhotoLibraryFile;
    try {
      file = await this.plugin.getPhotoUrl({ id: facts.id });
    } catch (e) {
      console.log(`no original of ${facts.fileName}: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
    const read = this.host.read;
    return { path: originalPath(file, facts.fileName), blob: () => read(file) };
  }
}

class DeviceAlbum implements GalleryAlbum {
  constructor(
    private readonly library: DevicePhotoLibrary,
    readonly id: string,
    readonly name: string,
    readonly assetCount: number,
  ) {}

  getAssetListPaged(page: number, size: number): Promise<GalleryAsset[]> {
    return this.library.page(this.id, page, size);
  }
}

class DeviceAsset implements GalleryAsset {
  readonly id: string;
  readonly width: number;
  readonly height: number;
  readonly createDateTime: Date;
  readonly title: string;

  constructor(
    private readonly library: DevicePhotoLibrary,
    private readonly facts: AssetFacts,
    readonly orientation: number,
  ) {
    this.id = facts.id;
    const swap = orientation === 90 || orientation === 270;
    this.width = swap ? facts.height : facts.width;
    this.height = swap ? facts.width : facts.height;
    this.createDateTime = new Date(facts.time);
    this.title = facts.fileName;
  }

  file(): Promise<AppFile | null> {
    return this.library.original(this.facts);
  }

  async thumbnailData(width: number, height: number): Promise<Uint8Array | null> {
    try {
      return await this.library.bytes(await this.library.thumbnailFile(this, width, height));
    } catch (e) {
      console.log(`no thumbnail of ${this.title}: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }
}
