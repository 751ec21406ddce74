/*
 * Checks the frame editors' layout arithmetic against numbers worked out for fixed screens and
 * photos. Most cases build a full layout input from a frame kind and a size name, run settingSize
 * and compare frame, side bands and photo placement. The crop cases chain the functions as the
 * editor does: a layout is dragged with dragPhoto, and the moved placement goes to
 * getCropPosition. Everything is pure calculation, so the cases share no changing state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { FrameRect } from '../model/geometry';
import { type LayoutInput, OUTLINE_GROWTH, dragPhoto, getCropPosition, settingSize } from './plaque_geometry';
import {
  ACRYL_SIZES,
  CANVAS_SIZES,
  PLAQUE_SIZES,
  type PlaqueKind,
  WOOD_SIZES,
  firstSizeIndex,
} from './plaque_sizes';

const row = (kind: PlaqueKind, name: string) => {
  const i = PLAQUE_SIZES[kind].sizeNames.indexOf(name);
  // indexOf gives -1 for a misspelt name; without this throw the table lookups would yield
  // undefined and the layout NaN.
  if (i < 0) throw new Error(`no size ${name}`);
  return i;
};

function input(over: Partial<LayoutInput> & { kind: PlaqueKind; size: string }): LayoutInput {
  // The size name is only a key for row() and is taken out here; the remaining overrides are
  // spread last, so they win over the defaults.
  const { size, ...rest } = over;
  return {
    screen: { width: 400, height: 800, topOffset: 80 },
    sizes: PLAQUE_SIZES[over.kind],
    sizeIndex: row(over.kind, size),
    portrait: true,
    whiteSides: false,
    quarterTurns: 0,
    photo: { width: 4000, height: 3000 },
    ...rest,
  };
}

describe('size tables', () => {
  it.each([
    ['canvas', CANVAS_SIZES, 9],
    ['acrylic', ACRYL_SIZES, 7],
    ['wood', WOOD_SIZES, 10],
  ] as const)('the %s table has one entry per row in every column', (_, sizes, rows) => {
    // The columns are parallel arrays read with one sizeIndex, so a missing entry would shift or
    // blank the values of later rows.
    for (const column of Object.values(sizes)) expect(column).toHaveLength(rows);
  });

  it('canvas ratios stand for the front face with a 35 mm fold on each side', () => {
    CANVAS_SIZES.ratioHW.forEach((r, i) => {
      // The fold adds 35 mm at both ends of each dimension, hence 70; the tolerance of 0.2 %
      // leaves room for rounded ratios.
      const whole = (CANVAS_SIZES.heightMm[i] + 70) / (CANVAS_SIZES.widthMm[i] + 70);
      expect(Math.abs(r / whole - 1)).toBeLessThan(0.002);
    });
  });

  it.each([
    [CANVAS_SIZES, '321010', 0],
    [CANVAS_SIZES, '300535', 0],
    [CANVAS_SIZES, '', 0],
    [CANVAS_SIZES, '322333', 8],
    [CANVAS_SIZES, '321620', 5],
    [ACRYL_SIZES, '310810', 0],
    [ACRYL_SIZES, '332024', 6],
    [WOOD_SIZES, '311414', 5],
  ])('opens on the product code row (%#)', (sizes, productId, index) => {
    // The editor state's constructor uses this result directly as its sizeIndex, so it has to be a
    // usable row.
    expect(firstSizeIndex(sizes, productId)).toBe(index);
  });
});

describe('settingSize', () => {
  // Width is 0.8 * 400 = 320 and top is (800 - 80 - 388.25 - 50) / 2 = 140.88. The band is 35 mm
  // of the 476.4 mm print width, scaled to the screen: 400 * 35 / 476.4 * 0.8 = 23.51.
  it('canvas 16x20 upright on 400 x 800: frame and side bands', () => {
    const off = settingSize(input({ kind: 'canvas', size: '캔버스액자 16x20' }));
    expect(off.frameRect.width).toBeCloseTo(320, 10);
    expect(off.frameRect.height).toBeCloseTo(388.2451721242653, 10);
    expect(off.frameRect.left).toBeCloseTo(40, 10);
    expect(off.frameRect.top).toBeCloseTo(140.87741393786735, 10);
    expect(off.sideWidth).toBeCloseTo(23.509655751469353, 10);
    expect(off.outer).toBeNull();

    // Growth is two bands, 2 * 23.51 = 47.02, so the outer left edge is (400 - 367.02) / 2 =
    // 16.49.
    const on = settingSize(input({ kind: 'canvas', size: '캔버스액자 16x20', whiteSides: true }));
    expect(on.outer!.outerGrowth).toBeCloseTo(47.019311502938706, 10);
    expect(on.outer!.outerRect.width).toBeCloseTo(367.0193115029387, 10);
    expect(on.outer!.outerRect.height).toBeCloseTo(435.264483627204, 10);
    expect(on.outer!.outerRect.left).toBeCloseTo(16.490344248530647, 10);
    expect(on.outer!.outerRect.top).toBeCloseTo(117.36775818639799, 10);
    // The photo's area keeps its size; the bands lie around it.
    expect(on.frameRect).toEqual(off.frameRect);
  });

  // 4000 / 320 = 12.5 exceeds 3000 / 388.25 = 7.73, so the height decides the scale: the width
  // becomes 388.25 * 4 / 3 = 517.66 and overflows equally left and right.
  it('a wide photo covers the frame by its height, centred', () => {
    const l = settingSize(input({ kind: 'canvas', size: '캔버스액자 16x20' }));
    expect(l.displayWidth).toBeCloseTo(517.6602294990204, 10);
    expect(l.displayHeight).toBeCloseTo(388.2451721242653, 10);
    expect(l.imageX).toBeCloseTo(-58.83011474951019, 10);
    expect(l.imageY).toBeCloseTo(l.frameRect.top, 10);
    expect([l.previewWidth, l.previewHeight]).toEqual([517, 388]);
  });

  it('an odd number of turns swaps the photo and the decoded preview size', () => {
    const l = settingSize(input({ kind: 'canvas', size: '캔버스액자 16x20', quarterTurns: 5 }));
    expect([l.photoWidth, l.photoHeight]).toEqual([3000, 4000]);
    // 3000 x 4000 is taller than the frame: it covers it by width.
    expect(l.displayWidth).toBeCloseTo(320, 10);
    expect(l.displayHeight).toBeCloseTo(426.6666666666667, 10);
    expect(l.imageX).toBeCloseTo(l.frameRect.left, 10);
    // The preview is decoded from the unturned file, so the truncated display size 320 x 426 is
    // swapped back.
    expect([l.previewWidth, l.previewHeight]).toEqual([426, 320]);
  });

  // The normal frame would be 288 wide and about 717 high, above 640. The tall case takes 0.8 *
  // (640 - 80) = 448 as height and derives the width from it; the band then follows the screen
  // height.
  it('canvas 12x34 upright on 360 x 640 takes the tall case', () => {
    const screen = { width: 360, height: 640, topOffset: 80 };
    const off = settingSize(input({ kind: 'canvas', size: '캔버스액자 12x34', screen }));
    expect(off.frameRect.width).toBeCloseTo(179.85261353898883, 10);
    expect(off.frameRect.height).toBeCloseTo(448, 10);
    expect(off.frameRect.left).toBeCloseTo(90.07369323050558, 10);
    expect(off.frameRect.top).toBeCloseTo(31, 10);
    expect(off.sideWidth).toBeCloseTo(22.58064516129032, 10);

    const on = settingSize(input({ kind: 'canvas', size: '캔버스액자 12x34', screen, whiteSides: true }));
    expect(on.outer!.outerGrowth).toBeCloseTo(45.16129032258064, 10);
    expect(on.sideWidth).toBeCloseTo(22.58064516129032, 10);
    // With white sides the frame is laid out a second time by frameTransForm; both paths must
    // agree or the photo would jump when the sides are switched.
    expect(on.frameRect).toEqual(off.frameRect);
    expect(on.outer!.outerRect.height).toBeCloseTo(448 + 45.16129032258064, 10);
  });

  it('a frame between the room under the bars and the screen height keeps its size', () => {
    // 312 x 777 on 390 x 844: higher than 844 - 80 - 50, lower than 844.
    const l = settingSize(
      input({ kind: 'canvas', size: '캔버스액자 12x34', screen: { width: 390, height: 844, topOffset: 80 } }),
    );
    // 312 is 0.8 * 390, the normal width; the tall case would have given about 245. The price is a
    // negative top, (844 - 80 - 777 - 50) / 2.
    expect(l.frameRect.width).toBeCloseTo(312, 10);
    expect(l.frameRect.top).toBeLessThan(0);
  });

  // flipOrientation skips the new layout when the ratio is 1, which is only right while both
  // orientations give identical results.
  it.each([
    ['canvas', '캔버스액자 10x10'],
    ['canvas', '캔버스액자 20x20'],
    ['acryl', '아크릴액자 8x8'],
    ['wood', '원목액자 14x14'],
  ] as const)('square %s %s lays out the same in both orientations', (kind, size) => {
    const up = settingSize(input({ kind, size, portrait: true }));
    const side = settingSize(input({ kind, size, portrait: false }));
    expect(side).toEqual(up);
  });

  it.each([
    [true, 1.5],
    [false, 0.6666666666666666],
  ])('wood 20x30, upright %s: the frame is %s times as high as wide', (portrait, ratio) => {
    const l = settingSize(input({ kind: 'wood', size: '원목액자 20x30', portrait }));
    expect(l.frameRect.height / l.frameRect.width).toBeCloseTo(ratio, 12);
  });

  it('landscape has no tall case', () => {
    const l = settingSize(
      input({
        kind: 'canvas',
        size: '캔버스액자 12x34',
        portrait: false,
        screen: { width: 360, height: 640, topOffset: 80 },
      }),
    );
    // Height is only about 116 here, and the tall check is bound to portrait anyway.
    expect(l.frameRect.width).toBeCloseTo(288, 10);
    expect(l.frameRect.height).toBeCloseTo(288 * 0.4014567266495287, 10);
  });

  it.each(['acryl', 'wood'] as const)('the %s outline is the frame plus 4, centred on it', (kind) => {
    const size = PLAQUE_SIZES[kind].sizeNames[1];
    const l = settingSize(input({ kind, size }));
    const o = l.outer!.outerRect;
    expect(l.outer!.outerGrowth).toBe(OUTLINE_GROWTH);
    expect(l.sideWidth).toBe(0);
    // Exact equality works because the growth is added straight to the frame's size; centring both
    // boxes then puts 2 on each side.
    expect([o.width, o.height]).toEqual([l.frameRect.width + 4, l.frameRect.height + 4]);
    expect(o.left).toBeCloseTo(l.frameRect.left - 2, 10);
    expect(o.top).toBeCloseTo(l.frameRect.top - 2, 10);
  });

  it('the wood outline of a frame taller than a wide screen stays 4 larger than the frame', () => {
    // The normal frame would be 640 x 960, and 964 with its outline exceeds 700, so the height
    // becomes 0.8 * 620 = 496.
    const l = settingSize(
      input({ kind: 'wood', size: '원목액자 4x6', screen: { width: 800, height: 700, topOffset: 80 } }),
    );
    expect(l.frameRect.height).toBeCloseTo(0.8 * (700 - 80), 10);
    expect(l.frameRect.width).toBeCloseTo((0.8 * 620) / 1.5, 10);
    expect(l.outer!.outerGrowth).toBe(4);
    expect(l.outer!.outerRect.height).toBeCloseTo(l.frameRect.height + 4, 10);
  });
});

describe('drag', () => {
  const frame: FrameRect = { left: 40, top: 100, right: 360, bottom: 500, width: 320, height: 400 };
  // The photo is 200 wider than the frame, so imageX may run from 360 - 520 = -160 to 40; the
  // heights are equal, which pins imageY at 100.
  const wide = { imageX: -60, imageY: 100, displayWidth: 520, displayHeight: 400 };
  it.each([
    ['moves along the overflowing axis', 30, 0, -30, 100],
    ['stops with the photo at the left edge', 200, 0, 40, 100],
    ['stops with the photo at the right edge', -500, 0, -160, 100],
    ['does not move across the fitted axis', 10, 80, -50, 100],
    ['nor the other way', 10, -80, -50, 100],
  ])('%s', (_, dx, dy, x, y) => {
    expect(dragPhoto(wide, frame, dx, dy)).toEqual({ imageX: x, imageY: y });
  });

  it('a photo that fills the frame width stays at its left edge', () => {
    const tall = { imageX: 40, imageY: 50, displayWidth: 320, displayHeight: 500 };
    expect(dragPhoto(tall, frame, 25, -20).imageX).toBe(40);
    expect(dragPhoto(tall, frame, 25, -20).imageY).toBe(30);
  });
});

describe('getCropPosition', () => {
  const centred = settingSize(input({ kind: 'canvas', size: '캔버스액자 16x20' }));
  // The layout is made for zero turns and only the turn count passed on varies, so these cases
  // isolate the choice of edge from the swap of photo sides.
  const crop = (l: typeof centred, quarterTurns: number, dx = 0, dy = 0) =>
    getCropPosition({
      ...l,
      ...dragPhoto(l, l.frameRect, dx, dy),
      quarterTurns,
    });

  it.each([0, 1, 2, 3, 4, 5, 10])('a centred photo after %s turns gives the same gap on both sides', (t) => {
    // Hidden on each side is 40 + 58.83 = 98.83 of 517.66, times 4000 pixels = 763.67, floored.
    expect(crop(centred, t)).toBe(763);
  });

  it.each([
    ['no turns, dragged right to the edge: nothing hidden before it', 0, 1000, 0],
    ['one turn counts from the near edge too', 1, 1000, 0],
    ['two turns count from the far edge', 2, 1000, 1527],
    ['three turns as well', 3, 1000, 1527],
    ['four turns are none', 4, 1000, 0],
    ['six turns are two', 6, -1000, 0],
  ])('sideways: %s', (_, turns, dx, value) => {
    // The whole overflow is 197.66 / 517.66 * 4000 = 1527.3 pixels; after a drag to one edge the
    // counted side holds either all of it or nothing.
    expect(crop(centred, turns, dx)).toBe(value);
  });

  it('a tall photo overflows vertically and measures along the height', () => {
    const tall = settingSize(
      input({ kind: 'wood', size: '원목액자 4x6', photo: { width: 1000, height: 3000 } }),
    );
    expect(tall.displayWidth).toBeCloseTo(tall.frameRect.width, 10);
    // The frame shows 1000 * height / width pixels of the photo's height; at a ratio of 1.5 that
    // is 1500, leaving 1500 hidden.
    const hidden = 3000 - (1000 * tall.frameRect.height) / tall.frameRect.width;
    expect(crop(tall, 0, 0, -5000)).toBe(Math.floor(hidden));
    expect(crop(tall, 2, 0, -5000)).toBe(0);
    expect(crop(tall, 0, 0, 5000)).toBe(0);
  });
});
