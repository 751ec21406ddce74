// The upload chain every order and book flow runs: links started one after another without
// being awaited, at most one chain at a time, a cancel seen by the next link, its end reported
// exactly once and nothing reported once its holder is disposed. Also what the book flows
// share around it: the photo link's request, the mark of a photo given up, and the progress.
import type { AppFile } from '../../platform/files';
import type { HttpClient } from '../../platform/http';
import type { PageCanvas, PhotoF } from '../photobook_data';
import { UserInfo } from '../user_info';
import { BOOK_PATHS, bookServer, postPhoto, uploadedFileName } from './book_requests';

/**
 * The server file name of a photo that could not be put on the server: it counts as uploaded,
 * so the chain goes on without it and does not try it again.
 */
export const UPLOAD_ERROR_MARK = 'error';

export class UploadChain {
  private active = false;
  /** Set to stop the chain at its next link, without a report; that link clears it. */
  cancelled = false;

  constructor(
    /** Reports the chain's end; not called once the holder is disposed. */
    private readonly report: (ok: boolean) => void,
    private readonly disposed: () => boolean,
    /** Called whenever the chain ends, reported or not (to drop what was made ready for it). */
    private readonly onEnd: () => void = () => {},
  ) {}

  get running(): boolean {
    return this.active;
  }

  /** Marks a chain as started; false when one is already running. */
  begin(): boolean {
    if (this.active) return false;
    this.active = true;
    return true;
  }

  /**
   * The check at the head of a link: false, with the chain stopped and the cancel used up,
   * when the chain was cancelled or its holder is disposed.
   */
  proceed(): boolean {
    if (!this.cancelled && !this.disposed()) return true;
    this.cancelled = false;
    this.stop();
    return false;
  }

  /** Ends the chain without a report (cancelled, or its holder is gone). */
  stop(): void {
    this.active = false;
    this.onEnd();
  }

  /** Ends the chain with its one report; later calls do nothing until the next chain. */
  finish(ok: boolean): void {
    const wasActive = this.active;
    this.active = false;
    this.onEnd();
    if (wasActive && !this.disposed()) this.report(ok);
  }

  /** Starts the next link; whatever it throws ends the chain as failed. */
  next(link: () => Promise<void>): void {
    void link().catch((e: unknown) => {
      console.log(`upload chain failed: ${e instanceof Error ? e.message : String(e)}`);
      this.finish(false);
    });
  }
}

// ---- the book flows' photo link ------------------------------------------------------------

/**
 * Sends one photo of a book to the book's server: the server's file name for it, null when
 * the shop refused it (or took it without a name), undefined when the answer's status was not
 * 200.
 */
export async function uploadBookPhoto(
  client: HttpClient,
  serverId: string | null | undefined,
  bookId: string | null | undefined,
  file: AppFile,
): Promise<string | null | undefined> {
  const user = UserInfo.instance;
  const answer = await postPhoto(
    client,
    bookServer(serverId) + BOOK_PATHS.uploadPhoto,
    { ud: user.ud, ak: user.ak, bookId },
    file,
    'uploadPhoto',
  );
  return answer.response ? uploadedFileName(answer.response) : undefined;
}

/** The upload state of a book's photos, as both book holders answer it. */
export class PhotoUploads {
  constructor(private readonly canvases: () => readonly PageCanvas[]) {}

  /** Photos with a server file name; a photo given up ("error") counts as uploaded. */
  get uploaded(): PhotoF[] {
    return this.canvases().flatMap((c) => c.uploadedPhotos);
  }

  get waiting(): PhotoF[] {
    return this.canvases().flatMap((c) => c.notUploadedPhotos);
  }

  get total(): PhotoF[] {
    return [...this.uploaded, ...this.waiting];
  }

  get progress(): number {
    const uploaded = this.uploaded.length;
    const total = uploaded + this.waiting.length;
    return total === 0 ? 0 : uploaded / total;
  }
}
