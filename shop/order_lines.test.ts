/*
 * Checks the cart's price and page arithmetic without a shop context or database, since the three
 * functions tested need only plain values. The expected amounts come from the goods table in the
 * menu data, so a price change there has to be repeated here. Frames are mostly compared with each
 * other, which leaves room to adjust how the price grows with size.
 */
import { describe, expect, it } from 'vitest';
import { bookPrice, framePrice, printedPages } from './order_lines';
import type { Book } from './book_store';

/**
 * Defaults to the hard-cover book without leather; values is spread last, so a case names only
 * what differs.
 */
const book = (values: Partial<Book>): Book => ({
  bookId: '1',
  serverId: '4',
  ud: 'u',
  title: '',
  author: '',
  coverId: '',
  productId: '251010',
  startMonth: '',
  goodId: '107301',
  goodName: '',
  leatherId: '',
  bookDesc: '',
  editable: 'true',
  ...values,
});

describe('cart prices follow what the customer chose', () => {
  it.each([
    ['24 pages at the base price', book({}), 24, 29800],
    ['30 pages: three extra two-page steps', book({}), 30, 32800],
    [
      'a slim album with a leather cover',
      book({ goodId: '107311', productId: '400008', leatherId: '1' }),
      20,
      31000,
    ],
    ['a calendar', book({ goodId: '107321', productId: '110001' }), 13, 12900],
  ])('%s', (_name, b, pages, price) => {
    expect(bookPrice(b, pages)).toBe(price);
  });

  it('a frame costs more the larger it is, its goods price at the goods size', () => {
    expect(framePrice('321010')).toBe(19000);
    const canvas = ['321010', '321114', '321620', '322030'].map((p) => framePrice(p));
    // Sorts a copy, because sort() works in place and would otherwise compare the array with
    // itself.
    expect([...canvas].sort((a, b) => a - b)).toEqual(canvas);
    expect(new Set(canvas).size).toBe(4);
    // The size name wins over the code: 23.4 x 33.1 is about 775 square inches against 600.
    expect(framePrice('322333', 'A1')).toBeGreaterThan(framePrice('322030'));
    expect(framePrice('310810')).toBe(25000);
    expect(framePrice('999999')).toBe(0);
  });

  it.each([
    [14, 'book', 24],
    [13, 'leftFirst', 24],
    [13, 'calendar', 13],
    [2, 'puzzle', 2],
  ] as const)('%i canvases of a %s make %i pages', (canvases, kind, pages) => {
    // For a book, 14 canvases give 2 * (14 - 2) = 24 pages.
    expect(printedPages(canvases, kind)).toBe(pages);
  });
});
