// Leaving the page editor: nothing was sent while it was open, so the pages marked changed (and
// a changed title) are saved now on the save page, then the editor gives way to where the book
// came from.
import { createElement } from 'react';
import { isPuzzle } from '../../model/const_data';
import type { AIBookProvider } from '../../model/provider/ai_book_provider';
import { editBookProvider } from '../../model/provider/edit_book_provider';
import { AlertDialog, showDialog, tellPhotosNotUploaded } from '../../ui/dialogs';
import { type NavigatorController, type RouteEntry, withName } from '../../ui/navigator';
import type { ViewContext } from '../../ui/view_context';
import { CreateBookPage2, SAVE_FAILED, type SaveResult } from './CreateBookPage2';

export interface LeaveEditorContext {
  book: AIBookProvider;
  /** The navigator the editor was pushed on. */
  navigator: NavigatorController;
  /** The editor's own route. */
  editor: RouteEntry;
}

const SAVE_FAILED_TEXT = '저장에 실패했습니다.';
const RETRY = '다시 시도';
const LEAVE = '나가기';

const SAVE_ROUTE = 'CreateBookPage2';

/** Editors already on their way out: a second back tap starts no second save. */
const leaving = new WeakSet<RouteEntry>();
/** Editors whose last save failed: back asks what to do rather than uploading again. */
const failed = new WeakSet<RouteEntry>();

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

/** Asks what to do after a failed save: answers RETRY, LEAVE, or nothing when dismissed. */
function askAfterFailure(navigator: NavigatorController): Promise<string | undefined> {
  return showDialog<string>(
    navigator,
    createElement(AlertDialog, {
      content: SAVE_FAILED_TEXT,
      actions: [
        { label: LEAVE, onPress: () => navigator.pop(LEAVE) },
        { label: RETRY, emphasis: true, onPress: () => navigator.pop(RETRY) },
      ],
    }),
    { barrierDismissible: false },
  );
}

/**
 * Gives way to where the book came from, as after a save: a puzzle goes back to the app's
 * first screen and on to the customer's books, a saved book or calendar to its preview, which
 * fetches its page images again.
 */
function leaveAfterSave({ book, navigator, editor }: LeaveEditorContext): void {
  if (isPuzzle(book.productId)) {
    const root = rootOf(navigator);
    root.popUntil(withName('/'));
    void root.pushNamed('/MyBook');
    return;
  }
  navigator.removeRoute(editor);
  editBookProvider.value?.updateThumbVer();
}

/** Whether leaving closes the editor as it is: nothing to save, or nothing it may save. */
export function leavesWithoutSaving(book: AIBookProvider, editor: RouteEntry): boolean {
  if (!book.editable) return true;
  return !failed.has(editor) && book.changedPageIndexList.length === 0 && !book.titleChanged;
}

/**
 * The editor's back command. Without changed pages or title the editor just closes, and a
 * read-only book is never written. A puzzle is saved whole, a saved book or calendar its changed pages;
 * then the editor gives way. After a failed save the editor stays with its edits and asks
 * whether to try again or leave without them; a later back asks again.
 */
export async function leaveEditorRoute(context: LeaveEditorContext): Promise<void> {
  const { book, navigator, editor } = context;
  if (editor.removed || leaving.has(editor)) return;
  if (leavesWithoutSaving(book, editor)) {
    navigator.removeRoute(editor);
    return;
  }
  leaving.add(editor);
  try {
    let ask = failed.has(editor);
    for (;;) {
      if (ask) {
        const choice = await askAfterFailure(navigator);
        if (editor.removed) return;
        if (choice === LEAVE) leaveAfterSave(context);
        if (choice !== RETRY) return;
      }
      // A book's marks are read as the page starts, so nothing marked since is missed.
      const result = await showSavePage(
        navigator,
        isPuzzle(book.productId) ? null : book.changedPageIndexList,
      );
      if (editor.removed) return;
      if (result !== SAVE_FAILED) {
        failed.delete(editor);
        await tellPhotosNotUploaded(navigator, book.photosNotUploaded);
        if (editor.removed) return;
        leaveAfterSave(context);
        return;
      }
      failed.add(editor);
      ask = true;
    }
  } finally {
    leaving.delete(editor);
  }
}

/** The bottom menu's back command: leaves the editor shown on top of the context's navigator. */
export function leaveEditor(state: { readonly book: AIBookProvider }, ctx: ViewContext): Promise<void> {
  const editor = ctx.navigator.top;
  if (editor === undefined) return Promise.resolve();
  return leaveEditorRoute({ book: state.book, navigator: ctx.navigator, editor });
}
