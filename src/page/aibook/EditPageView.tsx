// The editor's page view: one canvas per view width, paged by a native horizontal scroller
// that snaps to whole pages. Only the pages in sight are built.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { EditPageLandscapeState } from './edit_page_state';
import styles from './EditPageLandscape.module.css';

export interface EditPageViewProps {
  state: EditPageLandscapeState;
  count: number;
  buildItem: (index: number) => ReactNode;
  /** The page nearest the middle changed, halfway through a swipe. */
  onPageChanged: (index: number) => void;
}

/** The pages a scroll offset shows: one at rest, two while between pages. */
export function pagesInSight(offset: number, width: number, count: number): [number, number] {
  if (width <= 0 || count === 0) return [0, 0];
  const pos = offset / width;
  const lo = Math.max(0, Math.min(count - 1, Math.floor(pos + 1e-3)));
  const hi = Math.max(0, Math.min(count - 1, Math.ceil(pos - 1e-3)));
  return [lo, hi];
}

export function EditPageView({ state, count, buildItem, onPageChanged }: EditPageViewProps): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const controller = state.pageController;
  const [sight, setSight] = useState<[number, number]>([controller.page, controller.page]);
  const changed = useRef(onPageChanged);
  useLayoutEffect(() => {
    changed.current = onPageChanged;
  });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    controller.attach(el);
    // The view narrows and widens with the side panel: keep the page shown in place.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (!controller.animating) el.scrollLeft = controller.page * el.clientWidth;
          });
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      controller.detach(el);
    };
  }, [controller]);

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    const width = el.clientWidth;
    const next = pagesInSight(el.scrollLeft, width, count);
    setSight((old) => (old[0] === next[0] && old[1] === next[1] ? old : next));
    const page = Math.max(0, Math.min(count - 1, controller.pageAt(el.scrollLeft)));
    if (page !== controller.page) {
      controller.page = page;
      changed.current(page);
    }
  };

  return (
    <div ref={ref} className={styles.pager} onScroll={onScroll} data-testid="page-view">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className={styles.pageSlot} data-page={i}>
          {(i === sight[0] || i === sight[1] || i === controller.page || i === state.currentPage) &&
            buildItem(i)}
        </div>
      ))}
    </div>
  );
}
