// "상품변경" (puzzles): a pop-up of piece-count chips; a chip changes the product to the same
// kind of puzzle with that piece count.
import * as Popover from '@radix-ui/react-popover';
import type { ReactNode } from 'react';
import { isPuzzle, isSmallBoardPuzzle } from '../../../model/const_data';
import { useListenable } from '../../../ui/notifier_scope';
import type { EditPageLandscapeState } from '../edit_page_state';
import { type ControlTool, failed } from './tool';
import styles from './pieces_tool.module.css';

/** Piece-count chips: label and the code's last three digits. */
export const SMALL_PUZZLE_CHIPS: ReadonlyArray<readonly [string, string]> = [
  ['12조각', '012'],
  ['20조각', '020'],
  ['35조각', '035'],
  ['42조각', '042'],
];
/**
 * Codes are three characters because changePieces puts them after the first three characters of
 * the product id: '350' with '300' gives '350300'.
 */
export const PUZZLE_CHIPS: ReadonlyArray<readonly [string, string]> = [
  ['150조각', '150'],
  ['300조각', '300'],
  ['500조각', '500'],
];

/**
 * Read from the book's current product id, so the chips offered follow the product after a change.
 */
export const chipsFor = (productId: string) =>
  isSmallBoardPuzzle(productId) ? SMALL_PUZZLE_CHIPS : PUZZLE_CHIPS;

/** A chip of the piece-count pop-up: the same kind of puzzle with another piece count. */
function changePieces(state: EditPageLandscapeState, pieceCode: string): void {
  const book = state.book;
  // Only the tail is replaced, so '351012' with '020' becomes '351020' and the kind of puzzle in
  // the first three characters stays.
  const productId = book.productId.slice(0, 3) + pieceCode;
  // A tap on the count already chosen ends here: no product update is asked for and no page is
  // marked changed.
  if (productId === book.productId) return;
  // The book keeps its old id until the callback runs; a rejected update is logged, not thrown to
  // the tap.
  book
    .updateProductId(productId, () =>
      state.setState(() => {
        // The page is looked up when the callback runs, not at the tap, and a missing page is
        // skipped.
        book.pageXamlList[state.currentPage]?.updateChangeState();
        book.productId = productId;
      }),
    )
    .catch(failed('product change'));
}

/** One chip of the piece-count pop-up; a tap hides the pop-up, then hands on its label. */
export function buildPopupMenuItem(
  state: EditPageLandscapeState,
  label: string,
  onTap: (label: string) => void,
): ReactNode {
  return (
    <button
      key={label}
      type="button"
      className={styles.chip}
      onClick={() => {
        state.productMenuController.hide();
        onTap(label);
      }}
    >
      {label}
    </button>
  );
}

/**
 * Open or closed is held by the state's productMenuController, not by the popover, so a chip's tap
 * can close it from outside this view.
 */
function PieceCountMenu({ state, label }: { state: EditPageLandscapeState; label: string }): ReactNode {
  const controller = useListenable(state.productMenuController);
  const chips = chipsFor(state.book.productId);
  const onTap = (tapped: string) => {
    // Chips hand back their label, so labels must be unique within a set; a label not found
    // changes nothing.
    const chip = chips.find(([l]) => l === tapped);
    if (chip) changePieces(state, chip[1]);
  };
  // Controlled popover: the requests to open or close go through the controller, whose change
  // renders this view again. Four chips take a width of 330, three take 250.
  return (
    <Popover.Root
      open={controller.visible}
      onOpenChange={(open) => (open ? controller.show() : controller.hide())}
    >
      <Popover.Trigger asChild>
        <span role="button" tabIndex={0} className={styles.anchor}>
          {label}
        </span>
      </Popover.Trigger>
      {controller.visible && (
        <div className={styles.dim} data-testid="piece-count-dim" onClick={() => controller.hide()} />
      )}
      <Popover.Portal>
        <Popover.Content side="top" sideOffset={4} className={styles.popup} data-testid="piece-count-menu">
          <div className={styles.chips} style={{ width: chips.length === 4 ? 330 : 250 }}>
            {chips.map(([chip]) => buildPopupMenuItem(state, chip, onTap))}
          </div>
          <Popover.Arrow className={styles.arrow} width={12} height={6} />
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}

export const piecesTool = {
  label: () => '상품변경',
  shows: (state) => isPuzzle(state.book.productId),
  control: (state) => <PieceCountMenu state={state} label={piecesTool.label()} />,
} satisfies ControlTool;
