// Moving mode: the screen dimmed, a blue box over the moving frame that follows the finger,
// and a round handle at its bottom-right corner that resizes it. A tap outside the page or
// on the box leaves the mode.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { cssColor } from '../../model/const_data';
import type { Point } from '../../model/geometry';
import type { FrameF } from '../../model/photobook_data';
import { type EditPageLandscapeState } from './edit_page_state';
import styles from './EditPageLandscape.module.css';
import { DEGREE } from './frame_geometry';
import { useFrame, useFramePlace } from './use_frame';

/** Movement beyond which a press on the box is a drag rather than a tap. */
export const TOUCH_SLOP = 8;
export const HANDLE_SIZE = 25;

export interface FocalGesture {
  onStart(focal: Point): void;
  onUpdate(focal: Point): void;
  onEnd?(): void;
  onTap?(): void;
}

/**
 * How far from the lifted pointer its own click may land: a phone's browser moves a tap's
 * click within the finger's touch area onto the nearest control it can click. A later tap
 * never gets this far, since its press ends the wait.
 */
const CLICK_PLACE_SLOP = 48;
/** A click that has not come by then is not coming. */
const CLICK_AFTER_LIFT_MS = 1000;

/**
 * Stops the click the browser sends for this lifted pointer, and only that one: the same
 * pointer at the same place, before any pointer goes down again. When it does not come (a
 * mouse whose target went away, Chromium after a fling), a later real tap is left alone.
 */
function swallowOwnClick(up: PointerEvent): void {
  const click = (e: MouseEvent) => {
    done();
    const pointer = (e as PointerEvent).pointerId;
    if (pointer !== undefined && pointer !== up.pointerId) return;
    if (Math.hypot(e.clientX - up.clientX, e.clientY - up.clientY) > CLICK_PLACE_SLOP) return;
    e.stopPropagation();
    e.preventDefault();
  };
  const timer = setTimeout(() => done(), CLICK_AFTER_LIFT_MS);
  const done = () => {
    clearTimeout(timer);
    window.removeEventListener('click', click, true);
    window.removeEventListener('pointerdown', done, true);
  };
  window.addEventListener('click', click, true);
  // The own click always comes before the next press.
  window.addEventListener('pointerdown', done, true);
}

/**
 * Pointer listeners that report the focal point (the mean of the pressed pointers) of a drag
 * of one or more fingers, on the element the returned ref is given. A finger put down or
 * lifted mid-drag starts again from the new focal point, so the frame does not jump. A tap
 * swallows the click the browser sends for the lifted finger: the tap may take the box
 * away, and that click would then land on whatever lay beneath it. The listeners are the
 * element's own: a move comes with every finger report, and needs nothing of React's events.
 */
export function useFocalGesture(gesture: FocalGesture): (el: HTMLElement | null) => void {
  const latest = useRef(gesture);
  useLayoutEffect(() => {
    latest.current = gesture;
  });
  const [element, setElement] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (element === null) return;
    const pointers = new Map<number, Point>();
    let start: Point | null = null;
    let moved = false;
    const focal = (): Point => {
      let x = 0;
      let y = 0;
      for (const p of pointers.values()) {
        x += p.x;
        y += p.y;
      }
      return { x: x / pointers.size, y: y / pointers.size };
    };
    const down = (e: PointerEvent) => {
      e.stopPropagation();
      element.setPointerCapture?.(e.pointerId);
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size === 1) {
        moved = false;
        start = focal();
      }
      latest.current.onStart(focal());
    };
    const move = (e: PointerEvent) => {
      const p = pointers.get(e.pointerId);
      if (p === undefined) return;
      p.x = e.clientX;
      p.y = e.clientY;
      const f = focal();
      if (!moved && start !== null && Math.hypot(f.x - start.x, f.y - start.y) <= TOUCH_SLOP) return;
      moved = true;
      latest.current.onUpdate(f);
    };
    /** A finger lifted, or taken away by the browser (no tap then). */
    const up = (e: PointerEvent) => {
      if (!pointers.delete(e.pointerId)) return;
      if (pointers.size > 0) {
        latest.current.onStart(focal());
        return;
      }
      if (moved) latest.current.onEnd?.();
      else if (e.type !== 'pointercancel' && latest.current.onTap) {
        swallowOwnClick(e);
        latest.current.onTap();
      }
      start = null;
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', up);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', up);
    };
  }, [element]);
  return setElement;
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
        <MovingFrame state={state} scale={state.pageScale} onTap={leave} />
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

/**
 * The box over the moving frame and its handle, on one layer at the frame's top-left corner
 * that a move shifts as a whole.
 */
function MovingFrame({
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
  const place = useFramePlace(state, frame, () => cornerPlace(frame!, scale));
  if (frame === null) return null;
  return (
    <div ref={place} className={styles.movingFrame} style={{ transform: cornerPlace(frame, scale) }}>
      <MovingItem state={state} frame={frame} scale={scale} onTap={onTap} />
      <MovingItemHandle state={state} frame={frame} scale={scale} />
    </div>
  );
}

const cornerPlace = (frame: FrameF, scale: number): string =>
  `translate(${frame.left * scale}px, ${frame.top * scale}px)`;

/** The blue box over the moving frame, turned like it; dragging it moves the frame, a tap leaves. */
function MovingItem({
  state,
  frame,
  scale,
  onTap,
}: {
  state: EditPageLandscapeState;
  frame: FrameF;
  scale: number;
  onTap: () => void;
}): ReactNode {
  const gesture = useFocalGesture({
    onStart: (p) => state.handlePanStart(p),
    onUpdate: (p) => state.handlePanUpdate(p),
    onTap,
  });
  const turn = -(frame.rotation ?? 0) * DEGREE;
  return (
    <div
      ref={gesture}
      className={styles.movingBox}
      style={{
        width: frame.width * scale,
        height: frame.height * scale,
        transform: turn === 0 ? undefined : `rotate(${turn}rad)`,
        border: `2px solid ${cssColor(state.movingColor)}`,
      }}
      data-testid="moving-box"
    />
  );
}

/**
 * The round handle, centred on the frame's bottom-right corner as it lies unturned; dragging
 * it resizes the frame.
 */
function MovingItemHandle({
  state,
  frame,
  scale,
}: {
  state: EditPageLandscapeState;
  frame: FrameF;
  scale: number;
}): ReactNode {
  const gesture = useFocalGesture({
    onStart: (p) => state.handleScaleStart(p),
    onUpdate: (p) => state.handleScaleUpdate(p),
    onEnd: () => state.handleScaleEnd(),
  });
  const x = frame.width * scale - HANDLE_SIZE / 2;
  const y = frame.height * scale - HANDLE_SIZE / 2;
  return (
    <div
      ref={gesture}
      className={styles.handle}
      style={{ transform: `translate(${x}px, ${y}px)`, background: cssColor(state.movingColor) }}
      data-testid="moving-handle"
    >
      <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
        <path
          style={{ fill: 'var(--white)' }}
          d="M21 11V3h-8l3.29 3.29-10 10L3 13v8h8l-3.29-3.29 10-10zM3 3v6l2.29-2.29L8 9.41 9.41 8 6.71 5.29 9 3zm18 18v-6l-2.29 2.29L16 14.59 14.59 16l2.7 2.71L15 21z"
        />
      </svg>
    </div>
  );
}
