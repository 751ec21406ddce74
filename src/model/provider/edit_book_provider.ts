// A saved book's whole-book overview: its pages as the server has them, spread by spread, the
// page images with a version that forces a new fetch, and adding or deleting two pages.
import { platform } from '../../platform';
import type { FormFields, HttpClient } from '../../platform/http';
import { ChangeNotifier } from '../../ui/change_notifier';
import type { JsonValue } from '../json_guard';
import {
  NEVER_EDITABLE_GOODS,
  getMaxPage,
  getMinPage,
  isCalendar,
  isLeftFirstBook,
  isMiniBook,
  isSquareBook,
  isWideBook,
} from '../const_data';
import type { PageCanvas } from '../photobook_data';
import { UserInfo } from '../user_info';
import { Util } from '../util';
import {
  BOOK_PATHS,
  BOOK_READ_KEYS,
  FETCH_DATA_FAIL,
  GET_PAGE_XAML_FAIL,
  PAGE_CHANGE_KEYS,
  RequestFailed,
  bookServer,
  isServerDigit,
  orderedFields,
  postForAnswer,
  readAnswer,
} from './book_requests';
import { Slot } from './slot';

export const BOOK_INFO_FAILED = '책 정보 가져오기에 실패했습니다.';
export const NO_SERVER_REPLY = '서버의 응답이 없습니다.';
/** How long a page change waits for its answer before telling the user. */
export const PAGE_CHANGE_REPLY_MS = 20_000;

export type PageChangeType = 'add' | 'delete';

/** What the holder needs of the calling view (a view context): snack bars on its screen. */
export interface SnackBarContext {
  showSnackBar(text: string): void;
}

export class EditBookProvider extends ChangeNotifier {
  /** The canvases of the last page load, cover first. */
  canvasList: PageCanvas[] = [];
  /** A request of this state runs; the previews show a waiting veil meanwhile. */
  isLoading = false;
  /** Appended to every page image address, so changed images are fetched again. */
  thumbVersion = 0;
  /** The book info's Editable value. */
  editableFlag: string = 'true';
  onPageChanged: ((ok: boolean) => void) | undefined = undefined;

  private changing = false;
  private readonly replyTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    /** Digit of the book's server. */
    readonly serverId: string,
    readonly bookId: string,
    readonly productId: string,
    /** Printed page count; recomputed by the page load, changed by a page change. */
    public pageCount: number,
    public title: string | null | undefined,
    readonly coverId: string,
    readonly goodId: string,
  ) {
    super();
  }

  // ---- spreads and labels ------------------------------------------------------------------

  get pages(): number {
    return this.pageCount;
  }

  private get isCalendar(): boolean {
    return isCalendar(this.productId);
  }

  private get isLeftFirst(): boolean {
    return isLeftFirstBook(this.productId);
  }

  get isRightFirstBook(): boolean {
    return !this.isCalendar && !this.isLeftFirst;
  }

  isFirstIndex(i: number): boolean {
    return this.isRightFirstBook && i === 1;
  }

  isLastIndex(i: number): boolean {
    return this.isRightFirstBook && i === Math.floor(this.pages / 2 + 1);
  }

  getCanvasCount(): number {
    if (this.isCalendar) return this.pages;
    return Math.floor(this.pages / 2 + (this.isRightFirstBook ? 2 : 1));
  }

  get editable(): boolean {
    if (this.goodId === NEVER_EDITABLE_GOODS) return false;
    return this.editableFlag === 'true' || this.editableFlag === 'TRUE';
  }

  leftPage(i: number): string {
    if (i === 0) return 'cover';
    if (this.isFirstIndex(i)) return '';
    return this.isLeftFirst ? `${2 * i - 1}p` : `${2 * i - 2}p`;
  }

  rightPage(i: number): string {
    if (i === 0) return 'cover';
    if (this.isLastIndex(i)) return '';
    return this.isLeftFirst ? `${2 * i}p` : `${2 * i - 1}p`;
  }

  shouldDisplayDeleteButton(i: number): boolean {
    return (
      this.editable &&
      getMinPage(this.productId) + 1 < this.pages &&
      i !== 0 &&
      !this.isFirstIndex(i) &&
      !this.isLastIndex(i)
    );
  }

  shouldDisplayAddButton(i: number): boolean {
    return this.editable && this.pages + 1 < getMaxPage(this.productId) && i !== 0 && !this.isLastIndex(i);
  }

  get heightOfItem(): number {
    if (isWideBook(this.productId)) return 220;
    if (isSquareBook(this.productId) || isMiniBook(this.productId)) return 228;
    return 360;
  }

  getKey(i: number): string {
    return `spread-${i}`;
  }

  // ---- page images -------------------------------------------------------------------------

  /** An image of the book on its server; the empty text when the server digit is not one. */
  private imageUrl(name: string): string {
    if (!isServerDigit(this.serverId)) return '';
    return `${bookServer(this.serverId)}/efiles/${this.bookId}/${name}?${this.thumbVersion}`;
  }

  private pageImageUrl(k: number): string {
    return this.imageUrl(`${k}.jpg`);
  }

  getCoverThumbUrl(): string {
    return this.imageUrl('cover.jpg');
  }

  getLeftThumbUrl(i: number): string {
    if (this.isRightFirstBook) return i === 1 ? '' : this.pageImageUrl(2 * i - 3);
    return this.pageImageUrl(2 * i - 2);
  }

  getRightThumbUrl(i: number): string {
    if (this.isRightFirstBook) return i + 1 === this.getCanvasCount() ? '' : this.pageImageUrl(2 * i - 2);
    return this.pageImageUrl(2 * i - 1);
  }

  getCalendarThumbUrl(i: number): string {
    return this.pageImageUrl(i);
  }

  updateThumbVer(): void {
    this.thumbVersion = Math.floor(Math.random() * 100_000);
  }

  toJson(): { PageXamlList: Array<{ PageNum: string; PageXaml: string }> } {
    return { PageXamlList: this.canvasList.map((c) => c.toJson()) };
  }

  // ---- requests ----------------------------------------------------------------------------

  pageXamlBody(): FormFields {
    const user = UserInfo.instance;
    return orderedFields(BOOK_READ_KEYS, { ud: user.ud, ak: user.ak, bookid: this.bookId });
  }

  pageChangeBody(type: PageChangeType, index: number): FormFields {
    return orderedFields(PAGE_CHANGE_KEYS, {
      ud: UserInfo.instance.ud,
      ak: UserInfo.instance.ak,
      bookid: this.bookId,
      pagenum: String(index),
      type,
    });
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.notifyListeners();
  }

  /**
   * Loads the canvases, recomputes the page count and starts the book info. Every failure
   * clears the waiting veil; a status other than 200 rejects with "getPageXaml fail", as do a
   * transport error and an unreadable answer with their own errors.
   */
  async getPageXaml(client: HttpClient, context: SnackBarContext): Promise<void> {
    this.setLoading(true);
    try {
      const url = bookServer(this.serverId) + BOOK_PATHS.pageLoad;
      const answer = await postForAnswer(
        client,
        url,
        this.pageXamlBody(),
        'PageXamlList',
        GET_PAGE_XAML_FAIL,
      );
      const canvases = answer.result;
      if (answer.isSuccess && Array.isArray(canvases)) {
        this.canvasList = canvases;
        const n = canvases.length;
        this.pageCount = this.isCalendar ? n : this.isLeftFirst ? 2 * (n - 1) : 2 * (n - 2);
        this.thumbVersion++;
        void this.getBookInfo(context);
      } else {
        console.log(`getPageXaml: ${answer.returnCode ?? 'no code'} ${answer.returnMessage ?? ''}`);
      }
    } finally {
      this.setLoading(false);
    }
  }

  /** Reads Editable and Title; any failure shows "책 정보 가져오기에 실패했습니다.". */
  async getBookInfo(context: SnackBarContext): Promise<void> {
    this.setLoading(true);
    try {
      const answer = await postForAnswer(
        platform.http,
        bookServer(this.serverId) + BOOK_PATHS.bookInfo,
        this.pageXamlBody(),
        'BookInfo',
        FETCH_DATA_FAIL,
      );
      const info = answer.result;
      if (!answer.isSuccess || !info) throw new Error('no book info');
      const editable = textOf(info[1], 'Editable');
      const title = textOf(info[3], 'Title');
      if (editable === null) throw new TypeError('book info without Editable');
      this.editableFlag = editable;
      this.title = title;
    } catch (e) {
      console.log(`getBookInfo: ${String(e)}`);
      if (!this.disposed) context.showSnackBar(BOOK_INFO_FAILED);
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * A page change was sent and its answer has not come. The 20-second message lifts the veil
   * while it may still come, and a second change then would be made against the wrong pages.
   */
  get isChangingPages(): boolean {
    return this.changing;
  }

  /**
   * Adds or deletes two pages at the spread. A 20-second timer tells the user when no answer
   * came; an answer that comes later is still applied. A status other than 200 rejects with
   * "fetch Data fail". While an earlier change waits for its answer, a new one does nothing.
   */
  async pageChange(
    client: HttpClient,
    context: SnackBarContext,
    type: PageChangeType,
    index: number,
    onChanged: (ok: boolean) => void,
  ): Promise<void> {
    if (this.changing) return;
    this.changing = true;
    try {
      await this.sendPageChange(client, context, type, index, onChanged);
    } finally {
      this.changing = false;
      this.notifyListeners();
    }
  }

  private async sendPageChange(
    client: HttpClient,
    context: SnackBarContext,
    type: PageChangeType,
    index: number,
    onChanged: (ok: boolean) => void,
  ): Promise<void> {
    this.onPageChanged = onChanged;
    const body = this.pageChangeBody(type, index);
    this.setLoading(true);
    const timer = setTimeout(() => {
      this.replyTimers.delete(timer);
      context.showSnackBar(NO_SERVER_REPLY);
      this.setLoading(false);
    }, PAGE_CHANGE_REPLY_MS);
    this.replyTimers.add(timer);
    const settle = () => {
      clearTimeout(timer);
      this.replyTimers.delete(timer);
      this.setLoading(false);
    };

    let url: string;
    try {
      url = bookServer(this.serverId) + BOOK_PATHS.pageChange;
    } catch (e) {
      // Nothing was sent, so there is nothing to wait for.
      settle();
      throw e;
    }
    let result: JsonValue | null;
    try {
      const res = await client.postForm(url, body);
      if (res.status !== 200) {
        settle();
        throw new RequestFailed(FETCH_DATA_FAIL, res.status);
      }
      result = readAnswer(await Util.decodeEucKr(res.body), 'pageChange').result;
    } catch (e) {
      if (e instanceof RequestFailed) throw e;
      // No answer, or none that could be read: the timer tells the user.
      console.log(`pageChange: ${String(e)}`);
      return;
    }
    if (result === 'OK') {
      this.pageCount += type === 'add' ? 2 : -2;
      if (!this.disposed) this.onPageChanged?.(true);
      this.thumbVersion++;
    }
    settle();
  }

  override dispose(): void {
    for (const timer of this.replyTimers) clearTimeout(timer);
    this.replyTimers.clear();
    super.dispose();
  }
}

/** A text of the book info, or null; any other JSON type is a wrong answer. */
function textOf(value: JsonValue | undefined, key: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`book info "${key}" is not a text`);
  return value;
}

/** The saved book of the whole-book previews; the page that opens a preview puts it in. */
export const editBookProvider = new Slot<EditBookProvider>('editBookProvider');
