// The size tables of the three frame kinds. Both ratio columns are stored values, used as they
// stand: the canvas ratios stand for the whole print (front face plus a 35 mm fold on each
// side), and the acrylic and wood height column repeats the width column.

export type PlaqueKind = 'canvas' | 'acryl' | 'wood';

export interface PlaqueSizeTable {
  readonly sizeNames: readonly string[];
  readonly sizeProductIds: readonly string[];
  /** Height ÷ width of the frame hung upright. */
  readonly ratioHW: readonly number[];
  /** Height ÷ width of the frame hung sideways. */
  readonly ratioWH: readonly number[];
  readonly widthMm: readonly number[];
  readonly heightMm: readonly number[];
}

type Row = [
  name: string,
  productId: string,
  ratioHW: number,
  ratioWH: number,
  widthMm: number,
  heightMm: number,
];

function table(rows: readonly Row[]): PlaqueSizeTable {
  return {
    sizeNames: rows.map((r) => r[0]),
    sizeProductIds: rows.map((r) => r[1]),
    ratioHW: rows.map((r) => r[2]),
    ratioWH: rows.map((r) => r[3]),
    widthMm: rows.map((r) => r[4]),
    heightMm: rows.map((r) => r[5]),
  };
}

export const CANVAS_SIZES = table([
  ['캔버스액자 10x10', '321010', 1, 1, 254, 254],
  ['캔버스액자 11x14', '321114', 1.2180232558139534, 0.8210023866348448, 279.4, 355.6],
  ['캔버스액자 12x17', '321217', 1.3408713002993016, 0.7457837301587301, 304.8, 431.8],
  ['캔버스액자 12x34', '321234', 2.490928495197439, 0.4014567266495287, 304.8, 863.6],
  ['캔버스액자 14x14', '321414', 1, 1, 355.6, 355.6],
  ['캔버스액자 16x20', '321620', 1.213266162888329, 0.8242214532871973, 406.4, 508],
  ['캔버스액자 20x20', '322020', 1, 1, 508, 508],
  ['캔버스액자 20x30', '322030', 1.439446366782007, 0.6947115384615384, 508, 762],
  ['캔버스액자 A1', '322333', 1.3719879518072287, 0.7288693743139408, 594, 841],
]);

export const ACRYL_SIZES = table([
  ['아크릴액자 5x5', '330505', 1, 1, 127, 127],
  ['아크릴액자 5x7', '330507', 1.4, 0.7142857142857143, 127, 127],
  ['아크릴액자 8x8', '330808', 1, 1, 203.2, 203.2],
  ['아크릴액자 8x10', '330810', 1.25, 0.8, 203.2, 203.2],
  ['아크릴액자 10x10', '331010', 1, 1, 254, 254],
  ['아크릴액자 20x20', '332020', 1, 1, 508, 508],
  ['아크릴액자 20x24', '332024', 1.2, 0.8333333333333334, 508, 508],
]);

export const WOOD_SIZES = table([
  ['원목액자 4x6', '310406', 1.5, 0.6666666666666666, 101.6, 101.6],
  ['원목액자 5x7', '310507', 1.4, 0.7142857142857143, 127, 127],
  ['원목액자 8x10', '310810', 1.25, 0.8, 203.2, 203.2],
  ['원목액자 11x14', '311114', 1.2727272727272727, 0.7857142857142857, 279.4, 279.4],
  ['원목액자 12x17', '311217', 1.4166666666666667, 0.7058823529411765, 304.8, 304.8],
  ['원목액자 14x14', '311414', 1, 1, 355.6, 355.6],
  ['원목액자 16x20', '311620', 1.25, 0.8, 406.4, 406.4],
  ['원목액자 20x20', '312020', 1, 1, 508, 508],
  ['원목액자 20x24', '312024', 1.2, 0.8333333333333334, 508, 508],
  ['원목액자 20x30', '312030', 1.5, 0.6666666666666666, 508, 508],
]);

export const PLAQUE_SIZES: Readonly<Record<PlaqueKind, PlaqueSizeTable>> = {
  canvas: CANVAS_SIZES,
  acryl: ACRYL_SIZES,
  wood: WOOD_SIZES,
};

/** The row a product code opens on: its own row, or the first for any code the table lacks. */
export function firstSizeIndex(sizes: PlaqueSizeTable, productId: string): number {
  const i = sizes.sizeProductIds.indexOf(productId);
  return i > 0 ? i : 0;
}
