// Print and frame orders on the book servers. An order is a book made by the create request;
// its photos are stored like a book's, each with the print option sent after it, and the
// page-count sync closes the order.
import { addPrintOptionAnswer, uploadPrintPhotoAnswer } from '../answers';
import { bookPhoto, bookPhotos, ownedBook, storePhoto } from '../book_store';
import { fieldsOf, onBookServer, readPhotoUpload } from '../book_server';
import { migrate } from '../db';
import { sendFailure, sendSuccess } from '../envelope';
import type { ShopContext, ShopModule } from '../context';

export const PRINT_PATHS = {
  upload: '/mobile/api/print/uploadPrintPhoto.aspx',
  option: '/mobile/api/print/addPrintOption2.aspx',
  sync: '/mobile/api/print/sync-pagenum.aspx',
} as const;

/**
 * Keying print_options by photo_id allows one option per photo, which INSERT OR REPLACE relies on.
 * The book_id is repeated there so that the sync can sum an order's copies from this one table.
 * print_orders holds one row per book, which the sync's ON CONFLICT clause needs.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS print_options (
  photo_id INTEGER PRIMARY KEY,
  book_id INTEGER NOT NULL,
  paper_type TEXT NOT NULL,
  photo_type TEXT NOT NULL,
  print_size_name TEXT NOT NULL,
  ea INTEGER NOT NULL,
  crop_position INTEGER NOT NULL,
  crop_rotate TEXT NOT NULL,
  turn_position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS print_orders (
  book_id INTEGER PRIMARY KEY,
  page_num INTEGER NOT NULL,
  synced_at TEXT NOT NULL
);
`;

export const PRINT_MESSAGES = {
  noPhoto: '사진이 없습니다.',
  unknownPhoto: '사진 정보가 없습니다.',
  badOption: '인화 옵션이 올바르지 않습니다.',
} as const;

export interface PrintOptionRow {
  paperType: string;
  photoType: string;
  printSizeName: string;
  /**
   * Copies of this photo, 1 to 9999 as COPIES admits.
   */
  ea: number;
  /** Whole pixels; -1 lets the shop centre the photo. */
  cropPosition: number;
  cropRotate: string;
  turnPosition: number;
}

export interface PrintOrder {
  /** The order's photos in upload order, each with its option once one came. */
  photos: Array<{ photoId: string; fileName: string; option: PrintOptionRow | null }>;
  /** Set by the page-count sync; null while the order is not complete. */
  pageNum: number | null;
}

/**
 * The columns of print_options under their database names; printOrderOf maps them to
 * PrintOptionRow.
 */
interface OptionDbRow {
  paper_type: string;
  photo_type: string;
  print_size_name: string;
  ea: number;
  crop_position: number;
  crop_rotate: string;
  turn_position: number;
}

/** An order's photos and options, for the cart page and tests. */
export function printOrderOf(ctx: ShopContext, bookId: string): PrintOrder {
  // Prepared once and run again for each photo in the map below.
  const option = ctx.db.prepare('SELECT * FROM print_options WHERE photo_id = ?');
  // Ids are strings in the code and integers in the tables, hence Number. Without a row the result
  // is undefined, which ends up as a null pageNum.
  const synced = ctx.db.prepare('SELECT page_num FROM print_orders WHERE book_id = ?').get(Number(bookId)) as
    { page_num: number } | undefined;
  return {
    photos: bookPhotos(ctx, bookId).map((p) => {
      const row = option.get(Number(p.photoId)) as OptionDbRow | undefined;
      return {
        photoId: p.photoId,
        fileName: p.fileName,
        option: row
          ? {
              paperType: row.paper_type,
              photoType: row.photo_type,
              printSizeName: row.print_size_name,
              ea: row.ea,
              cropPosition: row.crop_position,
              cropRotate: row.crop_rotate,
              turnPosition: row.turn_position,
            }
          : null,
      };
    }),
    pageNum: synced?.page_num ?? null,
  };
}

// A crop offset: whole pixels in decimal, or -1.
const CROP = /^(-1|0|[1-9][0-9]{0,8})$/;
/**
 * 1 to 9999 without leading zeros: '3' passes, while '0', '05', '10000' and 'NaN' fail.
 */
const COPIES = /^[1-9][0-9]{0,3}$/;
const PHOTO_TYPES = ['paperfull', 'imagefull'];
const TURNS = ['turn', 'default'];

/**
 * The tables are set up while the routes are registered, before a handler can prepare a statement
 * on them.
 */
export const printRoutes: ShopModule = (app, ctx) => {
  migrate(ctx.db, SCHEMA);

  app.post(
    PRINT_PATHS.upload,
    onBookServer(ctx, async (req, reply, server) => {
      // The body has to be read first, since the book id, user and key arrive as fields beside the
      // file.
      const upload = await readPhotoUpload(req);
      if (!upload) return sendFailure(reply, PRINT_MESSAGES.noPhoto);
      const { fields: f, bytes } = upload;
      const access = ownedBook(ctx, server, f.bookId, f.ud, f.ak ?? '');
      if (!access.ok) return sendFailure(reply, access.message);
      // Tested after access, so a user without access to the order gets the access message even
      // when the file is empty. Nothing has been stored up to here.
      if (!bytes || bytes.length === 0) return sendFailure(reply, PRINT_MESSAGES.noPhoto);
      // The answer carries the name that storePhoto returns, which differs from the photoName
      // sent.
      const photo = storePhoto(ctx, access.book.bookId, f.photoName ?? '', bytes);
      return sendSuccess(reply, uploadPrintPhotoAnswer(photo.photoId, photo.fileName));
    }),
  );

  app.post(
    PRINT_PATHS.option,
    onBookServer(ctx, async (req, reply, server) => {
      const f = fieldsOf(req);
      // This form spells its fields BookId, UD and AK, while the upload has bookId, ud and ak and
      // the sync has bid, uid and AK. Keep the three spellings apart.
      const access = ownedBook(ctx, server, f.BookId, f.UD, f.AK ?? '');
      if (!access.ok) return sendFailure(reply, access.message);
      const bookId = access.book.bookId;
      // Looked up with the order's id as well as the photo's, so the option is tied to a photo of
      // this order.
      const photo = bookPhoto(ctx, bookId, f.PhotoID);
      if (!photo) return sendFailure(reply, PRINT_MESSAGES.unknownPhoto);
      // The text is tested before Number converts it below: '240.9' and '-2' would convert well
      // but fail CROP. A missing field becomes an empty string, which fails the lists and patterns
      // too.
      const valid =
        f.PaperType === 'glossy' &&
        PHOTO_TYPES.includes(f.PhotoType ?? '') &&
        !!f.PrintSizeName &&
        COPIES.test(f.EA ?? '') &&
        CROP.test(f.CropPosition ?? '') &&
        CROP.test(f.turnPosition ?? '') &&
        TURNS.includes(f.cropRotate ?? '');
      if (!valid) return sendFailure(reply, PRINT_MESSAGES.badOption);
      // Options sent again for the same photo replace the earlier ones.
      ctx.db
        .prepare(
          `INSERT OR REPLACE INTO print_options (photo_id, book_id, paper_type, photo_type,
             print_size_name, ea, crop_position, crop_rotate, turn_position)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          Number(photo.photoId),
          Number(bookId),
          f.PaperType,
          f.PhotoType,
          f.PrintSizeName,
          Number(f.EA),
          Number(f.CropPosition),
          f.cropRotate,
          Number(f.turnPosition),
        );
      return sendSuccess(reply, addPrintOptionAnswer(photo.photoId, photo.fileName));
    }),
  );

  app.post(
    PRINT_PATHS.sync,
    onBookServer(ctx, async (req, reply, server) => {
      const f = fieldsOf(req);
      // Access is settled before the sum is taken, so another user's sync leaves the order open.
      const access = ownedBook(ctx, server, f.bid, f.uid, f.AK ?? '');
      if (!access.ok) return sendFailure(reply, access.message);
      // One page per print: the copies of every photo whose options came.
      const { pages } = ctx.db
        .prepare('SELECT COALESCE(SUM(ea), 0) AS pages FROM print_options WHERE book_id = ?')
        .get(Number(access.book.bookId)) as { pages: number };
      // A repeated sync overwrites the count and the time. Options of 3 and 2 copies store 5, and
      // an option sent later changes that figure at the next sync. SUM over no rows is NULL, which
      // COALESCE turns into 0, so an order without options is stored with 0 pages.
      ctx.db
        .prepare(
          `INSERT INTO print_orders (book_id, page_num, synced_at) VALUES (?, ?, ?)
           ON CONFLICT(book_id) DO UPDATE SET page_num = excluded.page_num, synced_at = excluded.synced_at`,
        )
        .run(Number(access.book.bookId), pages, new Date().toISOString());
      return sendSuccess(reply, { PageNum: pages });
    }),
  );
};
