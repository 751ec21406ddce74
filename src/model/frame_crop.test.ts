/*
 * Checks how a photo is placed in a strip frame and which crop is derived from that placement. One
 * table runs photo sizes, scales and object rectangles through the layout. The later cases pass
 * the same kind of input to the crop function, which builds on the layout at scale 1. The square
 * frame, landscape photo and objects are shared and never changed.
 */
import { describe, expect, it } from 'vitest';
import { framePhotoLayout, recognitionCrop } from './frame_crop';
import { Rect } from './geometry';

const landscape = { width: 4000, height: 3000 };
const frame100 = { width: 100, height: 100 };
const objects = [Rect.fromLTRB(0.8, 0.2, 1.0, 0.4)];

describe('a photo in a strip frame', () => {
  it.each([
    // name, frame, scale, photo, rects, expected layout
    [
      'no photo: the frame',
      frame100,
      0.5,
      undefined,
      undefined,
      { fw: 50, fh: 50, imgW: 50, imgH: 50, offX: 0, offY: 0 },
    ],
    [
      'landscape, centred',
      frame100,
      0.5,
      landscape,
      undefined,
      { imgW: 66.6667, imgH: 50, offX: 8.3333, offY: 0 },
    ],
    [
      'landscape, objects far right: clamped',
      frame100,
      0.5,
      landscape,
      objects,
      { imgW: 66.6667, imgH: 50, offX: 16.6667, offY: 0 },
    ],
    [
      'portrait in a wide frame, centred',
      { width: 200, height: 100 },
      1,
      { width: 3000, height: 4000 },
      undefined,
      { imgW: 200, imgH: 266.6667, offX: 0, offY: 83.3333 },
    ],
    [
      'objects at the top left: offsets 0',
      frame100,
      1,
      landscape,
      [Rect.fromLTRB(0, 0, 0.1, 0.1)],
      { offX: 0, offY: 0 },
    ],
    ['an empty rectangle list: centred', frame100, 0.5, landscape, [], { offX: 8.3333, offY: 0 }],
    [
      'a zero-width photo: the frame',
      frame100,
      1,
      { width: 0, height: 3000 },
      objects,
      { imgW: 100, imgH: 100, offX: 0, offY: 0 },
    ],
  ] as const)('%s', (_name, frame, s, photo, rects, expected) => {
    // With the far-right objects, the photo is 66.6667 wide in a 50 wide frame. Centring on 0.9
    // would give 60 - 25 = 35, but only 16.6667 overflows, so the offset stops there.
    const layout = framePhotoLayout(frame, s, photo, rects);
    for (const [key, value] of Object.entries(expected)) {
      // Only the keys a row lists are compared, so a row can leave out values it does not pin.
      expect(layout[key as keyof typeof layout], key).toBeCloseTo(value, 3);
    }
  });
});

describe('the crop written for recognised objects', () => {
  it('centres the frame on the objects as far as the photo reaches, in the 800 space', () => {
    // At scale 1 the photo is 133.33 x 100 and the offset is clamped to 33.33, a quarter of the
    // width, hence 200 of 800.
    const crop = recognitionCrop(frame100, landscape, objects)!;
    const expected = { thumbW: 800, thumbH: 600, viewBoxX: 200, viewBoxY: 0, viewBoxW: 600, viewBoxH: 600 };
    for (const [key, value] of Object.entries(expected)) {
      expect(crop[key as keyof typeof crop], key).toBeCloseTo(value, 9);
    }
  });

  it('a portrait photo has the 800 along its height; the objects centre it vertically', () => {
    // The photo becomes 300 x 400. The objects' middle at 0.5 gives an offset of 200 - 50 = 150,
    // and 150 / 400 of 800 is 300.
    const crop = recognitionCrop({ width: 300, height: 100 }, { width: 3000, height: 4000 }, [
      Rect.fromLTRB(0.4, 0.45, 0.6, 0.55),
    ])!;
    expect(crop.thumbH).toBe(800);
    expect(crop.thumbW).toBeCloseTo(600, 6);
    expect(crop.viewBoxW).toBeCloseTo(600, 6);
    expect(crop.viewBoxH).toBeCloseTo(200, 6);
    expect(crop.viewBoxY).toBeCloseTo(300, 6);
  });

  it.each([
    ['no rectangles', []],
    ['only the zero rectangle', [new Rect(0, 0, 0, 0)]],
  ])('%s: nothing to write', (_name, rects) => {
    // A bounding rectangle of all zeros counts as no objects, just like an empty list.
    expect(recognitionCrop(frame100, landscape, rects)).toBeNull();
  });
});
