// The app's built-in product catalogue: what a product id or goods id stands for, page limits,
// print sizes, frame names, and the few colours the screens share.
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

// ---- product kinds -------------------------------------------------------------------------

export const isCalendar = among(['110002', '110001']);
export const isLayflat = among(['570810', '571010']);
export const isAlBum = among(['400008', '400010', '400012', '410008', '410010', '410012', '581010']);
export const isWideBook = among(['251007', '551007', '100008']);

const squareBooks = among(['551010', '251010', '581010', '571010', '281010']);
export const isSquareBook = (productId: string): boolean => squareBooks(productId) || isAlBum(productId);

export const isHardCover = among([
  '110007',
  '110005',
  '210007',
  '100008',
  '110009',
  '250810',
  '250607',
  '550810',
  '251010',
]);
export const isSoftCover = among(['100004', '100003', '240810', '240607', '241606']);
export const isMiniBook = among(['241606']);

const puzzleIds = among(['351012', '350300']);
const puzzlePrefixes = ['350', '351', '352'];
const puzzleGoods = among(['107409', '107410']);

/** A puzzle by its product id, or else by its goods id when one is given. */
export function isPuzzle(productId: string, goodId?: string | null): boolean {
  if (puzzleIds(productId)) return true;
  if (puzzlePrefixes.some((prefix) => productId.startsWith(prefix))) return true;
  return goodId != null && puzzleGoods(goodId);
}

/** The book's first page is a left page. */
export const isLeftFirstBook = (productId: string): boolean => isAlBum(productId) || isLayflat(productId);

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

const calendarIds = ['110001', '110002'];
const albums4 = ['400008', '400010', '400012'];
const albums41 = ['410008', '410010', '410012'];
const standardBooks = [
  '210007',
  '240810',
  '250607',
  '240607',
  '251012',
  '550810',
  '551010',
  '551007',
  '251010',
  '250810',
  '251007',
  '241607',
];

// [ids, min, max]; any other id allows 0 to 2 pages.
const PAGE_LIMITS: ReadonlyArray<readonly [readonly string[], number, number]> = [
  [calendarIds, 16, 28],
  [albums4, 20, 34],
  // These albums have no maximum of their own; they take their siblings' so that pages can be
  // added above their minimum of 20.
  [albums41, 20, 34],
  [['581010'], 20, 34],
  [['281010'], 16, 34],
  [['570810', '571010'], 0, 36],
  [[...printSizeById.keys()], 1, 9999],
  [['241606'], 24, 24],
  [standardBooks, 24, 130],
];

const pageLimits = new Map<string, readonly [number, number]>(
  PAGE_LIMITS.flatMap(([ids, min, max]) => ids.map((id) => [id, [min, max] as const])),
);

export const getMinPage = (productId: string): number => pageLimits.get(productId)?.[0] ?? 0;
export const getMaxPage = (productId: string): number => pageLimits.get(productId)?.[1] ?? 2;

// ---- frames (plaques) ----------------------------------------------------------------------

const WOOD = '원목액자';
const CANVAS = '캔버스액자';
const ACRYL = '아크릴액자';

const PLAQUES: ReadonlyArray<readonly [string, string, string]> = [
  ['310406', WOOD, '4x6'],
  ['310507', WOOD, '5x7'],
  ['310810', WOOD, '8x10'],
  ['311114', WOOD, '11x14'],
  ['311217', WOOD, '12x17'],
  ['311414', WOOD, '14x14'],
  ['311620', WOOD, '16x20'],
  ['312020', WOOD, '20x20'],
  ['312024', WOOD, '20x24'],
  ['312030', WOOD, '20x30'],
  ['321010', CANVAS, '10x10'],
  ['321114', CANVAS, '11x14'],
  ['321217', CANVAS, '12x17'],
  ['321234', CANVAS, '12x34'],
  ['321414', CANVAS, '14x14'],
  ['321620', CANVAS, '16x20'],
  ['322020', CANVAS, '20x20'],
  ['322030', CANVAS, '20x30'],
  ['322333', CANVAS, 'A1'],
  ['330505', ACRYL, '5x5'],
  ['330507', ACRYL, '5x7'],
  ['330808', ACRYL, '8x8'],
  ['330810', ACRYL, '8x10'],
  ['331010', ACRYL, '10x10'],
  ['332020', ACRYL, '20x20'],
  ['332024', ACRYL, '20x24'],
];

const plaqueIds = (kind: string) => among(PLAQUES.filter(([, k]) => k === kind).map(([id]) => id));
export const isWoodPlaque = plaqueIds(WOOD);
export const isCanvasPlaque = plaqueIds(CANVAS);
export const isAcrylPlaque = plaqueIds(ACRYL);

const plaqueNames = new Map(PLAQUES.map(([id, kind, size]) => [id, `${kind} ${size}`]));

/** "원목액자 4x6" and the like; "" for any id that is no frame. */
export const getPlaqueProductName = (productId: string): string => plaqueNames.get(productId) ?? '';

/** The shop goods id of a frame product; "" for any other product. */
export function goodIdFromProductId(productId: string): string {
  if (isCanvasPlaque(productId)) return '107374';
  if (isWoodPlaque(productId)) return '107373';
  if (isAcrylPlaque(productId)) return '107375';
  return '';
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
