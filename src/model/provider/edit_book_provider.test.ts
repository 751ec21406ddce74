/*
 * Checks EditBookProvider from the outside: constructed books are asked for labels, image
 * addresses and buttons, and its requests run against scripted HTTP answers. The request tests
 * follow the waiting veil (isLoading), the page count, the image version and the snack bars
 * through success, refusal and failure. Page load and page change take their client as an
 * argument, while the book info goes through the global platform client, so tests that reach it
 * call setPlatform first. The page-change group runs on fake timers, because its outcome depends
 * on whether the answer or the 20-second timer comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageXml, signIn } from '../../../test/book_fixtures';
import { eucKrAnswer, FakeHttpClient, type RecordedRequest } from '../../../test/fake_http';
import { overrideConfig } from '../../config';
import { setPlatform } from '../../platform';
import type { HttpResponse } from '../../platform/http';
import {
  BOOK_INFO_FAILED,
  EditBookProvider,
  NO_SERVER_REPLY,
  type SnackBarContext,
} from './edit_book_provider';

// The expected addresses and form fields below rest on this setup: the config yields hosts such as
// w4.shop.test, and the sign-in supplies the ud and ak values every request body carries.
beforeEach(async () => {
  overrideConfig({ shopDomain: 'shop.test', shopScheme: 'http' });
  await signIn();
});

// serverId, bookId, productId, pages, title, coverId, goodId
const book = (productId: string, pages: number, goodId = '107001', serverId = '4') =>
  new EditBookProvider(serverId, '5001', productId, pages, '여행', '3120', goodId);

/**
 * The returned snacks array is the same one showSnackBar pushes into, so a test can read it again
 * after each step and see later messages.
 */
function viewContext(): SnackBarContext & { snacks: string[] } {
  const snacks: string[] = [];
  return { snacks, showSnackBar: (t) => void snacks.push(t) };
}

/**
 * n counts canvases, not printed pages; the cover canvases are included for products that are not
 * calendars.
 */
const pagesAnswer = (n: number) => ({
  returnCode: 'Sucess',
  PageXamlList: Array.from({ length: n }, (_, i) => ({
    PageNum: i,
    PageXaml: pageXml(`p${i}`, 2000, [100]),
  })),
});
/**
 * Key order matters: getBookInfo takes Editable from position 1 and Title from position 3 of the
 * result, matching the second and fourth keys here. Both parameters are unknown so that a test can
 * send a wrong JSON type.
 */
const infoAnswer = (editable: unknown, title: unknown = '새 제목') => ({
  returnCode: 'Sucess',
  BookInfo: [{ BookDesc: 'NewSize', Editable: editable, CoverEditable: 'true', Title: title, Author: 'a' }],
});

/** Answers by endpoint path. */
function client(routes: Record<string, (req: RecordedRequest) => HttpResponse | Promise<HttpResponse>>) {
  return new FakeHttpClient((req) => {
    const path = new URL(req.url).pathname;
    const route = routes[path];
    // getBookInfo and pageChange catch this error themselves, so a wrong path there shows up as a
    // snack bar or a veil that stays, not as this message.
    if (!route) throw new Error(`unexpected ${path}`);
    return route(req);
  });
}

describe('spreads', () => {
  // A page labelled N uses image N-1. In the right-first product 250810, spread 1 holds only page
  // 1 on the right, and spread 13 of 24 pages only page 24 on the left (2*13-2), with image 2*13-3
  // = 23. In the left-first 400010, spread 3 holds pages 5 and 6 with images 4 and 5.
  it.each([
    // product, pages, spread, [left label, right label], [left image, right image]
    ['250810', 24, 0, ['cover', 'cover'], [-3, -2]],
    ['250810', 24, 1, ['', '1p'], [null, 0]],
    ['250810', 24, 2, ['2p', '3p'], [1, 2]],
    ['250810', 24, 13, ['24p', ''], [23, null]],
    ['400010', 20, 3, ['5p', '6p'], [4, 5]],
    ['400010', 20, 10, ['19p', '20p'], [18, 19]],
  ])('%s of %i pages, spread %i', (productId, pages, i, labels, images) => {
    const b = book(productId, pages);
    const image = (k: number | null) => (k === null ? '' : `http://w4.shop.test/efiles/5001/${k}.jpg?0`);
    expect([b.leftPage(i), b.rightPage(i)]).toEqual(labels);
    // Spread 0 is left out because its picture comes from getCoverThumbUrl; the page formulas
    // would give the meaningless numbers -3 and -2 there.
    if (i > 0) expect([b.getLeftThumbUrl(i), b.getRightThumbUrl(i)]).toEqual(images.map(image));
  });

  // Right-first books have floor(pages/2 + 2) spreads, so 24 and 25 pages both give 14. Left-first
  // books have pages/2 + 1, and a calendar has one canvas per page. A last index of -1 matches no
  // spread, meaning the book has no closing half spread.
  it.each([
    ['250810', 24, 14, 13],
    ['250810', 25, 14, 13],
    ['400010', 20, 11, -1],
    ['110001', 13, 13, -1],
  ])('%s of %i pages has %i spreads, the last half spread at %i', (productId, pages, count, last) => {
    const b = book(productId, pages);
    expect(b.getCanvasCount()).toBe(count);
    for (let i = 0; i < count; i++) expect(b.isLastIndex(i)).toBe(i === last);
  });

  it('every image address carries the thumbnail version', () => {
    const b = book('110001', 13);
    b.thumbVersion = 4711;
    // The calendar uses its index as the image number unchanged, while the right page of spread 1
    // in a left-first book is 2*1-1 = 1. That third address ends in 0 because it belongs to a
    // separate book whose version was never set.
    expect([b.getCoverThumbUrl(), b.getCalendarThumbUrl(5), book('400010', 20).getRightThumbUrl(1)]).toEqual([
      'http://w4.shop.test/efiles/5001/cover.jpg?4711',
      'http://w4.shop.test/efiles/5001/5.jpg?4711',
      'http://w4.shop.test/efiles/5001/1.jpg?0',
    ]);
    b.updateThumbVer();
    // The new version is random, so only its range can be checked.
    expect(b.thumbVersion).toBeGreaterThanOrEqual(0);
    expect(b.thumbVersion).toBeLessThan(100000);
  });

  it.each(['', 'x', '12', null])('a book on server %j has no image addresses', (serverId) => {
    const b = new EditBookProvider(serverId as string, '5001', '250810', 24, null, '3120', '107001');
    expect([b.getCoverThumbUrl(), b.getLeftThumbUrl(2), b.getCalendarThumbUrl(1)]).toEqual(['', '', '']);
  });
});

describe('buttons', () => {
  // Both limits are strict: deleting needs minimum + 1 < pages, so 25 pages fail (24 + 1 is not
  // below 25), and adding needs pages + 1 < maximum, so 129 fail. Spread 21 of 40 pages is the
  // closing half spread (40/2 + 1) and offers neither button. Only the spellings "true" and "TRUE"
  // count as editable.
  it.each([
    // goods, editable flag, product, pages, spread, add, delete
    ['107001', 'true', '250810', 40, 5, true, true],
    ['107001', 'TRUE', '250810', 40, 5, true, true],
    ['107001', 'True', '250810', 40, 5, false, false],
    ['107365', 'true', '250810', 40, 5, false, false],
    ['107001', 'true', '250810', 40, 0, false, false],
    ['107001', 'true', '250810', 40, 1, true, false],
    ['107001', 'true', '250810', 40, 21, false, false],
    ['107001', 'true', '250810', 25, 5, true, false], // minimum 24 + 1
    ['107001', 'true', '250810', 129, 5, false, true], // maximum 130 - 1
    ['107001', 'true', '400010', 20, 10, true, false],
    ['107001', 'true', '400010', 22, 11, true, true],
  ])(
    'goods %s, Editable %j, %s of %i pages, spread %i: add %j, delete %j',
    (goodId, flag, productId, pages, i, add, del) => {
      const b = book(productId, pages, goodId);
      b.editableFlag = flag;
      expect([b.shouldDisplayAddButton(i), b.shouldDisplayDeleteButton(i)]).toEqual([add, del]);
    },
  );
});

describe('page load', () => {
  // The page count is derived from the canvases: 13 for a calendar, 2*(11-1) = 20 for a left-first
  // book, 2*(14-2) = 24 for a right-first one.
  it.each([
    ['110001', 13, 13],
    ['400010', 11, 20],
    ['250810', 14, 24],
  ])('%s with %i canvases has %i pages; the book info follows', async (productId, n, pages) => {
    const c = client({
      '/api/getPageXaml.aspx': () => eucKrAnswer(pagesAnswer(n)),
      '/mobile/api/getbookinfo.aspx': () => eucKrAnswer(infoAnswer('false')),
    });
    setPlatform({ http: c });
    // Starting from 2 pages shows that the expected count comes from the load and not from the
    // constructor.
    const b = book(productId, 2);
    await b.getPageXaml(c, viewContext());
    expect([b.canvasList.length, b.pages, b.thumbVersion]).toEqual([n, pages, 1]);
    // getPageXaml starts the book info without awaiting it, so the flag has to be polled. Title
    // and veil are set in the same synchronous run as the flag, so they can be checked right
    // after.
    await vi.waitFor(() => expect(b.editableFlag).toBe('false'));
    expect(b.title).toBe('새 제목');
    expect(b.isLoading).toBe(false);
    expect(c.requests.map((r) => [r.url, r.fields])).toEqual(
      ['http://w4.shop.test/api/getPageXaml.aspx', 'http://w4.shop.test/mobile/api/getbookinfo.aspx'].map(
        (url) => [
          url,
          [
            ['ud', 'tester01'],
            ['ak', 'access-key-1'],
            ['bookid', '5001'],
          ],
        ],
      ),
    );
  });

  it.each([
    ['status 500', () => eucKrAnswer('', 500), 'getPageXaml fail'],
    ['a transport error', () => Promise.reject(new TypeError('fetch failed')), 'fetch failed'],
    ['an answer that is not JSON', () => eucKrAnswer('<html>'), SyntaxError],
  ])('%s rejects, keeps the canvases and clears the veil', async (_name, answer, error) => {
    const b = book('250810', 24);
    const kept = b.canvasList;
    // Records isLoading at each notification, which proves that listeners saw the veil go up and
    // come down exactly once.
    const listener = vi.fn(() => b.isLoading);
    b.addListener(listener);
    await expect(b.getPageXaml(client({ '/api/getPageXaml.aspx': answer }), viewContext())).rejects.toThrow(
      error,
    );
    expect(b.canvasList).toBe(kept);
    expect(b.isLoading).toBe(false);
    expect(listener.mock.results.map((r) => r.value)).toEqual([true, false]);
  });

  it('an unsuccessful answer changes nothing and asks for no book info', async () => {
    const c = client({
      '/api/getPageXaml.aspx': () => eucKrAnswer({ returnCode: 'Fail', returnMessage: '없음' }),
    });
    const b = book('250810', 24);
    await b.getPageXaml(c, viewContext());
    expect([b.pages, b.thumbVersion, b.isLoading, c.requests.length]).toEqual([24, 0, false, 1]);
  });
});

describe('book info', () => {
  // Unlike the page load, getBookInfo resolves on failure and reports by snack bar. Both texts are
  // read before either is stored, so a bad Editable leaves the old title too.
  it.each([
    ['status 500', () => eucKrAnswer('', 500)],
    ['an unsuccessful answer', () => eucKrAnswer({ returnCode: 'Fail', BookInfo: [] })],
    ['no book info', () => eucKrAnswer({ returnCode: 'Sucess' })],
    ['an Editable that is no text', () => eucKrAnswer(infoAnswer(true))],
    ['a transport error', () => Promise.reject(new TypeError('fetch failed'))],
    ['an answer that is not JSON', () => eucKrAnswer('oops')],
  ])('%s: the message, the flag unchanged, the veil gone', async (_name, answer) => {
    const b = book('250810', 24);
    const ctx = viewContext();
    setPlatform({ http: client({ '/mobile/api/getbookinfo.aspx': answer }) });
    await b.getBookInfo(ctx);
    expect(ctx.snacks).toEqual([BOOK_INFO_FAILED]);
    expect([b.editableFlag, b.isLoading, b.title]).toEqual(['true', false, '여행']);
  });
});

describe('page change', () => {
  // Runs after the outer beforeEach, so signing in still happens on real timers.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A page-change endpoint whose answer the test releases. */
  function heldClient() {
    let release: (res: HttpResponse | Error) => void = () => {};
    const c = client({
      '/mobile/api/edit/pageChange.aspx': () =>
        new Promise<HttpResponse>((resolve, reject) => {
          release = (res) => (res instanceof Error ? reject(res) : resolve(res));
        }),
    });
    // The wrapper looks up release when called; returning the variable directly would hand out the
    // initial empty function, since the real one exists only once a request arrives. A later
    // request replaces it.
    return { c, release: (res: HttpResponse | Error) => release(res) };
  }

  it.each([
    // type, answer, pages after, callback, version after
    ['delete', { returnCode: 'Sucess', pageChange: [{ result: 'OK' }] }, 22, [true], 1],
    ['add', { returnCode: 'Sucess', pageChange: [{ result: 'OK' }] }, 26, [true], 1],
    ['add', { returnCode: 'Sucess', pageChange: [{ result: 'FAIL' }] }, 24, [], 0],
    ['add', { returnCode: 'Fail' }, 24, [], 0],
  ])('%s answered %j', async (type, json, pages, calls, version) => {
    const b = book('250810', 24);
    const ctx = viewContext();
    const { c, release } = heldClient();
    const cb = vi.fn();
    const done = b.pageChange(c, ctx, type as 'add' | 'delete', 5, cb);
    // pageChange runs synchronously up to its first await, so the veil and the sent request are
    // already visible here.
    expect(b.isLoading).toBe(true);
    expect(c.requests[0].fields).toEqual([
      ['ud', 'tester01'],
      ['ak', 'access-key-1'],
      ['bookid', '5001'],
      ['pagenum', '5'],
      ['type', type],
    ]);
    release(eucKrAnswer(json));
    await done;
    expect([b.pages, cb.mock.calls.map(([ok]) => ok), b.thumbVersion, b.isLoading]).toEqual([
      pages,
      calls,
      version,
      false,
    ]);
    // Passing the 20 seconds proves that any readable answer, even a refusal, cancels the timer.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(ctx.snacks).toEqual([]);
  });

  it('without an answer tells the user after 20 seconds; a late answer is still applied', async () => {
    const b = book('250810', 24);
    const ctx = viewContext();
    const { c, release } = heldClient();
    const cb = vi.fn();
    const done = b.pageChange(c, ctx, 'add', 3, cb);
    await vi.advanceTimersByTimeAsync(19_999);
    expect([ctx.snacks, b.isLoading]).toEqual([[], true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([ctx.snacks, b.isLoading]).toEqual([[NO_SERVER_REPLY], false]);
    release(eucKrAnswer({ returnCode: 'Sucess', pageChange: [{ result: 'OK' }] }));
    await done;
    expect([b.pages, cb.mock.calls]).toEqual([26, [[true]]]);
    expect(ctx.snacks).toEqual([NO_SERVER_REPLY]);
  });

  it('a change waiting for its answer refuses a second one, also after the 20-second message', async () => {
    const b = book('250810', 24);
    const ctx = viewContext();
    const { c, release } = heldClient();
    const first = vi.fn();
    const second = vi.fn();
    const done = b.pageChange(c, ctx, 'add', 3, first);
    await b.pageChange(c, ctx, 'add', 3, second);
    await vi.advanceTimersByTimeAsync(20_000);
    // The timer lifts the veil but not the lock, so the veil alone does not tell whether a new
    // change will be accepted.
    expect([b.isLoading, b.isChangingPages]).toEqual([false, true]);
    await b.pageChange(c, ctx, 'delete', 4, second);
    expect(c.requests).toHaveLength(1);
    release(eucKrAnswer({ returnCode: 'Sucess', pageChange: [{ result: 'OK' }] }));
    await done;
    expect([b.pages, first.mock.calls, second.mock.calls, b.isChangingPages]).toEqual([
      26,
      [[true]],
      [],
      false,
    ]);

    // The lock is released once the first change settles; this delete is sent and takes the count
    // from 26 back to 24.
    const next = b.pageChange(c, ctx, 'delete', 4, second);
    expect(c.requests).toHaveLength(2);
    release(eucKrAnswer({ returnCode: 'Sucess', pageChange: [{ result: 'OK' }] }));
    await next;
    expect([b.pages, second.mock.calls]).toEqual([24, [[true]]]);
  });

  it('a transport error leaves the end to the timer', async () => {
    const b = book('250810', 24);
    const ctx = viewContext();
    const { c, release } = heldClient();
    const done = b.pageChange(c, ctx, 'delete', 3, vi.fn());
    release(new TypeError('fetch failed'));
    // The promise resolves despite the error, with the veil still up until the timer fires.
    await done;
    expect(b.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect([ctx.snacks, b.isLoading]).toEqual([[NO_SERVER_REPLY], false]);
  });

  it('a status other than 200 rejects at once, with no message and no callback', async () => {
    const b = book('250810', 24);
    const ctx = viewContext();
    const { c, release } = heldClient();
    const cb = vi.fn();
    const done = b.pageChange(c, ctx, 'delete', 3, cb);
    // RequestFailed is thrown after the timer is cleared, so the caller learns of the failure from
    // the rejection alone.
    release(eucKrAnswer('', 502));
    await expect(done).rejects.toThrow('fetch Data fail');
    expect(b.isLoading).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect([ctx.snacks, cb.mock.calls, b.pages]).toEqual([[], [], 24]);
  });

  it('after dispose neither the timer nor the answer reaches the screen', async () => {
    const b = book('250810', 24);
    const ctx = viewContext();
    const { c, release } = heldClient();
    const cb = vi.fn();
    const done = b.pageChange(c, ctx, 'add', 3, cb);
    // Dispose clears the pending timer, and the disposed check holds back the callback when the
    // answer arrives later.
    b.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    release(eucKrAnswer({ returnCode: 'Sucess', pageChange: [{ result: 'OK' }] }));
    await done;
    expect([ctx.snacks, cb.mock.calls]).toEqual([[], []]);
  });

  it('a book without a usable server digit sends nothing and waits for nothing', async () => {
    const b = new EditBookProvider('', '', '250810', 24, null, '3120', '107001');
    const ctx = viewContext();
    const c = new FakeHttpClient();
    // Building the server address throws after the timer has started, so the timer must be
    // cancelled before the error is passed on; the 30-second wait below checks that.
    await expect(b.pageChange(c, ctx, 'add', 3, vi.fn())).rejects.toThrow();
    expect([c.requests.length, b.isLoading]).toEqual([0, false]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(ctx.snacks).toEqual([]);
  });
});
