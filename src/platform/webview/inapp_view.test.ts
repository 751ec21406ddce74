/*
 * Runs the native web view code against an in-memory plugin: the script that defines the page
 * channels, the rule for which messages count, the Android cart flow and the mapping of intent
 * addresses. The tests play the plugin's part, emitting the events a view would send and then
 * reading what the fake recorded. Events must carry the id the fake gave out, view1 for the first
 * view opened. The cart opens its view through promises, so those tests wait with settle before
 * they emit; an event sent earlier would find no listener or no matching id.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowserPlugin, OpenWebViewOptions } from '@capgo/inappbrowser';
import { describe, expect, it } from 'vitest';
import { onPlatform } from '../../../test/fakes';
import { overrideConfig } from '../../config';
import { goCart } from '../../page/cart_hand_over';
import { NavigatorController } from '../../ui/navigator';
import { setPlatform } from '..';
import { WebApplinkChannel, intentAppUrl } from '../channels';
import { WebLauncher } from '../launcher';
import { InAppTandorChannel } from './inapp_cart';
import { InAppView, channelScript } from './inapp_view';
import { appRoutes } from '../../page/app_routes';

/**
 * With never as its parameter, a listener for any event type fits in one set; emit has to cast it
 * back before it can pass an event.
 */
type Listener = (event: never) => void;

/** The in-app browser over nothing: records what it is told and lets a test send its events. */
class FakeInAppBrowser {
  readonly opened: OpenWebViewOptions[] = [];
  readonly closed: string[] = [];
  readonly hidden: string[] = [];
  readonly scripts: string[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();
  /**
   * Raised before use, so the first view is view1, the id the tests write into their events.
   */
  private next = 0;

  /**
   * Listeners run before this returns, so a test can check their direct effects on the next line.
   * A name nobody listens to does nothing.
   */
  emit(name: string, event: object): void {
    for (const l of this.listeners.get(name) ?? []) (l as (e: object) => void)(event);
  }

  /**
   * The satisfies check at the end makes the compiler reject a missing or mistyped plugin method.
   * Arrow functions keep the fake as their this, so the object can be passed on alone.
   */
  readonly api = {
    goBack: async () => ({ canGoBack: false }),
    open: async () => undefined,
    clearCookies: async () => undefined,
    clearAllCookies: async () => undefined,
    clearCache: async () => undefined,
    getCookies: async () => ({}),
    close: async (options?: { id?: string }) => void this.closed.push(options?.id ?? ''),
    // Hiding and showing share one list, so their order relative to each other is kept.
    hide: async (options?: { id?: string }) => void this.hidden.push(`hide ${options?.id}`),
    show: async (options?: { id?: string }) => void this.hidden.push(`show ${options?.id}`),
    // The id reaches the caller only once the promise resolves. Until then InAppView holds null as
    // its id and ignores events that name view1.
    openWebView: async (options: OpenWebViewOptions) => {
      this.opened.push(options);
      return { id: `view${++this.next}` };
    },
    executeScript: async ({ code }: { code: string; id?: string }) => void this.scripts.push(code),
    postMessage: async () => undefined,
    takeScreenshot: async () => ({
      format: 'png' as const,
      mimeType: 'image/png' as const,
      dataUrl: '',
      base64: '',
      width: 0,
      height: 0,
    }),
    setUrl: async () => undefined,
    // The handle removes just this listener, which is how a disposed view lets go of its own
    // without touching those of others.
    addListener: async (name: string, listener: Listener): Promise<PluginListenerHandle> => {
      const set = this.listeners.get(name) ?? new Set();
      this.listeners.set(name, set.add(listener));
      return { remove: async () => void set.delete(listener) };
    },
    handleProxyRequest: async () => undefined,
    removeAllListeners: async () => this.listeners.clear(),
    reload: async () => undefined,
    updateDimensions: async () => undefined,
    setEnabledSafeTopMargin: async () => undefined,
    setEnabledSafeBottomMargin: async () => undefined,
    openSecureWindow: async () => ({ redirectedUri: '' }),
  } satisfies InAppBrowserPlugin;
}

/** What a page posts through a channel object, as the plugin hands it to the app. */
const posted = (id: string, channel: string, message: string) => ({
  id,
  detail: { mirelta: 1, channel, message },
});

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('channelScript', () => {
  it('defines each channel object over the injected bridge, once', () => {
    const sent: unknown[] = [];
    const win: Record<string, unknown> = { mobileApp: { postMessage: (m: unknown) => sent.push(m) } };
    // The script names window freely, so passing it as a parameter makes it work on the test's
    // object instead of a global one.
    const run = new Function('window', channelScript(['GoCart', 'Alert']));
    run(win);
    const first = win.GoCart;
    // The same script runs again on every address event. The __mirelta mark makes the second run
    // skip a channel already defined, so the page keeps the object it may already hold.
    run(win);
    expect(win.GoCart).toBe(first);
    // The number goes in as 42 and comes out as the text '42': readChannelMessage accepts only
    // string messages, so the script converts first.
    (win.Alert as { postMessage(t: unknown): void }).postMessage(42);
    expect(sent).toEqual([{ detail: { mirelta: 1, channel: 'Alert', message: '42' } }]);
  });
});

describe('InAppView', () => {
  it('acts on a message only while the view shows a shop page of the configured scheme', async () => {
    // With https configured, the plain HTTP row below must be refused although its host is right.
    overrideConfig({ shopDomain: 'shop.test', shopScheme: 'https' });
    const browser = new FakeInAppBrowser();
    const got: string[] = [];
    const view = new InAppView(browser.api, ['GoCart', 'AddCart'], {
      onMessage: (channel, message) => got.push(`${channel} ${message}`),
    });
    await view.open('https://www.shop.test/m/goods/view.aspx');
    expect(browser.opened[0]).toMatchObject({ preShowScriptInjectionTime: 'documentStart' });
    expect(browser.opened[0].preShowScript).toContain('"GoCart","AddCart"');

    // Nothing has said where the view is yet.
    browser.emit('messageFromWebview', posted('view1', 'GoCart', 'early'));
    // Each round moves the view first and posts second, since the address event sets what the
    // message is judged by. Only the last two rows are https pages on a host of shop.test; the
    // look-alike merely begins with that name.
    for (const [url, message] of [
      ['https://pg.example.com/pay', 'payment page'],
      ['https://www.shop.test.evil.com/', 'look-alike'],
      ['http://www.shop.test/m/mypage/cart.aspx', 'plain HTTP'],
      ['https://w4.shop.test/m/mypage/cart.aspx', 'book server'],
      ['https://shop.test/m/mypage/addCart.aspx', 'bare host'],
    ]) {
      browser.emit('urlChangeEvent', { id: 'view1', url });
      browser.emit('messageFromWebview', posted('view1', 'GoCart', message));
    }
    // Another view's event, a channel the view does not offer, a message not from the script.
    browser.emit('messageFromWebview', posted('view2', 'GoCart', 'other view'));
    // The view still shows the bare shop host here, so the address cannot be what stops these two.
    // EditBook fails because it is not in the view's channel list, the next one because it lacks
    // the mirelta mark of 1.
    browser.emit('messageFromWebview', posted('view1', 'EditBook', 'not offered'));
    browser.emit('messageFromWebview', { id: 'view1', detail: { channel: 'GoCart', message: 'forged' } });
    expect(got).toEqual(['GoCart book server', 'GoCart bare host']);
    // Every new page gets the channel objects again.
    expect(browser.scripts).toHaveLength(5);

    // Closing sets the closed flag before the listeners are removed, so even an event that still
    // reaches a listener is dropped.
    await view.close();
    browser.emit('messageFromWebview', posted('view1', 'GoCart', 'after close'));
    expect(got).toHaveLength(2);
    expect(browser.closed).toEqual(['view1']);
  });
});

describe('the Android cart view', () => {
  const routes = { ...appRoutes, '/': () => 'home', '/MyBook': () => 'my books' };

  function setUp() {
    // The cart addresses below are plain HTTP, so the scheme must be http; otherwise the view
    // would ignore the cart's messages.
    overrideConfig({ shopDomain: 'shop.test', shopScheme: 'http' });
    onPlatform('android');
    const browser = new FakeInAppBrowser();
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
    // The stack starts as '/' with 'caller' on top. What is left at the end tells the outcomes
    // apart: the caller is gone after an order-list answer and still there after a plain close.
    nav.reset('home', { name: '/' });
    void nav.push('caller', { name: 'caller' });
    // The cart of the shop page, whose page closes on the answer.
    const cart = () =>
      goCart('http://www.shop.test/m/mypage/cart.aspx', {
        navigator: nav,
        closeOnAnswer: true,
        secureAddress: false,
      });
    return { browser, launcher, nav, cart };
  }

  it('goWebView opens the native view, and its order-list message answers "orderlist"', async () => {
    const { browser, nav, cart } = setUp();
    // Not awaited yet: the promise settles only after the view has answered, and that answer is
    // emitted further down.
    const done = cart();
    await settle();
    expect(browser.opened.map((o) => o.url)).toEqual(['http://www.shop.test/m/mypage/cart.aspx']);
    expect(browser.opened[0].preShowScript).toContain('"OrderList"');
    // The address has to be known before the message comes, because a view with no address yet
    // accepts none.
    browser.emit('urlChangeEvent', { id: 'view1', url: 'http://www.shop.test/m/mypage/cart.aspx' });
    browser.emit('messageFromWebview', posted('view1', 'OrderList', ''));
    await done;
    expect(browser.closed).toEqual(['view1']);
    // The caller closed, the order list opened in its place.
    expect(nav.entries.map((e) => e.settings.name ?? 'web')).toEqual(['/', 'web']);
  });

  it('closing the view by its own button answers nothing to follow', async () => {
    const { browser, nav, cart } = setUp();
    const done = cart();
    await settle();
    // On this event InAppView disposes itself and reports onClosed, so the cart ends without any
    // channel message.
    browser.emit('closeEvent', { id: 'view1', url: 'http://www.shop.test/m/mypage/cart.aspx' });
    await done;
    expect(nav.entries.map((e) => e.settings.name)).toEqual(['/', 'caller']);
  });

  it('a payment app the view could not open sends the customer to its store page; refused schemes stay', async () => {
    const { browser, launcher, nav } = setUp();
    void goCart('http://www.shop.test/m/mypage/cart.aspx', {
      navigator: nav,
      closeOnAnswer: true,
      secureAddress: false,
    });
    await settle();
    const bank = 'intent://pay?x=1#Intent;scheme=kftc-bankpay;package=com.kftc.bankpay.android;end';
    // Three cases in one go: an address the plugin already opened, which must not be launched
    // twice, an intent it could not open, and a javascript address that must never be launched.
    browser.emit('customSchemeIntercepted', { id: 'view1', url: 'ispmobile://pay', opened: true });
    browser.emit('customSchemeIntercepted', { id: 'view1', url: bank, opened: false });
    browser.emit('customSchemeIntercepted', { id: 'view1', url: 'javascript:alert(1)', opened: false });
    await settle();
    await settle();
    // Only the bank intent leaves a trace, as the store page of the package it names.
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
    expect(intentAppUrl(url)).toBe(expected);
  });
});
