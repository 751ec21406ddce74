/*
 * Checks the rectangle arithmetic that layouts and crops rest on: edges worked out from sizes, the
 * union of several rectangles, scaling a photo over a window, and holding a moved photo against
 * the window's edges. Each group is a table of small hand-checkable numbers, compared exactly
 * rather than within a tolerance.
 */
import { describe, expect, it } from 'vitest';
import { Rect, boundingRect, coverSize, coversByWidth, frameRectOf, keepCovering } from './geometry';

describe('rectangles', () => {
  it.each([
    // left, top, width, height, right, bottom
    [10, 20, 30, 40, 40, 60],
    [-5, -5, 10, 10, 5, 5],
    [0.25, 0.5, 0.5, 0.25, 0.75, 0.75],
  ])('a box at %d,%d of %d x %d reaches to %d,%d', (left, top, width, height, right, bottom) => {
    expect(frameRectOf(left, top, width, height)).toEqual({ left, top, right, bottom, width, height });
    const r = new Rect(left, top, width, height);
    expect([r.right, r.bottom]).toEqual([right, bottom]);
    // Equality here rests on left, top, width and height; right and bottom are getters computed
    // from them.
    expect(Rect.fromLTRB(left, top, right, bottom)).toEqual(r);
  });
});

describe('the bounding rectangle', () => {
  it.each([
    ['none', [], new Rect(0, 0, 0, 0)],
    ['one', [new Rect(2, 3, 1, 1)], new Rect(2, 3, 1, 1)],
    [
      'apart, the far one first',
      [Rect.fromLTRB(0.6, 0.5, 0.9, 0.8), Rect.fromLTRB(0.1, 0.2, 0.3, 0.4)],
      Rect.fromLTRB(0.1, 0.2, 0.9, 0.8),
    ],
    ['one inside another', [new Rect(0, 0, 10, 10), new Rect(2, 2, 1, 1)], new Rect(0, 0, 10, 10)],
    ['beyond the origin', [new Rect(-4, -3, 2, 2), new Rect(1, 1, 1, 1)], Rect.fromLTRB(-4, -3, 2, 2)],
  ])('of %s', (_, rects, expected) => {
    // The fractional union is expected through fromLTRB too, so both sides round the same
    // subtraction.
    expect(boundingRect(rects)).toEqual(expected);
  });
});

describe('covering a window', () => {
  const window = { width: 300, height: 200 };
  it.each([
    // photo, matches the width, shown size
    [{ width: 4000, height: 3000 }, true, { width: 300, height: 225 }],
    [{ width: 3000, height: 1000 }, false, { width: 600, height: 200 }],
    [{ width: 600, height: 400 }, true, { width: 300, height: 200 }],
    [{ width: 1000, height: 4000 }, true, { width: 300, height: 1200 }],
  ])('a photo of %o', (photo, byWidth, shown) => {
    // For 4000 x 3000 the ratios are 13.3 and 15, so the width is matched and the height is 300 *
    // 3000 / 4000 = 225. Equal ratios, as for 600 x 400, also go by width.
    expect(coversByWidth(photo, window)).toBe(byWidth);
    expect(coverSize(photo, window)).toEqual(shown);
  });

  it('follows the axis it is told to match', () => {
    // The forced axis wins even though 266.67 is narrower than the window's 300, so the result
    // covers only when the axis fits the photo.
    expect(coverSize({ width: 4000, height: 3000 }, window, false)).toEqual({ width: 800 / 3, height: 200 });
  });

  const frame = frameRectOf(100, 50, 300, 200);
  const photo = { width: 400, height: 300 };
  it.each([
    ['inside, left alone', 50, 0, { x: 50, y: 0 }],
    ['past the top-left edges', 120, 60, { x: 100, y: 50 }],
    ['past the bottom-right edges', -20, -100, { x: 0, y: -50 }],
    ['on the edges', 0, -50, { x: 0, y: -50 }],
  ])('a photo moved %s', (_, x, y, held) => {
    // The frame spans 100 to 400 and 50 to 250, so x may run from 0 to 100 and y from -50 to 50.
    expect(keepCovering(x, y, photo, frame)).toEqual(held);
  });
});
