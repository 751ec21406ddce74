/*
 * Runs the real app, mounted through Main, against a scripted shop server and checks the home
 * page, drawer, log-out and cart button by what is drawn and which routes are on the navigator's
 * stack. serve has to come first, because it installs the fake platform that the app reads when it
 * starts; startApp then renders, lets the menu answer go and waits for things to settle. Tests
 * click through the DOM and read the stack back with screens. Those that depend on a signed-in
 * user or an Android cart channel set these up before startApp.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RecordedRequest, ScriptedHttp, eucKrAnswer, utf8Answer } from '../../../test/fakes';
import { preloadScreens } from '../../../test/screens';
import { overrideConfig } from '../../config';
import { Main } from '../../main';
import { appRoutes as routes } from '../app_routes';
import { printPhotoProvider } from '../../model/provider/print_photo_provider';
import { platform, setPlatform } from '../../platform';
import { WebTandorChannel } from '../../platform/channels';
import type { AppShell, PlatformName } from '../../platform/device';
import type { MemoryStore } from '../../platform/storage';
import { NavigatorController } from '../../ui/navigator';
import type { WebViewPageProps } from '../web/WebViewPage';
import { LoginPage, MenuPage, PrintPhotoMain, WebViewPage } from '../lazy_screens';

/**
 * The handles a test keeps on the fakes: the recorded requests, the gate that holds the menu back,
 * and the connectivity count, which is a function so that it reads the current number and not the
 * one at set-up.
 */
interface Shop {
  http: ScriptedHttp;
  /** Lets the menu answer go out; until then the menu request waits. */
  releaseMenu: () => void;
  connectivityChecks: () => number;
}

/**
 * The entries are picked for their edge cases. The first two banners share one action, so only
 * their position can tell them apart; '5' and '9' are a tab number with a tab and one without. The
 * first printPhoto entry has just an image and yields no row, so three entries give two print
 * rows. The 고객센터 entry has no action, which the menu page test relies on.
 */
const MENU = {
  menulist: [
    { title: '로그인', type: 'login' },
    { title: '회원정보', type: 'web', action: 'http://www.shop.test/m/mypage/member_info.aspx' },
    { title: '장바구니', type: 'cart' },
    { title: '고객센터', type: 'cs' },
  ],
  'goods-list': [
    {
      type: 'home',
      imageUrl: 'http://shop.test/m/images/b0.svg',
      action: 'http://www.shop.test/m/event.aspx',
    },
    {
      type: 'home',
      imageUrl: 'http://shop.test/m/images/b1.svg',
      action: 'http://www.shop.test/m/event.aspx',
    },
    { type: 'home', imageUrl: 'http://shop.test/m/images/b2.svg', action: '5' },
    { type: 'home', imageUrl: 'http://shop.test/m/images/b3.svg', action: '9' },
    {
      type: 'photoBook',
      productName: '하드커버 포토북',
      price1: '29,800',
      action: 'http://www.shop.test/g1',
    },
    { type: 'printPhoto', imageUrl: 'http://shop.test/m/images/h.svg' },
    { type: 'printPhoto', productName: '3x5', action: '300535' },
    { type: 'printPhoto', productName: '4x6', action: '300646' },
  ],
};

/**
 * Installs the fake platform and returns its handles. The platformName option changes only what
 * the app shell reports; the device details stay 'web' whatever is passed.
 */
function serve(options: { ak?: string; platformName?: PlatformName } = {}): Shop {
  // The promise executor runs synchronously, so release is already assigned when the function
  // returns it; the exclamation mark tells the type checker so.
  let release!: () => void;
  const menuReleased = new Promise<void>((r) => (release = r));
  let checks = 0;
  const http = new ScriptedHttp(async (r: RecordedRequest) => {
    // The notice is answered at once, in EUC-KR, and names the menu file. Its AK value comes back
    // as ak=KEY in the cart addresses expected further down.
    if (r.url.endsWith('/mobile/api/getNotice.aspx')) {
      return eucKrAnswer(200, {
        returnCode: 'Sucess',
        returnMessage: '',
        getNotice: [{ AK: options.ak ?? 'KEY', ServerID: '4', MenuList: 'menulist.json' }],
      });
    }
    // Every request other than the notice waits here and then gets the menu. A resolved promise
    // stays resolved, so once released, later menu requests, such as the one after a log-out, pass
    // without another release.
    await menuReleased;
    return utf8Answer(200, MENU);
  });
  const app: AppShell = {
    platform: () => options.platformName ?? 'web',
    exit: () => {},
    onBackButton: () => () => {},
    lockPortrait: async () => {},
    hideKeyboard: async () => {},
  };
  // The cart test calls setPlatform again with only a channel and still needs the http and app
  // given here, so that call has to come after serve.
  setPlatform({
    http,
    app,
    connectivity: {
      isConnected: async () => {
        checks++;
        return true;
      },
    },
    device: { details: async () => ({ platform: 'web', model: 't', osVersion: '1', deviceId: 'D-1' }) },
  });
  return { http, releaseMenu: release, connectivityChecks: () => checks };
}

/** Each screen of the stack: its route name, a web view page's address, or the screen's type. */
function screens(nav: NavigatorController): string[] {
  // The order of the tests matters. The plugin route has a name too, so it must be caught first to
  // get its address into the text; next come other named routes, then unnamed web view pages, then
  // the component's function name. An element whose type is not a function, such as a plain tag,
  // reads '?'.
  return nav.entries.map((e) => {
    const el = e.element;
    if (e.settings.name === '/WebViewPlugin') return `/WebViewPlugin ${String(e.settings.arguments)}`;
    if (e.settings.name) return e.settings.name;
    if (isValidElement(el) && el.type === WebViewPage) {
      const props = el.props as WebViewPageProps;
      return `web ${props.url}${props.hideLoading ? ' no veil' : ''}`;
    }
    if (isValidElement(el) && typeof el.type === 'function') return el.type.name;
    return '?';
  });
}

/**
 * Drains twenty rounds of promise callbacks and then one timer turn, inside act so that React
 * applies the resulting state updates before the next assertion. It waits on a real setTimeout, so
 * under fake timers it would hang.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Expects serve to have run already. Tests that look at the page before the menu arrives can't use
 * this, as it releases the menu straight after rendering.
 */
async function startApp(shop: Shop): Promise<NavigatorController> {
  const nav = new NavigatorController(routes);
  render(<Main navigator={nav} />);
  shop.releaseMenu();
  await settle();
  return nav;
}

/**
 * Looked up afresh on each call, since the tiles change with the menu and the log-in state. An
 * empty drawer gives an empty list, but a drawer that is not in the document throws.
 */
const drawerTiles = () => within(screen.getByTestId('drawer')).queryAllByRole('button');

beforeAll(preloadScreens);

beforeEach(() => {
  // The cart and order list addresses expected below are built on this domain.
  overrideConfig({ shopDomain: 'shop.test' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('home page', () => {
  it('is empty until the menu answers, then fills the banners, tabs and drawer', async () => {
    const shop = serve();
    const nav = new NavigatorController(routes);
    render(<Main navigator={nav} />);
    await settle();
    expect(screen.queryAllByTestId('banner')).toHaveLength(0);
    expect(screen.queryAllByTestId('goods-tile')).toHaveLength(0);
    // Opened before the menu is released on purpose, so that the tile check after the release
    // covers a drawer that was already open.
    fireEvent.click(screen.getByTestId('drawer-button'));
    expect(drawerTiles()).toHaveLength(0);

    shop.releaseMenu();
    await settle();
    expect(screen.getAllByTestId('banner')).toHaveLength(4);
    // An open drawer is rebuilt with the entries.
    expect(drawerTiles().map((b) => b.textContent)).toEqual(['로그인', '회원정보', '장바구니', '고객센터']);
    // The other tabs are drawn when they show.
    expect(screen.queryAllByTestId('goods-tile')).toHaveLength(0);
    fireEvent.click(screen.getByRole('tab', { name: '포토북' }));
    expect(screen.getAllByTestId('goods-tile')).toHaveLength(1);
    fireEvent.click(screen.getByRole('tab', { name: '인화' }));
    expect(screen.getAllByTestId('print-row')).toHaveLength(2);
  });

  it('the first banner opens its address; a later one with the same action shows tab 1; "5" shows 액자; "9" nothing', async () => {
    const nav = await startApp(serve());
    // These elements are fetched once and clicked after the tab has changed. React handles events
    // at the root, so a click on a detached node would do nothing; the test therefore needs the
    // banners to stay mounted on every tab.
    const banners = screen.getAllByTestId('banner');
    fireEvent.click(banners[0]);
    expect(screens(nav)).toEqual(['/', 'web http://www.shop.test/m/event.aspx']);
    act(() => void nav.pop());
    fireEvent.click(banners[1]);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('포토북');
    fireEvent.click(banners[2]);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('액자');
    // 액자 is already selected, so an unchanged tab together with the bare '/' stack below shows
    // that '9' neither switches tabs nor opens a screen.
    fireEvent.click(banners[3]);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('액자');
    expect(screens(nav)).toEqual(['/']);
  });

  it('each print row makes a new print order in the slot and opens the print flow', async () => {
    const nav = await startApp(serve());
    fireEvent.click(screen.getByRole('tab', { name: '인화' }));
    const [first, second] = screen.getAllByTestId('print-row');
    fireEvent.click(first);
    // Kept to compare by identity: the second row must put a new object into the slot, not alter
    // the product of this one.
    const firstOrder = printPhotoProvider.value;
    expect(firstOrder?.productId).toBe('300535');
    act(() => void nav.pop());
    fireEvent.click(second);
    expect(printPhotoProvider.value).not.toBe(firstOrder);
    expect(printPhotoProvider.value?.productId).toBe('300646');
    // Exactly two entries, home and the print flow, because the first flow was popped before the
    // second row was clicked.
    expect(nav.entries.map((e) => isValidElement(e.element) && e.element.type === PrintPhotoMain)).toEqual([
      false,
      true,
    ]);
  });
});

describe('drawer', () => {
  // Must be awaited before startApp, so that the stored user is there when the app starts.
  async function signedIn(): Promise<void> {
    await (platform.preferences as MemoryStore).set('UD', 'demo');
  }

  it('signed out: the log-in and member entries open the log-in page, others their page', async () => {
    const nav = await startApp(serve());
    for (const [label, expected] of [
      ['로그인', LoginPage],
      ['회원정보', LoginPage],
      ['고객센터', MenuPage],
    ] as const) {
      fireEvent.click(screen.getByTestId('drawer-button'));
      fireEvent.click(within(screen.getByTestId('drawer')).getByRole('button', { name: label }));
      await settle();
      const top = nav.top?.element;
      // If the top entry is not a React element the left side is false, which fails the comparison
      // instead of throwing.
      expect(isValidElement(top) && top.type).toBe(expected);
      act(() => void nav.pop());
    }
  });

  it('the selected entry shows on the menu page, an absent action as "null"', async () => {
    await startApp(serve());
    fireEvent.click(screen.getByTestId('drawer-button'));
    fireEvent.click(within(screen.getByTestId('drawer')).getByRole('button', { name: '고객센터' }));
    await settle();
    expect(screen.getByTestId('menu-page').textContent).toBe('고객센터\ncs\nnull\n');
  });

  it('signed in: the log-in entry reads 로그아웃; 확인 logs out and a new home page starts again', async () => {
    const shop = serve();
    await signedIn();
    const nav = await startApp(shop);
    // The new home page has the same route name as the old one, so only the identity of the entry
    // can prove that it was replaced.
    const firstHome = nav.entries[0];
    fireEvent.click(screen.getByTestId('drawer-button'));
    expect(drawerTiles().map((b) => b.textContent)).toEqual(['로그아웃', '회원정보', '장바구니', '고객센터']);
    fireEvent.click(within(screen.getByTestId('drawer')).getByRole('button', { name: '회원정보' }));
    await settle();
    expect(screens(nav)).toEqual(['/', 'web http://www.shop.test/m/mypage/member_info.aspx']);
    act(() => void nav.pop());

    fireEvent.click(screen.getByTestId('drawer-button'));
    fireEvent.click(within(screen.getByTestId('drawer')).getByRole('button', { name: '로그아웃' }));
    await settle();
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.textContent).toContain('로그아웃 하시겠습니까?');
    fireEvent.click(within(dialog).getByRole('button', { name: '확인' }));
    await settle();
    // One settle spans a single timer turn; the second gives the log-out's notice and the new home
    // page's own requests another turn to finish.
    await settle();

    expect(nav.entries).toHaveLength(1);
    expect(nav.entries[0]).not.toBe(firstHome);
    expect(nav.entries[0].settings.name).toBe('/');
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('홈');
    // The first start accounts for one check, so two shows that the replacement page went through
    // the start again and was not merely redrawn.
    expect(shop.connectivityChecks()).toBe(2);
    const notices = shop.http.requests.filter((r) => r.url.endsWith('getNotice.aspx'));
    // Start, the log-out's own notice, and the new home page's start.
    expect(notices).toHaveLength(3);
    fireEvent.click(screen.getByTestId('drawer-button'));
    expect(drawerTiles()[0].textContent).toBe('로그인');
  });

  it('취소 keeps the user signed in', async () => {
    await signedIn();
    const nav = await startApp(serve());
    fireEvent.click(screen.getByTestId('drawer-button'));
    fireEvent.click(within(screen.getByTestId('drawer')).getByRole('button', { name: '로그아웃' }));
    await settle();
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '취소' }));
    await settle();
    expect(screens(nav)).toEqual(['/']);
    // The unchanged stack alone would not show that the user is still signed in; the label of the
    // first tile does.
    fireEvent.click(screen.getByTestId('drawer-button'));
    expect(drawerTiles()[0].textContent).toBe('로그아웃');
  });
});

describe('cart button', () => {
  // Each row gives the platform, the channel's answer and the stack it must lead to: 'mybook' and
  // 'orderlist' open a screen above home, while 'cart' leaves home alone.
  it.each([
    ['android', 'mybook', ['/', '/MyBook']],
    ['android', 'orderlist', ['/', 'web http://shop.test/m/mypage/orderlist.aspx']],
    ['android', 'cart', ['/']],
  ] as const)('on %s, answer %j: %j', async (name, answer, expected) => {
    const shop = serve({ platformName: name });
    const sent: string[] = [];
    // The comma expression records the address and then returns the scripted answer, so one
    // callback serves both the stack check and the address check.
    setPlatform({ tandorChannel: new WebTandorChannel((url) => (sent.push(url), answer)) });
    const nav = await startApp(shop);
    fireEvent.click(screen.getByTestId('cart-button'));
    await settle();
    expect(screens(nav)).toEqual(expected);
    expect(sent).toHaveLength(1);
    // The device id 'D-1' from serve appears as mobileD1, without its hyphen. The pattern ends at
    // tempud=, so the value after it is not checked.
    expect(sent[0]).toMatch(/^http:\/\/www\.shop\.test\/m\/mypage\/cart\.aspx\?&ud=mobileD1&ak=KEY&tempud=/);
  });

  it('elsewhere opens the payment view with the cart address', async () => {
    const nav = await startApp(serve({ platformName: 'ios' }));
    fireEvent.click(screen.getByTestId('cart-button'));
    await settle();
    // The address is the argument of the plugin route, which screens appends to the route name;
    // the pattern is open at the end, so parameters after ak are not checked.
    expect(screens(nav)).toEqual([
      '/',
      expect.stringMatching(
        /^\/WebViewPlugin http:\/\/www\.shop\.test\/m\/mypage\/cart\.aspx\?&ud=mobileD1&ak=KEY/,
      ),
    ]);
  });
});
