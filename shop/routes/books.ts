// Book endpoints of the book servers: theme, create, photo and page uploads, page load, book
// info and page change, and the images the previews load.
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import { checkAccess } from '../accounts';
import {
  bookInfoAnswer,
  createBookAnswer,
  pageChangeAnswer,
  pageXamlListAnswer,
  uploadPhotoAnswer,
} from '../answers';
import {
  type Book,
  type StoredPage,
  bookPages,
  bookPhotos,
  createBook,
  findBook,
  ownedBook,
  photoFile,
  replacePages,
  storePhoto,
} from '../book_store';
import { type Fields, bookServerOf, fieldsOf, onBookServer, readPhotoUpload } from '../book_server';
import { sendFailure, sendSuccess } from '../envelope';
import { type PageRegion, photoThumbnail, renderPageImage } from '../page_image';
import type { ShopContext, ShopModule } from '../context';
import { readPageElements } from '../page_xml';
import { pageKindOf } from '../products';
import { type Theme, THEMES, themeByFolder, themeFor } from '../themes';
import { shopPictureBytes } from './editor_pictures';

/**
 * Missing form fields become empty strings here, so a theme's pages function gets text in all
 * three fields.
 */
function themeRequest(f: Fields) {
  return { pagecount: f.pagecount ?? '', startMonth: f.startMonth ?? '', logoImage: f.logoImage ?? '' };
}

/** Pages as the app sends them: one JSON object, plain or percent-encoded as a whole. */
function readPageList(text: string | undefined): StoredPage[] | null {
  // Missing or empty text gives null, the same result as malformed text, and the upload route
  // turns it into a failure answer.
  if (!text) return null;
  let json: unknown;
  try {
    // Percent-decoding runs only when the text does not already begin with "{". Plain JSON may
    // hold a literal % in its page XML, which decoding would change or reject. Bad escapes throw
    // just as bad JSON does, so one catch covers both.
    json = JSON.parse(text.trimStart().startsWith('{') ? text : decodeURIComponent(text));
  } catch {
    return null;
  }
  // The decoded text may be valid JSON without being an object, such as null, so the value is read
  // with optional chaining before the array check.
  const list = (json as { PageXamlList?: unknown } | null)?.PageXamlList;
  if (!Array.isArray(list)) return null;
  const pages: StoredPage[] = [];
  for (const item of list) {
    // A null entry is replaced with an empty object so that destructuring does not throw; it then
    // fails the string test on PageXaml.
    const { PageNum, PageXaml } = (item ?? {}) as { PageNum?: unknown; PageXaml?: unknown };
    // One unusable page rejects the whole list, so a caller never gets a partial book to store
    // over the existing one.
    if (typeof PageXaml !== 'string' || !isPage(PageXaml)) return null;
    // Numbers and strings are both kept as text, so 0 and "0" become "0"; anything else is stored
    // as null.
    const pageNum = typeof PageNum === 'string' || typeof PageNum === 'number' ? String(PageNum) : null;
    pages.push({ pageNum, xaml: PageXaml });
  }
  return pages;
}

/** The text is one page XML document. */
export function isPage(xaml: string): boolean {
  try {
    const name = readPageElements(xaml).name;
    // The reader leaves namespaces unresolved, so the prefix is part of the name and just these
    // two spellings pass.
    return name === 'PageCanvas' || name === 'local:PageCanvas';
  } catch {
    return false;
  }
}

/** Canvases one page change adds or removes: one spread, or two calendar pages. */
const canvasesPerChange = (book: Book) => (pageKindOf(book.productId) === 'calendar' ? 2 : 1);

/** Pages the theme adds for one more spread: copies of its first reference spread. */
function newCanvases(book: Book): string[] {
  const theme = themeFor(book.coverId, book.productId);
  const pages = theme.pages({ pagecount: '3', startMonth: book.startMonth, logoImage: '' });
  const kind = pageKindOf(book.productId);
  const rightFirst = kind !== 'calendar' && kind !== 'leftFirst';
  // Calendar and left-first books copy canvas 1. Right-first books, puzzles among them, copy
  // canvas 2, because canvas 1 is their opening half spread. A theme with fewer pages falls back
  // to its last one.
  const reference = pages[kind === 'calendar' ? 1 : rightFirst ? 2 : 1] ?? pages[pages.length - 1];
  // A calendar gets the same XML twice, once for each of its two canvases.
  return Array.from({ length: canvasesPerChange(book) }, () => reference.xaml);
}

/**
 * Index is a place in the stored canvas list, with 0 for the cover. The result is a new array and
 * the given one stays untouched; null means the change is refused and nothing should be stored.
 */
function changePages(book: Book, pages: StoredPage[], type: string, index: number): StoredPage[] | null {
  const n = pages.length;
  const count = canvasesPerChange(book);
  const kind = pageKindOf(book.productId);
  const rightFirst = kind !== 'calendar' && kind !== 'leftFirst';
  // The cover and the half spreads of a right-first book stay where they are.
  const last = rightFirst ? n - 2 : n - 1;
  if (type === 'add') {
    // New canvases go after the index, so 0 is refused: it would put them straight behind the
    // cover. With 12 canvases in a right-first book, last is 10, and adding after 10 still leaves
    // the closing half spread at the end.
    if (index < 1 || index > last) return null;
    const added = newCanvases(book).map((xaml) => ({ pageNum: null, xaml }));
    return [...pages.slice(0, index + 1), ...added, ...pages.slice(index + 1)];
  }
  if (type === 'delete') {
    const first = rightFirst ? 2 : 1;
    // The whole removed run must fit before last. In a calendar of 13 canvases last is 12, so
    // deleting at 11 removes 11 and 12, while 12 is refused because its partner would be 13.
    if (index < first || index + count - 1 > last) return null;
    return [...pages.slice(0, index), ...pages.slice(index + count)];
  }
  return null;
}

/**
 * Which stored canvas and which half of it page image k (printed page k + 1) shows. Calendar
 * and puzzle pages are whole canvases.
 */
function pageImageOf(book: Book, k: number): { canvas: number; region: PageRegion } {
  // The goods id matters for a product the shop does not know: it can still be recognised as a
  // puzzle and drawn as whole canvases.
  const kind = pageKindOf(book.productId, book.goodId);
  if (kind === 'calendar' || kind === 'puzzle') return { canvas: k, region: 'whole' };
  const p = k + 1;
  // Both halves of canvas 1 are printed pages here: k = 0 gives canvas 1 left, k = 1 gives canvas
  // 1 right, and k = 2 gives canvas 2 left.
  if (kind === 'leftFirst') return { canvas: Math.ceil(p / 2), region: p % 2 === 1 ? 'left' : 'right' };
  // The first printed page is a right half: k = 0 gives canvas 1 right, k = 1 gives canvas 2 left,
  // and k = 2 gives canvas 2 right. The left half of canvas 1 is never asked for.
  if (p % 2 === 1) return { canvas: (p + 1) / 2, region: 'right' };
  return { canvas: p / 2 + 1, region: 'left' };
}

/**
 * Pixel width of one page image; a book's cover, drawn whole, gets twice this.
 */
const IMAGE_WIDTH = 480;

/**
 * A page image keeps its address when the page is edited, so no-cache makes clients check again
 * before reusing a stored copy.
 */
async function sendJpeg(reply: FastifyReply, bytes: Buffer): Promise<FastifyReply> {
  return reply.header('content-type', 'image/jpeg').header('cache-control', 'no-cache').send(bytes);
}

export const bookRoutes: ShopModule = (app: FastifyInstance, ctx: ShopContext) => {
  app.post(
    '/mobile/api/getThemeXaml.aspx',
    onBookServer(ctx, async (req, reply) => {
      const f = fieldsOf(req);
      if (!f.productId) return sendFailure(reply, '상품 정보가 없습니다.');
      // The theme is chosen from cover and product together, and its folder travels in the message
      // field, where clients find the name for the inner thumbnail address.
      const theme = themeFor(f.coverid ?? '', f.productId);
      const pages = theme.pages(themeRequest(f)).map((p, i) => ({ pageNum: i, xaml: p.xaml }));
      return sendSuccess(reply, pageXamlListAnswer(pages), theme.folder);
    }),
  );

  app.post(
    '/mobile/api/createBook2.aspx',
    onBookServer(ctx, async (req, reply, server) => {
      const f = fieldsOf(req);
      const ud = f.UD ?? '';
      if (!checkAccess(ctx.db, ud, f.AK ?? '')) return sendFailure(reply, '로그인 정보가 올바르지 않습니다.');
      if (!f.ProductID) return sendFailure(reply, '상품 정보가 없습니다.');
      // The book is tied to the server that took the request. The image routes below compare this
      // serverId with their own server and answer 404 on a mismatch.
      const book = createBook(ctx, {
        serverId: server,
        ud,
        title: f.Title ?? '',
        author: f.Author ?? '',
        coverId: f.CoverID ?? '',
        productId: f.ProductID,
        startMonth: f.startMonth ?? '',
        goodId: f.goodId ?? '',
        goodName: f.goodName ?? '',
        leatherId: f.leatherid ?? '',
        bookDesc: f.Desc ?? '',
      });
      return sendSuccess(reply, createBookAnswer(book.serverId, book.bookId));
    }),
  );

  app.post(
    '/mobile/api/uploadPhoto.aspx',
    onBookServer(ctx, async (req, reply, server) => {
      // The body has to be read before the access check, since the book id and login fields arrive
      // in the same upload as the photo.
      const upload = await readPhotoUpload(req);
      if (!upload) return sendFailure(reply, '사진이 없습니다.');
      const { fields: f, bytes } = upload;
      const access = ownedBook(ctx, server, f.bookId, f.ud, f.ak ?? '');
      if (!access.ok) return sendFailure(reply, access.message);
      if (!bytes || bytes.length === 0) return sendFailure(reply, '사진이 없습니다.');
      const photo = storePhoto(ctx, access.book.bookId, f.photoName ?? '', bytes);
      return sendSuccess(reply, uploadPhotoAnswer(photo.photoId, photo.fileName));
    }),
  );

  app.post(
    '/mobile/api/uploadPages.aspx',
    onBookServer(ctx, async (req, reply, server) => {
      const f = fieldsOf(req);
      // Field names differ in case between endpoints (BookId and UD here, bookid and ud
      // elsewhere), so they cannot be unified without changing what clients must send.
      const access = ownedBook(ctx, server, f.BookId, f.UD, f.AK ?? '');
      if (!access.ok) return sendFailure(reply, access.message);
      // The list is checked in full before replacePages runs, so a refused upload leaves the
      // stored pages as they were.
      const pages = readPageList(f.PageXamlList);
      if (!pages) return sendFailure(reply, '페이지 형식이 올바르지 않습니다.');
      replacePages(ctx, access.book.bookId, pages);
      return sendSuccess(reply);
    }),
  );

  app.post(
    '/api/getPageXaml.aspx',
    onBookServer(ctx, async (req, reply, server) => {
      const f = fieldsOf(req);
      const access = ownedBook(ctx, server, f.bookid, f.ud, f.ak ?? '');
      if (!access.ok) return sendFailure(reply, access.message);
      // The server numbers the pages by their place in the book.
      const pages = bookPages(ctx, access.book.bookId).map((p, i) => ({ pageNum: i, xaml: p.xaml }));
      // The message names the thumbnail folder of the book's theme, as the theme answer does.
      const folder = themeFor(access.book.coverId, access.book.productId).folder;
      return sendSuccess(reply, pageXamlListAnswer(pages), folder);
    }),
  );

  app.post(
    '/mobile/api/getbookinfo.aspx',
    onBookServer(ctx, async (req, reply, server) => {
      const f = fieldsOf(req);
      const access = ownedBook(ctx, server, f.bookid, f.ud, f.ak ?? '');
      if (!access.ok) return sendFailure(reply, access.message);
      const book = access.book;
      return sendSuccess(
        reply,
        bookInfoAnswer({
          bookDesc: book.bookDesc,
          editable: book.editable,
          coverEditable: 'true',
          title: book.title,
          author: book.author,
          editCoverType: 'Cover',
        }),
      );
    }),
  );

  app.post(
    '/mobile/api/edit/pageChange.aspx',
    onBookServer(ctx, async (req, reply, server) => {
      const f = fieldsOf(req);
      const access = ownedBook(ctx, server, f.bookid, f.ud, f.ak ?? '');
      if (!access.ok) return sendFailure(reply, access.message, pageChangeAnswer('FAIL'));
      // Anything but one to four digits becomes -1, which both range checks in changePages refuse.
      // Without the pattern, an empty value would convert to 0, the cover's index.
      const index = /^\d{1,4}$/.test(f.pagenum ?? '') ? Number(f.pagenum) : -1;
      const changed = changePages(access.book, bookPages(ctx, access.book.bookId), f.type ?? '', index);
      if (!changed) return sendFailure(reply, '페이지를 바꿀 수 없습니다.', pageChangeAnswer('FAIL'));
      // The complete new list is stored, not just the added or removed canvases.
      replacePages(ctx, access.book.bookId, changed);
      return sendSuccess(reply, pageChangeAnswer('OK'));
    }),
  );

  // ---- images ------------------------------------------------------------------------------

  /** What a page drawn on book server N finds its stickers and pictures with. */
  const pictures = (server: string) => ({
    bookServer: ctx.base({ server }),
    imageServer: ctx.base({ server: '3' }),
    picture: (address: string) => shopPictureBytes(ctx, address),
  });

  app.get(
    '/efiles/:bookId/photo/:name',
    onBookServer(ctx, async (req, reply, server) => {
      const { bookId, name } = req.params as { bookId: string; name: string };
      const book = findBook(ctx, bookId);
      // A book held by another server is treated like an unknown one, and its photo path is not
      // even looked up.
      const file = book && book.serverId === server ? photoFile(ctx, bookId, name) : null;
      if (!file || !fs.existsSync(file)) return reply.code(404).send('not found');
      return reply.header('content-type', 'application/octet-stream').send(fs.readFileSync(file));
    }),
  );

  app.get(
    '/efiles/:bookId/:image',
    onBookServer(ctx, async (req, reply, server) => {
      const { bookId, image } = req.params as { bookId: string; image: string };
      const book = findBook(ctx, bookId);
      // The name is either "cover" or the zero-based page image number that pageImageOf takes, so
      // 0.jpg is the first printed page.
      const m = /^(cover|\d{1,4})\.jpg$/.exec(image);
      if (!book || book.serverId !== server || !m) return reply.code(404).send('not found');
      const pages = bookPages(ctx, bookId);
      const { canvas, region } =
        m[1] === 'cover' ? { canvas: 0, region: 'whole' as const } : pageImageOf(book, Number(m[1]));
      // A missing file gives null, which the renderer draws as a dashed grey box in place of the
      // photo.
      const photo = async (fileName: string) => {
        const file = photoFile(ctx, bookId, fileName);
        return file && fs.existsSync(file) ? fs.readFileSync(file) : null;
      };
      const page = pages[canvas];
      if (!page && m[1] === 'cover') {
        // A print or frame order has no pages: its cover is its first photo.
        const first = bookPhotos(ctx, bookId)[0];
        const bytes = first && (await photo(first.fileName));
        if (!bytes) return reply.code(404).send('not found');
        try {
          // The thumbnail is awaited inside the try, so bytes that cannot be read as an image end
          // in a 404 instead of a rejected handler.
          return sendJpeg(reply, await photoThumbnail(bytes, IMAGE_WIDTH));
        } catch {
          return reply.code(404).send('not found');
        }
      }
      if (!page) return reply.code(404).send('not found');
      // A cover is one whole canvas while a spread's page is half of one, so doubling the width
      // keeps the scale equal: on a canvas 800 wide, 960 / 800 and 480 / 400 are both 1.2.
      const width = region === 'whole' && m[1] === 'cover' ? IMAGE_WIDTH * 2 : IMAGE_WIDTH;
      return sendJpeg(
        reply,
        await renderPageImage(page.xaml, {
          ...pictures(server),
          region,
          width,
          photo,
          title: book.title,
          author: book.author,
        }),
      );
    }),
  );

  // A null tag takes the theme's first page. An undefined theme, or a tag that no page carries,
  // ends in a 404.
  const themeImage = async (reply: FastifyReply, theme: Theme | undefined, tag: string | null) => {
    const page = theme
      ?.pages({ pagecount: '13', startMonth: '', logoImage: '' })
      .find((p) => tag === null || p.tag === tag);
    if (!page) return reply.code(404).send('not found');
    return sendJpeg(
      reply,
      await renderPageImage(page.xaml, {
        ...pictures('3'),
        region: 'whole',
        width: IMAGE_WIDTH,
        // A theme preview belongs to no book, so its photo frames are drawn as empty boxes.
        photo: async () => null,
      }),
    );
  };

  app.get('/ebook/thumbs/cover/app/:file', async (req, reply) => {
    const m = /^(.+)\.jpg$/.exec((req.params as { file: string }).file);
    // These thumbnail routes are not wrapped in onBookServer, so they check for themselves that
    // the request came to server 3, the image server.
    if (bookServerOf(ctx, req) !== '3' || !m) return reply.code(404).send('not found');
    // Every cover design has a thumbnail; designs without a theme here show the first theme's.
    return themeImage(reply, THEMES.find((t) => t.coverId === m[1]) ?? THEMES[0], null);
  });

  app.get('/ebook/thumbs/inner/app/:folder/:file', async (req, reply) => {
    const { folder, file } = req.params as { folder: string; file: string };
    const m = /^(.+)\.jpg$/.exec(file);
    if (bookServerOf(ctx, req) !== '3' || !m) return reply.code(404).send('not found');
    // The file name without its extension is the tag of the wanted page. There is no fallback
    // theme here, unlike for covers.
    return themeImage(reply, themeByFolder(folder), m[1]);
  });
};
