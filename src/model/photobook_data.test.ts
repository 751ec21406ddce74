/*
 * These tests feed page XML text to the page model and check the frames it builds, the text it
 * writes back and the inputs it must refuse. Most cases wrap a snippet in a small page, read it
 * with readPageXml and look at the children or their fields; the writing cases also build a canvas
 * by hand and compare its toXmlString result. Expected strings are exact, down to attribute order,
 * number form and blanks, so a change in the writer's formatting shows up here first. Two fixture
 * files cover a full page, and the tests share no mutable state.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Background } from './common_model';
import { FormatError } from './format_error';
import {
  AvImage,
  BookBackF,
  Calendar2F,
  CalendarF,
  CellTextF,
  PageCanvas,
  PhotoF,
  PictureF,
  readPageXml,
  TextF,
  type FrameF,
} from './photobook_data';
import { Rect } from './geometry';
import { parseXml } from './xml';

/**
 * The root string replaces both size attributes at once, which lets a failing case supply a bad
 * Width without a good one beside it.
 */
const page = (inner: string, root = 'Width="1000" Height="500"') =>
  `<PageCanvas ${root}>${inner}</PageCanvas>`;

/**
 * The cast is not checked at run time: an element the model does not read comes back as a plain
 * string, and the tests of kept names rely on that. The length check makes a dropped snippet fail
 * here instead of as an undefined frame later.
 */
function readFrame<T extends FrameF>(xml: string): T {
  const children = readPageXml(page(xml)).children;
  expect(children).toHaveLength(1);
  return children[0] as T;
}

/**
 * Position and size are already given, so attrs must not repeat them: XML forbids the same
 * attribute twice on one element.
 */
const photo = (attrs: string) =>
  readFrame<PhotoF>(`<PhotoF Canvas.Left="0" Canvas.Top="0" Width="1" Height="1" ${attrs}/>`);

/**
 * The path is relative to the working directory, so the tests must be started from the project
 * root.
 */
const fixture = (name: string) => readFileSync(`test/fixtures/page_xml/${name}`, 'utf8');

describe('page XML round trip', () => {
  it('writes a page with every frame kind and kept content exactly as expected', () => {
    const canvas = readPageXml(fixture('every_kind.xml'));
    // The writer ends with the closing root tag and no line break, while the expected file ends
    // with one; just that single break is cut.
    expect(canvas.toXmlString()).toBe(fixture('every_kind.expected.xml').replace(/\n$/, ''));
    expect(canvas.children.map((c) => (typeof c === 'string' ? 'kept' : c.constructor.name))).toEqual([
      'PhotoF',
      'TextF',
      'CellTextF',
      'PictureF',
      'CalendarF',
      'Calendar2F',
      'BookBackF',
      'AvImage',
      'kept',
      'kept',
      'kept',
    ]);
  });

  // The second text is compared with the first written one, not with the source, because the first
  // write already normalises: 1 becomes 1.0, attributes take the writer's order and each child
  // gets its own line.
  it('reads the written text back to the same text', () => {
    const once = readPageXml(fixture('every_kind.xml')).toXmlString();
    expect(readPageXml(once).toXmlString()).toBe(once);
  });
});

describe('reading the page root', () => {
  it('reads an empty page', () => {
    const canvas = readPageXml('<PageCanvas Width="1000" Height="500"/>');
    expect(canvas).toMatchObject({ width: 1000, height: 500, children: [], attributes: [], changed: false });
    expect(canvas.background).toBeUndefined();
  });

  // The number is the width that results: 10 when the root is accepted, 0 from the untouched new
  // canvas when the qualified name is neither PageCanvas nor local:PageCanvas.
  it.each([
    ['local:PageCanvas', '<local:PageCanvas Width="10" Height="5"/>', 10],
    ['another prefix', '<x:PageCanvas Width="10" Height="5"/>', 0],
    ['another element', '<Canvas Width="10" Height="5"/>', 0],
  ])('root named %s', (_name, xml, width) => {
    expect(readPageXml(xml).width).toBe(width);
  });

  it('gives the empty canvas for a node that is not an element', () => {
    // Here firstChild is the comment, which is why readPageXml must pass documentElement. A wrong
    // node gives an empty canvas and no error.
    const canvas = PageCanvas.fromXmlNode(parseXml('<!--c--><PageCanvas Width="10" Height="5"/>').firstChild);
    expect(canvas).toMatchObject({ width: 0, height: 0, children: [], attributes: [], changed: false });
  });

  it.each([
    ['an XML declaration', '<?xml version="1.0" encoding="utf-8"?>'],
    ['white space', '\n  '],
    ['a comment', '<!-- page 3 -->\n'],
    ['a processing instruction', '<?editor v2?>'],
  ])('reads the page element when the text starts with %s', (_name, prolog) => {
    const canvas = readPageXml(
      prolog + page('<PhotoF Canvas.Left="1" Canvas.Top="2" Width="3" Height="4"/>'),
    );
    // A width of 1000 proves that the real root was found, since the empty canvas would answer 0.
    expect(canvas.width).toBe(1000);
    expect(canvas.photos).toHaveLength(1);
  });

  it('holds unknown root attributes as their XML text in source order', () => {
    const canvas = readPageXml(
      `<PageCanvas xmlns:av="u" Tag='t&amp;' Width="1" q='a"b' Height="2" Background="#FF000000" w="x&#10;y"/>`,
    );
    // The four attributes with fields of their own are taken out. The others are serialised again
    // rather than cut from the source: the single quotes around a"b stay, but the reference &#10;
    // comes back as &#xA;.
    expect(canvas.attributes).toEqual(['xmlns:av="u"', `q='a"b'`, 'w="x&#xA;y"']);
    expect(canvas.tag).toBe('t&');
    expect(canvas.background).toBe('#FF000000');
  });

  it('skips white space, text and comments between frames and keeps unknown elements in place', () => {
    const canvas = readPageXml(
      page(
        '\n  <!-- c -->text<TextF Canvas.Left="0" Canvas.Top="0" Width="1" Height="1"/>\n' +
          '<Rectangle Fill="Red"><Rectangle.Tag>x</Rectangle.Tag></Rectangle>\n' +
          '<PhotoF Canvas.Left="0" Canvas.Top="0" Width="1" Height="1"/><?pi x?>',
      ),
    );
    // Only element nodes become children, so the comment, the loose text and the processing
    // instruction leave no entry, and the order of the remaining three is the source order.
    expect(canvas.children).toHaveLength(3);
    expect(canvas.children[0]).toBeInstanceOf(TextF);
    expect(canvas.children[1]).toBe('<Rectangle Fill="Red"><Rectangle.Tag>x</Rectangle.Tag></Rectangle>');
    expect(canvas.children[2]).toBeInstanceOf(PhotoF);
    // Reading puts children in through add, which sets the flag, so a page with any child counts
    // as changed until clearChangeState is called.
    expect(canvas.changed).toBe(true);
  });

  it('takes the last background element and leaves it out of the children', () => {
    const canvas = readPageXml(
      page(
        '<PageCanvas.Background><A/></PageCanvas.Background><PageCanvas.Background><B/></PageCanvas.Background>',
      ),
    );
    // Each background element overwrites the one before. The held text includes the wrapper
    // element, so the writer can put it out as it stands.
    expect(canvas.backgroundXaml).toBe('<PageCanvas.Background><B/></PageCanvas.Background>');
    expect(canvas.children).toEqual([]);
    // A background goes into its own field without add, so it does not set the flag.
    expect(canvas.changed).toBe(false);
  });

  it.each([
    ['PhotoF', PhotoF],
    ['local:PhotoF', PhotoF],
    ['TextF', TextF],
    ['local:TextF', TextF],
    ['CellTextF', CellTextF],
    ['local:CellTextF', CellTextF],
    ['PictureF', PictureF],
    ['local:PictureF', PictureF],
    ['CalendarF', CalendarF],
    ['Calendar2F', Calendar2F],
    ['BookbackF', BookBackF],
    ['av:Image', AvImage],
    ['Image', AvImage],
  ])('reads <%s> as its frame kind', (name, kind) => {
    expect(readFrame(`<${name} Canvas.Left="0" Canvas.Top="0" Width="1" Height="1"/>`)).toBeInstanceOf(kind);
  });

  // Names are matched whole, with prefix and case. The local: prefix is taken for photo, text,
  // cell text and picture frames but not for calendars, the spine or the fixed image, so these
  // elements stay strings and are written back unchanged.
  it.each(['local:CalendarF', 'local:Calendar2F', 'local:BookbackF', 'local:Image', 'x:PhotoF', 'photof'])(
    'keeps <%s> as an element text',
    (name) => {
      expect(readFrame(`<${name} Canvas.Left="0" Canvas.Top="0" Width="1" Height="1"/>`)).toBe(
        `<${name} Canvas.Left="0" Canvas.Top="0" Width="1" Height="1"/>`,
      );
    },
  );

  // The two kinds are siblings under one base class. Width changes move a vertical TextF by half
  // the difference, so a cell text frame passing the instanceof test would be moved by the wrong
  // amount.
  it('does not take a cell text frame for a text frame', () => {
    expect(readFrame('<CellTextF Canvas.Left="0" Canvas.Top="0" Width="1" Height="1"/>')).not.toBeInstanceOf(
      TextF,
    );
  });
});

describe('reading frame positions and sizes', () => {
  // The two spellings are collected separately and the plain one wins in either order: with
  // av:Canvas.Left at Auto (0.001) and Canvas.Left at 12 the result is 12. With neither present
  // the position is 0.001.
  it.each([
    ['av:Canvas.Left="Auto"', 0.001],
    ['av:Canvas.Left="Auto" Canvas.Left="12"', 12],
    ['Canvas.Left="12" av:Canvas.Left="Auto"', 12],
    ['Canvas.Left="Auto"', 0.001],
    ['av:Canvas.Left="7.5"', 7.5],
    ['av:Canvas.Left=" 7.5 "', 7.5],
    ['', 0.001],
  ])('left of %s is %d', (attrs, left) => {
    expect(readFrame(`<TextF ${attrs} Canvas.Top="0" Width="1" Height="1"/>`).left).toBe(left);
  });

  // An unreadable size falls back to -1, unlike an unreadable position, which throws. Zero must
  // survive as 0, so the fallback may replace only undefined, not every falsy value.
  it.each([
    ['Width="Auto"', -1],
    ['Width="abc"', -1],
    ['Width=""', -1],
    ['Width="0x10"', -1],
    ['Width="12abc"', -1],
    ['', -1],
    ['Width="0"', 0],
    ['Width="250"', 250],
  ])('width of %s is %d', (attrs, width) => {
    expect(readFrame(`<TextF Canvas.Left="0" Canvas.Top="0" Height="1" ${attrs}/>`).width).toBe(width);
  });

  // A pair is all or nothing: "15," splits into 15 and an empty item, so both coordinates become
  // 0. Items after the second are ignored.
  it.each<[string, number, number]>([
    ['15.7,20', 15.7, 20],
    ['15.7', 0, 0],
    ['a,20', 0, 0],
    ['15,', 0, 0],
    ['1, 2, 3', 1, 2],
    [' 1 , 2 ', 1, 2],
  ])('Point1 %j reads as %d, %d', (text, x, y) => {
    const frame = photo(`Point1="${text}"`);
    expect([frame.point1X, frame.point1Y]).toEqual([x, y]);
  });

  // Absent and malformed differ: an absent point stays undefined and is not written, while a
  // malformed one becomes 0, 0 and is written as such.
  it('leaves the points unset when absent', () => {
    expect(photo('').point2X).toBeUndefined();
  });
});

describe('reading photo frames', () => {
  // Unlike a pair, a view box keeps what it read before the first bad item: "1,2,x,4" gives x 1
  // and y 2, then stops, so the 4 is never looked at.
  it.each<[string, (number | undefined)[]]>([
    ['0, 0, 200, 100', [0, 0, 200, 100]],
    ['1,2,x,4', [1, 2, undefined, undefined]],
    ['1', [1, undefined, undefined, undefined]],
    ['', [undefined, undefined, undefined, undefined]],
    ['1,2,3,4,5', [1, 2, 3, 4]],
    ['x,2,3,4', [undefined, undefined, undefined, undefined]],
  ])('Viewbox %j reads as %j', (text, box) => {
    const frame = photo(`Viewbox="${text}"`);
    expect([frame.viewBoxX, frame.viewBoxY, frame.viewBoxW, frame.viewBoxH]).toEqual(box);
  });

  it.each<[string, number, number]>([
    ['400,300', 400, 300],
    ['399.6, 300', 399.6, 300],
    ['400', 0, 0],
    ['a,b', 0, 0],
  ])('ThumbSize %j reads as %d, %d', (text, w, h) => {
    const frame = photo(`ThumbSize="${text}"`);
    expect([frame.thumbW, frame.thumbH]).toEqual([w, h]);
  });

  // The first case is min(400 / 200, 400 / 100) = 2. The others have no usable crop and answer 1:
  // a box of size 1, a lone thumb size that reads as 0, 0, a missing height, and no box at all.
  it.each<[string, number]>([
    ['Viewbox="0, 0, 200, 100" ThumbSize="400, 400"', 2],
    ['Viewbox="0, 0, 1, 1" ThumbSize="400, 400"', 1],
    ['Viewbox="0, 0, 200, 100" ThumbSize="400"', 1],
    ['Viewbox="0, 0, 200" ThumbSize="400, 400"', 1],
    ['ThumbSize="400, 400"', 1],
  ])('view box rate of %s is %d', (attrs, rate) => {
    expect(photo(attrs).viewBoxRate).toBe(rate);
  });

  // The attribute's presence alone creates the entity, and emptyPhotos looks only for a missing
  // entity. So such a frame is not listed as empty although it has no image.
  it('makes an entity for an empty file name that counts as neither image nor upload', () => {
    const canvas = readPageXml(
      page('<PhotoF Canvas.Left="0" Canvas.Top="0" Width="1" Height="1" FileName=""/>'),
    );
    const frame = canvas.photos[0];
    expect(frame.photoEntity?.fileName).toBe('');
    expect(frame.hasImage).toBe(false);
    expect(frame.hasFileName).toBe(false);
    expect(canvas.emptyPhotos).toEqual([]);
  });

  it('reads file name and photo rotation', () => {
    const frame = photo('FileName="p1.jpg" PhotoRotation="270"');
    expect(frame.photoEntity?.fileName).toBe('p1.jpg');
    expect(frame.hasImage).toBe(true);
    expect(frame.photoRotation).toBe(270);
    expect(photo('').photoRotation).toBe(0);
  });
});

describe('reading the other frame kinds', () => {
  it('reads text attributes as text and numbers as numbers', () => {
    const text = readFrame<TextF>(
      '<TextF Canvas.Left="0" Canvas.Top="0" Width="1" Height="1" Text="a&#10;b" IsVertical="True" TextLineHeight="1.5" TextOffset="-2" FontSize="24" Tag="t"/>',
    );
    expect(text).toMatchObject({
      text: 'a\nb',
      isVertical: 'True',
      textLineHeight: 1.5,
      textOffset: -2,
      fontSize: 24,
    });
    expect(text.tag).toBe('t');
  });

  // The sticker class overrides the tag getter and setter together. The common reader and writer
  // both go through that property, so the tag must survive reading, a later change and writing.
  it('gives a sticker frame its own tag', () => {
    const sticker = readFrame<PictureF>(
      '<PictureF Canvas.Left="0" Canvas.Top="0" Width="1" Height="1" Tag="s" PictureID="7" PictureSource="x.png"/>',
    );
    expect(sticker.tag).toBe('s');
    sticker.tag = 'changed';
    expect(sticker.toXmlString()).toContain('Tag="changed"');
    expect(sticker).toMatchObject({ pictureID: '7', pictureSource: 'x.png', pictureType: undefined });
  });

  // Calendar font sizes pass through the text table untouched, so 12.5 is fine here, while the
  // same value on a text frame throws because it is read as an integer there.
  it('takes calendar font size as text', () => {
    const calendar = readFrame<CalendarF>(
      '<CalendarF Canvas.Left="0" Canvas.Top="0" Width="1" Height="1" FontSize="12.5"/>',
    );
    expect(calendar.fontSize).toBe('12.5');
  });
});

describe('failing page reads', () => {
  const frame = (attrs: string, name = 'TextF') =>
    page(`<${name} Canvas.Left="0" Canvas.Top="0" Width="1" Height="1" ${attrs}/>`);
  // Every attribute is parsed as it is met, so a bad av:Canvas.Left fails the page even when a
  // good Canvas.Left would have won.
  it.each([
    ['root Width not a number', page('', 'Width="abc" Height="1"')],
    ['root Height empty', page('', 'Width="1" Height=""')],
    ['root Width in hex', page('', 'Width="0x10" Height="1"')],
    ['Canvas.Left not a number', page('<TextF Canvas.Left="x" Canvas.Top="0" Width="1" Height="1"/>')],
    [
      'a bad av:Canvas.Left beside a good Canvas.Left',
      page('<TextF av:Canvas.Left="x" Canvas.Left="1" Canvas.Top="0" Width="1" Height="1"/>'),
    ],
    [
      'av:Canvas.Top with trailing letters',
      page('<TextF Canvas.Left="0" av:Canvas.Top="12abc" Width="1" Height="1"/>'),
    ],
    ['Rotation in hex', frame('Rotation="0x10"')],
    ['BorderThickness empty', frame('BorderThickness=""')],
    ['CornerRadius as a pair', frame('CornerRadius="1,2"')],
    ['TextLineHeight', frame('TextLineHeight="x"')],
    ['TextOffset', frame('TextOffset="Auto"')],
    ['FontSize with a fraction', frame('FontSize="12.5"')],
    ['cell text FontSize in exponent form', frame('FontSize="1e3"', 'CellTextF')],
    ['PhotoRotation with a fraction', frame('PhotoRotation="90.0"', 'PhotoF')],
    ['text that is not XML', '<PageCanvas Width="1" Height="1">'],
    ['a kept element nested 10,000 deep', page('<a>'.repeat(10_000) + '</a>'.repeat(10_000))],
  ])('%s', (_name, xml) => {
    // The error type matters for the deeply nested case: a stack overflow would surface as a
    // RangeError and fail the test.
    expect(() => readPageXml(xml)).toThrow(FormatError);
  });
});

describe('writing pages', () => {
  const written = (canvas: PageCanvas) => canvas.toXmlString();

  it('writes the root in its fixed order with a blank before >', () => {
    const canvas = new PageCanvas();
    canvas.width = 1000;
    canvas.height = 500;
    expect(written(canvas)).toBe('<PageCanvas Width="1000.0" Height="500.0" ></PageCanvas>');
    canvas.tag = 'a"b&c';
    canvas.background = '';
    canvas.attributes = ['xmlns:av="u"', `x='1'`];
    // Tag and background are escaped, but the held attributes go out raw, so they must already be
    // XML text. An empty background is still written, because only undefined leaves it out.
    expect(written(canvas)).toBe(
      `<PageCanvas Width="1000.0" Height="500.0" Background="" Tag="a&quot;b&amp;c" xmlns:av="u" x='1' ></PageCanvas>`,
    );
  });

  it.each<[string, string, string | null, string]>([
    [
      'a chosen background',
      '<ImageBrush ImageSource="b.jpg"/>',
      null,
      '<PageCanvas.Background><av:ImageBrush ImageSource="b.jpg"/></PageCanvas.Background>',
    ],
    [
      'a chosen background without XAML',
      '<SolidColorBrush Color="#FFFFFFFF"/>',
      null,
      '<PageCanvas.Background><Old/></PageCanvas.Background>',
    ],
    [
      'a chosen background with empty XAML',
      '<ImageBrush/>',
      '',
      '<PageCanvas.Background><Old/></PageCanvas.Background>',
    ],
  ])('writes %s first', (_name, brush, xaml, background) => {
    // The kept element stands before the background in the source, yet the background is written
    // first. Null in the table leaves the XAML as the Background object made it; null or empty
    // XAML falls back to the page's old background.
    const canvas = readPageXml(page('<Kept/><PageCanvas.Background><Old/></PageCanvas.Background>'));
    canvas.selectedBackground = new Background('1', brush);
    if (xaml !== null) canvas.selectedBackground.xaml = xaml;
    expect(written(canvas)).toBe(
      `<PageCanvas Width="1000.0" Height="500.0" >${background}<Kept/>\n</PageCanvas>`,
    );
  });

  it('gives every photo frame a file name, rotation and view box, which read back as an empty entity', () => {
    const frame = PhotoF.create(new Rect(1, 2, 3, 4));
    // create sets rotation to 0, which would add a Rotation attribute between Height and FileName
    // and break the expected text.
    frame.rotation = undefined;
    const canvas = new PageCanvas();
    canvas.add(frame);
    const text = written(canvas);
    expect(text).toContain(
      '<PhotoF av:Canvas.Left="1.0" av:Canvas.Top="2.0" Width="3.0" Height="4.0" FileName="" PhotoRotation="0" Viewbox="0.0, 0.0, 0.0, 0.0"/>\n',
    );
    const back = readPageXml(text);
    // Before writing, the frame had no entity and counted as empty. The FileName="" written for it
    // creates one on reading, so a save and reload changes the answer.
    expect(back.emptyPhotos).toEqual([]);
    expect(back.photos[0].hasImage).toBe(false);
  });

  // Three ways of making whole numbers meet here: thumb sizes and rotation round with halves away
  // from zero (-2.5 gives -3, where Math.round gives -2), points are cut (-20.9 gives -20), and
  // values that are not finite become 0.
  it.each<[string, Partial<PhotoF>, string]>([
    ['rounds ThumbSize halves away from zero', { thumbW: 399.5, thumbH: -2.5 }, 'ThumbSize="400, -3"'],
    [
      'writes a view box missing items as 0.0',
      { viewBoxX: 10, viewBoxY: 20.5 },
      'Viewbox="10.0, 20.5, 0.0, 0.0"',
    ],
    ['cuts point coordinates toward zero', { point1X: 15.7, point1Y: -20.9 }, 'Point1="15,-20"'],
    ['writes a point that is not finite as 0', { point2X: NaN, point2Y: 3 }, 'Point2="0,3"'],
    ['writes a thumb size that is not finite as 0', { thumbW: Infinity, thumbH: 3 }, 'ThumbSize="0, 3"'],
    ['writes a width below 0 as Auto', { width: -1 }, 'Width="Auto"'],
    ['writes a width of 0 as 0.0', { width: 0 }, 'Width="0.0"'],
    [
      'writes an integer field holding a fraction as integer text',
      { photoRotation: 89.6 },
      'PhotoRotation="90"',
    ],
    ['leaves out a point with one coordinate', { point1X: 5 }, 'Height="1.0" FileName'],
  ])('%s', (_name, fields, expected) => {
    // The case's fields are assigned last, so they override both the created frame and the cleared
    // rotation.
    const frame = Object.assign(PhotoF.create(new Rect(0, 0, 1, 1)), { rotation: undefined }, fields);
    expect(frame.toXmlString()).toContain(expected);
  });

  it('keeps line breaks of a text frame through the round trip', () => {
    const canvas = new PageCanvas();
    const text = new TextF();
    text.text = 'one\ntwo\r\tthree';
    canvas.add(text);
    const xml = written(canvas);
    // XML parsers turn a literal line break or tab in an attribute value into a space, so these
    // characters must be written as references to survive.
    expect(xml).toContain('Text="one&#xA;two&#xD;&#x9;three"');
    expect((readPageXml(xml).children[0] as TextF).text).toBe('one\ntwo\r\tthree');
  });

  // Whatever a text holds, the page written is one the reader takes, with the same text back.
  it.each([
    [
      'characters EUC-KR cannot carry, as references',
      '여행 😀 Señor',
      'Text="여행 &#x1F600; Se&#xF1;or"',
      null,
    ],
    ['characters XML forbids, dropped', 'a\u0000b\u000Bc\u001F\uFFFE\uD800d', 'Text="abcd"', 'abcd'],
  ])('writes a text frame with %s', (_name, value, attribute, readBack) => {
    const canvas = new PageCanvas();
    const text = Object.assign(new TextF(), { left: 0, top: 0, width: 10, height: 10, text: value });
    canvas.add(text);
    const xml = written(canvas);
    expect(xml).toContain(attribute);
    // A null in the table means the value must come back unchanged; the case with forbidden
    // characters names the shorter text instead.
    expect((readPageXml(xml).children[0] as TextF).text).toBe(readBack ?? value);
  });

  it('keeps a carriage return in kept text', () => {
    const canvas = readPageXml(page('<Run>a&#xD;b&#13;&#10;c</Run>'));
    // Parsers turn a literal carriage return into a line feed, so it stays a reference. In element
    // text, unlike in an attribute, the line feed itself can be written literally.
    expect(canvas.children).toEqual(['<Run>a&#xD;b&#xD;\nc</Run>']);
    expect(readPageXml(written(canvas)).children).toEqual(canvas.children);
  });

  it('marks a page changed and answers true', () => {
    const canvas = new PageCanvas();
    expect(canvas.updateChangeState()).toBe(true);
    expect(canvas.changed).toBe(true);
  });

  it('writes each child on its own line and changes nothing', () => {
    const canvas = readPageXml(page('<A/><B></B>'));
    // Reading the two children has set the flag, so it is cleared first; otherwise the last check
    // could not tell whether writing touched it.
    canvas.clearChangeState();
    expect(written(canvas)).toBe('<PageCanvas Width="1000.0" Height="500.0" ><A/>\n<B></B>\n</PageCanvas>');
    expect(canvas.changed).toBe(false);
  });

  it.each<[string | undefined, string]>([
    [undefined, 'null'],
    ['3', '3'],
  ])('toJson with page number %j', (pageNum, text) => {
    const canvas = new PageCanvas();
    canvas.pageNum = pageNum;
    const json = JSON.stringify(canvas.toJson());
    // A missing page number is sent as the string "null", not as a JSON null. Comparing the
    // serialised text also fixes the order of the keys.
    expect(json).toBe(
      JSON.stringify({ PageNum: text, PageXaml: '<PageCanvas Width="0.0" Height="0.0" ></PageCanvas>' }),
    );
  });

  it('writes numbers that are not finite so that they read back', () => {
    const canvas = readPageXml(
      page('<TextF Canvas.Left="NaN" Canvas.Top="-Infinity" Width="Infinity" Height="1"/>'),
    );
    const text = written(canvas);
    // An infinite width is not below 0, so it is written by name and not as Auto.
    expect(text).toContain('av:Canvas.Left="NaN" av:Canvas.Top="-Infinity" Width="Infinity"');
    expect(readPageXml(text).toXmlString()).toBe(text);
  });
});
