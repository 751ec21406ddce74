// Full-screen photo page of the one-photo picker: one album's photos by capture day, paged in
// from the shared photo-library holder; a tap hands the photo back.
import { memo, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { type PathProvider, photoProvider } from '../../model/provider/photo_provider';
import type { GalleryAlbum, GalleryAsset } from '../../platform/gallery_types';
import { AppBar } from '../../ui/AppBar';
import { useNavigator } from '../../ui/navigator';
import { ImageItemWidget } from '../widget/ImageItemWidget';
import { NotifierBuilder } from '../widget/NotifierBuilder';
import { PhotoDayList, dayListClasses } from './photo_day_list';
import { GROUP_BOX_EXTRA, gridColumns, isNotRecommendPhoto, useAlbumPaging } from './photo_picker_model';
import styles from './NewPhotoPicker.module.css';

/**
 * Leaves in one of three ways that the caller tells apart: a tap pops a list with that photo, the
 * button pops the list held in state, empty while nothing was tapped, and going back gives
 * undefined. The album list stays open on undefined and closes on a list, so an empty list must
 * not become undefined.
 */
export function NewPhotoPicker({ album }: { album: GalleryAlbum }): ReactNode {
  const navigator = useNavigator();
  // The initializer runs on the first render alone, so redraws keep one path and the pages it has
  // loaded.
  const [path] = useState(() => photoProvider.required.getOrCreatePathProvider(album));
  const [selectedAssets, setSelectedAssets] = useState<GalleryAsset[]>([]);

  // The new list is built first and handed to both calls, because selectedAssets still holds the
  // old list until the next render.
  const pick = (photo: GalleryAsset) => {
    const picked = [...selectedAssets, photo];
    setSelectedAssets(picked);
    navigator.pop(picked);
  };

  return (
    <div className={styles.page} data-testid="new-photo-picker">
      <AppBar
        title="사진선택"
        actions={
          <button type="button" className={styles.done} onClick={() => navigator.pop(selectedAssets)}>
            선택완료
          </button>
        }
      />
      <NotifierBuilder
        value={path}
        builder={(p) => <RefreshIndicator path={p} selected={selectedAssets} onPick={pick} />}
      />
    </div>
  );
}

function RefreshIndicator({
  path,
  selected,
  onPick,
}: {
  path: PathProvider;
  selected: GalleryAsset[];
  onPick: (photo: GalleryAsset) => void;
}): ReactNode {
  const { onRefresh, onLoadMore, failed, retry } = useAlbumPaging(path);
  const boxRef = useRef<HTMLDivElement>(null);
  // Zero until the page is measured; the day list waits for a width above 0, as its cells would
  // have no size.
  const [screen, setScreen] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    // The whole page is measured, app bar included, so the choice between 3 and 5 columns follows
    // the screen's shape and not that of the lower box under the bar.
    const el = boxRef.current?.closest('[data-testid="new-photo-picker"]') ?? boxRef.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setScreen({ width: r.width, height: r.height });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Retry clears the failed flag, and the redraw that follows makes the paging hook ask for the
  // first page again.
  if (!path.loaded) {
    return (
      <div ref={boxRef} className={styles.loading}>
        {failed ? (
          <>
            <span>사진을 불러오지 못했습니다.</span>
            <button type="button" className={dayListClasses.retry} onClick={retry}>
              다시 시도
            </button>
          </>
        ) : (
          'loading'
        )}
      </div>
    );
  }

  // landscape: the screen is wider than high, which gives 5 columns.
  const columns = gridColumns(screen.width, screen.height);
  // Left unrounded so the columns fill the width: 360 / 3 gives 120, 800 / 5 gives 160.
  const cell = screen.width / columns;
  // A third of the width whatever the column count, so an 800 wide landscape screen asks for 267
  // where a cell is 160.
  const thumbSize = Math.round(screen.width / 3);
  const selectedIds = selected.map((p) => p.id);

  return (
    <div ref={boxRef} className={dayListClasses.box}>
      {screen.width > 0 && (
        <PhotoDayList
          path={path}
          columns={columns}
          columnWidth={cell}
          rowHeight={cell}
          groupExtra={GROUP_BOX_EXTRA}
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
          photo={(photo) => {
            // The badge counts from 1 in the order of picking; -1 means not picked and gives no
            // badge.
            const at = selectedIds.indexOf(photo.id);
            return (
              <PhotoCell
                key={photo.id}
                photo={photo}
                size={thumbSize}
                badge={at >= 0 ? at + 1 : null}
                onPick={onPick}
              />
            );
          }}
        />
      )}
    </div>
  );
}

/**
 * A redraw with the same photo, size, badge and onPick skips the cell, which counts when a further
 * page redraws the list.
 */
const PhotoCell = memo(function PhotoCell({
  photo,
  size,
  badge,
  onPick,
}: {
  photo: GalleryAsset;
  size: number;
  badge: number | null;
  onPick: (photo: GalleryAsset) => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.cell}
      data-testid="picker-cell"
      data-photo={photo.id}
      onClick={() => onPick(photo)}
    >
      <ImageItemWidget key={photo.id} asset={photo} size={size} fit="cover" />
      {isNotRecommendPhoto(photo) && (
        <span className={styles.veil} data-testid="not-recommended">
          {'인쇄\n비권장'}
        </span>
      )}
      {badge !== null && <span className={styles.badge}>{badge}</span>}
    </button>
  );
});
