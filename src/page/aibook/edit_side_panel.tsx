// The side panel's content for the page shown.
import type { ReactNode } from 'react';
import type { PageCanvas } from '../../model/photobook_data';
import type { EditPageLandscapeState } from './edit_page_state';

export function getMenuContent(
  state: EditPageLandscapeState,
  canvas: PageCanvas,
  isHalfPage: boolean,
): ReactNode {
  void canvas;
  void isHalfPage;
  return <div data-testid="editor-side-panel-content" data-menu={state.selectedMenu ?? ''} />;
}
