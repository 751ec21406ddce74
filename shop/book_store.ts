// Books of the stand-in: who owns them, on which book server they live, their pages in list
// order and their uploaded photos, which are stored under names the server makes.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { checkAccess } from './accounts';
import { type Db, migrate } from './db';
import type { ShopContext } from './context';

const migrated = new WeakSet<Db>();

function db(ctx: ShopContext): Db {
  if (!migrated.has(ctx.db)) {
    migrate(
      ctx.db,
      `CREATE TABLE IF NOT EXISTS books (
         book_id INTEGER PRIMARY KEY,
         server_id TEXT NOT NULL,
         ud TEXT NOT NULL,
         title TEXT NOT NULL,
         author TEXT NOT NULL,
         cover_id TEXT NOT NULL,
         product_id TEXT NOT NULL,
         start_month TEXT NOT NULL,
         good_id TEXT NOT NULL,
         good_name TEXT NOT NULL,
         leather_id TEXT NOT NULL,
         book_desc TEXT NOT NULL,
         editable TEXT NOT NULL DEFAULT 'true',
         created_at TEXT NOT NULL
       );
       CREATE TABLE IF NOT EXISTS book_pages (
         book_id INTEGER NOT NULL REFERENCES books(book_id),
         idx INTEGER NOT NULL,
         page_num TEXT,
         xaml TEXT NOT NULL,
         PRIMARY KEY (book_id, idx)
       );
       CREATE TABLE IF NOT EXISTS book_photos (
         photo_id INTEGER PRIMARY KEY AUTOINCREMENT,
         book_id INTEGER NOT NULL REFERENCES books(book_id),
         file_name TEXT NOT NULL UNIQUE,
         client_name TEXT NOT NULL,
         size INTEGER NOT NULL,
         created_at TEXT NOT NULL
       );`,
    );
    migrated.add(ctx.db);
  }
  return ctx.db;
}

export interface Book {
  bookId: string;
  serverId: string;
  ud: string;
  title: string;
  author: string;
  coverId: string;
  productId: string;
  startMonth: string;
  goodId: string;
  goodName: string;
  leatherId: string;
  bookDesc: string;
  editable: string;
}

interface BookRow {
  book_id: number;
  server_id: string;
  ud: string;
  title: string;
  author: string;
  cover_id: string;
  product_id: string;
  start_month: string;
  good_id: string;
  good_name: string;
  leather_id: string;
  book_desc: string;
  editable: string;
}

const toBook = (r: BookRow): Book => ({
  bookId: String(r.book_id),
  serverId: r.server_id,
  ud: r.ud,
  title: r.title,
  author: r.author,
  coverId: r.cover_id,
  productId: r.product_id,
  startMonth: r.start_month,
  goodId: r.good_id,
  goodName: r.good_name,
  leatherId: r.leather_id,
  bookDesc: r.book_desc,
  editable: r.editable,
});

/** Book ids are numbers the server counts up from a seven-digit start. */
const FIRST_BOOK_ID = 1_000_001;

export function createBook(ctx: ShopContext, values: Omit<Book, 'bookId' | 'editable'>): Book {
  const d = db(ctx);
  const next = d.prepare(`SELECT COALESCE(MAX(book_id) + 1, ?) AS id FROM books`).get(FIRST_BOOK_ID) as {
    id: number;
  };
  d.prepare(
    `INSERT INTO books (book_id, server_id, ud, title, author, cover_id, product_id, start_month, good_id,
       good_name, leather_id, book_desc, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    next.id,
    values.serverId,
    values.ud,
    values.title,
    values.author,
    values.coverId,
    values.productId,
    values.startMonth,
    values.goodId,
    values.goodName,
    values.leatherId,
    values.bookDesc,
    new Date().toISOString(),
  );
  return findBook(ctx, String(next.id))!;
}

export function findBook(ctx: ShopContext, bookId: string): Book | null {
  if (!/^\d{1,15}$/.test(bookId)) return null;
  const row = db(ctx).prepare(`SELECT * FROM books WHERE book_id = ?`).get(Number(bookId)) as
    BookRow | undefined;
  return row ? toBook(row) : null;
}

/** The user's books, newest first. */
export function booksOf(ctx: ShopContext, ud: string): Book[] {
  const rows = db(ctx).prepare(`SELECT * FROM books WHERE ud = ? ORDER BY book_id DESC`).all(ud) as BookRow[];
  return rows.map(toBook);
}

export type Access = { ok: true; book: Book } | { ok: false; message: string };

/**
 * The book a request touches, when it lives on the server the request was sent to and
 * belongs to the user id and the access key issued to it.
 */
export function ownedBook(
  ctx: ShopContext,
  server: string,
  bookId: string | undefined,
  ud: string | undefined,
  ak: string,
): Access {
  const book = findBook(ctx, bookId ?? '');
  if (!book || book.serverId !== server) return { ok: false, message: '책을 찾을 수 없습니다.' };
  if (!ud || book.ud !== ud) return { ok: false, message: '권한이 없습니다.' };
  if (!checkAccess(ctx.db, ud, ak)) return { ok: false, message: '권한이 없습니다.' };
  return { ok: true, book };
}

// ---- pages ---------------------------------------------------------------------------------

export interface StoredPage {
  pageNum: string | null;
  xaml: string;
}

export function bookPages(ctx: ShopContext, bookId: string): StoredPage[] {
  const rows = db(ctx)
    .prepare(`SELECT page_num, xaml FROM book_pages WHERE book_id = ? ORDER BY idx`)
    .all(Number(bookId)) as Array<{ page_num: string | null; xaml: string }>;
  return rows.map((r) => ({ pageNum: r.page_num, xaml: r.xaml }));
}

/** Replaces the book's pages, kept in the order of the list. */
export function replacePages(ctx: ShopContext, bookId: string, pages: readonly StoredPage[]): void {
  const d = db(ctx);
  const insert = d.prepare(`INSERT INTO book_pages (book_id, idx, page_num, xaml) VALUES (?, ?, ?, ?)`);
  d.transaction(() => {
    d.prepare(`DELETE FROM book_pages WHERE book_id = ?`).run(Number(bookId));
    pages.forEach((p, i) => insert.run(Number(bookId), i, p.pageNum, p.xaml));
  })();
}

/** Puts a page in place of the one at that place of the list; false when there is none. */
export function replacePage(ctx: ShopContext, bookId: string, index: number, xaml: string): boolean {
  const info = db(ctx)
    .prepare(`UPDATE book_pages SET xaml = ?, page_num = ? WHERE book_id = ? AND idx = ?`)
    .run(xaml, String(index), Number(bookId), index);
  return info.changes === 1;
}

const EDITABLE_COLUMNS = { productId: 'product_id', title: 'title', author: 'author' } as const;

/** Changes what the page editor may change of a book: its product, title and author. */
export function updateBook(
  ctx: ShopContext,
  bookId: string,
  changes: Partial<Pick<Book, keyof typeof EDITABLE_COLUMNS>>,
): void {
  const d = db(ctx);
  for (const [key, column] of Object.entries(EDITABLE_COLUMNS) as Array<
    [keyof typeof EDITABLE_COLUMNS, string]
  >) {
    const value = changes[key];
    if (value !== undefined)
      d.prepare(`UPDATE books SET ${column} = ? WHERE book_id = ?`).run(value, Number(bookId));
  }
}

// ---- photos --------------------------------------------------------------------------------

function photoDir(ctx: ShopContext, bookId: string): string {
  return path.join(ctx.filesDir, 'books', bookId, 'photos');
}

/** The file type by its first bytes; the name the client gave is never used. */
function extensionOf(bytes: Buffer): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'jpg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp') return 'heic';
  return 'bin';
}

export interface StoredPhoto {
  photoId: string;
  fileName: string;
}

export function storePhoto(ctx: ShopContext, bookId: string, clientName: string, bytes: Buffer): StoredPhoto {
  const d = db(ctx);
  const fileName = `${bookId}_${crypto.randomBytes(8).toString('hex')}.${extensionOf(bytes)}`;
  fs.mkdirSync(photoDir(ctx, bookId), { recursive: true });
  fs.writeFileSync(path.join(photoDir(ctx, bookId), fileName), bytes);
  const info = d
    .prepare(
      `INSERT INTO book_photos (book_id, file_name, client_name, size, created_at) VALUES (?, ?, ?, ?, ?)`,
    )
    .run(Number(bookId), fileName, clientName, bytes.length, new Date().toISOString());
  return { photoId: String(info.lastInsertRowid), fileName };
}

/** A photo of the book by its photo id; none for an id of another book. */
export function bookPhoto(ctx: ShopContext, bookId: string, photoId: string | undefined): StoredPhoto | null {
  if (!/^\d{1,15}$/.test(photoId ?? '')) return null;
  const row = db(ctx)
    .prepare(`SELECT file_name FROM book_photos WHERE book_id = ? AND photo_id = ?`)
    .get(Number(bookId), Number(photoId)) as { file_name: string } | undefined;
  return row ? { photoId: String(Number(photoId)), fileName: row.file_name } : null;
}

/** The stored file of a photo of the book, found by its server name; none for any other name. */
export function photoFile(ctx: ShopContext, bookId: string, fileName: string): string | null {
  const row = db(ctx)
    .prepare(`SELECT file_name FROM book_photos WHERE book_id = ? AND file_name = ?`)
    .get(Number(bookId), fileName) as { file_name: string } | undefined;
  return row ? path.join(photoDir(ctx, bookId), row.file_name) : null;
}

export function bookPhotos(
  ctx: ShopContext,
  bookId: string,
): Array<{ photoId: string; fileName: string; clientName: string }> {
  const rows = db(ctx)
    .prepare(`SELECT photo_id, file_name, client_name FROM book_photos WHERE book_id = ? ORDER BY photo_id`)
    .all(Number(bookId)) as Array<{ photo_id: number; file_name: string; client_name: string }>;
  return rows.map((r) => ({ photoId: String(r.photo_id), fileName: r.file_name, clientName: r.client_name }));
}
