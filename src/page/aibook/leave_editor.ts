// Leaving the page editor: nothing was sent while it was open, so the pages marked changed are
// saved now on the save page, then the editor gives way to where the book came from.
import { createElement } from 'react';
import { isPuzzle } from '../../model/const_data';
import type { AIBookProvider } from '../../model/provider/ai_book_provider';
import { editBookProvider } from '../../model/provider/edit_book_provider';
import { type NavigatorController, type RouteEntry, withName } from '../../ui/navigator';
import type { ViewContext } from '../../ui/view_context';
import { CreateBookPage2, type SaveResult } from './CreateBookPage2';

export interface LeaveEditorContext {
  book: AIBookProvider;
  /** The navigator the editor was pushed on. */
  navigator: NavigatorController;
  /** The editor's own route. */
  editor: RouteEntry;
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
 * again. The editor is left however the save ended.
 */
export async function leaveEditorRoute({ book, navigator, editor }: LeaveEditorContext): Promise<void> {
  if (editor.removed || leaving.has(editor)) return;
  leaving.add(editor);
  const changed = book.changedPageIndexList;
  if (changed.length === 0) {
    navigator.removeRoute(editor);
    return;
  }
  if (isPuzzle(book.productId)) {
    await showSavePage(navigator, null);
    const root = rootOf(navigator);
    root.popUntil(withName('/'));
    void root.pushNamed('/MyBook');
    return;
  }
  // The marks are read again as the page starts, so nothing marked since is missed.
  await showSavePage(navigator, book.changedPageIndexList);
  navigator.removeRoute(editor);
  editBookProvider.value?.updateThumbVer();
}

/** The bottom menu's back command: leaves the editor shown on top of the context's navigator. */
export function leaveEditor(state: { readonly book: AIBookProvider }, ctx: ViewContext): Promise<void> {
  const editor = ctx.navigator.top;
  if (editor === undefined) return Promise.resolve();
  return leaveEditorRoute({ book: state.book, navigator: ctx.navigator, editor });
}
