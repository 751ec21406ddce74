// The flight of a tapped photo: it pops up from its grid cell to a large view near the top of
// the selection screen, is scanned for objects (their boxes blink twice when found), then
// shrinks into a point over the layout strip and goes into the selected frame.
import { Util } from '../../model/util';
import type { MakingBookProvider } from '../../model/provider/making_book_provider';
import type { RecognitionInfo } from '../../model/provider/recognition_data';
import { type Point, Rect } from '../../model/geometry';
import type { GalleryAsset } from '../../platform/gallery_types';
import { AnimationController, type AnimationStatus, Curves } from '../../ui/animation_controller';
import { ChangeNotifier } from '../../ui/change_notifier';
import { placePhoto, putPending } from './photo_crop';

export const MOVE_MS = 300;
export const BLINK_MS = 200;
/** Two blinks: in, out, in, out. */
export const BLINKING_MS = 800;
/** At most one recognition start and one put-in a second. */
export const THROTTLE_MS = 1000;

/** Height over width of the photo as it stands; 0 without a photo, 1 when its size is unusable. */
export function flightAspect(photo: Pick<GalleryAsset, 'width' | 'height'> | undefined): number {
  if (!photo) return 0;
  // The library reports the upright size, its orientation already applied.
  const a = photo.height / photo.width;
  return Number.isFinite(a) && a > 0 ? a : 1;
}

/** The large view near the top of the body: landscape and square photos wider than portrait ones. */
export function popUpRect(aspect: number, W: number): Rect {
  return aspect <= 1
    ? new Rect(0.1 * W, 0, 0.8 * W, 0.8 * W * aspect)
    : new Rect(0.2 * W, 0, 0.6 * W, 0.6 * W * aspect);
}

/** The point over the layout strip where every flight ends. */
export function putInRect(W: number, H: number): Rect {
  return new Rect(0.5 * W, 0.15 * H, 0, 0);
}

export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  const at = (x: number, y: number) => x + (y - x) * t;
  return new Rect(at(a.left, b.left), at(a.top, b.top), at(a.width, b.width), at(a.height, b.height));
}

/** The boxes of the recognised objects over a flying photo of w x h. */
export function recognitionBoxes(w: number, h: number, result: RecognitionInfo | undefined): Rect[] {
  if (!result) return [];
  return result.rects.map(
    (q) => new Rect(q.left * w, q.top * h, (q.right - q.left) * w, (q.bottom - q.top) * h),
  );
}

export interface RectAnimation {
  readonly kind: 'popUp' | 'putIn';
  readonly begin: Rect;
  readonly end: Rect;
}

export interface FlightOptions {
  detect?: (photo: GalleryAsset) => Promise<RecognitionInfo | null>;
  now?: () => number;
  /** The screen's origin in the body stack's coordinates; zero when the stack is not found. */
  offset?: () => Point;
}

const EMPTY = new Rect(0, 0, 0, 0);

/**
 * The flying-photo layer's state: its two controllers, the animation in force and the
 * throttles. It follows the book: a new start rectangle or pending photo starts a pop-up.
 * Notifies when what it shows changes (not on every tick: views follow the controllers).
 */
export class PhotoFlight extends ChangeNotifier {
  readonly translateController = new AnimationController({ duration: MOVE_MS });
  readonly alphaController = new AnimationController({ duration: BLINK_MS });
  popUpAnimation: RectAnimation = { kind: 'popUp', begin: EMPTY, end: EMPTY };
  putInAnimation: RectAnimation = { kind: 'putIn', begin: EMPTY, end: EMPTY };
  currentAnimation: RectAnimation = this.popUpAnimation;
  lastDetectionTime: number;
  lastPutInTime: number;
  private W = 0;
  private H = 0;
  private shownRect: Rect | undefined = undefined;
  private shownPhoto: string | undefined = undefined;
  private readonly detect: (photo: GalleryAsset) => Promise<RecognitionInfo | null>;
  private readonly now: () => number;
  private readonly offset: () => Point;
  private readonly onBook = () => this.rebuild();
  private readonly onStatus = (status: AnimationStatus) => {
    if (status === 'completed') this.onMoveCompleted();
  };

  constructor(
    readonly book: MakingBookProvider,
    options: FlightOptions = {},
  ) {
    super();
    this.detect = options.detect ?? ((photo) => Util.detectImage(photo));
    this.now = options.now ?? Date.now;
    this.offset = options.offset ?? (() => ({ x: 0, y: 0 }));
    this.lastDetectionTime = this.now();
    this.lastPutInTime = this.now();
    book.controller = this.translateController;
    book.addListener(this.onBook);
    this.translateController.addStatusListener(this.onStatus);
  }

  /** The screen's logical size; the pop-up and put-in rectangles follow it. */
  setScreenSize(W: number, H: number): void {
    if (W === this.W && H === this.H) return;
    this.W = W;
    this.H = H;
    this.rebuild();
  }

  get pending(): GalleryAsset | undefined {
    return this.book.pendingEntity;
  }

  /** Where the photo is drawn now, in the body stack's coordinates. */
  get currentRect(): Rect {
    const a = this.currentAnimation;
    return lerpRect(a.begin, a.end, Curves.easeIn(this.translateController.value));
  }

  /** Opacity of the recognition boxes now. */
  get boxOpacity(): number {
    return Curves.easeIn(this.alphaController.value);
  }

  /** The boxes over the pending photo, from its kept recognition result. */
  get recognition(): RecognitionInfo | undefined {
    return this.book.popRecognitions();
  }

  /** Drops the photo in flight: it disappears and is not placed. */
  cancelPending(): void {
    this.book.pendingEntity = undefined;
    this.rebuild();
  }

  /** Puts a photo still in flight into the book now (nothing when it is already placed). */
  commitPending(): void {
    const photo = this.book.pendingEntity;
    if (photo && !this.book.isSelectedEntity(photo)) placePhoto(this.book, photo);
    this.book.pendingEntity = undefined;
    this.rebuild();
  }

  /** Starts the flight of a tapped photo from its cell (screen coordinates). */
  fly(photo: GalleryAsset, cell: Rect): void {
    putPending(this.book, photo);
    this.book.setAnimationRect(cell, photo.width, photo.height);
  }

  private rebuild(): void {
    if (this.disposed) return;
    const photo = this.book.pendingEntity;
    const o = this.offset();
    const start = this.book.animationRect;
    const r0 = start ? new Rect(start.left + o.x, start.top + o.y, start.width, start.height) : EMPTY;
    const r1 = popUpRect(flightAspect(photo), this.W);
    const r2 = putInRect(this.W, this.H);
    const wasPutIn = this.currentAnimation.kind === 'putIn';
    this.popUpAnimation = { kind: 'popUp', begin: r0, end: r1 };
    this.putInAnimation = { kind: 'putIn', begin: r1, end: r2 };
    // A new start rectangle or another photo is a new flight; anything else keeps the
    // movement in force (a notification during the put-in must not send it back up).
    const newFlight = start !== this.shownRect || photo?.id !== this.shownPhoto;
    this.shownRect = start;
    this.shownPhoto = photo?.id;
    this.currentAnimation = newFlight || !wasPutIn ? this.popUpAnimation : this.putInAnimation;
    this.notifyListeners();
  }

  private onMoveCompleted(): void {
    if (this.disposed) return;
    if (this.currentAnimation.kind === 'popUp') this.handleAfterPopup(this.book.pendingEntity);
    else this.putInEnded();
  }

  /** Recognition of the photo that has popped up, then the blink and the put-in. */
  handleAfterPopup(photo: GalleryAsset | undefined): void {
    if (!photo || this.disposed) return;
    const wait = this.lastDetectionTime + THROTTLE_MS - this.now();
    if (wait > 0) {
      // Throttled: recognised once the second is over, if it is still the one popped up.
      this.later(wait, () => {
        if (this.book.pendingEntity?.id === photo.id && this.atPopUpEnd()) this.handleAfterPopup(photo);
      });
      return;
    }
    this.lastDetectionTime = this.now();
    this.detect(photo).then(
      (result) => {
        if (this.disposed) return;
        if (!result) {
          this.startPutIn();
          return;
        }
        this.book.putRecognitions(result);
        this.alphaController.reset();
        this.alphaController.repeat({ reverse: true });
        this.notifyListeners();
        this.later(BLINKING_MS, () => this.startPutIn());
      },
      (e: unknown) => {
        // Shown like a photo without objects: it goes in rather than staying up.
        console.log(`recognition failed: ${String(e)}`);
        if (!this.disposed) this.startPutIn();
      },
    );
  }

  private atPopUpEnd(): boolean {
    return this.currentAnimation.kind === 'popUp' && this.translateController.isCompleted;
  }

  private startPutIn(): void {
    // The boxes end faded out.
    this.alphaController.value = 0;
    this.currentAnimation = this.putInAnimation;
    this.notifyListeners();
    this.translateController.reset();
    void this.translateController.forward();
  }

  private putInEnded(): void {
    const photo = this.book.pendingEntity;
    const wait = this.lastPutInTime + THROTTLE_MS - this.now();
    if (wait > 0) {
      // Throttled: the photo waits, unseen, and goes in once the second is over.
      if (photo) {
        this.later(wait, () => {
          if (this.book.pendingEntity?.id === photo.id && this.currentAnimation.kind === 'putIn')
            this.putInEnded();
        });
      }
      return;
    }
    this.lastPutInTime = this.now();
    this.commitPending();
  }

  /** A delayed step; it does nothing once the screen has closed. */
  private later(ms: number, step: () => void): void {
    setTimeout(() => {
      if (!this.disposed) step();
    }, ms);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.book.removeListener(this.onBook);
    if (this.book.controller === this.translateController) this.book.controller = undefined;
    this.translateController.dispose();
    this.alphaController.dispose();
    super.dispose();
  }
}
