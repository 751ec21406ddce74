// A new book's theme: the shop's pages for its cover design, of which the fixed pages go into
// the book as they are and the reference pages are copied in turn up to its page count.
import type { TandorResponse } from '../common_model';
import { PageCanvas, type PhotoF } from '../photobook_data';
import type { GalleryAsset } from '../../platform/gallery_types';
import type { FormFields, HttpClient } from '../../platform/http';
import { UserInfo } from '../user_info';
import {
  BOOK_PATHS,
  FETCH_DATA_FAIL,
  THEME_KEYS,
  creationServer,
  orderedFields,
  postForAnswer,
} from './book_requests';

/** What the theme builds of the new book. */
export interface ThemedBook {
  canvasList: PageCanvas[];
  themePages: PageCanvas[];
  themeCursor: number;
  thumbFolder: string | undefined;
  selectedFrame: PhotoF | undefined;
  publishPagePhoto: GalleryAsset | undefined;
  onThemeLoaded: (() => void) | undefined;
  readonly pages: number;
  readonly title: string;
  readonly author: string;
  readonly productId: string;
  readonly goodName: string;
  readonly coverId: string;
  readonly startMonthOrLeatherId: string;
  readonly logoImage: string;
  readonly isCalendar: boolean;
  readonly isRightFirstBook: boolean;
  readonly disposed: boolean;
  getThemeXamlBody(): FormFields;
  selectNextFrame(): void;
  notifyListeners(): void;
}

/** The theme request: a calendar's page count and start month, a book's leather. */
export function themeBody(book: ThemedBook): FormFields {
  const calendar = book.isCalendar;
  return orderedFields(THEME_KEYS, {
    ud: UserInfo.instance.ud,
    title: book.title,
    productId: book.productId,
    author: book.author,
    pagecount: calendar ? String(book.pages) : '32',
    goodName: book.goodName,
    coverid: book.coverId,
    startMonth: calendar ? book.startMonthOrLeatherId : '',
    leatherid: calendar ? '' : book.startMonthOrLeatherId,
    logoImage: book.logoImage,
  });
}

/** See MakingBookProvider.getThemeXaml. */
export async function loadTheme(
  book: ThemedBook,
  client: HttpClient,
  onThemeLoaded: (() => void) | undefined,
): Promise<TandorResponse<PageCanvas[]> | null> {
  book.onThemeLoaded = onThemeLoaded;
  const url = creationServer() + BOOK_PATHS.theme;
  const answer = await postForAnswer(client, url, book.getThemeXamlBody(), 'PageXamlList', FETCH_DATA_FAIL);
  const list = answer.result;
  if (!Array.isArray(list) || !buildFromTheme(book, [...list])) {
    book.notifyListeners();
    return null;
  }
  book.thumbFolder = answer.returnMessage ?? undefined;
  if (answer.returnMessage !== null) {
    // Reference pages too, so that spreads added later carry the folder as well.
    for (const canvas of [...book.canvasList, ...book.themePages]) canvas.thumbFolder = answer.returnMessage;
  }
  book.selectNextFrame();
  book.notifyListeners();
  if (!book.disposed) book.onThemeLoaded?.();
  return answer;
}

/** False when the list cannot make a book of this kind (it lacks the fixed pages). */
function buildFromTheme(book: ThemedBook, list: PageCanvas[]): boolean {
  const rightFirst = book.isRightFirstBook;
  if (!book.isCalendar && list.length < (rightFirst ? 3 : 1)) return false;
  // A theme loaded again replaces the book instead of adding to it.
  book.canvasList = [];
  book.themePages = [];
  book.themeCursor = 0;
  book.selectedFrame = undefined;
  book.publishPagePhoto = undefined;
  if (book.isCalendar) {
    book.canvasList = list;
    return true;
  }
  book.canvasList.push(list.shift()!);
  if (rightFirst) {
    const first = list.shift()!;
    const publish = list.pop()!;
    book.canvasList.push(first, publish);
  }
  book.themePages = list;
  const target = Math.floor(book.pages / 2) + 1 + (rightFirst ? 1 : 0);
  while (book.canvasList.length < target) {
    const copy = copyFromReference(book);
    if (!copy) break;
    if (rightFirst) book.canvasList.splice(book.canvasList.length - 1, 0, copy);
    else book.canvasList.push(copy);
  }
  return true;
}

/** A fresh copy of the next reference page (they are used in turn), or none. */
export function copyFromReference(book: ThemedBook): PageCanvas | undefined {
  const n = book.themePages.length;
  if (n === 0) return undefined;
  const copy = PageCanvas.fromCanvas(book.themePages[book.themeCursor % n]);
  book.themeCursor++;
  return copy;
}
