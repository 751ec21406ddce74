import { describe, expect, it } from 'vitest';
import { stripImageSize, stripScrollTarget } from './strip_geometry';

const spread = { width: 1000, height: 500 };

describe('where the strip scrolls', () => {
  it.each([
    ['canvas 3 of 1000 x 500 spreads', [{ width: 1100, height: 500 }, spread, spread, spread], 3, 1220],
    ['the cover: the second term alone', [spread, spread], 0, 50],
    ['another cover width does not change the step', [{ width: 4000, height: 500 }, spread, spread], 2, 830],
    ['nothing selected', [spread, spread], -1, null],
    ['only the cover', [spread], 0, null],
  ])('%s', (_name, canvases, selected, expected) => {
    expect(stripScrollTarget(canvases, selected)).toBe(expected);
  });
});

it('draws a canvas 170 high whatever its page size', () => {
  expect(stripImageSize({ width: 1536, height: 960 })).toEqual({ itemW: 272, half: 136, s: 170 / 960 });
});
