/*
 * Works through the crop arithmetic on one 800 x 360 screen, mostly with a 4000 x 3000 photo, so
 * that the expected boxes can be checked by hand. The crop box feeds the covering image, the image
 * feeds the drag, and the dragged image feeds the view box. The later cases take their input from
 * the real earlier functions, so a change to the crop box or the scaling shows up in the drag and
 * view box cases as well. Most coordinates are compared with a tolerance, because the divisions
 * need not land exactly on round numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  coverImage,
  cropBox,
  dragImage,
  foldDegrees,
  isVerticalMode,
  turnedPixelSize,
  viewBoxOf,
} from './view_box';

/**
 * The crop box is 0.9 * 360 = 324 high on this screen and starts at (360 - 324) / 2 = 18. At
 * aspect 1.5 it is 486 wide and starts at 400 - 243 = 157.
 */
const screen = { width: 800, height: 360 };

describe('the crop page layout', () => {
  it.each([
    [1.5, { left: 157, top: 18, width: 486, height: 324 }],
    [1, { left: 238, top: 18, width: 324, height: 324 }],
    [0.5, { left: 319, top: 18, width: 162, height: 324 }],
  ])('a frame of aspect %d has its crop box at %o', (aspect, box) => {
    const crop = cropBox(screen, aspect);
    for (const [k, v] of Object.entries(box)) expect(crop[k as keyof typeof crop]).toBeCloseTo(v, 9);
  });

  // The rotation has to be folded before it is tested for a quarter turn: 450 folds to 90 and -90
  // to 270, and both leave 90 modulo 180, so the sides swap.
  it.each([
    [0, 4000, 3000],
    [90, 3000, 4000],
    [180, 4000, 3000],
    [270, 3000, 4000],
    [450, 3000, 4000],
    [-90, 3000, 4000],
    [360, 4000, 3000],
  ])('a 4000 x 3000 photo at rotation %i is turned to %i x %i', (rotation, w, h) => {
    expect(turnedPixelSize({ width: 4000, height: 3000 }, rotation)).toEqual({ width: w, height: h });
  });

  // In the first row 4000 / 324 exceeds 3000 / 324, so the height is fitted and the width becomes
  // 324 * 4000 / 3000 = 432, starting at 400 - 216 = 184. The square photo is a tie, which counts
  // as vertical; both branches would give the same 324 x 324 box.
  it.each([
    // turned size, crop box, vertical mode, displayed box
    [4000, 3000, 1, false, { left: 184, top: 18, width: 432, height: 324 }],
    [3000, 4000, 1, true, { left: 238, top: -36, width: 324, height: 432 }],
    [3000, 3000, 1, true, { left: 238, top: 18, width: 324, height: 324 }],
    [4000, 3000, 1.5, true, { left: 157, top: -2.25, width: 486, height: 364.5 }],
  ])(
    'a photo turned to %i x %i under a box of aspect %d: vertical %s, shown at %o',
    (w, h, aspect, vertical, shown) => {
      const crop = cropBox(screen, aspect);
      expect(isVerticalMode(w, h, crop.width, crop.height)).toBe(vertical);
      const image = coverImage(screen, crop, { width: w, height: h });
      for (const [k, v] of Object.entries(shown)) expect(image[k as keyof typeof image]).toBeCloseTo(v, 9);
    },
  );
});

describe('dragging and the view box', () => {
  const crop = cropBox(screen, 1);
  const image = coverImage(screen, crop, { width: 4000, height: 3000 });

  // The photo is 432 wide over a 324 wide box that starts at 238, so its left edge may lie between
  // 238 + 324 - 432 = 130 and 238. Its height equals the box's, which leaves no room to move
  // vertically.
  it.each([
    ['nothing', 0, 0, 184, 18],
    ['a little to the left', -20, 0, 164, 18],
    ['far to the right', 500, 0, 238, 18],
    ['far to the left', -500, 0, 130, 18],
    ['down, which the box does not allow', 0, 40, 184, 18],
  ])('a drag moving %s leaves the photo at (%i, %i)', (_name, dx, dy, left, top) => {
    const moved = dragImage(image, crop, dx, dy);
    expect(moved.left).toBeCloseTo(left, 9);
    expect(moved.top).toBeCloseTo(top, 9);
    expect(moved.width).toBe(image.width);
  });

  // Centred, the box starts 238 - 184 = 54 screen units into the photo, and 54 / 432 * 4000 = 500
  // pixels. The drags of 500 overshoot, so they stop at the edges and give 0 and 4000 - 3000 =
  // 1000.
  it.each([
    ['centred', 0, { viewBoxX: 500, viewBoxY: 0, viewBoxW: 3000, viewBoxH: 3000 }],
    ['at the left edge', 500, { viewBoxX: 0, viewBoxY: 0, viewBoxW: 3000, viewBoxH: 3000 }],
    ['at the right edge', -500, { viewBoxX: 1000, viewBoxY: 0, viewBoxW: 3000, viewBoxH: 3000 }],
  ])('the view box of the photo %s', (_name, dx, box) => {
    const written = viewBoxOf(crop, dragImage(image, crop, dx, 0), { width: 4000, height: 3000 }, 0);
    for (const [k, v] of Object.entries(box)) expect(written[k as keyof typeof written]).toBeCloseTo(v, 6);
    expect([written.thumbW, written.thumbH]).toEqual([4000, 3000]);
  });

  it('is in pixels of the turned photo, with its size as the thumb size', () => {
    const turned = turnedPixelSize({ width: 4000, height: 3000 }, 90);
    const shown = coverImage(screen, crop, turned);
    // Turned, the photo is shown 324 x 432. The drag stops at top 18 + 324 - 432 = -90, so the
    // view box starts at (18 + 90) / 432 * 4000 = 1000.
    const written = viewBoxOf(crop, dragImage(shown, crop, 0, -1000), turned, 90);
    expect(written.viewBoxX).toBeCloseTo(0, 9);
    expect(written.viewBoxY).toBeCloseTo(1000, 6);
    expect(written.viewBoxW).toBeCloseTo(3000, 6);
    expect(written.viewBoxH).toBeCloseTo(3000, 6);
    expect([written.thumbW, written.thumbH, written.photoRotation]).toEqual([3000, 4000, 90]);
  });

  // The remainder keeps the sign in JavaScript: -90 % 360 is -90, and only the added 360 brings it
  // to 270.
  it.each([
    [0, 0],
    [360, 0],
    [450, 90],
    [720 + 270, 270],
    [-90, 270],
  ])('a rotation of %i is written as %i', (rotation, folded) => {
    expect(foldDegrees(rotation)).toBe(folded);
    // Only the written rotation matters here; the image itself is not turned to match.
    expect(viewBoxOf(crop, image, { width: 4000, height: 3000 }, rotation).photoRotation).toBe(folded);
  });
});
