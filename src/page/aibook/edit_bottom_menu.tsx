// The editor's bottom command bar.
import type { CSSProperties, ReactNode } from 'react';
import type { PageCanvas } from '../../model/photobook_data';
import type { ViewContext } from '../../ui/view_context';
import type { EditPageLandscapeState } from './edit_page_state';
import { leaveEditor } from './leave_editor';

export function buildBottomMenu(
  state: EditPageLandscapeState,
  ctx: ViewContext,
  textStyle: CSSProperties,
  canvas: PageCanvas,
): ReactNode {
  void canvas;
  return (
    <div
      data-testid="editor-bottom-menu"
      style={{
        height: state.bottomMenuHeight,
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
        ...textStyle,
      }}
    >
      <button type="button" aria-label="뒤로" onClick={() => leaveEditor(state, ctx)}>
        ←
      </button>
    </div>
  );
}
