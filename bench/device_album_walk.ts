// The device photo library's album filter on a 20,000-photo library: the plugin lists the whole
// library, so an album's pages come from walking it in chunks. Measures the app's own share (the
// plugin answers at once here): the first page of a sparse album, the walk through the whole
// library, and the memory the walk keeps.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type {
  GetLibraryOptions,
  PhotoLibraryAsset,
  PhotoLibraryPlugin,
} from '@capgo/capacitor-photo-library';
import { DevicePhotoLibrary } from '../src/platform/gallery_device';
import { atMost, report } from './_report';

const PHOTOS = 20_000;

/** Album ids of photo i: every photo in Recents, most in Camera, some in Screenshots, 1 % in a trip. */
function albumsOf(i: number): string[] {
  const ids = ['recents'];
  if (i % 10 < 8) ids.push('camera');
  if (i % 10 === 8) ids.push('screenshots');
  if (i % 100 === 0) ids.push('trip');
  return ids;
}

function asset(i: number, withAlbums: boolean): PhotoLibraryAsset {
  return {
    id: `${(0x10000000 + i).toString(16).toUpperCase()}-8F2C-4B1D-9E3A-2C7D5F1A0B9E/L0/001`,
    fileName: `IMG_${String(i).padStart(5, '0')}.HEIC`,
    type: 'image',
    width: 4032,
    height: 3024,
    creationDate: new Date(Date.UTC(2024, 6, 1) - i * 600_000).toISOString(),
    mimeType: 'image/heic',
    albumIds: withAlbums ? albumsOf(i) : undefined,
  };
}

let calls = 0;
const plugin = {
  checkAuthorization: async () => ({ state: 'authorized' as const }),
  requestAuthorization: async () => ({ state: 'authorized' as const }),
  getAlbums: async () => ({
    albums: [
      { id: 'recents', title: 'Recents', assetCount: PHOTOS },
      { id: 'camera', title: 'Camera', assetCount: PHOTOS * 0.8 },
      { id: 'screenshots', title: 'Screenshots', assetCount: PHOTOS * 0.1 },
      { id: 'trip', title: 'Trip', assetCount: PHOTOS / 100 },
    ],
  }),
  getLibrary: async (options: GetLibraryOptions = {}) => {
    calls++;
    const offset = options.offset ?? 0;
    const end = Math.min(PHOTOS, offset + (options.limit ?? PHOTOS));
    const assets: PhotoLibraryAsset[] = [];
    for (let i = offset; i < end; i++) assets.push(asset(i, options.includeAlbumData === true));
    return { assets, totalCount: PHOTOS, hasMore: end < PHOTOS };
  },
  getPhotoUrl: async () => ({ path: '', webPath: '', mimeType: 'image/heic', size: 0 }),
  getThumbnailUrl: async () => ({ path: '', webPath: '', mimeType: 'image/jpeg', size: 0 }),
  pickMedia: async () => ({ assets: [] }),
  getPluginVersion: async () => ({ version: 'bench' }),
} satisfies PhotoLibraryPlugin;

const gc = (globalThis as { gc?: () => void }).gc;
const heap = () => {
  gc?.();
  return process.memoryUsage().heapUsed;
};

async function main(): Promise<void> {
  const before = heap();
  const library = new DevicePhotoLibrary(plugin, {
    platform: 'ios',
    read: async () => new Blob(),
    openSettings: async () => {},
  });
  const albums = await library.getAlbums();
  const trip = albums.find((a) => a.name === 'Trip')!;

  let t = performance.now();
  const first = await trip.getAssetListPaged(0, 50);
  const firstPage = performance.now() - t;
  const firstCalls = calls;

  t = performance.now();
  // The last page of the sparse album: the walk goes through the whole library.
  await trip.getAssetListPaged(3, 50);
  const wholeWalk = performance.now() - t + firstPage;
  const kept = heap() - before;

  // Every other album's pages now come from what was learnt, without a plugin call.
  const callsBefore = calls;
  t = performance.now();
  const camera = albums.find((a) => a.name === 'Camera')!;
  for (let p = 0; p < 20; p++) await camera.getAssetListPaged(p, 50);
  const learntPages = (performance.now() - t) / 20;

  console.log(
    `sparse album (1 in 100): first page of ${first.length} after ${firstCalls - 1} plugin calls; ` +
      `${calls - callsBefore} calls for 20 Camera pages afterwards`,
  );
  report({
    name: 'first page of a 1-in-100 album, 20,000 photos (app share)',
    value: firstPage,
    unit: 'ms',
    target: atMost(150, 'ms'),
  });
  report({
    name: 'walk of the whole 20,000-photo library (app share)',
    value: wholeWalk,
    unit: 'ms',
    target: atMost(600, 'ms'),
  });
  report({
    name: 'a page of an album the walk has passed',
    value: learntPages,
    unit: 'ms',
    target: atMost(5, 'ms'),
  });
  if (gc) {
    report({
      name: 'memory kept by the walk, 20,000 photos',
      value: kept / 1e6,
      unit: 'MB',
      anchor: `${Math.round(kept / PHOTOS)} bytes a photo`,
      target: atMost(8, 'MB'),
    });
  }
}

if (gc) await main();
else {
  // Again with a collector to call, so the memory kept can be measured.
  const r = spawnSync(
    process.execPath,
    ['--expose-gc', ...process.execArgv, fileURLToPath(import.meta.url)],
    {
      stdio: 'inherit',
    },
  );
  process.exit(r.status ?? 1);
}
