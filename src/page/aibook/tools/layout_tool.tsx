// "레이아웃" (a book's inner pages): the layouts in the panel; a pick puts the layout's photo
// frames in place of the page's frames, or of its one half.
import { isCalendar, isPuzzle } from '../../../model/const_data';
import type { Layout } from '../../../model/common_model';
import type { PageCanvas } from '../../../model/photobook_data';
import { type EditPageLandscapeState, SELECTED_MENU, SIDE_PANEL_WIDTH } from '../edit_page_state';
import { LayoutEditMenu } from '../menu/LayoutEditMenu';
import { type PanelTool, designPanelOn, failed, isFirstHalf, isLastHalf, onPage, togglePanel } from './tool';

export const layoutTool = {
  menu: SELECTED_MENU.LAYOUT,
  view: 'layout',
  label: () => '레이아웃',
  shows: (state) => {
    const id = state.book.productId;
    return !isCalendar(id) && !isPuzzle(id) && state.currentPage !== 0;
  },
  press(state) {
    togglePanel(state, layoutTool);
  },
  keepsSelection: () => false,
  closes: (state) => state.sidePanelWidth !== 0 && state.selectedMenu === SELECTED_MENU.LAYOUT,
  shownAs: designPanelOn,
  panel: (state, canvas, isHalfPage) => (
    <LayoutEditMenu
      width={SIDE_PANEL_WIDTH}
      canvas={canvas}
      isHalfPage={isHalfPage}
      layouts={state.layoutList}
      onSelected={(layout) => layoutTool.pick(state, layout)}
    />
  ),

  /** The layout's photo frames replace every frame of the page, or of its one half. */
  pick(state: EditPageLandscapeState, layout: Layout): void {
    let page: PageCanvas;
    try {
      page = layout.getCanvas();
    } catch (e) {
      failed('layout')(e);
      return;
    }
    onPage(state, (canvas) => {
      if (isFirstHalf(state)) canvas.updateBookLayout(page, true);
      else if (isLastHalf(state)) canvas.updateBookLayout(page, false);
      else canvas.updateLayout(page);
    });
  },
} satisfies PanelTool<Layout>;
