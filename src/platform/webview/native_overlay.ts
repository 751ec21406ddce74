// The payment page's overlay as a native view of the in-app browser over the page's body. The
// view itself opens where the page's surface lies (drawn by the view module, loaded when first
// drawn).
import type { InAppBrowserPlugin } from '@capgo/inappbrowser';
import { type ReactNode, Suspense, createElement, lazy } from 'react';
import { InAppView, PlacedView, type Region } from './inapp_view';
import type { OverlayLaunchSettings, OverlayState, OverlayWebView, OverlayWebViews } from './OverlayWebView';

/**
 * `lazy` needs a module with a default export, so the named OverlayRegion is wrapped as one.
 */
const LazyOverlayRegion = lazy(async () => ({ default: (await import('./NativeWebViews')).OverlayRegion }));

/**
 * A small listener list. It is a set, so a function added twice is called once, and the first
 * removal ends it.
 */
function listeners<A extends unknown[]>() {
  const set = new Set<(...args: A) => void>();
  return {
    add(l: (...args: A) => void): () => void {
      set.add(l);
      return () => set.delete(l);
    },
    emit(...args: A): void {
      // Goes over a copy, so listeners added or removed during the call take effect from the next
      // emit on.
      for (const l of [...set]) l(...args);
    },
  };
}

/** The payment page's overlay as a native view over its body. */
export class NativeOverlayWebView implements OverlayWebView {
  /**
   * Null before a launch and after a close; calls made then do nothing.
   */
  private placed: PlacedView | null = null;
  private hidden = false;
  /**
   * Kept even without a view, because the surface may be laid out before launch, which then opens
   * the view there.
   */
  private region: Region | null = null;
  private readonly urls = listeners<[string]>();
  private readonly states = listeners<[OverlayState]>();
  private readonly messages = listeners<[string, string]>();
  private readonly closings = listeners<[]>();

  constructor(private readonly plugin: InAppBrowserPlugin) {}

  get isHidden(): boolean {
    return this.hidden;
  }

  surface(): ReactNode {
    return createElement(Suspense, { fallback: null }, createElement(LazyOverlayRegion, { overlay: this }));
  }

  /** @internal */
  regionPlaced(region: Region): void {
    this.region = region;
    this.placed?.placed(region);
  }

  /** @internal */
  setCovered(covered: boolean): void {
    this.placed?.setCovered(covered);
  }

  launch(url: string, channels: readonly string[], settings: OverlayLaunchSettings): void {
    if (url === '') return;
    this.hidden = settings.hidden;
    const view = new InAppView(this.plugin, channels, {
      onMessage: (channel, message) => this.messages.emit(channel, message),
      onUrlChanged: (u) => {
        // The plugin's address event also stands for the start of a load, so listeners hear the
        // address first and then `startLoad`.
        this.urls.emit(u);
        this.states.emit({ kind: 'startLoad', url: u });
      },
      onPageFinished: (u) => this.states.emit({ kind: 'finishLoad', url: u }),
      onCustomScheme: (u, opened) => {
        // Handed over by the plugin already; one it could not hand over aborted its load.
        if (opened) return;
        // The refused app address is still reported as an address change, so listeners can act on
        // it, and then as an aborted load.
        this.urls.emit(u);
        this.states.emit({ kind: 'abortLoad', url: u });
      },
      onClosed: () => {
        // Cleared before the listeners run, so one that launches again at once keeps its new view.
        this.placed = null;
        this.closings.emit();
      },
    });
    this.placed = new PlacedView(view, url);
    // Before `placed`, because the first placing opens the view with the hidden state known by
    // then; the other way round a hidden overlay would open visible.
    this.placed.setHidden(this.hidden);
    // Without a region nothing opens yet; the first regionPlaced does it.
    if (this.region) this.placed.placed(this.region);
  }

  show(): void {
    this.hidden = false;
    this.placed?.setHidden(false);
  }

  hide(): void {
    this.hidden = true;
    this.placed?.setHidden(true);
  }

  close(): void {
    // The view drops its listeners before it closes, so a close by the app does not reach the
    // onClosed listeners.
    void this.placed?.view.close().catch(() => {});
    this.placed = null;
  }

  async canGoBack(): Promise<boolean> {
    // Answered from the history the view builds out of its address events, without asking the
    // plugin.
    return this.placed?.view.history.canGoBack() ?? false;
  }

  async canGoForward(): Promise<boolean> {
    return this.placed?.view.history.canGoForward() ?? false;
  }

  goBack(): void {
    void this.placed?.view.goBack();
  }

  goForward(): void {
    void this.placed?.view.goForward();
  }

  onUrlChanged(listener: (url: string) => void): () => void {
    return this.urls.add(listener);
  }

  onStateChanged(listener: (state: OverlayState) => void): () => void {
    return this.states.add(listener);
  }

  onMessage(listener: (channel: string, message: string) => void): () => void {
    return this.messages.add(listener);
  }

  onClosed(listener: () => void): () => void {
    return this.closings.add(listener);
  }
}

export const nativeOverlayWebViews = (plugin: InAppBrowserPlugin): OverlayWebViews => ({
  create: () => new NativeOverlayWebView(plugin),
});
