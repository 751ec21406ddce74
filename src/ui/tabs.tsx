// Tabs: a controller shared by a tab bar and a swipeable tab view. Assigning the index jumps;
// animateTo slides; a sideways drag of the view moves both and settles on the nearest tab.
import { useDrag } from '@use-gesture/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ChangeNotifier, ValueNotifier } from './change_notifier';
import { useListenable } from './notifier_scope';
import styles from './tabs.module.css';

export class TabController extends ChangeNotifier {
  private _index: number;
  /** The last change slides the view (a tap on a label or a swipe), else it jumps. */
  animated = false;
  /** A finger is moving the view; the bar follows it without easing. */
  dragging = false;
  /** Where the view is: the index while at rest, with the drag's fraction while dragged. */
  readonly position: ValueNotifier<number>;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this._index = initialIndex;
    this.position = new ValueNotifier(initialIndex);
  }

  get index(): number {
    return this._index;
  }

  /** A plain change: the view shows the tab at once. Indexes outside the tabs are refused. */
  set index(value: number) {
    this.change(value, false);
  }

  animateTo(value: number): void {
    this.change(value, true);
  }

  private change(value: number, animated: boolean): void {
    if (!Number.isInteger(value) || value < 0 || value >= this.length) {
      throw new RangeError(`no tab ${value} of ${this.length}`);
    }
    this.animated = animated;
    this._index = value;
    this.position.value = value;
    this.notifyListeners();
  }

  override dispose(): void {
    this.position.dispose();
    super.dispose();
  }
}

/** Past the first or the last tab a drag moves the view a third as far. */
function resisted(position: number, length: number): number {
  if (position < 0) return position / 3;
  if (position > length - 1) return length - 1 + (position - (length - 1)) / 3;
  return position;
}

/** Tab after a drag: a swipe goes one on, else the nearest tab the drag came to. */
export function settleIndex(index: number, dragFraction: number, swipe: -1 | 0 | 1, length: number): number {
  const target = swipe !== 0 ? index + swipe : Math.round(index + dragFraction);
  return Math.min(length - 1, Math.max(0, target));
}

export function TabView({
  controller,
  children,
  label,
}: {
  controller: TabController;
  children: ReactNode[];
  label?: (index: number) => string;
}): ReactNode {
  useListenable(controller);
  const position = useListenable(controller.position).value;
  const root = useRef<HTMLDivElement>(null);
  // A drag that moved must not end as a tap on what lies under the pointer.
  const moved = useRef(false);

  // Only the tabs that have shown are drawn, and a tab once drawn stays (with its scroll
  // position and pictures). The tabs beside the shown one are drawn when a finger comes down,
  // so that a swipe brings them in with their content.
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([controller.index]));
  const draw = (tabs: number[]) => {
    const more = tabs.filter((i) => i >= 0 && i < controller.length && !drawn.has(i));
    if (more.length > 0) setDrawn(new Set([...drawn, ...more]));
  };
  const showing = [controller.index, Math.floor(position), Math.ceil(position)];
  if (showing.some((i) => !drawn.has(i))) draw(showing);

  const bind = useDrag(
    ({ active, movement: [mx], swipe: [sx], tap }) => {
      if (tap) return;
      const width = root.current?.clientWidth || 1;
      const fraction = -mx / width;
      if (Math.abs(mx) > 4) moved.current = true;
      if (active) {
        controller.dragging = true;
        controller.position.value = resisted(controller.index + fraction, controller.length);
        return;
      }
      controller.dragging = false;
      // A swipe to the right (sx 1) goes back one tab.
      const next = settleIndex(controller.index, fraction, (-sx || 0) as -1 | 0 | 1, controller.length);
      if (next !== controller.index) controller.animateTo(next);
      else {
        controller.animated = true;
        controller.position.value = controller.index;
      }
    },
    { axis: 'x', filterTaps: true, pointer: { keys: false } },
  );

  // Settled: the position rests on the index again (after a jump the view must not slide).
  useEffect(() => {
    if (!controller.dragging && controller.position.value !== controller.index) {
      controller.position.value = controller.index;
    }
  });

  const animate = !controller.dragging && controller.animated;
  return (
    <div
      ref={root}
      className={styles.view}
      {...bind()}
      onPointerDownCapture={() => {
        moved.current = false;
        draw([controller.index - 1, controller.index + 1]);
      }}
      onClickCapture={(e) => {
        if (moved.current) {
          e.stopPropagation();
          e.preventDefault();
          moved.current = false;
        }
      }}
    >
      <div
        className={styles.track}
        style={{
          transform: `translate3d(${-position * 100}%, 0, 0)`,
          transition: animate ? undefined : 'none',
        }}
      >
        {children.map((child, i) => (
          <div
            key={i}
            className={styles.page}
            role="tabpanel"
            aria-label={label?.(i)}
            inert={i !== controller.index}
            aria-hidden={i !== controller.index || undefined}
            data-tab-index={i}
          >
            {drawn.has(i) ? child : null}
          </div>
        ))}
      </div>
    </div>
  );
}
