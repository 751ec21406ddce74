// The stand-in's carts and orders: what each user put into the cart (books by server and id,
// print and frame orders alike) and the orders paid from it.
import { type Db, migrate } from './db';

/**
 * Remembers handles whose tables are set up. Being weak, the set does not keep a discarded handle
 * in memory.
 */
const migrated = new WeakSet<Db>();

/**
 * Every function that touches these tables goes through here first, so the tables exist whichever
 * one is called first on a handle.
 */
function db(d: Db): Db {
  if (!migrated.has(d)) {
    migrate(
      d,
      `CREATE TABLE IF NOT EXISTS cart_items (
         ud TEXT NOT NULL,
         server_id TEXT NOT NULL,
         book_id TEXT NOT NULL,
         added_at TEXT NOT NULL,
         PRIMARY KEY (ud, server_id, book_id)
       );
       CREATE TABLE IF NOT EXISTS orders (
         order_no INTEGER PRIMARY KEY AUTOINCREMENT,
         ud TEXT NOT NULL,
         method TEXT NOT NULL,
         total INTEGER NOT NULL,
         status TEXT NOT NULL,
         created_at TEXT NOT NULL
       );
       CREATE TABLE IF NOT EXISTS order_items (
         order_no INTEGER NOT NULL REFERENCES orders(order_no),
         server_id TEXT NOT NULL,
         book_id TEXT NOT NULL,
         title TEXT NOT NULL,
         price INTEGER NOT NULL
       );`,
    );
    // Marked only after migrate returns, so a migration that throws is tried again on the next
    // call.
    migrated.add(d);
  }
  return d;
}

export interface CartItem {
  serverId: string;
  bookId: string;
}

/**
 * The cart entries of a qvlist text: "server-bookId" items separated by commas (a print order is
 * "4-" and its book id). Items of another form are left out.
 */
export function parseQvList(qvlist: string): CartItem[] {
  const items: CartItem[] = [];
  for (const part of qvlist.split(',')) {
    // Exactly one digit, a dash and 1 to 15 digits, with spaces allowed around them. From "4-123,
    // 4-123,10-5,4-7" come 4-123 and 4-7: the repeat is dropped and 10-5 does not match. An empty
    // text gives an empty list.
    const m = /^\s*(\d)-(\d{1,15})\s*$/.exec(part);
    if (m && !items.some((i) => i.serverId === m[1] && i.bookId === m[2])) {
      items.push({ serverId: m[1], bookId: m[2] });
    }
  }
  return items;
}

/** Puts the items into the cart; answers how many were not in it yet. */
export function addToCart(d: Db, ud: string, items: readonly CartItem[]): number {
  // The primary key makes a repeated item a no-op: its changes count is 0 and its first added_at
  // stays.
  const insert = db(d).prepare(
    `INSERT OR IGNORE INTO cart_items (ud, server_id, book_id, added_at) VALUES (?, ?, ?, ?)`,
  );
  const now = new Date().toISOString();
  // One transaction, so either all items go in or none. With 4-1 already in the cart, adding 4-1
  // and 4-2 returns 1.
  return d.transaction(() =>
    items.reduce((n, i) => n + insert.run(ud, i.serverId, i.bookId, now).changes, 0),
  )();
}

export function cartOf(d: Db, ud: string): CartItem[] {
  // ISO timestamps sort by time as text. Items added in one call share a timestamp, so book_id
  // settles their order, also as text: "10" comes before "9".
  const rows = db(d)
    .prepare(`SELECT server_id, book_id FROM cart_items WHERE ud = ? ORDER BY added_at, book_id`)
    .all(ud) as Array<{ server_id: string; book_id: string }>;
  return rows.map((r) => ({ serverId: r.server_id, bookId: r.book_id }));
}

/**
 * Removing an item that is not in the cart deletes nothing and raises no error.
 */
export function removeFromCart(d: Db, ud: string, item: CartItem): void {
  db(d)
    .prepare(`DELETE FROM cart_items WHERE ud = ? AND server_id = ? AND book_id = ?`)
    .run(ud, item.serverId, item.bookId);
}

/**
 * Title and price are stored with the order, so reading it back needs no lookup of the book.
 */
export interface OrderLine extends CartItem {
  title: string;
  price: number;
}

export interface Order {
  orderNo: number;
  method: string;
  total: number;
  status: string;
  createdAt: string;
  lines: OrderLine[];
}

/** Pays for the lines: one order, and the cart is emptied. */
export function placeOrder(d: Db, ud: string, method: string, lines: readonly OrderLine[]): number {
  // Sets up the tables before the transaction opens. Inside it, a failure at any step undoes the
  // order, its lines and the emptied cart together.
  const dd = db(d);
  return dd.transaction(() => {
    // Lines of 12000 and 3500 give 15500. The sum is stored with the order and not recomputed on
    // reading; no lines give 0, and the order is still written.
    const total = lines.reduce((n, l) => n + l.price, 0);
    const info = dd
      .prepare(`INSERT INTO orders (ud, method, total, status, created_at) VALUES (?, ?, ?, ?, ?)`)
      .run(ud, method, total, '결제완료', new Date().toISOString());
    // order_no is the table's integer primary key, so the last row id is the order number. Number
    // turns a possible bigint into a plain number.
    const orderNo = Number(info.lastInsertRowid);
    const line = dd.prepare(
      `INSERT INTO order_items (order_no, server_id, book_id, title, price) VALUES (?, ?, ?, ?, ?)`,
    );
    for (const l of lines) line.run(orderNo, l.serverId, l.bookId, l.title, l.price);
    // Clears the user's whole cart, including items that are not among the lines.
    dd.prepare(`DELETE FROM cart_items WHERE ud = ?`).run(ud);
    return orderNo;
  })();
}

/**
 * Newest order first, since order numbers only grow. A user without orders gets an empty list.
 */
export function ordersOf(d: Db, ud: string): Order[] {
  const dd = db(d);
  const orders = dd.prepare(`SELECT * FROM orders WHERE ud = ? ORDER BY order_no DESC`).all(ud) as Array<{
    order_no: number;
    method: string;
    total: number;
    status: string;
    created_at: string;
  }>;
  // Prepared once and run for each order; rowid returns the lines in the order placeOrder inserted
  // them.
  const lines = dd.prepare(`SELECT * FROM order_items WHERE order_no = ? ORDER BY rowid`);
  return orders.map((o) => ({
    orderNo: o.order_no,
    method: o.method,
    total: o.total,
    status: o.status,
    createdAt: o.created_at,
    lines: (
      lines.all(o.order_no) as Array<{ server_id: string; book_id: string; title: string; price: number }>
    ).map((l) => ({ serverId: l.server_id, bookId: l.book_id, title: l.title, price: l.price })),
  }));
}
