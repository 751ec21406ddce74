/*
 * Drives the whole-book preview from the outside: taps and button clicks go in, and the rendered
 * rows, the navigator's stack and the fake server's request log are compared with what is
 * expected. Most tests open the preview through opened(), which returns once the opening load has
 * ended, so the book on screen is the server's. Tests that need a slow or failing server replace
 * its pageLoad, pageChange or client handler, and must do so before the request they mean to
 * catch. The small readers below query the DOM afresh on each call, because rows and buttons
 * change with every selection and reload.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { eucKrAnswer } from '../../../test/fake_http';
import { onPlatform } from '../../../test/fakes';
import {
  FakeBookServer,
  type OpenedPreview,
  flush,
  openPreview,
  previewTestSetup,
  savedBook,
} from '../../../test/preview_fixtures';
import { aiBookProvider } from '../../model/provider/ai_book_provider';
import { BOOK_INFO_FAILED, NO_SERVER_REPLY } from '../../model/provider/edit_book_provider';
import { setPlatform } from '../../platform';
import { WebTandorChannel } from '../../platform/channels';
import { PlatformError } from '../../platform/errors';
import type { HttpResponse } from '../../platform/http';
import { TotalViewBookPage } from './TotalViewBookPage';
import { PAGES_NOT_LOADED } from './total_view';

previewTestSetup();

/** Opens the preview of the book on the server and lets its opening load end. */
async function opened(server: FakeBookServer, productId: string, goodId = '107001') {
  // The fake client has to be in place before the preview opens, since the opening load goes out
  // through the platform's http during the flush below.
  setPlatform({ http: server.client });
  const preview = openPreview(savedBook(productId, 2, goodId), TotalViewBookPage);
  await flush();
  return preview;
}

const row = (i: number) => screen.getByTestId(`spread-${i}`);
/**
 * Each row holds a single button, its card, so the role alone finds it. Whether a tap selects or
 * opens the editor depends on the selection at that moment.
 */
const tap = (i: number) => fireEvent.click(within(row(i)).getByRole('button'));
/**
 * Reads the selection from aria-pressed and takes the index from the enclosing row's test id, so
 * "spread-3" gives 3. The result is a list so that two selected rows would show up as a failure;
 * with none selected the query itself throws.
 */
const selected = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .map((b) => Number(b.closest('[data-testid]')!.getAttribute('data-testid')!.replace('spread-', '')));
/**
 * The hidden option also finds buttons inside the bar while it is aria-hidden, so an empty list
 * means that no such button is rendered at all. The order is that of the DOM, delete before add.
 */
const barButtons = () =>
  screen.queryAllByRole('button', { name: /페이지 (추가|삭제)/, hidden: true }).map((b) => b.textContent);
const editButtonBottom = () => screen.queryByRole('button', { name: '편집하기' })?.style.bottom ?? 'none';
const veilShown = () => screen.queryByTestId('loading-veil') !== null;
const rows = () => screen.getAllByTestId(/^spread-/).length;

// For the right-first product the page count is two per spread less the two unprinted halves: 22
// canvases are the cover and 21 spreads, 42 - 2 = 40 pages. In the same way 14 canvases give 24
// pages and 67 give 130, the two limits at which delete and add disappear.
describe('bottom bar and edit button', () => {
  it.each([
    // product, canvases (pages), editable, spread tapped, bar buttons, edit button bottom
    ['250810', 22, 'true', 0, [], '20px'], // 40 pages, the cover
    ['250810', 22, 'true', 2, ['페이지 삭제', '페이지 추가'], '70px'],
    ['250810', 22, 'true', 1, ['페이지 추가'], '70px'], // right-first first half spread
    ['250810', 22, 'true', 21, [], '20px'], // right-first last half spread
    ['250810', 14, 'true', 3, ['페이지 추가'], '70px'], // 24 pages, the minimum
    ['250810', 67, 'true', 3, ['페이지 삭제'], '70px'], // 130 pages, the maximum
    ['250810', 66, 'true', 3, ['페이지 삭제', '페이지 추가'], '70px'], // 128 pages
    ['400010', 12, 'true', 11, ['페이지 삭제', '페이지 추가'], '70px'], // left-first last spread
    ['250810', 22, 'false', 2, [], 'none'],
    ['250810', 22, 'FALSE', 2, [], 'none'],
  ])(
    '%s with %i canvases, Editable %j, spread %i: %j, edit button %s',
    async (productId, n, editable, i, bar, bottom) => {
      const server = new FakeBookServer(n);
      server.editable = editable;
      await opened(server, productId);
      // The cover is selected from the start, so tapping it here would count as the second tap and
      // open the editor over the preview.
      if (i !== 0) act(() => tap(i));
      expect([barButtons(), editButtonBottom()]).toEqual([bar, bottom]);
      // The read-only mark and the edit button exclude each other: the mark is expected exactly in
      // the rows whose button position is 'none'.
      expect(screen.queryByText('(읽기전용)') !== null).toBe(bottom === 'none');
    },
  );

  it('goods 107365 is read-only whatever the book info says', async () => {
    await opened(new FakeBookServer(22), '250810', '107365');
    // Spread 2 of a 22-canvas book offers both bar buttons when the book is editable, so the empty
    // bar below comes from the goods id alone.
    act(() => tap(2));
    expect([barButtons(), editButtonBottom(), screen.queryByText('(읽기전용)')?.textContent]).toEqual([
      [],
      'none',
      '(읽기전용)',
    ]);
  });

  it('labels the spreads and marks the unprinted halves of a right-first book', async () => {
    await opened(new FakeBookServer(14), '250810');
    const texts = (i: number) => row(i).textContent;
    // A row's text is its two labels followed by any unprinted notice. Spread 1 has an empty left
    // label and spread 13 an empty right one, so each shows one page number; in between, spread 2
    // carries pages 2 and 3.
    expect([rows(), texts(0), texts(1), texts(2), texts(13)]).toEqual([
      14,
      'covercover',
      '1p인쇄되지 않는\n페이지 입니다.',
      '2p3p',
      '24p인쇄되지 않는\n페이지 입니다.',
    ]);
  });
});

describe('selection and the editor', () => {
  it('a first tap selects, a second opens the editor at the spread; the cover opens it at its start', async () => {
    const { nav } = await opened(new FakeBookServer(14), '250810');
    expect(selected()).toEqual([0]);
    act(() => tap(3));
    // Three entries are '/', 'web' and the preview: the first tap has pushed nothing.
    expect([selected(), nav.entries.length]).toEqual([[3], 3]);
    act(() => tap(3));
    expect(nav.top!.element).toMatchObject({ props: { initialPage: 3 } });
    // Besides the page to start at, the book's identity is handed over through this shared
    // provider, so its fields are checked as well.
    expect(aiBookProvider.value).toMatchObject({
      bookId: '5001',
      serverId: '4',
      productId: '250810',
      coverId: '3120',
      goodId: '107001',
      title: '여름 여행',
    });
    act(() => void nav.pop());
    await flush();
    // Spread 3 is still selected after the return, so the cover again needs one tap to select and
    // another to open. Tapping passes undefined for the cover, whereas the edit button passes 0.
    act(() => tap(0));
    act(() => tap(0));
    expect(nav.top!.element).toMatchObject({ props: { initialPage: undefined } });
  });

  it('"편집하기" opens the editor at the selected row, the cover as 0', async () => {
    const { nav } = await opened(new FakeBookServer(14), '250810');
    act(() => screen.getByRole('button', { name: '편집하기' }).click());
    expect(nav.top!.element).toMatchObject({ props: { initialPage: 0 } });
  });

  it('after the editor has saved and closed, the images carry the new thumbnail version', async () => {
    const { nav } = await opened(new FakeBookServer(14), '250810');
    const image = () => row(2).querySelector('img')!.getAttribute('src');
    act(() => tap(2));
    act(() => tap(2));
    // Read while the editor lies on top: the preview stays mounted beneath it, so its rows can
    // still be queried. The random value is fixed only afterwards, so that 12345 can come from
    // nothing but the update below.
    const before = image();
    vi.spyOn(Math, 'random').mockReturnValue(0.12345);
    // What the editor does on leaving after a save.
    editBookProviderOf(nav).updateThumbVer();
    act(() => void nav.pop());
    expect([before?.endsWith('?12345'), image()]).toEqual([
      false,
      'http://w4.shop.test/efiles/5001/1.jpg?12345',
    ]);
  });
});

function editBookProviderOf(nav: OpenedPreview['nav']) {
  // Looked up by name because the editor, not the preview, is the top entry at that time. The
  // provider is the value prop of the preview's element.
  const preview = nav.entries.find((e) => e.settings.name === 'preview')!;
  return (preview.element as { props: { value: ReturnType<typeof savedBook> } }).props.value;
}

describe('adding and deleting pages', () => {
  it('add moves the selection to the next spread and reloads, with the veil up throughout', async () => {
    const server = new FakeBookServer(14);
    await opened(server, '250810');
    act(() => tap(3));
    let answer: (res: HttpResponse) => void = () => {};
    // Holds the request open until answer() is called. The response passed to answer() only
    // releases it; the reply that the page receives is the one from applyChange, which also
    // changes the book at that moment.
    server.pageChange = (req) =>
      new Promise<HttpResponse>((resolve) => (answer = (res) => resolve(res))).then(() =>
        server.applyChange(req),
      );
    act(() => screen.getByRole('button', { name: /페이지 추가/ }).click());
    expect(veilShown()).toBe(true);
    let reload: () => void = () => {};
    // Set after the opening load, so it holds back only the reload that follows the change.
    server.pageLoad = () =>
      new Promise<HttpResponse>((resolve) => (reload = () => resolve(eucKrAnswer(server.pagesAnswer()))));
    answer(eucKrAnswer(''));
    await flush();
    // Before the reload has been answered the new spread is already counted, 14 rows becoming 15,
    // and the selection has moved from 3 to 4. The veil must not drop between the two requests.
    expect([selected(), veilShown(), rows()]).toEqual([[4], true, 15]);
    reload();
    await flush();
    expect([selected(), veilShown(), rows()]).toEqual([[4], false, 15]);
    expect(server.asked).toEqual([
      'getPageXaml.aspx',
      'getbookinfo.aspx',
      'add 3',
      'getPageXaml.aspx',
      'getbookinfo.aspx',
    ]);
  });

  it('delete keeps the selection and reloads', async () => {
    const server = new FakeBookServer(16);
    await opened(server, '250810');
    act(() => tap(3));
    act(() => screen.getByRole('button', { name: /페이지 삭제/ }).click());
    await flush();
    // The first two requests belong to the opening load and are cut off. 16 canvases are 28 pages,
    // far enough above the minimum of 24 for a delete to be allowed.
    expect([selected(), rows(), server.asked.slice(2)]).toEqual([
      [3],
      15,
      ['delete 3', 'getPageXaml.aspx', 'getbookinfo.aspx'],
    ]);
  });

  it('deleting the last spread of a left-first book selects the new last one', async () => {
    const server = new FakeBookServer(13);
    await opened(server, '400010');
    act(() => tap(12));
    act(() => screen.getByRole('button', { name: /페이지 삭제/ }).click());
    await flush();
    // With 13 canvases the last index is 12; after the delete it is 11, and the page pulls the
    // selection down to it. Without that no row would be selected.
    expect([rows(), selected(), barButtons()]).toEqual([12, [11], ['페이지 삭제', '페이지 추가']]);
  });

  it('without an answer for 20 s the veil lifts with the message; no second change goes out; a late answer still applies', async () => {
    const server = new FakeBookServer(14);
    const { frame } = await opened(server, '250810');
    act(() => tap(3));
    let answer: () => void = () => {};
    server.pageChange = (req) =>
      new Promise<HttpResponse>((resolve) => (answer = () => resolve(server.applyChange(req))));
    act(() => screen.getByRole('button', { name: /페이지 추가/ }).click());
    // One millisecond short of the limit, so that this flush and the next pin the 20 seconds from
    // both sides.
    await flush(19_999);
    expect([veilShown(), within(frame()).queryByRole('status')]).toEqual([true, null]);
    await flush(1);
    expect([veilShown(), within(frame()).getByRole('status').textContent]).toEqual([false, NO_SERVER_REPLY]);

    const add = screen.getByRole('button', { name: /페이지 추가/ });
    // Lifting the veil does not end the change: the button stays disabled until the server has
    // answered, otherwise a second tap could add pages twice.
    expect(add).toHaveProperty('disabled', true);
    act(() => add.click());
    expect(server.asked.filter((a) => a.startsWith('add'))).toEqual(['add 3']);

    answer();
    await flush();
    expect([selected(), rows(), server.asked.slice(-2)]).toEqual([
      [4],
      15,
      ['getPageXaml.aspx', 'getbookinfo.aspx'],
    ]);
    expect(screen.getByRole('button', { name: /페이지 추가/ })).toHaveProperty('disabled', false);
  });

  it.each([
    ['status 500', () => eucKrAnswer('', 500)],
    ['a refusal', () => eucKrAnswer({ returnCode: 'Fail', pageChange: [{ result: 'FAIL' }] })],
  ])('%s lifts the veil at once and changes nothing', async (_name, refusal) => {
    const server = new FakeBookServer(14);
    await opened(server, '250810');
    act(() => tap(3));
    server.pageChange = refusal;
    act(() => screen.getByRole('button', { name: /페이지 추가/ }).click());
    await flush();
    // A lone 'add 3' after the opening requests shows that a refused change triggers no reload.
    expect([veilShown(), selected(), rows(), server.asked.slice(2)]).toEqual([false, [3], 14, ['add 3']]);
    // Runs well past the 20 second limit: a refusal must also stop the waiting timer, or the
    // no-reply message would appear later.
    await flush(30_000);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('opening and leaving', () => {
  it('takes a new thumbnail version before the first image, then loads once the frame is drawn', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const server = new FakeBookServer(14);
    openPreview(savedBook('250810', 24), TotalViewBookPage);
    // Checked without a flush, straight after the first render: the image address already has its
    // version, while no request has gone out. The load then takes a version of its own, 50001,
    // which differs although the random value is the same.
    expect([row(2).querySelector('img')!.getAttribute('src'), veilShown(), server.asked]).toEqual([
      'http://w4.shop.test/efiles/5001/1.jpg?50000',
      false,
      [],
    ]);
    await flush();
    expect([row(2).querySelector('img')!.getAttribute('src'), server.asked]).toEqual([
      'http://w4.shop.test/efiles/5001/1.jpg?50001',
      ['getPageXaml.aspx', 'getbookinfo.aspx'],
    ]);
  });

  it.each([
    ['no pages', () => eucKrAnswer({ returnCode: 'Sucess', PageXamlList: [] }), ['/', 'web']],
    ['an unsuccessful answer', () => eucKrAnswer({ returnCode: 'Fail' }), ['/', 'web']],
    ['status 500', () => eucKrAnswer('', 500), ['/', 'web', 'preview']],
  ])('a load with %s: screens %j, no refresh', async (_name, pageLoad, screens) => {
    const server = new FakeBookServer(14);
    server.pageLoad = pageLoad;
    const preview = await opened(server, '250810');
    // Closing after a load that brought no pages is not the same as leaving by back, so the
    // refresh must not run. A server error keeps the preview open with its message instead.
    expect([preview.screens(), preview.onRefresh.mock.calls.length, veilShown()]).toEqual([
      screens,
      0,
      false,
    ]);
    if (screens.includes('preview')) {
      expect(within(preview.frame()).getByRole('status').textContent).toBe(PAGES_NOT_LOADED);
    }
  });

  it('a failed book info shows its message on the preview', async () => {
    const server = new FakeBookServer(14);
    server.editable = 'maybe';
    // Fails the book info alone and keeps answering the page list, so the message can only stem
    // from the info request.
    server.client.handler = (req) =>
      req.url.endsWith('getbookinfo.aspx') ? eucKrAnswer('', 500) : eucKrAnswer(server.pagesAnswer());
    const { frame } = await opened(server, '250810');
    expect(within(frame()).getByRole('status').textContent).toBe(BOOK_INFO_FAILED);
  });

  it('back refreshes the opening page once and closes the preview', async () => {
    const preview = await opened(new FakeBookServer(14), '250810');
    await act(() => screen.getByRole('button', { name: '뒤로' }).click());
    await flush();
    expect([preview.screens(), preview.onRefresh.mock.calls.length]).toEqual([['/', 'web'], 1]);
  });
});

// In the cart address qvlist joins the server id and the book id, here 4 and 5001.
describe('주문하기', () => {
  const CART =
    'http://shop.test/m/mypage/addCart.aspx?qvlist=4-5001&ud=tester01&ak=access-key-1&tempud=&appversion=5.3.0';

  // On Android the native view's answer picks the next screen, and the match is exact: 'mybook'
  // leads to /MyBook, but 'MyBook' ends like 'cart', on the opening page. The other platforms push
  // the cart as a route and never ask the channel.
  it.each([
    ['android', 'orderlist', ['/', 'web view http://shop.test/m/mypage/orderlist.aspx']],
    ['android', 'mybook', ['/', '/MyBook']],
    ['android', 'cart', ['/', 'web']],
    ['android', 'MyBook', ['/', 'web']],
    ['ios', null, ['/', 'web', `/WebViewPlugin ${CART}`]],
    ['web', null, ['/', 'web', `/WebViewPlugin ${CART}`]],
  ] as const)('on %s answered %j: %j', async (platformName, answer, screens) => {
    const shown: string[] = [];
    onPlatform(platformName);
    setPlatform({ tandorChannel: new WebTandorChannel((url) => (shown.push(url), answer)) });
    const preview = await opened(new FakeBookServer(14), '250810');
    act(() => screen.getByRole('button', { name: '주문하기' }).click());
    await flush();
    expect([preview.screens(), preview.onRefresh.mock.calls.length]).toEqual([screens, 1]);
    expect(shown).toEqual(platformName === 'android' ? [CART] : []);
  });

  it('a refusal of the native view ends the hand-over quietly with the preview closed', async () => {
    onPlatform('android');
    setPlatform({
      tandorChannel: new WebTandorChannel(() => {
        throw new PlatformError('closed');
      }),
    });
    const preview = await opened(new FakeBookServer(14), '250810');
    act(() => screen.getByRole('button', { name: '주문하기' }).click());
    await flush();
    // The outcome equals that of a 'cart' answer: the preview is gone and the refresh has still
    // run exactly once.
    expect([preview.screens(), preview.onRefresh.mock.calls.length]).toEqual([['/', 'web'], 1]);
  });
});
