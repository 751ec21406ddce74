/*
 * Opens the calendar and puzzle previews on a saved book against a fake book server, then checks
 * the items shown, the navigator's screens and the calls of the web page's refresh. The fake
 * server has to exist before a preview opens, because opening starts the page load, and the flush
 * after it lets the answer arrive before anything is asserted. Both kinds run through the same
 * tables, as their pages render one shared component that differs by its `kind`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { eucKrAnswer } from '../../../test/fake_http';
import { onPlatform } from '../../../test/fakes';
import {
  FakeBookServer,
  flush,
  openPreview,
  previewTestSetup,
  savedBook,
} from '../../../test/preview_fixtures';
import { aiBookProvider } from '../../model/provider/ai_book_provider';
import { setPlatform } from '../../platform';
import { WebTandorChannel } from '../../platform/channels';
import { TotalViewCalendarPage } from './TotalViewCalendarPage';
import { TotalViewPuzzlePage } from './TotalViewPuzzlePage';

previewTestSetup();

const CALENDAR = ['110001', TotalViewCalendarPage] as const;
const PUZZLE = ['351012', TotalViewPuzzlePage] as const;

/**
 * The saved book has 2 pages by default, fewer than the 3 or 14 the servers are made with, so a
 * count of 3 or 14 must come from the loaded answer.
 */
async function opened([productId, Preview]: typeof CALENDAR | typeof PUZZLE, pages = 2) {
  const preview = openPreview(savedBook(productId, pages), Preview);
  await flush();
  return preview;
}

/**
 * The anchored pattern leaves out ids such as `calendar-preview` and `preview-list`. The query
 * form gives an empty array when nothing matches, which the case with no pages relies on.
 */
const items = () => screen.queryAllByTestId(/^page-/);
const item = (i: number) => screen.getByTestId(`page-${i}`);
const imageOf = (i: number) => item(i).querySelector('img')!.getAttribute('src');
const title = () => screen.getByRole('heading');

describe('calendar and puzzle previews', () => {
  it.each([
    ['calendar', CALENDAR, 14, 14],
    ['puzzle', PUZZLE, 3, 3],
  ] as const)('a %s shows one item per page; a tap opens the editor there', async (_kind, kind, n, count) => {
    new FakeBookServer(n);
    const { nav } = await opened(kind);
    expect(items()).toHaveLength(count);
    // Item 2 is the third page, labelled "3"; the editor must receive the zero-based index, not
    // the label.
    act(() => fireEvent.click(within(item(2)).getByRole('button')));
    expect(nav.top!.element).toMatchObject({ props: { initialPage: 2 } });
    expect(aiBookProvider.value).toMatchObject({ bookId: '5001', productId: kind[0] });
    expect(screen.queryByRole('button', { name: '편집하기' })).toBeNull();
  });

  it('closing the editor shows the pages with a new thumbnail version', async () => {
    new FakeBookServer(14);
    const { nav } = await opened(CALENDAR);
    act(() => fireEvent.click(within(item(4)).getByRole('button')));
    expect(nav.top!.element).toMatchObject({ props: { initialPage: 4 } });
    // Fixed only after the first load, so the address below shows a version drawn when the editor
    // closed: 0.4242 appears as 42420.
    vi.spyOn(Math, 'random').mockReturnValue(0.4242);
    act(() => void nav.pop());
    await flush();
    expect(imageOf(4)).toBe('http://w4.shop.test/efiles/5001/4.jpg?42420');
  });

  it.each([
    ['calendar', CALENDAR, 'ios', '여름 여행', true],
    ['calendar', CALENDAR, 'android', '여름 여행', false],
    ['puzzle', PUZZLE, 'ios', '퍼즐', true],
    ['puzzle', PUZZLE, 'android', '퍼즐', false],
  ] as const)('a %s on %s is titled %j, centred %s', async (_kind, kind, platformName, text, centred) => {
    // Must come before opening, since the preview reads the platform while rendering to decide
    // `centerTitle`.
    onPlatform(platformName);
    new FakeBookServer(3);
    await opened(kind);
    // Centring is read from the header's class name: one containing "start" counts as not centred.
    expect([title().textContent, !title().closest('header')!.className.includes('start')]).toEqual([
      text,
      centred,
    ]);
  });

  it.each([
    ['calendar', CALENDAR],
    ['puzzle', PUZZLE],
  ] as const)('back from a %s does not refresh the web page; ordering does', async (_kind, kind) => {
    new FakeBookServer(3);
    const back = await opened(kind);
    await act(() => screen.getByRole('button', { name: '뒤로' }).click());
    // These previews pass `onRefresh` to ordering alone, unlike `TotalViewFirstForm`, which also
    // runs it on the way back.
    expect([back.screens(), back.onRefresh.mock.calls.length]).toEqual([['/', 'web'], 0]);

    onPlatform('android');
    const shown: string[] = [];
    // The comma expression records the address and then answers 'mybook', after which the order
    // ends on `/MyBook` with the web page and the preview gone from the stack.
    setPlatform({ tandorChannel: new WebTandorChannel((url) => (shown.push(url), 'mybook')) });
    const order = await opened(kind);
    act(() => screen.getByRole('button', { name: '주문하기' }).click());
    await flush();
    expect([order.screens(), order.onRefresh.mock.calls.length, shown]).toEqual([
      ['/', '/MyBook'],
      1,
      [
        'http://shop.test/m/mypage/addCart.aspx?qvlist=4-5001&ud=tester01&ak=access-key-1&tempud=&appversion=5.3.0',
      ],
    ]);
  });

  it('a read-only calendar shows the mark, and a tap still opens the editor', async () => {
    const server = new FakeBookServer(14);
    // Set before opening, so that the load already carries it. The flag brings up the mark but
    // does not block the tap.
    server.editable = 'false';
    const { nav } = await opened(CALENDAR);
    expect(screen.getByText('(읽기전용)')).toBeTruthy();
    act(() => fireEvent.click(within(item(0)).getByRole('button')));
    expect(nav.top!.element).toMatchObject({ props: { initialPage: 0 } });
  });

  // The saved book has 12 pages here. A failed answer leaves those 12 in place, while a successful
  // one with an empty list replaces them with none; neither closes the preview.
  it.each([
    ['an unsuccessful answer', () => eucKrAnswer({ returnCode: 'Fail' }), 12],
    ['no pages', () => eucKrAnswer({ returnCode: 'Sucess', PageXamlList: [] }), 0],
  ])('a load with %s leaves the preview open with %i items', async (_name, pageLoad, count) => {
    const server = new FakeBookServer(14);
    server.pageLoad = pageLoad;
    const preview = openPreview(savedBook('110001', 12), TotalViewCalendarPage);
    await flush();
    expect([preview.screens(), items().length]).toEqual([['/', 'web', 'preview'], count]);
  });
});
