// What the parts of the editor's book (its requests, puzzles, catalogues and save) read and
// write of the book holder, and the small rules they share.
import type { PageCanvas } from '../photobook_data';

export type Callback<A extends unknown[]> = (...args: A) => void;

export interface EditorBook {
  bookId: string | null;
  serverId: string | null;
  readonly goodId: string;
  productId: string;
  coverId: string;
  title: string | null;
  author: string | null;
  thumbFolder: string | null;
  readonly isGaro: boolean;
  readonly isJigsaw: boolean;
  pageXamlList: PageCanvas[];
  puzzleTemplates: PageCanvas[];
  editableFlag: string | undefined;
  coverEditableFlag: string | undefined;
  editCoverType: string | undefined;
  onPageLoaded: Callback<[boolean]> | null;
  onPuzzleFinished: Callback<[]> | null;
  readonly disposed: boolean;
  notifyListeners(): void;
}

/** An empty id is no id: the shop sends "" for a book that does not exist yet. */
export function hasId(id: string | null | undefined): id is string {
  return id !== null && id !== undefined && id !== '';
}

/** A callback that does nothing once the holder is disposed. */
export function live<A extends unknown[]>(
  owner: { readonly disposed: boolean },
  callback: Callback<A> | null | undefined,
): Callback<A> {
  return (...args: A) => {
    if (callback && !owner.disposed) callback(...args);
  };
}

export const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));
