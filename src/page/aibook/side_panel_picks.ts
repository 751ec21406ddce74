// What a pick in the editor's side panel does to the page shown: stickers and photos are put
// on it, backgrounds and layouts applied to it, covers fetched and put in its place. Every
// change marks the page, so that leaving the editor saves it.
import type { Background, CoverData, Layout, Sticker } from '../../model/common_model';
import { isPuzzle } from '../../model/const_data';
import { type PageCanvas, PhotoF } from '../../model/photobook_data';
import { PhotoEntity } from '../../model/tandor_photo';
import { platform } from '../../platform';
import type { GalleryAlbum, GalleryAsset } from '../../platform/gallery_types';
import type { EditPageLandscapeState } from './edit_page_state';

const JIGSAW_DESIGNS = '직소';
const PHOTO_BOARD_DESIGNS = '포토판';

/** The designs the cover menu offers: a puzzle's own kind of design, or every cover. */
export function coversFor(state: EditPageLandscapeState): CoverData[] {
  const book = state.book;
  if (book.isJigsaw) return state.coverList.filter((c) => c.goodName2.includes(JIGSAW_DESIGNS));
  if (book.isPuzzles) return state.coverList.filter((c) => c.goodName2.includes(PHOTO_BOARD_DESIGNS));
  return state.coverList;
}

/** Canvas 1 of a right-first book, its right page only; puzzles have no half pages. */
function isFirstHalf(state: EditPageLandscapeState): boolean {
  return state.book.isFirstHalfPage(state.currentPage) && !isPuzzle(state.book.productId);
}

function isLastHalf(state: EditPageLandscapeState): boolean {
  return state.book.isLastHalfPage(state.currentPage) && !isPuzzle(state.book.productId);
}

/** Runs the change on the page shown, in one rebuild of the editor. */
function onPage(state: EditPageLandscapeState, change: (canvas: PageCanvas) => void): void {
  state.setState(() => {
    const canvas = state.book.pageXamlList[state.currentPage];
    if (canvas !== undefined) change(canvas);
  });
}

const failed = (what: string) => (e: unknown) => console.log(`${what}: ${String(e)}`);

export const panelPicks = {
  /** A sticker in the page's middle band, kept at its image's shape, in moving mode. */
  sticker(state: EditPageLandscapeState, sticker: Sticker): void {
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

  album(state: EditPageLandscapeState, album: GalleryAlbum): void {
    state.setState(() => (state.selectedAlbum = album));
  },

  /**
   * A photo tapped in the panel: off the page when the page has it; else into the puzzle's
   * first photo frame, or into the selected photo frame, or into a new frame in moving mode.
   * Null goes back to the album list.
   */
  photo(state: EditPageLandscapeState, photo: GalleryAsset | null): void {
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

  /** The chosen background takes the place of the page's colour and kept background. */
  background(state: EditPageLandscapeState, background: Background): void {
    onPage(state, (canvas) => {
      canvas.background = undefined;
      canvas.backgroundXaml = undefined;
      canvas.selectedBackground = background;
      canvas.updateChangeState();
    });
  },

  /** The layout's photo frames replace every frame of the page, or of its one half. */
  layout(state: EditPageLandscapeState, layout: Layout): void {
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

  /**
   * A design: only asks for it; the page changes when the answer comes, on the page shown
   * then. A puzzle's page keeps its photo; a book's new cover takes the old cover's photos.
   */
  cover(state: EditPageLandscapeState, cover: CoverData): void {
    const book = state.book;
    if (isPuzzle(book.productId)) {
      book
        .getPuzzleXaml(cover.coverID, {
          onCoverFinished: (template) =>
            state.setState(() => {
              const index = state.currentPage;
              const photo = book.pageXamlList[index]?.photos[0]?.photoEntity;
              const target = template.photos[0];
              if (photo && target) target.photoEntity = photo;
              book.coverId = cover.coverID;
              book.updateCurrentCanvas(index, template);
            }),
        })
        .catch(failed('puzzle design'));
      return;
    }
    book
      .getThemeXaml(platform.http, cover.coverID, (canvas) =>
        state.setState(() => {
          book.coverId = cover.coverID;
          book.updateCoverCanvas(canvas);
        }),
      )
      .catch(failed('cover design'));
  },
};
