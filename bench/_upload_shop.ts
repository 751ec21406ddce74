// The stand-in shop in a process of its own for the upload memory benchmark: prints its port, a
// user with an access key and a book of that user as one JSON line, then serves until killed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { accessKeyFor } from '../shop/accounts';
import { createBook } from '../shop/book_store';
import { startShop } from '../shop/server';
import { benchPort } from './_app';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelta-bench-memory-'));
const shop = await startShop({ port: benchPort(), dataDir });
const ud = 'bench01';
const ak = accessKeyFor(shop.ctx.db, ud);
const book = createBook(shop.ctx, {
  serverId: '4',
  ud,
  title: '벤치',
  author: '',
  coverId: '3120',
  productId: '250810',
  startMonth: '',
  goodId: '107001',
  goodName: '하드커버',
  leatherId: '',
  bookDesc: 'NewSize',
});
console.log(JSON.stringify({ port: shop.port, domain: shop.domain, ud, ak, bookId: book.bookId }));
process.on('SIGTERM', () => {
  void shop.close().then(() => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
