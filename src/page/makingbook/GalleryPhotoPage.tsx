// One album's photos in a 3-column grid, paged in 50 at a time: badges on the photos placed in
// the book, a tap starts a photo's flight, and the free-page picture when pages are earned.
import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { MakingBookProvider } from '../../model/provider/making_book_provider';
import { type PathProvider, PhotoProvider } from '../../model/provider/photo_provider';
import { Rect } from '../../model/rect';
import type { GalleryAlbum, GalleryAsset } from '../../platform/gallery_types';
import { useNotifier } from '../../ui/notifier_scope';
import { useSnackBar } from '../../ui/snack_bar';
import { useDelayed, useMounted } from '../../ui/view_context';
import { ImageItemWidget } from '../../view/widget/ImageItemWidget';
import { loadWidget } from '../../view/widget/load_widget';
import { NotifierBuilder } from '../../view/widget/NotifierBuilder';
import { PullToRefresh } from '../../view/widget/PullToRefresh';
import { ScreenDetectionModel } from './detection_model';
import { PhotoFlight } from './photo_flight';
import { badgeLabel, tapPhoto } from './selection_rules';
import styles from './GalleryPhotoPage.module.css';

const COLUMNS = 3;
/** How long the free-page picture stays; it fades in and out over 400 ms more. */
export const FREE_PAGE_EVENT_MS = 2400;

export function GalleryPhotoPage({ album }: { album: GalleryAlbum }): ReactNode {
  const photos = useNotifier(PhotoProvider, { listen: false });
  const model = useNotifier(ScreenDetectionModel, { listen: false });
  const [path] = useState(() => photos.getOrCreatePathProvider(album));
  const [modelLoadResult, setModelLoadResult] = useState('');
  const [showEventOverlay, setShowEventOverlay] = useState(false);
  const mounted = useMounted();
  const delayed = useDelayed();

  // loadModel: once for the screen; the grid works on whatever it answers.
  useEffect(() => {
    model.load().then(
      (answer) => {
        if (mounted.current) setModelLoadResult(answer);
      },
      (e: unknown) => console.log(`detection model: ${String(e)}`),
    );
  }, [model, mounted]);

  const showFreePageEvent = useCallback(() => {
    setShowEventOverlay(true);
    delayed(FREE_PAGE_EVENT_MS, () => setShowEventOverlay(false));
  }, [delayed]);

  return (
    <div className={styles.page} data-testid="photo-grid-page" data-model={modelLoadResult}>
      <NotifierBuilder
        value={path}
        builder={(p) => <RefreshIndicator path={p} showFreePageEvent={showFreePageEvent} />}
      />
      <div
        className={styles.eventOverlay}
        style={{ opacity: showEventOverlay ? 1 : 0 }}
        data-testid="free-page-event"
        data-shown={showEventOverlay}
      >
        <img src="assets/free_page_event.png" alt="" draggable={false} />
      </div>
    </div>
  );
}

function RefreshIndicator({
  path,
  showFreePageEvent,
}: {
  path: PathProvider;
  showFreePageEvent: () => void;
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
  return <PhotoGrid path={path} onRefresh={onRefresh} showFreePageEvent={showFreePageEvent} />;
}

function PhotoGrid({
  path,
  onRefresh,
  showFreePageEvent,
}: {
  path: PathProvider;
  onRefresh: () => Promise<void>;
  showFreePageEvent: () => void;
}): ReactNode {
  // Listening: every change of the book redraws the badges.
  const book = useNotifier(MakingBookProvider);
  const flight = useNotifier(PhotoFlight, { listen: false });
  const snack = useSnackBar();
  const mounted = useMounted();
  const boxRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const n = path.showItemCount;
  const total = path.maxItemCount;
  const cell = width / COLUMNS;
  const thumbSize = Math.round(width / COLUMNS);

  const onTap = useCallback(
    (photo: GalleryAsset, element: HTMLElement) => {
      tapPhoto(book, photo, {
        cellRect: () => {
          if (!element.isConnected) return null;
          const r = element.getBoundingClientRect();
          return new Rect(r.left, r.top, r.width, r.height);
        },
        fly: (p, rect) => flight.fly(p, rect),
        showFreePageEvent: () => {
          if (mounted.current) showFreePageEvent();
        },
        showSnackBar: (text) => {
          if (mounted.current) snack.show(text);
        },
      });
    },
    [book, flight, mounted, showFreePageEvent, snack],
  );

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
          <PhotoCell
            key={photo.id}
            photo={photo}
            size={thumbSize}
            badge={badgeLabel(book, photo)}
            onTap={onTap}
          />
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

const PhotoCell = memo(function PhotoCell({
  photo,
  size,
  badge,
  onTap,
}: {
  photo: GalleryAsset;
  size: number;
  badge: string | null;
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
        <span className={styles.badge} data-testid="badge">
          {badge}
        </span>
      )}
    </button>
  );
});
