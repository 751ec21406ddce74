// One album's photos in a 3-column grid, paged in 50 at a time through the album's paging
// holder, with pull-to-refresh. The caller draws each photo cell; the grid only knows which
// cells hold a photo, which one asks for the next page and which stay empty.
import { Fragment, memo, type ReactNode, useCallback, useEffect, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { PathProvider } from '../../model/provider/photo_provider';
import type { GalleryAsset } from '../../platform/gallery_types';
import { useElementWidth } from '../../ui/use_element_width';
import { useMounted } from '../../ui/view_context';
import { ImageItemWidget } from '../../view/widget/ImageItemWidget';
import { loadWidget } from '../../view/widget/load_widget';
import { NotifierBuilder } from '../../view/widget/NotifierBuilder';
import { PullToRefresh } from '../../view/widget/PullToRefresh';
import styles from './GalleryPhotoPage.module.css';

const COLUMNS = 3;

/** Draws the cell of a loaded photo; `thumbSize` is round(grid width / 3). */
export type PhotoCellBuilder = (photo: GalleryAsset, thumbSize: number) => ReactNode;

/** Rebuilt on every change of the album's paging holder. */
export function AlbumPhotoGrid({
  path,
  photoCell,
}: {
  path: PathProvider;
  photoCell: PhotoCellBuilder;
}): ReactNode {
  return (
    <NotifierBuilder value={path} builder={(p) => <RefreshIndicator path={p} photoCell={photoCell} />} />
  );
}

function RefreshIndicator({
  path,
  photoCell,
}: {
  path: PathProvider;
  photoCell: PhotoCellBuilder;
}): ReactNode {
  const mounted = useMounted();
  const loaded = path.loaded;
  useEffect(() => {
    if (!loaded) void path.onRefresh().catch((e: unknown) => console.log(`album page: ${String(e)}`));
  });
  const onRefresh = useCallback(async () => {
    if (mounted.current) await path.onRefresh();
  }, [mounted, path]);
  if (!loaded) return <div className={styles.loading}>loading</div>;
  return <PhotoGrid path={path} onRefresh={onRefresh} photoCell={photoCell} />;
}

function PhotoGrid({
  path,
  onRefresh,
  photoCell,
}: {
  path: PathProvider;
  onRefresh: () => Promise<void>;
  photoCell: PhotoCellBuilder;
}): ReactNode {
  const mounted = useMounted();
  const [boxRef, width] = useElementWidth<HTMLDivElement>();
  const scrollerRef = useRef<HTMLElement | null>(null);

  const n = path.showItemCount;
  const total = path.maxItemCount;
  const cell = width / COLUMNS;
  const thumbSize = Math.round(width / COLUMNS);

  const loadMore = useCallback(() => {
    if (mounted.current)
      void path.onLoadMore().catch((e: unknown) => console.log(`album page: ${String(e)}`));
  }, [mounted, path]);

  const row = (r: number) => {
    const cells: ReactNode[] = [];
    for (let c = 0; c < COLUMNS; c++) {
      const i = r * COLUMNS + c;
      if (i >= n) {
        cells.push(<div key={c} className={styles.cell} />);
        continue;
      }
      const photo = path.photos[i];
      cells.push(
        // The last loaded cell while the album holds more (its count may be older than a refresh).
        i === n - 1 && n < total ? (
          <LoadMoreCell key={`more-${i}`} onLoadMore={loadMore} count={n} />
        ) : (
          <Fragment key={photo.id}>{photoCell(photo, thumbSize)}</Fragment>
        ),
      );
    }
    return (
      <div className={styles.row} style={{ height: cell }}>
        {cells}
      </div>
    );
  };

  return (
    <div ref={boxRef} className={styles.gridBox}>
      {width > 0 && (
        <PullToRefresh onRefresh={onRefresh} scroller={() => scrollerRef.current}>
          <Virtuoso
            className={styles.scroller}
            style={{ height: '100%' }}
            totalCount={Math.ceil(n / COLUMNS)}
            fixedItemHeight={cell}
            increaseViewportBy={{ top: cell, bottom: cell * 2 }}
            computeItemKey={(r) => r}
            itemContent={row}
            scrollerRef={(el) => {
              scrollerRef.current = el instanceof HTMLElement ? el : null;
            }}
          />
        </PullToRefresh>
      )}
    </div>
  );
}

function LoadMoreCell({ onLoadMore, count }: { onLoadMore: () => void; count: number }): ReactNode {
  useEffect(() => {
    onLoadMore();
  }, [onLoadMore, count]);
  return (
    <div className={styles.cell} data-testid="grid-cell-loading">
      {loadWidget()}
    </div>
  );
}

/** A photo's cell: its thumbnail filling the cell and, when given, a badge at the top right. */
export const PhotoCell = memo(function PhotoCell({
  photo,
  size,
  badge,
  badgeClassName = styles.badge,
  onTap,
}: {
  photo: GalleryAsset;
  size: number;
  badge: string | null;
  badgeClassName?: string;
  onTap: (photo: GalleryAsset, element: HTMLElement) => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.cell}
      data-testid="grid-cell"
      data-photo={photo.id}
      data-title={photo.title}
      onClick={(e) => onTap(photo, e.currentTarget)}
    >
      <ImageItemWidget key={photo.id} asset={photo} size={size} fit="cover" />
      {badge !== null && (
        <span className={badgeClassName} data-testid="badge">
          {badge}
        </span>
      )}
    </button>
  );
});
