/*
 * Requests the shop's web pages in process and checks the HTML together with the messages its
 * buttons would post to the app. A test usually stores books straight through the book store,
 * signs a user in by adding a matching name and key to the query, and fetches a page with the Host
 * header that picks the main or the bare host. The returned body is searched as text or parsed
 * into a document, from which channel messages are read back. Cart tests run in sequence inside
 * one test, since adding, removing and paying each change what the next page shows.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { withTestShop } from '../../test/shop';
import { accessKeyFor, createAccount } from '../accounts';
import { type Book, createBook, replacePages } from '../book_store';
import { STAND_IN_GOODS } from '../menu_data';
import { parseQvList } from '../shop_orders';

/**
 * The helpers and tests read `shop.current` when they run instead of keeping a copy at load time,
 * so test tables that need the shop hold functions, not ready values.
 */
const shop = withTestShop();

function hostOf(kind: 'www' | 'bare'): string {
  return kind === 'www' ? `www.${shop.current.domain}` : shop.current.domain;
}

/**
 * Fastify's `inject` passes the request to the app without opening a socket. The Host header
 * matters as much as the path: the same address can answer 200 on one host and 404 on the other.
 */
async function page(kind: 'www' | 'bare', url: string): Promise<{ status: number; body: string }> {
  const res = await shop.current.app.inject({ method: 'GET', url, headers: { host: hostOf(kind) } });
  return { status: res.statusCode, body: res.body };
}

/**
 * `values` is spread last, so a test names only the fields it cares about. The canvas count
 * decides the page count shown later: 14 canvases read as 24 pages for the default photo book, 26
 * for the slim album, and 13 as 13 for the calendar. Print and frame orders pass 0.
 */
function book(ud: string, values: Partial<Book> = {}, canvases = 14): Book {
  const ctx = shop.current.ctx;
  const b = createBook(ctx, {
    serverId: '4',
    ud,
    title: '제주 여행',
    author: '민지',
    coverId: '3120',
    productId: '251010',
    startMonth: '',
    goodId: '107301',
    goodName: '하드커버 포토북',
    leatherId: '',
    bookDesc: '',
    ...values,
  });
  // Pages are numbered from zero as strings, so 14 canvases become '0' to '13'; a count of 0 hands
  // over an empty list.
  replacePages(
    ctx,
    b.bookId,
    Array.from({ length: canvases }, (_, i) => ({ pageNum: String(i), xaml: '<PageCanvas/>' })),
  );
  return b;
}

/**
 * The key must belong to the same `ud`, because the pages refuse a pair that does not match.
 * Neither value is URL-encoded here, so keep test user names to plain characters.
 */
const login = (ud: string) => `ud=${ud}&ak=${accessKeyFor(shop.current.ctx.db, ud)}`;

function parse(body: string): Document {
  // The inner `new Window()` makes a fresh happy-dom window and the outer `new` constructs that
  // window's parser. The cast goes through `unknown` because happy-dom's document type is not the
  // DOM library's.
  return new new Window().DOMParser().parseFromString(body, 'text/html') as unknown as Document;
}

/** The messages the page's buttons post on a channel (what the bridge sends for a tap). */
function messages(body: string, channel: string): string[] {
  // `dataset` gives the attribute after entities are decoded, so a test compares the text a tap
  // would send, not its escaped form in the HTML.
  return [...parse(body).querySelectorAll<HTMLElement>(`[data-channel="${channel}"]`)].map(
    (b) => b.dataset.message ?? '',
  );
}

/**
 * For channels that carry JSON. `JSON.parse` throws on a badly escaped message, which fails the
 * test; AddCart carries plain text such as '4-12' and must be read with `messages`.
 */
const posted = (body: string, channel: string): unknown[] =>
  messages(body, channel).map((m) => JSON.parse(m) as unknown);

describe('goods pages', () => {
  it.each(STAND_IN_GOODS.map((g) => [g.goodId, g.productName] as const))(
    'goods %s (%s) has its page with the bridge and a make button',
    async (goodId, name) => {
      // Both addresses must give the same goods page, so each product is checked on the two of
      // them.
      for (const path of ['/m/goods/goods_view.aspx', '/m/goods/view.aspx']) {
        const { status, body } = await page('www', `${path}?goodsno=${goodId}`);
        expect(status).toBe(200);
        expect(body).toContain('<script src="/bridge.js"></script>');
        expect(body).toContain(name);
        expect(body).toContain('StartPhotoSelecting.postMessage');
        expect(body).toContain(`"goodId":"${goodId}"`);
      }
    },
  );

  it.each([
    ['107373', true],
    ['107374', true],
    ['107375', true],
    ['107301', false],
    ['x', false],
  ])('the frame creation page for %s is a frame goods page: %s', async (num, frame) => {
    const { body } = await page('www', `/m/goods/createbook_frame.aspx?num=${num}`);
    // The title text alone would not tell the cases apart, since the refusal page is given the
    // same '액자 만들기' title. The goods id in the script is what marks a real goods page; 107301 is
    // on sale but is a book, so it is refused here.
    expect(body.includes('액자 만들기') && body.includes(`"goodId":"${num}"`)).toBe(frame);
  });

  it('answers only on the main host', async () => {
    // The host is checked before the goods are looked up, so a number that is on sale still gives
    // 404 on the bare host. An unknown number on the right host gets a readable message instead.
    expect((await page('bare', '/m/goods/goods_view.aspx?goodsno=107301')).status).toBe(404);
    expect((await page('www', '/m/goods/goods_view.aspx?goodsno=999')).body).toContain(
      '판매하지 않는 상품입니다.',
    );
  });
});

describe('my books', () => {
  it('lists the viewer own books, each opening its preview or its editor', async () => {
    const mine = book('mina', { title: '우리 <가족>' }, 14);
    const calendar = book('mina', { productId: '110001', goodId: '107321', coverId: '1101' }, 13);
    book('other');
    const { body } = await page(
      'www',
      `/m/mypage/mybook.aspx?${login('mina')}&tempud=mobileX&appversion=5.3.0`,
    );
    expect(body).toContain('우리 &lt;가족&gt;');
    const edits = posted(body, 'EditBook');
    // Two books with an edit and a preview button each make four messages; a fifth would mean the
    // other user's book leaked into the list.
    expect(edits).toHaveLength(4);
    expect(edits).toContainEqual(
      expect.objectContaining({ bookId: calendar.bookId, pageNum: 13, coverid: 1101 }),
    );
    // The whole message is compared because the types matter: `readOnly` is a string, `coverid` is
    // a number made from '3120', and the title is the raw text although the page shows it escaped.
    expect(edits).toContainEqual({
      productId: '251010',
      pageNum: 24,
      title: '우리 <가족>',
      readOnly: 'true',
      serverId: '4',
      bookId: mine.bookId,
      goodId: '107301',
      coverid: 3120,
      editCoverType: '',
    });
    // Sorting removes the dependence on button and book order: each book gives one 'false' for
    // editing and one 'true' for preview.
    expect(edits.map((e) => (e as { readOnly: string }).readOnly).sort()).toEqual([
      'false',
      'false',
      'true',
      'true',
    ]);
    expect(messages(body, 'AddCart')).toContain(`4-${mine.bookId}`);
  });

  it('shows print and frame orders as the cart names them, with only what such an order offers', async () => {
    const ud = 'orders-owner';
    // Each row holds the stored values, the title expected on the card and the detail line under
    // it. In a frame title the part before '@@' lists the options and the part after it names the
    // goods.
    const orders = [
      [
        { title: '클래식_무광_가로형@@원목액자 11x14', productId: '311114', goodId: '107373' },
        '원목액자 11x14',
        '클래식 · 무광 · 가로형',
      ],
      [
        { title: '프레임3cm_00FFFFFF_무광_세로형@@캔버스액자 10x10', productId: '321010', goodId: '107374' },
        '캔버스액자 10x10',
        '프레임 3cm · 사진 옆면 · 무광 · 세로형',
      ],
      [
        { title: '가로형@@아크릴액자 8x8', productId: '330808', goodId: '107375' },
        '아크릴액자 8x8',
        '가로형',
      ],
      // A title that is no frame title still reads as the frame its product is.
      [{ title: '', productId: '330808', goodId: '107375' }, '아크릴액자 8x8', '액자'],
      [{ title: '사진인화', productId: '300646', goodId: '107335' }, '사진인화', '사진을 올리는 중'],
    ] as const;
    // Blank cover and goods names with no canvases leave the product, goods id and title as the
    // only sources for what the card says.
    const made = orders.map(([values]) => book(ud, { ...values, coverId: '', goodName: '' }, 0));
    const album = book(ud, { title: '여름 앨범' }, 14);
    const doc = parse((await page('www', `/m/mypage/mybook.aspx?${login(ud)}`)).body);
    // Collects everything a reader sees of one book into one object, so a single comparison also
    // catches an extra button. The share title and the shared page are read too, as both must show
    // the same name as the card.
    const card = async (bookId: string) => {
      const el = doc.querySelector(`[data-book="${bookId}"]`)!;
      const share = el.querySelector('[data-channel="KakaoLink"]')!.getAttribute('data-message')!;
      const shared = parse((await page('bare', `/m/share.aspx?bookid=${bookId}`)).body);
      return {
        title: el.querySelector('h4')!.textContent,
        detail: el.querySelector('.meta p')!.textContent,
        buttons: [...el.querySelectorAll('button')].map((b) => b.textContent),
        // What a friend sees of it: the message and the shared page.
        shared: [
          (JSON.parse(share) as { bookTitle: string }).bookTitle,
          shared.querySelector('h2')!.textContent,
        ],
      };
    };
    // `made` was mapped from `orders`, so the same index pairs a stored book with its expected
    // texts.
    for (const [i, [, title, detail]] of orders.entries()) {
      expect(await card(made[i].bookId)).toEqual({
        title,
        detail,
        buttons: ['장바구니 담기', '공유'],
        shared: [title, title],
      });
    }
    expect(await card(album.bookId)).toEqual({
      title: '여름 앨범',
      detail: '하드커버 포토북 · 24페이지',
      buttons: ['편집하기', '미리보기', '장바구니 담기', '공유'],
      shared: ['여름 앨범', '여름 앨범'],
    });
  });

  it.each([
    ['no key', 'ud=mina'],
    ['another user key', () => `ud=mina&ak=${accessKeyFor(shop.current.ctx.db, 'other')}`],
  ])('shows nothing of anyone with %s', async (_name, query) => {
    // A book must exist for this user; otherwise an empty list would prove nothing about the
    // refusal.
    book('mina');
    const q = typeof query === 'function' ? query() : query;
    const { body } = await page('www', `/m/mypage/mybook.aspx?${q}`);
    expect(body).toContain('로그인 정보를 확인할 수 없습니다.');
    expect(posted(body, 'EditBook')).toEqual([]);
  });
});

describe('cart, payment and order list', () => {
  // The second case drops a repeat even after a space. In the third, each entry breaks the form in
  // its own way: two server digits, a letter for the server, no book id, and trailing text.
  it.each([
    ['4-1000001', [{ serverId: '4', bookId: '1000001' }]],
    [
      '4-1,9-2, 4-1',
      [
        { serverId: '4', bookId: '1' },
        { serverId: '9', bookId: '2' },
      ],
    ],
    ['44-1,x-2,4-,4-1;drop', []],
    ['', []],
  ])('the qvlist %j names %j', (qvlist, items) => {
    expect(parseQvList(qvlist)).toEqual(items);
  });

  it('puts only the viewer own books in the cart, pays for them and lists the order', async () => {
    const a = book('jun', { title: '첫 책' });
    const b = book('jun', { title: '둘째 책', goodId: '107311', productId: '400008', goodName: '슬림앨범' });
    const foreign = book('someone', { title: '남의 책' });
    const added = await page(
      'bare',
      `/m/mypage/addCart.aspx?qvlist=4-${a.bookId},4-${b.bookId},4-${foreign.bookId}&${login('jun')}`,
    );
    // Three books were asked for, but the count is two, because the one owned by 'someone' is
    // dropped before it reaches the cart.
    expect(added.body).toContain('장바구니에 2개를 담았어요.');
    expect(added.body).toContain('첫 책');
    expect(added.body).not.toContain('남의 책');
    // 29,800 for 24 pages; the slim album's 26 pages are three extra steps over its 20.
    expect(added.body).toContain('58,300원 주문하기');
    expect(added.body).toContain('슬림앨범 8x8 · 26페이지');
    // Taking the same books again adds nothing and says nothing.
    const again = await page(
      'bare',
      `/m/mypage/addCart.aspx?qvlist=4-${a.bookId},4-${b.bookId}&${login('jun')}`,
    );
    expect(again.body).not.toContain('담았어요');

    // Removal takes the same 'server-book' form as adding. From here on only the first book is
    // left, which is why the order below totals 29,800.
    const removed = await page('www', `/m/mypage/cart.aspx?remove=4-${b.bookId}&${login('jun')}`);
    expect(removed.body).not.toContain('둘째 책');

    const order = await page('www', `/m/order/order.aspx?${login('jun')}`);
    expect(order.body).toMatch(/href="ispmobile:\/\/TID=M\d+"/);
    expect(order.body).toMatch(/href="kftc-bankpay:\/\/eftpay\?order=M\d+"/);

    const done = await page('www', `/m/order/pay_done.aspx?method=bank&${login('jun')}`);
    // The button posts an empty message, so the expected list holds one empty string rather than
    // being empty. Placing the order must also have emptied the cart, as the next check shows.
    expect(messages(done.body, 'OrderList')).toEqual(['']);
    expect((await page('www', `/m/mypage/cart.aspx?${login('jun')}`)).body).toContain(
      '장바구니가 비어 있어요.',
    );

    const list = await page('bare', `/m/mypage/orderlist.aspx?${login('jun')}`);
    expect(list.body).toContain('첫 책');
    // The request said `method=bank`; the list must show the label stored with the order, not that
    // code.
    expect(list.body).toContain('실시간 계좌이체');
    expect(list.body).toContain('29,800원');
    expect((await page('bare', `/m/mypage/orderlist.aspx?${login('someone')}`)).body).toContain(
      '주문 내역이 없어요.',
    );
  });
});

describe('a frame or print order into the cart', () => {
  const order = (ud: string) =>
    book(
      ud,
      { title: '프레임3cm_00FFFFFF_무광_가로형@@캔버스액자 10x10', productId: '321010', goodId: '107374' },
      0,
    );

  it.each(['www', 'bare'] as const)('takes the order by bookid and serverid on the %s host', async (host) => {
    const mine = order('mina');
    const added = await page(
      host,
      `/m/mypage/addCart.aspx?bookid=${mine.bookId}&serverid=4&${login('mina')}`,
    );
    expect(added.status).toBe(200);
    expect(added.body).toContain('장바구니에 1개를 담았어요.');
    expect(added.body).toContain('캔버스액자 10x10');
    expect(added.body).toContain('프레임 3cm · 사진 옆면 · 무광 · 가로형');
    expect(added.body).toContain('19,000원');
    expect(added.body).not.toContain('@@');
  });

  // The three rows stop at different points: the owner check, the server form ('44-…' is not
  // accepted), and a missing book id, which leaves nothing to parse.
  it.each([
    ['another user’s order', (o: Book) => `bookid=${o.bookId}&serverid=4`, 'someone'],
    ['a server that is no digit', (o: Book) => `bookid=${o.bookId}&serverid=44`, 'mina'],
    ['no book id', () => `serverid=4`, 'mina'],
  ])('puts nothing in the cart for %s', async (_, query, owner) => {
    const o = order(owner);
    const added = await page('www', `/m/mypage/addCart.aspx?${query(o)}&${login('mina')}`);
    expect(added.body).not.toContain('담았어요');
  });
});

describe('sign-up agreement', () => {
  it('asks for the required terms before it goes on', async () => {
    // The access key is empty on purpose: this page has to open for someone who has no account
    // yet.
    const { status, body } = await page('www', '/m/member/agree.aspx?ud=mobileA&ak=&tempud=mobileA');
    expect(status).toBe(200);
    expect(body.match(/class="term" required/g)).toHaveLength(2);
    expect(body).toContain('/m/member/join.aspx');
  });
});

describe('page data stays data', () => {
  // One string closes a single-quoted attribute and the other a double-quoted one, so both quoting
  // styles used in templates are covered.
  const HOSTILE = `x' autofocus onfocus='alert(document.cookie)' y='`;
  const QUOTED = `"><img src=x onerror=alert(1)>`;

  /** Every element attribute that could run script or steal focus. */
  function unsafeAttributes(body: string): string[] {
    // Looks at the parsed document, so a value that escaped its quotes shows up as a real
    // attribute, named for instance 'input[onfocus]'. The shop's own markup must therefore attach
    // handlers by script, never with inline `on…` attributes.
    return [...parse(body).querySelectorAll('*')].flatMap((el) =>
      el
        .getAttributeNames()
        .filter(
          (a) =>
            /^on/i.test(a) ||
            a === 'autofocus' ||
            (a === 'href' && /^javascript:/i.test(el.getAttribute(a)!)),
        )
        .map((a) => `${el.tagName.toLowerCase()}[${a}]`),
    );
  }

  it('a title with quotes opens its book and sets no attribute of its own on any page', async () => {
    const hostile = book('quinn', { title: HOSTILE, author: QUOTED });
    const plain = book('quinn', { title: "Mom's book", author: "Mom's" });
    const order = book('quinn', { title: QUOTED, productId: '321010', goodId: '107374' }, 0);
    createAccount(shop.current.ctx.db, {
      ud: 'quinn',
      kind: 'own',
      password: 'pw-1234',
      name: HOSTILE,
      email: QUOTED,
      phone: '',
      mailing: false,
    });
    const q = login('quinn');
    // Fills the cart first, so the cart and payment pages below have these titles to print.
    await page(
      'bare',
      `/m/mypage/addCart.aspx?qvlist=4-${hostile.bookId},4-${plain.bookId},4-${order.bookId}&${q}`,
    );

    const myBooks = (await page('www', `/m/mypage/mybook.aspx?${q}`)).body;
    const titles = posted(myBooks, 'EditBook').map((m) => (m as { title: string }).title);
    expect(titles).toEqual(expect.arrayContaining([HOSTILE, "Mom's book"]));
    const shares = posted(myBooks, 'KakaoLink').map((m) => (m as { linkTitle: string }).linkTitle);
    expect(shares).toContain(`${QUOTED} 만든 하드커버 포토북를 구경해 보세요`);

    // The order of this list matters. The cart and order pages come before pay_done, which places
    // the order and empties the cart, and the order list comes after it so that it has an order to
    // show.
    const pages: Array<['www' | 'bare', string]> = [
      ['www', `/m/mypage/mybook.aspx?${q}`],
      ['www', `/m/mypage/cart.aspx?${q}`],
      ['www', `/m/order/order.aspx?${q}`],
      ['bare', `/m/share.aspx?bookid=${hostile.bookId}`],
      ['www', '/m/member/agree.aspx'],
      ['www', '/m/member/join.aspx'],
      ['www', `/m/goods/view.aspx?goodsno=107301`],
      ['www', `/m/goods/createbook_frame.aspx?num=107374`],
      ['www', `/m/order/pay_done.aspx?${q}`],
      ['bare', `/m/mypage/orderlist.aspx?${q}`],
      ['www', `/m/mypage/member_info.aspx?${q}`],
      ['www', `/m/mypage/benefit.aspx?${q}`],
      ['www', '/m/board/notice.aspx'],
    ];
    for (const [host, url] of pages) {
      const { status, body } = await page(host, url);
      // The address is passed as the assertion message, so a failure in the loop names its page.
      expect(status, url).toBe(200);
      expect(unsafeAttributes(body), url).toEqual([]);
    }
    const orders = (await page('bare', `/m/mypage/orderlist.aspx?${q}`)).body;
    // Finding the string whole in the text content shows that it was kept and displayed, not
    // stripped.
    expect(parse(orders).body.textContent).toContain(HOSTILE);
  });
});
