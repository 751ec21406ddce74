// One native web view of the in-app browser plugin, with the shop's script channels. The
// channel objects the shop's pages call (`window.GoCart.postMessage(text)`) are defined by the
// plugin's pre-show script: on iOS a document-start script of every frame of every page, on
// Android a script of the main frame when each page has loaded; the app also runs it in each
// new page as soon as the view reports the page's address. Both native sides hand the app every
// frame's messages without saying which frame sent them, so only the main frame of a shop page
// is given the channels, and their messages carry a token of the view that no other frame sees.
import type { PluginListenerHandle } from '@capacitor/core';
import { type InAppBrowserPlugin, type OpenWebViewOptions, ToolBarType } from '@capgo/inappbrowser';
import { config } from '../../config';
import { isShopUrl, shopDomainHost } from '../shop_hosts';
import { WebHistory } from './bridge_protocol';

/** A fresh secret of one view: what its main frame's channel objects sign their messages with. */
function viewToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The script that defines the channel objects, forwarding each text to the app with the token.
 * It does nothing in a frame inside the page (iOS runs it in every frame) and on a page that is
 * not the shop's; the objects cannot be replaced, and a second run leaves them as they are.
 */
function channelScript(channels: readonly string[], token: string): string {
  return `(function () {
  if (window.top !== window) return;
  var loc = window.location;
  var host = String(loc.host).toLowerCase();
  var domain = ${JSON.stringify(shopDomainHost())};
  if (loc.protocol !== ${JSON.stringify(`${config.shopScheme}:`)}) return;
  if (host !== domain && host.slice(-domain.length - 1) !== '.' + domain) return;
  var token = ${JSON.stringify(token)};
  var names = ${JSON.stringify(channels)};
  names.forEach(function (name) {
    if (window[name] && window[name].__mirelta) return;
    var channel = {
      __mirelta: true,
      postMessage: function (text) {
        window.mobileApp.postMessage({ detail: { mirelta: 1, token: token, channel: name, message: String(text) } });
      },
    };
    try {
      Object.defineProperty(window, name, { value: channel, writable: false, configurable: false, enumerable: true });
    } catch (e) {
      // a page that made the name its own keeps it
    }
  });
})();`;
}

/** A shop page of the configured scheme: the only sender whose messages are acted on. */
function isShopPage(address: string | null): boolean {
  return address !== null && isShopUrl(address);
}

/** A channel message as the plugin delivers it; null when it is none of this view's. */
function readChannelMessage(
  event: { detail?: Record<string, unknown>; rawMessage?: string },
  channels: readonly string[],
  token: string,
): { channel: string; message: string } | null {
  let d: unknown = event.detail;
  // The page's `{detail: {...}}` may arrive wrapped once more.
  const inner = (d as { detail?: unknown } | undefined)?.detail;
  if (inner && typeof inner === 'object') d = inner;
  const m = d as { mirelta?: unknown; token?: unknown; channel?: unknown; message?: unknown } | undefined;
  if (!m || m.mirelta !== 1 || m.token !== token) return null;
  if (typeof m.channel !== 'string' || typeof m.message !== 'string') return null;
  return channels.includes(m.channel) ? { channel: m.channel, message: m.message } : null;
}

export interface InAppViewEvents {
  onMessage?(channel: string, message: string): void;
  onUrlChanged?(url: string): void;
  onPageFinished?(url: string): void;
  /** An app address the view met: handed to the system by the plugin (opened) or not. */
  onCustomScheme?(url: string, opened: boolean): void;
  /** The customer closed the view with its own close button. */
  onClosed?(): void;
}

export type Region = Pick<OpenWebViewOptions, 'x' | 'y' | 'width' | 'height'>;

type ViewEvent = { id?: string };

interface Listenable<E> {
  addListener(name: string, listener: (e: E) => void): Promise<PluginListenerHandle>;
}

/** One open view; events of other views are not its business. */
export class InAppView {
  private id: string | null = null;
  private closed = false;
  /** Events that came before openWebView answered with the view's id (Android sends the first
   * page's events first); they are sorted out once the id is known. */
  private early: (() => void)[] = [];
  private readonly handles: Promise<PluginListenerHandle>[] = [];
  readonly history = new WebHistory();
  private current: string | null = null;
  /** The next address the view reports takes the current entry's place (a load in place). */
  private replacing = false;
  private readonly token = viewToken();
  private readonly script: string;

  constructor(
    private readonly plugin: InAppBrowserPlugin,
    private readonly channels: readonly string[],
    private readonly events: InAppViewEvents,
  ) {
    this.script = channelScript(channels, this.token);
  }

  /** The address the view shows, as its last address event said. */
  get currentUrl(): string | null {
    return this.current;
  }

  /** Hands an event of this view to its handler; an event without an id is nobody's. */
  private route<E extends ViewEvent>(e: E, handle: (e: E) => void): void {
    if (this.closed || typeof e.id !== 'string') return;
    if (this.id === null) this.early.push(() => this.route(e, handle));
    else if (e.id === this.id) handle(e);
  }

  /** The view went to an address: a step back in its own history, or a new page. */
  private visited(url: string): void {
    this.current = url;
    const h = this.history;
    if (this.replacing) {
      this.replacing = false;
      h.replace(url);
      return;
    }
    if (h.current === url) return;
    if (h.canGoBack()) {
      h.back();
      if (h.current === url) return;
      h.forward();
    }
    h.push(url);
  }

  async open(url: string, options: Partial<OpenWebViewOptions> = {}): Promise<void> {
    const listen = <E extends ViewEvent>(name: string, handle: (e: E) => void) =>
      this.handles.push(
        (this.plugin as unknown as Listenable<E>).addListener(name, (e) => this.route(e, handle)),
      );
    listen<{ url: string } & ViewEvent>('urlChangeEvent', (e) => {
      this.visited(e.url);
      // Android runs the pre-show script only when the page has loaded: the page gets the
      // channels as soon as it is there. (iOS reports the address before the page is there;
      // its document-start script serves the new page, and this run meets the old one.)
      void this.plugin.executeScript({ code: this.script, id: this.id! }).catch(() => {});
      this.events.onUrlChanged?.(e.url);
    });
    listen('browserPageLoaded', () => {
      if (this.current) this.events.onPageFinished?.(this.current);
    });
    listen<{ detail?: Record<string, unknown>; rawMessage?: string } & ViewEvent>(
      'messageFromWebview',
      (e) => {
        const m = readChannelMessage(e, this.channels, this.token);
        if (!m) return;
        if (!isShopPage(this.current)) {
          console.log(`web view: ${m.channel} from a page that is not the shop's, ignored`);
          return;
        }
        this.events.onMessage?.(m.channel, m.message);
      },
    );
    listen<{ url: string; opened: boolean } & ViewEvent>('customSchemeIntercepted', (e) =>
      this.events.onCustomScheme?.(e.url, e.opened),
    );
    listen('closeEvent', () => {
      this.dispose();
      this.events.onClosed?.();
    });
    let id: string;
    try {
      ({ id } = await this.plugin.openWebView({
        url,
        // Both native sides take a pre-show script only with the view shown after the first page.
        preShowScript: this.script,
        preShowScriptInjectionTime: 'documentStart',
        isPresentAfterPageLoad: true,
        // The back key (Android) goes back in the view's own history before it closes the view.
        activeNativeNavigationForWebview: true,
        // The app's own payment-app rules decide over app links; plain pages stay in the view.
        openBlankTargetInWebView: true,
        ...options,
      }));
    } catch (e) {
      this.dispose();
      throw e;
    }
    this.id = id;
    const early = this.early;
    this.early = [];
    for (const replay of early) replay();
    if (this.closed) void this.plugin.close({ id }).catch(() => {});
  }

  private target(): { id?: string } {
    return this.id ? { id: this.id } : {};
  }

  /** Goes back in the view's own history; false when it has none. The view reports the page it
   * went back to as an address event. */
  async goBack(): Promise<boolean> {
    const { canGoBack } = await this.plugin.goBack(this.target());
    return canGoBack;
  }

  /** The plugin has no forward: the page after this one is loaded again. */
  async goForward(): Promise<void> {
    const url = this.history.forward();
    if (url) await this.plugin.setUrl({ url, ...this.target() });
  }

  /**
   * Loads an address as a new page, or with `replace` in place of the page shown. The plugin's
   * setUrl always adds an entry to the native history (both sides load a new request), so a
   * load in place is the page's own location.replace, which takes the current entry's place on
   * both platforms and is reported as an address like any other.
   */
  async load(url: string, options: { replace?: boolean } = {}): Promise<void> {
    if (options.replace && this.id && this.current !== null) {
      this.replacing = true;
      try {
        await this.plugin.executeScript({
          code: `window.location.replace(${JSON.stringify(url)});`,
          id: this.id,
        });
        return;
      } catch {
        this.replacing = false;
      }
    }
    await this.plugin.setUrl({ url, ...this.target() });
  }

  reload(): Promise<void> {
    return this.plugin.reload(this.target());
  }

  hide(): Promise<void> {
    return this.plugin.hide(this.target());
  }

  show(): Promise<void> {
    return this.plugin.show(this.target());
  }

  place(region: Region): Promise<void> {
    return this.plugin.updateDimensions({ ...region, ...this.target() });
  }

  private dispose(): void {
    this.closed = true;
    this.early = [];
    for (const h of this.handles) void h.then((handle) => handle.remove());
    this.handles.length = 0;
  }

  /** Ends the view: no more events, nothing shown. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.dispose();
    if (this.id) await this.plugin.close({ id: this.id });
  }
}

/** Opens the view where its region first lies, and keeps it there. */
export class PlacedView {
  private opened = false;
  private covered = false;
  private hiddenByPage = false;

  constructor(
    readonly view: InAppView,
    private readonly url: string,
  ) {}

  placed(region: Region): void {
    if (!this.opened) {
      this.opened = true;
      void this.view
        .open(this.url, {
          ...region,
          toolbarType: ToolBarType.BLANK,
          hidden: this.covered || this.hiddenByPage,
        })
        .catch((e: unknown) => console.log(`web view: ${String(e)}`));
    } else void this.view.place(region).catch(() => {});
  }

  setCovered(covered: boolean): void {
    this.covered = covered;
    this.apply();
  }

  setHidden(hidden: boolean): void {
    this.hiddenByPage = hidden;
    this.apply();
  }

  private apply(): void {
    if (!this.opened) return;
    void (this.covered || this.hiddenByPage ? this.view.hide() : this.view.show()).catch(() => {});
  }
}
