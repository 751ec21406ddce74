// Lets one frame's views redraw on their own, without the rest of the editor, and follow a
// moving frame without being built again.
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { FrameF } from '../../model/photobook_data';
import type { EditPageLandscapeState } from './edit_page_state';

const versions = new WeakMap<FrameF, number>();

/** Re-renders the calling view whenever the editor reports a change of this frame alone. */
export function useFrame(state: EditPageLandscapeState, frame: FrameF | null): void {
  useSyncExternalStore(
    (onChange) => {
      if (frame === null) return () => {};
      return state.subscribeFrame(frame, () => {
        versions.set(frame, (versions.get(frame) ?? 0) + 1);
        onChange();
      });
    },
    () => (frame === null ? -1 : (versions.get(frame) ?? 0)),
  );
}

/**
 * A ref for the element placed where the frame lies: when the frame moves, the element's
 * transform becomes `place()` at once, and nothing is rendered again. A move comes with every
 * finger report, so it costs a style change and no more.
 */
export function useFramePlace(
  state: EditPageLandscapeState,
  frame: FrameF | null,
  place: () => string,
): (el: HTMLElement | null) => void {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const latest = useRef(place);
  useLayoutEffect(() => {
    latest.current = place;
  });
  useLayoutEffect(() => {
    if (element === null || frame === null) return;
    return state.subscribeMove(frame, () => {
      element.style.transform = latest.current();
    });
  }, [element, frame, state]);
  return setElement;
}
