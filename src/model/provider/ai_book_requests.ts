// The editor book's own requests: loading a saved book (pages, then book info), a cover
// design's theme, and saving its product, one page, or title and author.
import { platform } from '../../platform';
import type { FormFields, HttpClient } from '../../platform/http';
import type { TandorResponse } from '../common_model';
import type { PageCanvas } from '../photobook_data';
import { UserInfo } from '../user_info';
import { type Callback, type EditorBook, describe, hasId, live } from './ai_book_host';
import {
  AI_BOOK_PATHS,
  BOOK_PATHS,
  BOOK_READ_KEYS,
  FETCH_DATA_FAIL,
  GET_PAGE_XAML_FAIL,
  THEME_KEYS,
  UPDATE_XAML_FAIL,
  bookServer,
  creationServer,
  orderedFields,
  postForAnswer,
  postForText,
  readAnswer,
} from './book_requests';

/** Book requests carry the user, the access key and the book. */
function bookReadFields(book: EditorBook): FormFields {
  const user = UserInfo.instance;
  return orderedFields(BOOK_READ_KEYS, { ud: user.ud, ak: user.ak, bookid: book.bookId ?? '' });
}

/** The book's own server; fails unless its digit is one decimal digit. */
const bookServerUrl = (book: EditorBook, path: string): string => bookServer(book.serverId) + path;

/**
 * Posts a form to the book's server and hands back the answer text. A request that fails
 * (no server digit, no fields, HTTP error status, no connection) reports false before its
 * error goes on to the caller.
 */
async function postOrReport(
  book: EditorBook,
  client: HttpClient,
  path: string,
  fields: () => FormFields,
  failure: string,
  report: Callback<[boolean]>,
): Promise<string> {
  // The address and the form are built inside the try, so a bad server digit or a throw from
  // fields is reported like a failed request. That is why fields comes as a function and not as a
  // finished list.
  try {
    return await postForText(client, bookServerUrl(book, path), fields(), failure);
  } catch (e) {
    report(false);
    book.notifyListeners();
    throw e;
  }
}

/** See AIBookProvider.getPageXaml. */
export async function loadPages(
  book: EditorBook,
  client: HttpClient,
  onLoaded: Callback<[boolean]>,
): Promise<void> {
  book.notifyListeners();
  // Kept for a later getBookInfo without a callback of its own, which then ends the load through
  // this one.
  book.onPageLoaded = onLoaded;
  const loaded = live(book, onLoaded);
  if (!hasId(book.bookId)) {
    loaded(false);
    book.notifyListeners();
    return;
  }
  const fields = () => bookReadFields(book);
  const text = await postOrReport(book, client, BOOK_PATHS.pageLoad, fields, GET_PAGE_XAML_FAIL, loaded);
  // Stays null for an answer that is refused, unreadable or without a result. These end in
  // loaded(false) and a normal return, whereas a failed request has already thrown out of
  // postOrReport.
  let pages: PageCanvas[] | null = null;
  try {
    const answer = readAnswer(text, 'PageXamlList');
    if (answer.isSuccess && answer.result !== null) {
      pages = answer.result;
      book.pageXamlList = pages;
      // The answer's message carries the folder name that thumbUrlPage puts into page thumbnail
      // addresses.
      book.thumbFolder = answer.returnMessage;
    }
  } catch (e) {
    console.log(`getPageXaml: ${describe(e)}`);
  }
  // The book info is not awaited: this promise can settle before loaded is called, so callers must
  // wait for the callback to know the load has ended.
  if (pages === null) loaded(false);
  else void loadBookInfo(book, client, loaded);
  book.notifyListeners();
}

/** See AIBookProvider.getBookInfo. */
export async function loadBookInfo(
  book: EditorBook,
  client: HttpClient,
  done: Callback<[boolean]> | undefined,
): Promise<void> {
  const loaded = done ?? live(book, book.onPageLoaded);
  book.notifyListeners();
  let info: Array<string | null>;
  // Failed request, refusal and wrong item types all meet in the one catch, which reports false
  // once and leaves the book's fields untouched.
  try {
    const url = bookServerUrl(book, BOOK_PATHS.bookInfo);
    const text = await postForText(client, url, bookReadFields(book), 'getBookInfo fail');
    const answer = readAnswer(text, 'BookInfo');
    if (!answer.isSuccess || answer.result === null) throw new Error('book info refused');
    info = answer.result.map((v, i) => {
      if (v === null || typeof v === 'string') return v;
      throw new TypeError(`book info item ${i} is not text`);
    });
  } catch (e) {
    console.log(`getBookInfo: ${describe(e)}`);
    loaded(false);
    book.notifyListeners();
    return;
  }
  // Read by position: item 0 is skipped and items 1 to 5 are used.
  const [, editable, coverEditable, title, author, editCoverType] = info;
  // Null becomes empty text, which the editable rule treats as no, since a saved book needs
  // exactly "true".
  book.editableFlag = editable ?? '';
  book.coverEditableFlag = coverEditable ?? '';
  book.title = title;
  book.author = author;
  // A null here keeps the earlier value, undefined on a fresh book, which does not forbid cover
  // editing.
  if (editCoverType !== null) book.editCoverType = editCoverType;
  book.notifyListeners();
  // Reading a page marks it changed; a book just loaded has no changes.
  for (const canvas of book.pageXamlList) canvas.clearChangeState();
  // Comes last, so the callback finds the fields filled and the change marks cleared.
  loaded(true);
}

/** See AIBookProvider.getThemeXaml. */
export async function loadCoverTheme(
  book: EditorBook,
  client: HttpClient,
  coverId: string,
  onCanvas: Callback<[PageCanvas]>,
): Promise<TandorResponse<PageCanvas[]> | null> {
  // A puzzle load still waiting reads this when its answer comes, so the old callback is not
  // called after a switch to a cover theme.
  book.onPuzzleFinished = null;
  const user = UserInfo.instance;
  const values = {
    ud: user.ud,
    title: book.title ?? '',
    productId: book.productId,
    author: book.author ?? '',
    pagecount: '0',
    goodName: '',
    coverid: coverId,
    startMonth: '',
  };
  // The editor's theme request stops at startMonth.
  const keys = THEME_KEYS.slice(0, THEME_KEYS.indexOf('startMonth') + 1) as Array<keyof typeof values>;
  const url = creationServer() + BOOK_PATHS.theme;
  const answer = await postForAnswer(
    client,
    url,
    orderedFields(keys, values),
    'PageXamlList',
    FETCH_DATA_FAIL,
  );
  // An empty list and a null result both give undefined here; onCanvas is then not called.
  const first = answer.result?.[0];
  if (first === undefined) {
    book.notifyListeners();
    return null;
  }
  live(book, onCanvas)(first);
  book.notifyListeners();
  return answer;
}

/** See AIBookProvider.updateProductId. */
export async function saveProductId(
  book: EditorBook,
  productId: string,
  onDone: Callback<[]>,
): Promise<void> {
  if (!hasId(book.bookId)) {
    live(book, onDone)();
    return;
  }
  const user = UserInfo.instance;
  const fields: Array<[string, string]> = [
    ['UD', user.ud],
    ['AK', user.ak],
    ['serverId', book.serverId ?? ''],
    ['bookId', book.bookId],
    ['ProductID', productId],
  ];
  const url = bookServerUrl(book, AI_BOOK_PATHS.updateBook);
  const answer = await postForAnswer(platform.http, url, fields, 'updateBook', FETCH_DATA_FAIL);
  // onDone takes no outcome, so a refusal shows by its not being called. book.productId is not
  // written here.
  if (answer.result === true) live(book, onDone)();
  book.notifyListeners();
}

/** See AIBookProvider.updatePage. */
export async function savePage(
  book: EditorBook,
  canvas: PageCanvas,
  onDone: Callback<[boolean]>,
): Promise<void> {
  const done = live(book, onDone);
  // Found by identity before the request, so pages moved meanwhile do not change it; the third
  // canvas goes as "2", whatever its pageNum says. A canvas from elsewhere gives -1, and fields
  // then throws inside postOrReport, which reports false.
  const index = book.pageXamlList.indexOf(canvas);
  const fields = (): FormFields => {
    if (index < 0) throw new Error('the page is not in this book');
    const user = UserInfo.instance;
    return [
      ['ud', user.ud],
      ['ak', user.ak],
      ['BookId', book.bookId ?? ''],
      ['PageNum', String(index)],
      ['PageXaml', canvas.toXmlString()],
    ];
  };
  const text = await postOrReport(
    book,
    platform.http,
    AI_BOOK_PATHS.updatePage,
    fields,
    UPDATE_XAML_FAIL,
    done,
  );
  // An unreadable answer reports false and returns; a refused one reports false and then throws.
  let ok: boolean;
  try {
    ok = readAnswer(text, 'updatePageXaml').isSuccess;
  } catch (e) {
    console.log(`updatePage: ${describe(e)}`);
    book.notifyListeners();
    done(false);
    return;
  }
  book.notifyListeners();
  done(ok);
  if (!ok) throw new Error(UPDATE_XAML_FAIL);
}

/** See AIBookProvider.updateTitleAuthor. */
export async function saveTitleAuthor(book: EditorBook, onDone: Callback<[boolean]>): Promise<void> {
  const done = live(book, onDone);
  book.notifyListeners();
  // Stays false on any failure; errors end in the log, so the caller learns the outcome from
  // onDone and not from a rejection, unlike savePage.
  let ok = false;
  try {
    const user = UserInfo.instance;
    const fields: Array<[string, string]> = [
      ['UD', user.ud],
      ['AK', user.ak],
      ['Title', book.title ?? ''],
      ['Author', book.author ?? ''],
      ['bookId', book.bookId ?? ''],
    ];
    const url = bookServerUrl(book, AI_BOOK_PATHS.updateTitle);
    const text = await postForText(platform.http, url, fields, FETCH_DATA_FAIL);
    ok = readAnswer(text, null).isSuccess;
    if (!ok) console.log('updateTitleAuthor: refused');
  } catch (e) {
    console.log(`updateTitleAuthor: ${describe(e)}`);
  }
  book.notifyListeners();
  done(ok);
}
