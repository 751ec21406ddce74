/*
 * Drives the payment page against a fake overlay web view and a recording launcher, so each test
 * feeds in an address, a load state, a script message or a button click and then reads what came
 * out. Results show in three places: the navigator's entries, the launcher's lists and the
 * recorded crashes. The launcher, the overlay and the openable answer are module variables renewed
 * before each test. Most page work runs in promises nobody returns, so a test has to let them
 * settle before it checks the result.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { onPlatform } from '../../../test/fakes';
import { type FakeOverlay, installFakeOverlay } from '../../../test/fake_webview';
import { preloadScreens } from '../../../test/screens';
import { overrideConfig } from '../../config';
import { makingBookProvider } from '../../model/provider/making_book_provider';
import { UserInfo } from '../../model/user_info';
import { platform, setPlatform } from '../../platform';
import { WebApplinkChannel } from '../../platform/channels';
import type { RecordingCrashReporter } from '../../platform/crash';
import type { ExternalLauncher } from '../../platform/launcher';
import type { MemoryStore } from '../../platform/storage';
import { Navigator, NavigatorController } from '../../ui/navigator';
import { WebViewPage } from '../lazy_screens';
import { appRoutes } from '../app_routes';
import { WebViewPluginPage } from './WebViewPluginPage';
import { mayHandToSystem } from '../../view/web/payment_apps';

const CART = 'http://www.shop.test/m/mypage/cart.aspx';
/**
 * Starts with "&" although it follows the "?", so the full address reads cart.aspx?&ud=kim&ak=AK1
 * and so on. The ud, ak and tempud values must match what beforeEach stores.
 */
const PARAMS = '&ud=kim&ak=AK1&tempud=mobileT&appversion=5.3.0';

/** Records what the page asks and opens; the system takes every address but "". */
class RecordingLauncher implements ExternalLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  constructor(private readonly answer: (url: string) => boolean) {}
  async canOpen(url: string): Promise<boolean> {
    // Recorded before answering, so a test can also prove that the page never asked.
    this.asked.push(url);
    return this.answer(url);
  }
  async open(url: string): Promise<void> {
    // Throwing ahead of the push keeps a failed address out of the opened list.
    if (url === '') throw new Error('nothing to open');
    this.opened.push(url);
  }
}

let overlay: FakeOverlay;
let launcher: RecordingLauncher;
/**
 * A variable rather than a fixed function: the launcher looks it up on each question, so a test
 * may replace the answer even after the page is open.
 */
let openable: (url: string) => boolean;
beforeAll(preloadScreens);

beforeEach(async () => {
  overrideConfig({ shopDomain: 'shop.test' });
  // Both preferences are written before preparePreference runs, and the access key is set
  // afterwards; the expected log-in parameters rest on these values.
  await (platform.preferences as MemoryStore).set('UD', 'kim');
  await (platform.preferences as MemoryStore).set('TEMP_UD', 'mobileT');
  await UserInfo.instance.preparePreference();
  UserInfo.instance.ak = 'AK1';
  overlay = installFakeOverlay();
  openable = () => true;
  launcher = new RecordingLauncher((url) => openable(url));
  setPlatform({ launcher });
  // iOS is the starting platform; tests about Android switch it themselves.
  onPlatform('ios');
});

/**
 * Puts a home screen under the page, so an open page means two entries and a closed one means one.
 * The address travels as the route argument, which is where the page looks for it.
 */
function open(argument: unknown = CART): NavigatorController {
  const nav = new NavigatorController({ ...appRoutes, '/': () => <p>home</p> });
  render(<Navigator controller={nav} initialRoute="/" />);
  act(() => void nav.push(<WebViewPluginPage />, { name: '/WebViewPlugin', arguments: argument }));
  return nav;
}

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so chains such as
 * canGoBack followed by goBack are finished; act then applies the resulting React updates.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const crashes = () =>
  (platform.crash as RecordingCrashReporter).recorded.map((r) => (r.error as Error).message);
/**
 * Routes pushed without a name show up as "(page)", which is how the order list is recognised
 * below.
 */
const names = (nav: NavigatorController) => nav.entries.map((e) => e.settings.name ?? '(page)');

describe('the payment view', () => {
  it('shows the address with the log-in parameters in the overlay, with its six channels', () => {
    open();
    // toMatchObject checks just the listed settings; the others may change without failing this
    // test.
    expect(overlay.launched).toMatchObject({
      url: `${CART}?${PARAMS}`,
      channels: ['tandor', 'GoBack', 'Alert', 'Confirm', 'StartPhotoSelecting', 'OrderList'],
      settings: {
        javascript: true,
        appSchemes: true,
        localFiles: false,
        multipleWindows: false,
        hidden: false,
      },
    });
    expect(screen.getByText('loading...')).toBeTruthy();
  });

  it('closes the overlay and stops listening when the page closes', () => {
    const nav = open();
    expect(overlay.listening).toBe(true);
    // Popping unmounts the page, and its effect's cleanup does both the closing and the
    // unsubscribing.
    act(() => void nav.pop());
    expect(overlay.closed).toBe(true);
    expect(overlay.listening).toBe(false);
  });

  // The last column counts screens: back with no history removes the page and leaves 1, while
  // forward with no history does nothing and leaves 2.
  it.each([
    ['back with history', 'http://www.shop.test/m/order/order.aspx', '뒤로', ['back'], 2],
    ['back without history', null, '뒤로', [], 1],
    ['forward without history', null, '앞으로', [], 2],
  ])('%s', async (_name, next, button, calls, screens) => {
    const nav = open();
    // Adding an address on top of the launched one is what gives the overlay something to go back
    // to.
    if (next) overlay.history.push(next);
    await act(async () => screen.getByLabelText(button).click());
    await settle();
    expect(overlay.calls).toEqual(calls);
    expect(nav.entries).toHaveLength(screens);
  });

  // Three screens are stacked while the question is open: home, page and dialog. Confirming
  // removes two of them and leaves 1; the other answers remove just the dialog and leave 2.
  it.each([
    ['확인', 1],
    ['취소', 2],
    ['barrier', 2],
  ])(
    'the close dialog answered by %s leaves %d screens, with the overlay shown again',
    async (answer, screens) => {
      const nav = open();
      await act(async () => screen.getByLabelText('닫기').click());
      expect(overlay.isHidden).toBe(true);
      expect(screen.getByRole('alertdialog').textContent).toContain('장바구니를 닫으시겠습니까?');
      expect(screen.getByText('장바구니 닫기')).toBeTruthy();
      if (answer === 'barrier') {
        // The dialog's parent element is the barrier. Clicking it runs neither button's handler,
        // so this case proves the overlay returns without their help.
        act(() => (screen.getByRole('alertdialog').parentElement as HTMLElement).click());
      } else {
        act(() => screen.getByText(answer).click());
      }
      await settle();
      expect(overlay.isHidden).toBe(false);
      expect(nav.entries).toHaveLength(screens);
    },
  );
});

describe('payment-app addresses', () => {
  // The third column matters for plain app schemes, which are opened only if the system says it
  // can. Android intent: addresses are handed over even when that answer is false.
  it.each([
    // [platform, address, system can open it, handed to the system]
    ['ios', 'ispmobile://TID=M1', true, ['ispmobile://TID=M1']],
    ['ios', 'ispmobile://TID=M1', false, []],
    ['ios', 'kftc-bankpay://eftpay?order=1', true, ['kftc-bankpay://eftpay?order=1']],
    ['ios', 'kakaotalk://kakaopay/pg?order=1', true, ['kakaotalk://kakaopay/pg?order=1']],
    ['ios', 'https://apps.apple.com/kr/app/id369125087', true, ['https://apps.apple.com/kr/app/id369125087']],
    ['ios', 'https://www.shop.test/m/order/order.aspx', true, []],
    ['ios', 'uppay://other', true, []],
    ['ios', 'javascript:alert(1)', true, []],
    ['android', 'intent://pay#Intent;scheme=kftc;end', false, ['intent://pay#Intent;scheme=kftc;end']],
    ['android', 'intent:#Intent;scheme=ispmobile;end', false, ['intent:#Intent;scheme=ispmobile;end']],
    ['android', 'ispmobile://TID=M1', true, ['ispmobile://TID=M1']],
    ['android', 'ispmobile://TID=M1', false, []],
  ] as const)('%s, %s (openable %s): %j', async (name, url, canOpen, handed) => {
    onPlatform(name);
    openable = () => canOpen;
    open();
    overlay.changeUrl(url);
    await settle();
    expect(launcher.opened).toEqual(handed);
    // An address that is turned down is simply dropped; it must not count as an error.
    expect(crashes()).toEqual([]);
  });

  it.each([
    // [platform, aborted address, native answer, handed to the system]
    [
      'ios',
      'itmss://itunes.apple.com/kr/app/id369125087',
      null,
      ['https://itunes.apple.com/kr/app/id369125087'],
    ],
    ['ios', 'ispmobile://TID=M1', null, ['ispmobile://TID=M1']],
    ['android', 'intent://pay#Intent;scheme=kftc;end', 'kftc-bankpay://pay', ['kftc-bankpay://pay']],
    ['ios', 'https://www.shop.test/m/order/order.aspx', null, []],
    ['ios', 'about:blank', null, []],
    ['ios', 'javascript:alert(document.cookie)', null, []],
    ['ios', ' JavaScript:alert(1)', null, []],
    ['ios', 'file:///etc/passwd', null, []],
    ['ios', 'about:srcdoc', null, []],
    ['android', 'mystery://x', 'javascript:alert(1)', []],
    ['ios', '1pay:x', null, []],
  ] as const)('%s: an aborted load of %s hands %j to the system', async (name, url, answer, handed) => {
    onPlatform(name);
    // Answering false here, together with the empty asked list below, shows that aborted loads are
    // handed over without asking whether the system can open them.
    openable = () => false;
    setPlatform({ applinkChannel: new WebApplinkChannel(() => answer) });
    open();
    overlay.state({ kind: 'abortLoad', url });
    await settle();
    expect(launcher.opened).toEqual(handed);
    expect(launcher.asked).toEqual([]);
    expect(crashes()).toEqual([]);
  });

  it('acts only on aborted loads, only while the page is shown, and reports a failed hand-over', async () => {
    const nav = open();
    // The same address would open its app if the load were aborted; as a start or a finish it has
    // to be ignored.
    overlay.state({ kind: 'startLoad', url: 'ispmobile://TID=1' });
    overlay.state({ kind: 'finishLoad', url: 'ispmobile://TID=1' });
    await settle();
    expect(launcher.opened).toEqual([]);

    onPlatform('android');
    // With no app address from the channel, the launcher throws, and the error has to reach the
    // crash reporter instead of vanishing in an unwatched promise.
    setPlatform({ applinkChannel: new WebApplinkChannel(() => null) });
    openable = () => false;
    overlay.state({ kind: 'abortLoad', url: 'intent://x#Intent;end' });
    await settle();
    expect(crashes()).toEqual(['nothing to open']);

    act(() => void nav.pop());
    openable = () => true;
    overlay.state({ kind: 'abortLoad', url: 'itmss://itunes.apple.com/app/id1' });
    await settle();
    // Still empty after both attempts: the first threw before it was recorded, and the second
    // arrived once the page was gone.
    expect(launcher.opened).toEqual([]);
  });

  // The scheme check has to see through letter case, leading control characters and blanks, and a
  // line break inside the scheme, because browsers ignore these when they read an address.
  it.each([
    ['javascript:alert(1)', false],
    ['\u0000 \tJaVaScRiPt:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['DATA:text/html,x', false],
    ['file:///sdcard/a', false],
    ['about:blank', false],
    ['ispmobile://TID=1', true],
    ['https://itunes.apple.com/app/id1', true],
    ['', true],
  ])('%j may be handed to the system: %s', (url, allowed) => {
    expect(mayHandToSystem(url)).toBe(allowed);
  });
});

describe('script channels', () => {
  // A complete message, in which each value is a text, pageNum included. It names no server.
  const start = {
    productId: '251010',
    goodId: '107301',
    coverId: '3120',
    goodName: '하드커버 포토북',
    bookTitle: '여행',
    bookAuthor: '나',
    logoImage: '',
    leatherId: '',
    pageNum: '24',
  };

  it('starts a new book on server "9" when the message names none, whatever the product', () => {
    open();
    overlay.post('StartPhotoSelecting', JSON.stringify(start));
    // The text "24" has become the number 24 by the time it is stored as the page count.
    expect(makingBookProvider.required).toMatchObject({ serverId: '9', productId: '251010', pageCount: 24 });
    expect(screen.getByTestId('photo-selection')).toBeTruthy();
  });

  // JSON.stringify leaves out properties that are undefined, so the first two messages really lack
  // the field. The third has the right value in the wrong type and is refused as well.
  it.each([
    ['no bookAuthor', { ...start, bookAuthor: undefined }],
    ['no pageNum', { ...start, pageNum: undefined }],
    ['a numeric pageNum', { ...start, pageNum: 24 }],
  ])('%s opens nothing', async (_name, message) => {
    const nav = open();
    const before = makingBookProvider.value;
    overlay.post('StartPhotoSelecting', JSON.stringify(message));
    await settle();
    expect(nav.entries).toHaveLength(2);
    // Compared by identity: a refused message must leave the current book untouched, not replace
    // it with an equal one.
    expect(makingBookProvider.value).toBe(before);
    expect(crashes()).toHaveLength(1);
  });

  // For OrderList the payment page is gone and the new page sits directly on home. An unknown
  // tandor action changes nothing.
  it.each([
    ['GoBack', '', ['/']],
    ['tandor', JSON.stringify({ action: 'goBack' }), ['/']],
    ['tandor', JSON.stringify({ action: 'x' }), ['/', '/WebViewPlugin']],
    ['OrderList', '', ['/', '(page)']],
  ])('%s %j leaves %j', async (channel, message, left) => {
    const nav = open();
    overlay.post(channel, message);
    await settle();
    expect(names(nav)).toEqual(left);
    if (channel === 'OrderList') {
      const element = nav.entries[1].element as {
        type: unknown;
        props: { url: string; hideLoading: boolean };
      };
      expect(element.type).toBe(WebViewPage);
      expect(element.props).toEqual({ url: 'http://shop.test/m/mypage/orderlist.aspx', hideLoading: false });
    }
  });

  it('shows Alert and Confirm texts; Confirm loads nothing', async () => {
    const nav = open();
    overlay.post('Confirm', JSON.stringify({ message: '결제를 취소할까요?', url: 'http://www.shop.test/x' }));
    expect(screen.getByRole('alertdialog').textContent).toContain('결제를 취소할까요?');
    act(() => screen.getByText('확인').click());
    await settle();
    overlay.post('Alert', '결제가 완료되었습니다.');
    expect(screen.getByRole('alertdialog').textContent).toContain('결제가 완료되었습니다.');
    act(() => screen.getByText('확인').click());
    await settle();
    expect(names(nav)).toEqual(['/', '/WebViewPlugin']);
    // The message carried a url, yet the overlay is still at the address it was launched with.
    expect(overlay.history.current).toBe(`${CART}?${PARAMS}`);
  });
});
