// The device's image albums and, per album, its photos loaded fifty at a time.
import { platform } from '../../platform';
import type { GalleryAlbum, GalleryAsset } from '../../platform/gallery_types';
import { ChangeNotifier } from '../../ui/change_notifier';
import { Slot } from './slot';

export const PAGE_SIZE = 50;

export class PhotoProvider extends ChangeNotifier {
  /** The image albums, largest first. */
  readonly albums: GalleryAlbum[] = [];
  /** One paging state per album, by album id; kept for the life of this holder. */
  readonly pathProviders = new Map<string, PathProvider>();

  async refreshGalleryList(): Promise<void> {
    const albums = await platform.gallery.getAlbums();
    const sorted = [...albums].sort((a, b) => b.assetCount - a.assetCount);
    this.albums.splice(0, this.albums.length, ...sorted);
    // An album that comes again keeps its paging state, with the fresh handle's count.
    for (const album of sorted) this.pathProviders.get(album.id)?.updateAlbum(album);
    this.notifyListeners();
  }

  getOrCreatePathProvider(album: GalleryAlbum): PathProvider {
    let provider = this.pathProviders.get(album.id);
    if (!provider) {
      provider = new PathProvider(album);
      this.pathProviders.set(album.id, provider);
    }
    return provider;
  }
}

export class PathProvider extends ChangeNotifier {
  loaded = false;
  private _album: GalleryAlbum;
  readonly photos: GalleryAsset[] = [];
  /** Index of the last page loaded. */
  pageIndex = 0;
  // One page request at a time: calls made meanwhile share the one running.
  private running: Promise<void> | null = null;
  // Set by an empty page: there is nothing more to ask for until the next refresh.
  private ended = false;

  constructor(album: GalleryAlbum) {
    super();
    this._album = album;
  }

  get album(): GalleryAlbum {
    return this._album;
  }

  /** @internal A newer handle of the same album (its count may have changed). */
  updateAlbum(album: GalleryAlbum): void {
    if (album.id === this._album.id) this._album = album;
  }

  get showItemCount(): number {
    return this.photos.length;
  }

  get maxItemCount(): number {
    return this._album.assetCount;
  }

  /** The album holds photos not loaded yet, and the library has not run dry. */
  get hasMore(): boolean {
    return !this.ended && this.showItemCount < this.maxItemCount;
  }

  onRefresh(): Promise<void> {
    return this.once(async () => {
      const page = await this._album.getAssetListPaged(0, PAGE_SIZE);
      this.pageIndex = 0;
      this.photos.splice(0, this.photos.length, ...page);
      this.loaded = true;
      this.ended = page.length === 0;
      this.notifyListeners();
      this.printListLength('onRefresh');
    });
  }

  onLoadMore(): Promise<void> {
    if (this.running) return this.running;
    if (this.ended || this.showItemCount > this.maxItemCount) {
      console.log('already max');
      return Promise.resolve();
    }
    return this.once(async () => {
      const next = this.pageIndex + 1;
      const page = await this._album.getAssetListPaged(next, PAGE_SIZE);
      this.pageIndex = next;
      this.photos.push(...page);
      if (page.length === 0) this.ended = true;
      this.notifyListeners();
      this.printListLength('loadmore');
    });
  }

  /** The loaded photos by local capture day (key: that day's midnight, epoch ms), in first-seen order. */
  get groupMap(): Map<number, GalleryAsset[]> {
    const days = new Map<number, GalleryAsset[]>();
    for (const photo of this.photos) {
      const t = photo.createDateTime;
      const day = new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime();
      const list = days.get(day);
      if (list) list.push(photo);
      else days.set(day, [photo]);
    }
    return days;
  }

  get showGroupCount(): number {
    return this.groupMap.size;
  }

  get groupMapCount(): number {
    let n = 0;
    for (const list of this.groupMap.values()) n += list.length;
    return n;
  }

  printListLength(label: string): void {
    console.log(`${label} : ${this.photos.length}`);
  }

  private once(load: () => Promise<void>): Promise<void> {
    if (this.running) return this.running;
    const run = load().finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }
}

/** The app's one photo-library holder, made at its first read and never released. */
export const photoProvider = new Slot<PhotoProvider>('photoProvider', () => new PhotoProvider());
