/** An axis-aligned rectangle in page units (or 0..1 image coordinates). */
export class Rect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly width: number,
    readonly height: number,
  ) {}

  /**
   * Stores a size instead of the far edges: 0.2 to 0.7 becomes a width of about 0.5, and right
   * adds it back, give or take rounding.
   */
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
