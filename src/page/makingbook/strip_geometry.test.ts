/*
 * Checks the layout strip's arithmetic: the scroll target is the summed width of the items before
 * the selected one, or null where there is nothing to scroll to.
 */
import { describe, expect, it } from 'vitest';
import { stripImageSize, stripScrollTarget } from './strip_geometry';

const spread = { width: 1000, height: 500 };

describe('where the strip scrolls', () => {
  // The scale is 170 / 500 = 0.34, so the 1100-wide cover takes 374 + 58 = 432, and the 4000-wide
  // one 1360 + 58 = 1418.
  it.each([
    // Each 1000 x 500 spread takes 340 + 2 x (25 + 4) = 398.
    [
      'canvas 3 after a 1100 x 500 cover',
      [{ width: 1100, height: 500 }, spread, spread, spread],
      3,
      432 + 2 * 398,
    ],
    ['the cover: the strip start, nothing cut off', [spread, spread], 0, 0],
    [
      'a wide cover moves the spreads after it',
      [{ width: 4000, height: 500 }, spread, spread],
      2,
      1418 + 398,
    ],
    ['a canvas past the end', [spread, spread], 2, null],
    ['nothing selected', [spread, spread], -1, null],
    ['only the cover', [spread], 0, null],
  ])('%s', (_name, canvases, selected, expected) => {
    expect(stripScrollTarget(canvases, selected)).toBe(expected);
  });
});

it('draws a canvas 170 high whatever its page size', () => {
  expect(stripImageSize({ width: 1536, height: 960 })).toEqual({ itemW: 272, half: 136, s: 170 / 960 });
});
