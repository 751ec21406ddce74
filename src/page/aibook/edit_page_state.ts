// The landscape page editor's state: every field the editor's views read and write, the side
// panel switch, the catalogue loading, the rebuilds, and moving mode's gesture handlers. The
// book itself is the holder in the aiBookProvider slot, read and changed in place.
import type { Background, CoverData, Layout, Sticker } from '../../model/common_model';
import { isPuzzle } from '../../model/const_data';
import type { Point } from '../../model/geometry';
import { type FrameF, type PageCanvas, PhotoF, PictureF, TextF } from '../../model/photobook_data';
import { type AIBookProvider, aiBookProvider } from '../../model/provider/ai_book_provider';
import { platform } from '../../platform';
import type { GalleryAlbum } from '../../platform/gallery_types';
import { Curves } from '../../ui/animation_controller';
import { ChangeNotifier, type Listener } from '../../ui/change_notifier';
import type { ViewContext } from '../../ui/view_context';

/** What the side panel shows. */
export const SELECTED_MENU = {
  PHOTO: 'PHOTO',
  BACKGROUND: 'BACKGROUND',
  COVER: 'COVER',
  LAYOUT: 'LAYOUT',
  STICKER: 'STICKER',
} as const;
export type SELECTED_MENU = (typeof SELECTED_MENU)[keyof typeof SELECTED_MENU];

export const SIDE_PANEL_WIDTH = 260;
export const BOTTOM_MENU_HEIGHT = 50;
/** Accent: selected frames. */
export const HIGHLIGHT_COLOR = 0xffff5453;
/** Moving mode's box and handle. */
export const MOVING_COLOR = 0xff2196f3;
/** The smallest width and height, in page units, that moving mode resizes a frame to. */
export const MIN_FRAME_SIZE = 10;

/**
 * The data a photo drag carries: the frame whose photo is dragged. A photo dragged out of the
 * side panel comes in a frame with a zero rectangle.
 */
export interface PhotoDragData {
  photoFrame: PhotoF;
}

export function isPhotoDragData(data: unknown): data is PhotoDragData {
  return typeof data === 'object' && data !== null && (data as PhotoDragData).photoFrame instanceof PhotoF;
}

/** Names one rendered view, so that its size and place on the screen can be read. */
export class RenderKey {
  current: HTMLElement | null = null;

  /** A ref callback for the view that carries the key. */
  readonly ref = (el: HTMLElement | null): void => {
    if (el) this.current = el;
  };

  /** Forgets the view when it leaves, unless another took the key meanwhile. */
  release(el: HTMLElement | null): void {
    if (el !== null && this.current === el) this.current = null;
  }

  /** The rendered view's rectangle on the screen, or none while nothing carries the key. */
  get rect(): DOMRect | null {
    return this.current?.isConnected ? this.current.getBoundingClientRect() : null;
  }
}

/** Shows and hides an anchored pop-up menu. */
export class AnchoredPopupController extends ChangeNotifier {
  visible = false;

  show(): void {
    this.visible = true;
    this.notifyListeners();
  }

  hide(): void {
    this.visible = false;
    this.notifyListeners();
  }
}

/**
 * Drives the editor's horizontally paged view: one page per view width. The view attaches its
 * scroller; until then the controller only remembers the page.
 */
export class PageController {
  private scroller: HTMLElement | null = null;
  private animation = 0;
  /** True while the controller itself scrolls, so the view can keep snapping out of the way. */
  animating = false;
  page: number;

  constructor(readonly initialPage: number) {
    this.page = initialPage;
  }

  attach(el: HTMLElement): void {
    this.scroller = el;
    el.scrollLeft = this.page * el.clientWidth;
  }

  detach(el: HTMLElement): void {
    if (this.scroller === el) this.scroller = null;
  }

  get attached(): boolean {
    return this.scroller !== null;
  }

  /** The page nearest the middle of the view for a scroll offset. */
  pageAt(offset: number): number {
    const width = this.scroller?.clientWidth ?? 0;
    return width > 0 ? Math.round(offset / width) : this.page;
  }

  /** Where the controller itself last sent the view: its scroll there is no stray one. */
  private target: number | null = null;

  /** Whether a scroll offset is where the controller sent the view; it is there once. */
  heading(offset: number): boolean {
    if (this.target === null || this.pageAt(offset) !== this.target) return false;
    this.target = null;
    return true;
  }

  /** Shows the page at once; the view reports the page change as a swipe would. */
  jumpToPage(page: number): void {
    this.stop();
    const el = this.scroller;
    if (el) {
      this.target = page;
      el.scrollLeft = page * el.clientWidth;
    } else this.page = page;
  }

  /** Scrolls to the page over the duration; answers when it is there. */
  animateToPage(
    page: number,
    durationMs: number,
    curve: (t: number) => number = Curves.easeIn,
  ): Promise<void> {
    this.stop();
    const el = this.scroller;
    if (!el || typeof requestAnimationFrame === 'undefined' || durationMs <= 0) {
      this.jumpToPage(page);
      return Promise.resolve();
    }
    const from = el.scrollLeft;
    const to = page * el.clientWidth;
    const start = performance.now();
    this.animating = true;
    this.target = page;
    el.style.scrollSnapType = 'none';
    return new Promise((resolve) => {
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        el.scrollLeft = from + (to - from) * curve(t);
        if (t < 1) {
          this.animation = requestAnimationFrame(step);
          return;
        }
        this.animation = 0;
        this.finish(el);
        resolve();
      };
      this.animation = requestAnimationFrame(step);
    });
  }

  private stop(): void {
    if (this.animation !== 0) cancelAnimationFrame(this.animation);
    this.animation = 0;
    if (this.scroller && this.animating) this.finish(this.scroller);
  }

  private finish(el: HTMLElement): void {
    this.animating = false;
    el.style.scrollSnapType = '';
  }

  dispose(): void {
    this.stop();
    this.scroller = null;
  }
}

/** Listeners by frame. */
class FrameListeners {
  private readonly byFrame = new Map<FrameF, Set<Listener>>();

  notify(frame: FrameF): void {
    for (const l of [...(this.byFrame.get(frame) ?? [])]) l();
  }

  subscribe(frame: FrameF, listener: Listener): () => void {
    let set = this.byFrame.get(frame);
    if (!set) {
      set = new Set();
      this.byFrame.set(frame, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.byFrame.get(frame) === set) this.byFrame.delete(frame);
    };
  }

  clear(): void {
    this.byFrame.clear();
  }
}

/** Opens the text editing page for a frame; answers when that page has closed. */
export type TextPageOpener = (ctx: ViewContext, frame: TextF) => Promise<unknown>;

export class EditPageLandscapeState extends ChangeNotifier {
  /** The book in the editor's slot when the editor opened. */
  readonly book: AIBookProvider;

  currentPage = 0;
  pageController: PageController;
  bottomMenuHeight = BOTTOM_MENU_HEIGHT;
  sidePanelWidth = 0;
  delayFrames = false;
  selectedMenu: SELECTED_MENU | null = SELECTED_MENU.BACKGROUND;
  overlayVisible = false;
  movingFrame: FrameF | null = null;
  pageScale = 1;
  lastFocalPoint: Point | null = null;
  lockedAspectRatio: number | null = null;
  selectedAlbum: GalleryAlbum | null = null;
  highlightColor = HIGHLIGHT_COLOR;
  movingColor = MOVING_COLOR;
  readonly oddPageKey = new RenderKey();
  readonly evenPageKey = new RenderKey();
  coverList: CoverData[] = [];
  backgroundList: Background[] = [];
  stickerList: Sticker[] = [];
  layoutList: Layout[] = [];
  readonly textButtonKey = new RenderKey();
  readonly productMenuController = new AnchoredPopupController();
  /**
   * Whether the screen is held in landscape by the app: none until the lock has answered. Where
   * it is not (a phone's browser), an upright screen asks the customer to turn the phone.
   */
  orientationLocked: boolean | null = null;

  /** The screen's context: navigator and snack bars of the editor's frame. */
  ctx: ViewContext | null = null;
  /** Opens the text editing page; the screen wires the real page. */
  openTextPage: TextPageOpener = () => Promise.resolve();

  private readonly initialPage: number | null;
  private started = false;
  private closed = false;
  private readonly frameListeners = new FrameListeners();
  private readonly moveListeners = new FrameListeners();

  constructor(initialPage: number | null = null, book: AIBookProvider = aiBookProvider.required) {
    super();
    this.book = book;
    this.initialPage = initialPage;
    this.pageController = new PageController(initialPage ?? 0);
  }

  /** False once the editor has closed: late answers and delayed steps then do nothing. */
  get mounted(): boolean {
    return this.started && !this.closed;
  }

  // ---- rebuilds ------------------------------------------------------------------------------

  /** Runs the change, then rebuilds the screen. Does nothing once the editor has closed. */
  setState(change?: () => void): void {
    if (this.closed) return;
    change?.();
    this.notifyListeners();
  }

  /** A one-shot delay whose step does nothing once the editor has closed. */
  delayed(ms: number, step: () => void): void {
    setTimeout(() => {
      if (!this.closed) step();
    }, ms);
  }

  /**
   * Rebuilds only the views of one frame (its view, its moving box, its action bar), for
   * changes that touch nothing else, such as a resize in moving mode.
   */
  frameChanged(frame: FrameF): void {
    if (!this.closed) this.frameListeners.notify(frame);
  }

  subscribeFrame(frame: FrameF, listener: Listener): () => void {
    return this.frameListeners.subscribe(frame, listener);
  }

  /** The frame moved: its views only take their new place, without being built again. */
  frameMoved(frame: FrameF): void {
    if (!this.closed) this.moveListeners.notify(frame);
  }

  subscribeMove(frame: FrameF, listener: Listener): () => void {
    return this.moveListeners.subscribe(frame, listener);
  }

  // ---- what the views read -------------------------------------------------------------------

  /** The canvas shown: the one at currentPage, or the last when currentPage lies past the end. */
  get currentCanvas(): PageCanvas | undefined {
    const pages = this.book.pageXamlList;
    return this.currentPage < pages.length ? pages[this.currentPage] : pages[pages.length - 1];
  }

  /** The page shown holds one half only; puzzles never count as half pages. */
  get isHalfPage(): boolean {
    const i = this.currentPage;
    return (this.book.isFirstHalfPage(i) || this.book.isLastHalfPage(i)) && !isPuzzle(this.book.productId);
  }

  /** Still loading: no pages yet, or no sticker catalogue yet. */
  get isLoading(): boolean {
    return this.book.pageXamlList.length === 0 || this.book.stickerList.length === 0;
  }

  /** The key of the page card of a canvas index. */
  pageKey(index: number): RenderKey {
    return index % 2 === 1 ? this.oddPageKey : this.evenPageKey;
  }

  // ---- start and end ---------------------------------------------------------------------------

  initState(): void {
    if (this.started) return;
    this.started = true;
    this.highlightColor = HIGHLIGHT_COLOR;
    this.movingColor = MOVING_COLOR;
    if (this.initialPage !== null) this.currentPage = this.initialPage;
    this.pageController = new PageController(this.currentPage);
    const app = platform.app;
    void app.setSystemBarsVisible?.(false);
    const locked = app.lockLandscape ? app.lockLandscape() : Promise.resolve(false);
    void locked.then((ok) => this.setState(() => (this.orientationLocked = ok)));
    if (this.book.pageXamlList.length === 0) {
      void this.book
        .getPageXaml(platform.http, (ok) => {
          if (this.closed) return;
          if (!this.book.editable) {
            this.bottomMenuHeight = 0;
            this.sidePanelWidth = 0;
          }
          if (ok) this.getResources();
          this.setState();
        })
        .catch((e: unknown) => console.log(`editor page load: ${String(e)}`));
    } else {
      this.getResources();
    }
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    const app = platform.app;
    void app.setSystemBarsVisible?.(true);
    void app.lockPortrait();
    this.pageController.dispose();
    this.productMenuController.dispose();
    this.frameListeners.clear();
    this.moveListeners.clear();
    super.dispose();
  }

  // ---- the screen's own operations -----------------------------------------------------------

  toggleMenu(open: boolean): void {
    this.setState(() => {
      this.delayFrames = true;
      this.sidePanelWidth = open ? SIDE_PANEL_WIDTH : 0;
    });
  }

  /** Starts the four catalogue loads at once; each writes its own list. */
  getResources(): void {
    const book = this.book;
    const failed = (what: string) => (e: unknown) => console.log(`${what}: ${String(e)}`);
    void book
      .getStickerList(platform.http, (list) => this.setState(() => (this.stickerList = list)))
      .catch(failed('sticker list'));
    void book
      .getCoverList(
        platform.http,
        (list) => {
          if (!this.closed) this.coverList = list;
        },
        isPuzzle(book.productId),
      )
      .catch(failed('cover list'));
    if (book.isPuzzles) return;
    void book
      .getBackgroundList(platform.http, (list) => {
        if (!this.closed) this.backgroundList = list;
      })
      .catch(failed('background list'));
    void book
      .getLayoutList(platform.http)
      .then((list) => this.setState(() => (this.layoutList = list)))
      .catch(failed('layout list'));
  }

  /** After a text page: the page shown counts as changed, and the editor redraws a moment later. */
  refreshAfterTextEdit(): void {
    this.book.pageXamlList[this.currentPage]?.updateChangeState();
    this.delayed(500, () => this.setState());
  }

  /** The page view settled on another page. */
  onPageChanged(index: number): void {
    if (index === this.currentPage) return;
    this.setState(() => {
      this.book.highlightedFrame = null;
      this.currentPage = index;
      this.pageController.page = index;
    });
  }

  // ---- moving mode ---------------------------------------------------------------------------

  /** Moving mode on the frame. */
  enterMovingMode(frame: FrameF): void {
    this.setState(() => {
      this.movingFrame = frame;
      this.overlayVisible = true;
    });
  }

  /** A tap on the dim layer or on the moving box. */
  leaveMovingMode(): void {
    const frame = this.movingFrame;
    if (frame instanceof TextF && frame.tag === '#Text') {
      this.setState(() => {
        frame.tag = '';
        this.movingFrame = null;
        this.overlayVisible = false;
      });
      const ctx = this.ctx;
      if (ctx === null) return;
      void this.openTextPage(ctx, frame).then(() => {
        if (!this.closed) this.refreshAfterTextEdit();
      });
      return;
    }
    this.setState(() => {
      this.overlayVisible = false;
    });
  }

  private get movingCanvas(): PageCanvas | undefined {
    return this.book.pageXamlList[this.currentPage];
  }

  handlePanStart(focalPoint: Point): void {
    if (this.movingFrame === null) return;
    this.lastFocalPoint = focalPoint;
  }

  handlePanUpdate(focalPoint: Point): void {
    const frame = this.movingFrame;
    const last = this.lastFocalPoint;
    if (frame === null || last === null) return;
    this.lastFocalPoint = focalPoint;
    this.movingCanvas?.updateChangeState();
    frame.left += (focalPoint.x - last.x) / this.pageScale;
    frame.top += (focalPoint.y - last.y) / this.pageScale;
    this.frameMoved(frame);
  }

  handleScaleStart(focalPoint: Point): void {
    const frame = this.movingFrame;
    if (frame === null) return;
    this.lastFocalPoint = focalPoint;
    this.lockedAspectRatio = frame instanceof PictureF ? (frame.imageRatio ?? frame.ratio) : null;
  }

  handleScaleUpdate(focalPoint: Point): void {
    const frame = this.movingFrame;
    const last = this.lastFocalPoint;
    if (frame === null || last === null) return;
    this.lastFocalPoint = focalPoint;
    this.movingCanvas?.updateChangeState();
    const ratio = this.lockedAspectRatio;
    // Never down to nothing: a frame of no or negative size would be written as "Auto".
    frame.width = Math.max(MIN_FRAME_SIZE, frame.width + (focalPoint.x - last.x) / this.pageScale);
    frame.height =
      ratio !== null && Number.isFinite(ratio) && ratio > 0
        ? frame.width / ratio
        : Math.max(MIN_FRAME_SIZE, frame.height + (focalPoint.y - last.y) / this.pageScale);
    this.frameChanged(frame);
  }

  handleScaleEnd(): void {
    const frame = this.movingFrame;
    if (frame instanceof PhotoF) {
      frame.clearViewbox();
      this.frameChanged(frame);
    }
  }
}
