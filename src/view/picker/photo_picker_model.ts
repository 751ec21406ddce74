// What the album and photo pickers share: album covers, the photo list of an album laid out as
// date groups of square cells, its paging, and the print advice on small photos.
import { format } from 'date-fns';
import { useCallback, useEffect, useState } from 'react';
import { ImageLruCache } from '../../core/lru_map';
import type { PathProvider, PhotoProvider } from '../../model/provider/photo_provider';
import type { GalleryAlbum, GalleryAsset } from '../../platform/gallery_types';
import { useMounted } from '../../ui/view_context';

/** Pixel size of an album's cover thumbnail. */
export const ALBUM_COVER_PX = 150;
/** Height of a date group's header; the group's box has this much more below its cells. */
export const GROUP_HEADER_HEIGHT = 35;
export const GROUP_BOX_EXTRA = 50;
/** Height of the blank that stands for the last date group while its photos are still coming. */
export const MORE_ROW_HEIGHT = 50;
/** Photos narrower or lower than this print poorly. */
export const RECOMMENDED_MIN_PX = 500;

/** The name and photo count of an album's row: "Camera (120)". */
export function albumLabel(album: GalleryAlbum): string {
  return `${album.name} (${album.assetCount})`;
}

/** A date group's header text: 7 March 2021 reads "2021년 03월 07일". */
export function dayLabel(day: Date | number): string {
  return format(day, 'yyyy년 MM월 dd일');
}

/** Advice only: the photo is below the recommended size on either side. */
export function isNotRecommendPhoto(photo: GalleryAsset): boolean {
  return photo.width < RECOMMENDED_MIN_PX || photo.height < RECOMMENDED_MIN_PX;
}

/** Columns of the photo grid: 5 on a landscape screen, else 3. */
export function gridColumns(width: number, height: number): number {
  return width > height ? 5 : 3;
}

/** Height of a date group's box: its rows of cells and the header's share. */
export function groupBoxHeight(
  photoCount: number,
  columns: number,
  cellHeight: number,
  extra: number,
): number {
  return (Math.floor((photoCount - 1) / columns) + 1) * cellHeight + extra;
}

/** One date group of the loaded photos. */
export interface DateGroup {
  /** Local midnight of the capture day, epoch ms. */
  day: number;
  photos: GalleryAsset[];
}

/**
 * The rows of an album's photo list: its date groups, in the order the path groups them, the
 * last one held back (none: a blank row that asks for more) while photos of the album are still
 * to come. Once the library has nothing more to give, the last group shows as it is.
 */
export function dateGroupRows(path: PathProvider): { groups: DateGroup[]; waitingForMore: boolean } {
  const groups = [...path.groupMap].map(([day, photos]) => ({ day, photos }));
  const waitingForMore = groups.length > 0 && path.hasMore;
  if (waitingForMore) groups.pop();
  return { groups, waitingForMore };
}

/** One line of a virtual list of date groups. */
export type PickerItem =
  | { kind: 'header'; key: string; day: number }
  | { kind: 'cells'; key: string; photos: GalleryAsset[]; lastOfGroup: boolean }
  | { kind: 'more'; key: string };

/**
 * The date groups as lines for a virtual list: each group's header, then its cells a row of
 * `columns` at a time; a group's box is its header, its rows and the rest of the group's extra
 * space under the last row.
 */
export function pickerItems(path: PathProvider, columns: number): PickerItem[] {
  const { groups, waitingForMore } = dateGroupRows(path);
  const items: PickerItem[] = [];
  for (const { day, photos } of groups) {
    items.push({ kind: 'header', key: `h${day}`, day });
    for (let i = 0; i < photos.length; i += columns) {
      items.push({
        kind: 'cells',
        key: `c${day}-${i}`,
        photos: photos.slice(i, i + columns),
        lastOfGroup: i + columns >= photos.length,
      });
    }
  }
  if (waitingForMore) items.push({ kind: 'more', key: `more${path.showItemCount}` });
  return items;
}

/**
 * An album's photo paging for a picker view: the first page is asked for while the path has
 * none (at every redraw until it has come); refresh and load-more do nothing once the view has
 * gone. `failed` is set when the first page could not be read, `retry` asks again.
 */
export function useAlbumPaging(path: PathProvider): {
  onRefresh: () => Promise<void>;
  onLoadMore: () => void;
  failed: boolean;
  retry: () => void;
} {
  const mounted = useMounted();
  const [failed, setFailed] = useState(false);
  const loaded = path.loaded;
  useEffect(() => {
    if (loaded || failed) return;
    path.onRefresh().catch((e: unknown) => {
      console.log(`album page: ${String(e)}`);
      if (mounted.current) setFailed(true);
    });
  });
  const onRefresh = useCallback(async () => {
    if (mounted.current) await path.onRefresh();
  }, [mounted, path]);
  const onLoadMore = useCallback(() => {
    if (mounted.current)
      void path.onLoadMore().catch((e: unknown) => console.log(`album page: ${String(e)}`));
  }, [mounted, path]);
  const retry = useCallback(() => setFailed(false), []);
  return { onRefresh, onLoadMore, failed, retry };
}

/** The first photo's thumbnail bytes of an album, through the thumbnail cache; none for an empty album. */
export async function albumCoverBytes(album: GalleryAlbum): Promise<Uint8Array | null> {
  // The first photo is all the cover needs of the album's list.
  const [first] = await album.getAssetListPaged(0, 1);
  if (!first) return null;
  const cached = ImageLruCache.getData(first, ALBUM_COVER_PX);
  if (cached) return cached;
  const bytes = await first.thumbnailData(ALBUM_COVER_PX, ALBUM_COVER_PX);
  if (!bytes || bytes.length === 0) return null;
  ImageLruCache.setData(first, ALBUM_COVER_PX, bytes);
  return bytes;
}

/**
 * An album's round cover: 'loading' until its thumbnail is known, then an object address of
 * it, or 'none' when the album has no photo or no thumbnail can be made.
 */
export function useAlbumCover(album: GalleryAlbum): string | 'loading' | 'none' {
  const [cover, setCover] = useState<{ album: GalleryAlbum; url: string | 'none' } | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    albumCoverBytes(album)
      .catch((e: unknown) => {
        console.log(`album cover of ${album.name}: ${String(e)}`);
        return null;
      })
      .then((bytes) => {
        if (!live) return;
        if (bytes) {
          made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
        }
        setCover({ album, url: made ?? 'none' });
      });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [album]);
  return cover?.album === album ? cover.url : 'loading';
}

/**
 * Reads the holder's album list again on mount and on every retry. A library that cannot be
 * read would leave the list waiting for ever, so the failure is given back to be shown (a
 * refused or not yet given access among them).
 */
export function useAlbumListRefresh(provider: PhotoProvider): {
  failed: boolean;
  error: unknown;
  retry: () => void;
} {
  const mounted = useMounted();
  const [attempt, setAttempt] = useState(0);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    provider.refreshGalleryList().then(
      () => {
        if (mounted.current) setFailure(null);
      },
      (e: unknown) => {
        console.log(`albums: ${String(e)}`);
        if (mounted.current) setFailure({ error: e });
      },
    );
  }, [provider, mounted, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { failed: failure !== null, error: failure?.error, retry };
}
