// The command bar under the selected frame.
import type { ReactNode } from 'react';
import type { FrameF, PageCanvas } from '../../model/photobook_data';
import type { EditPageLandscapeState } from './edit_page_state';

/**
 * The bar, placed in the page card's frame stack: `scale` is screen pixels per page unit of
 * the card, `pageIndex` the card's canvas index.
 */
export function buildFrameActionBar(
  state: EditPageLandscapeState,
  canvas: PageCanvas,
  frame: FrameF,
  scale: number,
  pageIndex: number,
): ReactNode {
  void state;
  void canvas;
  void pageIndex;
  return (
    <div
      data-testid="frame-action-bar"
      style={{
        position: 'absolute',
        left: frame.left * scale,
        top: (frame.top + frame.height) * scale,
        height: 30,
      }}
    />
  );
}
