// A print order: the photos with their print choices, and the chain that creates the order on
// the shop's server, uploads each photo with its options and closes the order.
import { platform } from '../../platform';
import { type GalleryAsset, sameAsset } from '../../platform/gallery_types';
import { fieldsOf } from '../../platform/http';
import { ChangeNotifier } from '../../ui/change_notifier';
import { PRINT_GOODS, getPrintSize, getPrintSizeName } from '../const_data';
import { SYNC_PAGE_NUM } from '../urls';
import { UserInfo } from '../user_info';
import { type CreateBookValues, photoFileForUpload } from './book_requests';
import { PrintPhotoItem } from './print_photo_item';
import {
  PRINT_SERVER,
  type PrintOptionValues,
  orderCreateValues,
  postPrintOption,
  printOptionBody,
  startOrderChain,
  uploadOrderPhoto,
} from './print_order';
import { Slot } from './slot';
import { UPLOAD_ERROR_MARK, UploadChain } from './upload_chain';

export { PrintPhotoItem };

/** Shop goods id of photo prints. */
export const PRINT_GOOD_ID = PRINT_GOODS;

export class PrintPhotoProvider extends ChangeNotifier {
  /** The order's photos in the order they were picked. */
  readonly items: PrintPhotoItem[] = [];
  readonly goodId = PRINT_GOOD_ID;
  /** The order id, once the order is created; kept from then on. */
  bookId: string | null = null;
  progressListener: ((progress: number) => void) | null = null;
  onFinished: ((ok: boolean) => void) | null = null;

  private readonly chain = new UploadChain(
    (ok) => this.onFinished?.(ok),
    () => this.disposed,
  );

  constructor(
    /** Print product code; the size dialog replaces it. */
    public productId: string,
  ) {
    super();
  }

  // ---- selection ---------------------------------------------------------------------------

  selectOrDeselectEntity(asset: GalleryAsset): void {
    if (this.isSelectedEntity(asset)) {
      for (let i = this.items.length - 1; i >= 0; i--) {
        if (sameAsset(this.items[i].asset, asset)) this.items.splice(i, 1);
      }
    } else {
      this.items.push(new PrintPhotoItem(asset, getPrintSize(this.productId)));
    }
    this.notifyListeners();
  }

  isSelectedEntity(asset: GalleryAsset): boolean {
    return this.indexOfSelectedEntity(asset) !== '';
  }

  /** The photo's selection number from 1, as the grid's badge shows it; "" when not picked. */
  indexOfSelectedEntity(asset: GalleryAsset): string {
    const i = this.items.findIndex((item) => sameAsset(item.asset, asset));
    return i < 0 ? '' : String(i + 1);
  }

  setPaperFull(): void {
    for (const item of this.items) item.setPaperFull();
    this.notifyListeners();
  }

  setImageFull(): void {
    for (const item of this.items) item.setImageFull();
    this.notifyListeners();
  }

  // ---- upload progress ---------------------------------------------------------------------

  get uploadedList(): PrintPhotoItem[] {
    return this.items.filter((item) => item.isUploaded);
  }

  get notUploadedList(): PrintPhotoItem[] {
    return this.items.filter((item) => !item.isUploaded);
  }

  get totalUploadList(): PrintPhotoItem[] {
    return [...this.uploadedList, ...this.notUploadedList];
  }

  get uploadTotalProgress(): number {
    const total = this.items.length;
    return total === 0 ? 0 : this.uploadedList.length / total;
  }

  // ---- the order chain ---------------------------------------------------------------------

  /** True from the start of the order chain until it has ended, failed or stopped. */
  get isUploading(): boolean {
    return this.chain.running;
  }

  /**
   * Creates the order when it has no id yet, then uploads the photos still waiting, each
   * followed by its options, and closes the order. Completes once its own step is done; the
   * end of the upload comes to onFinished. Fails with "fetch Data fail" (after reporting
   * false) when the create request gets a status other than 200.
   */
  async createBook(
    progressListener?: ((progress: number) => void) | null,
    onFinished?: ((ok: boolean) => void) | null,
  ): Promise<void> {
    this.chain.cancelled = false;
    if (progressListener) this.progressListener = progressListener;
    this.onFinished = onFinished ?? null;
    // One chain at a time: a start while one runs gives that chain these callbacks (and undoes
    // a cancel it has not reached yet) rather than racing it for the same photos.
    return startOrderChain(this, this.chain, () => this.uploadNextPhoto());
  }

  cancelAll(): void {
    this.chain.cancelled = true;
  }

  /** Set by cancelAll; the chain's next link clears it and stops. */
  get cancelled(): boolean {
    return this.chain.cancelled;
  }
  set cancelled(cancelled: boolean) {
    this.chain.cancelled = cancelled;
  }

  /** A link: uploads the first waiting photo, or closes the order when none is left. */
  async uploadNextPhoto(): Promise<void> {
    if (!this.chain.proceed()) return;
    // A photo that went up in an earlier run whose options did not get through: send them
    // now rather than close the order without them.
    const optionless = this.items.find(
      (i) => i.isUploaded && i.photoId !== UPLOAD_ERROR_MARK && !i.optionSent,
    );
    if (optionless !== undefined) return this.chain.next(() => this.uploadprintOption(optionless));
    // A photo the shop refused goes again: closing the order without it would put an order
    // short of a print into the cart as a success.
    const item = this.items.find((i) => !i.isUploaded || i.photoId === UPLOAD_ERROR_MARK);
    if (item === undefined) return this.chain.next(() => this.syncPageNum());

    const picked = await item.asset.file();
    const file = picked && (await photoFileForUpload(picked));
    if (!file) return this.chain.finish(false);
    const photoId = await uploadOrderPhoto(file, this.bookId);
    if (photoId === undefined) return this.chain.finish(false);
    if (photoId === null) {
      item.photoId = UPLOAD_ERROR_MARK;
      return this.chain.finish(false);
    }
    item.photoId = photoId;
    if (!this.disposed) this.progressListener?.(this.uploadTotalProgress);
    this.chain.next(() => this.uploadprintOption(item));
  }

  /** A link: the options of an uploaded photo; the next photo follows once they are taken. */
  async uploadprintOption(item: PrintPhotoItem): Promise<void> {
    if (await postPrintOption(this.uploadPrintOptionBody(item))) {
      item.optionSent = true;
      this.chain.next(() => this.uploadNextPhoto());
    } else {
      this.notifyListeners();
      this.chain.finish(false);
    }
  }

  /** The last link: tells the shop the order is complete; its answer body is not read. */
  async syncPageNum(): Promise<void> {
    const res = await platform.http.postForm(SYNC_PAGE_NUM(PRINT_SERVER), fieldsOf(this.syncPageNumBody()));
    this.chain.finish(res.status === 200);
  }

  // ---- request bodies ----------------------------------------------------------------------

  createBookBody(): CreateBookValues {
    return orderCreateValues('사진인화', this.productId, this.goodId);
  }

  uploadPrintOptionBody(item: PrintPhotoItem): PrintOptionValues {
    return printOptionBody({
      paperFull: item.isPaperFull,
      printSizeName: getPrintSizeName(item.printSize),
      photoId: item.photoId,
      amount: item.amount,
      crop: item.cropText,
      turn: item.turnText,
      bookId: this.bookId,
    });
  }

  syncPageNumBody(): Record<string, string> {
    const user = UserInfo.instance;
    return { uid: user.ud, AK: user.ak, bid: this.bookId ?? '' };
  }
}

/** The print order in progress; the print tab puts a new one in for each print order. */
export const printPhotoProvider = new Slot<PrintPhotoProvider>('printPhotoProvider');
