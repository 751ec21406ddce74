// How the shop names and prices what is in a cart: a book by its goods and page count, a print
// order by its sizes and copies, a frame by the kind and size its title encodes.
import { type Book, bookPages } from './book_store';
import { PRINT_ROWS, STAND_IN_GOODS } from './menu_data';
import { printOrderOf } from './routes/print';
import type { ShopContext } from './context';
import { type PageKind, pageKindOf } from './products';

export interface OrderLine {
  title: string;
  /** What the customer chose: goods, size, copies, pages. */
  detail: string;
  price: number;
}

const PRINT_GOODS = '107335';
const FRAME_KINDS: Record<string, { name: string; goodId: string }> = {
  '31': { name: '원목액자', goodId: '107373' },
  '32': { name: '캔버스액자', goodId: '107374' },
  '33': { name: '아크릴액자', goodId: '107375' },
};
/** Inches of the size named "A1" (its product code says 23 x 33). */
const NAMED_SIZES: Record<string, [number, number]> = { A1: [23.4, 33.1] };

const number = (text: string): number => Number(text.replace(/[^0-9]/g, '')) || 0;
/** Prices end in hundreds of won, as the shop's do. */
const roundPrice = (won: number): number => Math.round(won / 100) * 100;

function goodsOf(book: Book) {
  return (
    STAND_IN_GOODS.find((g) => g.goodId === book.goodId) ??
    STAND_IN_GOODS.find((g) => g.productId === book.productId)
  );
}

/** Width and height in inches of a frame's product code (3K WW HH), or of its size name. */
function frameSize(productId: string, sizeName = ''): [number, number] | null {
  if (NAMED_SIZES[sizeName]) return NAMED_SIZES[sizeName];
  const m = /^3[123](\d\d)(\d\d)$/.exec(productId);
  return m ? [Number(m[1]), Number(m[2])] : null;
}

/**
 * A frame's price: its goods price for the goods' own size, scaled by the area's 0.8th power
 * (a larger frame costs more, less than in proportion).
 */
export function framePrice(productId: string, sizeName = ''): number {
  const kind = FRAME_KINDS[productId.slice(0, 2)];
  const goods = kind && STAND_IN_GOODS.find((g) => g.goodId === kind.goodId);
  const size = frameSize(productId, sizeName);
  const base = goods && frameSize(goods.productId);
  if (!goods || !size || !base) return 0;
  const ratio = (size[0] * size[1]) / (base[0] * base[1]);
  return roundPrice(number(goods.prices[0][1]) * ratio ** 0.8);
}

const frameKindOf = (book: Book): { name: string; goodId: string } | undefined =>
  FRAME_KINDS[book.productId.slice(0, 2)];

/** Print and frame orders: photos printed as they are, with no pages to edit or preview. */
export function isPhotoOrder(book: Book): boolean {
  return book.goodId === PRINT_GOODS || frameKindOf(book) !== undefined;
}

/** The parts of a frame title: "<finish>_<orientation>@@<kind> <size>". */
function frameLine(book: Book, kind: { name: string }): OrderLine {
  const at = book.title.indexOf('@@');
  const options = at < 0 ? '' : book.title.slice(0, at);
  const name = at < 0 ? '' : book.title.slice(at + 2);
  const parts = options.split('_').filter(Boolean);
  const details = parts.map((p) =>
    /^[0-9A-F]{8}$/i.test(p)
      ? p.toUpperCase() === 'FFFFFFFF'
        ? '흰색 옆면'
        : '사진 옆면'
      : p.replace(/^프레임(\d)/, '프레임 $1'),
  );
  const sizeName = name.split(' ').pop() ?? '';
  const size = frameSize(book.productId);
  return {
    title: name || (size ? `${kind.name} ${size[0]}x${size[1]}` : kind.name),
    detail: details.length ? details.join(' · ') : '액자',
    price: framePrice(book.productId, sizeName),
  };
}

function printLine(ctx: ShopContext, book: Book): OrderLine {
  const counts = new Map<string, number>();
  for (const photo of printOrderOf(ctx, book.bookId).photos) {
    if (!photo.option) continue;
    counts.set(photo.option.printSizeName, (counts.get(photo.option.printSizeName) ?? 0) + photo.option.ea);
  }
  let price = 0;
  let copies = 0;
  const sizes: string[] = [];
  for (const [size, n] of counts) {
    const row = PRINT_ROWS.find(([name]) => name === size);
    price += (row ? number(row[3]) : 0) * n;
    copies += n;
    sizes.push(`${size} ${n}장`);
  }
  return {
    title: copies ? `사진인화 ${copies}장` : '사진인화',
    detail: sizes.join(' · ') || '사진을 올리는 중',
    price,
  };
}

/**
 * The printed pages a book's stored canvases make: a calendar counts its canvases, a puzzle
 * its puzzles, a book two pages a spread less the half pages at its ends.
 */
export function printedPages(canvases: number, kind: PageKind): number {
  if (kind === 'calendar' || kind === 'puzzle') return canvases;
  return Math.max(0, kind === 'leftFirst' ? 2 * (canvases - 1) : 2 * (canvases - 2));
}

/** A book's price: its goods price for the base pages, each extra two pages at the extra price. */
export function bookPrice(book: Book, pages: number): number {
  const goods = goodsOf(book);
  if (!goods) return 0;
  const [[firstCategory, first], ...rest] = goods.prices;
  const leather = book.leatherId ? rest.find(([c]) => c === '가죽커버') : undefined;
  let price = number(leather ? leather[1] : first);
  const basePages = /^(\d+)P$/.exec(firstCategory ?? '') ?? /(\d+)P/.exec(goods.productSubName ?? '');
  const extra = rest.find(([c]) => c === '추가 2P');
  if (basePages && extra && pages > Number(basePages[1])) {
    price += Math.ceil((pages - Number(basePages[1])) / 2) * number(extra[1]);
  }
  return price;
}

/** The printed page count a book's stored pages make. */
export function bookPageCount(ctx: ShopContext, book: Book): number {
  return printedPages(bookPages(ctx, book.bookId).length, pageKindOf(book.productId, book.goodId));
}

export function orderLine(ctx: ShopContext, book: Book): OrderLine {
  if (book.goodId === PRINT_GOODS) return printLine(ctx, book);
  const frame = frameKindOf(book);
  if (frame) return frameLine(book, frame);
  const goods = goodsOf(book);
  const name = goods?.productName || book.goodName || '주문 상품';
  const kind = pageKindOf(book.productId, book.goodId);
  const pages = printedPages(bookPages(ctx, book.bookId).length, kind);
  // The size part of the goods' sub-name ("8x8 · 20P"), for books and albums.
  const size =
    kind === 'book' || kind === 'leftFirst' ? /^\d+x\d+/.exec(goods?.productSubName ?? '')?.[0] : undefined;
  return {
    title: book.title || name,
    detail: `${name}${size ? ` ${size}` : ''} · ${pages}페이지`,
    price: bookPrice(book, pages),
  };
}
