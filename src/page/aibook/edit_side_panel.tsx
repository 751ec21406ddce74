// The side panel's content for the page shown: covers or layouts, backgrounds, stickers, or the
// device's albums and photos, each pick handed to what it does to the page.
import type { ReactNode } from 'react';
import { isPuzzle } from '../../model/const_data';
import type { PageCanvas } from '../../model/photobook_data';
import { type EditPageLandscapeState, SELECTED_MENU, SIDE_PANEL_WIDTH } from './edit_page_state';
import { BackgroundEditMenu } from './menu/BackgroundEditMenu';
import { CoverEditMenu } from './menu/CoverEditMenu';
import { LayoutEditMenu } from './menu/LayoutEditMenu';
import { StickerEditMenu } from './menu/StickerEditMenu';
import { NewFolderPickerForMenu } from './menu_pickers/NewFolderPickerForMenu';
import { NewPhotoPickerForMenu } from './menu_pickers/NewPhotoPickerForMenu';
import { coversFor, panelPicks } from './side_panel_picks';
import styles from './edit_side_panel.module.css';

/**
 * Reads the state afresh on each call and keeps nothing between calls, so the caller must call it
 * again after a state change. It uses no hooks itself and can run inside another component's
 * render. Each view gets a callback that passes the pick, with this same state, to `panelPicks`.
 */
export function getMenuContent(
  state: EditPageLandscapeState,
  canvas: PageCanvas,
  isHalfPage: boolean,
): ReactNode {
  const book = state.book;
  // `data-menu` names the chosen menu, or is empty when there is none, while `data-view` names
  // what is drawn. The two can differ: LAYOUT on page 0 of a book draws "cover".
  const content = (shown: string, view: ReactNode) => (
    <div
      className={styles.content}
      data-testid="editor-side-panel-content"
      data-menu={state.selectedMenu ?? ''}
      data-view={shown}
    >
      {view}
    </div>
  );
  switch (state.selectedMenu) {
    case SELECTED_MENU.COVER:
    case SELECTED_MENU.LAYOUT:
      // Only a book's pages after page 0 have layouts to choose. Product 250810 on page 1 returns
      // here; the same book on page 0, or puzzle 351012 on page 2, goes on to the covers below.
      if (!isPuzzle(book.productId) && state.currentPage !== 0) {
        return content(
          'layout',
          <LayoutEditMenu
            width={SIDE_PANEL_WIDTH}
            canvas={canvas}
            isHalfPage={isHalfPage}
            layouts={state.layoutList}
            onSelected={(layout) => panelPicks.layout(state, layout)}
          />,
        );
      }
      return content(
        'cover',
        <CoverEditMenu
          width={SIDE_PANEL_WIDTH}
          productId={book.productId}
          covers={coversFor(state)}
          onSelected={(cover) => panelPicks.cover(state, cover)}
        />,
      );
    // The key depends only on whether the list is empty. Going from 0 to 5 entries replaces the
    // menu, but going from 5 to 8 keeps the mounted one.
    case SELECTED_MENU.BACKGROUND:
      return content(
        'background',
        <BackgroundEditMenu
          // The menu keeps the list it started with; the catalogue that comes after the first
          // build needs a menu of its own.
          key={state.backgroundList.length === 0 ? 'waiting' : 'loaded'}
          width={SIDE_PANEL_WIDTH}
          canvas={canvas}
          backgrounds={state.backgroundList}
          onSelected={(background) => panelPicks.background(state, background)}
        />,
      );
    // `selectedAlbum` alone decides between the two pickers. Keying the photo picker by album id
    // gives another album a new picker, so nothing kept for the previous album carries over.
    case SELECTED_MENU.PHOTO:
      return content(
        'photo',
        state.selectedAlbum === null ? (
          <NewFolderPickerForMenu onSelectFolder={(album) => panelPicks.album(state, album)} />
        ) : (
          <NewPhotoPickerForMenu
            key={state.selectedAlbum.id}
            album={state.selectedAlbum}
            onSelectPhoto={(photo) => panelPicks.photo(state, photo)}
          />
        ),
      );
    // Takes the sticker menu and also null, so the panel has content even before a menu is chosen.
    default:
      return content(
        'sticker',
        <div className={styles.raised}>
          <StickerEditMenu
            width={SIDE_PANEL_WIDTH}
            stickers={state.stickerList}
            onSelected={(sticker) => panelPicks.sticker(state, sticker)}
          />
        </div>,
      );
  }
}
