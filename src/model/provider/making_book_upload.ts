// The upload of a new book: the create request when it has no ids yet, its photos one at a
// time (the ones after it made ready meanwhile), its pages last.
import { platform } from '../../platform';
import { type GalleryAsset, sameAsset } from '../../platform/gallery_types';
import type { FormFields, HttpClient } from '../../platform/http';
import type { PageCanvas } from '../photobook_data';
import {
  BOOK_PATHS,
  UPLOAD_PAGES_FAIL,
  bookServer,
  createdIds,
  creationServer,
  postCreateBook,
  postForText,
} from './book_requests';
import { PhotoUploads, UPLOAD_ERROR_MARK, UploadChain, uploadBookPhoto } from './upload_chain';
import { UploadPrefetch } from './upload_prefetch';

/** What the upload reads and writes of the new book. */
export interface NewBookHost {
  serverId: string | undefined;
  bookId: string | undefined;
  readonly canvasList: readonly PageCanvas[];
  progressListener: ((progress: number) => void) | undefined;
  onFinished: ((ok: boolean) => void) | undefined;
  readonly disposed: boolean;
  createBookBody(): FormFields;
  uploadPagesBody(): FormFields;
  notifyListeners(): void;
  /** The photos given up after a repeated refusal, for the customer to be told. */
  readonly photosNotUploaded: GalleryAsset[];
}

export class NewBookUpload {
  readonly photos: PhotoUploads;
  /** The photos after the one being sent, made ready meanwhile. */
  private readonly prefetch = new UploadPrefetch();
  /** Ids of the photos the shop has refused once. */
  private readonly refusedPhotoIds = new Set<string>();
  readonly chain: UploadChain;

  constructor(private readonly book: NewBookHost) {
    this.photos = new PhotoUploads(() => book.canvasList);
    this.chain = new UploadChain(
      (ok) => book.onFinished?.(ok),
      () => book.disposed,
      () => this.prefetch.clear(),
    );
  }

  /** See MakingBookProvider.createBook. */
  async start(progressListener: ((progress: number) => void) | undefined, finished: (ok: boolean) => void) {
    const book = this.book;
    this.chain.cancelled = false;
    book.progressListener = progressListener;
    book.onFinished = finished;
    if (!this.chain.begin()) return;
    if (book.serverId !== undefined && book.bookId !== undefined) {
      void this.uploadNextPhoto();
      return;
    }
    try {
      const ids = createdIds(await postCreateBook(platform.http, creationServer(), book.createBookBody()));
      if (ids) {
        book.serverId = ids.serverId;
        book.bookId = ids.bookId;
        book.notifyListeners();
        void this.uploadNextPhoto();
      } else {
        this.chain.finish(false);
      }
      book.notifyListeners();
    } catch (e) {
      this.chain.finish(false);
      throw e;
    }
  }

  /** One link: the first waiting photo, then the next link; the pages when none is left. */
  async uploadNextPhoto(): Promise<void> {
    const book = this.book;
    try {
      if (!this.chain.proceed()) return;
      const [frame, ...later] = this.photos.waiting;
      if (!frame) {
        void this.uploadPages(platform.http).catch((e: unknown) => console.log(`upload pages: ${String(e)}`));
        return;
      }
      const photo = this.prefetch.take(frame);
      this.prefetch.prepare(later);
      try {
        const file = await photo.file;
        if (!file) {
          frame.fileName = UPLOAD_ERROR_MARK;
          void this.uploadNextPhoto();
          return;
        }
        const name = await uploadBookPhoto(platform.http, book.serverId, book.bookId, file);
        const asset = frame.photoEntity?.asset;
        if (name === null && asset && this.refusedPhotoIds.has(asset.id)) {
          // Refused again: the book is finished without it rather than never.
          frame.fileName = UPLOAD_ERROR_MARK;
          if (!book.photosNotUploaded.some((a) => sameAsset(a, asset))) book.photosNotUploaded.push(asset);
          void this.uploadNextPhoto();
          return;
        }
        if (name === null && asset) this.refusedPhotoIds.add(asset.id);
        if (!name) {
          // No answer, a refusal, or taken without a name: the book would be finished without
          // this photo. The frame stays waiting, so the next start sends it again.
          this.chain.finish(false);
          return;
        }
        frame.fileName = name;
      } finally {
        photo.release();
      }
      if (!book.disposed) book.progressListener?.(this.photos.progress);
      void this.uploadNextPhoto();
    } catch (e) {
      console.log(`photo upload: ${String(e)}`);
      this.chain.finish(false);
    }
  }

  /** The last link: every canvas with the page number it was loaded with. */
  async uploadPages(client: HttpClient): Promise<void> {
    const book = this.book;
    let text: string;
    try {
      const url = bookServer(book.serverId) + BOOK_PATHS.uploadPages;
      text = await postForText(client, url, book.uploadPagesBody(), UPLOAD_PAGES_FAIL);
    } catch (e) {
      this.chain.finish(false);
      throw e;
    }
    this.chain.finish(text.includes('Sucess'));
    book.notifyListeners();
  }
}
