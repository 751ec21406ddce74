/*
 * Checks the facts derived from the goods records: how a product lays out its pages, which page
 * counts its goods offer and which theme its books fall back to. The expected values are tied to
 * the records in menu_data, so a change there can require a change here.
 */
import { describe, expect, it } from 'vitest';
import { STAND_IN_GOODS } from './menu_data';
import { pageChoices, pageKindOf } from './products';
import { themeFor } from './themes';

const goods = (goodId: string) => STAND_IN_GOODS.find((g) => g.goodId === goodId)!;

describe("the shop's product facts", () => {
  it.each([
    // product, goods, page layout
    ['251010', '107301', 'book'],
    ['241606', '107305', 'book'],
    ['570810', '107303', 'leftFirst'],
    ['400012', '107313', 'leftFirst'],
    ['110002', '107322', 'calendar'],
    ['350500', '107410', 'puzzle'],
    // Products no goods page sells: right-first books, unless their goods are a puzzle's.
    ['250810', '107001', 'book'],
    ['359999', '107409', 'puzzle'],
    ['119999', '107321', 'book'],
  ])('a book of %s (goods %s) lays out as %s', (productId, goodId, kind) => {
    expect(pageKindOf(productId, goodId)).toBe(kind);
  });

  // Counts go up in steps of two. For goods 107301 they start at 24 and stop at 24 + 30 = 54.
  it.each([
    ['107305', [24]],
    ['107303', [20, 22, 24, 26, 28, 30, 32, 34, 36]],
    // No more than 30 pages above the fewest are offered.
    ['107301', [24, 26, 28, 30, 32, 34, 36, 38, 40, 42, 44, 46, 48, 50, 52, 54]],
  ])('goods %s offer the page counts %j', (goodId, counts) => {
    expect(pageChoices(goods(goodId))).toEqual(counts);
  });

  // Design 9999 is not in the shop, so the folder depends on the product alone.
  it.each([
    ['251010', 'hc3120'],
    ['241606', 'mn2416'],
    ['400008', 'al4101'],
    ['570810', 'al4101'],
    ['110001', 'cl1101'],
    ['310810', 'hc3120'],
    ['250810', 'hc3120'],
  ])('a book of %s with a cover design the shop lacks gets the theme %s', (productId, folder) => {
    expect(themeFor('9999', productId).folder).toBe(folder);
  });
});
