// Requests of the book states to the book servers: hosts by role, the form-post recipe
// (status, EUC-KR, JSON, answer envelope), the endpoints' key lists in order and the multipart
// photo upload. The states build the values and decide what an answer means.
import { platform } from '../../platform';
import { type AppFile, baseName } from '../../platform/files';
import type { FormFields, HttpClient, HttpResponse } from '../../platform/http';
import { isHeifName } from '../../platform/image';
import { timedWork } from '../../platform/photo_work';
import { type ResultTypes, TandorResponse } from '../common_model';
import { bookServerBase, imageServerBase } from '../hosts';
import { UserInfo } from '../user_info';
import { Util } from '../util';

// ---- failure texts -------------------------------------------------------------------------

export const FETCH_DATA_FAIL = 'fetch Data fail';
export const UPLOAD_PAGES_FAIL = 'upload pages fail';
export const GET_PAGE_XAML_FAIL = 'getPageXaml fail';
export const GET_COVER_LIST_FAIL = 'getCoverList fail';
export const GET_BACKGROUND_LIST_FAIL = 'getBackgroundList fail';
export const GET_STICKER_LIST_FAIL = 'getStickerList fail';
export const GET_LAYOUT_LIST_FAIL = 'getLayoutList fail';
export const UPDATE_XAML_FAIL = 'updateXaml fail';

/** A request answered with an HTTP status other than 200; the message is the endpoint's text. */
export class RequestFailed extends Error {
  override name = 'RequestFailed';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** A server digit that is not one decimal digit: no address is made from it. */
export class ServerDigitError extends Error {
  override name = 'ServerDigitError';
  constructor(digit: string | null | undefined) {
    super(`not a book server digit: ${JSON.stringify(digit ?? null)}`);
  }
}

// ---- hosts by role -------------------------------------------------------------------------

export function isServerDigit(digit: string | null | undefined): digit is string {
  return typeof digit === 'string' && /^[0-9]$/.test(digit);
}

/** Base address of book server N; fails for anything but one decimal digit. */
export function bookServer(digit: string | null | undefined): string {
  if (!isServerDigit(digit)) throw new ServerDigitError(digit);
  return bookServerBase(digit);
}

/** The server new books are created on, as the notice answer named it. */
export function creationServer(): string {
  return bookServer(UserInfo.instance.createBookServer);
}

/** Theme thumbnails and catalogue images. */
export const fixedImageServer = (): string => imageServerBase();

export const BOOK_PATHS = {
  createBook: '/mobile/api/createBook2.aspx',
  theme: '/mobile/api/getThemeXaml.aspx',
  uploadPhoto: '/mobile/api/uploadPhoto.aspx',
  uploadPages: '/mobile/api/uploadPages.aspx',
  // The page load alone lives outside "/mobile".
  pageLoad: '/api/getPageXaml.aspx',
  bookInfo: '/mobile/api/getbookinfo.aspx',
  pageChange: '/mobile/api/edit/pageChange.aspx',
} as const;

/** The page editor's own endpoints. */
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

// ---- key lists -----------------------------------------------------------------------------

export const CREATE_BOOK_KEYS = [
  'UD',
  'AK',
  'Title',
  'Author',
  'CoverID',
  'ProductID',
  'startMonth',
  'goodId',
  'goodName',
  'emptyCalander',
  'leatherid',
  'Desc',
] as const;
export type CreateBookValues = Record<(typeof CREATE_BOOK_KEYS)[number], string>;

/** What a book or order names in its create request; the rest goes empty. */
export type CreateBookGiven = Pick<CreateBookValues, 'ProductID' | 'goodId'> &
  Partial<Omit<CreateBookValues, 'UD' | 'AK' | 'Desc'>>;

/** The create request's values: the user and access key, the given values, "NewSize". */
export function createBookValues(given: CreateBookGiven): CreateBookValues {
  const user = UserInfo.instance;
  const values: Partial<CreateBookValues> = { ...given, UD: user.ud, AK: user.ak, Desc: 'NewSize' };
  // In the key list's order, the empty text where nothing is given.
  return Object.fromEntries(CREATE_BOOK_KEYS.map((k) => [k, values[k] ?? ''])) as CreateBookValues;
}

/** The create request's form fields, in the key list's order. */
export function createBookFields(given: CreateBookGiven): FormFields {
  return orderedFields(CREATE_BOOK_KEYS, createBookValues(given));
}

/** Posts a create request to the host; the answer holds [ServerID, BookID]. */
export function postCreateBook(
  client: HttpClient,
  host: string,
  fields: FormFields,
): Promise<TandorResponse<ResultTypes['createBook']>> {
  return postForAnswer(client, host + BOOK_PATHS.createBook, fields, 'createBook', FETCH_DATA_FAIL);
}

export const THEME_KEYS = [
  'ud',
  'title',
  'productId',
  'author',
  'pagecount',
  'goodName',
  'coverid',
  'startMonth',
  'leatherid',
  'logoImage',
] as const;

// The access key goes with the user id wherever a book is changed: the user id alone would
// let anyone who knows it (book ids count up) change another user's book.
export const UPLOAD_PAGES_KEYS = ['UD', 'AK', 'BookId', 'PageXamlList'] as const;

/** Page load and book info. */
export const BOOK_READ_KEYS = ['ud', 'ak', 'bookid'] as const;

export const PAGE_CHANGE_KEYS = ['ud', 'ak', 'bookid', 'pagenum', 'type'] as const;

/** The values as form fields in the key list's order; keys outside the list are not sent. */
export function orderedFields<K extends string>(
  keys: readonly K[],
  values: Readonly<Record<K, string>>,
): FormFields {
  return keys.map((k) => [k, values[k]] as const);
}

/** The page upload's one JSON field: {"PageXamlList": [{PageNum, PageXaml}, ...]}. */
export function pageListJson(
  pages: ReadonlyArray<{ toJson(): { PageNum: string; PageXaml: string } }>,
): string {
  return JSON.stringify({ PageXamlList: pages.map((p) => p.toJson()) });
}

// ---- the recipe ----------------------------------------------------------------------------

/** Steps 2 to 4: post, test the status, decode the body. */
export async function postForText(
  client: HttpClient,
  url: string,
  fields: FormFields,
  failureText: string,
): Promise<string> {
  const res = await client.postForm(url, fields);
  return decodeAnswer(res, failureText);
}

async function decodeAnswer(res: HttpResponse, failureText: string): Promise<string> {
  if (res.status !== 200) throw new RequestFailed(failureText, res.status);
  return Util.decodeEucKr(res.body);
}

/** Step 5: the text as JSON, read with the result key. Text that is not JSON throws. */
export function readAnswer<K extends keyof ResultTypes>(text: string, key: K): TandorResponse<ResultTypes[K]>;
export function readAnswer(text: string, key: string | null): TandorResponse<unknown>;
export function readAnswer(text: string, key: string | null): TandorResponse<unknown> {
  const json: unknown = JSON.parse(text);
  const response = new TandorResponse<unknown>();
  response.fromJson(json, key);
  return response;
}

/** The whole recipe of a form request. */
export async function postForAnswer<K extends keyof ResultTypes>(
  client: HttpClient,
  url: string,
  fields: FormFields,
  key: K,
  failureText: string,
): Promise<TandorResponse<ResultTypes[K]>>;
export async function postForAnswer(
  client: HttpClient,
  url: string,
  fields: FormFields,
  key: string | null,
  failureText: string,
): Promise<TandorResponse<unknown>>;
export async function postForAnswer(
  client: HttpClient,
  url: string,
  fields: FormFields,
  key: string | null,
  failureText: string,
): Promise<TandorResponse<unknown>> {
  return readAnswer(await postForText(client, url, fields, failureText), key);
}

/** The [ServerID, BookID] of a create answer, or null when the answer holds no usable ids. */
export function createdIds(
  response: TandorResponse<ResultTypes['createBook']>,
): { serverId: string; bookId: string } | null {
  const ids = response.result;
  if (!ids) return null;
  const [serverId, bookId] = ids;
  // The digit becomes a host name: anything but one decimal digit fails the creation.
  if (!isServerDigit(serverId) || bookId === '') return null;
  return { serverId, bookId };
}

// ---- photo upload --------------------------------------------------------------------------

export const TEMP_JPEG = 'temp.jpg';

/**
 * The file to send for a photo: HEIC and HEIF are re-encoded to JPEG into "temp.jpg" of the
 * temporary directory, or of a folder in it (every conversion there writes the same file);
 * none when that gives no file.
 */
export async function photoFileForUpload(file: AppFile, folder = ''): Promise<AppFile | null> {
  if (!isHeifName(file.path)) return file;
  const target = (await platform.files.tempDir()) + folder + '/' + TEMP_JPEG;
  return Util.compressImageFile(file, 0, target);
}

export interface PhotoUploadIds {
  ud: string;
  ak: string;
  /** The book or order id; sent as the empty text when absent. */
  bookId: string | null | undefined;
}

export type PhotoUploadAnswer<R> =
  { status: 200; response: TandorResponse<R> } | { status: number; response: null };

/**
 * The multipart photo upload: text fields ud, ak, photoName, bookId, then the file part
 * "PhotoName" under the file's base name. A status other than 200 is handed back for the
 * calling state to judge; a 200 answer is decoded and read once with the result key.
 */
export async function postPhoto<K extends 'uploadPhoto' | 'uploadPrintPhoto'>(
  client: HttpClient,
  url: string,
  ids: PhotoUploadIds,
  file: AppFile,
  key: K,
): Promise<PhotoUploadAnswer<ResultTypes[K]>> {
  const name = baseName(file.path);
  const fields: FormFields = [
    ['ud', ids.ud],
    ['ak', ids.ak],
    ['photoName', name],
    ['bookId', ids.bookId ?? ''],
  ];
  const data = await file.blob();
  const res = await timedWork('send', () =>
    client.postMultipart(url, fields, {
      field: 'PhotoName',
      fileName: name,
      contentType: 'application/octet-stream',
      data,
    }),
  );
  if (res.status !== 200) return { status: res.status, response: null };
  return { status: 200, response: readAnswer(await Util.decodeEucKr(res.body), key) };
}

/** The file name of a successful photo upload answer, or null. */
export function uploadedFileName(response: TandorResponse<ResultTypes['uploadPhoto']>): string | null {
  if (!response.isSuccess) return null;
  const name = response.result;
  return typeof name === 'string' && name !== '' ? name : null;
}
