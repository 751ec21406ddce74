// The size tables of the three frame editors, read from the catalogue's frame table (row
// order, names, both stored ratio columns and the millimetres).
import { type PlaqueKind, framesOf, getPlaqueProductName } from '../model/const_data';

export type { PlaqueKind };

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

function table(kind: PlaqueKind): PlaqueSizeTable {
  const rows = framesOf(kind);
  return {
    sizeNames: rows.map((r) => getPlaqueProductName(r.id)),
    sizeProductIds: rows.map((r) => r.id),
    ratioHW: rows.map((r) => r.ratioHW),
    ratioWH: rows.map((r) => r.ratioWH),
    widthMm: rows.map((r) => r.widthMm),
    heightMm: rows.map((r) => r.heightMm),
  };
}

export const CANVAS_SIZES = table('canvas');
export const ACRYL_SIZES = table('acryl');
export const WOOD_SIZES = table('wood');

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
