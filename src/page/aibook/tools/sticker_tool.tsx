// "스티커": the sticker catalogue in the panel; a pick puts the sticker on the page in moving
// mode. The panel also shows while no content is chosen.
import type { Sticker } from '../../../model/common_model';
import { PictureF } from '../../../model/photobook_data';
import { type EditPageLandscapeState, SELECTED_MENU, SIDE_PANEL_WIDTH } from '../edit_page_state';
import { StickerEditMenu } from '../menu/StickerEditMenu';
import { type PanelTool, isFirstHalf, onPage, togglePanel } from './tool';

export const stickerTool = {
  menu: SELECTED_MENU.STICKER,
  view: 'sticker',
  raised: true,
  label: () => '스티커',
  shows: () => true,
  press(state) {
    togglePanel(state, stickerTool);
  },
  keepsSelection: (frame) => frame instanceof PictureF,
  closes: (state) => state.selectedMenu === SELECTED_MENU.STICKER,
  panel: (state) => (
    <StickerEditMenu
      width={SIDE_PANEL_WIDTH}
      stickers={state.stickerList}
      onSelected={(sticker) => stickerTool.pick(state, sticker)}
    />
  ),

  /** A sticker in the page's middle band, kept at its image's shape, in moving mode. */
  pick(state: EditPageLandscapeState, sticker: Sticker): void {
    onPage(state, (canvas) => {
      const frame = canvas.addNewSticker(sticker);
      if (isFirstHalf(state)) frame.left = 0.6 * canvas.width;
      const { imageWidth: w, imageHeight: h } = sticker;
      // Without the image's size the square stays, unselected.
      if (w === null || h === null || !(w > 0) || !(h > 0)) return;
      const ratio = w / h;
      frame.imageRatio = ratio;
      frame.height = frame.width / ratio;
      state.book.highlightedFrame = frame;
      state.movingFrame = frame;
      state.overlayVisible = true;
    });
  },
} satisfies PanelTool<Sticker>;
