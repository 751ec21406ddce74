// The app's built-in product catalogue: one record per product id (kind, cover, shape, page
// range, first page), one per frame product (kind, size, ratios, millimetres), the print sizes,
// the goods ids the app acts on, and the few colours the screens share. Every product question
// the app asks is answered from these tables, so a product is added here and nowhere else.
//
// Ids are compared as exact texts: no trimming and no number parsing, so " 251010" is no
// product at all. Only the puzzle prefixes and the leather cover range read the text otherwise.

import { FormatError } from './format_error';

const among = (ids: readonly string[]) => {
  const set = new Set(ids);
  return (productId: string): boolean => set.has(productId);
};

// ---- print sizes ---------------------------------------------------------------------------

export const PrintSize = {
  size35: 'size35',
  sizeD3: 'sizeD3',
  size55: 'size55',
  size46: 'size46',
  sizeD4: 'sizeD4',
  sizeD5: 'sizeD5',
  size57: 'size57',
  size66: 'size66',
  size68: 'size68',
  size88: 'size88',
  size810: 'size810',
  size1010: 'size1010',
  size1015: 'size1015',
  size1212: 'size1212',
  size1217: 'size1217',
} as const;
export type PrintSize = (typeof PrintSize)[keyof typeof PrintSize];

// Display name and print product id of each size, in the order the size dialog offers them.
const PRINT_SIZES: ReadonlyArray<readonly [PrintSize, string, string]> = [
  [PrintSize.size35, '3x5', '300535'],
  [PrintSize.sizeD3, 'D3', '300545'],
  [PrintSize.size55, '5x5', '300555'],
  [PrintSize.size46, '4x6', '300646'],
  [PrintSize.sizeD4, 'D4', '300656'],
  [PrintSize.sizeD5, 'D5', '300556'],
  [PrintSize.size57, '5x7', '300557'],
  [PrintSize.size66, '6x6', '300666'],
  [PrintSize.size68, '6x8', '300668'],
  [PrintSize.size88, '8x8', '300888'],
  [PrintSize.size810, '8x10', '300880'],
  [PrintSize.size1010, '10x10', '301000'],
  [PrintSize.size1015, '10x15', '301005'],
  [PrintSize.size1212, '12x12', '301222'],
  [PrintSize.size1217, '12x17', '301227'],
];

/** The fifteen print sizes in dialog order. */
export const printSizeList: readonly PrintSize[] = Object.freeze(PRINT_SIZES.map(([size]) => size));

const printSizeName = new Map(PRINT_SIZES.map(([size, name]) => [size, name]));
const printProductId = new Map(PRINT_SIZES.map(([size, , id]) => [size, id]));
const printSizeById = new Map(PRINT_SIZES.map(([size, , id]) => [id, size]));

export function getPrintSizeName(size: PrintSize | null | undefined): string {
  return (size != null && printSizeName.get(size)) || '';
}

export function getPrintPhotoProductId(size: PrintSize | null | undefined): string {
  return (size != null && printProductId.get(size)) || '';
}

/** The size whose print product id this is, or null. */
export function getPrintSize(productId: string): PrintSize | null {
  return printSizeById.get(productId) ?? null;
}

export const isPrintPhoto = (productId: string): boolean => printSizeById.has(productId);

// ---- products ------------------------------------------------------------------------------

export type ProductKind = 'book' | 'album' | 'layflat' | 'calendar' | 'puzzle';
/** Which page of the first spread a book starts on; calendars and puzzles have no spreads. */
export type FirstPage = 'left' | 'right' | null;

export interface ProductRecord {
  readonly id: string;
  readonly kind: ProductKind;
  readonly cover: 'hard' | 'soft' | null;
  readonly shape: 'wide' | 'square' | 'mini' | null;
  /** Fewest and most pages; a product without limits of its own allows 0 to 2. */
  readonly pages: readonly [number, number] | null;
  readonly firstPage: FirstPage;
  /** Soft covers: the cover's width at 24 pages and the page units per millimetre of its spine. */
  readonly coverWidth?: readonly [number, number];
  /** Jigsaw puzzles: the piece count. */
  readonly jigsawPieces?: number;
}

/** 96 / 25.4: page units per millimetre. */
export const PAGE_UNITS_PER_MM = 3.7795275590551185;
/** The cover width of a soft cover without a width of its own. */
const SOFT_COVER_WIDTH = [1532, PAGE_UNITS_PER_MM] as const;

const CALENDAR_PAGES = [16, 28] as const;
const ALBUM_PAGES = [20, 34] as const;
const BOOK_PAGES = [24, 130] as const;

type Extra = Partial<Omit<ProductRecord, 'id' | 'kind' | 'firstPage'>>;
const FIRST_PAGE: Readonly<Record<ProductKind, FirstPage>> = {
  book: 'right',
  album: 'left',
  layflat: 'left',
  calendar: null,
  puzzle: null,
};
const product =
  (kind: ProductKind) =>
  (id: string, extra: Extra = {}): ProductRecord => ({
    id,
    kind,
    cover: null,
    shape: null,
    pages: null,
    firstPage: FIRST_PAGE[kind],
    ...extra,
  });
const book = product('book');
const album = product('album');
const layflat = product('layflat');
const calendar = product('calendar');
const puzzle = product('puzzle');

/** Every book, album, calendar and puzzle product the app knows by its id. */
export const PRODUCTS: readonly ProductRecord[] = Object.freeze([
  calendar('110001', { pages: CALENDAR_PAGES }),
  calendar('110002', { pages: CALENDAR_PAGES }),
  layflat('570810', { pages: [0, 36] }),
  layflat('571010', { pages: [0, 36], shape: 'square' }),
  album('400008', { pages: ALBUM_PAGES, shape: 'square' }),
  album('400010', { pages: ALBUM_PAGES, shape: 'square' }),
  album('400012', { pages: ALBUM_PAGES, shape: 'square' }),
  // These albums have no maximum of their own; they take their siblings' so that pages can be
  // added above their minimum of 20.
  album('410008', { pages: ALBUM_PAGES, shape: 'square' }),
  album('410010', { pages: ALBUM_PAGES, shape: 'square' }),
  album('410012', { pages: ALBUM_PAGES, shape: 'square' }),
  album('581010', { pages: ALBUM_PAGES, shape: 'square' }),
  book('251007', { pages: BOOK_PAGES, shape: 'wide' }),
  book('551007', { pages: BOOK_PAGES, shape: 'wide' }),
  book('100008', { cover: 'hard', shape: 'wide' }),
  book('551010', { pages: BOOK_PAGES, shape: 'square' }),
  book('251010', { pages: BOOK_PAGES, shape: 'square', cover: 'hard' }),
  book('281010', { pages: [16, 34], shape: 'square' }),
  book('110007', { cover: 'hard' }),
  book('110005', { cover: 'hard' }),
  book('210007', { pages: BOOK_PAGES, cover: 'hard' }),
  book('110009', { cover: 'hard' }),
  book('250810', { pages: BOOK_PAGES, cover: 'hard' }),
  book('250607', { pages: BOOK_PAGES, cover: 'hard' }),
  book('550810', { pages: BOOK_PAGES, cover: 'hard' }),
  book('100004', { cover: 'soft' }),
  book('100003', { cover: 'soft', coverWidth: [1159, PAGE_UNITS_PER_MM] }),
  book('240810', { pages: BOOK_PAGES, cover: 'soft', coverWidth: [1682, 4] }),
  book('240607', { pages: BOOK_PAGES, cover: 'soft', coverWidth: [1159, PAGE_UNITS_PER_MM] }),
  book('241606', { pages: [24, 24], cover: 'soft', shape: 'mini' }),
  book('251012', { pages: BOOK_PAGES }),
  book('241607', { pages: BOOK_PAGES }),
  puzzle('351012'),
  puzzle('350300', { jigsawPieces: 300 }),
  puzzle('350150', { jigsawPieces: 150 }),
  puzzle('350500', { jigsawPieces: 500 }),
]);

const productById = new Map(PRODUCTS.map((r) => [r.id, r]));

/** The record of a product id, or null. */
export const productRecord = (productId: string): ProductRecord | null => productById.get(productId) ?? null;

const where = (test: (r: ProductRecord) => boolean) => among(PRODUCTS.filter(test).map((r) => r.id));

export const isCalendar = where((r) => r.kind === 'calendar');
export const isLayflat = where((r) => r.kind === 'layflat');
export const isAlBum = where((r) => r.kind === 'album');
export const isWideBook = where((r) => r.shape === 'wide');

const squareBooks = where((r) => r.shape === 'square');
export const isSquareBook = (productId: string): boolean => squareBooks(productId) || isAlBum(productId);

export const isHardCover = where((r) => r.cover === 'hard');
export const isSoftCover = where((r) => r.cover === 'soft');
export const isMiniBook = where((r) => r.shape === 'mini');

/** The width of a soft cover at 24 pages and the page units per millimetre its spine grows by. */
export const softCoverWidth = (productId: string): readonly [number, number] =>
  productRecord(productId)?.coverWidth ?? SOFT_COVER_WIDTH;

// ---- puzzles -------------------------------------------------------------------------------

/** A puzzle's code: one of these prefixes, then a three-digit piece code. */
const PUZZLE_LINES: ReadonlyArray<readonly [prefix: string, name: string]> = [
  ['350', '직소 퍼즐'],
  ['351', '포토판퍼즐 소'],
  ['352', '포토판퍼즐 대'],
];
const SMALL_BOARD_PREFIX = '351';

/** Goods ids the shop's puzzle pages send. */
export const PUZZLE_GOODS: readonly string[] = Object.freeze(['107409', '107410']);

const puzzleIds = where((r) => r.kind === 'puzzle');
const puzzleGoods = among(PUZZLE_GOODS);

/** A puzzle by its product id, or else by its goods id when one is given. */
export function isPuzzle(productId: string, goodId?: string | null): boolean {
  if (puzzleIds(productId)) return true;
  if (PUZZLE_LINES.some(([prefix]) => productId.startsWith(prefix))) return true;
  return goodId != null && puzzleGoods(goodId);
}

/** A jigsaw puzzle (its designs are the jigsaw ones). */
export const isJigsawPuzzle = (productId: string): boolean =>
  productRecord(productId)?.jigsawPieces !== undefined;

/** A small photo-board puzzle: its own piece counts and template. */
export const isSmallBoardPuzzle = (productId: string): boolean => productId.startsWith(SMALL_BOARD_PREFIX);

/** The puzzle's name: its line by the code's first three digits, then its pieces. */
export function puzzleName(productId: string): string {
  const prefix = PUZZLE_LINES.find(([p]) => productId.slice(0, 3) === p)?.[1] ?? '';
  const pieces = productRecord(productId)?.jigsawPieces;
  if (pieces !== undefined) return `${prefix}${pieces} 조각`;
  return prefix + '\n' + productId.slice(-2) + ' 조각 ';
}

/** The book's first page is a left page. */
export const isLeftFirstBook = where((r) => r.firstPage === 'left');

/** The book's first page is a right page. */
export const isRightFirstBook = (productId: string): boolean =>
  !isCalendar(productId) && !isPuzzle(productId) && !isLeftFirstBook(productId);

/**
 * Covers 3835 to 3840 and 5000 to 5999 are PU leather. The id is read as a decimal integer
 * (sign and surrounding white space allowed); anything else is a FormatError.
 */
export function isPULeatherCover(coverId: string): boolean {
  if (!/^\s*[+-]?\d+\s*$/.test(coverId)) throw new FormatError(`invalid integer: "${coverId}"`);
  const id = Number(coverId.trim());
  return (id >= 3835 && id <= 3840) || (id >= 5000 && id <= 5999);
}

// ---- page limits ---------------------------------------------------------------------------

const PRINT_PAGES = [1, 9999] as const;

const pageLimits = new Map<string, readonly [number, number]>([
  ...PRODUCTS.flatMap((r) => (r.pages ? [[r.id, r.pages] as const] : [])),
  ...[...printSizeById.keys()].map((id) => [id, PRINT_PAGES] as const),
]);

export const getMinPage = (productId: string): number => pageLimits.get(productId)?.[0] ?? 0;
export const getMaxPage = (productId: string): number => pageLimits.get(productId)?.[1] ?? 2;

// ---- goods ---------------------------------------------------------------------------------

/** Shop goods id of photo prints. */
export const PRINT_GOODS = '107335';
/** Goods whose books can never be edited. */
export const NEVER_EDITABLE_GOODS = '107365';

// ---- frames (plaques) ----------------------------------------------------------------------

export type PlaqueKind = 'canvas' | 'acryl' | 'wood';

/** Each frame kind's word in product names and its shop goods id. */
export const PLAQUE_KINDS: Readonly<Record<PlaqueKind, { readonly word: string; readonly goodsId: string }>> =
  {
    canvas: { word: '캔버스액자', goodsId: '107374' },
    acryl: { word: '아크릴액자', goodsId: '107375' },
    wood: { word: '원목액자', goodsId: '107373' },
  };

export interface FrameRecord {
  readonly id: string;
  readonly kind: PlaqueKind;
  /** The size as the product name gives it: "4x6", "A1". */
  readonly size: string;
  /** Height ÷ width of the frame hung upright (stored, used as it stands). */
  readonly ratioHW: number;
  /** Height ÷ width of the frame hung sideways (stored, used as it stands). */
  readonly ratioWH: number;
  readonly widthMm: number;
  readonly heightMm: number;
}

type FrameRow = [
  id: string,
  size: string,
  ratioHW: number,
  ratioWH: number,
  widthMm: number,
  heightMm: number,
];
const frames = (kind: PlaqueKind, rows: readonly FrameRow[]): FrameRecord[] =>
  rows.map(([id, size, ratioHW, ratioWH, widthMm, heightMm]) => ({
    id,
    kind,
    size,
    ratioHW,
    ratioWH,
    widthMm,
    heightMm,
  }));

// The canvas ratios stand for the whole print (front face plus a 35 mm fold on each side); the
// acrylic and wood height column repeats the width column. Rows are in the size dialogs' order.
/** Every frame product, kind by kind, in the order the size dialogs offer them. */
export const FRAMES: readonly FrameRecord[] = Object.freeze([
  ...frames('wood', [
    ['310406', '4x6', 1.5, 0.6666666666666666, 101.6, 101.6],
    ['310507', '5x7', 1.4, 0.7142857142857143, 127, 127],
    ['310810', '8x10', 1.25, 0.8, 203.2, 203.2],
    ['311114', '11x14', 1.2727272727272727, 0.7857142857142857, 279.4, 279.4],
    ['311217', '12x17', 1.4166666666666667, 0.7058823529411765, 304.8, 304.8],
    ['311414', '14x14', 1, 1, 355.6, 355.6],
    ['311620', '16x20', 1.25, 0.8, 406.4, 406.4],
    ['312020', '20x20', 1, 1, 508, 508],
    ['312024', '20x24', 1.2, 0.8333333333333334, 508, 508],
    ['312030', '20x30', 1.5, 0.6666666666666666, 508, 508],
  ]),
  ...frames('canvas', [
    ['321010', '10x10', 1, 1, 254, 254],
    ['321114', '11x14', 1.2180232558139534, 0.8210023866348448, 279.4, 355.6],
    ['321217', '12x17', 1.3408713002993016, 0.7457837301587301, 304.8, 431.8],
    ['321234', '12x34', 2.490928495197439, 0.4014567266495287, 304.8, 863.6],
    ['321414', '14x14', 1, 1, 355.6, 355.6],
    ['321620', '16x20', 1.213266162888329, 0.8242214532871973, 406.4, 508],
    ['322020', '20x20', 1, 1, 508, 508],
    ['322030', '20x30', 1.439446366782007, 0.6947115384615384, 508, 762],
    ['322333', 'A1', 1.3719879518072287, 0.7288693743139408, 594, 841],
  ]),
  ...frames('acryl', [
    ['330505', '5x5', 1, 1, 127, 127],
    ['330507', '5x7', 1.4, 0.7142857142857143, 127, 127],
    ['330808', '8x8', 1, 1, 203.2, 203.2],
    ['330810', '8x10', 1.25, 0.8, 203.2, 203.2],
    ['331010', '10x10', 1, 1, 254, 254],
    ['332020', '20x20', 1, 1, 508, 508],
    ['332024', '20x24', 1.2, 0.8333333333333334, 508, 508],
  ]),
]);

const frameById = new Map(FRAMES.map((f) => [f.id, f]));

/** The frames of one kind, in size dialog order. */
export const framesOf = (kind: PlaqueKind): FrameRecord[] => FRAMES.filter((f) => f.kind === kind);

const plaqueIds = (kind: PlaqueKind) => among(framesOf(kind).map((f) => f.id));
export const isWoodPlaque = plaqueIds('wood');
export const isCanvasPlaque = plaqueIds('canvas');
export const isAcrylPlaque = plaqueIds('acryl');

/** "원목액자 4x6" and the like; "" for any id that is no frame. */
export function getPlaqueProductName(productId: string): string {
  const frame = frameById.get(productId);
  return frame ? `${PLAQUE_KINDS[frame.kind].word} ${frame.size}` : '';
}

/** The shop goods id of a frame product; "" for any other product. */
export function goodIdFromProductId(productId: string): string {
  const frame = frameById.get(productId);
  return frame ? PLAQUE_KINDS[frame.kind].goodsId : '';
}

/** The frame kind whose goods id this is, or null. */
export function plaqueKindOfGoods(goodId: string): PlaqueKind | null {
  for (const [kind, { goodsId }] of Object.entries(PLAQUE_KINDS)) {
    if (goodsId === goodId) return kind as PlaqueKind;
  }
  return null;
}

// ---- shared colours and styles -------------------------------------------------------------

// 32-bit ARGB.
export const almostBlack = 0xff242424;
export const veryLightPink = 0xffebebeb;
export const brownGrey = 0xff7a7a7a;
export const almostWhite = 0xfff8f8f8;
export const greyIshBrown = 0xff434343;

/** A 32-bit ARGB colour as a CSS colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** Page labels under the whole-book previews. */
export const totalViewPageStyle = Object.freeze({ color: cssColor(greyIshBrown), fontSize: 10 });
