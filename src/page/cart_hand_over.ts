// The one way from the app to the shop's cart, order and payment pages. On Android the native
// web view shows the address and tells what to open afterwards; elsewhere the app's own payment
// view ("/WebViewPlugin") is opened.
import { createElement } from 'react';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { config } from '../config';
import { NativeBridge } from '../model/plugin/native_bridge';
import { ORDER_LIST_PAGE } from '../model/shop_page_urls';
import { platform } from '../platform';
import { isPlatformFailure } from '../platform/errors';
import type { NavigatorController } from '../ui/navigator';
import { WebViewPage } from './WebViewPage';

export const MY_BOOK_ROUTE = '/MyBook';
export const WEB_VIEW_PLUGIN_ROUTE = '/WebViewPlugin';

/** What each caller of the hand-over chooses. */
export interface CartCaller {
  navigator: NavigatorController;
  /** Steps taken before the hand-over begins. */
  before?: () => void | Promise<void>;
  /** The calling page closes itself before the order list or the customer's books open. */
  closeOnAnswer: boolean;
  /** Off Android, an address not beginning "https" is made an HTTPS address first. */
  secureAddress: boolean;
  /** How the calling page closes; the navigator's pop when not given. */
  close?: () => void;
}

/** Pushes the order-list page; the page adds the log-in parameters itself. */
export function pushOrderList(navigator: NavigatorController): Promise<unknown> {
  return navigator.push(createElement(WebViewPage, { url: ORDER_LIST_PAGE(), hideLoading: false }));
}

/**
 * Every "http" of the address becomes "https", unless it already is one: an address that holds
 * "https" somewhere (a return address in its query) must not get "httpss".
 */
export function secureAddress(url: string): string {
  if (url.startsWith('https')) return url;
  return url.replace(/http(?!s)/g, 'https');
}

// A platform failure other than a missing native side is the native view's own word: the
// hand-over ends quietly.
function isNativeRefusal(error: unknown): boolean {
  if (!isPlatformFailure(error)) return false;
  return !(error instanceof CapacitorException && error.code === ExceptionCode.Unimplemented);
}

/**
 * Hands the address over. On Android it completes when the native answer has been handled,
 * elsewhere as soon as the payment route is open. Failures other than the native view's own
 * reject; callers pass them to the uncaught-error handler.
 */
export async function goCart(url: string, caller: CartCaller): Promise<void> {
  await caller.before?.();
  const nav = caller.navigator;
  if (platform.app.platform() === 'android') {
    let answer: string;
    try {
      answer = await NativeBridge.goWebView(url);
    } catch (e) {
      if (isNativeRefusal(e)) return;
      throw e;
    }
    if (answer !== 'orderlist' && answer !== 'mybook') return;
    if (caller.closeOnAnswer) (caller.close ?? (() => nav.pop()))();
    if (answer === 'orderlist') void pushOrderList(nav);
    else void nav.pushNamed(MY_BOOK_ROUTE);
    return;
  }
  // The stand-in shop of development and tests speaks plain HTTP only.
  const address = caller.secureAddress && config.shopScheme === 'https' ? secureAddress(url) : url;
  void nav.pushNamed(WEB_VIEW_PLUGIN_ROUTE, address);
}
