// The book open in the landscape page editor: a saved book opened from its preview, or a new
// puzzle started by the shop's page. It holds the canvases, the editor's catalogues and puzzle
// templates, answers the page rules the editor draws with, and saves the book.
import { platform } from '../../platform';
import type { GalleryAsset } from '../../platform/gallery_types';
import type { FormFields, HttpClient } from '../../platform/http';
import { sameAsset } from '../../platform/gallery_types';
import { ChangeNotifier } from '../../ui/change_notifier';
import { type Background, type CoverData, type Layout, type Sticker, TandorResponse } from '../common_model';
import {
  NEVER_EDITABLE_GOODS,
  isCalendar,
  isJigsawPuzzle,
  isLeftFirstBook,
  isMiniBook,
  isPULeatherCover,
  isPuzzle,
  isRightFirstBook,
  isSmallBoardPuzzle,
  puzzleName,
} from '../const_data';
import { imageServerBase, mainHostBase } from '../hosts';
import { type FrameF, PageCanvas, type PhotoF } from '../photobook_data';
import { ProgressData } from '../progress_data';
import { encodeUriComponent } from '../urls';
import { UserInfo } from '../user_info';
import {
  BOOK_PATHS,
  BOOK_READ_KEYS,
  FETCH_DATA_FAIL,
  GET_PAGE_XAML_FAIL,
  RequestFailed,
  THEME_KEYS,
  bookServer,
  creationServer,
  orderedFields,
  postForAnswer,
  postForText,
  readAnswer,
} from './book_requests';
import { BookSave, hasId } from './ai_book_save';
import { Slot } from './slot';

export const AI_BOOK_PATHS = {
  coverList: '/mobile/api/getAllCoverList.aspx?RENEWAL=true',
  backgroundList: '/mobile/api/edit/getBackgroundXamlList.aspx',
  stickerList: '/mobile/api/edit/getStickerList.aspx',
  layoutList: '/mobile/api/edit/getlayoutList_temp.aspx?booktype=square',
  puzzleList: '/mobile/api/getPuzzleList.aspx',
  updateBook: '/mobile/api/updatebook.aspx',
  updatePage: '/api/updatePageXaml.aspx',
  updateTitle: '/mobile/api/updateTitleAuthor.aspx',
  coverImage: '/mobile/api/edit/getCoverBackground.aspx',
} as const;

export const GET_COVER_LIST_FAIL = 'getCoverList fail';
export const GET_BACKGROUND_LIST_FAIL = 'getBackgroundList fail';
export const GET_STICKER_LIST_FAIL = 'getStickerList fail';
export const GET_LAYOUT_LIST_FAIL = 'getLayoutList fail';
export const UPDATE_XAML_FAIL = 'updateXaml fail';

/** The sticker and layout catalogues live on this server whatever the book's server. */
const CATALOGUE_SERVER = '4';
const OPAQUE_BLACK = 0xff000000;

/** A page label: the page number followed by "p". */
const label = (n: number): string => `${n}p`;

type Callback<A extends unknown[]> = (...args: A) => void;

export class AIBookProvider extends ChangeNotifier {
  /** The canvases in book order: for books canvas 0 is the cover spread. */
  pageXamlList: PageCanvas[] = [];
  puzzleTemplates: PageCanvas[] = [];
  lastFontIndex = 0;
  lastFontSize = 16;
  lastTextColor = OPAQUE_BLACK;
  highlightedFrame: FrameF | null = null;
  /** The book info's Editable value; undefined until the book info has been read. */
  editableFlag: string | undefined = undefined;
  /** The book info's CoverEditable value; kept, no rule reads it. */
  coverEditableFlag: string | undefined = undefined;
  /** The book info's EditCoverType: "None" and "Photo" forbid cover editing. */
  editCoverType: string | undefined = undefined;
  onPageLoaded: Callback<[boolean]> | null = null;
  coverList: CoverData[] = [];
  backgroundList: Background[] = [];
  stickerList: Sticker[] = [];
  layoutList: Layout[] = [];
  bookId: string | null;
  serverId: string | null;
  goodId: string;
  productId: string;
  coverId: string;
  title: string | null;
  /** The title page changed the title: no canvas records it, so leaving the editor saves it. */
  titleChanged = false;
  author: string | null = null;
  thumbFolder: string | null = null;
  isGaro: boolean;
  onPuzzleFinished: Callback<[]> | null = null;
  progressChanged: Callback<[ProgressData]> | undefined = undefined;
  uploadPageFinished: Callback<[boolean]> | undefined = undefined;
  uploadPhotoFinished: Callback<[boolean]> | undefined = undefined;

  /**
   * The photos the last save could not put on the server (marked "error" on their frames), for
   * the customer to be told.
   */
  photosNotUploaded: GalleryAsset[] = [];
  private readonly save = new BookSave(this);
  private readonly catalogueLoads = new Map<string, Promise<unknown[]>>();

  private constructor(init: {
    bookId: string | null;
    serverId: string | null;
    goodId: string;
    productId: string;
    coverId: string;
    title: string | null;
    isGaro: boolean;
  }) {
    super();
    this.bookId = init.bookId;
    this.serverId = init.serverId;
    this.goodId = init.goodId;
    this.productId = init.productId;
    this.coverId = init.coverId;
    this.title = init.title;
    this.isGaro = init.isGaro;
  }

  /** A saved book, opened from its preview. */
  static forEdit(
    bookId: string,
    coverId: string,
    goodId: string,
    productId: string,
    serverId: string,
    title: string,
  ): AIBookProvider {
    return new AIBookProvider({ bookId, serverId, goodId, productId, coverId, title, isGaro: true });
  }

  /** A new puzzle; it gets its ids when it is first saved. */
  static forPuzzle(
    coverId: string,
    goodId: string,
    isGaro: boolean,
    productId: string,
    serverId: string,
  ): AIBookProvider {
    return new AIBookProvider({ bookId: null, serverId, goodId, productId, coverId, title: null, isGaro });
  }

  // ---- page rules --------------------------------------------------------------------------

  private get count(): number {
    return this.pageXamlList.length;
  }

  /** The page count the cover image is rendered for. */
  get pageNum(): number {
    return isLeftFirstBook(this.productId) ? 2 * (this.count - 1) : 2 * (this.count - 2);
  }

  leftPage(i: number): string {
    const id = this.productId;
    if (isCalendar(id)) return '';
    if (isPuzzle(id)) return puzzleName(id);
    if (i === 0) return '뒷 표지';
    if (isRightFirstBook(id)) return i === 1 ? '' : label(2 * i - 2);
    return label(2 * i - 1);
  }

  rightPage(i: number): string {
    const id = this.productId;
    const n = this.count;
    if (isCalendar(id)) return label(i + 1);
    if (isPuzzle(id)) return `${i + 1}/${n}  `;
    if (i === 0) return '앞 표지';
    if (isRightFirstBook(id)) return i === n - 1 ? '' : label(2 * i - 1);
    return label(2 * i);
  }

  /** Canvas 1 of a right-first book holds a right page only. */
  isFirstHalfPage(i: number): boolean {
    return i === 1 && isRightFirstBook(this.productId);
  }

  /** The last canvas of a right-first book holds a left page only. */
  isLastHalfPage(i: number): boolean {
    return i === this.count - 1 && isRightFirstBook(this.productId);
  }

  isCoverCanvas(canvas: PageCanvas): boolean {
    return this.pageXamlList[0] === canvas && !isCalendar(this.productId);
  }

  get editable(): boolean {
    if (this.goodId === NEVER_EDITABLE_GOODS) return false;
    if (!hasId(this.bookId)) return true;
    return this.editableFlag === 'true';
  }

  get coverEditable(): boolean {
    if (!this.editable) return false;
    if (isMiniBook(this.productId)) return false;
    if (isLeatherCover(this.coverId)) return false;
    if (!hasId(this.bookId)) return true;
    return this.editCoverType !== 'None' && this.editCoverType !== 'Photo';
  }

  get isJigsaw(): boolean {
    return isJigsawPuzzle(this.productId);
  }

  get isPuzzles(): boolean {
    return isPuzzle(this.productId, this.goodId);
  }

  isHighlightedFrame(frame: FrameF): boolean {
    return this.highlightedFrame !== null && this.highlightedFrame === frame;
  }

  /** Some photo frame holds this device photo. */
  isUsingEntity(asset: GalleryAsset): boolean {
    return this.pageXamlList.some((c) => c.photos.some((p) => sameAsset(p.photoEntity?.asset, asset)));
  }

  get changedPageIndexList(): number[] {
    const out: number[] = [];
    this.pageXamlList.forEach((c, i) => {
      if (c.changed) out.push(i);
    });
    return out;
  }

  get uploadedList(): PhotoF[] {
    return this.save.photos.uploaded;
  }

  get notUploadedList(): PhotoF[] {
    return this.save.photos.waiting;
  }

  get totalUploadList(): PhotoF[] {
    return this.save.photos.total;
  }

  /** Share of the photos on the server; a failed photo ("error") counts as uploaded. */
  get uploadTotalProgress(): number {
    return this.save.photos.progress;
  }

  /** The cover as the image server renders it for this page count. */
  get thumbUrlCover(): string {
    return (
      `${imageServerBase()}${AI_BOOK_PATHS.coverImage}?coverid=${encodeUriComponent(this.coverId)}` +
      `&productid=${encodeUriComponent(this.productId)}&pagecount=${this.pageNum}`
    );
  }

  thumbUrlPage(i: number): string {
    if (i === 0) return this.thumbUrlCover;
    const tag = this.pageXamlList[i].tag;
    if (tag === undefined) return '';
    return `${imageServerBase()}/ebook/thumbs/inner/app/${this.thumbFolder ?? 'null'}/${tag}.jpg`;
  }

  /** The month layout image of a calendar page; null for other products. */
  calendarFThumbUrl(i: number): string | null {
    if (!isCalendar(this.productId)) return null;
    const tag = this.pageXamlList[i].tag ?? '';
    const cut = tag.indexOf('_');
    const key = cut < 0 ? '' : tag.slice(0, cut);
    return `${imageServerBase()}/ebook/thumbs/layout/calendarf/${key}.png`;
  }

  // ---- changes -----------------------------------------------------------------------------

  updateCurrentCanvas(i: number, canvas: PageCanvas): void {
    this.pageXamlList[i] = canvas;
    this.notifyListeners();
  }

  /** Numbers every canvas by its position, as the pages upload sends them. */
  updateCanvasIndex(): void {
    this.pageXamlList.forEach((c, i) => {
      c.pageNum = String(i);
    });
  }

  // ---- loading -----------------------------------------------------------------------------

  /** Book requests carry the user, the access key and the book. */
  private bookReadFields() {
    const user = UserInfo.instance;
    return orderedFields(BOOK_READ_KEYS, { ud: user.ud, ak: user.ak, bookid: this.bookId ?? '' });
  }

  /** The book's own server; fails unless its digit is one decimal digit. */
  private bookServerUrl(path: string): string {
    return bookServer(this.serverId) + path;
  }

  /**
   * Posts a form to the book's server and hands back the answer text. A request that fails
   * (no server digit, no fields, HTTP error status, no connection) reports false before its
   * error goes on to the caller.
   */
  private async postOrReport(
    client: HttpClient,
    path: string,
    fields: () => FormFields,
    failure: string,
    report: Callback<[boolean]>,
  ): Promise<string> {
    try {
      return await postForText(client, this.bookServerUrl(path), fields(), failure);
    } catch (e) {
      report(false);
      this.notifyListeners();
      throw e;
    }
  }

  /** A callback that does nothing once the holder is disposed. */
  private live<A extends unknown[]>(callback: Callback<A> | null | undefined): Callback<A> {
    return (...args: A) => {
      if (callback && !this.disposed) callback(...args);
    };
  }

  /**
   * Loads the saved book's pages, then its book info. onLoaded is called once per load: true
   * when pages and book info are both in, false on any failure.
   */
  async getPageXaml(client: HttpClient, onLoaded: Callback<[boolean]>): Promise<void> {
    this.notifyListeners();
    this.onPageLoaded = onLoaded;
    const loaded = this.live(onLoaded);
    if (!hasId(this.bookId)) {
      loaded(false);
      this.notifyListeners();
      return;
    }
    const fields = () => this.bookReadFields();
    const text = await this.postOrReport(client, BOOK_PATHS.pageLoad, fields, GET_PAGE_XAML_FAIL, loaded);
    let pages: PageCanvas[] | null = null;
    try {
      const answer = readAnswer(text, 'PageXamlList');
      if (answer.isSuccess && answer.result !== null) {
        pages = answer.result;
        this.pageXamlList = pages;
        this.thumbFolder = answer.returnMessage;
      }
    } catch (e) {
      console.log(`getPageXaml: ${describe(e)}`);
    }
    if (pages === null) loaded(false);
    else void this.getBookInfo(client, loaded);
    this.notifyListeners();
  }

  /** Reads editability, title and author; ends the page load through its callback. */
  async getBookInfo(client: HttpClient = platform.http, done?: Callback<[boolean]>): Promise<void> {
    const loaded = done ?? this.live(this.onPageLoaded);
    this.notifyListeners();
    let info: Array<string | null>;
    try {
      const url = this.bookServerUrl(BOOK_PATHS.bookInfo);
      const text = await postForText(client, url, this.bookReadFields(), 'getBookInfo fail');
      const answer = readAnswer(text, 'BookInfo');
      if (!answer.isSuccess || answer.result === null) throw new Error('book info refused');
      info = answer.result.map((v, i) => {
        if (v === null || typeof v === 'string') return v;
        throw new TypeError(`book info item ${i} is not text`);
      });
    } catch (e) {
      console.log(`getBookInfo: ${e instanceof Error ? e.message : String(e)}`);
      loaded(false);
      this.notifyListeners();
      return;
    }
    const [, editable, coverEditable, title, author, editCoverType] = info;
    this.editableFlag = editable ?? '';
    this.coverEditableFlag = coverEditable ?? '';
    this.title = title;
    this.author = author;
    if (editCoverType !== null) this.editCoverType = editCoverType;
    this.notifyListeners();
    // Reading a page marks it changed; a book just loaded has no changes.
    for (const canvas of this.pageXamlList) canvas.clearChangeState();
    loaded(true);
  }

  async getCoverList(client: HttpClient, onList: Callback<[CoverData[]]>, puzzle: boolean): Promise<void> {
    const list = await this.catalogue('coverList', GET_COVER_LIST_FAIL, () =>
      postForAnswer(client, mainHostBase() + AI_BOOK_PATHS.coverList, [], puzzle ? '퍼즐' : '포토북', ''),
    );
    this.live(onList)(list);
  }

  async getBackgroundList(client: HttpClient, onList: Callback<[Background[]]>): Promise<void> {
    const list = await this.catalogue('backgroundList', GET_BACKGROUND_LIST_FAIL, () => {
      const user = UserInfo.instance;
      const fields: Array<[string, string]> = [
        ['ud', user.ud],
        ['ak', user.ak],
        ['bookId', this.bookId ?? ''],
      ];
      return postForAnswer(
        client,
        this.bookServerUrl(AI_BOOK_PATHS.backgroundList),
        fields,
        'getBackgroundXamlList',
        '',
      );
    });
    this.live(onList)(list);
  }

  async getStickerList(client: HttpClient, onList: Callback<[Sticker[]]>): Promise<void> {
    const list = await this.catalogue('stickerList', GET_STICKER_LIST_FAIL, () =>
      postForAnswer(client, bookServer(CATALOGUE_SERVER) + AI_BOOK_PATHS.stickerList, [], 'Table1', ''),
    );
    this.live(onList)(list);
  }

  getLayoutList(client: HttpClient): Promise<Layout[]> {
    return this.catalogue('layoutList', GET_LAYOUT_LIST_FAIL, () =>
      postForAnswer(client, bookServer(CATALOGUE_SERVER) + AI_BOOK_PATHS.layoutList, [], 'LayoutList', ''),
    );
  }

  /**
   * One catalogue: fetched once and kept; a failed fetch keeps the list empty, so the next
   * call asks again. Calls made while a fetch runs share it.
   */
  private async catalogue<F extends 'coverList' | 'backgroundList' | 'stickerList' | 'layoutList'>(
    field: F,
    failure: string,
    fetch: () => Promise<TandorResponse<this[F]>>,
  ): Promise<this[F]> {
    this.notifyListeners();
    if (this[field].length > 0) {
      this.notifyListeners();
      return this[field];
    }
    let pending = this.catalogueLoads.get(field) as Promise<this[F]> | undefined;
    if (pending === undefined) {
      pending = (async () => {
        try {
          let answer: TandorResponse<this[F]>;
          try {
            answer = await fetch();
          } catch (e) {
            if (e instanceof RequestFailed) throw new RequestFailed(failure, e.status);
            throw e;
          }
          if (!answer.isSuccess || answer.result === null) throw new Error(failure);
          this[field] = answer.result;
          return answer.result;
        } finally {
          this.catalogueLoads.delete(field);
        }
      })();
      this.catalogueLoads.set(field, pending);
    }
    try {
      return await pending;
    } finally {
      this.notifyListeners();
    }
  }

  // ---- cover, product and puzzle -----------------------------------------------------------

  /** Fetches a cover design's theme and hands over its cover spread; null when it has none. */
  async getThemeXaml(
    client: HttpClient,
    coverId: string,
    onCanvas: Callback<[PageCanvas]>,
  ): Promise<TandorResponse<PageCanvas[]> | null> {
    this.onPuzzleFinished = null;
    const user = UserInfo.instance;
    const values = {
      ud: user.ud,
      title: this.title ?? '',
      productId: this.productId,
      author: this.author ?? '',
      pagecount: '0',
      goodName: '',
      coverid: coverId,
      startMonth: '',
    };
    // The editor's theme request stops at startMonth.
    const keys = THEME_KEYS.slice(0, THEME_KEYS.indexOf('startMonth') + 1) as Array<keyof typeof values>;
    const answer = await postForAnswer(
      client,
      creationServer() + BOOK_PATHS.theme,
      orderedFields(keys, values),
      'PageXamlList',
      FETCH_DATA_FAIL,
    );
    const first = answer.result?.[0];
    if (first === undefined) {
      this.notifyListeners();
      return null;
    }
    this.live(onCanvas)(first);
    this.notifyListeners();
    return answer;
  }

  /** Puts the new cover spread in place of the old one; the old cover's photos move over. */
  updateCoverCanvas(canvas: PageCanvas): void {
    const old = this.pageXamlList.shift();
    const entities = (old?.photos ?? []).flatMap((p) => (p.photoEntity ? [p.photoEntity] : []));
    for (const frame of canvas.photos) {
      const entity = entities.shift();
      if (entity === undefined) break;
      frame.photoEntity = entity;
    }
    this.pageXamlList.unshift(canvas);
    this.notifyListeners();
  }

  /** Changes the saved book's product on the server; a new puzzle takes it along when created. */
  async updateProductId(productId: string, onDone: Callback<[]>): Promise<void> {
    if (!hasId(this.bookId)) {
      this.live(onDone)();
      return;
    }
    const user = UserInfo.instance;
    const fields: Array<[string, string]> = [
      ['UD', user.ud],
      ['AK', user.ak],
      ['serverId', this.serverId ?? ''],
      ['bookId', this.bookId],
      ['ProductID', productId],
    ];
    const answer = await postForAnswer(
      client(),
      this.bookServerUrl(AI_BOOK_PATHS.updateBook),
      fields,
      'updateBook',
      FETCH_DATA_FAIL,
    );
    if (answer.result === true) this.live(onDone)();
    this.notifyListeners();
  }

  /**
   * Loads the puzzle templates of a design. With onCoverFinished (a design change) the first
   * is handed over; without it (the first load of a new puzzle) the book gets its one page.
   * Either way the templates are kept as copies, so editing the page handed out never changes
   * what a later added puzzle starts from.
   */
  async getPuzzleXaml(
    coverId: string,
    callbacks: { onCoverFinished?: Callback<[PageCanvas]> | null; onFinished?: Callback<[]> | null } = {},
  ): Promise<TandorResponse<PageCanvas[]> | null> {
    this.onPuzzleFinished = callbacks.onFinished ?? null;
    this.notifyListeners();
    const query =
      `?productid=${encodeUriComponent(this.productId)}&goodid=${encodeUriComponent(this.goodId)}` +
      `&coverid=${encodeUriComponent(coverId)}`;
    const text = await postForText(
      client(),
      mainHostBase() + AI_BOOK_PATHS.puzzleList + query,
      [],
      FETCH_DATA_FAIL,
    );
    const answer = TandorResponse.read(JSON.parse(text), 'getPuzzleList', coverId);
    const templates = answer.result;
    if (templates === null || templates.length < 2) {
      this.notifyListeners();
      return null;
    }
    const [first, second] = templates;
    if (callbacks.onCoverFinished) {
      this.puzzleTemplates = templates.map((t) => PageCanvas.fromCanvas(t));
      this.live(callbacks.onCoverFinished)(first);
      this.notifyListeners();
      return answer;
    }
    const landscapeOrSmall = this.isJigsaw ? this.isGaro : isSmallBoardPuzzle(this.productId);
    this.pageXamlList = [landscapeOrSmall ? first : second];
    this.notifyListeners();
    this.puzzleTemplates = [PageCanvas.fromCanvas(first), PageCanvas.fromCanvas(second)];
    first.clearChangeState();
    second.clearChangeState();
    this.live(this.onPuzzleFinished)();
    return answer;
  }

  /** Appends a copy of the first puzzle template; loads the templates first when there are none. */
  async addPuzzle(onAdded: Callback<[]>): Promise<void> {
    if (!isPuzzle(this.productId)) return;
    if (this.puzzleTemplates.length === 0) {
      try {
        await this.getPuzzleXaml(this.coverId, { onCoverFinished: () => {} });
      } catch (e) {
        console.log(`addPuzzle: ${describe(e)}`);
        return;
      }
    }
    const template = this.puzzleTemplates[0];
    // A design without templates gives nothing to copy.
    if (template === undefined) return;
    const page = PageCanvas.fromCanvas(template);
    page.updateChangeState();
    this.pageXamlList.push(page);
    this.notifyListeners();
    this.live(onAdded)();
  }

  // ---- saving ------------------------------------------------------------------------------

  /**
   * Saves the book: creates it on the server when it has no ids yet, uploads its device photos
   * one at a time, then all its pages. uploadPhotoFinished and uploadPageFinished are each
   * called exactly once per save: photos true when every photo was handled (then the pages go
   * up), false when the save ended before; pages true only when the pages upload succeeded.
   * One save at a time: a second call while one runs is refused with false for both.
   */
  createBook(
    progressChanged: Callback<[ProgressData]>,
    uploadPageFinished: Callback<[boolean]>,
    uploadPhotoFinished: Callback<[boolean]>,
  ): Promise<void> {
    return this.save.start({ progressChanged, uploadPageFinished, uploadPhotoFinished });
  }

  /**
   * One link of the photo chain: uploads the first photo still without a server file name and
   * starts the next link; with none left, reports the photos done and uploads the pages.
   */
  uploadNextPhoto(): Promise<void> {
    return this.save.uploadNextPhoto();
  }

  /** The pages upload: every canvas, numbered by its position. */
  uploadPagesFields(): Array<[string, string]> {
    return this.save.pagesFields();
  }

  /** Uploads all pages; reports through uploadPageFinished (and ends the running save). */
  uploadPages(client: HttpClient): Promise<void> {
    return this.save.uploadPages(client);
  }

  /**
   * Saves one page under its position. onDone is called on every outcome, with whether the
   * server took the page, so a save of several pages always goes on to the next.
   */
  async updatePage(canvas: PageCanvas, onDone: Callback<[boolean]>): Promise<void> {
    const done = this.live(onDone);
    const index = this.pageXamlList.indexOf(canvas);
    const fields = (): FormFields => {
      if (index < 0) throw new Error('the page is not in this book');
      const user = UserInfo.instance;
      return [
        ['ud', user.ud],
        ['ak', user.ak],
        ['BookId', this.bookId ?? ''],
        ['PageNum', String(index)],
        ['PageXaml', canvas.toXmlString()],
      ];
    };
    const text = await this.postOrReport(client(), AI_BOOK_PATHS.updatePage, fields, UPDATE_XAML_FAIL, done);
    let ok: boolean;
    try {
      ok = readAnswer(text, 'updatePageXaml').isSuccess;
    } catch (e) {
      console.log(`updatePage: ${describe(e)}`);
      this.notifyListeners();
      done(false);
      return;
    }
    this.notifyListeners();
    done(ok);
    if (!ok) throw new Error(UPDATE_XAML_FAIL);
  }

  /** Saves title and author; onDone says whether the server took them, on every outcome. */
  async updateTitleAuthor(onDone: Callback<[boolean]>): Promise<void> {
    const done = this.live(onDone);
    this.notifyListeners();
    let ok = false;
    try {
      const user = UserInfo.instance;
      const fields: Array<[string, string]> = [
        ['UD', user.ud],
        ['AK', user.ak],
        ['Title', this.title ?? ''],
        ['Author', this.author ?? ''],
        ['bookId', this.bookId ?? ''],
      ];
      const text = await postForText(
        client(),
        this.bookServerUrl(AI_BOOK_PATHS.updateTitle),
        fields,
        FETCH_DATA_FAIL,
      );
      ok = readAnswer(text, null).isSuccess;
      if (!ok) console.log('updateTitleAuthor: refused');
    } catch (e) {
      console.log(`updateTitleAuthor: ${describe(e)}`);
    }
    this.notifyListeners();
    done(ok);
  }
}

/** Covers of PU leather cannot be designed; an id that is no number is no leather cover. */
function isLeatherCover(coverId: string): boolean {
  try {
    return isPULeatherCover(coverId);
  } catch {
    return false;
  }
}

/** A fresh client for each request the holder makes on its own. */
const client = (): HttpClient => platform.http;

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The book open in the page editor; the screen that opens the editor puts it in. */
export const aiBookProvider = new Slot<AIBookProvider>('aiBookProvider');
