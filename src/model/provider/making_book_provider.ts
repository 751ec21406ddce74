// A new book (photo book, album, calendar) being filled with device photos from a theme, then
// created on the shop's server with its photos uploaded one at a time and its pages last.
import { type GalleryAsset, sameAsset } from '../../platform/gallery_types';
import type { FormFields, HttpClient } from '../../platform/http';
import { ChangeNotifier } from '../../ui/change_notifier';
import type { TandorResponse } from '../common_model';
import { getMaxPage, isCalendar, isLeftFirstBook, isMiniBook, isSquareBook, isWideBook } from '../const_data';
import { PageCanvas, type PhotoF } from '../photobook_data';
import type { Rect } from '../geometry';
import { PhotoEntity } from '../tandor_photo';
import { UserInfo } from '../user_info';
import {
  UPLOAD_PAGES_KEYS,
  createBookFields,
  fixedImageServer,
  orderedFields,
  pageListJson,
} from './book_requests';
import { EditBookProvider } from './edit_book_provider';
import type { RecognitionInfo } from './recognition_data';
import { Slot } from './slot';
import { NewBookUpload } from './making_book_upload';
import { copyFromReference, loadTheme, themeBody } from './making_book_theme';

const MAX_RECOGNITIONS = 6;
const EVENT_PAGE_COUNTS = new Set([30, 42, 54, 66, 78, 90, 102, 114, 126]);

/** What the holder drives of the put-in animation: the screen's animation controller. */
export interface PutInAnimation {
  reset(): void;
  forward(): Promise<void>;
}

export class MakingBookProvider extends ChangeNotifier {
  /** Cover spread first (calendars: one canvas per month page, in the theme's order). */
  canvasList: PageCanvas[] = [];
  /** The theme's reference pages; only ever copied into the book. */
  themePages: PageCanvas[] = [];
  /** Reference-page copies made so far. */
  themeCursor = 0;
  onThemeLoaded: (() => void) | undefined = undefined;
  progressListener: ((progress: number) => void) | undefined = undefined;
  onFinished: ((ok: boolean) => void) | undefined = undefined;
  thumbFolder: string | undefined = undefined;
  /** The photo frame the next placed photo fills. */
  selectedFrame: PhotoF | undefined = undefined;
  bookId: string | undefined = undefined;
  /** Right-first books: the photo also shown in the first photo frame of the publish page. */
  publishPagePhoto: GalleryAsset | undefined = undefined;
  /** The put-in animation's controller, assigned by the photo selection screen. */
  controller: PutInAnimation | undefined = undefined;
  animationRect: Rect | undefined = undefined;
  /** The photo flying into the book. */
  pendingEntity: GalleryAsset | undefined = undefined;
  /** The last recognition results, oldest first. */
  recognitions: RecognitionInfo[] = [];

  private readonly upload = new NewBookUpload(this);
  /** The photos left out of the book (marked "error"), for the customer to be told. */
  photosNotUploaded: GalleryAsset[] = [];

  constructor(
    /** Digit of the book server; the create answer replaces it. */
    public serverId: string | undefined,
    readonly productId: string,
    readonly goodId: string,
    readonly goodName: string,
    readonly coverId: string,
    /** The page count the book was started with; never changed. */
    readonly pageCount: number,
    readonly title: string,
    readonly author: string,
    /** A calendar's start month, a book's leather id. */
    readonly startMonthOrLeatherId: string,
    readonly logoImage: string,
  ) {
    super();
  }

  // ---- queries -----------------------------------------------------------------------------

  get pages(): number {
    return this.pageCount;
  }

  get isCalendar(): boolean {
    return isCalendar(this.productId);
  }

  get isRightFirstBook(): boolean {
    return !this.isCalendar && !isLeftFirstBook(this.productId);
  }

  /** The printed page count the canvases make. */
  get pageNum(): number {
    const n = this.canvasList.length;
    if (this.isCalendar) return n;
    return isLeftFirstBook(this.productId) ? 2 * (n - 1) : 2 * (n - 2);
  }

  get freePages(): number {
    return this.pageNum <= 18 ? 0 : Math.floor((this.pageNum - 18) / 12);
  }

  get needsShowEventPage(): boolean {
    return EVENT_PAGE_COUNTS.has(this.pageNum);
  }

  get heightOfItem(): number {
    if (isWideBook(this.productId)) return 200;
    if (isSquareBook(this.productId) || isMiniBook(this.productId)) return 260;
    return 320;
  }

  private get lastIndex(): number {
    return this.canvasList.length - 1;
  }

  leftPage(i: number): string {
    if (i === 0) return 'cover';
    if (this.isRightFirstBook) return i === 1 ? '' : `${2 * i - 2}p`;
    return `${2 * i - 1}p`;
  }

  rightPage(i: number): string {
    if (i === 0) return 'cover';
    if (this.isRightFirstBook) return i === this.lastIndex ? '' : `${2 * i - 1}p`;
    return `${2 * i}p`;
  }

  isFirstHalfPage(i: number): boolean {
    return this.isRightFirstBook && i === 1;
  }

  isLastHalfPage(i: number): boolean {
    return this.isRightFirstBook && i === this.lastIndex;
  }

  get emptyFrameCount(): number {
    return countEmpty(this.canvasList);
  }

  get emptyFrameCountWithoutPublishPage(): number {
    return countEmpty(this.isRightFirstBook ? this.canvasList.slice(0, -1) : this.canvasList);
  }

  isSelectedEntity(photo: GalleryAsset): boolean {
    return this.canvasList.some((c) => c.containsAsset(photo));
  }

  /** The page label of the first canvas holding the photo; the empty text when none does. */
  indexOfSelectedEntity(photo: GalleryAsset): string {
    const i = this.canvasList.findIndex((c) => c.containsAsset(photo));
    if (i < 0) return '';
    if (this.isCalendar) return `${i + 1}p`;
    const canvas = this.canvasList[i];
    const frame = canvas.findPhotoFrame(photo)!;
    return canvas.isLeftFrame(frame) ? this.leftPage(i) : this.rightPage(i);
  }

  get selectedFrameIndex(): number {
    const frame = this.selectedFrame;
    if (!frame) return -1;
    return this.canvasList.findIndex((c) => c.photos.includes(frame));
  }

  /** The kept recognition result of the photo (default: the pending one); it stays kept. */
  popRecognitions({ entity }: { entity?: GalleryAsset } = {}): RecognitionInfo | undefined {
    const photo = entity ?? this.pendingEntity;
    if (!photo) return undefined;
    return this.recognitions.find((r) => r.asset.id === photo.id);
  }

  /** The theme's thumbnail of canvas i; the empty text when its folder or tag is unknown. */
  thumbUrlPage(i: number): string {
    if (i === 0) return `${fixedImageServer()}/ebook/thumbs/cover/app/${this.coverId}.jpg`;
    const tag = this.canvasList[i]?.tag;
    if (this.thumbFolder === undefined || tag === undefined) return '';
    return `${fixedImageServer()}/ebook/thumbs/inner/app/${this.thumbFolder}/${tag}.jpg`;
  }

  // ---- theme -------------------------------------------------------------------------------

  getThemeXamlBody(): FormFields {
    return themeBody(this);
  }

  /**
   * Loads the theme and builds the book up to its page count. Resolves with the answer, or
   * null when it held no page list; a status other than 200 rejects with "fetch Data fail".
   */
  getThemeXaml(client: HttpClient, onThemeLoaded?: () => void): Promise<TandorResponse<PageCanvas[]> | null> {
    return loadTheme(this, client, onThemeLoaded);
  }

  /** A fresh copy of the next reference page (they are used in turn), or none. */
  copyCanvasFromReference(): PageCanvas | undefined {
    return copyFromReference(this);
  }

  // ---- frames and photos -------------------------------------------------------------------

  /** Moves the selection on; it never walks into a right-first book's publish page. */
  selectNextFrame(): void {
    const frame = this.selectedFrame;
    const c = frame ? this.canvasList.findIndex((canvas) => canvas.photos.includes(frame)) : -1;
    if (!frame || c < 0) {
      this.selectNextEmptyFrame();
      return;
    }
    const photos = this.canvasList[c].photos;
    const at = photos.indexOf(frame);
    if (at < photos.length - 1) {
      this.selectedFrame = photos[at + 1];
      return;
    }
    // The next canvas that has a photo frame; a canvas without one is passed over.
    const end = this.isRightFirstBook ? this.lastIndex : this.canvasList.length;
    this.selectedFrame = undefined;
    for (let i = c + 1; i < end; i++) {
      const next = this.canvasList[i].photos[0];
      if (next) {
        this.selectedFrame = next;
        return;
      }
    }
  }

  /** The first photo frame without a photo, cover included; nothing changes when none is left. */
  selectNextEmptyFrame(): void {
    for (const canvas of this.canvasList) {
      const empty = canvas.emptyPhotos[0];
      if (empty) {
        this.selectedFrame = empty;
        return;
      }
    }
  }

  private get publishFrame(): PhotoF | undefined {
    return this.isRightFirstBook ? this.canvasList[this.lastIndex]?.photos[0] : undefined;
  }

  putEntity(photo: GalleryAsset): void {
    const previous = this.pendingEntity;
    this.pendingEntity = photo;
    if (previous) this.selectOrDeselectEntity({ entity: previous });
  }

  selectOrDeselectEntity({ entity }: { entity?: GalleryAsset } = {}): void {
    const photo = entity ?? this.pendingEntity;
    if (photo) {
      if (this.isSelectedEntity(photo)) this.removeEntity(photo);
      else this.addEntity(photo);
    }
    this.notifyListeners();
  }

  addEntity(photo: GalleryAsset): void {
    const frame = this.selectedFrame;
    const publish = this.publishFrame;
    if (this.publishPagePhoto && sameAsset(frame?.photoEntity?.asset, this.publishPagePhoto) && publish) {
      publish.photoEntity = undefined;
      this.publishPagePhoto = undefined;
    }
    if (frame) {
      frame.photoEntity = PhotoEntity.ofAsset(photo);
      frame.recognition = this.popRecognitions({ entity: photo });
    }
    if (this.isRightFirstBook && !this.publishPagePhoto && publish) {
      this.publishPagePhoto = photo;
      // An entity of its own: the publish page's photo goes up as a photo of its own.
      publish.photoEntity = PhotoEntity.ofAsset(photo);
    }
    this.selectNextFrame();
  }

  removeEntity(photo: GalleryAsset): void {
    for (const canvas of this.canvasList) {
      for (const frame of canvas.photos) {
        if (!sameAsset(frame.photoEntity?.asset, photo)) continue;
        frame.photoEntity = undefined;
        this.selectNextFrame();
      }
    }
    const publish = this.publishFrame;
    if (publish && sameAsset(this.publishPagePhoto, photo)) {
      publish.photoEntity = undefined;
      this.publishPagePhoto = undefined;
    }
  }

  putRecognitions(info: RecognitionInfo): void {
    if (this.recognitions.length >= MAX_RECOGNITIONS) this.recognitions.shift();
    this.recognitions.push(info);
  }

  /** Starts the put-in animation from the tapped cell; the photo's pixel size is only logged. */
  setAnimationRect(rect: Rect, width: number, height: number): void {
    const controller = this.controller;
    if (!controller) throw new Error('setAnimationRect before the put-in controller was assigned');
    this.animationRect = rect;
    console.log(`put-in photo ${width} x ${height}`);
    this.notifyListeners();
    controller.reset();
    void controller.forward();
  }

  /** Grows the book by one spread of the theme, up to the product's page limit. */
  addTwoPages(callback: (added: boolean) => void): void {
    const report = (added: boolean) => {
      if (!this.disposed) callback(added);
    };
    if (isMiniBook(this.productId)) {
      report(false);
      return;
    }
    if (getMaxPage(this.productId) - 2 < this.pageNum) {
      report(false);
    } else {
      const copy = this.copyCanvasFromReference();
      if (copy) {
        if (isLeftFirstBook(this.productId)) this.canvasList.push(copy);
        else this.canvasList.splice(this.lastIndex, 0, copy);
      }
      this.selectNextEmptyFrame();
      report(true);
    }
    this.notifyListeners();
  }

  removeCanvas(canvas: PageCanvas): void {
    const i = this.canvasList.indexOf(canvas);
    if (i >= 0) this.canvasList.splice(i, 1);
  }

  createEditBookProvider(): EditBookProvider {
    return new EditBookProvider(
      this.serverId ?? '',
      this.bookId ?? '',
      this.productId,
      this.pages,
      this.title,
      this.coverId,
      this.goodId,
    );
  }

  // ---- creation and upload -----------------------------------------------------------------

  createBookBody(): FormFields {
    const month = this.startMonthOrLeatherId;
    return createBookFields({
      Title: this.title,
      Author: this.author,
      CoverID: this.coverId,
      ProductID: this.productId,
      startMonth: month,
      goodId: this.goodId,
      goodName: this.goodName,
      emptyCalander: month,
      leatherid: month,
    });
  }

  uploadPagesBody(): FormFields {
    return orderedFields(UPLOAD_PAGES_KEYS, {
      UD: UserInfo.instance.ud,
      AK: UserInfo.instance.ak,
      BookId: this.bookId ?? '',
      PageXamlList: pageListJson(this.canvasList),
    });
  }

  get uploadedList(): PhotoF[] {
    return this.upload.photos.uploaded;
  }

  get notUploadedList(): PhotoF[] {
    return this.upload.photos.waiting;
  }

  get totalUploadList(): PhotoF[] {
    return this.upload.photos.total;
  }

  get uploadTotalProgress(): number {
    return this.upload.photos.progress;
  }

  /** True while an upload chain runs (from the create request to the page upload's answer). */
  get isUploading(): boolean {
    return this.upload.chain.running;
  }

  /** Set by cancelAll; the chain's next link clears it and stops. */
  get cancelled(): boolean {
    return this.upload.chain.cancelled;
  }
  set cancelled(cancelled: boolean) {
    this.upload.chain.cancelled = cancelled;
  }

  /**
   * Creates the book when it has no ids yet, then starts the upload chain; resolves when its
   * own step is done. While a chain runs no second one starts: the call clears a pending cancel
   * and the running chain reports to the callbacks given here.
   */
  createBook(
    progressListener: ((progress: number) => void) | undefined,
    finished: (ok: boolean) => void,
  ): Promise<void> {
    return this.upload.start(progressListener, finished);
  }

  cancelAll(): void {
    this.upload.chain.cancelled = true;
  }

  /**
   * One link of the chain: uploads the first waiting photo, then starts the next link. The
   * photos after it are made ready meanwhile; only one is on the wire at a time.
   */
  uploadNextPhoto(): Promise<void> {
    return this.upload.uploadNextPhoto();
  }

  /** The last link: every canvas with the page number it was loaded with. */
  uploadPages(client: HttpClient): Promise<void> {
    return this.upload.uploadPages(client);
  }
}

function countEmpty(canvases: readonly PageCanvas[]): number {
  return canvases.reduce((n, c) => n + c.emptyPhotos.length, 0);
}

/** The new book being made; the page that starts the photo selection puts it in. */
export const makingBookProvider = new Slot<MakingBookProvider>('makingBookProvider');
