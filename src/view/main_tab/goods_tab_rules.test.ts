/*
 * Checks the listing rules with tables of cases: the price rows of a tile, the page a tap opens
 * and the split of the print tab's goods. A case builds a goods from a few fields, calls the rule
 * and flattens the answer to a short string or to ids, so input and outcome stand in one row. The
 * tap cases also set the shop domain first, because the frame creation address is expected to
 * carry it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideConfig } from '../../config';
import { GoodsInfo } from '../../model/provider/menu_model';
import { type ListingKind, listingTarget, priceRows, printTabGoods } from './goods_tab_rules';

const goods = (fields: Partial<GoodsInfo>): GoodsInfo => Object.assign(new GoodsInfo(), fields);

describe('price rows', () => {
  const full = {
    category1: '24P',
    price1: '19,800',
    category2: '추가',
    price2: '800',
    category3: '가죽',
    price3: '5,000',
  };
  // An expected row reads bottom, category, price. A null category prints as "-", while an empty
  // one leaves two spaces, as in "15  1". A slim album with only price1 and price3 keeps its third
  // row at 65; the gap at 40 is not closed.
  it.each<[ListingKind, Partial<GoodsInfo>, string[]]>([
    ['photoBook', full, ['15 24P 19,800', '40 추가 800']],
    ['photoBook', { category1: '24P', price1: '19,800' }, ['15 24P 19,800']],
    ['photoBook', {}, ['15  ']],
    ['slimAlbum', full, ['15 24P 19,800', '40 추가 800', '65 가죽 5,000']],
    ['slimAlbum', { price1: '1', price3: '3' }, ['15  1', '65  3']],
    ['photoCalendar', full, ['15 24P 19,800']],
    ['photoFrame', full, ['15 - 19,800']],
    ['puzzle', {}, ['15 - ']],
  ])('%s %j: %j', (kind, fields, expected) => {
    expect(priceRows(kind, goods(fields)).map((r) => `${r.bottom} ${r.category ?? '-'} ${r.price}`)).toEqual(
      expected,
    );
  });
});

describe('listing taps', () => {
  beforeEach(() => overrideConfig({ shopDomain: 'shop.test' }));
  const page = 'http://www.shop.test/m/goods/goods_view.aspx?goodsno=1';
  const insta = 'https://www.shop.test/m/goods/InstaGram_book.aspx';
  // Book, album and calendar taps need an action starting with "http". A puzzle passes on whatever
  // is not null, even an empty string. A frame ignores its action and goes by position, where 2
  // and 7 both end at 107373.
  it.each<[ListingKind, string | null, number, string | null]>([
    ['photoBook', page, 0, `${page} veil`],
    ['photoBook', insta, 0, `${insta} no veil`],
    ['slimAlbum', insta, 0, `${insta} veil`],
    ['photoCalendar', insta, 0, `${insta} veil`],
    ['photoBook', 'goods:107301', 0, null],
    ['slimAlbum', null, 0, null],
    ['photoCalendar', '', 0, null],
    ['puzzle', 'goods:107409', 0, 'goods:107409 veil'],
    ['puzzle', '', 0, ' veil'],
    ['puzzle', null, 0, null],
    ['photoFrame', page, 0, 'http://www.shop.test/m/goods/createbook_frame.aspx?num=107374 veil'],
    ['photoFrame', null, 1, 'http://www.shop.test/m/goods/createbook_frame.aspx?num=107375 veil'],
    ['photoFrame', page, 2, 'http://www.shop.test/m/goods/createbook_frame.aspx?num=107373 veil'],
    ['photoFrame', page, 7, 'http://www.shop.test/m/goods/createbook_frame.aspx?num=107373 veil'],
  ])('%s action %j at %i: %j', (kind, action, position, expected) => {
    const t = listingTarget(kind, goods({ action }), position);
    // A null target stays null through the &&, so a dead tap cannot be mistaken for an empty
    // address.
    expect(t && `${t.url} ${t.hideLoading ? 'no veil' : 'veil'}`).toBe(expected);
  });
});

describe('print tab goods by position', () => {
  // The id repeats the list index, so g16 in a result is the goods at index 16.
  const list = (n: number) => Array.from({ length: n }, (_, i) => goods({ productId: `g${i}` }));
  const ids = (tab: ReturnType<typeof printTabGoods>) => ({
    header: tab.header?.productId ?? null,
    rows: tab.rows.map((r) => `${r.position}:${r.goods.productId}`),
    panels: tab.panels.map((g) => g?.productId ?? null),
  });

  it('20 goods: the header, rows 1 to 15, the panels of 16 to 18; goods 19 is not shown', () => {
    const tab = ids(printTabGoods(list(20)));
    expect(tab.header).toBe('g0');
    expect(tab.rows).toHaveLength(15);
    expect(tab.rows[0]).toBe('1:g1');
    expect(tab.rows[14]).toBe('15:g15');
    expect(tab.panels).toEqual(['g16', 'g17', 'g18']);
  });

  // With 18 goods the last index is 17, so the third panel, which reads index 18, is null.
  it.each([
    [0, { header: null, rows: 0, panels: [null, null, null] }],
    [4, { header: 'g0', rows: 3, panels: [null, null, null] }],
    [18, { header: 'g0', rows: 15, panels: ['g16', 'g17', null] }],
  ])('%i goods: panels without a picture are left out', (n, expected) => {
    const tab = ids(printTabGoods(list(n)));
    expect({ header: tab.header, rows: tab.rows.length, panels: tab.panels }).toEqual(expected);
  });
});
