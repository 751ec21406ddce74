import { describe, expect, it } from 'vitest';
import { Rect, boundingRect, frameRectOf } from './geometry';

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
    expect(boundingRect(rects)).toEqual(expected);
  });
});
