// The in-app browser plugin as its native sides behave, one fake per platform, over pages made
// of plain objects (a main frame and its inner frames) in which the app's scripts run.
//
// Android follows node_modules/@capgo/inappbrowser/android/.../InAppBrowserPlugin.java (option
// checks of openWebView, the events with their id), WebViewDialog.java (openWebView answers
// after the first page has loaded and its pre-show script has run, so that page's
// urlChangeEvent and browserPageLoaded come first; the pre-show script runs in the main frame
// when each page has loaded, after that page's browserPageLoaded; the back key goes back in the
// view only with a navigation tool bar or activeNativeNavigationForWebview, and otherwise
// closes the view with a closeEvent) and MobileAppBridgeScript.java (window.mobileApp in every
// frame; a message is sent as JSON text and comes back as its keys and the id, or rawMessage).
//
// iOS follows node_modules/@capgo/inappbrowser/ios/.../InAppBrowserPlugin.swift (the same option
// checks; openWebView answers at once, before the first load starts) and
// WKWebViewController.swift (urlChangeEvent from the KVO of WKWebView.url, when a navigation
// starts and the old page is still there; a documentStart pre-show script is a user script of
// every frame; window.mobileApp is a user script of the main frame only, but the message handler
// it calls is there in every frame; a dictionary body comes back with the id, else rawMessage).
import type { PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowserPlugin, OpenWebViewOptions } from '@capgo/inappbrowser';

export type Os = 'android' | 'ios';

/** A frame's window as the app's scripts see it. */
export interface FakeWindow {
  top: FakeWindow;
  location: { href: string; protocol: string; host: string; replace?(url: string): void };
  [name: string]: unknown;
}

export interface FakePage {
  url: string;
  main: FakeWindow;
  /** The frames inside the page, by address. */
  frames: Record<string, FakeWindow>;
}

interface View {
  id: string;
  options: OpenWebViewOptions;
  entries: string[];
  index: number;
  page: FakePage | null;
  shown: boolean;
  hidden: boolean;
  loaded: boolean;
  answer: (() => void) | null;
}

type Listener = (event: never) => void;

const tick = () => new Promise((r) => setTimeout(r, 0));

function windowAt(url: string, top?: FakeWindow): FakeWindow {
  const u = new URL(url);
  const win = { location: { href: u.href, protocol: u.protocol, host: u.host } } as FakeWindow;
  win.top = top ?? win;
  return win;
}

function run(win: FakeWindow, code: string): void {
  new Function('window', code)(win);
}

export class FakeInAppBrowser {
  private readonly views = new Map<string, View>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private next = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private pending = 0;
  /** Every openWebView call, refused ones included. */
  readonly opened: OpenWebViewOptions[] = [];

  /**
   * @param os the native side modelled
   * @param framesOf the addresses of the frames inside the page at an address
   */
  constructor(
    readonly os: Os,
    private readonly framesOf: (url: string) => string[] = () => [],
  ) {}

  /** The native side's events and answers reach the app in order, each in a task of its own. */
  private later(step: () => void): Promise<void> {
    this.pending++;
    const done = this.queue.then(tick).then(step);
    this.queue = done.catch(() => {}).finally(() => this.pending--);
    return done;
  }

  private emit(name: string, event: object): void {
    void this.later(() => {
      for (const l of [...(this.listeners.get(name) ?? [])]) (l as (e: object) => void)(event);
    });
  }

  /** Everything sent so far has reached the app. */
  async settle(): Promise<void> {
    for (let quiet = 0; quiet < 3;) {
      await this.queue;
      await tick();
      quiet = this.pending === 0 ? quiet + 1 : 0;
    }
  }

  view(id: string): View {
    const v = this.views.get(id);
    if (!v) throw new Error(`no view ${id}`);
    return v;
  }

  get ids(): string[] {
    return [...this.views.keys()];
  }

  /** The page a view shows now. */
  page(id: string): FakePage {
    const page = this.view(id).page;
    if (!page) throw new Error(`view ${id} shows no page`);
    return page;
  }

  private bridge(view: View, win: FakeWindow, isMain: boolean): void {
    const post = (message: unknown) => this.receive(view, message);
    const close = () => this.closedByItself(view);
    if (this.os === 'android') {
      // A JavaScript interface and a document-start script of every frame.
      win.mobileApp = {
        postMessage: (message: unknown) =>
          post(typeof message === 'string' ? message : JSON.stringify(message)),
        close,
      };
    } else {
      win.webkit = {
        messageHandlers: { messageHandler: { postMessage: post }, close: { postMessage: close } },
      };
      if (isMain) win.mobileApp = { postMessage: post, close };
    }
  }

  private receive(view: View, message: unknown): void {
    if (!this.views.has(view.id)) return;
    let data: Record<string, unknown>;
    if (this.os === 'android') {
      try {
        const parsed: unknown = JSON.parse(message as string);
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
        data = { ...(parsed as Record<string, unknown>) };
      } catch {
        data = { rawMessage: message };
      }
    } else {
      data =
        message && typeof message === 'object' && !Array.isArray(message)
          ? { ...(message as Record<string, unknown>) }
          : { rawMessage: String(message) };
    }
    this.emit('messageFromWebview', { ...data, id: view.id });
  }

  /** The new page is there: its frames, the plugin's bridge, the document-start scripts. */
  private commit(view: View, url: string): void {
    const main = windowAt(url);
    // location.replace of the main frame: a new page in the current entry's place, reported as
    // any other address (Android doUpdateVisitedHistory, not a reload; iOS KVO of the URL).
    main.location.replace = (next: string) => {
      if (view.page?.main !== main) return;
      view.entries[view.index] = next;
      void this.load(view, next);
    };
    const page: FakePage = { url, main, frames: {} };
    const start = this.os === 'ios' && view.options.preShowScriptInjectionTime === 'documentStart';
    const setUp = (win: FakeWindow, isMain: boolean) => {
      // iOS adds the pre-show user script before the one of window.mobileApp.
      if (start && view.options.preShowScript) run(win, view.options.preShowScript);
      this.bridge(view, win, isMain);
    };
    setUp(main, true);
    for (const frame of this.framesOf(url)) {
      page.frames[frame] = windowAt(frame, main);
      setUp(page.frames[frame], false);
    }
    view.page = page;
  }

  private preShow(view: View): void {
    if (view.options.preShowScript && view.page) run(view.page.main, view.options.preShowScript);
  }

  /** One navigation of the view's main frame to an address, as the platform reports it. */
  private async load(view: View, url: string, reload = false): Promise<void> {
    if (this.os === 'android') {
      // doUpdateVisitedHistory: the page is committed, the address reported (not on a reload).
      await this.later(() => this.commit(view, url));
      if (!reload) this.emit('urlChangeEvent', { id: view.id, url });
      // onPageFinished
      await this.later(() => {});
      const first = !view.loaded;
      view.loaded = true;
      if (first) {
        view.entries = [url];
        view.index = 0;
      }
      this.emit('browserPageLoaded', { id: view.id });
      if (view.options.preShowScript) await this.later(() => this.preShow(view));
      if (first && view.options.isPresentAfterPageLoad && !view.options.hidden) {
        view.shown = true;
        view.answer?.();
      }
    } else {
      // KVO of WKWebView.url: the address changes as the navigation starts.
      if (!reload) this.emit('urlChangeEvent', { id: view.id, url });
      await this.later(() => this.commit(view, url));
      const first = !view.loaded;
      view.loaded = true;
      const atStart = view.options.preShowScriptInjectionTime === 'documentStart';
      if (view.options.isPresentAfterPageLoad && view.options.preShowScript && !atStart) {
        await this.later(() => this.preShow(view));
      }
      if (first && view.options.isPresentAfterPageLoad && !view.options.hidden) view.shown = true;
      this.emit('browserPageLoaded', { id: view.id });
    }
  }

  private navigate(view: View, url: string): Promise<void> {
    view.entries = [...view.entries.slice(0, view.index + 1), url];
    view.index = view.entries.length - 1;
    return this.load(view, url);
  }

  private dismiss(view: View): void {
    const url = view.page?.url ?? '';
    this.views.delete(view.id);
    this.emit('closeEvent', { id: view.id, url });
  }

  private closedByItself(view: View): void {
    if (this.views.has(view.id)) this.dismiss(view);
  }

  /** The page follows a link (or a script sets its address). */
  async pageGoesTo(id: string, url: string): Promise<void> {
    await this.navigate(this.view(id), url);
    await this.settle();
  }

  /** The page closes its own view (window.close, mobileApp.close). */
  async pageCloses(id: string): Promise<void> {
    (this.page(id).main.mobileApp as { close(): void }).close();
    await this.settle();
  }

  /**
   * The system back key (Android): taken by the view in front that is shown and not hidden (a
   * hidden view's window cannot take keys); false when the app's own window gets it.
   */
  async backKey(): Promise<boolean> {
    if (this.os !== 'android') throw new Error('iOS has no back key');
    const view = [...this.views.values()].reverse().find((v) => v.shown && !v.hidden);
    if (!view) return false;
    const o = view.options;
    if (view.index > 0 && (o.toolbarType === 'navigation' || o.activeNativeNavigationForWebview)) {
      view.index--;
      await this.load(view, view.entries[view.index]);
    } else if (!o.disableGoBackOnNativeApplication) this.dismiss(view);
    await this.settle();
    return true;
  }

  /** An app address the view met: handed to the system by the plugin (opened) or not. */
  async appAddress(id: string, url: string, opened: boolean): Promise<void> {
    this.emit('customSchemeIntercepted', { id, url, opened });
    await this.settle();
  }

  private refuse(o: OpenWebViewOptions): string | null {
    if (!o.url) return 'Invalid URL';
    if (o.preShowScript !== undefined && !o.isPresentAfterPageLoad) {
      return 'preShowScript requires isPresentAfterPageLoad to be true';
    }
    const modal = [
      'closeModalTitle',
      'closeModalDescription',
      'closeModalOk',
      'closeModalCancel',
      'closeModalURLPattern',
    ];
    if (!o.closeModal && modal.some((k) => k in o)) return 'closeModal options require closeModal to be true';
    if (o.shareDisclaimer !== undefined && o.shareSubject === undefined) {
      return 'shareDisclaimer requires shareSubject to be provided';
    }
    if (o.width !== undefined && o.height === undefined)
      return 'Height must be specified when width is provided';
    return null;
  }

  private known(options?: { id?: string }): View {
    const view = options?.id ? this.views.get(options.id) : [...this.views.values()].at(-1);
    if (!view) throw new Error('WebView is not initialized');
    return view;
  }

  readonly api = {
    openWebView: (options: OpenWebViewOptions) => {
      this.opened.push(options);
      const refused = this.refuse(options);
      if (refused) return Promise.reject(new Error(refused));
      const id = `${this.os}-view${++this.next}`;
      return new Promise<{ id: string }>((resolve) => {
        const view: View = {
          id,
          options,
          entries: [],
          index: -1,
          page: null,
          shown: false,
          hidden: options.hidden ?? false,
          loaded: false,
          answer: () => {
            view.answer = null;
            void this.later(() => resolve({ id }));
          },
        };
        this.views.set(id, view);
        const atOnce = this.os === 'ios' || options.hidden || !options.isPresentAfterPageLoad;
        if (atOnce) {
          if (!options.isPresentAfterPageLoad && !options.hidden) view.shown = true;
          view.answer!();
        }
        void this.navigate(view, options.url);
      });
    },
    executeScript: async ({ code, id }: { code: string; id?: string }) => {
      const targets = id ? [this.known({ id })] : [...this.views.values()];
      if (targets.length === 0) throw new Error('WebView is not initialized');
      // Runs in the main frame of the page there now (on iOS, after a reported address, still
      // the page being left).
      for (const view of targets) if (view.page) run(view.page.main, code);
    },
    goBack: async (options?: { id?: string }) => {
      const view = options?.id ? this.views.get(options.id) : undefined;
      if (!view || view.index <= 0) return { canGoBack: false };
      view.index--;
      void this.load(view, view.entries[view.index]);
      return { canGoBack: true };
    },
    setUrl: async ({ url, id }: { url: string; id?: string }) => {
      void this.navigate(this.known({ id }), url);
    },
    reload: async (options?: { id?: string }) => {
      const view = this.known(options);
      if (view.page) void this.load(view, view.page.url, true);
    },
    close: async (options?: { id?: string }) => {
      const view = options?.id ? this.views.get(options.id) : undefined;
      if (view) this.dismiss(view);
      // Android then brings the app's activity forward; iOS refuses an unknown view.
      else if (this.os === 'ios') throw new Error('WebView is not initialized');
    },
    hide: async (options?: { id?: string }) => void (this.known(options).hidden = true),
    show: async (options?: { id?: string }) => {
      const view = this.known(options);
      view.hidden = false;
      view.shown = true;
    },
    updateDimensions: async (options: { id?: string }) => void this.known(options),
    addListener: async (name: string, listener: Listener): Promise<PluginListenerHandle> => {
      const set = this.listeners.get(name) ?? new Set();
      this.listeners.set(name, set.add(listener));
      return { remove: async () => void set.delete(listener) };
    },
    removeAllListeners: async () => this.listeners.clear(),
    open: async () => undefined,
    clearCookies: async () => undefined,
    clearAllCookies: async () => undefined,
    clearCache: async () => undefined,
    getCookies: async () => ({}),
    postMessage: async () => undefined,
    takeScreenshot: async () => ({
      format: 'png' as const,
      mimeType: 'image/png' as const,
      dataUrl: '',
      base64: '',
      width: 0,
      height: 0,
    }),
    handleProxyRequest: async () => undefined,
    setEnabledSafeTopMargin: async () => undefined,
    setEnabledSafeBottomMargin: async () => undefined,
    openSecureWindow: async () => ({ redirectedUri: '' }),
  } satisfies InAppBrowserPlugin;
}

/** What a script of the page posts through a channel object of its frame, if it has one. */
export function postOnChannel(win: FakeWindow, channel: string, message: string): boolean {
  const c = win[channel] as { postMessage(text: string): void } | undefined;
  if (!c) return false;
  c.postMessage(message);
  return true;
}
