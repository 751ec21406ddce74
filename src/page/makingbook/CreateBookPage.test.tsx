/*
 * Runs the book creation page inside a real navigator, with a real book whose createBook is
 * replaced by a stub. A test opens the page, presses the start button so that the stub captures
 * the two callbacks, then calls them to play progress, success or failure. Results are read from
 * the status text, the ring and the navigator's entries. The callbacks exist only after a press,
 * so upload and finished cannot be used before it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asset, rightFirstBook } from '../../../test/making_book_fixtures';
import { EditBookProvider } from '../../model/provider/edit_book_provider';
import { type MakingBookProvider, makingBookProvider } from '../../model/provider/making_book_provider';
import { PHOTOS_NOT_UPLOADED_TEXT } from '../../ui/dialogs';
import { Navigator, NavigatorController } from '../../ui/navigator';
import { CreateBookPage, INTRO_TEXT } from './CreateBookPage';

// The book's upload chain is driven by hand: the page only sees its two callbacks.
let book: MakingBookProvider;
let progress: (v: number) => void;
let finished: (ok: boolean) => void;
let nav: NavigatorController;

function placedBook(photos: number): MakingBookProvider {
  const b = rightFirstBook(24);
  // Distinct ids keep the photos apart: selecting one that is already placed would take it out
  // again.
  for (let i = 0; i < photos; i++) b.selectOrDeselectEntity({ entity: asset(`p${i}`) });
  return b;
}

function open(b: MakingBookProvider) {
  book = b;
  book.serverId = '4';
  book.bookId = '9001';
  // The stub resolves at once without reporting an outcome, so an upload stays open until the test
  // calls finished.
  vi.spyOn(book, 'createBook').mockImplementation(async (p, f) => {
    progress = p!;
    finished = f;
  });
  // A bare spy records the calls and still runs the real cancelAll.
  vi.spyOn(book, 'cancelAll');
  // The slot must be filled before the render, because the page reads makingBookProvider.required
  // when it first mounts.
  makingBookProvider.value = book;
  nav = new NavigatorController({
    '/': () => <div>home</div>,
    '/MyBook': () => <div>my books</div>,
  });
  render(<Navigator controller={nav} initialRoute="/" />);
  act(() => {
    // Together with the root route these pushes make three entries, the number the failure test
    // expects to remain.
    void nav.push(<div>selection</div>, { name: 'selection' });
    void nav.push(<CreateBookPage />);
  });
}

/** Marks the first n placed photo frames uploaded, then reports progress as the chain would. */
function upload(n: number) {
  // A file name is what moves a frame to the uploaded side. Numbering restarts at P0 on each call,
  // which does no harm as only the count is checked.
  book.notUploadedList.slice(0, n).forEach((f, i) => (f.fileName = `P${i}.jpg`));
  act(() => progress(book.uploadTotalProgress));
}

const status = () => screen.getByTestId('upload-status').textContent;
/**
 * The percentage and the count are adjacent spans, so their text joins without a space, as in '0%0
 * / 4'.
 */
const ring = () => screen.getByTestId('percent-ring').textContent;
const press = (label: string) => act(() => screen.getByRole('button', { name: label }).click());

// Only setTimeout is faked; promises still settle by themselves, which the awaited act below
// relies on.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('the book creation page', () => {
  it('explains first; a press starts the upload with the ring at 0 of all placed photos', () => {
    open(placedBook(3));
    expect(screen.getByText(/선택된 사진을 서버에 업로드 합니다/).textContent).toBe(INTRO_TEXT);
    expect(status()).toBe('');
    press('업로드 시작');
    expect(book.createBook).toHaveBeenCalledTimes(1);
    expect(status()).toBe('업로드 준비 중');
    // Three photos and the first one's copy on the publish page.
    expect(ring()).toBe('0%0 / 4');
    expect(screen.getByRole('button', { name: '취소' })).toBeTruthy();
  });

  it('counts the photos up, then says the pages go up', () => {
    open(placedBook(4));
    press('업로드 시작');
    const seen: string[] = [];
    // Four placed photos make five uploads, counting the first one's copy, so each round adds 20%.
    for (let i = 0; i < 5; i++) {
      upload(1);
      seen.push(`${ring()} ${status()}`);
    }
    expect(seen).toEqual([
      '20%1 / 5 사진 업로드 중',
      '40%2 / 5 사진 업로드 중',
      '60%3 / 5 사진 업로드 중',
      '80%4 / 5 사진 업로드 중',
      '100%5 / 5 페이지 정보 업로드 중',
    ]);
  });

  it('success: back home, then the my-books page with the new book', () => {
    open(placedBook(1));
    press('업로드 시작');
    act(() => finished(true));
    expect(nav.entries.map((e) => e.settings.name)).toEqual(['/', '/MyBook']);
    const edit = nav.entries[1].settings.arguments as EditBookProvider;
    expect(edit).toBeInstanceOf(EditBookProvider);
    expect([edit.serverId, edit.bookId, edit.productId, edit.pageCount]).toEqual(['4', '9001', '250810', 24]);
  });

  it('success without photos the shop kept refusing: they are named first, then the book opens', async () => {
    open(placedBook(2));
    book.photosNotUploaded = [asset('p1')];
    press('업로드 시작');
    act(() => finished(true));
    expect(screen.getByText(`${PHOTOS_NOT_UPLOADED_TEXT} ${asset('p1').title}`)).toBeTruthy();
    // The notice is an entry of its own on top of the three, and nothing has been popped yet.
    expect(nav.entries).toHaveLength(4);
    press('확인');
    // The move onward hangs on the notice's promise, so pending promise callbacks must run before
    // the entries are checked.
    await act(async () => {});
    expect(nav.entries.map((e) => e.settings.name)).toEqual(['/', '/MyBook']);
  });

  it('failure: "업로드 실패", the page stays and the button starts again', () => {
    open(placedBook(2));
    press('업로드 시작');
    act(() => finished(false));
    expect(status()).toBe('업로드 실패');
    expect(nav.entries).toHaveLength(3);
    press('업로드 시작');
    expect(book.createBook).toHaveBeenCalledTimes(2);
  });

  it('cancel: "취소됨" stays when the photo still going up reports in; a later success still moves on', () => {
    open(placedBook(2));
    press('업로드 시작');
    upload(1);
    press('취소');
    expect(book.cancelAll).toHaveBeenCalledTimes(1);
    upload(1);
    expect(status()).toBe('취소됨');
    // Two photos and the copy make 3; 2 / 3 is 66.67%, which the page rounds down.
    expect(ring()).toBe('66%2 / 3');
    expect(screen.getByRole('button', { name: '업로드 시작' })).toBeTruthy();
    act(() => finished(true));
    expect(nav.entries.map((e) => e.settings.name)).toEqual(['/', '/MyBook']);
  });

  it('reports after the page has gone change nothing and navigate nowhere', () => {
    open(placedBook(1));
    press('업로드 시작');
    act(() => nav.pop());
    // The captured callbacks outlive the popped page, so they can still be called as a late upload
    // would.
    act(() => {
      progress(1);
      finished(true);
    });
    expect(nav.entries.map((e) => e.settings.name)).toEqual(['/', 'selection']);
  });
});
