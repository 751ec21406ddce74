// The side panel's content for the page shown: the panel of the tool whose content is chosen
// (covers or layouts, backgrounds, stickers, or the device's albums and photos).
import type { ReactNode } from 'react';
import type { PageCanvas } from '../../model/photobook_data';
import type { EditPageLandscapeState } from './edit_page_state';
import { panelShown } from './tools';
import styles from './edit_side_panel.module.css';

export function getMenuContent(
  state: EditPageLandscapeState,
  canvas: PageCanvas,
  isHalfPage: boolean,
): ReactNode {
  const tool = panelShown(state);
  const view = tool.panel(state, canvas, isHalfPage);
  return (
    <div
      className={styles.content}
      data-testid="editor-side-panel-content"
      data-menu={state.selectedMenu ?? ''}
      data-view={tool.view}
    >
      {tool.raised ? <div className={styles.raised}>{view}</div> : view}
    </div>
  );
}
