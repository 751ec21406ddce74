/*
 * Checks the pure geometry and styling helpers against literal expected values, without rendering
 * anything. Most cases build a bare frame, set just the fields the helper reads and compare the
 * returned style, border or fill. The crop cases differ: that helper returns nothing and writes
 * into the frame, so each one calls it first and then reads the frame's view box fields.
 */
import { describe, expect, it } from 'vitest';
import { PhotoF, PictureF, TextF } from '../../model/photobook_data';
import { RecognitionInfo } from '../../model/provider/recognition_data';
import { Rect } from '../../model/geometry';
import { PhotoEntity } from '../../model/tandor_photo';
import { fakeAsset } from '../../../test/fake_gallery';
import {
  EMPTY_FRAME_COLOR,
  applyRecognitionCrop,
  framePlacement,
  photoFrameBorder,
  stickerBorder,
  textFill,
} from './frame_geometry';

const ACCENT = 0xffff5453;

describe('frame placement', () => {
  // The expected turn repeats the helper's own multiplication, because the transform is compared
  // as text and a rounded constant would not match.
  it('puts the frame at left·s, top·s with size width·s × height·s, turned back by its rotation', () => {
    const f = new TextF();
    Object.assign(f, { left: 100, top: 50, width: 200, height: 80, rotation: 90 });
    const style = framePlacement(f, 0.5);
    expect([style.width, style.height]).toEqual([100, 40]);
    expect(style.transform).toBe(`translate(50px, 25px) rotate(${-90 * 0.017453292519943295}rad)`);
  });

  // Negating a zero rotation gives -0, which a template string still prints as 0.
  it('draws a missing rotation as none, and clamps negative sizes where asked', () => {
    const f = new PictureF();
    Object.assign(f, { width: -1, height: 30 });
    expect(framePlacement(f, 1).transform).toBe('translate(0px, 0px) rotate(0rad)');
    expect(framePlacement(f, 1, true).width).toBe(0);
  });
});

describe('frame borders', () => {
  const photo = (entity?: PhotoEntity, overImage?: string) => {
    const f = new PhotoF();
    f.photoEntity = entity;
    f.overImage = overImage;
    return f;
  };
  // The selected row uses an empty frame, so it also shows that selection wins over the grey
  // outline. In the last row the overlay address resolves to an empty URL, so the frame counts as
  // empty.
  it.each([
    ['selected', photo(), true, { color: ACCENT, width: 2 }],
    ['empty', photo(), false, { color: EMPTY_FRAME_COLOR, width: 0 }],
    ['with a photo', photo(PhotoEntity.ofFileName('a.jpg')), false, { color: 0, width: 0 }],
    [
      'with an overlay image',
      photo(undefined, 'pack://siteoforigin:,,,/over.png'),
      false,
      { color: 0, width: 0 },
    ],
    [
      'with an overlay elsewhere',
      photo(undefined, 'http://x/over.png'),
      false,
      { color: EMPTY_FRAME_COLOR, width: 0 },
    ],
  ])('a photo frame %s', (_name, frame, selected, border) => {
    expect(photoFrameBorder(frame, selected, ACCENT, '4')).toEqual(border);
  });

  // Colour follows the selection and width follows the id, independently: an unselected sticker
  // with an id keeps a transparent border of 2.
  it.each([
    ['5', true, { color: ACCENT, width: 2 }],
    [undefined, true, { color: ACCENT, width: 0 }],
    ['5', false, { color: 0, width: 2 }],
  ])('a sticker with picture id %s, selected %s', (id, selected, border) => {
    const f = new PictureF();
    f.pictureID = id;
    expect(stickerBorder(f, selected, ACCENT)).toEqual(border);
  });
});

describe('text fill', () => {
  // The fill comes from the background alone; the text colour only has to be present. Alpha 0x80
  // is 128 / 255, written as 0.502.
  it.each([
    ['#ff102030', '#80ffffff', 'rgba(255, 255, 255, 0.502)'],
    [undefined, '#ffffff', undefined],
    ['#000000', undefined, undefined],
    ['#000000', 'nonsense', undefined],
  ])('text colour %s on background %s', (textBrush, background, fill) => {
    expect(textFill({ textBrush, background })).toBe(fill);
  });
});

describe('recognition crop', () => {
  const asset = { ...fakeAsset('p1'), width: 4000, height: 3000 };
  const framed = (recognised = asset) => {
    const f = PhotoF.create(new Rect(0, 0, 300, 300));
    f.photoEntity = PhotoEntity.ofAsset(asset);
    f.recognition = new RecognitionInfo(recognised, [Rect.fromLTRB(0.7, 0.2, 0.9, 0.6)]);
    return f;
  };

  // Vertically the centre 0.4 lies at 120, but the 300 high photo leaves no room to shift, so y is
  // 0. The stored numbers are twice the cover-size ones: 100 becomes 200, 300 becomes 600.
  it('centres the crop on the recognised objects, as far as the photo reaches', () => {
    const f = framed();
    applyRecognitionCrop(f);
    // Cover size 400 × 300 for a 300 × 300 frame: the objects' centre 0.8 lies at 320, the
    // view box may start at 100 at most.
    expect([f.viewBoxX, f.viewBoxY, f.viewBoxW, f.viewBoxH, f.thumbW, f.thumbH]).toEqual([
      200, 0, 600, 600, 800, 600,
    ]);
  });

  // Both photos measure 4000 × 3000, so their size cannot tell them apart.
  it('leaves the crop alone when the objects were found in another photo', () => {
    const f = framed({ ...fakeAsset('other'), width: 4000, height: 3000 });
    applyRecognitionCrop(f);
    expect(f.viewBoxX).toBeUndefined();
  });
});
