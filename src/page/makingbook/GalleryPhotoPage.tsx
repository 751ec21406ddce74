// One album's photos in a 3-column grid, paged in 50 at a time: badges on the photos placed in
// the book, a tap starts a photo's flight, and the free-page picture when pages are earned.
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { MakingBookProvider } from '../../model/provider/making_book_provider';
import { type PathProvider, PhotoProvider } from '../../model/provider/photo_provider';
import { Rect } from '../../model/geometry';
import type { GalleryAlbum, GalleryAsset } from '../../platform/gallery_types';
import { useNotifier } from '../../ui/notifier_scope';
import { useSnackBar } from '../../ui/snack_bar';
import { useDelayed, useMounted } from '../../ui/view_context';
import { AlbumPhotoGrid, PhotoCell } from '../../view/gallery/AlbumPhotoGrid';
import { ScreenDetectionModel } from './detection_model';
import { PhotoFlight } from './photo_flight';
import { badgeLabel, tapPhoto } from './selection_rules';
import styles from '../../view/gallery/AlbumPhotoGrid.module.css';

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
      <BookPhotoGrid path={path} showFreePageEvent={showFreePageEvent} />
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

/** The album's grid; listening to the book, so every change of it redraws the badges. */
function BookPhotoGrid({
  path,
  showFreePageEvent,
}: {
  path: PathProvider;
  showFreePageEvent: () => void;
}): ReactNode {
  const book = useNotifier(MakingBookProvider);
  const flight = useNotifier(PhotoFlight, { listen: false });
  const snack = useSnackBar();
  const mounted = useMounted();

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

  return (
    <AlbumPhotoGrid
      path={path}
      photoCell={(photo, size) => (
        <PhotoCell photo={photo} size={size} badge={badgeLabel(book, photo)} onTap={onTap} />
      )}
    />
  );
}
