import { describe, expect, it } from 'vitest';
import { Rect, frameRectOf } from './geometry';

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
