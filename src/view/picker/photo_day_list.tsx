// An album's photos by capture day under a pull to refresh, only the rows near the screen drawn:
// the one-photo picker's and the page editor's side panel's. The caller sizes the rows, draws
// each photo's cell and keeps the box the list fills (its `box` class).
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { type Components, Virtuoso } from 'react-virtuoso';
import type { PathProvider } from '../../model/provider/photo_provider';
import type { GalleryAsset } from '../../platform/gallery_types';
import { PullToRefresh } from '../widget/PullToRefresh';
import {
  GROUP_HEADER_HEIGHT,
  MORE_ROW_HEIGHT,
  type PickerItem,
  dayLabel,
  pickerItems,
} from './photo_picker_model';
import styles from './photo_day_list.module.css';

/** The box a day list fills, and the retry button of an album that did not load. */
export const dayListClasses = { box: styles.box, retry: styles.retry };

const NO_PARTS: Components<PickerItem> = {};

export interface PhotoDayListProps {
  path: PathProvider;
  columns: number;
  columnWidth: number;
  /** Height of a row of cells. */
  rowHeight: number;
  /** What a day's box holds beyond its rows: its header and the space under it. */
  groupExtra: number;
  onRefresh: () => Promise<void>;
  onLoadMore: () => void;
  photo: (photo: GalleryAsset) => ReactNode;
  /** A tap on a day's header, or on its rows away from the photos. */
  onTapAside?: () => void;
  /** The first day's date stands beside a button over the list's top left corner. */
  firstDayBesideCorner?: boolean;
  components?: Components<PickerItem>;
}

export function PhotoDayList({
  path,
  columns,
  columnWidth,
  rowHeight,
  groupExtra,
  onRefresh,
  onLoadMore,
  photo,
  onTapAside,
  firstDayBesideCorner = false,
  components = NO_PARTS,
}: PhotoDayListProps): ReactNode {
  const scrollerRef = useRef<HTMLElement | null>(null);
  const items = pickerItems(path, columns);

  const itemContent = (index: number, item: PickerItem) => {
    switch (item.kind) {
      case 'header':
        return (
          <div
            className={
              index === 0 && firstDayBesideCorner
                ? `${styles.dayHeader} ${styles.besideCorner}`
                : styles.dayHeader
            }
            onClick={onTapAside}
          >
            {dayLabel(item.day)}
          </div>
        );
      case 'more':
        return <LoadMoreRow onLoadMore={onLoadMore} />;
      case 'cells':
        return (
          <div
            className={styles.cells}
            style={{
              height: rowHeight + (item.lastOfGroup ? groupExtra - GROUP_HEADER_HEIGHT : 0),
              gridTemplateColumns: `repeat(${columns}, ${columnWidth}px)`,
              gridAutoRows: `${rowHeight}px`,
            }}
            onClick={onTapAside}
          >
            {item.photos.map(photo)}
          </div>
        );
    }
  };

  return (
    <PullToRefresh onRefresh={onRefresh} scroller={() => scrollerRef.current}>
      <Virtuoso
        className={styles.scroller}
        style={{ height: '100%' }}
        data={items}
        computeItemKey={(_i, item) => item.key}
        increaseViewportBy={{ top: rowHeight, bottom: rowHeight * 2 }}
        itemContent={itemContent}
        components={components}
        scrollerRef={(el) => {
          scrollerRef.current = el instanceof HTMLElement ? el : null;
        }}
      />
    </PullToRefresh>
  );
}

/** Stands for the last day while photos are missing; being shown asks for the next page. */
function LoadMoreRow({ onLoadMore }: { onLoadMore: () => void }): ReactNode {
  useLayoutEffect(() => {
    onLoadMore();
  }, [onLoadMore]);
  return <div style={{ height: MORE_ROW_HEIGHT }} data-testid="load-more-row" />;
}
