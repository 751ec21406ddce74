/*
 * Mounts the side panel for small in-memory books and reads back which view it picked for a
 * product, a page and a chosen menu. `open` builds the book and its state, fills in the page and
 * menu, and renders `Harness`, which listens to that state. Later changes therefore go through the
 * state inside `act`, and the panel is looked up again afterwards. The fake gallery and a fresh
 * photo provider are set up before each test, ahead of the render.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePhotoLibrary } from '../../../test/fake_gallery';
import { Background } from '../../model/common_model';
import { readPageXml } from '../../model/photobook_data';
import { AIBookProvider, aiBookProvider } from '../../model/provider/ai_book_provider';
import { PhotoProvider, photoProvider } from '../../model/provider/photo_provider';
import { setPlatform } from '../../platform';
import { useListenable } from '../../ui/notifier_scope';
import { EditPageLandscapeState, SELECTED_MENU } from './edit_page_state';
import { getMenuContent } from './edit_side_panel';

const PAGE = '<PageCanvas Width="1000" Height="500"><PhotoF Width="10" Height="10"/></PageCanvas>';

/**
 * `getMenuContent` is a plain function, so something has to call it again after a change.
 * Listening to the state does that, and the canvas is read anew on each render, so a page change
 * also brings its own canvas.
 */
function Harness({ state }: { state: EditPageLandscapeState }): ReactNode {
  useListenable(state);
  return getMenuContent(state, state.currentCanvas!, state.isHalfPage);
}

/**
 * Product ids starting with 35 build a puzzle, the rest a book. Page and menu are assigned
 * directly because nothing listens before the render.
 */
function open(productId: string, page: number, menu: SELECTED_MENU | null): EditPageLandscapeState {
  const book = productId.startsWith('35')
    ? AIBookProvider.forPuzzle('8101', '107409', true, productId, '4')
    : AIBookProvider.forEdit('9001', '3120', '107301', productId, '4', '앨범');
  // The callback parses the XML once per index, so pages 0 to 3 are separate canvases and a change
  // to one does not show on another.
  book.pageXamlList = Array.from({ length: 4 }, () => readPageXml(PAGE));
  aiBookProvider.value = book;
  const state = new EditPageLandscapeState(page, book);
  state.currentPage = page;
  state.selectedMenu = menu;
  render(<Harness state={state} />);
  return state;
}

const shown = () => screen.getByTestId('editor-side-panel-content').getAttribute('data-view');

beforeEach(() => {
  setPlatform({ gallery: new FakePhotoLibrary([]) });
  photoProvider.value = new PhotoProvider();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the panel content', () => {
  // Columns: name, product id, page, chosen menu, expected view. For covers and layouts the page
  // and product decide, not the menu: page 0 of a book gives covers under either menu, while a
  // puzzle gives covers even on page 2. With no menu chosen the switch falls to its default, the
  // stickers.
  it.each<[string, string, number, SELECTED_MENU | null, string]>([
    ['a book cover, covers', '250810', 0, SELECTED_MENU.COVER, 'cover'],
    ['a book cover, layouts', '250810', 0, SELECTED_MENU.LAYOUT, 'cover'],
    ['a book page, covers', '250810', 1, SELECTED_MENU.COVER, 'layout'],
    ['a book page, layouts', '250810', 2, SELECTED_MENU.LAYOUT, 'layout'],
    ['a puzzle page, layouts', '351012', 2, SELECTED_MENU.LAYOUT, 'cover'],
    ['backgrounds', '250810', 2, SELECTED_MENU.BACKGROUND, 'background'],
    ['stickers', '250810', 2, SELECTED_MENU.STICKER, 'sticker'],
    ['nothing chosen', '250810', 2, null, 'sticker'],
    ['photos', '250810', 2, SELECTED_MENU.PHOTO, 'photo'],
  ])('%s', (_, productId, page, menu, expected) => {
    open(productId, page, menu);
    expect(shown()).toBe(expected);
  });

  it('follows the page: the cover menu on page 0 turns into the layout menu on page 1', () => {
    const state = open('250810', 0, SELECTED_MENU.COVER);
    expect(shown()).toBe('cover');
    // The selected menu stays COVER here; only the page number moves, which is enough to change
    // the view.
    act(() => state.setState(() => (state.currentPage = 1)));
    expect(shown()).toBe('layout');
  });

  it('shows the album list until an album is chosen, then its photos', () => {
    const state = open('250810', 2, SELECTED_MENU.PHOTO);
    expect(screen.getByTestId('folder-picker-for-menu')).toBeTruthy();
    act(() =>
      state.setState(
        () =>
          (state.selectedAlbum = { id: 'a', name: 'A', assetCount: 0, getAssetListPaged: async () => [] }),
      ),
    );
    expect(screen.getByTestId('photo-picker-for-menu')).toBeTruthy();
  });

  it('a background catalogue that comes after the panel was first built shows at the next rebuild', () => {
    const state = open('250810', 2, SELECTED_MENU.BACKGROUND);
    expect(screen.getByTestId('background-menu').querySelectorAll('img')).toHaveLength(0);
    // The catalogue is kept without a rebuild; opening the panel rebuilds.
    state.backgroundList = [new Background('41', '<ImageBrush ImageSource="b041.jpg"/>')];
    // The list has grown from 0 to 1 entry, so this render gives the menu the key "loaded" instead
    // of "waiting" and React mounts a new one, which starts with the filled list.
    act(() => state.toggleMenu(true));
    expect(screen.getByTestId('background-menu').querySelectorAll('img')).toHaveLength(1);
  });
});
