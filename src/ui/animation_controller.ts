// A value that runs from 0 to 1 (or between bounds) over a duration, driven by timers so
// that fake timers in tests move it exactly.
import { ChangeNotifier } from './change_notifier';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';
export type StatusListener = (status: AnimationStatus) => void;

/**
 * Only the wait between timer steps: progress is read from the clock, so a late timer makes a run
 * coarser, not longer.
 */
const FRAME_MS = 16;
// By name: the whole of import.meta.env would put every build setting into the bundle.
const MODE = import.meta.env?.MODE as string | undefined;
const useFrames = typeof requestAnimationFrame === 'function' && MODE !== 'test';

/**
 * Books one step only and returns its canceller; a run goes on because each tick books the next.
 */
function schedule(step: () => void): () => void {
  if (useFrames) {
    const id = requestAnimationFrame(step);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(step, FRAME_MS);
  return () => clearTimeout(id);
}

export interface AnimationControllerOptions {
  /** Milliseconds for a run over the whole range. */
  duration: number;
  reverseDuration?: number;
  value?: number;
  lowerBound?: number;
  upperBound?: number;
}

export class AnimationController extends ChangeNotifier {
  duration: number;
  reverseDuration: number | undefined;
  readonly lowerBound: number;
  readonly upperBound: number;
  private _value: number;
  private _status: AnimationStatus;
  private statusListeners: StatusListener[] = [];
  private cancelFrame: (() => void) | null = null;
  /**
   * Resolver of the run in hand. An interrupted run resolves too, so a caller that awaits it can't
   * tell from the promise whether the end was reached.
   */
  private finish: (() => void) | null = null;
  private repeating: { reverse: boolean } | null = null;

  constructor(options: AnimationControllerOptions) {
    super();
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this._value = this.clamp(options.value ?? this.lowerBound);
    this._status = this._value >= this.upperBound ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to a value and stops any run. */
  set value(v: number) {
    // Comes first, or the tick already booked would overwrite the new value. A value between the
    // bounds leaves the status as it was.
    this.stop();
    this.setValue(this.clamp(v));
    this.setStatus(
      this._value === this.upperBound
        ? 'completed'
        : this._value === this.lowerBound
          ? 'dismissed'
          : this._status,
    );
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== null;
  }

  get isCompleted(): boolean {
    return this._status === 'completed';
  }

  get isDismissed(): boolean {
    return this._status === 'dismissed';
  }

  addStatusListener(listener: StatusListener): void {
    this.statusListeners.push(listener);
  }

  removeStatusListener(listener: StatusListener): void {
    const i = this.statusListeners.indexOf(listener);
    if (i >= 0) this.statusListeners.splice(i, 1);
  }

  /** Runs to the upper bound; resolves when it gets there or is stopped. */
  forward(from?: number): Promise<void> {
    if (from !== undefined) this.setValue(this.clamp(from));
    // Cleared before run() halts the current run: that halt wakes a repeat loop, which must find
    // its token gone.
    this.repeating = null;
    return this.run(this.upperBound, 'forward', 'completed');
  }

  reverse(from?: number): Promise<void> {
    if (from !== undefined) this.setValue(this.clamp(from));
    this.repeating = null;
    return this.run(this.lowerBound, 'reverse', 'dismissed');
  }

  /**
   * A given duration is used whole, however short the way; otherwise the time shrinks with the
   * distance. From 0.75 to 0 on a 0 to 1 range, 300 ms for the full range becomes 225 ms. A target
   * between the bounds has no end status, so 'forward' or 'reverse' stays after arrival.
   */
  animateTo(target: number, duration?: number): Promise<void> {
    this.repeating = null;
    const t = this.clamp(target);
    return this.run(
      t,
      t >= this._value ? 'forward' : 'reverse',
      t >= this.upperBound ? 'completed' : t <= this.lowerBound ? 'dismissed' : null,
      duration,
    );
  }

  /** Runs again and again until stopped; with reverse it goes back and forth. */
  repeat(options: { reverse?: boolean } = {}): void {
    // A fresh object for each call, compared by identity, so a later repeat() ends the earlier
    // loop even with equal options.
    const token = { reverse: options.reverse ?? false };
    this.repeating = token;
    const loop = async (): Promise<void> => {
      while (this.repeating === token && !this.disposed) {
        if (token.reverse) {
          await this.run(this.upperBound, 'forward', null);
          if (this.repeating !== token) break;
          await this.run(this.lowerBound, 'reverse', null);
        } else {
          // Without this jump back, a run from the upper bound would have no distance, end at
          // once, and the loop would spin without letting a frame through.
          if (this._value >= this.upperBound) this.setValue(this.lowerBound);
          await this.run(this.upperBound, 'forward', null);
        }
      }
    };
    void loop();
  }

  stop(): void {
    this.repeating = null;
    this.halt();
  }

  reset(): void {
    this.value = this.lowerBound;
  }

  override dispose(): void {
    this.stop();
    this.statusListeners = [];
    super.dispose();
  }

  /**
   * Ends the run where it stands: value and status stay, and the waiting promise resolves.
   */
  private halt(): void {
    if (this.cancelFrame) this.cancelFrame();
    this.cancelFrame = null;
    const f = this.finish;
    this.finish = null;
    f?.();
  }

  private run(
    target: number,
    moving: AnimationStatus,
    endStatus: AnimationStatus | null,
    durationOverride?: number,
  ): Promise<void> {
    this.halt();
    if (this.disposed) return Promise.resolve();
    const range = this.upperBound - this.lowerBound;
    const full =
      durationOverride ?? (moving === 'reverse' ? (this.reverseDuration ?? this.duration) : this.duration);
    const start = this._value;
    // The `|| 1` avoids dividing by zero when both bounds are equal.
    const span =
      durationOverride !== undefined ? durationOverride : (Math.abs(target - start) / (range || 1)) * full;
    this.setStatus(moving);
    return new Promise<void>((resolve) => {
      this.finish = resolve;
      // Nothing to travel or no time to do it: the end is reached before run() returns, with no
      // step booked.
      if (span <= 0) {
        this.setValue(target);
        if (endStatus) this.setStatus(endStatus);
        this.finish = null;
        resolve();
        return;
      }
      const t0 = Date.now();
      const tick = (): void => {
        const t = Math.min(1, (Date.now() - t0) / span);
        this.setValue(start + (target - start) * t);
        if (t >= 1) {
          // Both fields are cleared before the status listeners hear of the end, so a listener
          // that starts another run keeps that run's handles; this promise is settled through the
          // local `resolve`.
          this.cancelFrame = null;
          this.finish = null;
          if (endStatus) this.setStatus(endStatus);
          resolve();
          return;
        }
        this.cancelFrame = schedule(tick);
      };
      this.cancelFrame = schedule(tick);
    });
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    // Loops over a copy, so a listener that removes itself doesn't make the next one be skipped.
    for (const l of [...this.statusListeners]) l(s);
  }
}

/** A CSS-style cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // One coordinate of the curve at parameter u; the end points 0 and 1 leave only these three
  // terms. The x values must lie within 0 to 1 for the search below to hold.
  const at = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(u) rises monotonically: bisect for the u whose x is t.
    let lo = 0;
    let hi = 1;
    // The first guess is t itself. For `ease` at t = 0.5, x(0.5) is 0.3125, too small, so lo
    // becomes 0.5 and the next guess is 0.75.
    let u = t;
    for (let i = 0; i < 30; i++) {
      const x = at(x1, x2, u);
      if (Math.abs(x - t) < 1e-6) break;
      if (x < t) lo = u;
      else hi = u;
      u = (lo + hi) / 2;
    }
    return at(y1, y2, u);
  };
}

/** Standard easing curves. */
export const Curves = {
  linear: (t: number) => t,
  /** The CSS "ease" curve. */
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
  easeIn: (t: number) => t * t * t,
  easeOut: (t: number) => 1 - Math.pow(1 - t, 3),
  // The halves meet at 0.5: t = 0.25 gives 0.0625 and t = 0.75 gives 0.9375.
  easeInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2),
} as const;
