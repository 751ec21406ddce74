/*
 * Drives the native shop view and the payment overlay through a fake in-app browser, with the
 * app's real navigator and pages around them. A test opens a page, lets the fake play what the
 * customer or the page does, settles the pending work, and then compares the fake's views with the
 * navigator's entries. The checks are mainly about staying in step: going back inside the view,
 * leaving the page and closing the view must agree on both sides.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeInAppBrowser, type Os, postOnChannel } from '../../../test/inappbrowser_fake';
import { preloadScreens } from '../../../test/screens';
import { overrideConfig } from '../../config';
import { UserInfo } from '../../model/user_info';
import { appRoutes } from '../../page/app_routes';
import { WebViewPage } from '../../page/web/WebViewPage';
import { Navigator, NavigatorController } from '../../ui/navigator';
import { platform, setPlatform } from '..';
import type { MemoryStore } from '../storage';
import type { WebPageController } from './EmbeddedWebView';
import { nativeEmbeddedWebView } from './NativeWebViews';
import { nativeOverlayWebViews } from './native_overlay';

const GOODS = 'https://www.shop.test/m/goods/goods_view.aspx?goodsno=107301';
const MY_BOOKS = 'https://www.shop.test/m/mypage/mybook.aspx';

beforeAll(preloadScreens);
beforeEach(async () => {
  // The domain and scheme match the addresses above, so they count as shop pages in these tests.
  overrideConfig({ shopDomain: 'shop.test', shopScheme: 'https' });
  await (platform.preferences as MemoryStore).set('UD', 'kim');
  await UserInfo.instance.preparePreference();
});

/** The shop page over the platform's native view, above the home page. */
async function openShopPage(os: Os) {
  const browser = new FakeInAppBrowser(os);
  // Set before the render, so that the shop page finds the view built on this fake when it mounts.
  setPlatform({ embeddedWebView: nativeEmbeddedWebView(browser.api) });
  const nav = new NavigatorController({ ...appRoutes, '/': () => <p>home</p> });
  render(<Navigator controller={nav} initialRoute="/" />);
  // The result of push is dropped with void: a promise returned from the callback would turn this
  // into an asynchronous act that has to be awaited.
  act(() => void nav.push(<WebViewPage url={GOODS} />, { name: 'shop' }));
  const settle = () => act(() => browser.settle());
  await settle();
  // Read only after settling, when the fake has opened the view; a test keeps this id to address
  // the same view later.
  const id = browser.ids[0];
  return { browser, nav, id, settle, pages: () => nav.entries.map((e) => e.settings.name) };
}

/**
 * Uses queryByTestId because it gives null for a missing element, where getByTestId would throw.
 */
const veilShown = () => screen.queryByTestId('loading-veil') !== null;

describe.each<Os>(['android', 'ios'])('the shop page in the native view on %s', (os) => {
  it('drops the veil when the first page has loaded, and acts on the page messages', async () => {
    const { browser, id, settle, pages } = await openShopPage(os);
    expect(veilShown()).toBe(false);
    await act(() => browser.pageGoesTo(id, MY_BOOKS));
    expect(veilShown()).toBe(false);
    // The view has an earlier page at this point, but the message leaves the whole shop page
    // instead of stepping back within the view.
    postOnChannel(browser.page(id).main, 'GoBack', '');
    await settle();
    expect(pages()).toEqual(['/']);
  });

  it('leaves when the view closes by itself', async () => {
    const { browser, id, settle, pages } = await openShopPage(os);
    await act(() => browser.pageCloses(id));
    await settle();
    expect(pages()).toEqual(['/']);
  });
});

it('on Android the back key goes back in the shop page, then leaves it', async () => {
  const { browser, id, settle, pages } = await openShopPage('android');
  await act(() => browser.pageGoesTo(id, MY_BOOKS));
  // The view holds the goods page and then the books page, so the first press only returns to the
  // goods page and the navigator keeps both entries. The second press finds nothing before it and
  // leaves.
  await act(() => browser.backKey());
  expect(browser.page(id).url).toContain('goods_view.aspx');
  expect(pages()).toEqual(['/', 'shop']);
  await act(() => browser.backKey());
  await settle();
  expect(pages()).toEqual(['/']);
  // Leaving unmounts the view component, whose effect clean-up closes the native view; an id still
  // listed here would mean a view left open behind the home page.
  expect(browser.ids).toEqual([]);
});

it('on iOS the payment page leaves when its view closes by itself', async () => {
  const browser = new FakeInAppBrowser('ios');
  setPlatform({ overlayWebViews: nativeOverlayWebViews(browser.api) });
  const nav = new NavigatorController({ ...appRoutes, '/': () => <p>home</p> });
  render(<Navigator controller={nav} initialRoute="/" />);
  act(() => void nav.pushNamed('/WebViewPlugin', 'https://www.shop.test/m/mypage/cart.aspx'));
  await act(() => browser.settle());
  await act(() => browser.settle());
  const [id] = browser.ids;
  expect(browser.page(id).url).toContain('cart.aspx');
  await act(() => browser.pageCloses(id));
  expect(nav.entries.map((e) => e.settings.name)).toEqual(['/']);
});

describe.each<Os>(['android', 'ios'])('a load in place in the native view on %s', (os) => {
  it('takes the current page entry, so back steps once to the page before', async () => {
    const browser = new FakeInAppBrowser(os);
    // Made once, outside the route: each call returns a new component type, and making it during a
    // render would have React unmount the view and open another.
    const View = nativeEmbeddedWebView(browser.api);
    let controller: WebPageController | null = null;
    const nav = new NavigatorController({
      '/': () => <View initialUrl={GOODS} channels={[]} onCreated={(c) => (controller = c)} />,
    });
    render(<Navigator controller={nav} initialRoute="/" />);
    await act(() => browser.settle());
    const [id] = browser.ids;
    await act(() => browser.pageGoesTo(id, MY_BOOKS));
    // loadUrl returns nothing to wait for, so settling the fake inside the same act lets the load
    // finish before the checks.
    await act(async () => {
      controller!.loadUrl(`${MY_BOOKS}?11`, { replace: true });
      await browser.settle();
    });
    expect(browser.page(id).url).toBe(`${MY_BOOKS}?11`);
    // The list was goods, books. The load in place swaps the second entry, leaving two; as a new
    // page it would make three, and going back would land on the books page without the query.
    expect(browser.view(id).entries).toEqual([GOODS, `${MY_BOOKS}?11`]);
    expect(controller!.currentUrl()).toBe(`${MY_BOOKS}?11`);
    await act(async () => {
      controller!.goBack();
      await browser.settle();
    });
    expect(browser.page(id).url).toBe(GOODS);
    expect(controller!.canGoBack()).toBe(false);
  });
});
