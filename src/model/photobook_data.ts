// The page model: one page or cover spread (`PageCanvas`) with its frames, read from and
// written to the page XML. What the model does not read is held as text and written back as
// it came, so the server gets its own page back.
import { sameAsset, type GalleryAsset } from '../platform/gallery_types';
import { FormatError } from './format_error';
import {
  doubleText,
  integerText,
  parseDouble,
  parseInteger,
  tryParseDouble,
  wholeNumberText,
} from './number_text';
import type { RecognitionInfo } from './provider/recognition_data';
import { Rect } from './geometry';
import { PhotoEntity } from './tandor_photo';
import { avImageThumbUrl, bookBackThumbUrl, frameImageUrl, pictureThumbUrl } from './urls';
import {
  attributeText,
  escapeAttributeValue,
  heldText,
  parseXml,
  serializeXml,
  XmlElement,
  XmlElementWriter,
  type XmlNode,
} from './xml';

/** Where a position of "Auto" is put. */
const AUTO_POSITION = 0.001;
/** A width or height of "Auto". */
const AUTO_SIZE = -1;

/** A frame, or the XML text of an element the model does not read. */
export type PageChild = FrameF | string;

type OptionalText<T> = {
  [K in keyof T]-?: undefined extends T[K] ? (T[K] extends string | undefined ? K : never) : never;
}[keyof T];

/** Text attributes of one frame kind: attribute name and field, in writing order. */
class TextAttributes<T> {
  private readonly byName: Map<string, OptionalText<T>>;

  constructor(readonly entries: readonly (readonly [string, OptionalText<T>])[]) {
    this.byName = new Map(entries);
  }

  read(frame: T, name: string, value: string): void {
    const field = this.byName.get(name);
    if (field !== undefined) (frame as Record<OptionalText<T>, string | undefined>)[field] = value;
  }

  write(frame: T, w: XmlElementWriter): void {
    const fields = frame as Record<OptionalText<T>, string | undefined>;
    for (const [name, field] of this.entries) w.optional(name, fields[field]);
  }

  /** Sets each field of the table to none, as a constructor does. */
  init(frame: T): void {
    const fields = frame as Record<OptionalText<T>, string | undefined>;
    for (const [, field] of this.entries) fields[field] = undefined;
  }

  copy(from: T, to: T): void {
    const source = from as Record<OptionalText<T>, string | undefined>;
    const target = to as Record<OptionalText<T>, string | undefined>;
    for (const [, field] of this.entries) target[field] = source[field];
  }
}

/**
 * The base of every frame kind. The frame classes set their fields in their constructors, not
 * with field initialisers: V8 defines initialised fields of a base class shared by several
 * subclasses on its slow path, which made reading a page several times slower.
 */
export abstract class FrameF {
  declare left: number;
  declare top: number;
  /** -1 means "Auto". */
  declare width: number;
  /** -1 means "Auto". */
  declare height: number;
  declare rotation: number | undefined;
  declare borderThickness: number | undefined;
  declare cornerRadius: number | undefined;
  declare point1X: number | undefined;
  declare point1Y: number | undefined;
  declare point2X: number | undefined;
  declare point2Y: number | undefined;
  declare borderBrush: string | undefined;
  /** Mask image URL. */
  declare opacityImage: string | undefined;
  /** Overlay image URL. */
  declare overImage: string | undefined;
  declare private frameTag: string | undefined;

  constructor() {
    this.left = 0;
    this.top = 0;
    this.width = 0;
    this.height = 0;
    this.rotation = undefined;
    this.borderThickness = undefined;
    this.cornerRadius = undefined;
    this.point1X = undefined;
    this.point1Y = undefined;
    this.point2X = undefined;
    this.point2Y = undefined;
    this.borderBrush = undefined;
    this.opacityImage = undefined;
    this.overImage = undefined;
    this.frameTag = undefined;
  }

  get tag(): string | undefined {
    return this.frameTag;
  }

  set tag(value: string | undefined) {
    this.frameTag = value;
  }

  get rect(): Rect {
    return new Rect(this.left, this.top, this.width, this.height);
  }

  get centerX(): number {
    return this.left + this.width / 2;
  }

  get ratio(): number {
    return this.width / this.height;
  }

  /** The overlay image on the book's server (`server` is the book's server digit); "" for none. */
  overImageUrl(server: string | null | undefined): string {
    return frameImageUrl(this.overImage, server);
  }

  /** The mask image on the book's server; "" for none. */
  opacityImageUrl(server: string | null | undefined): string {
    return frameImageUrl(this.opacityImage, server);
  }

  /** The frame's element text. */
  abstract toXmlString(): string;

  /** A copy for another page; what is shared with the source is told per kind. */
  abstract copy(): FrameF;

  /** Reads one attribute of the frame's own kind. */
  protected abstract readOwnAttribute(name: string, value: string): void;

  /** Adds the common attributes to the element being written. */
  buildAttributes(w: XmlElementWriter): void {
    w.plainAttribute('av:Canvas.Left', doubleText(this.left));
    w.plainAttribute('av:Canvas.Top', doubleText(this.top));
    w.plainAttribute('Width', this.width < 0 ? 'Auto' : doubleText(this.width));
    w.plainAttribute('Height', this.height < 0 ? 'Auto' : doubleText(this.height));
    if (this.rotation !== undefined) w.plainAttribute('Rotation', doubleText(this.rotation));
    if (this.borderThickness !== undefined)
      w.plainAttribute('BorderThickness', doubleText(this.borderThickness));
    w.optional('BorderBrush', this.borderBrush);
    if (this.cornerRadius !== undefined) w.plainAttribute('CornerRadius', doubleText(this.cornerRadius));
    if (this.point1X !== undefined && this.point1Y !== undefined) {
      w.plainAttribute('Point1', pointText(this.point1X, this.point1Y));
    }
    if (this.point2X !== undefined && this.point2Y !== undefined) {
      w.plainAttribute('Point2', pointText(this.point2X, this.point2Y));
    }
    w.optional('OverImage', this.overImage);
    w.optional('OpacityImage', this.opacityImage);
    w.optional('Tag', this.tag);
  }

  protected writeElement(name: string, writeOwn: (w: XmlElementWriter) => void): string {
    const w = new XmlElementWriter(name);
    this.buildAttributes(w);
    writeOwn(w);
    return w.finish();
  }

  /** The common part of the copies of photo, text and sticker frames: no tag, points 0.0 when absent. */
  protected copyCommonFrom(source: FrameF): this {
    this.copyGeometryFrom(source);
    this.point1X = source.point1X ?? 0;
    this.point1Y = source.point1Y ?? 0;
    this.point2X = source.point2X ?? 0;
    this.point2Y = source.point2Y ?? 0;
    return this;
  }

  /** Every common field as it is, tag included: the copy writes the same element as the source. */
  protected cloneCommonFrom(source: FrameF): this {
    this.copyGeometryFrom(source);
    this.point1X = source.point1X;
    this.point1Y = source.point1Y;
    this.point2X = source.point2X;
    this.point2Y = source.point2Y;
    this.tag = source.tag;
    return this;
  }

  private copyGeometryFrom(source: FrameF): void {
    this.left = source.left;
    this.top = source.top;
    this.width = source.width;
    this.height = source.height;
    this.rotation = source.rotation;
    this.borderThickness = source.borderThickness;
    this.cornerRadius = source.cornerRadius;
    this.borderBrush = source.borderBrush;
    this.opacityImage = source.opacityImage;
    this.overImage = source.overImage;
  }

  /** The common reader, then the kind's own attributes, in one pass over the attributes. */
  protected readFrom(element: XmlElement): this {
    let avLeft: number | undefined;
    let left: number | undefined;
    let avTop: number | undefined;
    let top: number | undefined;
    let width: number | undefined;
    let height: number | undefined;
    const texts = element.attributeTexts;
    for (let i = 0; i < texts.length; i += 3) {
      const name = texts[i];
      const value = texts[i + 1];
      switch (name) {
        case 'av:Canvas.Left':
          avLeft = positionValue(value);
          break;
        case 'Canvas.Left':
          left = positionValue(value);
          break;
        case 'av:Canvas.Top':
          avTop = positionValue(value);
          break;
        case 'Canvas.Top':
          top = positionValue(value);
          break;
        case 'Width':
          width = tryParseDouble(value) ?? AUTO_SIZE;
          break;
        case 'Height':
          height = tryParseDouble(value) ?? AUTO_SIZE;
          break;
        case 'Rotation':
          this.rotation = parseDouble(value);
          break;
        case 'BorderThickness':
          this.borderThickness = parseDouble(value);
          break;
        case 'CornerRadius':
          this.cornerRadius = parseDouble(value);
          break;
        case 'Tag':
          this.tag = value;
          break;
        case 'BorderBrush':
          this.borderBrush = value;
          break;
        case 'OpacityImage':
          this.opacityImage = value;
          break;
        case 'OverImage':
          this.overImage = value;
          break;
        case 'Point1': {
          const [x, y] = readPair(value);
          this.point1X = x;
          this.point1Y = y;
          break;
        }
        case 'Point2': {
          const [x, y] = readPair(value);
          this.point2X = x;
          this.point2Y = y;
          break;
        }
        default:
          this.readOwnAttribute(name, value);
      }
    }
    // An absent position or size is what XAML means by leaving it out: "Auto".
    this.left = left ?? avLeft ?? AUTO_POSITION;
    this.top = top ?? avTop ?? AUTO_POSITION;
    this.width = width ?? AUTO_SIZE;
    this.height = height ?? AUTO_SIZE;
    return this;
  }
}

function positionValue(value: string): number {
  return value === 'Auto' ? AUTO_POSITION : parseDouble(value);
}

/** "x,y"; anything short of two numbers reads as 0.0, 0.0. */
function readPair(value: string): [number, number] {
  const items = value.split(',');
  if (items.length >= 2) {
    const x = tryParseDouble(items[0]);
    const y = tryParseDouble(items[1]);
    if (x !== undefined && y !== undefined) return [x, y];
  }
  return [0, 0];
}

/** Point coordinates cut to whole numbers, fraction dropped toward zero. */
function pointText(x: number, y: number): string {
  return wholeNumberText(Math.trunc(x)) + ',' + wholeNumberText(Math.trunc(y));
}

/** Photo frame. */
export class PhotoF extends FrameF {
  declare viewBoxX: number | undefined;
  declare viewBoxY: number | undefined;
  declare viewBoxW: number | undefined;
  declare viewBoxH: number | undefined;
  declare thumbW: number | undefined;
  declare thumbH: number | undefined;
  /** Integer degrees. */
  declare photoRotation: number;
  declare photoEntity: PhotoEntity | undefined;
  /** Not in the XML. */
  declare recognition: RecognitionInfo | undefined;

  constructor() {
    super();
    this.viewBoxX = undefined;
    this.viewBoxY = undefined;
    this.viewBoxW = undefined;
    this.viewBoxH = undefined;
    this.thumbW = undefined;
    this.thumbH = undefined;
    this.photoRotation = 0;
    this.photoEntity = undefined;
    this.recognition = undefined;
  }

  static fromXmlNode(element: XmlElement): PhotoF {
    return new PhotoF().readFrom(element);
  }

  /** A frame at the rectangle, rotation 0, without photo or crop. */
  static create(rect: Rect): PhotoF {
    const frame = new PhotoF();
    frame.left = rect.left;
    frame.top = rect.top;
    frame.width = rect.width;
    frame.height = rect.height;
    frame.rotation = 0;
    return frame;
  }

  get fileName(): string | undefined {
    return this.photoEntity?.fileName;
  }

  /** Sets the file name on the entity in place (every frame holding it sees it). */
  set fileName(fileName: string | undefined) {
    if (this.photoEntity) this.photoEntity.fileName = fileName;
    else this.photoEntity = new PhotoEntity({ fileName });
  }

  get hasFileName(): boolean {
    return this.photoEntity?.hasFileName ?? false;
  }

  get hasImage(): boolean {
    return this.photoEntity?.asset !== undefined || this.hasFileName;
  }

  clearViewbox(): void {
    this.viewBoxX = this.viewBoxY = this.viewBoxW = this.viewBoxH = undefined;
    this.thumbW = this.thumbH = undefined;
  }

  /** A crop is set; a box of width or height 1 is the server's box for the whole image. */
  get hasViewBoxValue(): boolean {
    return (
      this.viewBoxX !== undefined &&
      this.viewBoxY !== undefined &&
      this.viewBoxW !== undefined &&
      this.viewBoxH !== undefined &&
      this.thumbW !== undefined &&
      this.thumbH !== undefined &&
      this.viewBoxW !== 1 &&
      this.viewBoxH !== 1 &&
      this.thumbW !== 0 &&
      this.thumbH !== 0
    );
  }

  /** The zoom of the crop. */
  get viewBoxRate(): number {
    if (!this.hasViewBoxValue) return 1;
    return Math.min(this.thumbW! / this.viewBoxW!, this.thumbH! / this.viewBoxH!);
  }

  /** Shares the photo entity; the tag and the recognition result are not copied. */
  copy(): PhotoF {
    const frame = new PhotoF().copyCommonFrom(this);
    frame.photoRotation = this.photoRotation;
    frame.viewBoxX = this.viewBoxX;
    frame.viewBoxY = this.viewBoxY;
    frame.viewBoxW = this.viewBoxW;
    frame.viewBoxH = this.viewBoxH;
    frame.thumbW = this.thumbW;
    frame.thumbH = this.thumbH;
    frame.photoEntity = this.photoEntity;
    return frame;
  }

  protected readOwnAttribute(name: string, value: string): void {
    switch (name) {
      case 'Viewbox':
        this.readViewbox(value);
        break;
      case 'FileName':
        this.fileName = value;
        break;
      case 'PhotoRotation':
        this.photoRotation = parseInteger(value);
        break;
      case 'ThumbSize':
        [this.thumbW, this.thumbH] = readPair(value);
        break;
    }
  }

  /** Items in turn; the first one that is missing or not a number ends the reading. */
  private readViewbox(value: string): void {
    const items = value.split(',');
    const n = items.length;
    if ((this.viewBoxX = tryParseDouble(items[0])) === undefined) return;
    if (n < 2 || (this.viewBoxY = tryParseDouble(items[1])) === undefined) return;
    if (n < 3 || (this.viewBoxW = tryParseDouble(items[2])) === undefined) return;
    if (n > 3) this.viewBoxH = tryParseDouble(items[3]);
  }

  toXmlString(): string {
    return this.writeElement('PhotoF', (w) => {
      w.attribute('FileName', this.photoEntity?.fileName ?? '');
      w.plainAttribute('PhotoRotation', integerText(this.photoRotation));
      if (this.thumbW !== undefined && this.thumbH !== undefined) {
        w.plainAttribute('ThumbSize', integerText(this.thumbW) + ', ' + integerText(this.thumbH));
      }
      w.plainAttribute(
        'Viewbox',
        doubleText(this.viewBoxX ?? 0) +
          ', ' +
          doubleText(this.viewBoxY ?? 0) +
          ', ' +
          doubleText(this.viewBoxW ?? 0) +
          ', ' +
          doubleText(this.viewBoxH ?? 0),
      );
    });
  }
}

/** Fields and attributes shared by text and cell text frames, which are distinct kinds. */
abstract class StyledTextFrame extends FrameF {
  declare text: string | undefined;
  declare fontFamily: string | undefined;
  declare textBrush: string | undefined;
  declare textBold: string | undefined;
  declare textItalic: string | undefined;
  declare textUnderline: string | undefined;
  declare textAlignment: string | undefined;
  declare verticalAlignment: string | undefined;
  declare background: string | undefined;
  declare isLocked: string | undefined;
  declare isVertical: string | undefined;
  declare textLineHeight: number | undefined;
  declare textOffset: number | undefined;
  declare fontSize: number | undefined;

  constructor() {
    super();
    STYLED_TEXT.init(this);
    this.textLineHeight = undefined;
    this.textOffset = undefined;
    this.fontSize = undefined;
  }

  protected readOwnAttribute(name: string, value: string): void {
    switch (name) {
      case 'TextLineHeight':
        this.textLineHeight = parseDouble(value);
        break;
      case 'TextOffset':
        this.textOffset = parseDouble(value);
        break;
      case 'FontSize':
        this.fontSize = parseInteger(value);
        break;
      default:
        STYLED_TEXT.read(this, name, value);
    }
  }

  protected writeText(name: string): string {
    return this.writeElement(name, (w) => {
      STYLED_TEXT.write(this, w);
      if (this.textLineHeight !== undefined)
        w.plainAttribute('TextLineHeight', doubleText(this.textLineHeight));
      if (this.textOffset !== undefined) w.plainAttribute('TextOffset', doubleText(this.textOffset));
      if (this.fontSize !== undefined) w.plainAttribute('FontSize', integerText(this.fontSize));
    });
  }

  protected copyTextFrom(source: StyledTextFrame): this {
    STYLED_TEXT.copy(source, this);
    this.textLineHeight = source.textLineHeight;
    this.textOffset = source.textOffset;
    this.fontSize = source.fontSize;
    return this;
  }
}

const STYLED_TEXT = new TextAttributes<StyledTextFrame>([
  ['Text', 'text'],
  ['FontFamily', 'fontFamily'],
  ['TextBrush', 'textBrush'],
  ['TextBold', 'textBold'],
  ['TextItalic', 'textItalic'],
  ['TextUnderline', 'textUnderline'],
  ['TextAlignment', 'textAlignment'],
  ['VerticalAlignment', 'verticalAlignment'],
  ['Background', 'background'],
  ['IsLocked', 'isLocked'],
  ['IsVertical', 'isVertical'],
]);

/** Text frame. */
export class TextF extends StyledTextFrame {
  static fromXmlNode(element: XmlElement): TextF {
    return new TextF().readFrom(element);
  }

  /** The common part and all text fields; the tag is not copied. */
  copy(): TextF {
    return new TextF().copyCommonFrom(this).copyTextFrom(this);
  }

  toXmlString(): string {
    return this.writeText('TextF');
  }
}

/** Cell text frame: read and written like a text frame, but not one. */
export class CellTextF extends StyledTextFrame {
  static fromXmlNode(element: XmlElement): CellTextF {
    return new CellTextF().readFrom(element);
  }

  copy(): CellTextF {
    return new CellTextF().cloneCommonFrom(this).copyTextFrom(this);
  }

  toXmlString(): string {
    return this.writeText('CellTextF');
  }
}

/** Sticker frame. */
export class PictureF extends FrameF {
  declare pictureSource: string | undefined;
  declare pictureID: string | undefined;
  declare pictureType: string | undefined;
  /** Sticker image width over height; set by the editor, not in the XML. */
  declare imageRatio: number | undefined;
  declare private stickerTag: string | undefined;

  constructor() {
    super();
    PICTURE.init(this);
    this.imageRatio = undefined;
    this.stickerTag = undefined;
  }

  static fromXmlNode(element: XmlElement): PictureF {
    return new PictureF().readFrom(element);
  }

  /** A sticker frame keeps its tag in a field of its own. */
  override get tag(): string | undefined {
    return this.stickerTag;
  }

  override set tag(value: string | undefined) {
    this.stickerTag = value;
  }

  /** The common part, source, tag, id and type; the image ratio is not copied. */
  copy(): PictureF {
    const frame = new PictureF().copyCommonFrom(this);
    PICTURE.copy(this, frame);
    frame.tag = this.tag;
    return frame;
  }

  protected readOwnAttribute(name: string, value: string): void {
    PICTURE.read(this, name, value);
  }

  /** The sticker image, or a server image named by the source; "" for any other source. */
  thumbUrl(server: string | null | undefined): string {
    return pictureThumbUrl(this, server);
  }

  toXmlString(): string {
    return this.writeElement('PictureF', (w) => PICTURE.write(this, w));
  }
}

const PICTURE = new TextAttributes<PictureF>([
  ['PictureSource', 'pictureSource'],
  ['PictureID', 'pictureID'],
  ['PictureType', 'pictureType'],
]);

/** Calendar grid frame. */
export class CalendarF extends FrameF {
  declare background: string | undefined;
  declare weekDayBrush: string | undefined;
  declare sunDayBrush: string | undefined;
  declare satDayBrush: string | undefined;
  declare lineBrush: string | undefined;
  declare month: string | undefined;
  declare fontFamily: string | undefined;
  declare fontSize: string | undefined;

  constructor() {
    super();
    CALENDAR.init(this);
  }

  static fromXmlNode(element: XmlElement): CalendarF {
    return new CalendarF().readFrom(element);
  }

  copy(): CalendarF {
    const frame = new CalendarF().cloneCommonFrom(this);
    CALENDAR.copy(this, frame);
    return frame;
  }

  protected readOwnAttribute(name: string, value: string): void {
    CALENDAR.read(this, name, value);
  }

  toXmlString(): string {
    return this.writeElement('CalendarF', (w) => CALENDAR.write(this, w));
  }
}

const CALENDAR = new TextAttributes<CalendarF>([
  ['Background', 'background'],
  ['WeekDayBrush', 'weekDayBrush'],
  ['SunDayBrush', 'sunDayBrush'],
  ['SatDayBrush', 'satDayBrush'],
  ['LineBrush', 'lineBrush'],
  ['Month', 'month'],
  ['FontFamily', 'fontFamily'],
  ['FontSize', 'fontSize'],
]);

/** Second-style calendar grid frame. */
export class Calendar2F extends FrameF {
  declare textBrush: string | undefined;
  declare cellBackground: string | undefined;
  declare lineWidth: string | undefined;
  declare background: string | undefined;
  declare satDayBrush: string | undefined;
  declare lineBrush: string | undefined;
  declare month: string | undefined;
  declare fontFamily: string | undefined;
  declare fontSize: string | undefined;

  constructor() {
    super();
    CALENDAR2.init(this);
  }

  static fromXmlNode(element: XmlElement): Calendar2F {
    return new Calendar2F().readFrom(element);
  }

  copy(): Calendar2F {
    const frame = new Calendar2F().cloneCommonFrom(this);
    CALENDAR2.copy(this, frame);
    return frame;
  }

  protected readOwnAttribute(name: string, value: string): void {
    CALENDAR2.read(this, name, value);
  }

  toXmlString(): string {
    return this.writeElement('Calendar2F', (w) => CALENDAR2.write(this, w));
  }
}

const CALENDAR2 = new TextAttributes<Calendar2F>([
  ['TextBrush', 'textBrush'],
  ['CellBackground', 'cellBackground'],
  ['LineWidth', 'lineWidth'],
  ['Background', 'background'],
  ['SatDayBrush', 'satDayBrush'],
  ['LineBrush', 'lineBrush'],
  ['Month', 'month'],
  ['FontFamily', 'fontFamily'],
  ['FontSize', 'fontSize'],
]);

/** Spine frame. */
export class BookBackF extends FrameF {
  declare imageSource: string | undefined;
  declare logoImage: string | undefined;
  declare logoHeight: string | undefined;
  declare background: string | undefined;

  constructor() {
    super();
    BOOK_BACK.init(this);
  }

  static fromXmlNode(element: XmlElement): BookBackF {
    return new BookBackF().readFrom(element);
  }

  copy(): BookBackF {
    const frame = new BookBackF().cloneCommonFrom(this);
    BOOK_BACK.copy(this, frame);
    return frame;
  }

  protected readOwnAttribute(name: string, value: string): void {
    BOOK_BACK.read(this, name, value);
  }

  /** The spine as the image server renders it from this element. */
  thumbUrl(): string {
    return bookBackThumbUrl(this.toXmlString());
  }

  toXmlString(): string {
    return this.writeElement('BookbackF', (w) => BOOK_BACK.write(this, w));
  }
}

const BOOK_BACK = new TextAttributes<BookBackF>([
  ['ImageSource', 'imageSource'],
  ['LogoImage', 'logoImage'],
  ['LogoHeight', 'logoHeight'],
  ['Background', 'background'],
]);

/** Fixed image of a page. */
export class AvImage extends FrameF {
  declare source: string | undefined;
  declare stretch: string | undefined;

  constructor() {
    super();
    AV_IMAGE.init(this);
  }

  static fromXmlNode(element: XmlElement): AvImage {
    return new AvImage().readFrom(element);
  }

  copy(): AvImage {
    const frame = new AvImage().cloneCommonFrom(this);
    AV_IMAGE.copy(this, frame);
    return frame;
  }

  protected readOwnAttribute(name: string, value: string): void {
    AV_IMAGE.read(this, name, value);
  }

  /** The image's source with server paths resolved on the book's server; "" for none. */
  thumbUrl(server: string | null | undefined): string {
    return avImageThumbUrl(this.source, server);
  }

  toXmlString(): string {
    return this.writeElement('av:Image', (w) => AV_IMAGE.write(this, w));
  }
}

const AV_IMAGE = new TextAttributes<AvImage>([
  ['Source', 'source'],
  ['Stretch', 'stretch'],
]);

/** The frame kind of a child element's qualified name, or undefined for an element the model keeps as text. */
function readFrameElement(element: XmlElement): FrameF | undefined {
  switch (element.name) {
    case 'PhotoF':
    case 'local:PhotoF':
      return PhotoF.fromXmlNode(element);
    case 'TextF':
    case 'local:TextF':
      return TextF.fromXmlNode(element);
    case 'PictureF':
    case 'local:PictureF':
      return PictureF.fromXmlNode(element);
    case 'CalendarF':
      return CalendarF.fromXmlNode(element);
    case 'Calendar2F':
      return Calendar2F.fromXmlNode(element);
    case 'CellTextF':
    case 'local:CellTextF':
      return CellTextF.fromXmlNode(element);
    case 'av:Image':
    case 'Image':
      return AvImage.fromXmlNode(element);
    case 'BookbackF':
      return BookBackF.fromXmlNode(element);
    default:
      return undefined;
  }
}

const BACKGROUND_ELEMENT = 'PageCanvas.Background';

/** A background of the catalogue chosen for a page: its id and the brush the page writes (none it cannot take). */
export interface ChosenBackground {
  backgroundID: string;
  xaml: string | null;
}

/** Spine widths in page units by spine code. */
const SPINE_WIDTHS: ReadonlyMap<number, number> = new Map([
  [10, 47.2],
  [12, 47.2],
  [16, 71.2],
  [17, 71.2],
]);

/** One page or one cover spread. */
export class PageCanvas {
  width = 0;
  height = 0;
  /** Colour text of the root Background attribute. */
  background: string | undefined = undefined;
  /** Names the page's inner thumbnail image. */
  tag: string | undefined = undefined;
  /** Not in the XML: set from the server's answer or by the book state before upload. */
  pageNum: string | undefined = undefined;
  /** Every other root attribute (namespace declarations included) as its XML text. */
  attributes: string[] = [];
  /** The whole background element as XML text. */
  backgroundXaml: string | undefined = undefined;
  /** Background chosen in the editor; never set by reading. */
  selectedBackground: ChosenBackground | undefined = undefined;
  children: PageChild[] = [];
  changed = false;
  /** Thumbnail folder of the theme; copied with the page, never written. */
  thumbFolder: string | undefined = undefined;

  /** Reads a PageCanvas element; any other node gives the empty canvas. */
  static fromXmlNode(node: XmlNode | undefined): PageCanvas {
    const canvas = new PageCanvas();
    if (!(node instanceof XmlElement) || (node.name !== 'PageCanvas' && node.name !== 'local:PageCanvas')) {
      return canvas;
    }
    for (const a of node.attributes) {
      switch (a.name) {
        case 'Width':
          canvas.width = parseDouble(a.value);
          break;
        case 'Height':
          canvas.height = parseDouble(a.value);
          break;
        case 'Tag':
          canvas.tag = a.value;
          break;
        case 'Background':
          canvas.background = a.value;
          break;
        default:
          canvas.attributes.push(attributeText(a));
      }
    }
    for (const child of node.children) {
      if (child.kind !== 'element') continue;
      if (child.name === BACKGROUND_ELEMENT) {
        canvas.backgroundXaml = serializeXml(child);
        continue;
      }
      canvas.add(readFrameElement(child) ?? heldText(serializeXml(child)));
    }
    return canvas;
  }

  /** A copy of the page with its own frames; photo entities and held texts stay shared. */
  static fromCanvas(source: PageCanvas): PageCanvas {
    const canvas = new PageCanvas();
    canvas.width = source.width;
    canvas.height = source.height;
    canvas.background = source.background;
    canvas.tag = source.tag;
    canvas.pageNum = source.pageNum;
    canvas.attributes = source.attributes;
    canvas.backgroundXaml = source.backgroundXaml;
    canvas.thumbFolder = source.thumbFolder;
    canvas.children = source.children.map((child) => (typeof child === 'string' ? child : child.copy()));
    return canvas;
  }

  add(child: PageChild): void {
    this.children.push(child);
    this.changed = true;
  }

  clearChangeState(): void {
    this.changed = false;
  }

  /** Marks the page changed; answers true. */
  updateChangeState(): boolean {
    this.changed = true;
    return true;
  }

  toXmlString(): string {
    let out = '<PageCanvas Width="' + doubleText(this.width) + '" Height="' + doubleText(this.height) + '"';
    if (this.background !== undefined) out += ' Background="' + escapeAttributeValue(this.background) + '"';
    if (this.tag !== undefined) out += ' Tag="' + escapeAttributeValue(this.tag) + '"';
    out += ' ';
    for (const a of this.attributes) out += a + ' ';
    out += '>';
    const chosen = this.selectedBackground?.xaml;
    if (chosen) out += '<' + BACKGROUND_ELEMENT + '>' + chosen + '</' + BACKGROUND_ELEMENT + '>';
    else if (this.backgroundXaml) out += this.backgroundXaml;
    for (const child of this.children)
      out += (typeof child === 'string' ? child : child.toXmlString()) + '\n';
    return out + '</PageCanvas>';
  }

  /** The page as an item of the page upload list. */
  toJson(): { PageNum: string; PageXaml: string } {
    return { PageNum: this.pageNum ?? 'null', PageXaml: this.toXmlString() };
  }

  // Queries. Each list is new; changing it does not change the page.

  get centerX(): number {
    return this.width / 2;
  }

  get frames(): FrameF[] {
    const out: FrameF[] = [];
    for (const child of this.children) if (typeof child !== 'string') out.push(child);
    return out;
  }

  get photos(): PhotoF[] {
    const out: PhotoF[] = [];
    for (const child of this.children) if (child instanceof PhotoF) out.push(child);
    return out;
  }

  get emptyPhotos(): PhotoF[] {
    return this.photos.filter((p) => p.photoEntity === undefined);
  }

  get uploadedPhotos(): PhotoF[] {
    return this.photos.filter((p) => p.hasFileName);
  }

  get notUploadedPhotos(): PhotoF[] {
    return this.photos.filter((p) => p.photoEntity?.asset !== undefined && !p.hasFileName);
  }

  containsAsset(asset: GalleryAsset): boolean {
    return this.findPhotoFrame(asset) !== undefined;
  }

  findPhotoFrame(asset: GalleryAsset): PhotoF | undefined {
    return this.photos.find((p) => sameAsset(p.photoEntity?.asset, asset));
  }

  /** The frame's centre lies left of the middle (false when either is not a number). */
  isLeftFrame(frame: FrameF): boolean {
    return frame.centerX < this.width / 2;
  }

  isRightFrame(frame: FrameF): boolean {
    return !this.isLeftFrame(frame);
  }

  get leftFrames(): FrameF[] {
    return this.frames.filter((f) => this.isLeftFrame(f));
  }

  get rightFrames(): FrameF[] {
    return this.frames.filter((f) => this.isRightFrame(f));
  }

  get hasCalendarF(): boolean {
    return this.children.some((c) => c instanceof CalendarF || c instanceof Calendar2F);
  }

  /** ARGB of the Background text; a six-digit colour gets full opacity, none is transparent. */
  get backgroundColor(): number {
    if (this.background === undefined || this.background === '') return 0;
    const hex = this.background.toUpperCase().replaceAll('#', '').trim();
    if (!/^[0-9A-F]+$/.test(hex)) throw new FormatError(`not a colour: "${this.background}"`);
    const argb = hex.length === 6 ? 'FF' + hex : hex;
    return Number(BigInt('0x' + argb) & 0xffffffffn);
  }

  // Edits.

  /** Replaces every frame by the layout's photo frames, handing this page's photos to them in order. */
  updateLayout(layout: PageCanvas): void {
    this.applyLayout(layout, this.frames, this.width / layout.width, 0);
  }

  /** The same on one half of a spread; the layout is one page and fills that half. */
  updateBookLayout(layout: PageCanvas, rightHalf: boolean): void {
    const half = rightHalf ? this.rightFrames : this.leftFrames;
    this.applyLayout(layout, half, this.width / 2 / layout.width, rightHalf ? this.width / 2 : 0);
  }

  private applyLayout(layout: PageCanvas, replaced: FrameF[], sx: number, shift: number): void {
    const photos = replaced.filter((f): f is PhotoF => f instanceof PhotoF && f.hasImage);
    const sy = this.height / layout.height;
    const incoming = layout.photos;
    for (const frame of incoming) {
      frame.left = frame.left * sx + shift;
      frame.width *= sx;
      frame.top *= sy;
      frame.height *= sy;
      frame.borderThickness = 0;
      const taken = photos.shift();
      if (taken) frame.photoEntity = taken.photoEntity;
    }
    const gone = new Set<PageChild>(replaced);
    this.children = this.children.filter((c) => !gone.has(c));
    this.children.push(...incoming);
    this.changed = true;
  }

  /** Places a new photo frame for a device photo; returns it. */
  addPhotoFrameToLeft(asset: GalleryAsset, rightHalf: boolean): PhotoF {
    return this.placePhotoFrame(PhotoEntity.ofAsset(asset), rightHalf);
  }

  /** Places a photo frame holding the dragged entity itself; returns it. */
  dropPhotoFrame(entity: PhotoEntity, rightHalf: boolean): PhotoF {
    return this.placePhotoFrame(entity, rightHalf);
  }

  private placePhotoFrame(entity: PhotoEntity, rightHalf: boolean): PhotoF {
    const a = this.width / 2;
    const h = this.height;
    let left = 0.2 * a + (rightHalf ? a : 0);
    let top = 0.1 * h;
    const step = 0.08 * a;
    // On a page without width the step is 0 and stepping would never leave the place.
    if (Number.isFinite(step) && step !== 0) {
      const frames = this.frames;
      const taken = () => frames.some((f) => Math.abs(f.left - left) <= 1 && Math.abs(f.top - top) <= 1);
      while (taken()) {
        left += step;
        top += step;
      }
    }
    const frame = PhotoF.create(new Rect(left, top, 0.5 * a, 0.5 * h));
    frame.photoEntity = entity;
    this.add(frame);
    return frame;
  }

  /** Adds a square sticker frame; the editor then fits its height to the image. */
  addNewSticker(sticker: { readonly stickerID: string }): PictureF {
    const w = this.width;
    const frame = new PictureF();
    frame.pictureID = sticker.stickerID;
    frame.left = 0.4 * w;
    frame.top = 0.2 * this.height;
    frame.width = 0.15 * w;
    frame.height = 0.15 * w;
    this.add(frame);
    return frame;
  }

  remove(frame: FrameF): void {
    const i = this.children.indexOf(frame);
    if (i < 0) return;
    this.children.splice(i, 1);
    this.changed = true;
  }

  /** Removes photo frames without an entity (an entity with neither asset nor file name stays). */
  removeEmptyPhotos(): void {
    this.children = this.children.filter((c) => !(c instanceof PhotoF && c.photoEntity === undefined));
  }

  /** Sets the page width, moving right-half frames with the right edge. */
  adjustCanvasSize(newWidth: number): void {
    if (Math.abs(newWidth - this.width) <= 0.01) return;
    const d = newWidth - this.width;
    this.width = newWidth;
    this.moveFramesForWidth(d, 0);
  }

  /** Widens the spine frame to the spine code's width, and the spread with it. */
  adjustBookBackSize(spineCode: number): void {
    const spineWidth = SPINE_WIDTHS.get(spineCode);
    if (spineWidth === undefined) return;
    const spine = this.children.find((c): c is BookBackF => c instanceof BookBackF);
    if (spine === undefined || spine.width === spineWidth) return;
    const d = spineWidth - spine.width;
    spine.width = spineWidth;
    this.width += d;
    // A centred spine's centre and the new middle differ only by rounding: it must stay.
    this.moveFramesForWidth(d, 1e-9 * Math.max(1, Math.abs(this.width)));
  }

  /** Vertical text frames move by half; frames right of the new middle (beyond tolerance) by all. */
  private moveFramesForWidth(d: number, tolerance: number): void {
    const middle = this.width / 2;
    for (const frame of this.frames) {
      if (frame instanceof TextF && frame.isVertical === 'True') frame.left += d / 2;
      else if (frame.centerX - middle > tolerance) frame.left += d;
    }
  }
}

/**
 * Reads a whole page XML text. The page is its document element, whatever comes before it
 * (declaration, white space, comments); otherwise a later save would write an empty page over
 * the real one.
 */
export function readPageXml(text: string): PageCanvas {
  return PageCanvas.fromXmlNode(parseXml(text).documentElement);
}
