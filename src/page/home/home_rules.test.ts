import { describe, expect, it, vi } from 'vitest';
import { GoodsInfo, MenuList } from '../../model/provider/menu_model';
import { bannerTarget, drawerAction, drawerLabel, splitGoods } from './home_rules';

/**
 * Copies the fields onto a real MenuList, so fields not named here keep the class's defaults.
 */
const entry = (title: string | null, type: string | null, action: string | null = null): MenuList =>
  Object.assign(new MenuList(), { title, type, action });

describe('banner targets', () => {
  // The rows fix the edges: "http" is matched in lower case only, "2.5" is no whole number and
  // falls back to tab 1 instead of becoming 2, and " 6 " may carry spaces. "9" comes back
  // unchanged, since the range is checked by the page and not here.
  it.each([
    // index, action, target
    [
      0,
      'https://www.shop.test/m/goods/goods_view.aspx?goodsno=1',
      'web https://www.shop.test/m/goods/goods_view.aspx?goodsno=1',
    ],
    [0, 'http://www.shop.test/event', 'web http://www.shop.test/event'],
    [0, '5', 'tab 5'],
    [0, null, 'tab 1'],
    [0, 'event', 'tab 1'],
    [0, '', 'tab 1'],
    [0, 'HTTP://upper.case', 'tab 1'],
    [1, 'https://www.shop.test/m/goods/goods_view.aspx?goodsno=1', 'tab 1'],
    [1, '3', 'tab 3'],
    [2, null, 'tab 1'],
    [3, ' 6 ', 'tab 6'],
    [3, '2.5', 'tab 1'],
    [3, '9', 'tab 9'],
  ])('banner %i with action %j: %s', (index, action, expected) => {
    // Silences the line bannerTarget logs when a banner after the first has no number.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = bannerTarget(index, action);
    expect(t.kind === 'web' ? `web ${t.url}` : `tab ${t.index}`).toBe(expected);
  });
});

describe('drawer rules', () => {
  // The title is tested before the type, so a signed-out tap on "내 회원정보 수정" leads to the log-in
  // although its type is cart. The log-in title must match exactly: with a trailing space the
  // entry is an ordinary web one.
  it.each([
    // title, type, action, signed in, label, opens
    ['로그인', 'login', null, false, '로그인', 'logIn'],
    ['로그인', 'login', null, true, '로그아웃', 'logOutDialog'],
    ['회원정보', 'web', 'http://www.shop.test/m/mypage/member_info.aspx', false, '회원정보', 'logIn'],
    [
      '회원정보',
      'web',
      'http://www.shop.test/m/mypage/member_info.aspx',
      true,
      '회원정보',
      'web http://www.shop.test/m/mypage/member_info.aspx',
    ],
    ['내 회원정보 수정', 'cart', null, false, '내 회원정보 수정', 'logIn'],
    ['내 회원정보 수정', 'cart', null, true, '내 회원정보 수정', 'cart'],
    ['로그인 ', 'web', 'http://x', true, '로그인 ', 'web http://x'],
    ['장바구니', 'cart', null, false, '장바구니', 'cart'],
    ['보관함', 'web', null, false, '보관함', 'web '],
    ['QR코드 스캔', 'qrcode', null, true, 'QR코드 스캔', 'qrCode'],
    ['공지사항', 'notice', null, false, '공지사항', 'menuPage'],
    ['무제', null, null, false, '무제', 'menuPage'],
    [null, 'web', 'http://x', false, '', 'web http://x'],
  ])('%j (%s), signed in %s: reads %j, opens %s', (title, type, action, signedIn, label, opens) => {
    const e = entry(title, type, action);
    const a = drawerAction(e, signedIn);
    expect(drawerLabel(e, signedIn)).toBe(label);
    expect(a.kind === 'web' ? `web ${a.url}` : a.kind).toBe(opens);
  });
});

describe('goods split into tabs', () => {
  // The expected lists stand in HOME_TABS order, not in the order the goods arrive. "PhotoBook" is
  // dropped because types are compared with case.
  it('keeps the menu order in each tab and leaves out goods of other types', () => {
    const goods = (
      [
        ['b1', 'home'],
        ['p1', 'photoBook'],
        ['x', 'sticker'],
        ['p2', 'photoBook'],
        ['q1', 'puzzle'],
        ['b2', 'home'],
        ['n', null],
        ['f1', 'photoFrame'],
        ['r1', 'printPhoto'],
        ['c1', 'photoCalendar'],
        ['s1', 'slimAlbum'],
        ['P', 'PhotoBook'],
      ] as const
    ).map(([productId, type]) => Object.assign(new GoodsInfo(), { productId, type }));
    expect(splitGoods(goods).map((tab) => tab.map((g) => g.productId))).toEqual([
      ['b1', 'b2'],
      ['p1', 'p2'],
      ['s1'],
      ['c1'],
      ['r1'],
      ['f1'],
      ['q1'],
    ]);
  });
});
