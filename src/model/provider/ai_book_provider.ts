// The book open in the landscape page editor: a saved book opened from its preview, or a new
// puzzle started by the shop's page. It holds the canvases, the editor's catalogues and puzzle
// templates and answers the page rules the editor draws with; loading, catalogues, puzzles and
// saving are done by the modules it delegates to.
import { platform } from '../../platform';
import type { GalleryAsset } from '../../platform/gallery_types';
import type { HttpClient } from '../../platform/http';
import { sameAsset } from '../../platform/gallery_types';
import { ChangeNotifier } from '../../ui/change_notifier';
import type { Background, CoverData, Layout, Sticker, TandorResponse } from '../common_model';
import {
  NEVER_EDITABLE_GOODS,
  isCalendar,
  isJigsawPuzzle,
  isLeftFirstBook,
  isMiniBook,
  isPULeatherCover,
  isPuzzle,
  isRightFirstBook,
  puzzleName,
} from '../const_data';
import { imageServerBase } from '../hosts';
import type { FrameF, PageCanvas, PhotoF } from '../photobook_data';
import type { ProgressData } from '../progress_data';
import { encodeUriComponent } from '../urls';
import { EditorCatalogues } from './ai_book_catalogue';
import { type Callback, hasId, live } from './ai_book_host';
import { type PuzzleCallbacks, addPuzzlePage, loadPuzzleTemplates } from './ai_book_puzzle';
import {
  loadBookInfo,
  loadCoverTheme,
  loadPages,
  savePage,
  saveProductId,
  saveTitleAuthor,
} from './ai_book_requests';
import { BookSave } from './ai_book_save';
import { AI_BOOK_PATHS } from './book_requests';
import { Slot } from './slot';

const OPAQUE_BLACK = 0xff000000;

/** A page label: the page number followed by "p". */
const label = (n: number): string => `${n}p`;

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
  private readonly catalogues = new EditorCatalogues(this);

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

  /**
   * Loads the saved book's pages, then its book info. onLoaded is called once per load: true
   * when pages and book info are both in, false on any failure.
   */
  getPageXaml(client: HttpClient, onLoaded: Callback<[boolean]>): Promise<void> {
    return loadPages(this, client, onLoaded);
  }

  /** Reads editability, title and author; ends the page load through its callback. */
  getBookInfo(client: HttpClient = platform.http, done?: Callback<[boolean]>): Promise<void> {
    return loadBookInfo(this, client, done);
  }

  async getCoverList(client: HttpClient, onList: Callback<[CoverData[]]>, puzzle: boolean): Promise<void> {
    live(this, onList)(await this.catalogues.covers(client, puzzle));
  }

  async getBackgroundList(client: HttpClient, onList: Callback<[Background[]]>): Promise<void> {
    live(this, onList)(await this.catalogues.backgrounds(client));
  }

  async getStickerList(client: HttpClient, onList: Callback<[Sticker[]]>): Promise<void> {
    live(this, onList)(await this.catalogues.stickers(client));
  }

  getLayoutList(client: HttpClient): Promise<Layout[]> {
    return this.catalogues.layouts(client);
  }

  // ---- cover, product and puzzle -----------------------------------------------------------

  /** Fetches a cover design's theme and hands over its cover spread; null when it has none. */
  getThemeXaml(
    client: HttpClient,
    coverId: string,
    onCanvas: Callback<[PageCanvas]>,
  ): Promise<TandorResponse<PageCanvas[]> | null> {
    return loadCoverTheme(this, client, coverId, onCanvas);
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
  updateProductId(productId: string, onDone: Callback<[]>): Promise<void> {
    return saveProductId(this, productId, onDone);
  }

  /**
   * Loads the puzzle templates of a design. With onCoverFinished (a design change) the first
   * is handed over; without it (the first load of a new puzzle) the book gets its one page.
   * Either way the templates are kept as copies, so editing the page handed out never changes
   * what a later added puzzle starts from.
   */
  getPuzzleXaml(
    coverId: string,
    callbacks: PuzzleCallbacks = {},
  ): Promise<TandorResponse<PageCanvas[]> | null> {
    return loadPuzzleTemplates(this, coverId, callbacks);
  }

  /** Appends a copy of the first puzzle template; loads the templates first when there are none. */
  addPuzzle(onAdded: Callback<[]>): Promise<void> {
    return addPuzzlePage(this, onAdded);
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
  updatePage(canvas: PageCanvas, onDone: Callback<[boolean]>): Promise<void> {
    return savePage(this, canvas, onDone);
  }

  /** Saves title and author; onDone says whether the server took them, on every outcome. */
  updateTitleAuthor(onDone: Callback<[boolean]>): Promise<void> {
    return saveTitleAuthor(this, onDone);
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

/** The book open in the page editor; the screen that opens the editor puts it in. */
export const aiBookProvider = new Slot<AIBookProvider>('aiBookProvider');
