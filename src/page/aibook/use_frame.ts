// Lets one frame's views redraw on their own, without the rest of the editor.
import { useSyncExternalStore } from 'react';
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
