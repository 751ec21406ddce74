// Leaving the page editor: nothing was sent while it was open, so the pages marked changed are
// saved now on the save page, then the editor gives way to where the book came from.
import { createElement } from 'react';
import { isPuzzle } from '../../model/const_data';
import type { AIBookProvider } from '../../model/provider/ai_book_provider';
import { editBookProvider } from '../../model/provider/edit_book_provider';
import { type NavigatorController, type RouteEntry, withName } from '../../ui/navigator';
import type { ViewContext } from '../../ui/view_context';
import { CreateBookPage2, SAVE_FAILED, type SaveResult } from './CreateBookPage2';

export interface LeaveEditorContext {
  book: AIBookProvider;
  /** The navigator the editor was pushed on. */
  navigator: NavigatorController;
  /** The editor's own route. */
  editor: RouteEntry;
  /** Tells the user on the editor that the save failed. */
  showSnackBar?: (text: string) => void;
}

const SAVE_ROUTE = 'CreateBookPage2';

/** Editors already on their way out: a second back tap starts no second save. */
const leaving = new WeakSet<RouteEntry>();

function rootOf(navigator: NavigatorController): NavigatorController {
  let nav = navigator;
  while (nav.parent) nav = nav.parent;
  return nav;
}

function showSavePage(navigator: NavigatorController, pageIndexList: number[] | null): Promise<SaveResult> {
  return navigator.push<SaveResult>(createElement(CreateBookPage2, { pageIndexList }), {
    name: SAVE_ROUTE,
    transparent: true,
    noAnimation: true,
  });
}

/**
 * The editor's back command. Without changed pages the editor just closes. A puzzle is saved
 * whole and the app goes back to its first screen and the customer's books; a saved book or
 * calendar saves its changed pages and returns to its preview, which fetches its page images
 * again. After a failed save the editor stays, with its edits.
 */
export async function leaveEditorRoute({
  book,
  navigator,
  editor,
  showSnackBar,
}: LeaveEditorContext): Promise<void> {
  if (editor.removed || leaving.has(editor)) return;
  leaving.add(editor);
  const changed = book.changedPageIndexList;
  if (changed.length === 0) {
    navigator.removeRoute(editor);
    return;
  }
  // A failed save keeps the editor and its marks, so nothing is lost and back tries again.
  const stayAfter = (result: SaveResult): boolean => {
    if (result !== SAVE_FAILED || editor.removed) return false;
    leaving.delete(editor);
    showSnackBar?.(SAVE_FAILED);
    return true;
  };
  if (isPuzzle(book.productId)) {
    if (stayAfter(await showSavePage(navigator, null))) return;
    const root = rootOf(navigator);
    root.popUntil(withName('/'));
    void root.pushNamed('/MyBook');
    return;
  }
  // The marks are read again as the page starts, so nothing marked since is missed.
  if (stayAfter(await showSavePage(navigator, book.changedPageIndexList))) return;
  navigator.removeRoute(editor);
  editBookProvider.value?.updateThumbVer();
}

/** The bottom menu's back command: leaves the editor shown on top of the context's navigator. */
export function leaveEditor(state: { readonly book: AIBookProvider }, ctx: ViewContext): Promise<void> {
  const editor = ctx.navigator.top;
  if (editor === undefined) return Promise.resolve();
  return leaveEditorRoute({
    book: state.book,
    navigator: ctx.navigator,
    editor,
    showSnackBar: (text) => ctx.showSnackBar(text),
  });
}
