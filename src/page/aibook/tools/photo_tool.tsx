// "사진+": the device's albums and photos in the panel; a tapped photo goes on the page.
import { isPuzzle } from '../../../model/const_data';
import { PhotoF } from '../../../model/photobook_data';
import { PhotoEntity } from '../../../model/tandor_photo';
import type { GalleryAlbum, GalleryAsset } from '../../../platform/gallery_types';
import { type EditPageLandscapeState, SELECTED_MENU } from '../edit_page_state';
import { NewFolderPickerForMenu } from '../menu_pickers/NewFolderPickerForMenu';
import { NewPhotoPickerForMenu } from '../menu_pickers/NewPhotoPickerForMenu';
import { type PanelTool, isFirstHalf, onPage, togglePanel } from './tool';

/** An album tapped in the panel: the panel shows its photos. */
export function pickAlbum(state: EditPageLandscapeState, album: GalleryAlbum): void {
  state.setState(() => (state.selectedAlbum = album));
}

export const photoTool = {
  menu: SELECTED_MENU.PHOTO,
  view: 'photo',
  label: () => '사진+',
  shows: () => true,
  press(state) {
    // A cover that may not be edited takes no photos; a calendar's first page is no cover.
    if (!state.book.coverEditable && state.currentPage === 0) return;
    togglePanel(state, photoTool);
  },
  keepsSelection: (frame) => frame instanceof PhotoF,
  closes: (state) => state.selectedMenu === SELECTED_MENU.PHOTO,
  panel: (state) =>
    state.selectedAlbum === null ? (
      <NewFolderPickerForMenu onSelectFolder={(album) => pickAlbum(state, album)} />
    ) : (
      <NewPhotoPickerForMenu
        key={state.selectedAlbum.id}
        album={state.selectedAlbum}
        onSelectPhoto={(photo) => photoTool.pick(state, photo)}
      />
    ),

  /**
   * A photo tapped in the panel: off the page when the page has it; else into the puzzle's
   * first photo frame, or into the selected photo frame, or into a new frame in moving mode.
   * Null goes back to the album list.
   */
  pick(state: EditPageLandscapeState, photo: GalleryAsset | null): void {
    if (photo === null) {
      state.setState(() => (state.selectedAlbum = null));
      return;
    }
    const book = state.book;
    onPage(state, (canvas) => {
      const put = (frame: PhotoF) => {
        frame.clearViewbox();
        frame.photoEntity = PhotoEntity.ofAsset(photo);
      };
      const selected = book.highlightedFrame;
      const first = canvas.photos[0];
      if (canvas.containsAsset(photo)) {
        canvas.findPhotoFrame(photo)!.photoEntity = undefined;
      } else if (isPuzzle(book.productId) && first !== undefined) {
        put(first);
      } else if (selected instanceof PhotoF) {
        put(selected);
      } else {
        const frame = canvas.addPhotoFrameToLeft(photo, isFirstHalf(state));
        book.highlightedFrame = frame;
        state.movingFrame = frame;
        state.overlayVisible = true;
      }
      canvas.updateChangeState();
    });
  },
} satisfies PanelTool<GalleryAsset | null>;
