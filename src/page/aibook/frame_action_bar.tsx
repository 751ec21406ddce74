// The small dark bar under the selected frame: move it, delete it, or edit its content on a
// page of its own.
import type { ReactNode, SyntheticEvent } from 'react';
import { isPULeatherCover } from '../../model/const_data';
import { CellTextF, type FrameF, type PageCanvas, PhotoF, PictureF, TextF } from '../../model/photobook_data';
import type { NavigatorController } from '../../ui/navigator';
import { openEditCellTextPage } from '../editbook/EditCellTextPage2';
import { openEditTextPage } from '../editbook/EditTextPage2';
import { openEditTitlePage } from '../editbook/EditTitlePage';
import { openEditViewBoxPage } from '../editbook/EditViewBoxTestPage';
import type { EditPageLandscapeState } from './edit_page_state';
import styles from './frame_action_bar.module.css';

export const MOVE = '이동';
export const DELETE = '삭제';
export const EDIT = '편집';
export const TITLE_TEXT = '$Title';
export const BAR_HEIGHT = 30;
const COMMAND_WIDTH = 40;
/** Delay before "이동" enters moving mode. */
export const MOVE_DELAY_MS = 300;

/** The bar's width for b commands: 40 each and a divider of 1 between two. */
export const barWidth = (commands: number): number => (COMMAND_WIDTH + 1) * commands - 1;

/** The full-screen pages "편집" opens; each answers when its page has closed. */
export interface FrameEditPages {
  crop(
    nav: NavigatorController,
    photoF: PhotoF,
    aspectRatio: number,
    onChanged: () => void,
  ): Promise<unknown>;
  text(nav: NavigatorController, textF: TextF, onFinish: () => void): Promise<unknown>;
  cellText(nav: NavigatorController, cellTextF: CellTextF, onFinish: () => void): Promise<unknown>;
  title(nav: NavigatorController): Promise<unknown>;
}

/** The pages "편집" opens; one object, so that tests can stand in for them. */
export const frameEditPages: FrameEditPages = {
  crop: (nav, photoF, aspectRatio, onChanged) => openEditViewBoxPage(nav, photoF, aspectRatio, onChanged),
  text: (nav, textF, onFinish) => openEditTextPage(nav, textF, onFinish),
  cellText: (nav, cellTextF, onFinish) => openEditCellTextPage(nav, cellTextF, onFinish),
  title: (nav) => openEditTitlePage(nav),
};

/** Covers of PU leather take no moves and no deletes; an id that is no number is no such cover. */
function isLeatherCover(coverId: string): boolean {
  try {
    return isPULeatherCover(coverId);
  } catch {
    return false;
  }
}

/** The commands for the selected frame, left to right. */
export function frameCommands(frame: FrameF, coverId: string): string[] {
  if (frame instanceof TextF || frame instanceof PhotoF)
    return isLeatherCover(coverId) ? [EDIT] : [MOVE, DELETE, EDIT];
  if (frame instanceof PictureF) return [MOVE, DELETE];
  if (frame instanceof CellTextF) return [DELETE, EDIT];
  return [];
}

/**
 * Where the bar sits, in screen units inside the page: under the frame, kept inside the page's
 * bottom and right edges.
 */
export function barPlacement(
  frame: FrameF,
  canvas: PageCanvas,
  scale: number,
  width: number,
): { left: number; top: number } {
  let top = (frame.top + frame.height) * scale;
  if (top + BAR_HEIGHT > canvas.height * scale) top = canvas.height * scale - BAR_HEIGHT;
  let left = frame.left * scale;
  if (left + width > canvas.width * scale) left = canvas.width * scale - width;
  return { left, top };
}

export const frameActions = {
  move(state: EditPageLandscapeState, frame: FrameF): void {
    state.delayed(MOVE_DELAY_MS, () => state.enterMovingMode(frame));
  },

  delete(state: EditPageLandscapeState, canvas: PageCanvas, frame: FrameF): void {
    state.setState(() => {
      state.book.highlightedFrame = null;
      // A cell text keeps its place in the layout; only its text goes.
      if (frame instanceof CellTextF) {
        frame.text = '';
        canvas.updateChangeState();
      } else {
        canvas.remove(frame);
      }
    });
  },

  edit(state: EditPageLandscapeState, frame: FrameF): void {
    const nav = state.ctx?.navigator;
    if (!nav) return;
    const shown = () => state.book.pageXamlList[state.currentPage];
    const failed = (e: unknown) => console.log(`edit page: ${String(e)}`);
    if (frame instanceof PhotoF) {
      const changed = () => state.setState(() => shown()?.updateChangeState());
      frameEditPages.crop(nav, frame, frame.width / frame.height, changed).catch(failed);
    } else if (frame instanceof TextF) {
      if (frame.text === TITLE_TEXT) {
        frameEditPages.title(nav).catch(failed);
        return;
      }
      frameEditPages
        .text(nav, frame, () => {})
        .catch(failed)
        .finally(() => state.refreshAfterTextEdit());
    } else if (frame instanceof CellTextF) {
      const canvas = shown();
      canvas?.updateChangeState();
      frameEditPages.cellText(nav, frame, () => canvas?.updateChangeState()).catch(failed);
    }
  },
};

/** The bar's place under the frame as a transform. */
export function barTransform(
  state: EditPageLandscapeState,
  canvas: PageCanvas,
  frame: FrameF,
  scale: number,
): string {
  const width = barWidth(frameCommands(frame, state.book.coverId).length);
  const { left, top } = barPlacement(frame, canvas, scale, width);
  return `translate(${left}px, ${top}px)`;
}

/** Keeps a tap on the bar from reaching the page under it, which would clear the selection. */
const stop = (e: SyntheticEvent) => e.stopPropagation();

/**
 * The bar, placed in the page card's frame stack: `scale` is screen pixels per page unit of
 * the card, `canvas` the card's canvas.
 */
export function buildFrameActionBar(
  state: EditPageLandscapeState,
  canvas: PageCanvas,
  frame: FrameF,
  scale: number,
  pageIndex?: number,
  ref?: (el: HTMLElement | null) => void,
): ReactNode {
  void pageIndex;
  const commands = frameCommands(frame, state.book.coverId);
  if (commands.length === 0) return null;
  const width = barWidth(commands.length);
  const run: Record<string, () => void> = {
    [MOVE]: () => frameActions.move(state, frame),
    [DELETE]: () => frameActions.delete(state, canvas, frame),
    [EDIT]: () => frameActions.edit(state, frame),
  };
  return (
    <div
      ref={ref}
      className={styles.bar}
      style={{
        transform: barTransform(state, canvas, frame, scale),
        width,
        // It follows the frame in moving mode on a layer of its own.
        willChange: state.overlayVisible ? 'transform' : undefined,
      }}
      data-testid="frame-action-bar"
      onPointerDown={stop}
      onClick={stop}
    >
      {commands.map((label, i) => [
        i > 0 && <span key={`d${label}`} className={styles.divider} />,
        <button
          key={label}
          type="button"
          className={styles.command}
          onClick={(e) => {
            stop(e);
            run[label]();
          }}
        >
          {label}
        </button>,
      ])}
    </div>
  );
}
