// The tables other modules build from the catalogue: each must hold every catalogue entry it is
// made from, with the catalogue's values, so adding a product to the catalogue is enough.
import { describe, expect, it } from 'vitest';
import { frameGoodsId } from '../view/main_tab/goods_tab_rules';
import { PLAQUE_SIZES, type PlaqueKind } from '../view/plaque_sizes';
import {
  FRAMES,
  PLAQUE_KINDS,
  PRODUCTS,
  type ProductRecord,
  getMaxPage,
  getMinPage,
  getPlaqueProductName,
  goodIdFromProductId,
  isPuzzle,
  plaqueKindOfGoods,
} from './const_data';
import { EditBookProvider } from './provider/edit_book_provider';
import { MakingBookProvider } from './provider/making_book_provider';

/**
 * Object.keys is typed string[], hence the cast. A kind added to PLAQUE_KINDS joins the per-kind
 * tests below by itself.
 */
const kinds = Object.keys(PLAQUE_KINDS) as PlaqueKind[];

// Each size table is a set of parallel arrays, so one index must give a frame's id, name, ratios
// and millimetres. A missing id gives -1 and fails before the columns are compared.
describe('frame editor size tables', () => {
  it.each(FRAMES.map((f) => [f.id, f] as const))('%s has its row in its kind’s table', (id, frame) => {
    const sizes = PLAQUE_SIZES[frame.kind];
    const i = sizes.sizeProductIds.indexOf(id);
    expect(i, id).toBeGreaterThanOrEqual(0);
    expect([
      sizes.sizeNames[i],
      sizes.ratioHW[i],
      sizes.ratioWH[i],
      sizes.widthMm[i],
      sizes.heightMm[i],
    ]).toEqual([getPlaqueProductName(id), frame.ratioHW, frame.ratioWH, frame.widthMm, frame.heightMm]);
  });

  // Catches what the row test lets through: extra rows, repeated ids and a changed order.
  it.each(kinds)('the %s table holds its kind’s frames only, in catalogue order', (kind) => {
    expect(PLAQUE_SIZES[kind].sizeProductIds).toEqual(FRAMES.filter((f) => f.kind === kind).map((f) => f.id));
  });

  // plaqueKindOfGoods returns the first match, so two kinds sharing a goods id would fail here for
  // the later one.
  it.each(kinds)('%s goods open the %s editor and order its frames', (kind) => {
    const goodsId = PLAQUE_KINDS[kind].goodsId;
    expect(plaqueKindOfGoods(goodsId)).toBe(kind);
    for (const f of FRAMES.filter((r) => r.kind === kind)) expect(goodIdFromProductId(f.id)).toBe(goodsId);
  });

  // Four tiles cover three kinds: tiles 2 and 3 both give the wood goods id.
  it('the frame tiles open canvas, acrylic, then wood goods', () => {
    expect([0, 1, 2, 3].map(frameGoodsId)).toEqual([
      PLAQUE_KINDS.canvas.goodsId,
      PLAQUE_KINDS.acryl.goodsId,
      PLAQUE_KINDS.wood.goodsId,
      PLAQUE_KINDS.wood.goodsId,
    ]);
  });
});

// [shape, strip row height of a new book, preview row height of a saved book]
const ROW_HEIGHTS: ReadonlyArray<readonly [ProductRecord['shape'], number, number]> = [
  ['wide', 200, 220],
  ['square', 260, 228],
  ['mini', 260, 228],
  [null, 320, 360],
];

// Calendars and puzzles stay in the list; their null shape has its own row, so 110001 expects 320
// and 360. A new shape needs a row in ROW_HEIGHTS, or the destructuring throws.
describe('book row heights follow the product shape', () => {
  const books = PRODUCTS.filter((r) => r.kind !== 'album' && r.kind !== 'layflat');
  it.each(books.map((r) => [r.id, r] as const))('%s', (id, record) => {
    const [, strip, preview] = ROW_HEIGHTS.find(([shape]) => shape === record.shape)!;
    const making = new MakingBookProvider('4', id, '', '', '', 24, '', '', '', '');
    const saved = new EditBookProvider('4', '1', id, 24, '', '', '');
    expect([making.heightOfItem, saved.heightOfItem]).toEqual([strip, preview]);
  });

  // The heights are fixed, not looked up by shape, because isSquareBook accepts an album by its
  // kind alone.
  it.each(PRODUCTS.filter((r) => r.kind === 'album').map((r) => r.id))('album %s counts as square', (id) => {
    expect(new MakingBookProvider('4', id, '', '', '', 24, '', '', '', '').heightOfItem).toBe(260);
    expect(new EditBookProvider('4', '1', id, 24, '', '', '').heightOfItem).toBe(228);
  });
});

// With null pages the getters fall back to 0 and 2, as for 100008; 251007 gives 24 and 130.
// isPuzzle also matches by prefix, so a book id starting with 350 would fail.
describe('product records', () => {
  it.each(PRODUCTS.map((r) => [r.id, r] as const))('%s: page limits and kind', (id, record) => {
    expect([getMinPage(id), getMaxPage(id)]).toEqual(record.pages ?? [0, 2]);
    expect(isPuzzle(id)).toBe(record.kind === 'puzzle');
  });

  // The lookup maps keep the last record of a repeated id without an error, so a duplicate would
  // silently hide the earlier one.
  it('no id has two records', () => {
    const ids = [...PRODUCTS.map((r) => r.id), ...FRAMES.map((f) => f.id)];
    expect(new Set(ids).size).toBe(ids.length);
  });
});
