/*
 * Plays the book's part by hand to check how the save page orders its work and what it closes
 * with. The book's request methods are replaced by mocks that only keep the callbacks they
 * receive; a test opens the page over an editor, lets the start delay pass, then answers the
 * callbacks in the order it wants to examine. Saves of listed pages, of a changed title, and of
 * the whole book are covered, then the progress box.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { photo } from '../../../test/book_fixtures';
import { readPageXml } from '../../model/photobook_data';
import { ProgressData } from '../../model/progress_data';
import { AIBookProvider, aiBookProvider } from '../../model/provider/ai_book_provider';
import { PhotoEntity } from '../../model/tandor_photo';
import { Navigator, NavigatorController } from '../../ui/navigator';
import { CreateBookPage2, SAVE_START_DELAY_MS, type SaveResult } from './CreateBookPage2';

// The book's requests are driven by hand: the page only sees the callbacks it hands over.
let book: AIBookProvider;
/**
 * These are filled only when the page calls the mocked methods, so a test must let the start delay
 * pass before it uses them.
 */
let progress: (p: ProgressData) => void;
let pagesFinished: (ok: boolean) => void;
let photosFinished: (ok: boolean) => void;
/**
 * Indexed by the order of the calls, not by page number: when pages 3 and 8 are saved,
 * pageSaved[0] answers page 3.
 */
let pageSaved: Array<(ok: boolean) => void>;
let titleSaved: (ok: boolean) => void;
let nav: NavigatorController;

const PAGE = '<PageCanvas Width="1000" Height="500"><PhotoF Width="10" Height="10"/></PageCanvas>';

function makeBook(canvases: number): AIBookProvider {
  const b = AIBookProvider.forEdit('9001', '3120', '107301', '250810', '4', '앨범');
  b.pageXamlList = Array.from({ length: canvases }, () => readPageXml(PAGE));
  b.pageXamlList.forEach((c) => c.clearChangeState());
  pageSaved = [];
  // The mocked promise resolves at once while its callbacks stay unanswered, so the page can move
  // on only by the callbacks.
  vi.spyOn(b, 'createBook').mockImplementation(async (p, f, ph) => {
    progress = p;
    pagesFinished = f;
    photosFinished = ph;
  });
  vi.spyOn(b, 'updatePage').mockImplementation(async (_c, done) => void pageSaved.push(done));
  vi.spyOn(b, 'updateTitleAuthor').mockImplementation(async (done) => void (titleSaved = done));
  return b;
}

/** Shows the save page over an editor; answers what the page closed with. */
function open(
  b: AIBookProvider,
  list: number[] | null,
): { closed: Promise<SaveResult>; done: () => boolean } {
  book = b;
  // The page receives just the index list as a prop, so the book has to be in the provider before
  // the page is rendered.
  aiBookProvider.value = book;
  nav = new NavigatorController({ '/': () => <div>editor</div> });
  render(<Navigator controller={nav} initialRoute="/" />);
  let closed!: Promise<SaveResult>;
  let ended = false;
  act(() => {
    closed = nav.push<SaveResult>(<CreateBookPage2 pageIndexList={list} />, { transparent: true });
  });
  // The flag flips in a promise callback, after the page has closed; tests therefore flush before
  // they read done().
  void closed.then(() => (ended = true));
  return { closed, done: () => ended };
}

/**
 * Even with 0 ms this lets pending promise callbacks run, inside act so that React applies the
 * resulting updates.
 */
const flush = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const started = () => flush(SAVE_START_DELAY_MS);
const message = () => screen.getByTestId('save-message').textContent;
const bar = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));
/**
 * Canvases are matched by identity, which turns each saved canvas back into its page index.
 */
const savedPages = () => vi.mocked(book.updatePage).mock.calls.map(([c]) => book.pageXamlList.indexOf(c));

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('the page save', () => {
  it('waits 200 ms, uploads the photos, then saves the listed pages one after another', async () => {
    const page = open(makeBook(10), [3, 8]);
    await flush(SAVE_START_DELAY_MS - 1);
    expect(book.createBook).not.toHaveBeenCalled();
    expect(message()).toBe('저장 중');
    await flush(1);
    expect(book.createBook).toHaveBeenCalledTimes(1);
    expect(book.updatePage).not.toHaveBeenCalled();

    act(() => photosFinished(true));
    expect(savedPages()).toEqual([3]);
    // The bar counts the page being sent: 1 of 2 gives 0.5, and it reaches 1 while page 8 is still
    // on its way, so a full bar does not mean the save has ended.
    expect([message(), bar()]).toEqual(['페이지 저장 중', 0.5]);
    act(() => pageSaved[0](true));
    expect(savedPages()).toEqual([3, 8]);
    expect(bar()).toBe(1);
    expect(page.done()).toBe(false);
    act(() => pageSaved[1](true));
    await flush();
    expect(page.done()).toBe(true);
    // A save of listed pages answers undefined for success; only the whole save closes with a text
    // of success.
    expect(await page.closed).toBeUndefined();
    // The book's own end of the save answers nowhere.
    act(() => pagesFinished(true));
    // One entry is the editor. A late answer must not close the route that now lies on top.
    expect(nav.entries).toHaveLength(1);
  });

  // A page the server did not take moves on to the next; the book's upload of all its pages,
  // after the photos, decides whether the edit reached the shop after all.
  it.each<[string, boolean, SaveResult]>([
    ['the upload of all pages went through', true, undefined],
    ['the upload of all pages failed too', false, '저장 실패'],
  ])('a page refused, %s: closes with %s', async (_, uploaded, result) => {
    const page = open(makeBook(10), [3, 8]);
    await started();
    act(() => photosFinished(true));
    act(() => pageSaved[0](false));
    expect(savedPages()).toEqual([3, 8]);
    act(() => pageSaved[1](true));
    await flush();
    // With one page refused the outcome is open until the upload of all pages has answered, so the
    // save page stays.
    expect(page.done()).toBe(false);
    act(() => pagesFinished(uploaded));
    await flush();
    expect(page.done()).toBe(true);
    expect(await page.closed).toBe(result);
  });

  it('a page refused after the upload of all pages failed closes as failed at once', async () => {
    const page = open(makeBook(4), [1]);
    await started();
    act(() => photosFinished(true));
    act(() => pagesFinished(false));
    // The failed upload alone does not decide: page 1 may still be taken by its own save. Its
    // refusal then leaves nothing to wait for.
    expect(page.done()).toBe(false);
    act(() => pageSaved[0](false));
    expect(await page.closed).toBe('저장 실패');
  });

  it('ends as failed, without sending a page, when the photos could not all go up', async () => {
    const page = open(makeBook(4), [1]);
    await started();
    act(() => photosFinished(false));
    await flush();
    expect(page.done()).toBe(true);
    expect(await page.closed).toBe('저장 실패');
    expect(book.updatePage).not.toHaveBeenCalled();
  });

  it('does nothing more once the page has gone', async () => {
    open(makeBook(4), [1, 2]);
    await started();
    act(() => photosFinished(true));
    // The route is removed while page 1 is still being saved. The answers that follow must neither
    // send page 2 nor touch the editor.
    act(() => nav.removeRoute(nav.top!));
    act(() => {
      pageSaved[0](true);
      progress(new ProgressData('사진 업로드 중', 0.5));
    });
    expect(savedPages()).toEqual([1]);
    expect(nav.entries).toHaveLength(1);
  });

  it('keeps the back key from closing it', async () => {
    open(makeBook(4), [1]);
    await started();
    await act(() => nav.back());
    // The two entries are the editor and the save page, which is still open.
    expect(nav.entries).toHaveLength(2);
  });
});

describe('a title changed on the title page', () => {
  it.each<[string, boolean, SaveResult]>([
    ['taken', true, undefined],
    ['refused', false, '저장 실패'],
  ])('goes after the changed pages, and the save ends with it (%s)', async (_, taken, result) => {
    const b = makeBook(4);
    b.titleChanged = true;
    const page = open(b, [1]);
    await started();
    act(() => photosFinished(true));
    expect(book.updateTitleAuthor).not.toHaveBeenCalled();
    act(() => pageSaved[0](true));
    // The title goes out only after the last listed page has been taken, and the save then stays
    // open until the title is answered.
    await flush();
    expect(book.updateTitleAuthor).toHaveBeenCalledTimes(1);
    expect(page.done()).toBe(false);
    // The book's own upload of all pages ending meanwhile sends no second title.
    act(() => pagesFinished(true));
    act(() => titleSaved(taken));
    expect(await page.closed).toBe(result);
    expect(book.updateTitleAuthor).toHaveBeenCalledTimes(1);
    // updateTitleAuthor is mocked, so it is the page that clears the flag, and only when the title
    // was taken; after a refusal the change still counts as unsaved.
    expect(b.titleChanged).toBe(!taken);
  });

  it('alone sends only the title: no photo chain, no page', async () => {
    const b = makeBook(4);
    b.titleChanged = true;
    // An empty list means that no page has changed, unlike null, which asks for the whole save.
    const page = open(b, []);
    await started();
    expect(book.createBook).not.toHaveBeenCalled();
    act(() => titleSaved(true));
    expect(await page.closed).toBeUndefined();
    expect(book.updatePage).not.toHaveBeenCalled();
  });

  it('is not sent after pages the shop did not take', async () => {
    const b = makeBook(4);
    b.titleChanged = true;
    const page = open(b, [1]);
    await started();
    act(() => photosFinished(true));
    act(() => pageSaved[0](false));
    act(() => pagesFinished(false));
    expect(await page.closed).toBe('저장 실패');
    expect(book.updateTitleAuthor).not.toHaveBeenCalled();
  });
});

describe('the whole save', () => {
  it.each<[string, boolean, boolean | null, SaveResult]>([
    ['pages and title saved', true, true, '저장 완료'],
    ['title refused', true, false, '저장 실패'],
    ['pages failed', false, null, '저장 실패'],
  ])('%s: closes with its outcome', async (_, pages, title, result) => {
    // With null the page goes by the end of the upload of all pages, then sends the title although
    // the test marks no title change.
    const page = open(makeBook(2), null);
    await started();
    expect(message()).toBe('업로드 준비 중');
    act(() => pagesFinished(pages));
    // A null title in the table stands for a title that must not be sent, because the pages failed
    // before it.
    expect(book.updateTitleAuthor).toHaveBeenCalledTimes(title === null ? 0 : 1);
    if (title !== null) act(() => titleSaved(title));
    expect(await page.closed).toBe(result);
  });
});

describe('the progress box', () => {
  it.each([
    [1.5, 1],
    [-0.2, 0],
    [Number.NaN, 0],
    [0.25, 0.25],
  ])('a reported value %s shows as %s, with its message', async (value, shown) => {
    open(makeBook(2), null);
    await started();
    act(() => progress(new ProgressData('사진 업로드 중', value)));
    // Values outside 0 to 1 are brought to the nearer end, and NaN counts as 0, so the bar keeps a
    // valid value.
    expect([bar(), message()]).toEqual([shown, '사진 업로드 중']);
  });

  it('shows the uploaded share of the photos, and "1 / 1" when nothing is left to upload', async () => {
    const b = makeBook(3);
    open(b, [0]);
    expect(screen.getByTestId('save-percent').textContent).toBe('0%');
    expect(screen.getByTestId('save-count').textContent).toBe('1 / 1');

    const frames = b.pageXamlList.map((c) => c.photos[0]);
    // The photos are set after the page has opened, so the count has to be worked out anew. Three
    // frames now hold a photo and one has a file name, giving "1 / 3"; the reported 1/3 shows as
    // 33%.
    frames.forEach((f, i) => (f.photoEntity = PhotoEntity.ofAsset(photo(`p${i}`))));
    frames[0].fileName = 'P0.jpg';
    await started();
    act(() => progress(new ProgressData('사진 업로드 중', 1 / 3)));
    expect(screen.getByTestId('save-percent').textContent).toBe('33%');
    expect(screen.getByTestId('save-count').textContent).toBe('1 / 3');
  });
});
