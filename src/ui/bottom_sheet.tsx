// A modal sheet that slides up from the bottom as a transparent route: a tap outside it, a
// drag down or the back key closes it, like any screen.
import { useDrag } from '@use-gesture/react';
import { type ReactNode, useState } from 'react';
import { type NavigatorController, useNavigator, useRoute } from './navigator';
import styles from './bottom_sheet.module.css';

/** What the sheet's content gets: closing the sheet it is in. */
export interface SheetContext {
  close(): void;
  /** Spread on the part of the sheet that drags it down (its header), so lists still scroll. */
  dragHandle(): Record<string, unknown>;
}

function SheetRoute({ content }: { content: (sheet: SheetContext) => ReactNode }): ReactNode {
  const nav = useNavigator();
  const { entry } = useRoute();
  const [close] = useState(() => () => nav.removeRoute(entry));
  const [drag, setDrag] = useState(0);
  const bind = useDrag(
    ({ last, movement: [, my], velocity: [, vy], direction: [, dy], event }) => {
      const sheetBox = (event.target as HTMLElement | null)?.closest('[role="dialog"]');
      const height = sheetBox instanceof HTMLElement ? sheetBox.offsetHeight : 300;
      if (!last) {
        setDrag(Math.max(0, my));
        return;
      }
      if (my > height / 3 || (vy > 0.5 && dy > 0)) close();
      else setDrag(0);
    },
    { axis: 'y', filterTaps: true },
  );
  const sheet: SheetContext = { close, dragHandle: () => ({ ...bind(), style: { touchAction: 'none' } }) };
  return (
    <div
      className={styles.barrier}
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
    >
      <div
        className={styles.sheet}
        role="dialog"
        style={drag > 0 ? { transform: `translateY(${drag}px)`, transition: 'none' } : undefined}
      >
        {content(sheet)}
      </div>
    </div>
  );
}

/** Shows the sheet; answers when it has gone (a row tap or a dismissal). */
export function showModalBottomSheet(
  navigator: NavigatorController,
  content: (sheet: SheetContext) => ReactNode,
): Promise<unknown> {
  return navigator.push(<SheetRoute content={content} />, {
    transparent: true,
    noAnimation: true,
    name: '__sheet',
  });
}
