// Pull-to-refresh around a scrolling view: pulled down from its top, an indicator follows the
// finger; let go far enough and the refresh runs while the indicator spins.
import { useDrag } from '@use-gesture/react';
import { type ReactNode, useRef, useState } from 'react';
import { useMounted } from '../../ui/view_context';
import styles from './PullToRefresh.module.css';

/** How far the indicator comes down before a release refreshes. */
const TRIGGER = 64;
const MAX_PULL = 110;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  /** The scrolling element inside; a pull starts only when it is at its top. */
  scroller: () => HTMLElement | null;
  children: ReactNode;
}

export function PullToRefresh({ onRefresh, scroller, children }: PullToRefreshProps): ReactNode {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const armed = useRef(false);
  const mounted = useMounted();

  const bind = useDrag(
    ({ first, last, movement: [, my], event, cancel }) => {
      if (refreshing) return;
      if (first) armed.current = (scroller()?.scrollTop ?? 0) <= 0;
      if (!armed.current) return;
      if (my <= 0) {
        // Scrolling the list up, or back to where the pull began: no pull.
        if (pull !== 0) setPull(0);
        if (my < -4) {
          armed.current = false;
          cancel();
        }
        return;
      }
      // The finger pulls the indicator, not the page.
      if (event.cancelable && !last) event.preventDefault();
      const distance = Math.min(MAX_PULL, my * 0.55);
      if (!last) {
        setPull(distance);
        return;
      }
      armed.current = false;
      if (distance < TRIGGER) {
        setPull(0);
        return;
      }
      setPull(TRIGGER);
      setRefreshing(true);
      onRefresh()
        .catch((e: unknown) => console.log(`refresh: ${String(e)}`))
        .finally(() => {
          if (!mounted.current) return;
          setRefreshing(false);
          setPull(0);
        });
    },
    { axis: 'y', pointer: { touch: true, capture: false }, eventOptions: { passive: false }, keys: false },
  );

  const shown = refreshing ? TRIGGER : pull;
  return (
    <div className={styles.area} {...bind()}>
      {children}
      <div
        className={`${styles.indicator} ${pull === 0 && !refreshing ? styles.settle : ''}`}
        style={{
          transform: `translate(-50%, ${shown - 44}px)`,
          opacity: shown > 0 ? Math.min(1, shown / TRIGGER) : 0,
        }}
        data-testid="pull-indicator"
        aria-hidden={shown === 0}
      >
        <svg
          viewBox="0 0 24 24"
          className={refreshing ? styles.spinning : undefined}
          style={refreshing ? undefined : { transform: `rotate(${(pull / TRIGGER) * 270}deg)` }}
        >
          <circle
            cx="12"
            cy="12"
            r="8"
            fill="none"
            strokeWidth="2.5"
            strokeDasharray={refreshing ? '36 14' : `${Math.min(1, pull / TRIGGER) * 42} 60`}
          />
        </svg>
      </div>
    </div>
  );
}
