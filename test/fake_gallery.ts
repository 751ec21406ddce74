// A photo library in memory for tests: albums of plain photo handles, every page request
// recorded, and answers that a test can hold back to make calls overlap.
import { blobFile } from '../src/platform/files';
import type { GalleryAlbum, GalleryAsset, PhotoLibrary } from '../src/platform/gallery_types';

export function fakeAsset(
  id: string,
  createDateTime = new Date(2024, 0, 1, 12),
  path?: string,
): GalleryAsset {
  return {
    id,
    width: 4032,
    height: 3024,
    orientation: 0,
    createDateTime,
    title: `${id}.jpg`,
    file: async () => (path === undefined ? null : blobFile(path, new Blob([id], { type: 'image/jpeg' }))),
    thumbnailData: async () => null,
  };
}

export class FakeAlbum implements GalleryAlbum {
  readonly requests: Array<{ page: number; size: number }> = [];
  /** While set, page answers wait until release() is called. */
  holding = false;
  failWith: Error | null = null;
  private waiting: Array<() => void> = [];

  constructor(
    readonly id: string,
    readonly photos: GalleryAsset[],
    readonly name = id,
    readonly assetCount = photos.length,
  ) {}

  async getAssetListPaged(page: number, size: number): Promise<GalleryAsset[]> {
    this.requests.push({ page, size });
    if (this.holding) await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (this.failWith) throw this.failWith;
    return this.photos.slice(page * size, (page + 1) * size);
  }

  release(): void {
    this.holding = false;
    for (const resume of this.waiting.splice(0)) resume();
  }
}

export function albumOf(id: string, count: number, name = id): FakeAlbum {
  const photos = Array.from({ length: count }, (_, i) => fakeAsset(`${id}-${i}`));
  return new FakeAlbum(id, photos, name);
}

export class FakePhotoLibrary implements PhotoLibrary {
  failWith: Error | null = null;
  constructor(public albums: GalleryAlbum[] = []) {}
  async getAlbums(): Promise<GalleryAlbum[]> {
    if (this.failWith) throw this.failWith;
    return [...this.albums];
  }
}
