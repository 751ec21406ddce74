// The cart and payment page (every platform but Android): the shop's cart, order and payment
// pages in a full-screen overlay web view, with back, forward and close, payment-app addresses
// handed to the system, and six script channels.
import { type ReactNode, useEffect, useState } from 'react';
import { IamportUrl, UriFormatError } from '../../model/plugin/iamport_url';
import { Util } from '../../model/util';
import { platform } from '../../platform';
import type {
  OverlayLaunchSettings,
  OverlayState,
  OverlayWebView,
} from '../../platform/webview/OverlayWebView';
import { AlertDialog, showConfirm, showDialog } from '../../ui/dialogs';
import {
  type NavigatorController,
  type RouteEntry,
  useNavigator,
  useRoute,
  useWillPop,
} from '../../ui/navigator';
import { reportUncaught } from '../../ui/uncaught';
import { useMounted } from '../../ui/view_context';
import { pushOrderList } from '../../view/web/cart_hand_over';
import { handToSystem, isPaymentAppAddress, launchUrl } from '../../view/web/payment_apps';
import { openPhotoSelection } from '../../view/web/photo_selection_route';
import { answerSharedChannel } from '../../view/web/shared_channels';
import { readConfirm, readStartPhotoSelecting } from '../../view/web/script_messages';
import { PAYMENT_CHANNELS } from '../../view/web/payment_channels';
import styles from './WebViewPluginPage.module.css';

/**
 * Given to the overlay on launch. The page's test pins javascript, appSchemes, localFiles,
 * multipleWindows and hidden, so a change to one of those has to be made there too.
 */
export const PAYMENT_VIEW_SETTINGS: OverlayLaunchSettings = {
  javascript: true,
  localStorage: true,
  appSchemes: true,
  mediaNeedsUserGesture: true,
  clearCache: false,
  clearCookies: false,
  scrollBars: true,
  zoom: false,
  userAgent: null,
  localFiles: false,
  multipleWindows: false,
  appCache: false,
  wideViewPort: false,
  overviewMode: false,
  geolocation: false,
  debugging: false,
  ignoreTlsErrors: false,
  hidden: false,
};

/**
 * The overlay can report addresses that do not parse, and these count as no link. Other errors are
 * passed on, so a real failure is not mistaken for a bad address.
 */
const parsed = (url: string): IamportUrl | null => {
  try {
    return new IamportUrl(url);
  } catch (e) {
    if (e instanceof UriFormatError) return null;
    throw e;
  }
};

/**
 * Holds the page's behaviour apart from its rendering. It reaches the screen stack through the
 * navigator and its own route entry, and the web view through the overlay.
 */
export class WebViewPluginPageState {
  /**
   * The address with the log-in parameters added, or null when the route argument is not a text.
   */
  readonly url: string | null;

  constructor(
    argument: unknown,
    readonly overlay: OverlayWebView,
    private readonly view: { navigator: NavigatorController; entry: RouteEntry; mounted(): boolean },
  ) {
    // Every caller passes the address as a text.
    this.url = typeof argument === 'string' ? Util.urlWithDefaultParams(argument) : null;
  }

  private get nav(): NavigatorController {
    return this.view.navigator;
  }

  close(): void {
    // Removes this page's own entry rather than whatever is on top. The check lets several paths,
    // such as a button and the overlay's closed event, call this without removing it twice.
    if (!this.view.entry.removed) this.nav.removeRoute(this.view.entry);
  }

  /** The overlay moved to an address: payment apps go to the system. */
  handleUrl(url: string): void {
    // An intent: address on Android ends in this branch either way: handed over if it is an app
    // link, otherwise dropped without reaching the check below.
    if (platform.app.platform() === 'android' && url.startsWith('intent:')) {
      if (parsed(url)?.isAppLink()) void handToSystem(url).catch(reportUncaught);
      return;
    }
    if (isPaymentAppAddress(url)) void launchUrl(url).catch(reportUncaught);
  }

  /** A load the overlay aborted: an app link opens its app. */
  handleState({ kind, url }: OverlayState): void {
    // An event can still arrive when the page is gone, and it must not open an app then.
    if (!this.view.mounted()) return;
    const link = parsed(url);
    if (!link || kind !== 'abortLoad' || !link.isAppLink()) return;
    void link
      .getAppUrl()
      .then((app) => handToSystem(app ?? ''))
      .catch(reportUncaught);
  }

  async back(): Promise<void> {
    // With no history left, back means leaving the page.
    if (await this.overlay.canGoBack()) this.overlay.goBack();
    else this.close();
  }

  async forward(): Promise<void> {
    if (await this.overlay.canGoForward()) this.overlay.goForward();
  }

  /** The close button: the overlay steps aside for the question, and comes back whatever the answer. */
  async closeFlow(): Promise<void> {
    this.overlay.hide();
    // Settles once the dialog is gone, whether by a button or by a tap on the barrier.
    await showDialog(
      this.nav,
      <AlertDialog
        title="장바구니 닫기"
        content="장바구니를 닫으시겠습니까?"
        actions={[
          {
            label: '확인',
            emphasis: true,
            onPress: () => {
              // The dialog lies on top, so the pop takes it away first; close then removes the
              // page beneath it.
              this.nav.pop();
              this.close();
            },
          },
          {
            label: '취소',
            onPress: () => {
              this.overlay.show();
              this.nav.pop();
            },
          },
        ]}
      />,
    );
    // Needed for the barrier, where no button handler has run.
    this.overlay.show();
  }

  onMessage(channel: string, message: string): void {
    // Since handle is async, a message that cannot be read becomes a rejection and is reported
    // here, rather than being thrown into the overlay's listener.
    void this.handle(channel, message).catch(reportUncaught);
  }

  private async handle(channel: string, message: string): Promise<void> {
    // Shared channels get the first look. A returned promise means the message was taken;
    // otherwise the cases below decide, and a channel without a case is ignored.
    const shared = answerSharedChannel(channel, message, { navigator: this.nav, close: () => this.close() });
    if (shared) return shared;
    switch (channel) {
      case 'Confirm':
        // Only the text is used; a url in the message is not loaded.
        await showConfirm(this.nav, { message: readConfirm(message, 'payment').message });
        return;
      case 'StartPhotoSelecting':
        // The message is read before the call, so an incomplete one throws while the screens and
        // the current book are still unchanged.
        openPhotoSelection(this.nav, readStartPhotoSelecting(message, 'payment'));
        return;
      case 'OrderList':
        // Closing first makes the order list take this page's place: home and payment page become
        // home and order list.
        this.close();
        void pushOrderList(this.nav);
        return;
    }
  }
}

/**
 * Hidden from screen readers because the buttons carry their own labels; the stroke takes the
 * button's text colour.
 */
function Icon({ d }: { d: string }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        d={d}
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function WebViewPluginPage(): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  // The initializer keeps one state object and one overlay across re-renders; creating them in the
  // body would make a new web view each time.
  const [state] = useState(
    () =>
      new WebViewPluginPageState(route.settings.arguments, platform.overlayWebViews.create(), {
        navigator,
        entry: route.entry,
        // Read at the moment of asking, so the state sees the page's present condition and not the
        // one at creation.
        mounted: () => mounted.current,
      }),
  );
  const overlay = state.overlay;

  useEffect(() => {
    void platform.app.lockPortrait();
    // Listeners are attached before the launch so that its first events are not missed.
    const removers = [
      overlay.onUrlChanged((url) => state.handleUrl(url)),
      overlay.onStateChanged((s) => state.handleState(s)),
      overlay.onMessage((channel, message) => state.onMessage(channel, message)),
      overlay.onClosed?.(() => state.close()) ?? (() => {}),
    ];
    overlay.launch(state.url ?? '', PAYMENT_CHANNELS, PAYMENT_VIEW_SETTINGS);
    return () => {
      // Unsubscribing before the close keeps the overlay's own closed event from calling back into
      // a page that is already leaving.
      for (const remove of removers) remove();
      overlay.close();
    };
  }, [overlay, state]);

  // A pop request first goes through the web view's history: false keeps the page after one step
  // back, and true lets it close when there is none.
  useWillPop(async () => {
    if (await overlay.canGoBack()) {
      overlay.goBack();
      return false;
    }
    return true;
  });

  return (
    <div className={styles.page}>
      <div className={styles.body}>
        <p className={styles.placeholder}>loading...</p>
        {overlay.surface()}
      </div>
      <nav className={styles.bar}>
        <button type="button" className={styles.button} aria-label="뒤로" onClick={() => void state.back()}>
          <Icon d="M15 5l-7 7 7 7" />
        </button>
        <button
          type="button"
          className={styles.button}
          aria-label="앞으로"
          onClick={() => void state.forward()}
        >
          <Icon d="M9 5l7 7-7 7" />
        </button>
        <span className={styles.gap} />
        <button
          type="button"
          className={styles.button}
          aria-label="닫기"
          onClick={() => void state.closeFlow()}
        >
          <Icon d="M6 6l12 12M18 6L6 18" />
        </button>
      </nav>
    </div>
  );
}
