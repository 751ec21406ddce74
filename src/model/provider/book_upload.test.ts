// The new-book chain against the stand-in shop over real HTTP: create, photos one at a time,
// pages last, with cancel, resume and every failure that ends a chain.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  UNSTORED_PHOTO_ANSWERS,
  photo,
  photoAlwaysRefused,
  secondUploadAnswered,
  signIn,
} from '../../../test/book_fixtures';
import { nodeHttpClient } from '../../../test/node_http';
import { startTestShop, TEST_CREDENTIAL_KEY } from '../../../test/shop';
import { accessKeyFor } from '../../../shop/accounts';
import { bookPages, bookPhotos } from '../../../shop/book_store';
import { type RunningShop, startShop } from '../../../shop/server';
import { overrideConfig } from '../../config';
import { setPlatform } from '../../platform';
import type { GalleryAsset } from '../../platform/gallery_types';
import type { FilePart, FormFields, HttpClient, HttpResponse } from '../../platform/http';
import { readPageXml } from '../photobook_data';
import { UserInfo } from '../user_info';
import { MakingBookProvider } from './making_book_provider';

/**
 * One shop serves every test of the file, so books made by earlier tests stay in its store. Tests
 * therefore look pages and photos up by their own book's id, while the counts of requests rely on
 * the log being emptied before each test.
 */
let shop: Awaited<ReturnType<typeof startTestShop>>;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(async () => {
  await shop.close();
});
beforeEach(async () => {
  // Both arrays are emptied in place, not replaced, so whoever holds them keeps seeing the same
  // ones. A fault left over from one test would otherwise hit the next, and the request counts
  // below would add up across tests.
  shop.ctx.faults.length = 0;
  shop.ctx.requestLog.length = 0;
  // Signing in again each time matters because some tests overwrite UserInfo's access key, one of
  // them with a wrong key on purpose.
  await signIn('tester01', accessKeyFor(shop.ctx.db, 'tester01'));
});

/** An album of two pages: a cover with one photo frame and one spread with three. */
const album = (serverId = '4') =>
  new MakingBookProvider(serverId, '400010', '107101', '레이플랫 앨범', '4101', 2, '여름', '지우', '', '');
/**
 * The page count is not the number of stored canvases: the tests below find 14 canvases for 24
 * pages and 15 for 26, which is half the pages plus two.
 */
const photoBook = (pages = 24) =>
  new MakingBookProvider('4', '250810', '107001', '하드커버', '3120', pages, '우리 가족', '엄마', '', '');

/**
 * The theme request goes to the shop as well, so it stands in the request log ahead of the create
 * request. The photos are chosen in array order, and the upload order expected below follows from
 * that.
 */
async function filled(b: MakingBookProvider, photos: GalleryAsset[]): Promise<MakingBookProvider> {
  await b.getThemeXaml(nodeHttpClient());
  for (const p of photos) b.selectOrDeselectEntity({ entity: p });
  return b;
}

/**
 * Exactly enough for the album's four frames, so each uploaded photo moves the progress by 0.25.
 */
const abcd = () => [photo('A'), photo('B'), photo('C'), photo('D')];

/** Starts the chain and collects what it reports. */
function run(b: MakingBookProvider) {
  // "ended" settles on the first report only, while "finished" records every one, so a doubled
  // report shows up in the array after settle(). A chain that never reports leaves "ended"
  // pending; the cancel and dispose tests wait for isUploading instead.
  const progress: number[] = [];
  const finished: boolean[] = [];
  // The empty function only satisfies the type checker. A promise runs its executor at once, so
  // the real resolver is in place before createBook is called.
  let end: (ok: boolean) => void = () => {};
  const ended = new Promise<boolean>((resolve) => (end = resolve));
  const started = b.createBook(
    (p) => progress.push(p),
    (ok) => {
      finished.push(ok);
      end(ok);
    },
  );
  // A failed create rejects this promise, and most tests wait for "ended" alone; without a handler
  // the run would fail on an unhandled rejection. The promise handed back still rejects for a test
  // that awaits it.
  started.catch(() => {});
  return { progress, finished, ended, started };
}

/** Time for a second report to show up if there were one. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

/**
 * Reads the log anew at each call and matches the path alone, so requests to different book
 * servers are counted together.
 */
const log = (p: string) => shop.ctx.requestLog.filter((r) => r.path === p);
const uploads = () => log('/mobile/api/uploadPhoto.aspx');
const creates = () => log('/mobile/api/createBook2.aspx');
/**
 * The names come flat, page by page and frame by frame, so an index into the result is a frame's
 * position in the book. A frame without a photo gives the empty text.
 */
const fileNames = (bookId: string) =>
  bookPages(shop.ctx, bookId).flatMap((p) => readPageXml(p.xaml).photos.map((f) => f.fileName));

/** The platform client with a hook before each photo upload. */
function hookedClient(before: (n: number) => void | Promise<void>): HttpClient {
  const inner = nodeHttpClient();
  // Counts the uploads from 1 over the life of the client, across several starts of a chain. The
  // hook is awaited before the request leaves, so a hook that returns a pending promise holds that
  // upload back.
  let n = 0;
  return {
    postForm: (url: string, fields: FormFields) => inner.postForm(url, fields),
    get: (url: string) => inner.get(url),
    postMultipart: async (url: string, fields: FormFields, file: FilePart): Promise<HttpResponse> => {
      await before(++n);
      return inner.postMultipart(url, fields, file);
    },
  };
}

describe('creating and uploading a new book', () => {
  it('creates on the creation server, uploads in book order to the book server, then the pages', async () => {
    // Differs from the "4" the album is built with, so the test can tell that the creation server
    // decides where the book lives: serverId has become "7" afterwards.
    UserInfo.instance.createBookServer = '7';
    const b = await filled(album('4'), abcd());
    const chain = run(b);
    await chain.ended;
    await settle();

    expect(chain.progress).toEqual([0.25, 0.5, 0.75, 1]);
    expect(chain.finished).toEqual([true]);
    expect([b.serverId, b.bookId]).toEqual(['7', expect.stringMatching(/^\d+$/)]);
    // The whole log is compared, not just the uploads, so an extra or misplaced request of any
    // kind fails here too.
    expect(
      shop.ctx.requestLog.map((r) => `${r.host.kind === 'book' ? r.host.server : r.host.kind} ${r.path}`),
    ).toEqual([
      '7 /mobile/api/getThemeXaml.aspx',
      '7 /mobile/api/createBook2.aspx',
      ...Array(4).fill('7 /mobile/api/uploadPhoto.aspx'),
      '7 /mobile/api/uploadPages.aspx',
    ]);
    expect(uploads().map((r) => r.fields.find(([k]) => k === 'photoName')?.[1])).toEqual([
      'A.jpg',
      'B.jpg',
      'C.jpg',
      'D.jpg',
    ]);
    const stored = bookPhotos(shop.ctx, b.bookId!);
    expect(stored.map((p) => p.clientName)).toEqual(['A.jpg', 'B.jpg', 'C.jpg', 'D.jpg']);
    // Server-made names, and the pages carry them in book order.
    for (const p of stored) expect(p.fileName).not.toContain(p.clientName.replace('.jpg', ''));
    // Ties the two sides together: the name the shop gave to the nth photo must be the one written
    // into the nth frame of the stored pages.
    expect(fileNames(b.bookId!)).toEqual(stored.map((p) => p.fileName));
    expect(bookPages(shop.ctx, b.bookId!).map((p) => p.pageNum)).toEqual(['0', '1']);
  });

  it.each(UNSTORED_PHOTO_ANSWERS)(
    'a photo the shop answers %s ends the chain with false; the next start sends it again',
    async (_name, answer) => {
      setPlatform({ http: secondUploadAnswered(answer) });
      const b = await filled(album(), abcd());
      const first = run(b);
      expect(await first.ended).toBe(false);
      await settle();
      // Only A got through: one progress step of 1/4, and no pages request, since pages sent now
      // would lack the refused photo.
      expect([first.finished, first.progress, log('/mobile/api/uploadPages.aspx').length]).toEqual([
        [false],
        [0.25],
        0,
      ]);
      expect(b.notUploadedList).toHaveLength(3);

      const second = run(b);
      expect(await second.ended).toBe(true);
      // A keeps its file name from the first start and is not sent again, so the first report is
      // already 2/4, after B.
      expect(second.progress).toEqual([0.5, 0.75, 1]);
      const stored = bookPhotos(shop.ctx, b.bookId!);
      expect(stored.map((p) => p.clientName)).toEqual(['A.jpg', 'B.jpg', 'C.jpg', 'D.jpg']);
      expect(fileNames(b.bookId!)).toEqual(stored.map((p) => p.fileName));
    },
  );

  it('a photo the shop refuses on every try is marked "error" on the second start, named, and the book finished', async () => {
    const http = photoAlwaysRefused('B.jpg');
    setPlatform({ http });
    const b = await filled(album(), abcd());
    expect(await run(b).ended).toBe(false);
    // One refusal only leaves the frame waiting. The photo is named as lost no sooner than the
    // second refusal.
    expect(b.photosNotUploaded).toEqual([]);
    const second = run(b);
    expect(await second.ended).toBe(true);
    // Giving B up reports no progress, yet B counts as done from then on: A and B make 2/4
    // silently, then C reports 3/4 and D 4/4.
    expect(second.progress).toEqual([0.75, 1]);
    expect(b.photosNotUploaded.map((p) => p.title)).toEqual(['B.jpg']);
    // Field 2 is photoName, after ud and ak. The client's own record is used because it includes
    // the refused attempts, which is how B shows up twice.
    const sent = http.sent.filter((r) => r.kind === 'multipart').map((r) => r.fields[2][1]);
    expect(sent).toEqual(['A.jpg', 'B.jpg', 'B.jpg', 'C.jpg', 'D.jpg']);
    const stored = bookPhotos(shop.ctx, b.bookId!).map((p) => p.fileName);
    // The shop holds three photos, A, C and D, so stored[1] is C's name and belongs in the third
    // frame, behind the "error" of B.
    expect(fileNames(b.bookId!)).toEqual([stored[0], 'error', stored[1], stored[2]]);
  });

  it('a book without photos is created and its pages sent, without progress', async () => {
    const b = await filled(album(), []);
    const chain = run(b);
    expect(await chain.ended).toBe(true);
    expect(chain.progress).toEqual([]);
    expect(bookPages(shop.ctx, b.bookId!)).toHaveLength(2);
  });

  it('a right-first book uploads its first photo twice: for its frame and for the publish page', async () => {
    const b = await filled(photoBook(24), [photo('A'), photo('B')]);
    const chain = run(b);
    expect(await chain.ended).toBe(true);
    expect(uploads().map((r) => r.fields[2][1])).toEqual(['A.jpg', 'B.jpg', 'A.jpg']);
    // Two photos leave most frames of this book empty, and those carry the empty text.
    const names = fileNames(b.bookId!).filter((n) => n !== '');
    expect(names).toHaveLength(3);
    // Each upload gets a name of its own, so the two copies of A must not share one.
    expect(new Set(names).size).toBe(3);
    expect(bookPages(shop.ctx, b.bookId!)).toHaveLength(14);
  });

  it.each([
    ['no file from the library', photo('B', null)],
    ['a HEIC photo that gives no JPEG', photo('B', 'heic bytes', 'IMG_0002.HEIC')],
  ])('%s marks the photo and goes on', async (_name, b2) => {
    // Matters to the HEIC row alone; in the other row the library itself has no file to give.
    // Neither case reaches the shop, so unlike a refusal it does not end the chain: A and C are
    // uploaded in the same start.
    setPlatform({ images: { toJpeg: async () => null } });
    const b = await filled(album(), [photo('A'), b2, photo('C')]);
    const chain = run(b);
    expect(await chain.ended).toBe(true);
    expect(uploads()).toHaveLength(2);
    expect(fileNames(b.bookId!)[1]).toBe('error');
  });

  it('a HEIC photo goes up re-encoded as temp.jpg', async () => {
    const b = await filled(album(), [photo('A', 'heic bytes', 'IMG_0001.heic')]);
    const chain = run(b);
    expect(await chain.ended).toBe(true);
    // Checks the order of the fields as well as their values. photoName is the name of the file
    // actually sent, not the one the photo has in the library.
    expect(uploads()[0].fields).toEqual([
      ['ud', 'tester01'],
      ['ak', UserInfo.instance.ak],
      ['photoName', 'temp.jpg'],
      ['bookId', b.bookId],
    ]);
    expect(bookPhotos(shop.ctx, b.bookId!)[0].clientName).toBe('temp.jpg');
  });

  it('makes the next photos ready while one is on the wire, one post at a time, each with its own bytes', async () => {
    const encoded: string[] = [];
    // The fake conversion keeps the source text inside its result. All four files go up under the
    // same name, temp.jpg, so only the bytes can show that one photo was sent in place of another.
    setPlatform({
      images: {
        toJpeg: async (file) => {
          const text = await (await file.blob()).text();
          encoded.push(text);
          return new Blob([`jpeg of ${text}`]);
        },
      },
    });
    let onWire = 0;
    let most = 0;
    const sent: string[] = [];
    const inner = nodeHttpClient();
    setPlatform({
      http: {
        ...hookedClient(() => {}),
        postMultipart: async (url, fields, file) => {
          // The highest number of posts under way at once; the test wants 1, although the
          // conversions run ahead of the posts.
          most = Math.max(most, ++onWire);
          sent.push(await new Blob([file.data as BlobPart]).text());
          // The first photo stays on the wire until the three after it are re-encoded.
          if (sent.length === 1) await vi.waitFor(() => expect(encoded).toHaveLength(4));
          try {
            return await inner.postMultipart(url, fields, file);
          } finally {
            // Counted down on failure too, so a failed post would not make the next one look like
            // an overlap.
            onWire--;
          }
        },
      },
    });
    const names = ['A', 'B', 'C', 'D'];
    const b = await filled(
      album(),
      names.map((id) => photo(id, `${id} bytes`, `${id}.HEIC`)),
    );
    expect(await run(b).ended).toBe(true);
    expect(sent).toEqual(names.map((id) => `jpeg of ${id} bytes`));
    expect(most).toBe(1);
    expect(bookPhotos(shop.ctx, b.bookId!).map((p) => p.clientName)).toEqual(names.map(() => 'temp.jpg'));
  });

  it('cancel during the third photo: it is still stored, then the chain stops; a new start resumes', async () => {
    let b: MakingBookProvider | null = null;
    // Runs before the third request leaves. The upload already begun is still carried out and only
    // the link after it is stopped, hence the third progress step of 0.75.
    setPlatform({ http: hookedClient((n) => (n === 3 ? b!.cancelAll() : undefined)) });
    b = await filled(album(), abcd());
    const first = run(b);
    // A cancelled chain reports nothing to its caller, so waiting for "ended" would hang here.
    await vi.waitFor(() => expect(b.isUploading).toBe(false));
    await settle();
    expect(first.finished).toEqual([]);
    expect(first.progress).toEqual([0.25, 0.5, 0.75]);
    // The cancel flag is down again once the chain has stopped; left up, it would stop the next
    // start as well.
    expect([b.uploadedList.length, b.cancelled]).toEqual([3, false]);

    const second = run(b);
    expect(await second.ended).toBe(true);
    await settle();
    expect(second.progress).toEqual([1]);
    // The counts cover both starts: the ids from the first are reused, so there is one create, and
    // only D is sent in the second, which makes four uploads.
    expect([creates().length, uploads().length, second.finished, first.finished]).toEqual([1, 4, [true], []]);
  });

  it('a second start while the chain runs starts no second chain and reports once, to the new caller', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds B back, so the chain is sure to be still running when the second start comes.
    setPlatform({ http: hookedClient((n) => (n === 2 ? held : undefined)) });
    const b = await filled(album(), abcd());
    const first = run(b);
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    const second = run(b);
    // The second start returns while the upload is still held, so createBook does not wait for the
    // chain. Releasing only afterwards proves the two really overlapped.
    await second.started;
    release();
    expect(await second.ended).toBe(true);
    await settle();
    // The running chain goes on and its end goes to the newer callbacks. BookSave.start in
    // ai_book_save.ts behaves differently: there the newcomer is told false at once and the
    // running save keeps its own callbacks.
    expect([uploads().length, creates().length, first.finished, second.finished]).toEqual([4, 1, [], [true]]);
  });
});

describe('failures that end the chain report false once', () => {
  // The last column is how many photos have a file name when the chain ends. Each fault strikes
  // once, so a photo fault hits the very first upload and leaves 0, while a pages fault comes
  // after all 4.
  it.each([
    // row, fault, what happens to the photos
    ['create: status 500', { path: '/mobile/api/createBook2.aspx', status: 500, times: 1 }, 0],
    ['photo: status 500', { path: '/mobile/api/uploadPhoto.aspx', status: 500, times: 1 }, 0],
    ['photo: connection dropped', { path: '/mobile/api/uploadPhoto.aspx', drop: true, times: 1 }, 0],
    [
      'photo: an answer that is not JSON',
      { path: '/mobile/api/uploadPhoto.aspx', status: 200, body: '<html>', times: 1 },
      0,
    ],
    ['pages: status 500', { path: '/mobile/api/uploadPages.aspx', status: 500, times: 1 }, 4],
    [
      'pages: an answer without "Sucess"',
      { path: '/mobile/api/uploadPages.aspx', status: 200, body: '{"returnCode":"Fail"}', times: 1 },
      4,
    ],
  ])('%s; a new start finishes the book', async (_name, fault, uploadedBefore) => {
    // The shop gets a copy, so whatever it does to the fault leaves the table row as written.
    shop.ctx.faults.push({ ...fault });
    const b = await filled(album(), abcd());
    const chain = run(b);
    expect(await chain.ended).toBe(false);
    await settle();
    expect(chain.finished).toEqual([false]);
    expect(b.isUploading).toBe(false);
    expect(b.uploadedList).toHaveLength(uploadedBefore);

    const again = run(b);
    expect(await again.ended).toBe(true);
    await settle();
    expect(again.finished).toEqual([true]);
    const names = fileNames(b.bookId!);
    expect(names).toHaveLength(4);
    expect(names).not.toContain('error');
    // Comparing the full lists also rules out duplicates: photos uploaded before a pages failure
    // are not sent a second time.
    expect(bookPhotos(shop.ctx, b.bookId!).map((p) => p.fileName)).toEqual(names);
  });

  it('create: status 500 also rejects the start with "fetch Data fail" and leaves the ids absent', async () => {
    shop.ctx.faults.push({ path: '/mobile/api/createBook2.aspx', status: 500, times: 1 });
    const b = await filled(album(), abcd());
    const chain = run(b);
    await expect(chain.started).rejects.toThrow('fetch Data fail');
    // The server id is still the one given to the constructor; neither id is touched unless the
    // create succeeds.
    expect([b.serverId, b.bookId, chain.finished]).toEqual(['4', undefined, [false]]);
  });

  it("create: an answer without ids (an access key that is not the user's)", async () => {
    const b = await filled(album(), abcd());
    // A first book made with the right key shows that the setup works, and its four uploads are
    // the 4 expected at the end: the second book adds none.
    expect(await run(b).ended).toBe(true);
    UserInfo.instance.ak = 'someone-elses-key';
    const other = await filled(album(), abcd());
    const chain = run(other);
    expect(await chain.ended).toBe(false);
    await settle();
    expect([chain.finished, other.bookId, uploads().length]).toEqual([[false], undefined, 4]);
  });

  it('photo: the library fails to give the file', async () => {
    // A file call that rejects is not the same as one that gives null. Null marks the photo
    // "error" and goes on, whereas the rejection ends this chain with A uploaded and B and C still
    // waiting.
    const broken: GalleryAsset = {
      ...photo('B'),
      file: async () => Promise.reject(new Error('library gone')),
    };
    const b = await filled(album(), [photo('A'), broken, photo('C')]);
    const chain = run(b);
    expect(await chain.ended).toBe(false);
    await settle();
    expect([chain.finished, b.uploadedList.length, b.notUploadedList.length]).toEqual([[false], 1, 2]);
  });

  it('a disposed holder reports nothing and stops at its next link', async () => {
    let b: MakingBookProvider | null = null;
    // Disposing happens just before B is sent. That upload still reaches the shop, but its
    // progress is no longer reported and C is never begun.
    setPlatform({ http: hookedClient((n) => (n === 2 ? b!.dispose() : undefined)) });
    b = await filled(album(), abcd());
    const chain = run(b);
    await vi.waitFor(() => expect(b.isUploading).toBe(false));
    await settle();
    expect([chain.finished, chain.progress, uploads().length]).toEqual([[], [0.25], 2]);
  });
});

describe("the created book's overview", () => {
  it('loads the pages and info, changes pages and shows every page image', async () => {
    const b = await filled(photoBook(24), [photo('A'), photo('B')]);
    expect(await run(b).ended).toBe(true);
    const edit = b.createEditBookProvider();
    const snacks: string[] = [];
    const ctx = { showSnackBar: (t: string) => void snacks.push(t) };
    edit.updateThumbVer();
    await edit.getPageXaml(nodeHttpClient(), ctx);
    await vi.waitFor(() => expect(edit.isLoading).toBe(false));
    expect([edit.canvasList.length, edit.pages, edit.getCanvasCount(), edit.title, snacks]).toEqual([
      14,
      24,
      14,
      '우리 가족',
      [],
    ]);

    const changed = vi.fn();
    await edit.pageChange(nodeHttpClient(), ctx, 'add', 5, changed);
    // The page count is already 26 from the change itself; the canvas list is checked only after
    // the pages have been loaded again.
    expect([changed.mock.calls, edit.pages]).toEqual([[[true]], 26]);
    await edit.getPageXaml(nodeHttpClient(), ctx);
    expect([edit.canvasList.length, edit.pages]).toEqual([15, 26]);

    const client = nodeHttpClient();
    const urls = [edit.getCoverThumbUrl()];
    for (let i = 1; i < edit.getCanvasCount(); i++)
      urls.push(edit.getLeftThumbUrl(i), edit.getRightThumbUrl(i));
    // The cover gives one address and the 14 other canvases two each, 29 in all. Two of them are
    // empty, which leaves 27: the cover and 26 pages.
    const images = urls.filter((u) => u !== '');
    expect(images).toHaveLength(27);
    const statuses = await Promise.all(images.map(async (u) => (await client.get(u)).status));
    expect(new Set(statuses)).toEqual(new Set([200]));
  });
});

describe('the stand-in stops answering in the middle of the chain', () => {
  it('reports false once, loses nothing, and a later start finishes without duplicate photos', async () => {
    // The data directory outlives the first server, so the second one finds the same book, photos
    // and accounts.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelta-fault-'));
    let server: RunningShop = await startShop({ port: 0, dataDir, credentialKey: TEST_CREDENTIAL_KEY });
    // Port 0 lets the system pick a free port. It is kept because the restarted server must answer
    // at the address the configuration already points to.
    const port = server.port;
    overrideConfig({ shopDomain: server.domain });
    UserInfo.instance.ak = accessKeyFor(server.ctx.db, 'tester01');
    try {
      // The server goes away after answering the second photo.
      const inner = nodeHttpClient();
      let answered = 0;
      setPlatform({
        http: {
          postForm: (u, f) => inner.postForm(u, f),
          get: (u) => inner.get(u),
          postMultipart: async (u, f, file) => {
            const res = await inner.postMultipart(u, f, file);
            // Closing only after the answer is in hand means the second photo counts as uploaded
            // on both sides; the third is the first to find no server.
            if (++answered === 2) await server.close();
            return res;
          },
        },
      });
      const b = await filled(photoBook(24), [photo('A'), photo('B'), photo('C'), photo('D'), photo('E')]);
      const chain = run(b);
      expect(await chain.ended).toBe(false);
      await settle();
      expect(chain.finished).toEqual([false]);
      expect(b.uploadedList).toHaveLength(2);

      server = await startShop({ port, dataDir, credentialKey: TEST_CREDENTIAL_KEY });
      const again = run(b);
      expect(await again.ended).toBe(true);
      await settle();
      expect(again.finished).toEqual([true]);
      // Five photos and the publish page's copy of the first, each stored once.
      const stored = bookPhotos(server.ctx, b.bookId!).map((p) => p.fileName);
      const names = bookPages(server.ctx, b.bookId!).flatMap((p) =>
        readPageXml(p.xaml)
          .photos.map((f) => f.fileName)
          .filter((n) => n !== ''),
      );
      // Both lists having six entries while their sets are equal means every stored photo is used
      // by exactly one frame, with no orphan left from the interrupted start.
      expect(stored).toHaveLength(6);
      expect(new Set(names)).toEqual(new Set(stored));
      expect(names).toHaveLength(6);
    } finally {
      // Closes whichever server the variable holds by then, before its data directory is deleted.
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
