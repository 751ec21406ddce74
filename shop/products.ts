// The shop's own facts of the products it sells, read from its goods records (menu_data) as a
// shop's server keeps them with its products: what a book of a product is, the pages it may
// have and its standard theme. A product no goods page sells is a plain right-first book.
import { STAND_IN_GOODS, type StandInGoods } from './menu_data';

/** How a product counts its pages. */
export type PageKind = 'calendar' | 'puzzle' | 'leftFirst' | 'book';

const goodsOf = (productId: string): StandInGoods | undefined =>
  STAND_IN_GOODS.find((g) => g.productId === productId);

/**
 * How a book of the product lays out its pages. A book of a product the shop does not know is
 * still a puzzle when its goods are puzzle goods.
 */
export function pageKindOf(productId: string, goodId?: string | null): PageKind {
  const goods =
    goodsOf(productId) ?? (goodId == null ? undefined : STAND_IN_GOODS.find((g) => g.goodId === goodId));
  if (goods?.type === 'puzzle') return 'puzzle';
  if (goods?.productId !== productId) return 'book';
  if (goods.type === 'photoCalendar') return 'calendar';
  return goods.binding === 'leftFirst' ? 'leftFirst' : 'book';
}

/** The page counts a customer may choose for a book of the goods: from its fewest, at most 30 more. */
export function pageChoices(goods: StandInGoods): number[] {
  const [min, max] = goods.pages ?? [20, 20];
  const out: number[] = [];
  for (let n = min; n <= Math.min(max, min + 30); n += 2) out.push(n);
  return out;
}

/** The cover design whose theme a book of an unknown design gets. */
export function standardThemeOf(productId: string): string {
  return goodsOf(productId)?.theme ?? '3120';
}
