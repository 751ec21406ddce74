/*
 * Exercises the editing side of a page: queries by frame kind and page half, copying, applying
 * layouts, placing, removing and width changes. Most tests write a small page as XML through the
 * spread and at helpers, so the frames come in through readPageXml, then call one editing method
 * and compare children, left positions or the changed flag. Where several frames are compared, the
 * left value serves as a frame's identity. Several tests call clearChangeState between setup and
 * edit, so that the flag reflects the edit alone. No page is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { fakeAsset } from '../../test/fake_gallery';
import { Background, Sticker } from './common_model';
import { FormatError } from './format_error';
import {
  BookBackF,
  CalendarF,
  CellTextF,
  PageCanvas,
  PhotoF,
  PictureF,
  readPageXml,
  TextF,
  type FrameF,
} from './photobook_data';
import { RecognitionInfo } from './provider/recognition_data';
import { Rect } from './geometry';
import { PhotoEntity } from './tandor_photo';

const asset = (id: string) => fakeAsset(id);

/** A 1000 × 500 spread with the given child elements. */
const spread = (inner = '', size = 'Width="1000" Height="500"') =>
  readPageXml(`<PageCanvas ${size} xmlns:av="u">${inner}</PageCanvas>`);

/** A frame element at left, top, width, height. */
const at = (name: string, l: number | string, t: number, w: number, h: number, extra = '') =>
  `<${name} av:Canvas.Left="${l}" av:Canvas.Top="${t}" Width="${w}" Height="${h}" ${extra}/>`;

/**
 * Keeps the order of the list, so one array comparison checks both which frames a query gives and
 * in what sequence.
 */
const lefts = (frames: FrameF[]) => frames.map((f) => f.left);

describe('page queries', () => {
  // Six frames numbered 0 to 5 by their left value, plus a Rectangle that is a child of the page
  // but not a frame. They cover no entity, an empty file name, a file name, a text frame, an asset
  // alone, and an asset with a file name.
  function mixedPage() {
    const canvas = spread(
      at('PhotoF', 0, 0, 10, 10) + // no entity
        at('PhotoF', 1, 0, 10, 10, 'FileName=""') +
        at('PhotoF', 2, 0, 10, 10, 'FileName="a.jpg"') +
        at('TextF', 3, 0, 10, 10) +
        '<Rectangle/>',
    );
    // The call returns the frame it has just placed, so its computed left can be replaced by the
    // next number of the row.
    canvas.addPhotoFrameToLeft(asset('dev-1'), false).left = 4;
    const both = canvas.addPhotoFrameToLeft(asset('dev-2'), false);
    both.left = 5;
    // A file name set on a frame with an asset keeps the asset: frame 5 counts as uploaded and is
    // still found by its asset id.
    both.fileName = 'b.jpg';
    return canvas;
  }

  // Frame 1, with the empty file name, is in none of the last three lists: it has an entity, so it
  // is not empty, but it has neither a usable name nor an asset.
  it.each<[string, (c: PageCanvas) => FrameF[], number[]]>([
    ['frames', (c) => c.frames, [0, 1, 2, 3, 4, 5]],
    ['photos', (c) => c.photos, [0, 1, 2, 4, 5]],
    ['empty photos: no entity at all', (c) => c.emptyPhotos, [0]],
    ['uploaded photos: a non-empty file name', (c) => c.uploadedPhotos, [2, 5]],
    ['not uploaded photos: an asset and no file name', (c) => c.notUploadedPhotos, [4]],
  ])('%s', (_name, query, expected) => {
    expect(lefts(query(mixedPage()))).toEqual(expected);
  });

  // Each access builds its own array, so a caller may change the list it got without removing
  // frames from the page.
  it('answers new lists', () => {
    const canvas = mixedPage();
    canvas.frames.pop();
    canvas.photos.pop();
    expect(canvas.frames).toHaveLength(6);
  });

  // The frame for dev-2 also has a file name, so the search must not skip uploaded frames. An
  // unknown id gives undefined, not an exception.
  it('finds photos by asset id, not by object', () => {
    const canvas = mixedPage();
    expect(canvas.containsAsset(asset('dev-2'))).toBe(true);
    expect(canvas.findPhotoFrame(asset('dev-2'))?.left).toBe(5);
    expect(canvas.containsAsset(asset('dev-3'))).toBe(false);
    expect(canvas.findPhotoFrame(asset('dev-3'))).toBeUndefined();
  });

  // The middle of the page is 500. A frame 998 wide at 0 has its centre at 499 and is left; at
  // 1000 wide the centre is exactly 500, which no longer counts as left. A centre that is NaN
  // fails the comparison too, so that frame is on the right.
  it.each<[string, string, boolean]>([
    ['centre left of the middle', at('TextF', 0, 0, 998, 10), true],
    ['centre on the middle', at('TextF', 0, 0, 1000, 10), false],
    ['centre right of the middle', at('TextF', 600, 0, 10, 10), false],
    ['centre not a number', at('TextF', 'NaN', 0, 10, 10), false],
  ])('a frame with its %s is on the left: %s', (_name, xml, left) => {
    const canvas = spread(xml);
    const frame = canvas.frames[0];
    expect(canvas.isLeftFrame(frame)).toBe(left);
    // Right is the negation of left, so a frame is in exactly one of the two halves, whatever its
    // position.
    expect(canvas.isRightFrame(frame)).toBe(!left);
    expect(canvas.leftFrames.length).toBe(left ? 1 : 0);
    expect(canvas.rightFrames.length).toBe(left ? 0 : 1);
  });

  // Both calendar frame kinds count. An element merely named Calendar is no frame and does not.
  it.each<[string, boolean]>([
    [at('CalendarF', 0, 0, 1, 1), true],
    [at('Calendar2F', 0, 0, 1, 1), true],
    [at('TextF', 0, 0, 1, 1) + '<Calendar/>', false],
  ])('hasCalendarF of %s', (xml, has) => {
    expect(spread(xml).hasCalendarF).toBe(has);
  });

  // Six digits get full alpha, eight are read as alpha, red, green, blue. Three digits are not
  // expanded: "#FFF" is the plain number 0xfff with alpha 0. Repeated hashes are dropped, and of
  // nine digits the low 32 bits remain, so 0x123456789 gives 0x23456789. Results are unsigned, so
  // white is 0xffffffff and not -1.
  it.each<[string | undefined, number]>([
    [undefined, 0],
    ['', 0],
    ['#FFFFFF', 0xffffffff],
    ['#80ff0000', 0x80ff0000],
    ['#00112233', 0x00112233],
    ['#FFF', 0xfff],
    ['##FF0000', 0xffff0000],
    ['#123456789', 0x23456789],
  ])('background colour of %j', (background, argb) => {
    const canvas = new PageCanvas();
    canvas.background = background;
    expect(canvas.backgroundColor).toBe(argb);
  });

  // "#" alone is an error although the empty string is not. "#-FFFFF" has six characters after the
  // hash, but a sign is not a hex digit; parseInt alone would accept it.
  it.each(['red', '#', '#GG0000', '#-FFFFF'])('background colour %j is a format error', (background) => {
    const canvas = new PageCanvas();
    canvas.background = background;
    // The getter throws, not the assignment above: the text is parsed when the colour is asked
    // for.
    expect(() => canvas.backgroundColor).toThrow(FormatError);
  });
});

describe('page copies', () => {
  // One frame of each kind at 1, 2 with size 3 × 4, then a Rectangle, which the page keeps as a
  // string. The order matters: the copy test below picks written lines by their index.
  const every =
    at(
      'PhotoF',
      1,
      2,
      3,
      4,
      'Tag="p" FileName="a.jpg" Viewbox="1, 2, 3, 4" ThumbSize="5, 6" PhotoRotation="90"',
    ) +
    at('TextF', 1, 2, 3, 4, 'Tag="t" Text="x" FontSize="12" TextOffset="1.5" Point1="3,4"') +
    at('PictureF', 1, 2, 3, 4, 'Tag="s" PictureID="7" PictureSource="p.png" PictureType="png"') +
    at('CellTextF', 1, 2, 3, 4, 'Tag="c" Text="y" FontSize="9"') +
    at('CalendarF', 1, 2, 3, 4, 'Tag="k" Month="5" FontSize="12.5"') +
    at('Calendar2F', 1, 2, 3, 4, 'Tag="k2" LineWidth="2"') +
    at('BookbackF', 1, 2, 3, 4, 'Tag="b" LogoImage="l.png"') +
    at('av:Image', 1, 2, 3, 4, 'Tag="i" Source="s.png" Stretch="Fill"') +
    '<Rectangle/>';

  it('copies the page fields and starts unchanged without a chosen background', () => {
    const source = spread(
      every + '<PageCanvas.Background><B/></PageCanvas.Background>',
      'Width="1000" Height="500" Tag="t" Background="#FF000000"',
    );
    // Set in code after reading. The page number and folder must reach the copy, the chosen
    // background must not; the background element read from the XML arrives as backgroundXaml.
    source.pageNum = '3';
    source.thumbFolder = 'theme1';
    source.selectedBackground = new Background('1', '<ImageBrush/>');
    const copy = PageCanvas.fromCanvas(source);
    expect(copy).toMatchObject({
      width: 1000,
      height: 500,
      tag: 't',
      background: '#FF000000',
      pageNum: '3',
      thumbFolder: 'theme1',
      backgroundXaml: '<PageCanvas.Background><B/></PageCanvas.Background>',
      changed: false,
      selectedBackground: undefined,
    });
    // Both pages hold the same attributes object, so a change made inside it would show on both.
    // The children array is separate, so adding or removing a child touches one page only.
    expect(copy.attributes).toBe(source.attributes);
    expect(copy.children).not.toBe(source.children);
  });

  it('copies every frame kind; photo, text and sticker copies drop the tag and fill absent points', () => {
    const source = spread(every);
    const copy = PageCanvas.fromCanvas(source);
    // A string child cannot be changed in place, so an equal string is enough; every frame must be
    // a new object.
    source.children.forEach((child, i) => {
      if (typeof child === 'string') expect(copy.children[i]).toBe(child);
      else expect(copy.children[i]).not.toBe(child);
    });
    const written = copy.toXmlString().split('\n');
    const original = source.toXmlString().split('\n');
    // The photo and the sticker have no points, so their copies write both as "0,0". The text
    // frame has Point1="3,4", so only Point2 is filled in.
    const points = 'Point1="0,0" Point2="0,0"';
    // Where a tag is written it follows the points, as in the sticker line below. Here FileName
    // comes directly after Point2, which shows that Tag="p" is gone.
    expect(written[0]).toContain(
      `Height="4.0" ${points} FileName="a.jpg" PhotoRotation="90" ThumbSize="5, 6" Viewbox="1.0, 2.0, 3.0, 4.0"/>`,
    );
    // Positions are written as doubles with a fraction part ("1.0"), while the font size stays an
    // integer ("12").
    expect(written[1]).toBe(
      `<TextF av:Canvas.Left="1.0" av:Canvas.Top="2.0" Width="3.0" Height="4.0" Point1="3,4" Point2="0,0" Text="x" TextOffset="1.5" FontSize="12"/>`,
    );
    // The PictureF copy writes its Tag="s", unlike the photo and text copies above.
    expect(written[2]).toBe(
      `<PictureF av:Canvas.Left="1.0" av:Canvas.Top="2.0" Width="3.0" Height="4.0" ${points} Tag="s" PictureSource="p.png" PictureID="7" PictureType="png"/>`,
    );
    // The kinds that were once shared between the copies write exactly what the source writes.
    expect(written.slice(3)).toEqual(original.slice(3));
  });

  it('shares photo entities but not frames', () => {
    const source = spread(
      at('PhotoF', 1, 2, 3, 4) + at('CalendarF', 1, 2, 3, 4) + at('CellTextF', 1, 2, 3, 4),
    );
    const frame = source.photos[0];
    frame.photoEntity = PhotoEntity.ofAsset(asset('a'));
    // Recognition belongs to one frame: the copy starts without it even though it shares the photo
    // entity.
    frame.recognition = new RecognitionInfo(asset('a'), [new Rect(0, 0, 1, 1)]);
    const copy = PageCanvas.fromCanvas(source);
    const copied = copy.photos[0];
    expect(copied.photoEntity).toBe(frame.photoEntity);
    expect(copied.recognition).toBeUndefined();
    // The file name is stored in the shared entity, so a name set through the copy appears on the
    // source frame as well.
    copied.fileName = 'up.jpg';
    expect(frame.fileName).toBe('up.jpg');

    // Everything outside the entity is separate. Indices 1 and 2 follow the order of the XML
    // above; the edits and the removal on the copy must leave the source as it was read.
    (copy.children[1] as CalendarF).month = '12';
    (copy.children[2] as CellTextF).left = 99;
    copy.remove(copied);
    expect((source.children[1] as CalendarF).month).toBeUndefined();
    expect((source.children[2] as CellTextF).left).toBe(1);
    expect(source.photos).toEqual([frame]);
  });

  // A copy has no ratio until one is set on it, so code that needs the value must not expect it
  // from copy().
  it('does not copy the sticker image ratio', () => {
    const sticker = spread().addNewSticker(new Sticker('1', null));
    sticker.imageRatio = 2;
    expect(sticker.copy().imageRatio).toBeUndefined();
  });
});

// A layout supplies the frames and the page supplies the pictures: the page's photos move in order
// onto the layout's photo frames, and layout frames left over keep their own picture.
describe('applying layouts', () => {
  /** A layout page of 500 × 250 with photo frames at the given lefts. */
  const layout = (lefts: number[], extra = '') =>
    spread(
      lefts.map((l) => at('PhotoF', l, 10, 100, 50, 'BorderThickness="3" FileName="lay.jpg"')).join('') +
        extra,
      'Width="500" Height="250"',
    );

  // Listed in page order, so the result also shows which frame received which picture.
  const fileNames = (c: PageCanvas) => c.photos.map((p) => p.fileName);

  // With three photos and two frames, c finds no place and is dropped. In "a,-,,b" the two frames
  // without an image are skipped, so b lands on the second frame and the third still shows
  // lay.jpg.
  it.each<[string, string, number[], (string | undefined)[]]>([
    ['three photos onto two frames keep the first two', 'a,b,c', [0, 200], ['a.jpg', 'b.jpg']],
    ['one photo onto three frames fills the first', 'a', [0, 100, 200], ['a.jpg', 'lay.jpg', 'lay.jpg']],
    ['frames without image give nothing', 'a,-,,b', [0, 100, 200], ['a.jpg', 'b.jpg', 'lay.jpg']],
  ])('%s', (_name, photos, layoutLefts, expected) => {
    // "-" is a frame without entity, "" a frame with an empty file name.
    const inner = photos
      .split(',')
      .map((p, i) => at('PhotoF', i * 10, 0, 5, 5, p === '-' ? '' : `FileName="${p && p + '.jpg'}"`))
      .join('');
    const canvas = spread(inner);
    canvas.updateLayout(layout(layoutLefts));
    expect(fileNames(canvas)).toEqual(expected);
  });

  // The page is 1000 wide and the layout 500, so the scale is 2: left 20 becomes 40, top 10
  // becomes 20, and 100 × 50 becomes 200 × 100.
  it('scales the layout frames, clears their borders and drops every other frame of the page', () => {
    const canvas = spread(at('TextF', 0, 0, 1, 1) + '<Kept/>' + at('PhotoF', 0, 0, 1, 1, 'FileName="a.jpg"'));
    canvas.clearChangeState();
    // Taken before the call, because updateLayout replaces the frame but must carry over this very
    // entity object.
    const shared = canvas.photos[0].photoEntity;
    canvas.updateLayout(layout([20], at('TextF', 1, 1, 1, 1)));
    // Neither the page's text frame nor the layout's is present afterwards. The string child
    // survives and stands before the new photo frame.
    expect(canvas.children).toHaveLength(2);
    expect(canvas.children[0]).toBe('<Kept/>');
    const frame = canvas.children[1] as PhotoF;
    expect(frame).toMatchObject({ left: 40, top: 20, width: 200, height: 100, borderThickness: 0 });
    expect(frame.photoEntity).toBe(shared);
    expect(canvas.changed).toBe(true);
  });

  // For the left half, l1 moves to the layout frame at 30, l2 finds no place, and 600 and 700
  // stay. For the right half, r1 moves to 500 + 30 = 530, r2 is dropped, and 100 and 200 stay.
  it.each<[boolean, number[], (string | undefined)[]]>([
    [false, [30, 600, 700], ['r1.jpg', 'r2.jpg', 'l1.jpg']],
    [true, [100, 200, 530], ['l1.jpg', 'l2.jpg', 'r1.jpg']],
  ])(
    'applies a page layout to one half of a spread (right half: %s)',
    (rightHalf, expectedLefts, expectedFiles) => {
      const canvas = spread(
        at('PhotoF', 100, 0, 50, 50, 'FileName="l1.jpg"') +
          at('PhotoF', 200, 0, 50, 50, 'FileName="l2.jpg"') +
          at('TextF', 300, 0, 50, 50) +
          at('PhotoF', 600, 0, 50, 50, 'FileName="r1.jpg"') +
          at('PhotoF', 700, 0, 50, 50, 'FileName="r2.jpg"'),
      );
      canvas.updateBookLayout(layout([30]), rightHalf);
      // The layout is 500 wide and fills one half: scale 1, right half shifted by 500.
      expect(lefts(canvas.photos).sort((a, b) => a - b)).toEqual(expectedLefts);
      // Both sides are sorted, so the test does not fix the order of the photos among the
      // children.
      expect(fileNames(canvas).sort()).toEqual(expectedFiles.sort());
      // The text frame has its centre at 325, in the left half, so it survives only when the
      // layout goes to the right half.
      expect(canvas.frames.some((f) => f instanceof TextF)).toBe(rightHalf);
    },
  );
});

describe('placing new frames', () => {
  // The start place is a tenth of the page's width and height, 100, 50 here, plus 500 for the
  // right half. It is taken when a frame of any kind lies within one unit of it, one included, in
  // both directions. Each taken place moves the new frame on by 40, 40 and is checked again: 100,
  // 50, then 140, 90, then 180, 130.
  it.each<[string, string, boolean, [number, number]]>([
    ['an empty page, left', '', false, [100, 50]],
    ['an empty page, right', '', true, [600, 50]],
    ['a frame at the start place', at('PhotoF', 100, 50, 1, 1), false, [140, 90]],
    ['a frame within one unit', at('TextF', 100.9, 49.5, 1, 1), false, [140, 90]],
    ['a frame exactly one unit off', at('TextF', 101, 51, 1, 1), false, [140, 90]],
    ['a frame more than one unit off', at('TextF', 101.5, 50, 1, 1), false, [100, 50]],
    ['two frames in a row', at('PhotoF', 100, 50, 1, 1) + at('CalendarF', 140, 90, 1, 1), false, [180, 130]],
    ['a frame at the left place, placing right', at('PhotoF', 100, 50, 1, 1), true, [600, 50]],
  ])('on %s', (_name, inner, rightHalf, [left, top]) => {
    const canvas = spread(inner);
    const frame = canvas.addPhotoFrameToLeft(asset('x'), rightHalf);
    expect(frame).toMatchObject({ left, top, width: 250, height: 250, rotation: 0 });
    expect(frame.photoEntity?.asset?.id).toBe('x');
    // The new frame goes to the end of the children, after those already on the page.
    expect(canvas.children.at(-1)).toBe(frame);
    expect(canvas.changed).toBe(true);
  });

  it('steps a second frame away from the first', () => {
    const canvas = spread();
    canvas.addPhotoFrameToLeft(asset('a'), false);
    expect(canvas.addPhotoFrameToLeft(asset('b'), false)).toMatchObject({ left: 140, top: 90 });
  });

  // The frame holds the given entity object, not a copy, so a file name set on either one is seen
  // by both.
  it('drops the dragged entity itself', () => {
    const entity = PhotoEntity.ofFileName('f.jpg');
    expect(spread().dropPhotoFrame(entity, true).photoEntity).toBe(entity);
  });

  // A tenth of 0 and of 50 gives 0, 5. A frame already lies there, yet the new one is not moved
  // on; the call must still end on such a page.
  it('places a frame on a page without width at the start place', () => {
    const canvas = spread(at('PhotoF', 0, 5, 0, 0), 'Width="0" Height="50"');
    expect(canvas.addPhotoFrameToLeft(asset('a'), false)).toMatchObject({ left: 0, top: 5 });
  });

  it('adds a square sticker frame', () => {
    const canvas = spread();
    const sticker = canvas.addNewSticker(new Sticker('12', 'animal'));
    expect(sticker).toBeInstanceOf(PictureF);
    expect(sticker).toMatchObject({ pictureID: '12', left: 400, top: 100, width: 150, height: 150 });
    expect(canvas.children).toEqual([sticker]);
    expect(canvas.changed).toBe(true);
  });
});

describe('removing frames', () => {
  it('removes a child and sets the changed flag, ignores a frame of another page', () => {
    const canvas = spread(at('TextF', 0, 0, 1, 1));
    canvas.clearChangeState();
    // This frame has the same kind and values as the page's own, so remove has to look for the
    // object itself. Finding nothing, it leaves the flag alone.
    canvas.remove(spread(at('TextF', 0, 0, 1, 1)).frames[0]);
    expect(canvas.changed).toBe(false);
    canvas.remove(canvas.frames[0]);
    expect(canvas.children).toEqual([]);
    expect(canvas.changed).toBe(true);
  });

  it('removes photo frames without entity and leaves the flag', () => {
    const canvas = spread(
      at('PhotoF', 1, 0, 1, 1) + at('PhotoF', 2, 0, 1, 1, 'FileName=""') + at('TextF', 3, 0, 1, 1),
    );
    // An entity with neither asset nor file name still counts as an entity, so the frame at 2
    // stays and only the one at 1 goes.
    canvas.photos[1].photoEntity = new PhotoEntity({});
    canvas.clearChangeState();
    canvas.removeEmptyPhotos();
    expect(lefts(canvas.frames)).toEqual([2, 3]);
    // Unlike remove, this clean-up does not mark the page as changed, even though a frame has
    // gone.
    expect(canvas.changed).toBe(false);
  });
});

describe('width changes', () => {
  const cover = (width: number, inner: string) => spread(inner, `Width="${width}" Height="500"`);

  // A difference of about 0.01 or less is ignored, and the page keeps its old width. Going to 1200
  // adds 41.
  it.each<[string, number, number]>([
    ['within 0.01 above', 1159.005, 0],
    ['exactly 0.01 below', 1158.99, 0],
    ['to 1200', 1200, 41],
  ])('changing a 1159 page %s moves right frames by %d', (_name, width, d) => {
    // At width 1200 the vertical TextF at 570 moves by half the difference, to 590.5; only the
    // exact value "True" on a TextF does this, so the CellTextF and the "true" frame move by the
    // full 41. The last photo is 200 wide with its centre at 600, the new middle, and stays:
    // halves are judged by the new width, not the old middle 579.5.
    const canvas = cover(
      1159,
      at('PhotoF', 10, 0, 100, 100) + // left half
        at('PhotoF', 700, 0, 100, 100) + // right half
        at('TextF', 570, 0, 20, 400, 'IsVertical="True"') +
        at('CellTextF', 700, 0, 20, 400, 'IsVertical="True"') +
        at('TextF', 700, 0, 20, 400, 'IsVertical="true"') +
        at('PhotoF', 500, 0, width - 1000, 100), // centred on the new middle
    );
    canvas.clearChangeState();
    canvas.adjustCanvasSize(width);
    expect(canvas.width).toBe(d === 0 ? 1159 : width);
    expect(lefts(canvas.frames)).toEqual([10, 700 + d, 570 + d / 2, 700 + d, 700 + d, 500]);
    // Resizing moves frames without marking the page as changed.
    expect(canvas.changed).toBe(false);
  });

  // Codes 16 and 17 bring the spine to 71.2, and the page grows by the same 24. The spine keeps
  // its left edge and is still centred: 476.4 + 35.6 = 512, half of 1024.
  it.each<[string, number, number, number]>([
    ['code 16 widens a 47.2 spine', 16, 71.2, 24],
    ['code 17 widens a 47.2 spine', 17, 71.2, 24],
    ['code 10 keeps a 47.2 spine', 10, 47.2, 0],
    ['code 11 is not a spine code', 11, 47.2, 0],
  ])('%s', (_name, code, spineWidth, d) => {
    const canvas = cover(
      1000,
      at('BookbackF', 476.4, 0, 47.2, 500) + at('PhotoF', 600, 0, 100, 100) + at('PhotoF', 10, 0, 100, 100),
    );
    canvas.adjustBookBackSize(code);
    const spine = canvas.frames[0] as BookBackF;
    // Widths and moved positions are sums that may round, so they are compared to nine places.
    // Positions that must not move are compared exactly.
    expect(spine.width).toBeCloseTo(spineWidth, 9);
    expect(canvas.width).toBeCloseTo(1000 + d, 9);
    expect(spine.left).toBe(476.4);
    expect(canvas.frames[1].left).toBeCloseTo(600 + d, 9);
    expect(canvas.frames[2].left).toBe(10);
  });

  // On the 1500.6 cover the spine starts at 726.7; its new centre 726.7 + 35.6 and the new middle
  // 1524.6 / 2 are both 762.3 on paper. A bare comparison of the doubles could take the spine for
  // a right frame and shift it by 24.
  it.each([1500.6, 1501.1, 1503.6])('keeps a centred spine in place on a %d wide cover', (width) => {
    // On these widths the spine's new centre exceeds the new middle by rounding alone.
    const left = Number(((width - 47.2) / 2).toFixed(2));
    const canvas = cover(width, at('BookbackF', left, 0, 47.2, 500));
    canvas.adjustBookBackSize(16);
    expect(canvas.frames[0].left).toBe(left);
  });

  it('does nothing without a spine frame', () => {
    const canvas = cover(1000, at('PhotoF', 600, 0, 100, 100));
    canvas.adjustBookBackSize(16);
    expect(canvas.width).toBe(1000);
    expect(canvas.frames[0].left).toBe(600);
  });
});

describe('photo frame values', () => {
  // A new PhotoF has no entity, so the first assignment creates one. Once two frames point to the
  // same entity, a name set on one is the name of both.
  it('sets a file name on the shared entity, or makes one', () => {
    const frame = PhotoF.create(new Rect(0, 0, 1, 1));
    frame.fileName = 'x.jpg';
    expect(frame.photoEntity?.fileName).toBe('x.jpg');
    const entity = PhotoEntity.ofAsset(asset('a'));
    const other = PhotoF.create(new Rect(0, 0, 1, 1));
    frame.photoEntity = other.photoEntity = entity;
    frame.fileName = 'up.jpg';
    expect(other.fileName).toBe('up.jpg');
    expect(other.hasFileName).toBe(true);
  });

  it('clears the crop', () => {
    const frame = readPageXml(
      `<PageCanvas Width="1" Height="1">${at('PhotoF', 0, 0, 1, 1, 'Viewbox="1,2,3,4" ThumbSize="5,6"')}</PageCanvas>`,
    ).photos[0];
    // Clearing the crop also clears the thumbnail size, although the two come from separate
    // attributes.
    frame.clearViewbox();
    expect([
      frame.viewBoxX,
      frame.viewBoxY,
      frame.viewBoxW,
      frame.viewBoxH,
      frame.thumbW,
      frame.thumbH,
    ]).toEqual(Array(6).fill(undefined));
  });

  // Right is 10 + 200, bottom 20 + 100, the centre 10 + 100, and the ratio is width over height,
  // 200 / 100.
  it('derives rectangle, centre and ratio', () => {
    const frame = PhotoF.create(new Rect(10, 20, 200, 100));
    expect(frame.rect).toMatchObject({ left: 10, top: 20, right: 210, bottom: 120 });
    expect(frame.centerX).toBe(110);
    expect(frame.ratio).toBe(2);
  });
});

describe('text frames made in code', () => {
  it('copy all text fields', () => {
    // Built without any XML behind it, so copy() has to take the values from the fields and not
    // from a source element.
    const text = new TextF();
    Object.assign(text, {
      left: 1,
      top: 2,
      width: 3,
      height: 4,
      text: 'a',
      fontFamily: 'f',
      isVertical: 'True',
      fontSize: 9,
      textLineHeight: 1.2,
    });
    const copy = text.copy();
    expect(copy).toMatchObject({
      text: 'a',
      fontFamily: 'f',
      isVertical: 'True',
      fontSize: 9,
      textLineHeight: 1.2,
      left: 1,
    });
    expect(copy).toBeInstanceOf(TextF);
    // The copy must keep the class of its source, as the class decides which element is written.
    expect(new CellTextF().copy()).toBeInstanceOf(CellTextF);
  });
});
