// One album's photos in a 3-column grid, paged in 50 at a time through the album's paging
// holder, with pull-to-refresh. The caller draws each photo cell; the grid only knows which
// cells hold a photo, which one asks for the next page and which stay empty.
import {
  Fragment,
  type ReactNode,
  type RefObject,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { PathProvider } from '../../model/provider/photo_provider';
import type { GalleryAsset } from '../../platform/gallery_types';
import { useElementWidth } from '../../ui/use_element_width';
import { useMounted } from '../../ui/view_context';
import { ImageItemWidget } from '../widget/ImageItemWidget';
import { loadWidget } from '../widget/load_widget';
import { NotifierBuilder } from '../widget/NotifierBuilder';
import { PullToRefresh } from '../widget/PullToRefresh';
import { COLUMNS, gridCellPx } from './first_screen';
import styles from './AlbumPhotoGrid.module.css';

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
  // Read with the width, before the rows are first drawn.
  const boxHeight = useRef(0);
  useLayoutEffect(() => {
    boxHeight.current = boxRef.current?.clientHeight ?? 0;
  }, [boxRef, width]);
  const scrollerRef = useRef<HTMLElement | null>(null);

  const n = path.showItemCount;
  const total = path.maxItemCount;
  const cell = width / COLUMNS;
  const thumbSize = gridCellPx(width);

  const loadMore = useCallback(() => {
    if (mounted.current)
      void path.onLoadMore().catch((e: unknown) => console.log(`album page: ${String(e)}`));
  }, [mounted, path]);

  // What each cell of a row shows: rows whose cells did not change are not drawn again when a
  // page comes in or the grid scrolls.
  const row = (r: number) => {
    const cells: RowCell[] = [];
    for (let c = 0; c < COLUMNS; c++) {
      const i = r * COLUMNS + c;
      // The last loaded cell while the album holds more (its count may be older than a refresh).
      cells.push(i >= n ? null : i === n - 1 && n < total ? 'more' : path.photos[i]);
    }
    return (
      <GridRow
        cells={cells}
        signature={cells.map((x) => (x === null ? '-' : x === 'more' ? `more${n}` : x.id)).join('|')}
        height={cell}
        thumbSize={thumbSize}
        photoCell={photoCell}
        onLoadMore={loadMore}
        count={n}
      />
    );
  };

  return (
    <div ref={boxRef} className={styles.gridBox}>
      {width > 0 && (
        <PullToRefresh onRefresh={onRefresh} scroller={() => scrollerRef.current}>
          <FixedRows
            scrollerRef={scrollerRef}
            rowCount={Math.ceil(n / COLUMNS)}
            rowHeight={cell}
            height={boxHeight.current}
            renderRow={row}
          />
        </PullToRefresh>
      )}
    </div>
  );
}

/** Rows drawn beyond the screen, above and below it. */
const ROWS_ABOVE = 1;
const ROWS_BELOW = 2;

/**
 * A scrolling list of rows of one height, only those on screen (and a few beside) drawn. The
 * rows to draw are worked out from the scroll position alone, so a scroll draws again only
 * when a row comes in or goes, and nothing is measured.
 */
function FixedRows({
  scrollerRef,
  rowCount,
  rowHeight,
  height: firstHeight,
  renderRow,
}: {
  scrollerRef: RefObject<HTMLElement | null>;
  rowCount: number;
  rowHeight: number;
  /** The list's height as far as known when it is first drawn. */
  height: number;
  renderRow: (r: number) => ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // The first drawing holds the rows on screen only, the rows beside them come a frame later:
  // the first screen's cells are drawn and ask for their thumbnails first.
  const [range, setRange] = useState<[number, number]>(() => [
    0,
    Math.ceil((firstHeight || window.innerHeight) / rowHeight),
  ]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    scrollerRef.current = el;
    let height = el.clientHeight || firstHeight || window.innerHeight;
    let drawn = false;
    const update = () => {
      const top = el.scrollTop;
      const first = Math.max(0, Math.floor(top / rowHeight) - ROWS_ABOVE);
      const last = Math.ceil((top + height) / rowHeight) + ROWS_BELOW;
      setRange((r) => (r[0] === first && r[1] === last ? r : [first, last]));
    };
    const resized = new ResizeObserver(() => {
      height = el.clientHeight || window.innerHeight;
      if (drawn) update();
    });
    resized.observe(el);
    el.addEventListener('scroll', update, { passive: true });
    const later = requestAnimationFrame(() => {
      drawn = true;
      update();
    });
    return () => {
      cancelAnimationFrame(later);
      resized.disconnect();
      el.removeEventListener('scroll', update);
      if (scrollerRef.current === el) scrollerRef.current = null;
    };
  }, [rowHeight, scrollerRef, firstHeight]);
  const rows: ReactNode[] = [];
  for (let r = range[0]; r < Math.min(range[1], rowCount); r++) {
    rows.push(
      <div key={r} className={styles.place} style={{ transform: `translateY(${r * rowHeight}px)` }}>
        {renderRow(r)}
      </div>,
    );
  }
  return (
    <div ref={ref} className={styles.scroller} data-testid="photo-grid-scroller">
      <div className={styles.rows} style={{ height: rowCount * rowHeight }}>
        {rows}
      </div>
    </div>
  );
}

type RowCell = GalleryAsset | 'more' | null;

interface GridRowProps {
  cells: RowCell[];
  /** The cells as text: equal signatures draw the same row. */
  signature: string;
  height: number;
  thumbSize: number;
  photoCell: PhotoCellBuilder;
  onLoadMore: () => void;
  count: number;
}

const GridRow = memo(
  function GridRow({ cells, height, thumbSize, photoCell, onLoadMore, count }: GridRowProps): ReactNode {
    return (
      <div className={styles.row} style={{ height }}>
        {cells.map((c, i) =>
          c === null ? (
            <div key={i} className={styles.cell} />
          ) : c === 'more' ? (
            <LoadMoreCell key={`more-${count}`} onLoadMore={onLoadMore} count={count} />
          ) : (
            <Fragment key={c.id}>{photoCell(c, thumbSize)}</Fragment>
          ),
        )}
      </div>
    );
  },
  (a, b) =>
    a.signature === b.signature &&
    a.height === b.height &&
    a.thumbSize === b.thumbSize &&
    a.photoCell === b.photoCell &&
    a.onLoadMore === b.onLoadMore,
);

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
