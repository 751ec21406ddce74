// What the home page does with the menu: the tabs and their goods, where a banner leads, and
// what a drawer entry reads and opens.
import type { GoodsInfo, MenuList } from '../../model/provider/menu_model';
import { CART_PAGE } from '../../model/shop_page_urls';
import { Util } from '../../model/util';

export interface HomeTab {
  label: string;
  type: string;
}

export const HOME_TABS: readonly HomeTab[] = [
  { label: '홈', type: 'home' },
  { label: '포토북', type: 'photoBook' },
  { label: '앨범', type: 'slimAlbum' },
  { label: '달력', type: 'photoCalendar' },
  { label: '인화', type: 'printPhoto' },
  { label: '액자', type: 'photoFrame' },
  { label: '퍼즐', type: 'puzzle' },
];

/** The goods of each tab, in menu order; goods of another type are in none. */
export function splitGoods(goods: readonly GoodsInfo[]): GoodsInfo[][] {
  return HOME_TABS.map((tab) => goods.filter((g) => g.type === tab.type));
}

/** The cart page with the log-in parameters. */
export function cartAddress(): string {
  return Util.urlWithDefaultParams(CART_PAGE());
}

/** A decimal integer text as the number, or null. */
function decimal(text: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}

export type BannerTarget = { kind: 'web'; url: string } | { kind: 'tab'; index: number };

/**
 * Where a banner leads. Only the first banner may open an address; every banner's action is
 * otherwise the number of a tab, and one that is no number shows the photo-book tab.
 */
export function bannerTarget(index: number, action: string | null): BannerTarget {
  if (index === 0) {
    if (action !== null && action.startsWith('http')) return { kind: 'web', url: action };
    return { kind: 'tab', index: decimal(action ?? '1') ?? 1 };
  }
  const tab = decimal(action ?? '');
  if (tab === null) console.log(`banner ${index}: action is no tab number`);
  return { kind: 'tab', index: tab ?? 1 };
}

const LOG_IN_TITLE = '로그인';

/** The tile's label: the log-in entry reads "로그아웃" while the user is signed in. */
export function drawerLabel(entry: MenuList, signedIn: boolean): string {
  if (entry.title === LOG_IN_TITLE && signedIn) return '로그아웃';
  return entry.title ?? '';
}

export type DrawerAction =
  | { kind: 'logIn' }
  | { kind: 'logOutDialog' }
  | { kind: 'cart' }
  | { kind: 'web'; url: string }
  | { kind: 'qrCode' }
  | { kind: 'menuPage' };

/** What a tap on a drawer entry opens; `signedIn` is taken when the drawer was opened. */
export function drawerAction(entry: MenuList, signedIn: boolean): DrawerAction {
  const title = entry.title ?? '';
  const isLogIn = title === LOG_IN_TITLE;
  if (!signedIn && (isLogIn || title.includes('회원정보'))) return { kind: 'logIn' };
  if (signedIn && isLogIn) return { kind: 'logOutDialog' };
  switch (entry.type) {
    case 'cart':
      return { kind: 'cart' };
    case 'web':
      return { kind: 'web', url: entry.action ?? '' };
    case 'qrcode':
      return { kind: 'qrCode' };
    default:
      return { kind: 'menuPage' };
  }
}
