/*
 * Tests the print upload page and the cart address it ends at, with the sending replaced by a
 * mock. open() builds an order, puts it into its slot and shows the page on top of four other
 * screens. The mocked createBook keeps the page's two callbacks in the shared variables progress
 * and finished, which the tests call as the upload chain would, so a start has to be pressed
 * before either is used. What the user sees is read from the DOM, the screens still open from
 * nav's entries.
 */
import { act, render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onPlatform } from '../../../test/fakes';
import { asset } from '../../../test/making_book_fixtures';
import { PrintPhotoProvider, printPhotoProvider } from '../../model/provider/print_photo_provider';
import { overrideConfig } from '../../config';
import { UserInfo } from '../../model/user_info';
import { setPlatform } from '../../platform';
import { WebTandorChannel } from '../../platform/channels';
import { PlatformError } from '../../platform/errors';
import { Navigator, NavigatorController } from '../../ui/navigator';
import type { WebViewPageProps } from '../web/WebViewPage';
import { WebViewPage } from '../lazy_screens';
import { appRoutes } from '../app_routes';
import { CreatePrintPhotoPage, printCartAddress } from './CreatePrintPhotoPage';

// The order's chain is driven by hand: the page only sees its two callbacks.
let order: PrintPhotoProvider;
let progress: (v: number) => void;
let finished: (ok: boolean) => void;
let nav: NavigatorController;

/**
 * Leaves five entries on the stack: home, three plain screens for albums, grid and list, and the
 * upload page.
 */
function open(photos: number) {
  order = new PrintPhotoProvider('300646');
  for (let i = 0; i < photos; i++) order.selectOrDeselectEntity(asset(`p${i}`));
  // The mock has no await, so the callbacks and the id are set by the time press() returns. A
  // second start swaps in its own callbacks, while ??= keeps the first id.
  vi.spyOn(order, 'createBook').mockImplementation(async (p, f) => {
    progress = p!;
    finished = f!;
    order.bookId ??= '12345';
  });
  // No mock body here: the real cancelAll still runs and the spy just records the call.
  vi.spyOn(order, 'cancelAll');
  printPhotoProvider.value = order;
  // Keys after the spread win over appRoutes, so these three routes show plain text instead of
  // their real screens.
  nav = new NavigatorController({
    ...appRoutes,
    '/': () => <div>home</div>,
    '/MyBook': () => <div>my books</div>,
    '/WebViewPlugin': () => <div>payment</div>,
  });
  render(<Navigator controller={nav} initialRoute="/" />);
  act(() => {
    void nav.push(<div>albums</div>);
    void nav.push(<div>grid</div>);
    void nav.push(<div>list</div>);
    void nav.push(<CreatePrintPhotoPage />);
  });
}

/** The next photo went up, as the chain reports it. */
function uploaded() {
  // Setting photoId moves a photo from notUploadedList to uploadedList, so the total has to be
  // read after it. With no photo left this line throws.
  order.notUploadedList[0].photoId = `ph${order.uploadedList.length}`;
  act(() => progress(order.uploadTotalProgress));
}

const shown = () =>
  `${screen.getByTestId('upload-count').textContent} ${screen.getByTestId('upload-status').textContent}`;
const ring = () => Number(screen.getByTestId('percent-ring').dataset.percent);
const press = (label: string) => act(() => screen.getByRole('button', { name: label }).click());
/**
 * Lets the promise chain of the hand-over run on for five microtask turns, inside act so that the
 * screens it opens are rendered before the test looks.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/** Each screen as its route name, or the address of a web view page. */
function screens(): string[] {
  return nav.entries.map((e) => {
    if (isValidElement(e.element) && e.element.type === WebViewPage)
      return `web ${(e.element.props as WebViewPageProps).url}`;
    if (e.settings.name === '/WebViewPlugin') return `/WebViewPlugin ${String(e.settings.arguments)}`;
    return e.settings.name ?? '?';
  });
}

beforeEach(async () => {
  await UserInfo.instance.preparePreference();
  // Set again before each test, since the last one changes ud to 'jun'.
  UserInfo.instance.ud = 'mobileD1';
  UserInfo.instance.ak = 'KEY';
});
afterEach(() => vi.restoreAllMocks());

describe('print upload page', () => {
  it('counts two photos up: the ring, the count and the status follow the chain', () => {
    open(2);
    // The trailing space is the empty status before the first start.
    expect(shown()).toBe('0 / 2 ');
    press('업로드 시작');
    expect(order.createBook).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('0 / 2 업로드 준비 중');
    expect(screen.getByRole('button', { name: '취소' })).toBeTruthy();
    uploaded();
    expect([ring(), shown()]).toEqual([0.5, '1 / 2 사진 업로드 중']);
    uploaded();
    expect([ring(), shown()]).toEqual([1, '2 / 2 인화 옵션 업로드 중']);
  });

  it('success: every print screen closes and the cart opens with the order', async () => {
    onPlatform('web');
    open(1);
    press('업로드 시작');
    uploaded();
    act(() => finished(true));
    await settle();
    expect(screens()).toEqual(['/', `/WebViewPlugin ${printCartAddress('12345')}`]);
  });

  it.each([
    ['orderlist', ['/', 'web ORDER_LIST']],
    ['mybook', ['/', '/MyBook']],
    ['closed', ['/']],
  ])('on Android the native answer %j opens %j', async (answer, expected) => {
    onPlatform('android');
    const handed: string[] = [];
    setPlatform({ tandorChannel: new WebTandorChannel((url) => (handed.push(url), answer)) });
    open(0);
    press('업로드 시작');
    act(() => finished(true));
    await settle();
    expect(handed).toEqual([printCartAddress('12345')]);
    // The order list's address is cut down to a fixed word, so the table needs no full address.
    expect(screens().map((s) => (s.includes('orderlist.aspx') ? 'web ORDER_LIST' : s))).toEqual(expected);
  });

  it('a failing hand-over leaves the user on the home page', async () => {
    onPlatform('android');
    setPlatform({
      tandorChannel: new WebTandorChannel(() => {
        throw new PlatformError('no view');
      }),
    });
    open(1);
    press('업로드 시작');
    act(() => finished(true));
    await settle();
    expect(screens()).toEqual(['/']);
  });

  it('failure: "업로드 실패", the page stays and the button starts again', () => {
    open(2);
    press('업로드 시작');
    act(() => finished(false));
    expect(shown()).toBe('0 / 2 업로드 실패');
    expect(nav.entries).toHaveLength(5);
    press('업로드 시작');
    expect(order.createBook).toHaveBeenCalledTimes(2);
  });

  it('cancel: "취소됨" stays when the photo still going up reports in; a start goes on from there', () => {
    open(3);
    press('업로드 시작');
    uploaded();
    press('취소');
    expect(order.cancelAll).toHaveBeenCalledTimes(1);
    // The second photo reports after the cancel: the count moves to 2 / 3, the status must not.
    uploaded();
    expect(shown()).toBe('2 / 3 취소됨');
    press('업로드 시작');
    expect(order.createBook).toHaveBeenCalledTimes(2);
    expect(order.bookId).toBe('12345');
    uploaded();
    expect(shown()).toBe('3 / 3 인화 옵션 업로드 중');
  });

  it('reports after the page has gone change nothing and navigate nowhere', () => {
    open(1);
    press('업로드 시작');
    act(() => nav.pop());
    uploaded();
    act(() => finished(true));
    // Five entries less the popped page; a success that still navigated would leave fewer.
    expect(nav.entries).toHaveLength(4);
  });

  it('the cart address names the order on the print server, with the log-in parameters', () => {
    overrideConfig({ shopDomain: 'shop.test', shopScheme: 'https' });
    UserInfo.instance.ud = 'jun';
    expect(printCartAddress('12345')).toMatch(
      /^https:\/\/shop\.test\/m\/mypage\/addCart\.aspx\?qvlist=4-12345&ud=jun&ak=KEY&tempud=[^&]*&appversion=/,
    );
    expect(printCartAddress(null)).toMatch(/\?qvlist=4-&ud=jun&/);
  });
});
