// Moving mode: the screen dimmed, a blue box over the moving frame that follows the finger,
// and a round handle at its bottom-right corner that resizes it. A tap outside the page or
// on the box leaves the mode.
import { type PointerEvent as ReactPointerEvent, type ReactNode, useRef } from 'react';
import { cssColor } from '../../model/const_data';
import { type EditPageLandscapeState, type Point } from './edit_page_state';
import styles from './EditPageLandscape.module.css';
import { framePlacement } from './frame_geometry';
import { useFrame } from './use_frame';

/** Movement beyond which a press on the box is a drag rather than a tap. */
export const TOUCH_SLOP = 8;
export const HANDLE_SIZE = 25;

export interface FocalGesture {
  onStart(focal: Point): void;
  onUpdate(focal: Point): void;
  onEnd?(): void;
  onTap?(): void;
}

/** The click after a lifted finger or mouse button comes at once, if it comes at all. */
const CLICK_AFTER_LIFT_MS = 400;

/** Stops the next click, wherever it lands, if it comes within CLICK_AFTER_LIFT_MS. */
function swallowNextClick(): void {
  const swallow = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const timer = setTimeout(() => done(), CLICK_AFTER_LIFT_MS);
  const done = () => {
    clearTimeout(timer);
    window.removeEventListener('click', swallow, true);
  };
  window.addEventListener('click', swallow, true);
}

/**
 * Pointer handlers that report the focal point (the mean of the pressed pointers) of a drag
 * of one or more fingers. A finger put down or lifted mid-drag starts again from the new
 * focal point, so the frame does not jump. A tap swallows the click the browser sends after
 * the lifted finger: the tap may take the box away, and that click would then land on
 * whatever lay beneath it.
 */
export function useFocalGesture(gesture: FocalGesture) {
  const pointers = useRef(new Map<number, Point>());
  const start = useRef<Point | null>(null);
  const moved = useRef(false);
  const latest = useRef(gesture);
  latest.current = gesture;
  const focal = (): Point => {
    let x = 0;
    let y = 0;
    for (const p of pointers.current.values()) {
      x += p.x;
      y += p.y;
    }
    const n = pointers.current.size;
    return { x: x / n, y: y / n };
  };
  /** A finger lifted, or taken away by the browser (no tap then). */
  const up = (e: ReactPointerEvent, cancelled = false) => {
    if (!pointers.current.delete(e.pointerId)) return;
    if (pointers.current.size > 0) {
      latest.current.onStart(focal());
      return;
    }
    if (moved.current) latest.current.onEnd?.();
    else if (!cancelled && latest.current.onTap) {
      swallowNextClick();
      latest.current.onTap();
    }
    start.current = null;
  };
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      e.stopPropagation();
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.current.size === 1) {
        moved.current = false;
        start.current = focal();
      }
      latest.current.onStart(focal());
    },
    onPointerMove: (e: ReactPointerEvent) => {
      if (!pointers.current.has(e.pointerId)) return;
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      const f = focal();
      const s = start.current;
      if (!moved.current && s !== null && Math.hypot(f.x - s.x, f.y - s.y) <= TOUCH_SLOP) return;
      moved.current = true;
      latest.current.onUpdate(f);
    },
    onPointerUp: up,
    onPointerCancel: (e: ReactPointerEvent) => up(e, true),
  };
}

/** The overlay over the whole editor while moving mode is on. */
export function MovingOverlay({
  state,
  screen,
}: {
  state: EditPageLandscapeState;
  /** The editor's screen, which the overlay covers. */
  screen: HTMLElement | null;
}): ReactNode {
  const i = state.currentPage;
  const canvas = state.book.pageXamlList[i];
  const card = state.pageKey(i).rect;
  const origin = screen?.getBoundingClientRect();
  const leave = () => state.leaveMovingMode();
  let cardView: ReactNode = null;
  if (card && card.height > 0 && canvas && canvas.height > 0) {
    state.pageScale = card.height / canvas.height;
    cardView = (
      <div
        className={styles.movingCard}
        style={{
          left: card.left - (origin?.left ?? 0),
          top: card.top - (origin?.top ?? 0),
          width: card.width,
          height: card.height,
        }}
        data-testid="moving-card"
      >
        {/* A tap on the page beside the box keeps moving mode. */}
        <div className={styles.layer} onClick={(e) => e.stopPropagation()} />
        <MovingItem state={state} scale={state.pageScale} onTap={leave} />
        <MovingItemHandle state={state} scale={state.pageScale} />
      </div>
    );
  }
  return (
    <>
      <div className={styles.dim} onClick={leave} data-testid="moving-dim" />
      {cardView}
    </>
  );
}

/** The blue box over the moving frame; dragging it moves the frame, a tap leaves. */
export function MovingItem({
  state,
  scale,
  onTap,
}: {
  state: EditPageLandscapeState;
  scale: number;
  onTap: () => void;
}): ReactNode {
  const frame = state.movingFrame;
  useFrame(state, frame);
  const gesture = useFocalGesture({
    onStart: (p) => state.handlePanStart(p),
    onUpdate: (p) => state.handlePanUpdate(p),
    onTap,
  });
  if (frame === null) return null;
  return (
    <div
      className={styles.movingBox}
      style={{ ...framePlacement(frame, scale), border: `2px solid ${cssColor(state.movingColor)}` }}
      data-testid="moving-box"
      {...gesture}
    />
  );
}

/** The round handle on the frame's unturned bottom-right corner; dragging it resizes the frame. */
export function MovingItemHandle({
  state,
  scale,
}: {
  state: EditPageLandscapeState;
  scale: number;
}): ReactNode {
  const frame = state.movingFrame;
  useFrame(state, frame);
  const gesture = useFocalGesture({
    onStart: (p) => state.handleScaleStart(p),
    onUpdate: (p) => state.handleScaleUpdate(p),
    onEnd: () => state.handleScaleEnd(),
  });
  if (frame === null) return null;
  const x = (frame.left + frame.width) * scale - HANDLE_SIZE / 2;
  const y = (frame.top + frame.height) * scale - HANDLE_SIZE / 2;
  return (
    <div
      className={styles.handle}
      style={{ transform: `translate(${x}px, ${y}px)`, background: cssColor(state.movingColor) }}
      data-testid="moving-handle"
      {...gesture}
    >
      <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="#fff"
          d="M21 11V3h-8l3.29 3.29-10 10L3 13v8h8l-3.29-3.29 10-10zM3 3v6l2.29-2.29L8 9.41 9.41 8 6.71 5.29 9 3zm18 18v-6l-2.29 2.29L16 14.59 14.59 16l2.7 2.71L15 21z"
        />
      </svg>
    </div>
  );
}
