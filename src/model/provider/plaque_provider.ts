// A frame order: one prepared image and the choices of a frame editor, carried to the shop as
// create, image upload and print option.
import type { AppFile } from '../../platform/files';
import { ChangeNotifier } from '../../ui/change_notifier';
import { getPlaqueProductName, goodIdFromProductId, isCanvasPlaque, isWoodPlaque } from '../const_data';
import type { CreateBookValues } from './book_requests';
import {
  type PrintOptionValues,
  cropText,
  orderCreateValues,
  postPrintOption,
  printOptionBody,
  startOrderChain,
  uploadOrderPhoto,
} from './print_order';
import { UPLOAD_ERROR_MARK, UploadChain } from './upload_chain';

/** The finish part of a frame's title: sides and surface, by frame kind. */
export function plaqueFinish(productId: string, whiteSides: boolean): string {
  if (isCanvasPlaque(productId)) return whiteSides ? '프레임3cm_FFFFFFFF_무광_' : '프레임3cm_00FFFFFF_무광_';
  if (isWoodPlaque(productId)) return '클래식_무광_';
  return '';
}

/** The order title the shop makes the frame from: finish, orientation, "@@", frame name. */
export function plaqueTitle(productId: string, whiteSides: boolean, portrait: boolean): string {
  const orientation = portrait ? '세로형' : '가로형';
  return `${plaqueFinish(productId, whiteSides)}${orientation}@@${getPlaqueProductName(productId)}`;
}

export class PlaqueProvider extends ChangeNotifier {
  /** The shop's id of the uploaded image; "error" when the upload was refused. */
  photoId: string | null = null;
  /** Crop offset in source pixels along the axis in which the photo overflows the frame. */
  cropPosition = 0;
  /** Canvas frames: white sides instead of the photo wrapped around them. */
  whiteSides = false;
  /** The frame hangs upright. */
  portrait = false;
  bookId: string | null = null;
  onFinished: ((ok: boolean) => void) | null = null;

  private prepared: AppFile | null = null;
  private readonly chain = new UploadChain(
    (ok) => this.onFinished?.(ok),
    () => this.disposed,
  );

  constructor(
    /** Frame product code; the editor sets the chosen size's code before uploading. */
    public productId: string,
  ) {
    super();
  }

  /** The prepared image to upload. */
  get file(): AppFile | null {
    return this.prepared;
  }

  /** A new image forgets the id of the one uploaded before. */
  set file(file: AppFile | null) {
    if (file === this.prepared) return;
    this.prepared = file;
    this.photoId = null;
  }

  get title(): string {
    return plaqueTitle(this.productId, this.whiteSides, this.portrait);
  }

  get isUploading(): boolean {
    return this.chain.running;
  }

  /**
   * Creates the order when it has none, uploads the image (again, on a retry) and sends its
   * print option; the end comes to onFinished once. Fails with "fetch Data fail"
   * (after reporting false) when the create request gets a status other than 200.
   */
  async createBook(onFinished?: ((ok: boolean) => void) | null): Promise<void> {
    this.onFinished = onFinished ?? null;
    return startOrderChain(this, this.chain, () => this.uploadPhoto());
  }

  /** A link: the image upload. A retry starts here too and sends the image again. */
  async uploadPhoto(): Promise<void> {
    if (!this.chain.proceed()) return;
    const file = this.prepared;
    if (file === null) return this.chain.finish(false);
    const photoId = await uploadOrderPhoto(file, this.bookId);
    if (photoId === undefined) return this.chain.finish(false);
    this.photoId = photoId ?? UPLOAD_ERROR_MARK;
    if (photoId === null) return this.chain.finish(false);
    this.chain.next(() => this.uploadprintOption());
  }

  /** The last link: the frame's print option. */
  async uploadprintOption(): Promise<void> {
    if (await postPrintOption(this.uploadPrintOptionBody())) {
      this.chain.finish(true);
    } else {
      this.notifyListeners();
      this.chain.finish(false);
    }
  }

  createBookBody(): CreateBookValues {
    return orderCreateValues(this.title, this.productId, goodIdFromProductId(this.productId));
  }

  uploadPrintOptionBody(): PrintOptionValues {
    return printOptionBody({
      paperFull: true,
      printSizeName: getPlaqueProductName(this.productId),
      photoId: this.photoId ?? '',
      amount: 1,
      crop: cropText(this.cropPosition),
      turn: 'default',
      bookId: this.bookId,
    });
  }
}
