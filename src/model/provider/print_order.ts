// What print and frame orders share: the create step, the photo upload, the option request
// that follows each photo (the same keys in the same order for both) and the crop and turn
// texts the shop reads. Both kinds of order live on one book server, whatever the create
// answer says.
import { platform } from '../../platform';
import { JsonShapeError } from '../json_guard';
import type { ResultTypes, TandorResponse } from '../common_model';
import type { AppFile } from '../../platform/files';
import { ADD_PRINT_OPTION, UPLOAD_PRINT_PHOTO } from '../urls';
import { UserInfo } from '../user_info';
import {
  CREATE_BOOK_KEYS,
  type CreateBookValues,
  FETCH_DATA_FAIL,
  bookServer,
  createBookValues,
  orderedFields,
  postCreateBook,
  postForText,
  postPhoto,
  readAnswer,
} from './book_requests';
import type { UploadChain } from './upload_chain';

export const PRINT_SERVER = '4';

/** The create values of an order: its title, product and goods id; the book fields empty. */
export function orderCreateValues(title: string, productId: string, goodId: string): CreateBookValues {
  return createBookValues({ Title: title, ProductID: productId, goodId });
}

/**
 * Posts the create request of an order and gives the order id, or null when the answer holds
 * none. The server digit of the answer is not used: the order stays on its own server.
 */
export async function createOrder(values: CreateBookValues): Promise<string | null> {
  const response = await postCreateBook(
    platform.http,
    bookServer(PRINT_SERVER),
    orderedFields(CREATE_BOOK_KEYS, values),
  );
  const bookId = response.result?.[1];
  return bookId ? bookId : null;
}

export interface OrderHolder {
  bookId: string | null;
  createBookBody(): CreateBookValues;
  notifyListeners(): void;
}

/**
 * The first step of an order chain: creates the order when it has no id yet, then starts the
 * first link. A start while the chain runs does nothing. A create answered with a status other
 * than 200, or failing on the way, reports false and fails.
 */
export async function startOrderChain(
  holder: OrderHolder,
  chain: UploadChain,
  firstLink: () => Promise<void>,
): Promise<void> {
  if (!chain.begin()) return;
  if (holder.bookId !== null) return chain.next(firstLink);
  let bookId: string | null;
  try {
    bookId = await createOrder(holder.createBookBody());
  } catch (e) {
    chain.finish(false);
    throw e;
  }
  if (bookId !== null) {
    holder.bookId = bookId;
    holder.notifyListeners();
    chain.next(firstLink);
  } else {
    chain.finish(false);
  }
  holder.notifyListeners();
}

/**
 * Uploads a photo of an order. The shop's photo id, or null when the upload was refused;
 * undefined when it was answered with a status other than 200.
 */
export async function uploadOrderPhoto(
  file: AppFile,
  bookId: string | null,
): Promise<string | null | undefined> {
  const user = UserInfo.instance;
  const answer = await postPhoto(
    platform.http,
    UPLOAD_PRINT_PHOTO(PRINT_SERVER),
    { ud: user.ud, ak: user.ak, bookId },
    file,
    'uploadPrintPhoto',
  );
  return answer.response === null ? undefined : uploadedPhotoId(answer.response);
}

/**
 * The shop's id of an uploaded photo, or null when the upload was refused. An empty id counts
 * as refused: the photo would stay waiting and be sent again and again.
 */
function uploadedPhotoId(response: TandorResponse<ResultTypes['uploadPrintPhoto']>): string | null {
  if (!response.isSuccess || response.result === null) return null;
  const photoId = response.result[0];
  if (typeof photoId !== 'string') {
    throw new JsonShapeError(`"PhotoID": expected a string, got ${JSON.stringify(photoId)}`);
  }
  return photoId === '' ? null : photoId;
}

// ---- the option request --------------------------------------------------------------------

export const PRINT_OPTION_KEYS = [
  'UD',
  'AK',
  'PaperType',
  'PhotoType',
  'PrintSizeName',
  'PhotoID',
  'EA',
  'CropPosition',
  'cropRotate',
  'turnPosition',
  'BookId',
] as const;
export type PrintOptionValues = Record<(typeof PRINT_OPTION_KEYS)[number], string>;

/** The crop text of a value that is absent: the shop centres the photo itself. */
export const NO_CROP = '-1';

/**
 * A crop offset in photo pixels as the shop reads it: rounded down, in decimal. A value that
 * is absent or not a number goes as "-1". A negative value can only be rounding noise at the
 * photo's first edge (the crop window never starts before it), so it goes as "0" rather than
 * rounding down to "-1", which would tell the shop to centre the photo instead.
 */
export function cropText(value: number | null | undefined): string {
  if (value == null || !Number.isFinite(value)) return NO_CROP;
  return value <= 0 ? '0' : Math.floor(value).toFixed(0);
}

export interface PrintOption {
  paperFull: boolean;
  printSizeName: string;
  photoId: string;
  amount: number;
  crop: string;
  turn: 'turn' | 'default';
  bookId: string | null;
}

export function printOptionBody(o: PrintOption): PrintOptionValues {
  const user = UserInfo.instance;
  return {
    UD: user.ud,
    AK: user.ak,
    PaperType: 'glossy',
    PhotoType: o.paperFull ? 'paperfull' : 'imagefull',
    PrintSizeName: o.printSizeName,
    PhotoID: o.photoId,
    EA: String(o.amount),
    CropPosition: o.crop,
    cropRotate: o.turn,
    turnPosition: o.crop,
    BookId: o.bookId ?? '',
  };
}

/**
 * Posts a photo's options; true when the shop took them. A status other than 200 fails with
 * "fetch Data fail", an answer that is not a JSON object with the parse.
 */
export async function postPrintOption(values: PrintOptionValues): Promise<boolean> {
  const text = await postForText(
    platform.http,
    ADD_PRINT_OPTION(PRINT_SERVER),
    orderedFields(PRINT_OPTION_KEYS, values),
    FETCH_DATA_FAIL,
  );
  return readAnswer(text, null).isSuccess;
}
