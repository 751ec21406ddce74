// "디자인 변경" (puzzles) and "표지변경" (a book's cover page): the designs in the panel; a pick
// asks for the design and puts it in place of the page shown when it comes.
import type { CoverData } from '../../../model/common_model';
import { isCalendar, isPuzzle } from '../../../model/const_data';
import { platform } from '../../../platform';
import { type EditPageLandscapeState, SELECTED_MENU, SIDE_PANEL_WIDTH } from '../edit_page_state';
import { CoverEditMenu } from '../menu/CoverEditMenu';
import { type PanelTool, designPanelOn, failed, togglePanel } from './tool';

const JIGSAW_DESIGNS = '직소';
const PHOTO_BOARD_DESIGNS = '포토판';

/** The designs the cover menu offers: a puzzle's own kind of design, or every cover. */
export function coversFor(state: EditPageLandscapeState): CoverData[] {
  const book = state.book;
  if (book.isJigsaw) return state.coverList.filter((c) => c.goodName2.includes(JIGSAW_DESIGNS));
  if (book.isPuzzles) return state.coverList.filter((c) => c.goodName2.includes(PHOTO_BOARD_DESIGNS));
  return state.coverList;
}

export const coverTool = {
  menu: SELECTED_MENU.COVER,
  view: 'cover',
  label: (state) => (isPuzzle(state.book.productId) ? '디자인 변경' : '표지변경'),
  shows: (state) => {
    const id = state.book.productId;
    return isPuzzle(id) || (state.currentPage === 0 && !isCalendar(id));
  },
  press(state) {
    togglePanel(state, coverTool);
  },
  keepsSelection: () => true,
  closes: (state) => state.selectedMenu === SELECTED_MENU.COVER,
  shownAs: designPanelOn,
  panel: (state) => (
    <CoverEditMenu
      width={SIDE_PANEL_WIDTH}
      productId={state.book.productId}
      covers={coversFor(state)}
      onSelected={(cover) => coverTool.pick(state, cover)}
    />
  ),

  /**
   * A design: only asks for it; the page changes when the answer comes, on the page shown
   * then. A puzzle's page keeps its photo; a book's new cover takes the old cover's photos.
   */
  pick(state: EditPageLandscapeState, cover: CoverData): void {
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
} satisfies PanelTool<CoverData>;
