// The shop's own mobile web pages, shown by the app's web views: goods pages whose make button
// starts a product in the app, the frame creation page, the customer's books, the cart with
// payment, the order list and the sign-up agreement.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { checkAccess } from '../accounts';
import { type Book, booksOf, findBook } from '../book_store';
import { STAND_IN_GOODS, type StandInGoods, goodsPageUrl } from '../menu_data';
import { escapeHtml, sendHtml } from '../pages';
import type { ShopContext, ShopModule } from '../context';
import { pageChoices } from '../products';
import { THEMES } from '../themes';
import { PUZZLE_DESIGNS } from './editor_catalogue_data';
import { bookPageCount, isPhotoOrder, orderLine } from '../order_lines';
import { addToCart, cartOf, ordersOf, parseQvList, placeOrder, removeFromCart } from '../shop_orders';
import { appBar, channelButton, messagePage, scriptJson, shopPage, won } from '../shop_page_views';

/**
 * A parameter missing from the address is undefined, which is why the pages supply their own
 * fallback for each one they read.
 */
type Query = Record<string, string | undefined>;

/**
 * Maps a goods type to the label above its name; a type without an entry shows an empty label
 * instead of failing.
 */
const KIND_NAMES: Record<string, string> = {
  photoBook: '포토북',
  slimAlbum: '슬림앨범',
  photoCalendar: '포토달력',
  photoFrame: '액자',
  puzzle: '퍼즐',
};

/**
 * Made only by `viewerOf` after the pair was accepted, so a function that takes a Viewer need not
 * check again. The key is kept because links to further pages must carry it.
 */
interface Viewer {
  ud: string;
  ak: string;
}

/** The user a page is for: its ud and ak must belong together. */
function viewerOf(ctx: ShopContext, q: Query): Viewer | null {
  // Both spellings of each parameter are accepted. `??` falls through only when the first is
  // absent, so an empty `ud` is not replaced by `UD`.
  const ud = q.ud ?? q.UD ?? '';
  const ak = q.ak ?? q.AK ?? '';
  return checkAccess(ctx.db, ud, ak) ? { ud, ak } : null;
}

/** A shop page address that carries the viewer's log-in parameters. */
function withLogin(base: string, viewer: Viewer, extra: Record<string, string> = {}): string {
  // The log-in values are spread last, so `extra` can never replace them. With `{ remove: '4-12'
  // }` the address ends in '?remove=4-12&ud=…&ak=…'. The values are URL-encoded here, but the
  // caller still has to escape the result for HTML.
  const q = new URLSearchParams({ ...extra, ud: viewer.ud, ak: viewer.ak });
  return `${base}${base.includes('?') ? '&' : '?'}${q.toString()}`;
}

const NEEDS_LOGIN = '로그인 정보를 확인할 수 없습니다. 앱에서 다시 열어 주세요.';

export const shopPageRoutes: ShopModule = (app, ctx) => {
  // Wraps a page function into a route handler. The host is compared first, so on the wrong host
  // the page function does not run and changes nothing in the cart or orders. Page functions
  // return only HTML, and `await` lets them be plain or async.
  const onHost =
    (kind: 'www' | 'bare', page: (req: FastifyRequest, q: Query) => string | Promise<string>) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      if (ctx.host(req).kind !== kind) return reply.code(404).send('not found');
      return sendHtml(reply, await page(req, req.query as Query));
    };
  // Pictures use the bare host even on pages of the main host, because the menu's image route
  // answers only there.
  const img = (file: string) => `${ctx.base('bare')}/m/images/${file}`;
  const themeThumb = (coverId: string) =>
    `${ctx.base({ server: '3' })}/ebook/thumbs/cover/app/${coverId}.jpg`;
  // A cover is addressed on the server recorded with the book, unlike theme thumbnails, which
  // share one fixed server.
  const bookCover = (b: Book) => `${ctx.base({ server: b.serverId })}/efiles/${b.bookId}/cover.jpg`;

  // ---- goods ------------------------------------------------------------------------------

  const goodsPage = (q: Query) => {
    // The match is on the exact string, so a missing number finds nothing and ends at the message
    // page, just as an unknown one does.
    const goods = STAND_IN_GOODS.find((g) => g.goodId === q.goodsno);
    if (!goods) return messagePage('상품 상세', '판매하지 않는 상품입니다.');
    return goodsHtml(goods);
  };
  app.get(
    '/m/goods/goods_view.aspx',
    onHost('www', (_r, q) => goodsPage(q)),
  );
  app.get(
    '/m/goods/view.aspx',
    onHost('www', (_r, q) => goodsPage(q)),
  );
  // This product is written out in full instead of being looked up by number. It needs the same
  // fields as a listed one, since `goodsHtml` builds the picture, prices and form from them.
  app.get(
    '/m/goods/instagram_book.aspx',
    onHost('www', () =>
      goodsHtml({
        goodId: '107306',
        productId: '240810',
        type: 'photoBook',
        productName: '인스타그램 포토북',
        productSubName: '피드 그대로',
        prices: [['24P', '21,800']],
        image: 'book-insta.jpg',
      }),
    ),
  );

  function priceRows(goods: StandInGoods): string {
    // Takes the price of the first row as the 'from' price, so `prices` needs at least one row and
    // the first should be the lowest. An empty list would throw here.
    const [[, first]] = goods.prices;
    // Rows without a category are left out of the table, so goods with a single unnamed price show
    // only the headline. A row ['24P', '21,800'] gives both the headline 21,800원 and a table line
    // for 24P.
    const rows = goods.prices
      .filter(([category]) => category)
      .map(([category, p]) => `<li><span>${escapeHtml(category!)}</span><span>${escapeHtml(p)}원</span></li>`)
      .join('');
    return `<p class="price">${escapeHtml(first)}원<span>부터</span></p>${rows ? `<ul class="rows">${rows}</ul>` : ''}`;
  }

  function related(goods: StandInGoods): string {
    // Offers at most three goods of the same type and leaves out the one on display. When none
    // remain the whole section is dropped, heading included.
    const others = STAND_IN_GOODS.filter((g) => g.type === goods.type && g.goodId !== goods.goodId).slice(
      0,
      3,
    );
    if (others.length === 0) return '';
    const items = others
      .map(
        (g) =>
          `<a class="choice" href="${escapeHtml(`${ctx.base('www')}/m/goods/view.aspx?goodsno=${g.goodId}`)}">` +
          `<img src="${escapeHtml(img(g.image))}" alt=""><span>${escapeHtml(g.productName)} ${escapeHtml(g.productSubName ?? '')}</span></a>`,
      )
      .join('');
    return `<section class="sheet"><h3>함께 보면 좋은 상품</h3><div class="choices">${items}</div></section>`;
  }

  function coverChoices(goods: StandInGoods): string {
    if (goods.type === 'puzzle') {
      // The product id's prefix picks the design set: ids starting with '350' get jigsaw designs,
      // other puzzles get board designs. The orientation field in `goodsHtml` tests the same
      // prefix, so the two must change together.
      const kind = goods.productId.startsWith('350') ? 'jigsaw' : 'board';
      const designs = PUZZLE_DESIGNS.filter((d) => d.kind === kind);
      // Each choice has the `garo` cover as its value, and the `sero` covers travel in a second
      // list. Both lists come from `designs` in the same order, because `radioGrid` pairs them by
      // index.
      return radioGrid(
        'coverId',
        designs.map((d) => [
          d.coverIds.garo,
          d.name,
          `${ctx.base('bare')}/images3/puzzle/${d.coverIds.garo}.jpg`,
        ]),
        designs.map((d) => d.coverIds.sero),
      );
    }
    // Theme folders starting with 'cl' belong to calendars. The two tests are opposites, so a
    // theme is offered either to calendars or to the other goods, never to both.
    const themes = THEMES.filter((t) =>
      goods.type === 'photoCalendar' ? t.folder.startsWith('cl') : !t.folder.startsWith('cl'),
    );
    return radioGrid(
      'coverId',
      themes.map((t) => [t.coverId, t.name, themeThumb(t.coverId)]),
    );
  }

  // Each item is value, label and image address. The first one is checked, so a form with any
  // choices always sends a cover. `portraitIds`, when given, must be at least as long as `items`;
  // it becomes the `data-sero` value that the page script reads. `name` goes into the markup
  // unescaped, so pass only fixed names.
  function radioGrid(name: string, items: Array<[string, string, string]>, portraitIds?: string[]): string {
    const cells = items
      .map(
        ([value, label, image], i) =>
          `<label class="choice"><input type="radio" name="${name}" value="${escapeHtml(value)}"` +
          `${portraitIds ? ` data-sero="${escapeHtml(portraitIds[i])}"` : ''}${i === 0 ? ' checked' : ''}>` +
          `<img src="${escapeHtml(image)}" alt="" loading="lazy"><span>${escapeHtml(label)}</span></label>`,
      )
      .join('');
    return `<div class="choices">${cells}</div>`;
  }

  // Builds one page for every kind of goods. The type decides which fields are shown, and the
  // script at the end reads whichever of them exist, so a field left out here falls back to a
  // default in the message. Field names are shared with that script and must stay the same on both
  // sides.
  function goodsHtml(goods: StandInGoods): string {
    const frame = goods.type === 'photoFrame';
    const puzzle = goods.type === 'puzzle';
    const calendar = goods.type === 'photoCalendar';
    // Whatever is not a frame, puzzle or calendar counts as a book, so slim albums get the author
    // and page fields as well as their own cover choice.
    const book = !frame && !puzzle && !calendar;
    const fields: string[] = [];
    if (frame) {
      fields.push(`<p class="field">사진 한 장을 골라 액자 크기와 방향을 정해요.</p>`);
    } else {
      fields.push(
        `<label class="field">${puzzle ? '퍼즐 이름' : calendar ? '달력 제목' : '책 제목'}` +
          `<input name="bookTitle" maxlength="30" value="${escapeHtml(puzzle ? '우리 퍼즐' : calendar ? '우리 가족 달력' : '나의 포토북')}"></label>`,
      );
      if (book)
        fields.push(`<label class="field">지은이<input name="bookAuthor" maxlength="20" value=""></label>`);
      if (book) {
        fields.push(
          `<label class="field">페이지 수<select name="pageNum">${pageChoices(goods)
            .map((n) => `<option value="${n}">${n}페이지</option>`)
            .join('')}</select></label>`,
        );
      }
      if (calendar) {
        // Offers the twelve months of next year by the server's clock: during 2030 the values run
        // from '2031-01' to '2031-12'. The chosen month is sent in the `leatherId` field.
        const year = new Date().getFullYear() + 1;
        fields.push(
          `<label class="field">시작 월<select name="leatherId">${Array.from({ length: 12 }, (_, i) => {
            const m = String(i + 1).padStart(2, '0');
            return `<option value="${year}-${m}">${year}년 ${i + 1}월</option>`;
          }).join('')}</select></label>`,
        );
      }
      // Here `leatherId` has its other meaning: empty for the standard cover and '1' for leather.
      // Calendars use the same field for their start month, so one form must not contain both.
      if (goods.type === 'slimAlbum') {
        fields.push(
          `<div class="field">커버<div class="seg" style="margin-top:6px">` +
            `<label><input type="radio" name="leatherId" value="" checked><span>기본</span></label>` +
            `<label><input type="radio" name="leatherId" value="1"><span>가죽커버</span></label></div></div>`,
        );
      }
      if (puzzle && goods.productId.startsWith('350')) {
        fields.push(
          `<div class="field">방향<div class="seg" style="margin-top:6px">` +
            `<label><input type="radio" name="orientation" value="가로" checked><span>가로</span></label>` +
            `<label><input type="radio" name="orientation" value="세로"><span>세로</span></label></div></div>`,
        );
      }
      // Still inside the branch for goods other than frames. A frame has no design choice, and its
      // message carries an empty cover id.
      fields.push(`<div class="field">디자인${coverChoices(goods)}</div>`);
    }
    // Values the customer cannot change. Frames and puzzles always have 1 page and calendars 13;
    // for books the count stays undefined, so the script takes it from the select.
    const fixed = {
      productId: goods.productId,
      goodId: goods.goodId,
      goodName: goods.productName,
      logoImage: '',
      pageNum: frame || puzzle ? '1' : calendar ? '13' : undefined,
    };
    // Gathers the form when the button is pressed. `value()` prefers a checked input, because a
    // plain lookup by name would return a group's first radio whatever was chosen. Choosing '세로'
    // sends the cover's `data-sero` id instead of its value and adds ' 세로' to the title, so '우리
    // 퍼즐' becomes '우리 퍼즐 세로'. A frame has no title field and sends the goods name.
    const script = `<script>
(function () {
  var fixed = ${scriptJson(fixed)};
  function value(name) {
    var checked = document.querySelector('[name="' + name + '"]:checked');
    if (checked) return checked;
    return document.querySelector('[name="' + name + '"]');
  }
  document.getElementById('make').addEventListener('click', function () {
    var title = value('bookTitle'), author = value('bookAuthor'), pages = value('pageNum');
    var cover = value('coverId'), leather = value('leatherId'), orientation = value('orientation');
    var sero = orientation && orientation.value === '세로';
    var message = {
      productId: fixed.productId,
      goodId: fixed.goodId,
      coverId: cover ? (sero && cover.dataset.sero ? cover.dataset.sero : cover.value) : '',
      goodName: fixed.goodName,
      bookTitle: (title ? title.value : fixed.goodName) + (sero ? ' 세로' : ''),
      bookAuthor: author ? author.value : '',
      logoImage: fixed.logoImage,
      leatherId: leather ? leather.value : '',
      pageNum: fixed.pageNum || (pages ? pages.value : '')
    };
    StartPhotoSelecting.postMessage(JSON.stringify(message));
  });
})();
</script>`;
    return shopPage(
      goods.productName,
      `${appBar('상품 상세', { cart: true })}
<div class="hero"><img src="${escapeHtml(img(goods.image))}" alt="${escapeHtml(goods.productName)}"></div>
<section class="sheet"><p class="kind">${escapeHtml(KIND_NAMES[goods.type] ?? '')}</p>
<h2 class="name">${escapeHtml(goods.productName)}${goods.productSubName ? ` <small>${escapeHtml(goods.productSubName)}</small>` : ''}</h2>
${priceRows(goods)}</section>
<section class="sheet"><h3>옵션 선택</h3>${fields.join('')}</section>
${related(goods)}
<div class="buybar"><button class="btn" id="make" type="button">${frame ? '액자 만들기' : '지금 만들기'}</button></div>
${script}`,
    );
  }

  app.get(
    '/m/goods/createbook_frame.aspx',
    onHost('www', (_r, q) => {
      // The type is part of the search, so the number of a book such as 107301 is refused although
      // it is on sale.
      const goods = STAND_IN_GOODS.find((g) => g.goodId === q.num && g.type === 'photoFrame');
      if (!goods) return messagePage('액자 만들기', '판매하지 않는 액자입니다.');
      return goodsHtml(goods);
    }),
  );

  // ---- my books ---------------------------------------------------------------------------

  /** A book's cover, or its goods picture while the book has no pages to draw. */
  const coverImg = (b: Book) => {
    // The second address is only carried along in `data-fallback`; the first is the one requested.
    // Goods that are no longer listed, or listed without a picture, use the hard cover book's.
    const fallback = img(STAND_IN_GOODS.find((g) => g.goodId === b.goodId)?.image ?? 'book-hard.jpg');
    return `<img src="${escapeHtml(bookCover(b))}" alt="" loading="lazy" data-fallback="${escapeHtml(fallback)}">`;
  };
  // `||` also skips an empty stored name, so an order saved without one takes the listed product
  // name, and the general '주문 상품' comes last.
  const goodsName = (book: Book) =>
    book.goodName || STAND_IN_GOODS.find((g) => g.goodId === book.goodId)?.productName || '주문 상품';
  // A print or frame order's title is a code of its options: it reads as the cart reads it.
  const titleOf = (book: Book) => (isPhotoOrder(book) ? orderLine(ctx, book).title : book.title);

  app.get(
    '/m/mypage/mybook.aspx',
    onHost('www', (_r, q) => {
      const viewer = viewerOf(ctx, q);
      if (!viewer) return messagePage('내 작업보관함', NEEDS_LOGIN);
      const books = booksOf(ctx, viewer.ud);
      const cards = books
        .map((b: Book) => {
          // Both buttons post the same message and differ only in `readOnly`, which is sent as a
          // string. The cover id goes out as a number: '3120' becomes 3120, and an empty or
          // non-numeric id becomes 0. The title is the stored one, not the readable form made for
          // orders.
          const edit = (readOnly: boolean) =>
            JSON.stringify({
              productId: b.productId,
              pageNum: bookPageCount(ctx, b),
              title: b.title,
              readOnly: readOnly ? 'true' : 'false',
              serverId: b.serverId,
              bookId: b.bookId,
              goodId: b.goodId,
              coverid: Number(b.coverId) || 0,
              editCoverType: '',
            });
          // The link uses the bare host, since share.aspx answers only there. A book without an
          // author is introduced with '제가', so the sentence still has a subject.
          const share = JSON.stringify({
            newLinkUrl: `${ctx.base('bare')}/m/share.aspx?bookid=${b.bookId}`,
            linkTitle: `${b.author || '제가'} 만든 ${goodsName(b)}를 구경해 보세요`,
            bookTitle: titleOf(b),
            thumbUrl: bookCover(b),
          });
          // A print or frame order reads as the cart reads it and has no pages to open.
          const order = isPhotoOrder(b) ? orderLine(ctx, b) : null;
          // The placeholder for an untitled book is used only on the card; the edit and share
          // messages keep the empty title.
          const title = titleOf(b) || '제목 없음';
          const detail = order ? order.detail : `${goodsName(b)} · ${bookPageCount(ctx, b)}페이지`;
          const pages = order
            ? ''
            : `${channelButton('편집하기', 'EditBook', edit(false), 'class="chip accent"')}
${channelButton('미리보기', 'EditBook', edit(true), 'class="chip"')}
`;
          // `escapeHtml` is applied to each stored text at the point where it enters the markup.
          // `pages` and the cover are already HTML and must not be escaped a second time.
          return `<article class="card" data-book="${escapeHtml(b.bookId)}"><div class="book">
${coverImg(b)}<div class="meta"><h4>${escapeHtml(title)}</h4>
<p>${escapeHtml(detail)}</p><p>작품번호 ${escapeHtml(b.bookId)}</p></div></div>
<div class="actions">
${pages}${channelButton('장바구니 담기', 'AddCart', `${b.serverId}-${b.bookId}`, 'class="chip"')}
${channelButton('공유', 'KakaoLink', share, 'class="chip"')}
</div></article>`;
        })
        .join('');
      // Joins all books into the comma-separated form that `parseQvList` reads, such as
      // '4-12,4-13'. With a single book the button is left out, because the card's own button does
      // the same.
      const all = books.map((b) => `${b.serverId}-${b.bookId}`).join(',');
      return shopPage(
        '내 작업보관함',
        `${appBar('내 작업보관함', { cart: true })}
${cards || '<div class="empty">아직 만든 작품이 없어요.<br>마음에 드는 상품을 골라 만들어 보세요.</div>'}
${books.length > 1 ? `<div class="buybar">${channelButton('전체 장바구니 담기', 'AddCart', all)}</div>` : ''}`,
      );
    }),
  );

  // ---- cart, order and payment --------------------------------------------------------------

  const cartLines = (viewer: Viewer) =>
    cartOf(ctx.db, viewer.ud).map((item) => {
      const book = findBook(ctx, item.bookId);
      // Ownership is checked again on reading. A book that is gone or belongs to someone else gets
      // a neutral line with price 0, so the entry can still be seen and removed and reveals
      // nothing about the book.
      const owned = book && book.ud === viewer.ud ? book : null;
      const line = owned
        ? orderLine(ctx, owned)
        : { title: `주문 ${item.bookId}`, detail: '주문 상품', price: 0 };
      // `line` is spread last, so title, detail and price come from the order line even if the
      // cart item has fields of those names.
      return { ...item, book: owned, ...line };
    });

  // Books come as a qvlist; a print or frame order also as its bookid and serverid. The page
  // answers on the bare host and on the main host alike.
  const addCartPage = (_r: FastifyRequest, q: Query) => {
    const viewer = viewerOf(ctx, q);
    if (!viewer) return messagePage('장바구니', NEEDS_LOGIN);
    // `bookid=12&serverid=4` is turned into '4-12', so both forms pass through the same parser. A
    // `qvlist` that is present wins even when empty, and with neither parameter there is nothing
    // to add.
    const listed = q.qvlist ?? (q.bookid ? `${q.serverid ?? ''}-${q.bookid}` : '');
    // Only the viewer's own books (and print and frame orders) go into the cart.
    const items = parseQvList(listed).filter((i) => {
      const book = findBook(ctx, i.bookId);
      return book !== null && book.ud === viewer.ud;
    });
    // The items are stored first and the page is drawn afterwards, so it already lists them. The
    // returned count drives the notice; books that were in the cart before are not counted.
    return cartHtml(viewer, addToCart(ctx.db, viewer.ud, items));
  };
  app.get('/m/mypage/addCart.aspx', async (req, reply) => {
    // Picks the host to require from the request itself. Any kind other than 'www' is tested
    // against 'bare', so a host that is neither still gets the 404 from `onHost`.
    const kind = ctx.host(req).kind === 'www' ? 'www' : 'bare';
    return onHost(kind, addCartPage)(req, reply);
  });

  app.get(
    '/m/mypage/cart.aspx',
    onHost('www', (_r, q) => {
      const viewer = viewerOf(ctx, q);
      if (!viewer) return messagePage('장바구니', NEEDS_LOGIN);
      const removed = parseQvList(q.remove ?? '');
      // Removal runs before the page is drawn, so the list and total are current. The 0 passed
      // below suppresses the 'added' notice.
      for (const item of removed) removeFromCart(ctx.db, viewer.ud, item);
      return cartHtml(viewer, 0);
    }),
  );

  // Draws the cart for both the add page and the cart page. `added` affects only the notice, and 0
  // hides it.
  function cartHtml(viewer: Viewer, added: number): string {
    const lines = cartLines(viewer);
    const total = lines.reduce((n, l) => n + l.price, 0);
    // The delete link names the main host in full, because this page may have been opened on the
    // bare host through addCart.aspx while cart.aspx answers only on the main one.
    const cards = lines
      .map(
        (l) => `<article class="card"><div class="book">
${l.book ? coverImg(l.book) : `<img src="${escapeHtml(img('print-header.jpg'))}" alt="">`}
<div class="meta"><h4>${escapeHtml(l.title)}</h4><p>${escapeHtml(l.detail)}</p>
<p><b>${won(l.price)}</b></p></div></div><div class="actions">
<a class="chip" href="${escapeHtml(withLogin(`${ctx.base('www')}/m/mypage/cart.aspx`, viewer, { remove: `${l.serverId}-${l.bookId}` }))}">삭제</a></div></article>`,
      )
      .join('');
    // With an empty cart neither the total nor the order button is drawn. Otherwise the button
    // repeats the same total that the order page adds up again from the cart.
    const body = lines.length
      ? `${cards}<section class="card"><div class="total"><span>결제 예정 금액</span><b>${won(total)}</b></div></section>
<div class="buybar"><a class="btn" href="${escapeHtml(withLogin(`${ctx.base('www')}/m/order/order.aspx`, viewer))}">${won(total)} 주문하기</a></div>`
      : '<div class="empty">장바구니가 비어 있어요.</div>';
    return shopPage(
      '장바구니',
      `${appBar('장바구니')}
${added ? `<p class="card toast" role="status">장바구니에 ${added}개를 담았어요.</p>` : ''}${body}`,
    );
  }

  // Payment methods: each leads to the payment app's own address, as a payment gateway would.
  const PAY_METHODS: ReadonlyArray<[id: string, label: string, mark: string, app: string]> = [
    ['card', '신용카드', 'ISP', 'ispmobile://TID='],
    ['bank', '실시간 계좌이체', '이체', 'kftc-bankpay://eftpay?order='],
    ['kakao', '카카오페이', 'K', 'kakaotalk://kakaopay/pg?order='],
  ];

  app.get(
    '/m/order/order.aspx',
    onHost('www', (_r, q) => {
      const viewer = viewerOf(ctx, q);
      if (!viewer) return messagePage('주문/결제', NEEDS_LOGIN);
      const lines = cartLines(viewer);
      if (lines.length === 0) return messagePage('주문/결제', '주문할 상품이 없어요.');
      const total = lines.reduce((n, l) => n + l.price, 0);
      // A reference made afresh from the current time in milliseconds each time the page is shown.
      // It goes only into the payment links and is not the order number, which `placeOrder`
      // returns later.
      const ref = `M${Date.now()}`;
      const methods = PAY_METHODS.map(
        ([id, label, mark, app]) =>
          `<a class="pay" data-method="${id}" href="${escapeHtml(app + ref)}"><i>${escapeHtml(mark)}</i>${escapeHtml(label)}</a>`,
      ).join('');
      // The finish link starts with `method=card`, and tapping a payment method rewrites that
      // parameter, so the last one tapped is the one recorded. The listener runs in the capture
      // phase, before handlers on the elements inside the link, and leaves the link's own action
      // alone.
      return shopPage(
        '주문/결제',
        `${appBar('주문/결제')}
<section class="sheet"><h3>주문 상품 ${lines.length}개</h3><ul class="rows">${lines
          .map((l) => `<li><span>${escapeHtml(l.title)}</span><span>${won(l.price)}</span></li>`)
          .join(
            '',
          )}</ul><p class="total" style="margin-top:12px"><span>총 결제 금액</span><b>${won(total)}</b></p></section>
<section class="sheet"><h3>결제 수단</h3>${methods}
<p class="field" style="margin-top:12px">결제 앱에서 결제를 마친 뒤 아래 버튼을 눌러 주세요.</p></section>
<div class="buybar"><a class="btn" id="done" href="${escapeHtml(withLogin(`${ctx.base('www')}/m/order/pay_done.aspx`, viewer, { method: 'card' }))}">결제 완료</a></div>
<script>
document.querySelectorAll('.pay').forEach(function (a) {
  a.addEventListener('click', function () {
    var done = document.getElementById('done'), url = new URL(done.href);
    url.searchParams.set('method', a.dataset.method);
    done.href = url.href;
  }, true);
});
</script>`,
      );
    }),
  );

  app.get(
    '/m/order/pay_done.aspx',
    onHost('www', (_r, q) => {
      const viewer = viewerOf(ctx, q);
      if (!viewer) return messagePage('결제 완료', NEEDS_LOGIN);
      // The lines must be read before the order is placed, since that empties the cart. Loading
      // this page again therefore finds no lines and ends at the message below instead of placing
      // a second order.
      const lines = cartLines(viewer);
      if (lines.length === 0) return messagePage('결제 완료', '결제할 상품이 없어요.');
      // Turns the method id into the label that is stored and later shown in the order list:
      // 'bank' becomes '실시간 계좌이체'. A missing or unknown id counts as a credit card.
      const method = PAY_METHODS.find(([id]) => id === q.method)?.[1] ?? '신용카드';
      // Only these four fields go into the order. Title and price are handed over as they stand
      // now, so the order list can print them without looking up the book.
      const orderNo = placeOrder(
        ctx.db,
        viewer.ud,
        method,
        lines.map(({ serverId, bookId, title, price: p }) => ({ serverId, bookId, title, price: p })),
      );
      return shopPage(
        '결제 완료',
        `${appBar('결제 완료')}
<div class="empty"><b style="color:#222;font-size:18px">주문이 완료되었어요</b><br>주문번호 ${orderNo}</div>
<div class="buybar">${channelButton('쇼핑 계속하기', 'GoBack', '', 'class="btn secondary"')}
${channelButton('주문내역 보기', 'OrderList')}</div>`,
      );
    }),
  );

  app.get(
    '/m/mypage/orderlist.aspx',
    onHost('bare', (_r, q) => {
      const viewer = viewerOf(ctx, q);
      if (!viewer) return messagePage('주문/배송 조회', NEEDS_LOGIN);
      // Lines, method and total all come from the stored order; nothing is priced again here. The
      // date shown is the first ten characters of `createdAt`.
      const orders = ordersOf(ctx.db, viewer.ud);
      const cards = orders
        .map(
          (
            o,
          ) => `<article class="card" data-order="${o.orderNo}"><div class="total"><span>주문번호 ${o.orderNo}</span>
<span class="status">${escapeHtml(o.status)}</span></div><p style="margin:6px 0;color:#888;font-size:13px">${escapeHtml(o.createdAt.slice(0, 10))} · ${escapeHtml(o.method)}</p>
<ul class="rows">${o.lines.map((l) => `<li><span>${escapeHtml(l.title)}</span><span>${won(l.price)}</span></li>`).join('')}</ul>
<div class="total" style="margin-top:10px"><span>결제 금액</span><b>${won(o.total)}</b></div></article>`,
        )
        .join('');
      return shopPage(
        '주문/배송 조회',
        `${appBar('주문/배송 조회')}${cards || '<div class="empty">주문 내역이 없어요.</div>'}`,
      );
    }),
  );

  // A shared book's page, for the KakaoTalk message's link.
  app.get(
    '/m/share.aspx',
    onHost('bare', (_r, q) => {
      // No log-in is asked for, because the link is meant for friends of the book's owner. A
      // missing id is looked up as an empty string and leads to the same message as an unknown
      // one.
      const book = findBook(ctx, q.bookid ?? '');
      if (!book) return messagePage('공유된 작품', '작품을 찾을 수 없습니다.');
      // The title passes through `titleOf`, so a shared frame order shows its readable name and
      // not its option code. The button leads to the book's own goods, or to 107301 when the book
      // has no goods id.
      return shopPage(
        titleOf(book),
        `${appBar('공유된 작품')}<div class="hero"><img src="${escapeHtml(bookCover(book))}" alt=""></div>
<section class="sheet"><h2 class="name">${escapeHtml(titleOf(book))}</h2><p>${escapeHtml(goodsName(book))}</p></section>
<div class="buybar"><a class="btn" href="${escapeHtml(goodsPageUrl(ctx.base('www'), book.goodId || '107301'))}">나도 만들기</a></div>`,
      );
    }),
  );
};
