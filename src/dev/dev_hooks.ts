// Development and test builds only: a sample library on first start (development), and
// window.__gallery, window.__services, window.__social and window.__webpages for end-to-end
// tests and benchmarks to seed and drive the real layers.
import { loadDetectionModel } from '../model/recognition';
import { Util } from '../model/util';
import { PAGE_SIZE, PathProvider, PhotoProvider } from '../model/provider/photo_provider';
import { platform } from '../platform';
import { blobFile } from '../platform/files';
import { isBaseKey, openGalleryDb } from '../platform/gallery_db';
import { GALLERY_DB, IdbPhotoLibrary } from '../platform/gallery_web';
import type { JpegOptions } from '../platform/image';
import { editorPagesHooks } from './editor_pages_hooks';
import { makingBookHooks } from './making_book_hooks';
import { previewHooks } from './preview_hooks';
import { servicesHooks } from './services_hooks';
import { socialHooks } from './social_hooks';
import { webpagesHooks } from './webpages_hooks';
import { ALL_PHOTOS_ALBUM, type AlbumSeed, DEV_ALBUMS, samplePhoto, seedGallery } from './sample_gallery';

function library(): IdbPhotoLibrary {
  const gallery = platform.gallery;
  if (!(gallery instanceof IdbPhotoLibrary)) throw new Error('not the web photo library');
  return gallery;
}

async function albumNamed(name: string) {
  const album = (await platform.gallery.getAlbums()).find((a) => a.name === name);
  if (!album) throw new Error(`no album ${name}`);
  return album;
}

const toBase64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));

export const galleryHooks = {
  seed: (albums: AlbumSeed[], allPhotos?: string) => seedGallery(library(), albums, allPhotos),
  clear: () => library().clear(),
  albums: async () =>
    (await platform.gallery.getAlbums()).map((a) => ({ id: a.id, name: a.name, count: a.assetCount })),
  /** Albums largest first, as the holder lists them. */
  sortedAlbums: async () => {
    const provider = new PhotoProvider();
    await provider.refreshGalleryList();
    return provider.albums.map((a) => `${a.name} ${a.assetCount}`);
  },
  /** Pages the album through its holder: counts after the first page and each load-more. */
  paging: async (name: string, loadMores: number) => {
    const path = new PathProvider(await albumNamed(name));
    await path.onRefresh();
    const counts = [path.showItemCount];
    for (let i = 0; i < loadMores; i++) {
      await path.onLoadMore();
      counts.push(path.showItemCount);
    }
    const days = [...path.groupMap].map(
      ([day, list]) => [new Date(day).toDateString(), list.length] as const,
    );
    return { counts, pageIndex: path.pageIndex, days, titles: path.photos.map((p) => p.title) };
  },
  /** A thumbnail of the album's photo, as a data URL with the asset's own facts. */
  thumbnail: async (name: string, title: string, width: number, height: number) => {
    const photo = (await (await albumNamed(name)).getAssetListPaged(0, 1000)).find((p) => p.title === title);
    if (!photo) throw new Error(`no photo ${title}`);
    const bytes = await photo.thumbnailData(width, height);
    return {
      url: bytes ? `data:image/jpeg;base64,${toBase64(bytes)}` : null,
      asset: {
        width: photo.width,
        height: photo.height,
        orientation: photo.orientation,
        taken: photo.createDateTime.toISOString(),
      },
    };
  },
  /** Re-encodes a sample photo; the result's size and type. */
  toJpeg: async (sample: string, options: JpegOptions) => {
    const photo = await samplePhoto(sample);
    const jpeg = await platform.images.toJpeg(blobFile(`/samples/${sample}`, photo.blob), options);
    if (!jpeg) return null;
    const bitmap = await createImageBitmap(jpeg);
    const result = { type: jpeg.type, width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return result;
  },
  loadModel: () => loadDetectionModel(),
  /** Recognition of every photo of the album, in album order. */
  recognise: async (name: string) => {
    const photos = await (await albumNamed(name)).getAssetListPaged(0, 1000);
    const out: Array<{ title: string; rects: number[][] | null }> = [];
    for (const photo of photos) {
      const info = await Util.detectImage(photo);
      out.push({
        title: photo.title,
        rects: info ? info.rects.map((r) => [r.left, r.top, r.right, r.bottom]) : null,
      });
    }
    return out;
  },
  /** Forgets every thumbnail made since the photos came in, keeping their smaller copies. */
  forgetThumbnails: async () => {
    const db = await openGalleryDb(GALLERY_DB);
    const tx = db.transaction('thumbs', 'readwrite');
    for (const key of await tx.store.getAllKeys()) if (!isBaseKey(key)) void tx.store.delete(key);
    await tx.done;
    db.close();
  },
  /**
   * Pages the album through a holder as the grid does: the time of page 1, of the middle
   * page and of the last, and of listing the albums with their counts.
   */
  benchPaging: async (name: string) => {
    const start = performance.now();
    const albums = await platform.gallery.getAlbums();
    const albumsMs = performance.now() - start;
    const album = albums.find((a) => a.name === name);
    if (!album) throw new Error(`no album ${name}`);
    const last = Math.ceil(album.assetCount / PAGE_SIZE) - 1;
    const pages = [1, Math.floor(last / 2), last];
    const path = new PathProvider(album);
    await path.onRefresh();
    const times: number[] = [];
    while (path.pageIndex < last) {
      const t = performance.now();
      await path.onLoadMore();
      if (pages.includes(path.pageIndex)) times.push(performance.now() - t);
    }
    return { pages, times, albums: albumsMs };
  },
  /**
   * Recognises the album's photos `rounds` times over (after one warm-up round): each call's
   * time, and the page thread's long tasks and longest gap between timer ticks meanwhile.
   */
  benchDetect: async (name: string, rounds: number) => {
    const photos = await (await albumNamed(name)).getAssetListPaged(0, 1000);
    for (const photo of photos) await Util.detectImage(photo);
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    let last = performance.now();
    let longestGap = 0;
    const ticker = setInterval(() => {
      const now = performance.now();
      longestGap = Math.max(longestGap, now - last);
      last = now;
    }, 5);
    const times: number[] = [];
    for (let r = 0; r < rounds; r++) {
      for (const photo of photos) {
        const start = performance.now();
        await Util.detectImage(photo);
        times.push(performance.now() - start);
      }
    }
    clearInterval(ticker);
    // Long-task entries arrive a little after the task.
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    return { times, longTasks, longestGap };
  },
};

declare global {
  interface Window {
    __gallery?: typeof galleryHooks;
  }
}

export async function installDevHooks(mode: string): Promise<void> {
  window.__gallery = galleryHooks;
  window.__services = servicesHooks;
  window.__social = socialHooks;
  window.__previews = previewHooks;
  window.__makingBook = makingBookHooks;
  window.__webpages = webpagesHooks;
  window.__editorPages = editorPagesHooks;
  if (mode === 'development' && (await library().isEmpty())) {
    await seedGallery(library(), DEV_ALBUMS, ALL_PHOTOS_ALBUM);
    console.log('sample photo library ready');
  }
}
