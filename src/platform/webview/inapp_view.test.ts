/*
 * Runs the in-app view against a fake of the browser plugin and checks what reaches the app:
 * addresses, finished pages, channel messages and the closing. The first cases run on both
 * platforms and start from openView, which writes each callback as a line of text into `told`, so
 * one array shows content and order together. The later cases put the view behind the cart
 * hand-over and a navigator, and look at where the customer ends up. What a channel message leads
 * to is asserted only after `browser.settle()`, because the fake delivers it later than the post.
 */
import { describe, expect, it } from 'vitest';
import { onPlatform } from '../../../test/fakes';
import { FakeInAppBrowser, type FakeWindow, type Os, postOnChannel } from '../../../test/inappbrowser_fake';
import { overrideConfig } from '../../config';
import { goCart } from '../../view/web/cart_hand_over';
import { NavigatorController } from '../../ui/navigator';
import { setPlatform } from '..';
import { WebApplinkChannel, intentAppUrl } from '../channels';
import { WebLauncher } from '../launcher';
import { InAppTandorChannel } from './inapp_cart';
import { InAppView, type InAppViewEvents } from './inapp_view';
import { appRoutes } from '../../page/app_routes';

/**
 * The word "goods" in this address is what makes openView's fake put the ad frame into the page;
 * the cart address has none.
 */
const GOODS = 'https://www.shop.test/m/goods/goods_view.aspx?goodsno=1';
const CART = 'https://www.shop.test/m/mypage/cart.aspx';
const AD = 'https://ads.example.com/frame';

/** A view on a fake of the platform, with what it told the app. */
async function openView(os: Os, url = GOODS, events: InAppViewEvents = {}) {
  // Has to come before the view is made: the InAppView constructor builds the channel script at
  // once, with the shop's domain and scheme written into it.
  overrideConfig({ shopDomain: 'shop.test', shopScheme: 'https' });
  const browser = new FakeInAppBrowser(os, (page) => (page.includes('goods') ? [AD] : []));
  const told: string[] = [];
  // `events` is spread last, so a handler a test passes in replaces the recording one of the same
  // name. Closing is not recorded unless the test passes `onClosed`.
  const view = new InAppView(browser.api, ['GoCart', 'AddCart'], {
    onMessage: (channel, message) => told.push(`${channel} ${message}`),
    onUrlChanged: (u) => told.push(`url ${u}`),
    onPageFinished: (u) => told.push(`finished ${u}`),
    ...events,
  });
  const opened = view.open(url);
  await browser.settle();
  await opened;
  const id = browser.ids[0];
  // `main` looks the window up on each call, so after a navigation a test posts from the page then
  // shown and not from the first one.
  return { browser, view, told, id, main: () => browser.page(id).main };
}

describe.each<Os>(['android', 'ios'])('the in-app view on %s', (os) => {
  it('opens, and the main frame of every page, the first and later ones, has the channels', async () => {
    const { browser, told, id, main } = await openView(os);
    // The address has to come first: the view reports a finished page with the address it last
    // heard, and reports nothing while it has none.
    expect(told).toEqual([`url ${GOODS}`, `finished ${GOODS}`]);
    expect(postOnChannel(main(), 'GoCart', 'one')).toBe(true);
    await browser.pageGoesTo(id, CART);
    expect(postOnChannel(main(), 'AddCart', 'two')).toBe(true);
    await browser.settle();
    // The first two lines are those of the opening, already checked above, so the slice starts at
    // the first channel message.
    expect(told.slice(2)).toEqual(['GoCart one', `url ${CART}`, `finished ${CART}`, 'AddCart two']);
  });

  it('hears only the main frame of a shop page', async () => {
    const { browser, told, id, main } = await openView(os);
    const frame = browser.page(id).frames[AD];
    // Right in shape and channel name but with a wrong token, so it is the token comparison in
    // readChannelMessage that turns it down.
    const forged = { detail: { mirelta: 1, token: 'guess', channel: 'GoCart', message: 'forged' } };
    // The frame has no channel objects; what it can reach of the native bridge goes unheard.
    expect(postOnChannel(frame, 'GoCart', 'from the frame')).toBe(false);
    // Which bridge object a frame has depends on the platform, so both are tried and a missing one
    // is passed over.
    (frame.mobileApp as { postMessage(m: unknown): void } | undefined)?.postMessage(forged);
    const webkit = frame.webkit as
      { messageHandlers: { messageHandler: { postMessage(m: unknown): void } } } | undefined;
    webkit?.messageHandlers.messageHandler.postMessage(forged);
    // A script of the frame cannot reach the top page's objects across origins; if one still
    // replays a channel's message, it lacks the token.
    (main().mobileApp as { postMessage(m: unknown): void }).postMessage({
      detail: { ...forged.detail, message: 'replayed' },
    });
    // A genuine message after the forged ones: without it, an empty result could also mean that
    // the channel was dead.
    postOnChannel(main(), 'GoCart', 'main frame');
    // A page that is not the shop's gets no channels.
    for (const url of [
      'https://pg.example.com/pay',
      'https://www.shop.test.evil.com/',
      'http://www.shop.test/',
    ]) {
      // The three addresses fail for different reasons: a foreign host, a host that only begins
      // like the shop's, and the right host over http while https is configured. For the second,
      // the script compares the last ten characters, "t.evil.com", with ".shop.test".
      await browser.pageGoesTo(id, url);
      expect(postOnChannel(main(), 'GoCart', url)).toBe(false);
    }
    await browser.settle();
    expect(told.filter((t) => t.startsWith('GoCart'))).toEqual(['GoCart main frame']);
  });

  it('keeps apart the events of two views, also those that come before a view has its id', async () => {
    // Both views share one plugin, so the listeners of each get the events of both and have to
    // sort them by id.
    const shop = await openView(os);
    const cartTold: string[] = [];
    const cart = new InAppView(shop.browser.api, ['GoCart'], {
      onMessage: (c, m) => cartTold.push(`${c} ${m}`),
      onUrlChanged: (u) => cartTold.push(`url ${u}`),
      onPageFinished: (u) => cartTold.push(`finished ${u}`),
    });
    // Not awaited, so the cart view has no id yet. Events that arrive now wait in its `early` list
    // and go through the id check again once openWebView has answered.
    const opening = cart.open(CART);
    // The shop page speaks while the cart view is still opening.
    postOnChannel(shop.main(), 'GoCart', 'shop');
    await shop.browser.settle();
    await opening;
    const cartId = shop.browser.ids[1];
    postOnChannel(shop.browser.page(cartId).main, 'GoCart', 'cart');
    await shop.browser.settle();
    expect(cartTold).toEqual([`url ${CART}`, `finished ${CART}`, 'GoCart cart']);
    expect(shop.told.slice(2)).toEqual(['GoCart shop']);

    await cart.close();
    await shop.browser.settle();
    // Closing names the cart's id, so the shop view stays open.
    expect(shop.browser.ids).toEqual([shop.id]);
  });

  it('the page closing its own view tells the app once, and then nothing more', async () => {
    let closed = 0;
    const { browser, id, told } = await openView(os, GOODS, { onClosed: () => closed++ });
    // Taken before the page closes, so that the test can still post from this window afterwards.
    const main = browser.page(id).main;
    await browser.pageCloses(id);
    postOnChannel(main, 'GoCart', 'after');
    await browser.settle();
    expect(closed).toBe(1);
    // Still just the two lines of the opening: the close event disposes the view before `onClosed`
    // is called, and a disposed view routes nothing.
    expect(told).toHaveLength(2);
  });
});

describe('the Android back key on an in-app view', () => {
  it('goes back in the view while it has pages to go back to, then closes it', async () => {
    let closed = 0;
    const { browser, view, told, id } = await openView('android', GOODS, { onClosed: () => closed++ });
    await browser.pageGoesTo(id, CART);
    expect(view.history.canGoBack()).toBe(true);
    expect(await browser.backKey()).toBe(true);
    // The history held goods, then cart. The reported goods address equals the entry before the
    // current one, so the view steps back instead of adding a third entry, and nothing is left to
    // go back to.
    expect(view.currentUrl).toBe(GOODS);
    expect(view.history.canGoBack()).toBe(false);
    expect(told.at(-1)).toBe(`finished ${GOODS}`);
    expect(closed).toBe(0);
    expect(await browser.backKey()).toBe(true);
    expect(closed).toBe(1);
    // Nothing is left in front: the next key is the app's.
    expect(await browser.backKey()).toBe(false);
  });
});

describe('the Android cart view', () => {
  const routes = { ...appRoutes, '/': () => 'home', '/MyBook': () => 'my books' };
  // The scheme has to match the http set in setUp; on a page of another scheme the script defines
  // no channels and the order-list message could not be sent.
  const PLAIN_CART = 'http://www.shop.test/m/mypage/cart.aspx';

  async function setUp() {
    overrideConfig({ shopDomain: 'shop.test', shopScheme: 'http' });
    onPlatform('android');
    const browser = new FakeInAppBrowser('android');
    const launcher = new WebLauncher(
      (url) => !url.startsWith('javascript:'),
      () => {},
    );
    setPlatform({
      tandorChannel: new InAppTandorChannel(browser.api),
      applinkChannel: new WebApplinkChannel(intentAppUrl),
      launcher,
    });
    const nav = new NavigatorController(routes);
    // Each case starts from this stack, '/' below 'caller', and the entries left at the end show
    // whether the caller was closed.
    nav.reset('home', { name: '/' });
    void nav.push('caller', { name: 'caller' });
    // The cart of the shop page, whose page closes on the answer.
    const done = goCart(PLAIN_CART, { navigator: nav, closeOnAnswer: true, secureAddress: false });
    await browser.settle();
    const id = browser.ids[0];
    // `done` is handed out unawaited within the object, since it settles only when the cart
    // answers or closes, which the test has to bring about.
    return { browser, launcher, nav, done, id, main: (): FakeWindow => browser.page(id).main };
  }

  it('goWebView opens the native view, and its order-list message answers "orderlist"', async () => {
    const { browser, nav, done, main } = await setUp();
    expect(browser.opened.map((o) => o.url)).toEqual([PLAIN_CART]);
    expect(postOnChannel(main(), 'OrderList', '')).toBe(true);
    await browser.settle();
    await done;
    expect(browser.ids).toEqual([]);
    // The caller closed, the order list opened in its place.
    expect(nav.entries.map((e) => e.settings.name ?? 'web')).toEqual(['/', 'web']);
  });

  it('the back key goes back in the cart, and closing the view answers nothing to follow', async () => {
    const { browser, nav, done, id, main } = await setUp();
    await browser.pageGoesTo(id, 'http://www.shop.test/m/mypage/order.aspx');
    // The first key returns from the order page to the cart. The second finds no earlier page and
    // closes the view, which lets `done` settle.
    await browser.backKey();
    expect(main().location.href).toBe(PLAIN_CART);
    await browser.backKey();
    await done;
    expect(nav.entries.map((e) => e.settings.name)).toEqual(['/', 'caller']);
  });

  it('a payment app the view could not open sends the customer to its store page; refused schemes stay', async () => {
    const { browser, launcher, id } = await setUp();
    const bank = 'intent://pay?x=1#Intent;scheme=kftc-bankpay;package=com.kftc.bankpay.android;end';
    // The last argument tells whether the plugin could open the app. This one was opened, so no
    // store page follows; the next one was not, and its package name gives the store address.
    await browser.appAddress(id, 'ispmobile://pay', true);
    await browser.appAddress(id, bank, false);
    await browser.appAddress(id, 'javascript:alert(1)', false);
    await browser.settle();
    expect(launcher.opened).toEqual(['market://details?id=com.kftc.bankpay.android']);
  });
});

describe('intentAppUrl', () => {
  it.each([
    [
      'intent://pay#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end',
      'market://details?id=kvp.jjy.MispAndroid320',
    ],
    [
      'intent://x#Intent;scheme=pay;S.browser_fallback_url=https%3A%2F%2Fpay.example.com%2Fapp;end',
      'https://pay.example.com/app',
    ],
    ['intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end', null],
    ['ispmobile://pay', null],
  ])('%s gives %s', (url, expected) => {
    // A package gives a store address, and a fallback address is decoded before use. A fallback
    // with a javascript scheme gives null, as does an address that is not an intent.
    expect(intentAppUrl(url)).toBe(expected);
  });
});
