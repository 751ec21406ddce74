// One native web view of the in-app browser plugin, with the shop's script channels. The plugin
// injects `window.mobileApp` into every page; the channel objects the shop's pages call
// (`window.GoCart.postMessage(text)`) are defined over it before the page's own scripts run.
// Its messages carry no origin, so a message counts only while the view's address, as its
// address events report it, is a shop page.
import type { PluginListenerHandle } from '@capacitor/core';
import { type InAppBrowserPlugin, type OpenWebViewOptions, ToolBarType } from '@capgo/inappbrowser';
import { isShopUrl } from '../shop_hosts';
import { WebHistory } from './bridge_protocol';

/** The script that defines the channel objects, forwarding each text to the app. */
export function channelScript(channels: readonly string[]): string {
  return `(function () {
  var names = ${JSON.stringify(channels)};
  names.forEach(function (name) {
    if (window[name] && window[name].__mirelta) return;
    window[name] = {
      __mirelta: true,
      postMessage: function (text) {
        window.mobileApp.postMessage({ detail: { mirelta: 1, channel: name, message: String(text) } });
      },
    };
  });
})();`;
}

/** A shop page of the configured scheme: the only sender whose messages are acted on. */
export function isShopPage(address: string | null): boolean {
  return address !== null && isShopUrl(address);
}

/** A channel message as the plugin delivers it; null when it is none of ours. */
export function readChannelMessage(
  event: { detail?: Record<string, unknown>; rawMessage?: string },
  channels: readonly string[],
): { channel: string; message: string } | null {
  let d: unknown = event.detail;
  // The page's `{detail: {...}}` may arrive wrapped once more.
  const inner = (d as { detail?: unknown } | undefined)?.detail;
  if (inner && typeof inner === 'object') d = inner;
  const m = d as { mirelta?: unknown; channel?: unknown; message?: unknown } | undefined;
  if (!m || m.mirelta !== 1 || typeof m.channel !== 'string' || typeof m.message !== 'string') return null;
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

/** One open view; events of other views are not its business. */
export class InAppView {
  private id: string | null = null;
  private closed = false;
  private readonly handles: Promise<PluginListenerHandle>[] = [];
  readonly history = new WebHistory();
  private current: string | null = null;

  constructor(
    private readonly plugin: InAppBrowserPlugin,
    private readonly channels: readonly string[],
    private readonly events: InAppViewEvents,
  ) {}

  /** The address the view shows, as its last address event said. */
  get currentUrl(): string | null {
    return this.current;
  }

  async open(url: string, options: Partial<OpenWebViewOptions> = {}): Promise<void> {
    const mine = (e: { id?: string }) => !this.closed && (e.id === undefined || e.id === this.id);
    const script = channelScript(this.channels);
    this.handles.push(
      this.plugin.addListener('urlChangeEvent', (e) => {
        if (!mine(e)) return;
        this.current = e.url;
        if (this.history.current !== e.url) this.history.push(e.url);
        // Pages loaded later get the channels as well (some systems inject only into the first).
        void this.plugin.executeScript({ code: script, ...(this.id ? { id: this.id } : {}) }).catch(() => {});
        this.events.onUrlChanged?.(e.url);
      }),
      this.plugin.addListener('browserPageLoaded', (e) => {
        if (mine(e) && this.current) this.events.onPageFinished?.(this.current);
      }),
      this.plugin.addListener('messageFromWebview', (e) => {
        if (!mine(e)) return;
        const m = readChannelMessage(e, this.channels);
        if (!m) return;
        if (!isShopPage(this.current)) {
          console.log(`web view: ${m.channel} from a page that is not the shop's, ignored`);
          return;
        }
        this.events.onMessage?.(m.channel, m.message);
      }),
      this.plugin.addListener('customSchemeIntercepted', (e) => {
        if (mine(e)) this.events.onCustomScheme?.(e.url, e.opened);
      }),
      this.plugin.addListener('closeEvent', (e) => {
        if (!mine(e)) return;
        this.dispose();
        this.events.onClosed?.();
      }),
    );
    const { id } = await this.plugin.openWebView({
      url,
      preShowScript: script,
      preShowScriptInjectionTime: 'documentStart',
      // The app's own payment-app rules decide over app links; plain pages stay in the view.
      openBlankTargetInWebView: true,
      ...options,
    });
    this.id = id;
    if (this.closed) void this.plugin.close({ id }).catch(() => {});
  }

  private target(): { id?: string } {
    return this.id ? { id: this.id } : {};
  }

  /** Goes back in the view's own history; false when it has none. */
  async goBack(): Promise<boolean> {
    const { canGoBack } = await this.plugin.goBack(this.target());
    if (canGoBack) this.history.back();
    return canGoBack;
  }

  /** The plugin has no forward: the page after this one is loaded again. */
  async goForward(): Promise<void> {
    const url = this.history.forward();
    if (url) await this.plugin.setUrl({ url, ...this.target() });
  }

  load(url: string): Promise<void> {
    return this.plugin.setUrl({ url, ...this.target() });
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
