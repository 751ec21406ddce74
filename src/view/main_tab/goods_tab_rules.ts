// The product tabs' tiles: which price rows a goods shows, where a tap leads, and how the
// print tab uses its goods by position.
import { PLAQUE_KINDS } from '../../model/const_data';
import type { GoodsInfo } from '../../model/provider/menu_model';
import { FRAME_CREATION_PAGE } from '../../model/shop_page_urls';

export type ListingKind = 'photoBook' | 'slimAlbum' | 'photoCalendar' | 'photoFrame' | 'puzzle';

export interface PriceRow {
  /** Distance of the row from the tile's bottom. */
  bottom: number;
  /** The label before the price; null where the tab shows none. */
  category: string | null;
  price: string;
}

/** The price rows of a tile, lowest first. */
export function priceRows(kind: ListingKind, g: GoodsInfo): PriceRow[] {
  const row = (bottom: number, category: string | null, price: string | null): PriceRow => ({
    bottom,
    category: category ?? '',
    price: price ?? '',
  });
  switch (kind) {
    case 'photoBook':
      return [row(15, g.category1, g.price1), ...(g.price2 !== null ? [row(40, g.category2, g.price2)] : [])];
    case 'slimAlbum':
      return [
        row(15, g.category1, g.price1),
        ...(g.price2 !== null ? [row(40, g.category2, g.price2)] : []),
        ...(g.price3 !== null ? [row(65, g.category3, g.price3)] : []),
      ];
    case 'photoCalendar':
      return [row(15, g.category1, g.price1)];
    case 'photoFrame':
    case 'puzzle':
      return [{ bottom: 15, category: null, price: g.price1 ?? '' }];
  }
}

export interface WebTarget {
  url: string;
  hideLoading: boolean;
}

/** Goods id of the frame creation page by the tile's position: canvas, acrylic, then wood. */
export function frameGoodsId(position: number): string {
  if (position === 0) return PLAQUE_KINDS.canvas.goodsId;
  if (position === 1) return PLAQUE_KINDS.acryl.goodsId;
  return PLAQUE_KINDS.wood.goodsId;
}

/** The web page a tap on a listing tile opens, or null when the tap does nothing. */
export function listingTarget(kind: ListingKind, g: GoodsInfo, position: number): WebTarget | null {
  switch (kind) {
    case 'photoBook':
    case 'slimAlbum':
    case 'photoCalendar': {
      const action = g.action ?? '';
      if (!action.startsWith('http')) return null;
      const hideLoading = kind === 'photoBook' && action.toLowerCase().includes('instagram');
      return { url: action, hideLoading };
    }
    case 'puzzle':
      return g.action !== null ? { url: g.action, hideLoading: false } : null;
    case 'photoFrame':
      return { url: FRAME_CREATION_PAGE(frameGoodsId(position)), hideLoading: false };
  }
}

export interface PrintTabGoods {
  header: GoodsInfo | null;
  /** The print rows with their positions in the tab's list (1 to 15). */
  rows: Array<{ position: number; goods: GoodsInfo }>;
  /** The pictures of the three information panels; null where the list has none. */
  panels: Array<GoodsInfo | null>;
}

export const PRINT_ROW_COUNT = 15;

export function printTabGoods(goods: readonly GoodsInfo[]): PrintTabGoods {
  return {
    header: goods[0] ?? null,
    rows: goods.slice(1, 1 + PRINT_ROW_COUNT).map((g, i) => ({ position: i + 1, goods: g })),
    panels: [16, 17, 18].map((i) => goods[i] ?? null),
  };
}
