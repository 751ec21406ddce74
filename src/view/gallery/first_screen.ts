// What an album's photo grid needs for its first screen, started from the album list's tap so
// that it is under way while the grid's code and view come in. Kept apart from the grid, which
// loads with its screen.
import { ImageLruCache, thumbnailPx } from '../../core/lru_map';
import type { PathProvider } from '../../model/provider/photo_provider';

/** The photo grids have three columns of square cells. */
export const COLUMNS = 3;

/** The size a grid cell's image view is drawn at. */
export const gridCellPx = (width: number): number => Math.round(width / COLUMNS);

/**
 * Starts what the first screen of an album's grid needs, before the grid draws: its first
 * page and the thumbnails of the photos that fill a grid of this size. Its cells then find
 * them in the cache, or join the work under way.
 */
export function prepareFirstScreen(path: PathProvider, width: number, height: number): void {
  if (!(width > 0 && height > 0)) return;
  const px = thumbnailPx(gridCellPx(width));
  const count = Math.ceil(height / (width / COLUMNS)) * COLUMNS;
  const thumbnails = () => {
    for (const photo of path.photos.slice(0, count)) {
      if (ImageLruCache.getData(photo, px)) continue;
      photo.thumbnailData(px, px).then(
        (bytes) => {
          if (bytes && bytes.length > 0) ImageLruCache.setData(photo, px, bytes);
        },
        () => {},
      );
    }
  };
  if (path.loaded) thumbnails();
  else path.onRefresh().then(thumbnails, (e: unknown) => console.log(`album page: ${String(e)}`));
}
