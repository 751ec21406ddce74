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

/** How long after the last touch, wheel or key a scroll of the pager still counts as the customer's. */
const STEER_AFTER_MS = 300;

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

  // Pages turn by the customer's swipe (or wheel, or keys) and by the controller alone. The
  // browser scrolls the pager by itself too: an element of the page brought into view, a snap
  // taken again after the side panel resized it. Such a scroll is put back at once, so it
  // neither shows another page nor clears the selection.
  const steering = useRef({ down: false, moved: false, until: 0 });
  const steer = () => (steering.current.until = performance.now() + STEER_AFTER_MS);
  const fingerDown = () => Object.assign(steering.current, { down: true, moved: false });
  const fingerUp = () => {
    const s = steering.current;
    s.down = false;
    // A tap is no swipe: nothing of it goes on after the finger has lifted.
    if (s.moved) steer();
  };

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    const width = el.clientWidth;
    const s = steering.current;
    const now = performance.now();
    if (s.down || now < s.until) {
      // A swipe's fling and snap go on after the finger has lifted.
      s.until = Math.max(s.until, now + STEER_AFTER_MS);
    } else if (!controller.animating && !controller.heading(el.scrollLeft)) {
      const kept = controller.page * width;
      if (Math.abs(el.scrollLeft - kept) >= 1) el.scrollLeft = kept;
      return;
    }
    const next = pagesInSight(el.scrollLeft, width, count);
    setSight((old) => (old[0] === next[0] && old[1] === next[1] ? old : next));
    const page = Math.max(0, Math.min(count - 1, controller.pageAt(el.scrollLeft)));
    if (page !== controller.page) {
      controller.page = page;
      changed.current(page);
    }
  };

  return (
    <div
      ref={ref}
      className={styles.pager}
      onScroll={onScroll}
      onTouchStart={fingerDown}
      onTouchMove={() => (steering.current.moved = true)}
      onTouchEnd={fingerUp}
      onTouchCancel={fingerUp}
      onWheel={steer}
      onKeyDown={steer}
      data-testid="page-view"
    >
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className={styles.pageSlot} data-page={i}>
          {(i === sight[0] || i === sight[1] || i === controller.page || i === state.currentPage) &&
            buildItem(i)}
        </div>
      ))}
    </div>
  );
}
