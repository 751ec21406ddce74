/*
 * Checks the crop arithmetic on plain numbers, with no screen or component involved. The detail
 * page cases share one fixed window and run a photo through turning, covering and placing, then
 * turn the placement into a crop fraction and photo pixels. The drag cases move the placement in
 * between. The preview cases use card sizes of their own, with positions counted from the card's
 * corner instead of the screen's.
 */
import { describe, expect, it } from 'vitest';
import {
  coverFit,
  cropFraction,
  cropValues,
  dragBy,
  placeInFrame,
  placeInPaper,
  printFrame,
  turnedSize,
} from './print_crop';

// A 360 x 640 screen and a 4x6 print: the window is 252 x 378 at (54, 131).
const W = 360;
const H = 640;
/**
 * Worked out as 0.7 x 360 = 252 across and 252 x 1.5 = 378 high, with the corner at 180 - 126 and
 * 320 - 189. The cases can share it because the crop functions return new objects and don't alter
 * it.
 */
const frame = printFrame(W, H, 1.5);

function near(actual: number[], expected: number[], digits = 6): void {
  // The loop below runs over the actual values only, so a list that came out too short would pass
  // without this check.
  expect(actual).toHaveLength(expected.length);
  actual.forEach((a, i) => expect(a, `value ${i}`).toBeCloseTo(expected[i], digits));
}

/**
 * Takes the same steps as the detail page's opening but writes nothing to an item. The turned size
 * is returned too because cropValues needs it for its scale.
 */
function open(pw: number, ph: number, rotation: number, crop: number | null) {
  const turned = turnedSize(pw, ph, rotation);
  const placed = placeInFrame(coverFit(turned, frame.width, frame.height), frame, W, H, crop);
  return { turned, placed };
}

describe('print window', () => {
  it('is 0.7 of the screen wide and centred on the whole screen', () => {
    const { left, top, right, bottom, width, height } = frame;
    near([left, top, right, bottom, width, height], [54, 131, 306, 509, 252, 378]);
  });
});

describe('detail page placement and crop values', () => {
  // The free axis is the one where the photo is relatively longer. For 3000 x 4000, 3000 / 252 =
  // 11.9 exceeds 4000 / 378 = 10.6, so it moves sideways and is shown 378 x 3000 / 4000 = 283.5
  // wide. Equal ratios count as vertical, which is why the photo of the print's proportions
  // expects true though it cannot move.
  it.each([
    // photo, turns, crop, free axis, shown size, corner, fraction, values before/after
    {
      name: 'portrait photo, no crop yet: centred, moves sideways',
      photo: [3000, 4000],
      rotation: 0,
      crop: null,
      vertical: false,
      size: [283.5, 378],
      at: [38.25, 131],
      fraction: 15.75 / 283.5,
      values: [166.667, 166.667],
    },
    {
      name: 'turned once: turned size 4000 x 3000, edge on the window at fraction 0',
      photo: [3000, 4000],
      rotation: 1,
      crop: 0,
      vertical: false,
      size: [504, 378],
      at: [54, 131],
      fraction: 0,
      values: [0, 4000 - 2000],
    },
    {
      name: 'landscape photo turned twice: moves sideways from a stored crop',
      photo: [4000, 3000],
      rotation: 2,
      crop: 0.25,
      vertical: false,
      size: [504, 378],
      at: [54 - 126, 131],
      fraction: 0.25,
      values: [1000, 1000],
    },
    {
      name: 'tall panorama: moves up and down, pinned sideways',
      photo: [1000, 4000],
      rotation: 0,
      crop: 0.5,
      vertical: true,
      size: [252, 1008],
      at: [54, 131 - 504],
      fraction: 0.5,
      values: [2000, 2000 - 1500],
    },
    {
      name: 'photo of the print proportions fills the window exactly',
      photo: [2000, 3000],
      rotation: 0,
      crop: null,
      vertical: true,
      size: [252, 378],
      at: [54, 131],
      fraction: 0,
      values: [0, 0],
    },
  ])('$name', ({ photo, rotation, crop, vertical, size, at, fraction, values }) => {
    const { turned, placed } = open(photo[0], photo[1], rotation, crop);
    expect(placed.vertical).toBe(vertical);
    expect(placed.width).toBeCloseTo(size[0], 6);
    expect(placed.height).toBeCloseTo(size[1], 6);
    expect(placed.x).toBeCloseTo(at[0], 6);
    expect(placed.y).toBeCloseTo(at[1], 6);
    // A stored crop must come back unchanged, 0.25 in and 0.25 out, while null comes back as the
    // fraction of the centred position.
    const c = cropFraction(placed, frame);
    expect(c).toBeCloseTo(fraction, 6);
    const v = cropValues(turned, placed, frame, c);
    // Two digits, since the expected pixels are rounded: for the panorama, 4000 x 0.5 lie before
    // the window, which covers 378 x 1000 / 252 = 1500, leaving 500 after it.
    expect(v.cropPositionValue).toBeCloseTo(values[0], 2);
    expect(v.reversePositionValue).toBeCloseTo(values[1], 2);
  });

  // The photo is 283.5 wide behind a window from 54 to 306, so x can run only from 306 - 283.5 =
  // 22.5 to 54. The 31.5 between them are the 333.33 spare photo pixels, which the two values
  // share out in each case.
  it.each([
    {
      name: 'far left stops with the right edges together',
      dx: -1000,
      dy: 0,
      x: 22.5,
      fraction: 0.1111,
      values: [333.33, 0],
    },
    {
      name: 'far right stops with the left edges together',
      dx: 1000,
      dy: 0,
      x: 54,
      fraction: 0,
      values: [0, 333.33],
    },
    {
      name: 'a vertical drag changes nothing',
      dx: 0,
      dy: -500,
      x: 38.25,
      fraction: 0.0556,
      values: [166.67, 166.67],
    },
    {
      name: 'a small drag moves by as much',
      dx: -10,
      dy: 40,
      x: 28.25,
      fraction: 25.75 / 283.5,
      values: [272.49, 60.85],
    },
  ])('dragging the portrait photo: $name', ({ dx, dy, x, fraction, values }) => {
    const { turned, placed } = open(3000, 4000, 0, null);
    const moved = dragBy(placed, frame, dx, dy);
    expect(moved.x).toBeCloseTo(x, 4);
    // The shown height equals the window's, so the upper and lower limits meet at 131 and any
    // vertical movement is undone.
    expect(moved.y).toBeCloseTo(131, 9);
    const c = cropFraction(moved, frame);
    expect(c).toBeCloseTo(fraction, 4);
    const v = cropValues(turned, moved, frame, c);
    expect(v.cropPositionValue).toBeCloseTo(values[0], 1);
    expect(v.reversePositionValue).toBeCloseTo(values[1], 1);
  });

  // Moved by -7 the photo stands at 31.25, a fraction of 22.75 / 283.5; placing it from that
  // fraction gives 54 - 22.75 = 31.25 again.
  it('a stored crop position places the photo where it was left', () => {
    const { placed } = open(3000, 4000, 0, null);
    const moved = dragBy(placed, frame, -7, 0);
    const again = open(3000, 4000, 0, cropFraction(moved, frame)).placed;
    expect(again.x).toBeCloseTo(moved.x, 9);
  });

  it('a photo without a size fills the window and leaves the crop to the shop', () => {
    // One side of zero is enough to make the size unusable. The photo then takes the window's own
    // size, and the crop values are null even though a crop of 0 is passed in.
    const { turned, placed } = open(0, 4000, 0, null);
    near([placed.width, placed.height, placed.x, placed.y], [252, 378, 54, 131]);
    expect(cropValues(turned, placed, frame, 0)).toEqual({
      cropPositionValue: null,
      reversePositionValue: null,
    });
  });
});

describe('list preview', () => {
  it.each([
    // A landscape photo of a new item (one turn) on a 4x6 card 324 wide.
    {
      photo: [4000, 3000],
      rotation: 1,
      crop: null,
      w: 324,
      h: 486,
      vertical: false,
      size: [364.5, 486],
      at: [-20.25, 0],
    },
    {
      photo: [4000, 3000],
      rotation: 1,
      crop: 0.1,
      w: 324,
      h: 486,
      vertical: false,
      size: [364.5, 486],
      at: [-36.45, 0],
    },
    {
      photo: [1000, 4000],
      rotation: 0,
      crop: 0.25,
      w: 324,
      h: 486,
      vertical: true,
      size: [324, 1296],
      at: [0, -324],
    },
    {
      photo: [1000, 1000],
      rotation: 1,
      crop: null,
      w: 300,
      h: 300,
      vertical: true,
      size: [300, 300],
      at: [0, 0],
    },
  ])('$photo turned $rotation, crop $crop', ({ photo, rotation, crop, w, h, vertical, size, at }) => {
    // The first case turns 4000 x 3000 into 3000 x 4000, shown 486 x 3000 / 4000 = 364.5 wide on a
    // 324 card, so centring gives 162 - 182.25 = -20.25. With crop 0.1 the left edge is -36.45
    // instead.
    const fit = coverFit(turnedSize(photo[0], photo[1], rotation), w, h);
    expect(fit.vertical).toBe(vertical);
    near([fit.width, fit.height], size);
    const { left, top } = placeInPaper(fit, w, h, crop);
    expect(left).toBeCloseTo(at[0], 9);
    expect(top).toBeCloseTo(at[1], 9);
  });
});
