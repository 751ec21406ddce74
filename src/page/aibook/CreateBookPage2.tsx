// The save page shown over the editor when it is left with changes: the device photos go up,
// then the changed pages one by one (a saved book) or the whole product with its title (a new
// or changed puzzle); a title changed on a saved book goes last. It closes itself when the
// save has ended: with "저장 실패" when the edits did not all reach the shop, so the editor
// keeps them.
import { type ReactNode, useEffect, useState } from 'react';
import { type AIBookProvider, aiBookProvider } from '../../model/provider/ai_book_provider';
import { ProgressData } from '../../model/progress_data';
import { useNavigator, useRoute, useWillPop } from '../../ui/navigator';
import { useMounted } from '../../ui/view_context';
import styles from './CreateBookPage2.module.css';

export const SAVE_DONE = '저장 완료';
export const SAVE_FAILED = '저장 실패';
export const SAVE_MESSAGES = {
  initial: '저장 중',
  preparing: '업로드 준비 중',
  pages: '페이지 저장 중',
} as const;
/** The save starts this long after the page is first shown, once it has been drawn. */
export const SAVE_START_DELAY_MS = 200;

export type SaveResult = typeof SAVE_DONE | typeof SAVE_FAILED | undefined;

export interface SaveView {
  progress: number;
  message: string;
}

/** What the save needs of its page: a redraw, its closing, and whether it is still shown. */
export interface SavePageHost {
  readonly shown: boolean;
  show(view: SaveView): void;
  close(result: SaveResult): void;
}

const clamp = (v: number): number => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/**
 * The save itself. A null index list saves the whole product; a list saves exactly those
 * canvases, in list order. Every step after the page has gone does nothing.
 */
export class CreateBookPage2State {
  progress = 0;
  message: string = SAVE_MESSAGES.initial;
  total = 0;
  private readonly pageIndexList: number[] | null;
  private started = false;
  private closed = false;
  // Of the page save: pages sent and not yet answered, pages the server did not take, and the
  // outcome of the book's own upload of all pages (none until it has answered).
  private pageSaves = 0;
  private failedPages = 0;
  private allPagesUploaded: boolean | null = null;
  private finishing = false;

  constructor(
    private readonly book: AIBookProvider,
    pageIndexList: number[] | null,
    private readonly host: SavePageHost,
  ) {
    this.pageIndexList = pageIndexList === null ? null : [...pageIndexList];
  }

  private get alive(): boolean {
    return !this.closed && this.host.shown;
  }

  private close(result: SaveResult): void {
    if (!this.alive) return;
    this.closed = true;
    this.host.close(result);
  }

  private redraw(): void {
    if (this.alive) this.host.show({ progress: this.progress, message: this.message });
  }

  progressListener = (data: ProgressData): void => {
    if (!this.alive) return;
    this.message = data.message;
    this.progress = clamp(data.value);
    this.redraw();
  };

  start(): void {
    if (this.started || !this.alive) return;
    this.started = true;
    if (this.pageIndexList === null) this.wholeSave();
    else this.pageSave();
  }

  private wholeSave(): void {
    this.message = SAVE_MESSAGES.preparing;
    this.redraw();
    const pagesFinished = (ok: boolean) => {
      if (!this.alive) return;
      if (!ok) {
        this.close(SAVE_FAILED);
        return;
      }
      void this.book.updateTitleAuthor((saved) => this.close(saved ? SAVE_DONE : SAVE_FAILED));
    };
    this.book
      .createBook(this.progressListener, pagesFinished, () => {})
      .catch((e: unknown) => {
        console.log(`save: ${String(e)}`);
      });
  }

  private pageSave(): void {
    // Only the title changed: there is no page and no photo to send.
    if (this.pageIndexList!.length === 0 && this.book.titleChanged) {
      this.finishPageSave();
      return;
    }
    const pagesFinished = (ok: boolean) => {
      this.allPagesUploaded = ok;
      this.settlePageSave();
    };
    const photosFinished = (ok: boolean) => {
      if (!this.alive) return;
      // Without its photos on the server a page would lose them; nothing more is sent, and the
      // editor stays with its edits.
      if (!ok) {
        this.close(SAVE_FAILED);
        return;
      }
      this.total = this.pageIndexList!.length;
      if (this.total === 0) this.finishPageSave();
      else this.uploadNextCanvas();
    };
    this.book.createBook(this.progressListener, pagesFinished, photosFinished).catch((e: unknown) => {
      console.log(`save: ${String(e)}`);
    });
  }

  /**
   * Ends the page save once every listed page has been answered. A page the server did not
   * take is still saved when the book's own upload of all its pages, which follows the
   * photos, went through: the save fails only when neither did.
   */
  private settlePageSave(): void {
    if (!this.alive || this.pageIndexList!.length > 0 || this.pageSaves > 0) return;
    if (this.failedPages === 0) this.finishPageSave();
    else if (this.allPagesUploaded === false) this.close(SAVE_FAILED);
    else if (this.allPagesUploaded) this.finishPageSave();
  }

  /** The pages are saved: a title changed on the title page goes last, once. */
  private finishPageSave(): void {
    if (!this.alive || this.finishing) return;
    this.finishing = true;
    if (!this.book.titleChanged) {
      this.close(undefined);
      return;
    }
    void this.book.updateTitleAuthor((saved) => {
      if (saved) this.book.titleChanged = false;
      this.close(saved ? undefined : SAVE_FAILED);
    });
  }

  /** Saves the next listed page; its answer, whatever it is, moves on to the one after. */
  uploadNextCanvas(): void {
    const list = this.pageIndexList;
    if (list === null || list.length === 0 || !this.alive) return;
    const index = list.shift()!;
    this.progressListener(new ProgressData(SAVE_MESSAGES.pages, (this.total - list.length) / this.total));
    this.pageSaves++;
    const next = (ok: boolean) => {
      this.pageSaves--;
      if (!ok) this.failedPages++;
      if (!this.alive) return;
      if (list.length === 0) this.settlePageSave();
      else this.uploadNextCanvas();
    };
    const canvas = this.book.pageXamlList[index];
    if (canvas === undefined) {
      next(true);
      return;
    }
    this.book.updatePage(canvas, next).catch((e: unknown) => console.log(`page save: ${String(e)}`));
  }
}

/** The photo count under the ring: "1 / 1" once nothing is left to upload. */
export function photoCountText(book: AIBookProvider): string {
  const uploaded = book.uploadedList.length;
  const total = book.totalUploadList.length;
  return uploaded === total ? '1 / 1' : `${uploaded} / ${total}`;
}

export function CreateBookPage2({ pageIndexList }: { pageIndexList: number[] | null }): ReactNode {
  const [book] = useState(() => aiBookProvider.required);
  const navigator = useNavigator();
  const { entry } = useRoute();
  const mounted = useMounted();
  const [view, setView] = useState<SaveView>({ progress: 0, message: SAVE_MESSAGES.initial });
  const [save] = useState(
    () =>
      new CreateBookPage2State(book, pageIndexList, {
        get shown() {
          return mounted.current && !entry.removed;
        },
        show: (v) => setView(v),
        close: (result) => navigator.removeRoute(entry, result),
      }),
  );
  // A save cannot be stopped half-way from here.
  useWillPop(() => false);
  useEffect(() => {
    const timer = setTimeout(() => save.start(), SAVE_START_DELAY_MS);
    // A page shown again (strict mode) starts its one save then.
    return () => clearTimeout(timer);
  }, [save]);

  const percent = Math.floor(book.uploadTotalProgress * 100);
  return (
    <div className={styles.dim} data-testid="save-page">
      <div className={styles.box}>
        <div className={styles.ring}>
          <svg className={styles.spinner} viewBox="0 0 70 70" aria-hidden="true">
            <circle cx="35" cy="35" r="33" fill="none" strokeWidth="4" />
          </svg>
          <span className={styles.percent} data-testid="save-percent">{`${percent}%`}</span>
        </div>
        <div className={styles.count} data-testid="save-count">
          {photoCountText(book)}
        </div>
        <div
          className={styles.bar}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={view.progress}
        >
          <div className={styles.fill} style={{ width: `${view.progress * 100}%` }} />
        </div>
        <div className={styles.message} data-testid="save-message">
          {view.message}
        </div>
      </div>
    </div>
  );
}
