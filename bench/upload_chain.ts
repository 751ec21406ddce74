// A new book of 60 photos created and uploaded against the local stand-in shop: photos per
// second, and the app's own time per photo outside the wait for HTTP answers, beside that wait.
// The stand-in runs in this process, so its work counts as network wait.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import iconv from 'iconv-lite';
import sharp from 'sharp';
import { overrideConfig } from '../src/config';
import { MakingBookProvider } from '../src/model/provider/making_book_provider';
import { UserInfo } from '../src/model/user_info';
import { setPlatform } from '../src/platform';
import { blobFile } from '../src/platform/files';
import type { GalleryAsset } from '../src/platform/gallery_types';
import type { HttpClient } from '../src/platform/http';
import { PassThroughImageEncoder } from '../src/platform/image';
import { MemoryStore } from '../src/platform/storage';
import { accessKeyFor } from '../shop/accounts';
import { startShop } from '../shop/server';
import { nodeHttpClient } from '../test/node_http';
import { benchPort } from './_app';
import { report } from './_report';

const PHOTOS = Number(process.env.BENCH_PHOTOS ?? 60);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

/** The platform client, with the time spent waiting for answers added up. */
function timedClient(): HttpClient & { waited: number; requests: number } {
  const inner = nodeHttpClient();
  // The wrappers and main share this one object: every call adds to its counters, and main sets
  // them back to zero between preparing a book and uploading it.
  const client = {
    waited: 0,
    requests: 0,
    // Each call adds its own full duration, so two overlapping calls of 10 ms would add 20.
    // Subtracting the sum from the elapsed time in main relies on requests that follow one
    // another.
    async time<T>(call: () => Promise<T>): Promise<T> {
      const start = performance.now();
      try {
        // The await holds the finally block back until the answer is in; returning the bare
        // promise would stop the clock at once. Failed calls are counted too, and their error
        // still reaches the caller.
        return await call();
      } finally {
        client.waited += performance.now() - start;
        client.requests++;
      }
    },
    postForm: (url: string, fields: Parameters<HttpClient['postForm']>[1]) =>
      client.time(() => inner.postForm(url, fields)),
    postMultipart: (...args: Parameters<HttpClient['postMultipart']>) =>
      client.time(() => inner.postMultipart(...args)),
    get: (url: string) => client.time(() => inner.get(url)),
  };
  return client;
}

/**
 * Photos differ by id and title but share the same JPEG bytes; each call of file wraps them in a
 * new Blob.
 */
function photo(id: string, jpeg: Uint8Array): GalleryAsset {
  return {
    id,
    width: 1920,
    height: 1080,
    orientation: 0,
    createDateTime: new Date(),
    title: `${id}.jpg`,
    file: async () =>
      blobFile(
        `/gallery/bench/${id}.jpg`,
        new Blob([jpeg as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
      ),
    thumbnailData: async () => null,
  };
}

/**
 * Sorts a copy, so the caller's rounds keep their order. An even count gives the upper of the two
 * middle values: 1, 2, 3, 4 gives 3.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelta-bench-upload-'));
  const shop = await startShop({ port: benchPort(), dataDir });
  // The domain is known only once the shop has started, so this has to follow startShop.
  overrideConfig({ shopDomain: shop.domain, shopScheme: 'http' });
  // No HTTP client is given here, because each round installs a timed one of its own.
  setPlatform({
    charset: { decodeEucKr: (bytes) => iconv.decode(Buffer.from(bytes), 'cp949') },
    preferences: new MemoryStore(),
    secureStore: new MemoryStore(),
    images: new PassThroughImageEncoder(),
  });
  const user = UserInfo.instance;
  await user.preparePreference();
  user.ud = 'bench01';
  // The key comes from the running shop's own database and must belong to the same user id as the
  // line above.
  user.ak = accessKeyFor(shop.ctx.db, 'bench01');

  // A phone photo re-encoded for upload is a JPEG of about this size.
  const jpeg = new Uint8Array(
    await sharp({
      create: {
        width: 1920,
        height: 1080,
        channels: 3,
        background: '#7a9cc6',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .jpeg({ quality: 95 })
      .toBuffer(),
  );
  console.log(`${PHOTOS} photos of ${(jpeg.length / 1024).toFixed(0)} KiB, ${ROUNDS} rounds`);

  const own: number[] = [];
  const waited: number[] = [];
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      const client = timedClient();
      setPlatform({ http: client });
      const book = new MakingBookProvider(
        '4',
        '250810',
        '107001',
        '하드커버',
        '3120',
        130,
        '벤치',
        '',
        '',
        '',
      );
      // Fetched before the counters are zeroed and the clock starts, so the theme's requests stay
      // out of the figures.
      await book.getThemeXaml(client);
      // Stops at PHOTOS or when no empty frame is left, whichever comes first. The id holds both
      // round and index, so none repeats in the run.
      for (let i = 0; book.notUploadedList.length < PHOTOS && book.emptyFrameCount > 0; i++) {
        book.selectOrDeselectEntity({ entity: photo(`r${round}p${i}`, jpeg) });
      }
      // The real count, which can be below PHOTOS, is what the per-photo figures divide by.
      const uploads = book.notUploadedList.length;
      client.waited = 0;
      client.requests = 0;
      const start = performance.now();
      // createBook reports its outcome through the callback; a rejection is turned into false, so
      // both kinds of failure end in the throw below.
      const ok = await new Promise<boolean>(
        (resolve) => void book.createBook(undefined, resolve).catch(() => resolve(false)),
      );
      const total = performance.now() - start;
      if (!ok) throw new Error('the upload chain failed');
      // With 60 uploads in 1500 ms, 1470 of them waiting, this is 30 / 60 = 0.5 ms a photo.
      const appSide = (total - client.waited) / uploads;
      own.push(appSide);
      waited.push(client.waited / uploads);
      console.log(
        `round ${round}: ${uploads} uploads in ${(total / 1000).toFixed(2)} s = ${((uploads * 1000) / total).toFixed(1)} photos/s; ` +
          `app side ${appSide.toFixed(2)} ms a photo (${client.requests} requests, ${client.waited.toFixed(0)} ms waiting)`,
      );
    }
    report({
      name: 'upload chain, app time per photo beyond the network (median of rounds)',
      value: median(own),
      unit: 'ms',
      anchor: { name: 'network wait per photo', value: median(waited) },
      target: { text: 'keep it under 1 ms', met: (v) => v < 1 },
    });
  } finally {
    // The shop is closed before its data directory is deleted, also when a round throws.
    await shop.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
