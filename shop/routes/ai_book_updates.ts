// What the page editor changes on a saved book: its product, one page at a time, and its
// title and author. Every request must come from the user and key that own the book.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { updateBookAnswer, updatePageXamlAnswer } from '../answers';
import { ownedBook, replacePage, updateBook } from '../book_store';
import { sendFailure, sendSuccess } from '../envelope';
import type { ShopContext, ShopModule } from '../context';
import { isPage } from './books';

type Fields = Record<string, string | undefined>;

/**
 * Exactly six digits: 250810 passes, 25081 does not.
 */
const PRODUCT_CODE = /^\d{6}$/;

export const aiBookUpdateRoutes: ShopModule = (app, ctx: ShopContext) => {
  // Registers a POST route that answers on book hosts alone and hands the handler the server taken
  // from the host name, which ownedBook needs to tie a book to its server.
  function onBookServer(path: string, handle: (f: Fields, server: string, reply: FastifyReply) => unknown) {
    app.post(path, async (req: FastifyRequest, reply) => {
      const host = ctx.host(req);
      if (host.kind !== 'book') return reply.code(404).send('not found');
      return handle((req.body ?? {}) as Fields, host.server, reply);
    });
  }

  onBookServer('/mobile/api/updatebook.aspx', (f, server, reply) => {
    // Ownership is settled before the product is looked at, so a stranger learns nothing about the
    // other fields.
    const access = ownedBook(ctx, server, f.bookId, f.UD, f.AK ?? '');
    if (!access.ok) return sendFailure(reply, access.message);
    const productId = f.ProductID ?? '';
    if (!PRODUCT_CODE.test(productId)) return sendFailure(reply, '상품 정보가 올바르지 않습니다.');
    updateBook(ctx, access.book.bookId, { productId });
    return sendSuccess(reply, updateBookAnswer());
  });

  onBookServer('/api/updatePageXaml.aspx', (f, server, reply) => {
    // The field names here are BookId, ud and ak, unlike bookId, UD and AK in the two other
    // routes, and they are matched case-sensitively.
    const access = ownedBook(ctx, server, f.BookId, f.ud, f.ak ?? '');
    if (!access.ok) return sendFailure(reply, access.message);
    // Number('') is 0, so without the digit test a missing PageNum would point at the first page.
    // Anything but one to four digits becomes -1, which is no page index.
    const index = /^\d{1,4}$/.test(f.PageNum ?? '') ? Number(f.PageNum) : -1;
    const xaml = f.PageXaml ?? '';
    // The XML is checked before the write, so a malformed page leaves the stored one as it was.
    if (!isPage(xaml)) return sendFailure(reply, '페이지 형식이 올바르지 않습니다.');
    if (!replacePage(ctx, access.book.bookId, index, xaml))
      return sendFailure(reply, '페이지를 찾을 수 없습니다.');
    return sendSuccess(reply, updatePageXamlAnswer());
  });

  onBookServer('/mobile/api/updateTitleAuthor.aspx', (f, server, reply) => {
    const access = ownedBook(ctx, server, f.bookId, f.UD, f.AK ?? '');
    if (!access.ok) return sendFailure(reply, access.message);
    // Both values are written each time, so a request that omits one of them blanks it.
    updateBook(ctx, access.book.bookId, { title: f.Title ?? '', author: f.Author ?? '' });
    return sendSuccess(reply);
  });
};
