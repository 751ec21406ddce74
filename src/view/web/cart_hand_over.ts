// The one way from the app to the shop's cart, order and payment pages. On Android the native
// web view shows the address and tells what to open afterwards; elsewhere the app's own payment
// view ("/WebViewPlugin") is opened.
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { config } from '../../config';
import { NativeBridge } from '../../model/plugin/native_bridge';
import { ORDER_LIST_PAGE } from '../../model/shop_page_urls';
import { platform } from '../../platform';
import { isPlatformFailure } from '../../platform/errors';
import {
  type CartViewControls,
  type CartViewHandler,
  InAppTandorChannel,
} from '../../platform/webview/inapp_cart';
import { showConfirm } from '../../ui/dialogs';
import { reportUncaught } from '../../ui/uncaught';
import { IamportUrl } from '../../model/plugin/iamport_url';
import { handToSystem, mayHandToSystem } from './payment_apps';
import { openPhotoSelection } from './photo_selection_route';
import { answerSharedChannel } from './shared_channels';
import { readConfirm, readStartPhotoSelecting } from './script_messages';
import { PAYMENT_CHANNELS } from './payment_channels';
import type { NavigatorController } from '../../ui/navigator';
import { openRoute } from '../../page/route_names';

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
  return openRoute(navigator, 'WebViewPage', { url: ORDER_LIST_PAGE(), hideLoading: false });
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
 * The Android cart view answers the cart page's channels as the payment page does: it ends
 * with "orderlist" for the order list and with nothing for back; its dialogs show with the
 * native view stepped aside.
 */
export function cartViewHandler(nav: NavigatorController): CartViewHandler {
  const aside = async (view: CartViewControls, dialog: () => Promise<unknown>) => {
    await view.hide();
    try {
      await dialog();
    } finally {
      await view.show();
    }
  };
  const handle = async (channel: string, message: string, view: CartViewControls): Promise<void> => {
    switch (channel) {
      case 'OrderList':
        return view.finish('orderlist');
      case 'Confirm': {
        const { message: text } = readConfirm(message, 'payment');
        return aside(view, () => showConfirm(nav, { message: text }));
      }
      case 'StartPhotoSelecting': {
        const m = readStartPhotoSelecting(message, 'payment');
        view.finish('');
        openPhotoSelection(nav, m);
        return;
      }
      case 'Alert':
        return aside(view, () => answerSharedChannel(channel, message, { navigator: nav, close: () => {} })!);
      default:
        await answerSharedChannel(channel, message, { navigator: nav, close: () => view.finish('') });
    }
  };
  return {
    channels: PAYMENT_CHANNELS,
    message: (channel, message, view) => void handle(channel, message, view).catch(reportUncaught),
    // One the view could not hand to the system: its app's address (the store page) instead.
    appAddress: (url, opened) => {
      if (opened || !mayHandToSystem(url)) return;
      const link = new IamportUrl(url);
      if (!link.isAppLink()) return;
      void link
        .getAppUrl()
        .then((app) => handToSystem(app ?? ''))
        .catch(reportUncaught);
    },
  };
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
    const channel = platform.tandorChannel;
    if (channel instanceof InAppTandorChannel) channel.handler = cartViewHandler(nav);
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
