// Where a dragged photo lands in the editor: on the topmost target under the finger, a photo
// frame (the photos are swapped or replaced) or the page itself (a new frame, placed in
// moving mode). The veil of a half page takes drops and does nothing with them.
import type { CollisionDetection } from '@dnd-kit/core';
import type { PhotoF } from '../../model/photobook_data';
import type { PhotoEntity } from '../../model/tandor_photo';
import type { EditPageLandscapeState } from './edit_page_state';
import type { DropTarget } from './EditFrameViews';

const isDropTarget = (data: unknown): data is DropTarget =>
  typeof data === 'object' && data !== null && typeof (data as DropTarget).z === 'number';

/** The one target under the pointer that is drawn topmost. */
export const topmostTarget: CollisionDetection = ({
  droppableContainers,
  droppableRects,
  pointerCoordinates,
  collisionRect,
}) => {
  const point = pointerCoordinates ?? {
    x: collisionRect.left + collisionRect.width / 2,
    y: collisionRect.top + collisionRect.height / 2,
  };
  let best: { id: string | number; z: number } | null = null;
  for (const container of droppableContainers) {
    const rect = droppableRects.get(container.id);
    const data = container.data.current;
    if (!rect || !isDropTarget(data)) continue;
    const inside =
      point.x >= rect.left && point.x <= rect.right && point.y >= rect.top && point.y <= rect.bottom;
    if (inside && (best === null || data.z > best.z)) best = { id: container.id, z: data.z };
  }
  return best === null ? [] : [{ id: best.id, data: { value: best.z } }];
};

const isZeroRect = (f: PhotoF) => f.left === 0 && f.top === 0 && f.width === 0 && f.height === 0;

/** Drops the dragged frame's photo on the target, in one rebuild of the editor. */
export function dropPhoto(state: EditPageLandscapeState, dragged: PhotoF, target: unknown): void {
  const book = state.book;
  // A read-only book is never changed.
  if (!isDropTarget(target) || !book.editable) return;
  if (target.kind === 'frame') {
    const t = target.frame;
    state.setState(() => {
      const former = t.photoEntity;
      t.photoEntity = dragged.photoEntity;
      t.clearViewbox();
      // A photo from the side panel comes in a frame of no size: it only replaces.
      if (!isZeroRect(dragged)) {
        dragged.photoEntity = former;
        dragged.clearViewbox();
      }
      book.pageXamlList[state.currentPage]?.updateChangeState();
      book.highlightedFrame = t;
    });
    return;
  }
  if (target.kind === 'page') {
    state.setState(() => {
      const frame = target.canvas.dropPhotoFrame(
        dragged.photoEntity as PhotoEntity,
        book.isFirstHalfPage(state.currentPage),
      );
      book.highlightedFrame = frame;
      state.movingFrame = frame;
      state.overlayVisible = true;
    });
  }
}
