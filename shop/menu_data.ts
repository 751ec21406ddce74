// The stand-in's menu: drawer entries and the goods of the seven home tabs. Goods pages are
// "/m/goods/view.aspx?goodsno=GOODS_ID" on the main host; the shop pages read the
// goods' product ids from STAND_IN_GOODS.
import {
  PALETTES,
  albumTile,
  banner,
  bookTile,
  calendarTile,
  frameTile,
  printHeader,
  printPanel,
  printRow,
  puzzleTile,
} from './menu_art';

/**
 * Also the value of "type" in the goods list. No entry of STAND_IN_GOODS has the types home or
 * printPhoto; menuDocument() builds those from BANNERS and PRINT_ROWS.
 */
export type GoodsType =
  'home' | 'photoBook' | 'slimAlbum' | 'photoCalendar' | 'printPhoto' | 'photoFrame' | 'puzzle';

/** A product the shop sells through a goods page. */
export interface StandInGoods {
  /**
   * Ends up in the goods page's address, and the cart looks a book's goods up by it before trying
   * productId, so it has to be unique.
   */
  goodId: string;
  /**
   * For frames this is more than a key: the cart's pricing reads the last four digits as inches,
   * so "321010" is a 10 by 10 frame.
   */
  productId: string;
  type: GoodsType;
  productName: string;
  /**
   * The cart parses this text too. It takes a size such as "8x8" from the start, and the base page
   * count from "20P" when the first price's category does not give one.
   */
  productSubName: string | null;
  /**
   * The first pair is the base price and must exist. The cart's pricing finds the leather cover
   * and the extra two pages by their exact category text, so renaming one there drops its price.
   * Slim album 107311 with leather and 24 pages costs 31,000 + 2 * 1,500 = 34,000.
   */
  prices: Array<[category: string | null, price: string]>;
  /** A book whose first page is a left page (albums, lay-flat books); others open on a right page. */
  binding?: 'leftFirst';
  /** The fewest and the most pages a book of it may have. */
  pages?: readonly [min: number, max: number];
  /** The cover design whose theme a book of an unknown design gets; the hard-cover theme if none. */
  theme?: string;
  /**
   * Has to be one of the file names menuImages() produces; otherwise the menu points at a picture
   * that does not exist.
   */
  image: string;
}

/**
 * Within a type, the order here is the order on the menu's tab, because menuDocument() filters the
 * list without sorting it.
 */
export const STAND_IN_GOODS: readonly StandInGoods[] = [
  {
    goodId: '107301',
    productId: '251010',
    type: 'photoBook',
    productName: '하드커버 포토북',
    productSubName: '8x8',
    prices: [
      ['24P', '29,800'],
      ['추가 2P', '1,000'],
    ],
    pages: [24, 130],
    image: 'book-hard.jpg',
  },
  {
    goodId: '107302',
    productId: '240810',
    type: 'photoBook',
    productName: '소프트커버 포토북',
    productSubName: '8x10',
    prices: [
      ['24P', '19,800'],
      ['추가 2P', '800'],
    ],
    pages: [24, 130],
    image: 'book-soft.jpg',
  },
  {
    goodId: '107303',
    productId: '570810',
    type: 'photoBook',
    productName: '레이플랫 포토북',
    productSubName: '8x10',
    prices: [['20P', '39,800']],
    binding: 'leftFirst',
    pages: [20, 36],
    theme: '4101',
    image: 'book-layflat.jpg',
  },
  {
    goodId: '107304',
    productId: '251007',
    type: 'photoBook',
    productName: '와이드 포토북',
    productSubName: '10x7',
    prices: [
      ['24P', '32,800'],
      ['추가 2P', '1,200'],
    ],
    pages: [24, 130],
    image: 'book-wide.jpg',
  },
  {
    goodId: '107305',
    productId: '241606',
    type: 'photoBook',
    productName: '미니북',
    productSubName: '6x6',
    prices: [['24P', '9,900']],
    pages: [24, 24],
    theme: '2416',
    image: 'book-mini.jpg',
  },
  {
    goodId: '107311',
    productId: '400008',
    type: 'slimAlbum',
    productName: '슬림앨범',
    productSubName: '8x8 · 20P',
    prices: [
      ['기본', '24,000'],
      ['가죽커버', '31,000'],
      ['추가 2P', '1,500'],
    ],
    binding: 'leftFirst',
    pages: [20, 34],
    theme: '4101',
    image: 'album-8.jpg',
  },
  {
    goodId: '107312',
    productId: '400010',
    type: 'slimAlbum',
    productName: '슬림앨범',
    productSubName: '10x10 · 20P',
    prices: [
      ['기본', '34,000'],
      ['가죽커버', '41,000'],
    ],
    binding: 'leftFirst',
    pages: [20, 34],
    theme: '4101',
    image: 'album-10.jpg',
  },
  {
    goodId: '107313',
    productId: '400012',
    type: 'slimAlbum',
    productName: '슬림앨범',
    productSubName: '12x12 · 20P',
    prices: [['기본', '44,000']],
    binding: 'leftFirst',
    pages: [20, 34],
    theme: '4101',
    image: 'album-12.jpg',
  },
  {
    goodId: '107321',
    productId: '110001',
    type: 'photoCalendar',
    productName: '탁상달력',
    productSubName: '나만의 사진으로 만드는 일년',
    prices: [['1부', '12,900']],
    theme: '1101',
    image: 'calendar-desk.jpg',
  },
  {
    goodId: '107322',
    productId: '110002',
    type: 'photoCalendar',
    productName: '벽걸이달력',
    productSubName: '큰 사진으로 매달 새롭게',
    prices: [['1부', '16,900']],
    theme: '1101',
    image: 'calendar-wall.jpg',
  },
  {
    goodId: '107374',
    productId: '321010',
    type: 'photoFrame',
    productName: '캔버스액자',
    productSubName: null,
    prices: [[null, '19,000']],
    image: 'frame-canvas.jpg',
  },
  {
    goodId: '107375',
    productId: '330808',
    type: 'photoFrame',
    productName: '아크릴액자',
    productSubName: null,
    prices: [[null, '22,000']],
    image: 'frame-acrylic.jpg',
  },
  {
    goodId: '107373',
    productId: '310810',
    type: 'photoFrame',
    productName: '원목액자',
    productSubName: null,
    prices: [[null, '25,000']],
    image: 'frame-wood.jpg',
  },
  {
    goodId: '107409',
    productId: '350300',
    type: 'puzzle',
    productName: '직소퍼즐 300조각',
    productSubName: null,
    prices: [[null, '18,000']],
    image: 'puzzle-300.jpg',
  },
  {
    goodId: '107410',
    productId: '350500',
    type: 'puzzle',
    productName: '직소퍼즐 500조각',
    productSubName: null,
    prices: [[null, '23,000']],
    image: 'puzzle-500.jpg',
  },
  {
    goodId: '107411',
    productId: '351012',
    type: 'puzzle',
    productName: '포토보드 퍼즐',
    productSubName: null,
    prices: [[null, '15,000']],
    image: 'puzzle-board.jpg',
  },
];

/** The fifteen print sizes in the print list's order: name, paper size, product id, price. */
export const PRINT_ROWS: ReadonlyArray<[string, string, string, string]> = [
  ['3x5', '89 x 127 mm', '300535', '190'],
  ['D3', '89 x 119 mm', '300545', '190'],
  ['5x5', '127 x 127 mm', '300555', '250'],
  ['4x6', '102 x 152 mm', '300646', '200'],
  ['D4', '102 x 136 mm', '300656', '200'],
  ['D5', '127 x 169 mm', '300556', '300'],
  ['5x7', '127 x 178 mm', '300557', '300'],
  ['6x6', '152 x 152 mm', '300666', '400'],
  ['6x8', '152 x 203 mm', '300668', '500'],
  ['8x8', '203 x 203 mm', '300888', '900'],
  ['8x10', '203 x 254 mm', '300880', '1,000'],
  ['10x10', '254 x 254 mm', '301000', '2,000'],
  ['10x15', '254 x 381 mm', '301005', '3,000'],
  ['12x12', '305 x 305 mm', '301222', '3,500'],
  ['12x17', '305 x 432 mm', '301227', '5,000'],
];

/**
 * An action starting with "goods:" becomes that goods page's address; any other text goes to the
 * app unchanged.
 */
const BANNERS: ReadonlyArray<[image: string, headline: string, sub: string, action: string]> = [
  ['banner-book.jpg', '하드커버 포토북', '소중한 순간을 한 권의 책으로', 'goods:107301'],
  ['banner-album.jpg', '슬림앨범 신상품', '얇고 가볍게, 오래도록', '2'],
  ['banner-calendar.jpg', '2027 포토달력', '일년 내내 함께하는 우리 사진', '3'],
  ['banner-frame.jpg', '액자 20% 할인', '캔버스 · 아크릴 · 원목', '5'],
];

/** The art of every picture the menu names, by file name: the only files the image route serves. */
export function menuImages(): Map<string, string> {
  // File names are the keys, so a repeated name would silently replace the earlier picture. The
  // SVG text of every picture is built on each call.
  const images = new Map<string, string>();
  // Wraps around, so callers may pass any index from 0 up: the seventh print row, index 6, gets
  // palette 0 again.
  const p = (i: number) => PALETTES[i % PALETTES.length];
  BANNERS.forEach(([file, headline, sub], i) => images.set(file, banner(p(i), headline, sub)));
  const books = ['hard', 'soft', 'layflat', 'wide', 'mini', 'insta'] as const;
  // The insta picture belongs to no entry of STAND_IN_GOODS; menuDocument() uses it for the
  // Instagram book it adds by hand.
  books.forEach((kind, i) => images.set(`book-${kind}.jpg`, bookTile(p(i), kind)));
  // The number names the file and also picks the album's colours; the names must match the album
  // images in STAND_IN_GOODS.
  [8, 10, 12].forEach((n, i) => images.set(`album-${n}.jpg`, albumTile(p(i + 1), n)));
  images.set('calendar-desk.jpg', calendarTile(p(2), true));
  images.set('calendar-wall.jpg', calendarTile(p(4), false));
  (['canvas', 'acrylic', 'wood'] as const).forEach((kind, i) =>
    images.set(`frame-${kind}.jpg`, frameTile(p(i + 3), kind)),
  );
  images.set('puzzle-300.jpg', puzzleTile(p(0), 300));
  images.set('puzzle-500.jpg', puzzleTile(p(1), 500));
  // Any count below 300 draws the coarsest grid, four by four.
  images.set('puzzle-board.jpg', puzzleTile(p(5), 20));
  images.set('print-header.jpg', printHeader(p(0)));
  // The empty place in the pattern skips the product id. The size name makes the file name here
  // and again in menuDocument(), so both have to build it the same way.
  PRINT_ROWS.forEach(([name, mm, , price], i) =>
    images.set(`print-${name}.jpg`, printRow(name, mm, price, p(i))),
  );
  // Files count from 1 while variants count from 0: print-panel-1.jpg is variant 0.
  [0, 1, 2].forEach((i) => images.set(`print-panel-${i + 1}.jpg`, printPanel(p(i + 2), i)));
  return images;
}

/**
 * Neither value may end in a slash, since the paths appended to them begin with one.
 */
interface Bases {
  /** Main host ("http://www.shop.localhost:8080"). */
  www: string;
  /** Bare host, which also serves the pictures. */
  bare: string;
}

type Json = Record<string, string | null>;

/**
 * Gives every goods entry the same twelve keys, with null where nothing was passed. Type is spread
 * last, so fields cannot override it. Leave a field out rather than pass undefined, which would
 * replace the null and make the key vanish from the JSON.
 */
function goodsJson(type: GoodsType, fields: Partial<Omit<Json, 'type'>> & { imageUrl: string }): Json {
  const empty: Json = {
    productId: null,
    productName: null,
    productSubName: null,
    category1: null,
    price1: null,
    imageUrl: null,
    action: null,
    category2: null,
    price2: null,
    category3: null,
    price3: null,
  };
  return { ...empty, ...fields, type };
}

/**
 * The id goes into the query as it is, so it must not need URL encoding; the ids above are plain
 * digits.
 */
export function goodsPageUrl(www: string, goodId: string): string {
  return `${www}/m/goods/view.aspx?goodsno=${goodId}`;
}

/** The menu document; members get the member entries in the drawer. */
export function menuDocument(bases: Bases, member: boolean): { menulist: Json[]; 'goods-list': Json[] } {
  const img = (file: string) => `${bases.bare}/m/images/${file}`;
  const page = (path: string) => `${bases.www}${path}`;
  const entry = (title: string, type: string, action: string | null, subtitle: string | null) => ({
    title,
    type,
    action,
    subtitle,
  });
  // The benefit entry is spliced in third, so members get nine entries and others eight, and the
  // later positions shift by one. The log-in entry stays for both; for members only its subtitle
  // is gone.
  const menulist: Json[] = [
    entry('로그인', 'login', null, member ? null : '로그인하고 작업을 저장하세요'),
    // Signed out, this entry opens the log-in page whatever its type.
    entry('회원정보', 'web', page('/m/mypage/member_info.aspx'), null),
    ...(member ? [entry('회원 혜택', 'web', page('/m/mypage/benefit.aspx'), '이달의 쿠폰과 적립금')] : []),
    entry('장바구니', 'cart', null, null),
    entry('내 작업보관함', 'web', page('/m/mypage/mybook.aspx'), '만들던 책을 이어서 편집해요'),
    entry('주문/배송 조회', 'web', `${bases.bare}/m/mypage/orderlist.aspx`, null),
    entry('QR코드 스캔', 'qrcode', null, '쿠폰 QR코드를 스캔하세요'),
    entry('공지사항', 'web', page('/m/board/notice.aspx'), null),
    entry('고객센터', 'cs', '1588-0000', '평일 09:00 - 18:00'),
  ];

  // The push order is the order of the finished list: banners, the three book-like tabs, prints,
  // then frames and puzzles.
  const goods: Json[] = [];
  for (const [file, , , action] of BANNERS) {
    // slice(6) cuts off "goods:", so "goods:107301" links to goodsno=107301, while "2" stays "2".
    const target = action.startsWith('goods:') ? goodsPageUrl(bases.www, action.slice(6)) : action;
    goods.push(goodsJson('home', { imageUrl: img(file), action: target }));
  }
  const tabs: GoodsType[] = ['photoBook', 'slimAlbum', 'photoCalendar'];
  for (const type of tabs) {
    for (const g of STAND_IN_GOODS.filter((x) => x.type === type)) goods.push(productJson(g));
    // Placed after the other photo books. It has no product id, so that stays null, and its action
    // is a page of its own instead of a goods page.
    if (type === 'photoBook') {
      goods.push(
        goodsJson('photoBook', {
          productName: '인스타그램 포토북',
          productSubName: '피드 그대로',
          category1: '24P',
          price1: '21,800',
          imageUrl: img('book-insta.jpg'),
          action: page('/m/goods/instagram_book.aspx'),
        }),
      );
    }
  }
  // Carries no product id and no action, unlike the size rows that follow; it supplies the heading
  // picture of the print tab.
  goods.push(goodsJson('printPhoto', { productName: '사진인화', imageUrl: img('print-header.jpg') }));
  // Here the action is the product id itself, not an address: the 4x6 row has "300646" in both
  // fields and "200" as price1.
  for (const [name, , productId, price] of PRINT_ROWS) {
    goods.push(
      goodsJson('printPhoto', {
        productId,
        productName: `${name} 인화`,
        price1: price,
        imageUrl: img(`print-${name}.jpg`),
        action: productId,
      }),
    );
  }
  // Picture-only entries; the numbers must match the three panel files menuImages() makes.
  for (const i of [1, 2, 3]) {
    goods.push(goodsJson('printPhoto', { imageUrl: img(`print-panel-${i}.jpg`) }));
  }
  for (const type of ['photoFrame', 'puzzle'] as const) {
    for (const g of STAND_IN_GOODS.filter((x) => x.type === type)) goods.push(productJson(g));
  }
  return { menulist, 'goods-list': goods };

  // A function declaration is hoisted, so the loops above can call it although it stands after the
  // return. It uses img and bases of the current call.
  function productJson(g: StandInGoods): Json {
    // The second and third pairs default to nulls, so the mini book with one price gets price1
    // "9,900" and null for price2 and price3. An empty price list would throw here, and a fourth
    // pair would be dropped.
    const [[c1, p1], [c2, p2] = [null, null], [c3, p3] = [null, null]] = g.prices;
    return goodsJson(g.type, {
      productId: g.productId,
      productName: g.productName,
      productSubName: g.productSubName,
      category1: c1,
      price1: p1,
      category2: c2,
      price2: p2,
      category3: c3,
      price3: p3,
      imageUrl: img(g.image),
      action: goodsPageUrl(bases.www, g.goodId),
    });
  }
}
