// Catalogue records of the page editor (covers, layouts, stickers, backgrounds) and the shop's
// answer envelope.
import { isPuzzle, isSquareBook, isWideBook } from './const_data';
import { FormatError } from './format_error';
import { bareHostBase } from './hosts';
import {
  type JsonObject,
  type JsonValue,
  JsonShapeError,
  anyValue,
  asArray,
  asObject,
  checkNesting,
  field,
  firstItem,
  firstObject,
  optString,
  reqInt,
  reqString,
} from './json_guard';
import { type PageCanvas, readPageXml } from './photobook_data';
import { parseXml, serializeXml } from './xml';
import { GET_BACKGROUND_THUMBNAIL, GET_STICKER_URL } from './urls';

/** One cover design of the cover list. */
export class CoverData {
  constructor(
    public goodID: string | null,
    public goodName: string | null,
    /** The name the cover panel shows. */
    public goodName2: string,
    public coverID: string,
    /** A whole image address (puzzle covers). */
    public coverImg: string | null,
    public name: string | null,
    /** Cover image id of wide books. */
    public linkID: string | null,
    /** Cover image id of square books. */
    public linkID2: string | null,
  ) {}

  static fromJson(json: unknown): CoverData {
    const o = asObject(json, 'cover');
    return new CoverData(
      optString(o, 'GoodID'),
      optString(o, 'GoodName'),
      reqString(o, 'GoodName2'),
      reqString(o, 'CoverID'),
      optString(o, 'CoverImg'),
      optString(o, 'Name'),
      optString(o, 'LinkID'),
      optString(o, 'LinkID2'),
    );
  }

  toJson(): JsonObject {
    return {
      GoodID: this.goodID,
      GoodName: this.goodName,
      GoodName2: this.goodName2,
      CoverID: this.coverID,
      CoverImg: this.coverImg,
      Name: this.name,
      LinkID: this.linkID,
      LinkID2: this.linkID2,
    };
  }

  /** The cover's thumbnail for a book of this product; a puzzle cover carries its own. */
  thumbUrl(productId: string): string {
    let id: string | null;
    if (isSquareBook(productId)) id = this.linkID2;
    else if (isWideBook(productId)) id = this.linkID;
    else if (isPuzzle(productId)) return this.coverImg ?? '';
    else id = this.coverID;
    return `${bareHostBase()}/images3/cover/300/${id ?? 'null'}.jpg`;
  }
}

/** One page layout template. */
export class Layout {
  constructor(
    /** Number of photo frames; the layout panel groups layouts by it. */
    public photoCount: number,
    /** A page XML document whose root is a PageCanvas. */
    public xaml: string,
    /** "1" for a half-page layout, "2" for a spread. */
    public page: string,
  ) {}

  static fromJson(json: unknown): Layout {
    const o = asObject(json, 'layout');
    reqString(o, 'Info');
    return new Layout(reqInt(o, 'PhotoCount'), reqString(o, 'Xaml'), reqString(o, 'Page'));
  }

  /** A new page read from the template; each call reads afresh, as the page is used up. */
  getCanvas(): PageCanvas {
    if (this.xaml === '') throw new Error('layout has no page XML');
    return readPageXml(this.xaml);
  }
}

/** One sticker of the sticker list. */
export class Sticker {
  /** Pixel size of the sticker image, known once the sticker panel has loaded it. */
  imageWidth: number | null = null;
  imageHeight: number | null = null;

  constructor(
    public stickerID: string,
    public category: string | null,
  ) {}

  static fromJson(json: unknown): Sticker {
    const o = asObject(json, 'sticker');
    optString(o, 'Name');
    return new Sticker(jsonText(anyValue(o, 'StickerID')), optString(o, 'Category'));
  }

  get imageUrl(): string {
    return GET_STICKER_URL(this.stickerID);
  }

  /** The size is not part of the address: every sticker has one image. */
  thumbnail(_size?: string): string {
    return GET_STICKER_URL(this.stickerID);
  }
}

/** One page background: the brush the page writer puts into the page's background element. */
export class Background {
  /** The brush element with the prefixes the page expects; null for brushes a page cannot take. */
  xaml: string | null = null;

  /** Fails with FormatError when the text is not XML. */
  constructor(
    public backgroundID: string,
    xamlText: string,
  ) {
    // Read from the root element, so a declaration or white space in front does not lose the brush.
    const brush = parseXml(xamlText).documentElement;
    if (brush.name === 'ImageBrush' || brush.name.includes('GradientBrush')) {
      // Plain text replacement, as the page expects it: closing tags, property elements such
      // as ImageBrush.Transform and attribute values alike.
      this.xaml = serializeXml(brush)
        .replaceAll('ImageBrush', 'av:ImageBrush')
        .replaceAll('LinearGradientBrush', 'av:LinearGradientBrush');
    }
  }

  get thumbnail(): string {
    return GET_BACKGROUND_THUMBNAIL(this.backgroundID);
  }
}

/** Any JSON value as text: ids come as numbers or texts, the number 12 as "12". */
function jsonText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}

// ---- answer envelope -----------------------------------------------------------------------

/** The return code of a successful answer, as the shop spells it. */
export const SUCCESS_CODE = 'Sucess';

const JIGSAW_KEYS = ['puzzle_300_garo', 'puzzle_300_sero', 'puzzle_500_garo', 'puzzle_500_sero'] as const;

/** What `result` holds after reading with each result key (null when the key found nothing). */
export interface ResultTypes {
  PageXamlList: PageCanvas[];
  createBook: [serverId: string, bookId: string];
  uploadPhoto: JsonValue;
  pageChange: JsonValue;
  getBackgroundXamlList: Background[];
  Table1: Sticker[];
  LayoutList: Layout[];
  checkQRcode: JsonValue;
  updateBook: boolean;
  checkCoupon: JsonValue;
  getNotice: [
    ak: JsonValue,
    serverId: JsonValue,
    menuList: JsonValue,
    minimumVersion: JsonValue,
    noticeUrl: JsonValue,
  ];
  uploadPrintPhoto: [photoId: JsonValue, fileName: JsonValue];
  addPrintOption: [photoId: JsonValue, fileName: JsonValue];
  BookInfo: JsonValue[];
  포토북: CoverData[];
  퍼즐: CoverData[];
  /** Two templates: board puzzles small and big; jigsaw puzzles in the order the cover asks. */
  getPuzzleList: PageCanvas[];
}

/**
 * One answer of the shop: return code, return message and the payload under the caller's
 * result key. Page XML that does not parse is logged and leaves the result as it stood; a JSON
 * value of the wrong shape throws, so the calling operation fails.
 */
export class TandorResponse<R = unknown> {
  returnCode: string | null = null;
  returnMessage: string | null = null;
  result: R | null = null;

  /** Only the shop's own spelling counts: "Success" is not success. */
  get isSuccess(): boolean {
    return this.returnCode === SUCCESS_CODE;
  }

  /** Reads an answer with a known result key, typed by that key. */
  static read<K extends keyof ResultTypes>(
    json: unknown,
    keyResult: K,
    coverId?: string | null,
  ): TandorResponse<ResultTypes[K]> {
    const response = new TandorResponse<ResultTypes[K]>();
    response.fromJson(json, keyResult, coverId);
    return response;
  }

  fromJson(json: unknown, keyResult: string | null | undefined, coverId?: string | null): void {
    const answer = asObject(json, 'answer');
    optString(answer, 'returnType');
    this.returnCode = optString(answer, 'returnCode');
    this.returnMessage = optString(answer, 'returnMessage');
    if (keyResult == null) return;
    try {
      const value = field(answer, keyResult) ?? null;
      if (value === null) {
        if (keyResult === 'getPuzzleList') this.readPuzzleTemplates(answer, coverId ?? null);
        return;
      }
      checkNesting(value);
      this.result = this.build(keyResult, value) as R | null;
    } catch (e) {
      if (!(e instanceof FormatError)) throw e;
      console.log(`exception ${e}`);
    }
  }

  private build(key: string, value: JsonValue): unknown {
    switch (key) {
      case 'PageXamlList':
        return asArray(value, key).map((item) => readPageItem(asObject(item, 'page')));
      case 'createBook': {
        const first = firstObject(value, key);
        return [reqString(first, 'ServerID'), reqString(first, 'BookID')];
      }
      case 'uploadPhoto': {
        const first = firstObject(value, key);
        anyValue(first, 'PhotoID');
        return anyValue(first, 'FileName');
      }
      case 'pageChange':
        return anyValue(firstObject(value, key), 'result');
      case 'getBackgroundXamlList':
        return asArray(value, key).map((item) => {
          const o = asObject(item, 'background');
          return new Background(reqString(o, 'BackgroundID'), reqString(o, 'Xaml'));
        });
      case 'Table1':
        return asArray(value, key).map((item) => Sticker.fromJson(item));
      case 'LayoutList':
        return asArray(value, key).map((item) => Layout.fromJson(item));
      case 'checkQRcode':
        return anyValue(firstObject(value, key), 'CouponKey');
      case 'updateBook':
        return this.isSuccess;
      case 'checkCoupon':
        return firstItem(value, key);
      case 'getNotice':
        return values(firstObject(value, key), ['AK', 'ServerID', 'MenuList', 'MinimumVersion', 'NoticeUrl']);
      case 'uploadPrintPhoto':
      case 'addPrintOption':
        return values(firstObject(value, key), ['PhotoID', 'FileName']);
      case 'BookInfo':
        return values(firstObject(value, key), [
          'BookDesc',
          'Editable',
          'CoverEditable',
          'Title',
          'Author',
          'EditCoverType',
        ]);
      case '포토북':
      case '퍼즐':
        return asArray(value, key).map((item) => CoverData.fromJson(item));
      default:
        return null;
    }
  }

  private readPuzzleTemplates(answer: JsonObject, coverId: string | null): void {
    const has = (key: string) => (field(answer, key) ?? null) !== null;
    const template = (key: string) => readPageXml(reqString(firstObject(field(answer, key), key), 'Xaml'));

    if (!JIGSAW_KEYS.some(has)) {
      this.result = [template('puzzle_small'), template('puzzle_big')] as R;
      return;
    }
    this.result = [] as R;
    const landscapeKey = ['puzzle_300_garo', 'puzzle_500_garo'].find(has);
    const portraitKey = ['puzzle_300_sero', 'puzzle_500_sero'].find(has);
    if (landscapeKey === undefined || portraitKey === undefined) {
      const missing = landscapeKey === undefined ? 'landscape' : 'portrait';
      throw new JsonShapeError(`jigsaw puzzle answer without a ${missing} template`);
    }
    const landscape = template(landscapeKey);
    const portrait = template(portraitKey);
    // The cover the user picked says which orientation comes first.
    const pickedCover = (key: string) =>
      has(key) && coverId !== null && field(firstObject(field(answer, key), key), 'CoverID') === coverId;
    const portraitFirst =
      !pickedCover('puzzle_500_garo') && (pickedCover('puzzle_300_sero') || pickedCover('puzzle_500_sero'));
    this.result = (portraitFirst ? [portrait, landscape] : [landscape, portrait]) as R;
  }
}

function readPageItem(item: JsonObject): PageCanvas {
  const canvas = readPageXml(reqString(item, 'PageXaml'));
  const pageNum = field(item, 'PageNum') ?? null;
  if (typeof pageNum === 'number' && Number.isInteger(pageNum)) canvas.pageNum = String(pageNum);
  else if (typeof pageNum === 'string') canvas.pageNum = pageNum;
  else if (pageNum === null) canvas.pageNum = undefined;
  else
    throw new JsonShapeError(
      `"PageNum": expected an integer, a string or null, got ${JSON.stringify(pageNum)}`,
    );
  return canvas;
}

const values = (item: JsonObject, keys: readonly string[]): JsonValue[] => keys.map((k) => anyValue(item, k));
