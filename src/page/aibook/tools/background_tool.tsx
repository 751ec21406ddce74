// "배경": the background catalogue in the panel; a pick becomes the page's background.
import type { Background } from '../../../model/common_model';
import { isPuzzle } from '../../../model/const_data';
import { type EditPageLandscapeState, SELECTED_MENU, SIDE_PANEL_WIDTH } from '../edit_page_state';
import { BackgroundEditMenu } from '../menu/BackgroundEditMenu';
import { type PanelTool, onPage, togglePanel } from './tool';

export const backgroundTool = {
  menu: SELECTED_MENU.BACKGROUND,
  view: 'background',
  label: () => '배경',
  // Goods that are puzzles count here as well.
  shows: (state) => !isPuzzle(state.book.productId, state.book.goodId),
  press(state) {
    togglePanel(state, backgroundTool);
  },
  keepsSelection: () => false,
  closes: (state) => state.sidePanelWidth !== 0 && state.selectedMenu === SELECTED_MENU.BACKGROUND,
  panel: (state, canvas) => (
    <BackgroundEditMenu
      // The menu keeps the list it started with; the catalogue that comes after the first
      // build needs a menu of its own.
      key={state.backgroundList.length === 0 ? 'waiting' : 'loaded'}
      width={SIDE_PANEL_WIDTH}
      canvas={canvas}
      backgrounds={state.backgroundList}
      onSelected={(background) => backgroundTool.pick(state, background)}
    />
  ),

  /** The chosen background takes the place of the page's colour and kept background. */
  pick(state: EditPageLandscapeState, background: Background): void {
    onPage(state, (canvas) => {
      canvas.background = undefined;
      canvas.backgroundXaml = undefined;
      canvas.selectedBackground = background;
      canvas.updateChangeState();
    });
  },
} satisfies PanelTool<Background>;
