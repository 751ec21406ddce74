/*
 * Runs goCart against a real navigator and a fake native channel, then compares the whole page
 * stack as text. On Android the fake's answer decides which page is pushed and whether the caller
 * is closed first. On the other platforms no answer is awaited, and the address itself, with its
 * scheme rewritten or kept, is what the payment route must receive. The platform, its channel and
 * the config are shared settings, so a test sets what it relies on before it calls goCart.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { onPlatform } from '../../../test/fakes';
import { overrideConfig } from '../../config';
import { setPlatform } from '../../platform';
import { WebTandorChannel } from '../../platform/channels';
import { PlatformError } from '../../platform/errors';
import { NavigatorController } from '../../ui/navigator';
import type { WebViewPageProps } from '../../page/web/WebViewPage';
import { WebViewPage } from '../../page/lazy_screens';
import { appRoutes } from '../../page/app_routes';
import { type CartCaller, goCart, secureAddress } from './cart_hand_over';

/**
 * The spread comes first so that these three plain texts replace any real page of the same name.
 */
const routes = {
  ...appRoutes,
  '/': () => 'home',
  '/MyBook': () => 'my books',
  '/WebViewPlugin': () => 'payment',
};

/**
 * Leaves two entries, the home page with the calling page on top, so a closed caller shows up as a
 * missing 'caller' in the list.
 */
function stack(): NavigatorController {
  const nav = new NavigatorController(routes);
  nav.reset('home', { name: '/' });
  void nav.push('caller', { name: 'caller' });
  return nav;
}

/** Each screen as its route name, or the address of a web view page. */
function screens(nav: NavigatorController): string[] {
  // A web view page is known by its element type and told by its address and veil; the payment
  // route adds its argument, which is the address it was given.
  return nav.entries.map((e) => {
    if (isValidElement(e.element) && e.element.type === WebViewPage) {
      const props = e.element.props as WebViewPageProps;
      return `web ${props.url} veil ${props.hideLoading ? 'off' : 'on'}`;
    }
    return e.settings.name === '/WebViewPlugin'
      ? `/WebViewPlugin ${String(e.settings.arguments)}`
      : e.settings.name!;
  });
}

/**
 * Closes on an answer and leaves addresses alone unless a test says otherwise; with no close
 * given, goCart falls back to the navigator's pop.
 */
const caller = (nav: NavigatorController, over: Partial<CartCaller> = {}): CartCaller => ({
  navigator: nav,
  closeOnAnswer: true,
  secureAddress: false,
  ...over,
});

/**
 * The host comes from the shopDomain the test sets, and the veil is on because pushOrderList
 * passes hideLoading false.
 */
const ORDER_LIST = 'web http://shop.test/m/mypage/orderlist.aspx veil on';

describe('goCart on Android', () => {
  // Answers are matched exactly: another case, a trailing blank, an empty text or an unknown word
  // opens nothing and leaves the caller open, even when it is meant to close on an answer.
  it.each([
    ['orderlist', true, ['/', ORDER_LIST]],
    ['orderlist', false, ['/', 'caller', ORDER_LIST]],
    ['mybook', true, ['/', '/MyBook']],
    ['mybook', false, ['/', 'caller', '/MyBook']],
    ['OrderList', true, ['/', 'caller']],
    ['mybook ', true, ['/', 'caller']],
    ['', true, ['/', 'caller']],
    ['cart', true, ['/', 'caller']],
  ])('answer %j, close on answer %s: %j', async (answer, closeOnAnswer, expected) => {
    overrideConfig({ shopDomain: 'shop.test' });
    onPlatform('android');
    const shown: string[] = [];
    // The comma expression records the address and then gives the row's answer back.
    setPlatform({ tandorChannel: new WebTandorChannel((url) => (shown.push(url), answer)) });
    const nav = stack();
    await goCart('http://www.shop.test/m/mypage/cart.aspx?ud=u', caller(nav, { closeOnAnswer }));
    expect(shown).toEqual(['http://www.shop.test/m/mypage/cart.aspx?ud=u']);
    expect(screens(nav)).toEqual(expected);
  });

  // Four attempts share one stack: two refusals resolve, two real failures reject, and none may
  // change the pages.
  it('ends quietly on a native refusal, and fails on a missing native side or a non-text answer', async () => {
    onPlatform('android');
    const nav = stack();
    setPlatform({
      tandorChannel: new WebTandorChannel(() => {
        throw new PlatformError('closed by the system');
      }),
    });
    await expect(goCart('http://www.shop.test/cart', caller(nav))).resolves.toBeUndefined();

    // The same exception class as a missing native side, but another code: only Unimplemented is
    // passed on, so this one counts as a refusal.
    setPlatform({
      tandorChannel: new WebTandorChannel(() => {
        throw new CapacitorException('denied', ExceptionCode.Unavailable);
      }),
    });
    await expect(goCart('http://www.shop.test/cart', caller(nav))).resolves.toBeUndefined();

    // With no answer function the channel behaves as if no native side were there.
    setPlatform({ tandorChannel: new WebTandorChannel() });
    await expect(goCart('http://www.shop.test/cart', caller(nav))).rejects.toMatchObject({
      code: ExceptionCode.Unimplemented,
    });

    // A TypeError is no platform failure, so goCart throws it on instead of ending quietly.
    setPlatform({ tandorChannel: new WebTandorChannel(() => ({ page: 'orderlist' })) });
    await expect(goCart('http://www.shop.test/cart', caller(nav))).rejects.toBeInstanceOf(TypeError);
    expect(screens(nav)).toEqual(['/', 'caller']);
  });

  it('takes the caller steps before the native view opens', async () => {
    onPlatform('android');
    const order: string[] = [];
    // The answer 'none' is neither known word, so nothing is opened and only the order of the two
    // steps is seen.
    setPlatform({ tandorChannel: new WebTandorChannel(() => (order.push('native'), 'none')) });
    const nav = stack();
    await goCart('http://www.shop.test/cart', caller(nav, { before: async () => void order.push('before') }));
    expect(order).toEqual(['before', 'native']);
  });
});

describe('goCart elsewhere', () => {
  // Each row holds the platform, the shop scheme setting, the caller's secureAddress, the address
  // given and the address opened. Only secureAddress together with the setting 'https' rewrites
  // anything, and an address that already begins with https is left whole, even with a plain http
  // in its query.
  it.each([
    [
      'ios',
      'https',
      false,
      'http://www.shop.test/m/mypage/cart.aspx',
      'http://www.shop.test/m/mypage/cart.aspx',
    ],
    [
      'ios',
      'https',
      true,
      'http://www.shop.test/m/mypage/cart.aspx',
      'https://www.shop.test/m/mypage/cart.aspx',
    ],
    [
      'ios',
      'https',
      true,
      'http://www.shop.test/cart.aspx?back=http://shop.test/a&next=https://shop.test/b',
      'https://www.shop.test/cart.aspx?back=https://shop.test/a&next=https://shop.test/b',
    ],
    [
      'ios',
      'https',
      true,
      'https://www.shop.test/cart.aspx?back=http://x',
      'https://www.shop.test/cart.aspx?back=http://x',
    ],
    ['web', 'https', true, 'http://www.shop.test/cart.aspx', 'https://www.shop.test/cart.aspx'],
    // The plain-HTTP stand-in shop of development keeps its scheme.
    ['web', 'http', true, 'http://www.shop.test/cart.aspx', 'http://www.shop.test/cart.aspx'],
  ] as const)('%s, scheme setting %s, secure %s: %s opens %s', async (name, scheme, secure, url, shown) => {
    overrideConfig({ shopScheme: scheme });
    onPlatform(name);
    const nav = stack();
    await goCart(url, caller(nav, { secureAddress: secure }));
    // The caller stays although closeOnAnswer is true here, because that choice is read only on
    // the Android path.
    expect(screens(nav)).toEqual(['/', 'caller', `/WebViewPlugin ${shown}`]);
  });

  it('never doubles an "s"', () => {
    // The middle address is skipped since its http is followed by an s, while the first and last
    // are rewritten. A second pass changes nothing, because the result begins with https.
    expect(secureAddress('http://a/?u=https://b&v=http://c')).toBe('https://a/?u=https://b&v=https://c');
    expect(secureAddress(secureAddress('http://a/?u=http://b'))).toBe('https://a/?u=https://b');
  });
});
