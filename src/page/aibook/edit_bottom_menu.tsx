// The editor's bottom command bar: back (which saves), the side panel's contents, a new text
// frame, and for puzzles the piece count and one more puzzle page.
import * as Popover from '@radix-ui/react-popover';
import type { CSSProperties, ReactNode } from 'react';
import { brownGrey, cssColor, isCalendar, isPuzzle, isSmallBoardPuzzle } from '../../model/const_data';
import { type PageCanvas, PhotoF, PictureF, TextF } from '../../model/photobook_data';
import { Curves } from '../../ui/animation_controller';
import { useListenable } from '../../ui/notifier_scope';
import type { ViewContext } from '../../ui/view_context';
import { type EditPageLandscapeState, SELECTED_MENU } from './edit_page_state';
import { leaveEditor } from './leave_editor';
import styles from './edit_bottom_menu.module.css';

export const COVER_LOCKED_TEXT = '표지 편집이 불가능한 상품입니다.';
/** Delay before a command enters moving mode or moves the page view. */
export const COMMAND_DELAY_MS = 300;
export const NEW_TEXT_TAG = '#Text';

/** Piece-count chips: label and the code's last three digits. */
export const SMALL_PUZZLE_CHIPS: ReadonlyArray<readonly [string, string]> = [
  ['12조각', '012'],
  ['20조각', '020'],
  ['35조각', '035'],
  ['42조각', '042'],
];
export const PUZZLE_CHIPS: ReadonlyArray<readonly [string, string]> = [
  ['150조각', '150'],
  ['300조각', '300'],
  ['500조각', '500'],
];

export const chipsFor = (productId: string) =>
  isSmallBoardPuzzle(productId) ? SMALL_PUZZLE_CHIPS : PUZZLE_CHIPS;

type Content = SELECTED_MENU;

/**
 * A panel command: adjusts the selection, then closes the panel when it already shows this
 * content, else shows the content and opens it.
 */
function togglePanel(
  state: EditPageLandscapeState,
  content: Content,
  keepSelection: (frame: unknown) => boolean,
  closes: () => boolean,
): void {
  const book = state.book;
  if (!keepSelection(book.highlightedFrame)) book.highlightedFrame = null;
  if (closes()) {
    state.selectedMenu = null;
    state.toggleMenu(false);
  } else {
    state.selectedMenu = content;
    state.toggleMenu(true);
  }
}

const never = () => false;
const always = () => true;

export const bottomCommands = {
  photo(state: EditPageLandscapeState): void {
    // A cover that may not be edited takes no photos; a calendar's first page is no cover.
    if (!state.book.coverEditable && state.currentPage === 0) return;
    togglePanel(
      state,
      SELECTED_MENU.PHOTO,
      (f) => f instanceof PhotoF,
      () => state.selectedMenu === SELECTED_MENU.PHOTO,
    );
  },
  background(state: EditPageLandscapeState): void {
    togglePanel(
      state,
      SELECTED_MENU.BACKGROUND,
      never,
      () => state.sidePanelWidth !== 0 && state.selectedMenu === SELECTED_MENU.BACKGROUND,
    );
  },
  cover(state: EditPageLandscapeState): void {
    togglePanel(state, SELECTED_MENU.COVER, always, () => state.selectedMenu === SELECTED_MENU.COVER);
  },
  layout(state: EditPageLandscapeState): void {
    togglePanel(
      state,
      SELECTED_MENU.LAYOUT,
      never,
      () => state.sidePanelWidth !== 0 && state.selectedMenu === SELECTED_MENU.LAYOUT,
    );
  },
  sticker(state: EditPageLandscapeState): void {
    togglePanel(
      state,
      SELECTED_MENU.STICKER,
      (f) => f instanceof PictureF,
      () => state.selectedMenu === SELECTED_MENU.STICKER,
    );
  },

  /** Closes the panel, then puts an empty text frame near the page's foot in moving mode. */
  text(state: EditPageLandscapeState): void {
    state.toggleMenu(false);
    state.delayed(COMMAND_DELAY_MS, () =>
      state.setState(() => {
        const canvas = state.book.pageXamlList[state.currentPage];
        if (canvas === undefined) return;
        const frame = newTextFrame(canvas);
        canvas.add(frame);
        state.movingFrame = frame;
        state.overlayVisible = true;
      }),
    );
  },

  /** A chip of the piece-count pop-up: the same kind of puzzle with another piece count. */
  pieces(state: EditPageLandscapeState, pieceCode: string): void {
    const book = state.book;
    const productId = book.productId.slice(0, 3) + pieceCode;
    if (productId === book.productId) return;
    book
      .updateProductId(productId, () =>
        state.setState(() => {
          book.pageXamlList[state.currentPage]?.updateChangeState();
          book.productId = productId;
        }),
      )
      .catch((e: unknown) => console.log(`product change: ${String(e)}`));
  },

  addPuzzle(state: EditPageLandscapeState): void {
    const book = state.book;
    book
      .addPuzzle(() =>
        state.delayed(COMMAND_DELAY_MS, () => {
          state.setState();
          void state.pageController.animateToPage(
            book.pageXamlList.length - 1,
            COMMAND_DELAY_MS,
            Curves.easeIn,
          );
        }),
      )
      .catch((e: unknown) => console.log(`add puzzle: ${String(e)}`));
  },
};

/** The new text frame: 0.45 of the page wide, 0.1 high, its foot 50 units above the page's. */
export function newTextFrame(canvas: PageCanvas): TextF {
  const cw = canvas.width;
  const ch = canvas.height;
  const frame = new TextF();
  frame.width = 0.45 * cw;
  frame.height = 0.1 * ch;
  frame.left = cw / 4;
  frame.top = ch - 0.1 * ch - 50;
  frame.tag = NEW_TEXT_TAG;
  frame.text = '';
  frame.fontSize = 16;
  return frame;
}

function BackArrow(): ReactNode {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        style={{ fill: 'var(--black)' }}
        d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
      />
    </svg>
  );
}

function TextCommand({
  label,
  style,
  onPress,
  buttonRef,
}: {
  label: string;
  style: CSSProperties;
  onPress: () => void;
  buttonRef?: (el: HTMLElement | null) => void;
}): ReactNode {
  return (
    <button ref={buttonRef} type="button" className={styles.command} style={style} onClick={onPress}>
      {label}
    </button>
  );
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

function PieceCountMenu({ state }: { state: EditPageLandscapeState }): ReactNode {
  const controller = useListenable(state.productMenuController);
  const chips = chipsFor(state.book.productId);
  const onTap = (label: string) => {
    const chip = chips.find(([l]) => l === label);
    if (chip) bottomCommands.pieces(state, chip[1]);
  };
  return (
    <Popover.Root
      open={controller.visible}
      onOpenChange={(open) => (open ? controller.show() : controller.hide())}
    >
      <Popover.Trigger asChild>
        <span role="button" tabIndex={0} className={styles.anchor}>
          상품변경
        </span>
      </Popover.Trigger>
      {controller.visible && (
        <div className={styles.dim} data-testid="piece-count-dim" onClick={() => controller.hide()} />
      )}
      <Popover.Portal>
        <Popover.Content side="top" sideOffset={4} className={styles.popup} data-testid="piece-count-menu">
          <div className={styles.chips} style={{ width: chips.length === 4 ? 330 : 250 }}>
            {chips.map(([label]) => buildPopupMenuItem(state, label, onTap))}
          </div>
          <Popover.Arrow className={styles.arrow} width={12} height={6} />
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}

/** The bar for the canvas shown; it reads the state anew at every rebuild of the editor. */
export function buildBottomMenu(
  state: EditPageLandscapeState,
  ctx: ViewContext,
  textStyle: CSSProperties,
  canvas: PageCanvas,
): ReactNode {
  const book = state.book;
  const back = (
    <button
      type="button"
      className={styles.back}
      aria-label="뒤로"
      onClick={() => void leaveEditor(state, ctx).catch((e: unknown) => console.log(`leave: ${String(e)}`))}
    >
      <BackArrow />
    </button>
  );
  const bar = (row: ReactNode, className: string) => (
    <div className={styles.bar} style={{ height: state.bottomMenuHeight }} data-testid="editor-bottom-menu">
      <div className={`${styles.row} ${className}`}>{row}</div>
    </div>
  );
  if (book.isCoverCanvas(canvas) && !book.coverEditable) {
    return bar(
      <>
        {back}
        <span className={styles.notice} style={{ color: cssColor(brownGrey) }}>
          {COVER_LOCKED_TEXT}
        </span>
        <span className={styles.spacer} />
      </>,
      styles.start,
    );
  }
  const id = book.productId;
  const calendar = isCalendar(id);
  const puzzle = isPuzzle(id);
  const command = (label: string, onPress: () => void, buttonRef?: (el: HTMLElement | null) => void) => (
    <TextCommand key={label} label={label} style={textStyle} onPress={onPress} buttonRef={buttonRef} />
  );
  return bar(
    <>
      {back}
      {command('사진+', () => bottomCommands.photo(state))}
      {calendar ? (
        <span className={styles.empty} />
      ) : (
        command('글', () => bottomCommands.text(state), state.textButtonKey.ref)
      )}
      {!isPuzzle(id, book.goodId) && command('배경', () => bottomCommands.background(state))}
      {puzzle && command('디자인 변경', () => bottomCommands.cover(state))}
      {!puzzle &&
        state.currentPage === 0 &&
        !calendar &&
        command('표지변경', () => bottomCommands.cover(state))}
      {!calendar &&
        !puzzle &&
        state.currentPage !== 0 &&
        command('레이아웃', () => bottomCommands.layout(state))}
      {command('스티커', () => bottomCommands.sticker(state))}
      {puzzle && <PieceCountMenu state={state} />}
      {puzzle && command('퍼즐추가', () => bottomCommands.addPuzzle(state))}
    </>,
    styles.spread,
  );
}
