// The save of the book open in the editor: the create request when it has no ids yet, its
// device photos one at a time, then all its pages. A photo the shop refuses ends the save; one
// refused again in a later save is given up ("error") so that the book is saved without it.
import { platform } from '../../platform';
import { type AppFile, blobFile } from '../../platform/files';
import { type GalleryAsset, sameAsset } from '../../platform/gallery_types';
import type { HttpClient } from '../../platform/http';
import { isMiniBook } from '../const_data';
import type { PageCanvas, PhotoF } from '../photobook_data';
import { ProgressData } from '../progress_data';
import { encodeUriComponent } from '../urls';
import { UserInfo } from '../user_info';
import {
  BOOK_PATHS,
  FETCH_DATA_FAIL,
  UPLOAD_PAGES_FAIL,
  UPLOAD_PAGES_KEYS,
  bookServer,
  createBookFields,
  createdIds,
  creationServer,
  orderedFields,
  pageListJson,
  photoFileForUpload,
  postCreateBook,
  postForText,
} from './book_requests';
import { type Callback, describe, hasId } from './ai_book_host';
import { PhotoUploads, UPLOAD_ERROR_MARK, UploadChain, uploadBookPhoto } from './upload_chain';

export const PHOTO_UPLOAD_MESSAGE = '사진 업로드 중';
const MINI_BOOK_SERVER = '9';

/** The callbacks of one save. */
interface SaveReports {
  progressChanged: Callback<[ProgressData]>;
  uploadPageFinished: Callback<[boolean]>;
  uploadPhotoFinished: Callback<[boolean]>;
}

/** What the save reads and writes of the book. */
export interface SavedBookHost extends Partial<SaveReports> {
  serverId: string | null;
  bookId: string | null;
  readonly productId: string;
  readonly coverId: string;
  readonly goodId: string;
  readonly title: string | null;
  readonly author: string | null;
  readonly pageXamlList: readonly PageCanvas[];
  photosNotUploaded: GalleryAsset[];
  readonly disposed: boolean;
  updateCanvasIndex(): void;
  notifyListeners(): void;
}

export class BookSave {
  readonly photos: PhotoUploads;
  private readonly chain: UploadChain;
  private reports: SaveReports | null = null;
  private photosReported = false;
  /** Ids of the photos the shop has refused in a save of this book. */
  private readonly refusedPhotoIds = new Set<string>();

  constructor(private readonly book: SavedBookHost) {
    this.photos = new PhotoUploads(() => book.pageXamlList);
    this.chain = new UploadChain(
      (ok) => this.reports?.uploadPageFinished(ok),
      () => book.disposed,
    );
  }

  /** See AIBookProvider.createBook. */
  async start(reports: SaveReports): Promise<void> {
    const book = this.book;
    if (!this.chain.begin()) {
      // Refused: the running save goes on; this one ends at once.
      if (!book.disposed) reports.uploadPhotoFinished(false);
      if (!book.disposed) reports.uploadPageFinished(false);
      return;
    }
    Object.assign(book, reports);
    this.reports = reports;
    this.photosReported = false;
    book.photosNotUploaded = [];
    if (!hasId(book.serverId) || !hasId(book.bookId)) {
      try {
        const created = await this.createOnServer();
        if (created === null) {
          this.end(false);
          return;
        }
        book.serverId = created.serverId;
        book.bookId = created.bookId;
        book.notifyListeners();
      } catch (e) {
        this.end(false);
        throw e;
      } finally {
        book.notifyListeners();
      }
    }
    void this.uploadNextPhoto();
  }

  private photosDone(ok: boolean): void {
    if (this.photosReported) return;
    this.photosReported = true;
    if (!this.book.disposed) this.reports?.uploadPhotoFinished(ok);
  }

  /** Ends the save. A save that ends before its photos are through reports them failed too. */
  private end(ok: boolean): void {
    if (!this.chain.running) return;
    this.photosDone(false);
    this.chain.finish(ok);
  }

  private async createOnServer(): Promise<{ serverId: string; bookId: string } | null> {
    const book = this.book;
    const host = isMiniBook(book.productId) ? bookServer(MINI_BOOK_SERVER) : creationServer();
    const fields = createBookFields({
      Title: book.title ?? '',
      Author: book.author ?? '',
      CoverID: book.coverId,
      ProductID: book.productId,
      goodId: book.goodId,
    });
    // An id that is not one decimal digit would name no server: the creation failed.
    return createdIds(await postCreateBook(platform.http, host, fields));
  }

  /** One link: the first photo without a server file name; the pages when none is left. */
  async uploadNextPhoto(): Promise<void> {
    const book = this.book;
    // Nobody is left to hear of a save whose holder is disposed; it stops where it is.
    if (!this.chain.running || !this.chain.proceed()) return;
    try {
      const frame = this.photos.waiting[0];
      if (frame === undefined) {
        this.photosDone(true);
        void this.uploadPages(platform.http).catch((e: unknown) =>
          console.log(`uploadPages: ${describe(e)}`),
        );
        return;
      }
      const asset = frame.photoEntity?.asset;
      const file = await readPhotoFile(asset);
      if (file === null) {
        this.giveUpPhoto(frame);
      } else {
        const name = await uploadBookPhoto(platform.http, book.serverId, book.bookId, file);
        if (name === undefined) throw new Error(FETCH_DATA_FAIL);
        if (name === null && asset && this.refusedPhotoIds.has(asset.id)) {
          // Refused again: the book is saved without it rather than never.
          console.log('photo upload refused again');
          this.giveUpPhoto(frame);
        } else if (name === null) {
          // Refused, or taken without a name: saving the pages now would lose this photo from
          // the book. The frame stays waiting, so the next save sends it again.
          console.log('photo upload refused');
          if (asset) this.refusedPhotoIds.add(asset.id);
          this.end(false);
          return;
        } else {
          frame.fileName = name;
          if (this.chain.running && !book.disposed) {
            this.reports?.progressChanged(new ProgressData(PHOTO_UPLOAD_MESSAGE, this.photos.progress));
          }
        }
      }
    } catch (e) {
      console.log(`photo upload failed: ${describe(e)}`);
      this.end(false);
      return;
    }
    void this.uploadNextPhoto();
  }

  /** Marks the frame's photo "error", which counts as uploaded, and keeps it to be told. */
  private giveUpPhoto(frame: PhotoF): void {
    const asset = frame.photoEntity?.asset;
    const gone = this.book.photosNotUploaded;
    frame.fileName = UPLOAD_ERROR_MARK;
    if (asset && !gone.some((a) => sameAsset(a, asset))) gone.push(asset);
  }

  /** The pages upload: every canvas, numbered by its position. */
  pagesFields(): Array<[string, string]> {
    const book = this.book;
    book.updateCanvasIndex();
    const pages = encodeUriComponent(pageListJson(book.pageXamlList));
    const user = UserInfo.instance;
    const values = { UD: user.ud, AK: user.ak, BookId: book.bookId ?? '', PageXamlList: pages };
    return orderedFields(UPLOAD_PAGES_KEYS, values) as Array<[string, string]>;
  }

  /** Uploads all pages; reports through uploadPageFinished (and ends the running save). */
  async uploadPages(client: HttpClient): Promise<void> {
    const book = this.book;
    const finished = (ok: boolean) => {
      if (this.chain.running) this.end(ok);
      else if (!book.disposed) book.uploadPageFinished?.(ok);
    };
    let text: string;
    try {
      const url = bookServer(book.serverId) + BOOK_PATHS.uploadPages;
      text = await postForText(client, url, this.pagesFields(), UPLOAD_PAGES_FAIL);
    } catch (e) {
      finished(false);
      book.notifyListeners();
      throw e;
    }
    finished(text.includes('Sucess'));
    book.notifyListeners();
  }
}

/**
 * The file to send for a device photo, read whole (HEIC turned into JPEG first); null when
 * the library no longer gives it or it cannot be read or converted.
 */
async function readPhotoFile(asset: GalleryAsset | undefined): Promise<AppFile | null> {
  try {
    const file = await asset?.file();
    if (!file) return null;
    const sent = await photoFileForUpload(file);
    if (!sent) return null;
    return blobFile(sent.path, await sent.blob());
  } catch (e) {
    console.log(`photo file: ${describe(e)}`);
    return null;
  }
}
