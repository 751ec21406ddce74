// Sizes, points and rectangles of the layouts and crops, and the arithmetic that only needs
// them. Page units, screen pixels or 0..1 image coordinates: the types do not say which.

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** A rectangle by its top-left corner and its size. */
export interface Box extends Size {
  left: number;
  top: number;
}

/** A box that also carries its right and bottom edges. */
export interface FrameRect extends Box {
  right: number;
  bottom: number;
}

/** An axis-aligned rectangle in page units (or 0..1 image coordinates). */
export class Rect implements FrameRect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly width: number,
    readonly height: number,
  ) {}

  static fromLTRB(left: number, top: number, right: number, bottom: number): Rect {
    return new Rect(left, top, right - left, bottom - top);
  }

  get right(): number {
    return this.left + this.width;
  }

  get bottom(): number {
    return this.top + this.height;
  }
}

/** The box at left, top of width x height with its edges worked out. */
export function frameRectOf(left: number, top: number, width: number, height: number): FrameRect {
  return { left, top, right: left + width, bottom: top + height, width, height };
}

/** The photo is relatively no wider than the window, so covering it means matching its width. */
export function coversByWidth(photo: Size, window: Size): boolean {
  return !(photo.width / window.width > photo.height / window.height);
}

/**
 * The photo scaled to cover the window: it matches the window's width (by width) or its height
 * and overflows it along the other axis.
 */
export function coverSize(photo: Size, window: Size, byWidth = coversByWidth(photo, window)): Size {
  return byWidth
    ? { width: window.width, height: (window.width * photo.height) / photo.width }
    : { width: (window.height * photo.width) / photo.height, height: window.height };
}

/** Where a box of the size moved to x, y is held so that it leaves no gap in the window. */
export function keepCovering(x: number, y: number, size: Size, window: FrameRect): Point {
  if (x > window.left) x = window.left;
  if (y > window.top) y = window.top;
  if (x + size.width < window.right) x = window.right - size.width;
  if (y + size.height < window.bottom) y = window.bottom - size.height;
  return { x, y };
}

/** The smallest rectangle holding all of them; the zero rectangle for none. */
export function boundingRect(rects: readonly Rect[]): Rect {
  if (rects.length === 0) return new Rect(0, 0, 0, 0);
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const r of rects) {
    left = Math.min(left, r.left);
    top = Math.min(top, r.top);
    right = Math.max(right, r.right);
    bottom = Math.max(bottom, r.bottom);
  }
  return Rect.fromLTRB(left, top, right, bottom);
}
