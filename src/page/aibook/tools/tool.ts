// What an editor tool is: a command of the bottom bar (its label and when it shows) and, for
// the tools with a side panel, the panel it opens, how its button toggles it, and its pick.
import type { ReactNode } from 'react';
import { isPuzzle } from '../../../model/const_data';
import type { FrameF, PageCanvas } from '../../../model/photobook_data';
import { type EditPageLandscapeState, SELECTED_MENU } from '../edit_page_state';

/** Every tool of the editor; the panel tools are named by the content they show. */
export type ToolKind = SELECTED_MENU | 'TEXT' | 'PIECES' | 'ADD_PUZZLE';

interface ToolBase {
  /** Whether the bar offers the tool for the book and page shown. */
  shows(state: EditPageLandscapeState): boolean;
  /** Where the tool is not offered, an empty box keeps its place in the bar. */
  readonly holdsPlace?: boolean;
  label(state: EditPageLandscapeState): string;
}

/** A text button of the bar. */
export interface ButtonTool extends ToolBase {
  press(state: EditPageLandscapeState): void;
  /** A handle on the tool's button, for the screen's use. */
  buttonRef?(state: EditPageLandscapeState): (el: HTMLElement | null) => void;
}

/** A tool whose place in the bar is a control of its own. */
export interface ControlTool extends ToolBase {
  control(state: EditPageLandscapeState): ReactNode;
}

export type EditorTool = ButtonTool | ControlTool;

/** A tool with a side panel; its pick is what a tap on one of the panel's items does. */
export interface PanelTool<Item = never> extends ButtonTool {
  readonly menu: SELECTED_MENU;
  /** The panel's view name, as the content marks it. */
  readonly view: string;
  /** The view sits on a raised card. */
  readonly raised?: boolean;
  /** The selected frame stays selected when the button opens the panel. */
  keepsSelection(frame: FrameF | null): boolean;
  /** The button closes the panel instead of opening it. */
  closes(state: EditPageLandscapeState): boolean;
  /** The content whose panel is shown instead on this page, if another's. */
  shownAs?(state: EditPageLandscapeState): SELECTED_MENU;
  panel(state: EditPageLandscapeState, canvas: PageCanvas, isHalfPage: boolean): ReactNode;
  pick(state: EditPageLandscapeState, item: Item): void;
}

/**
 * A panel command: adjusts the selection, then closes the panel when the tool says so, else
 * shows the tool's content and opens it.
 */
export function togglePanel(state: EditPageLandscapeState, tool: PanelTool<never>): void {
  const book = state.book;
  if (!tool.keepsSelection(book.highlightedFrame)) book.highlightedFrame = null;
  if (tool.closes(state)) {
    state.selectedMenu = null;
    state.toggleMenu(false);
  } else {
    state.selectedMenu = tool.menu;
    state.toggleMenu(true);
  }
}

/** Covers and layouts share the panel: layouts on a book's inner pages, covers elsewhere. */
export function designPanelOn(state: EditPageLandscapeState): SELECTED_MENU {
  return !isPuzzle(state.book.productId) && state.currentPage !== 0
    ? SELECTED_MENU.LAYOUT
    : SELECTED_MENU.COVER;
}

/** Runs the change on the page shown, in one rebuild of the editor. */
export function onPage(state: EditPageLandscapeState, change: (canvas: PageCanvas) => void): void {
  state.setState(() => {
    const canvas = state.book.pageXamlList[state.currentPage];
    if (canvas !== undefined) change(canvas);
  });
}

/** Canvas 1 of a right-first book, its right page only; puzzles have no half pages. */
export function isFirstHalf(state: EditPageLandscapeState): boolean {
  return state.book.isFirstHalfPage(state.currentPage) && !isPuzzle(state.book.productId);
}

export function isLastHalf(state: EditPageLandscapeState): boolean {
  return state.book.isLastHalfPage(state.currentPage) && !isPuzzle(state.book.productId);
}

export const failed = (what: string) => (e: unknown) => console.log(`${what}: ${String(e)}`);

/** Delay before a command enters moving mode or moves the page view. */
export const COMMAND_DELAY_MS = 300;
