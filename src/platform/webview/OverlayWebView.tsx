// Full-screen overlay web view of the cart and payment pages. The page places its surface where
// the overlay lies; the web build draws an embedded frame there, with the events a native
// overlay reports: address changes and load states (the aborted load among them).
import { type ReactNode, Suspense, lazy } from 'react';
import type { NavigationDecision, WebPageController } from './EmbeddedWebView';
import { isWebAddress } from './bridge_protocol';
import type { Launch, OverlayFrameHost, OverlayLaunchSettings, OverlayState } from './overlay_types';

export type { OverlayLaunchSettings, OverlayState } from './overlay_types';

// The frame and its styles load with the first overlay shown, not with the app.
const OverlaySurface = lazy(() => import('./OverlaySurface'));

type Remover = () => void;

export interface OverlayWebView {
  /** Marks where the overlay lies; render it once, in the page's body. */
  surface(): ReactNode;
  launch(url: string, channels: readonly string[], settings: OverlayLaunchSettings): void;
  show(): void;
  hide(): void;
  readonly isHidden: boolean;
  /** Ends the view: no more events, nothing shown. */
  close(): void;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): void;
  goForward(): void;
  onUrlChanged(listener: (url: string) => void): Remover;
  onStateChanged(listener: (state: OverlayState) => void): Remover;
  onMessage(listener: (channel: string, message: string) => void): Remover;
  /** The view closed by itself (a native view: the page's own close). */
  onClosed?(listener: () => void): Remover;
}

export interface OverlayWebViews {
  create(): OverlayWebView;
}

function listeners<A extends unknown[]>() {
  const set = new Set<(...args: A) => void>();
  return {
    add(l: (...args: A) => void): Remover {
      set.add(l);
      return () => set.delete(l);
    },
    emit(...args: A): void {
      for (const l of [...set]) l(...args);
    },
    clear(): void {
      set.clear();
    },
  };
}

/** The overlay as an embedded frame of the app's own page. */
export class FrameOverlayWebView implements OverlayWebView, OverlayFrameHost {
  private launched: Launch | null = null;
  private hidden = false;
  private closed = false;
  /** A page has started in the frame; until then the page's placeholder shows. */
  private showing = false;
  private controller: WebPageController | null = null;
  private version = 0;
  private readonly views = listeners<[]>();
  private readonly urls = listeners<[string]>();
  private readonly states = listeners<[OverlayState]>();
  private readonly messages = listeners<[string, string]>();

  private changed(): void {
    this.version++;
    this.views.emit();
  }

  get isHidden(): boolean {
    return this.hidden;
  }

  launch(url: string, channels: readonly string[], settings: OverlayLaunchSettings): void {
    if (this.closed) return;
    this.launched = { url, channels, settings, id: (this.launched?.id ?? 0) + 1 };
    this.hidden = settings.hidden;
    this.showing = false;
    this.controller = null;
    this.changed();
  }

  show(): void {
    if (!this.hidden) return;
    this.hidden = false;
    this.changed();
  }

  hide(): void {
    if (this.hidden) return;
    this.hidden = true;
    this.changed();
  }

  close(): void {
    this.closed = true;
    this.launched = null;
    this.controller = null;
    for (const l of [this.urls, this.states, this.messages]) l.clear();
    this.changed();
  }

  async canGoBack(): Promise<boolean> {
    return this.controller?.canGoBack() ?? false;
  }

  async canGoForward(): Promise<boolean> {
    return this.controller?.canGoForward() ?? false;
  }

  goBack(): void {
    this.controller?.goBack();
  }

  goForward(): void {
    this.controller?.goForward();
  }

  onUrlChanged(listener: (url: string) => void): Remover {
    return this.urls.add(listener);
  }

  onStateChanged(listener: (state: OverlayState) => void): Remover {
    return this.states.add(listener);
  }

  onMessage(listener: (channel: string, message: string) => void): Remover {
    return this.messages.add(listener);
  }

  surface(): ReactNode {
    return (
      <Suspense fallback={null}>
        <OverlaySurface overlay={this} />
      </Suspense>
    );
  }

  /** For the surface: what to draw now. */
  snapshot(): { launched: Launch | null; hidden: boolean; showing: boolean; version: number } {
    return { launched: this.launched, hidden: this.hidden, showing: this.showing, version: this.version };
  }

  subscribe(listener: () => void): Remover {
    return this.views.add(listener);
  }

  // ---- events from the frame ----------------------------------------------------------------

  created(controller: WebPageController): void {
    this.controller = controller;
  }

  navigationRequested(url: string): NavigationDecision {
    if (isWebAddress(url)) return 'navigate';
    if (this.launched?.settings.appSchemes) {
      // The address goes to whoever listens (the payment page hands it to the system); the
      // frame itself stays on its page.
      this.urls.emit(url);
      return 'prevent';
    }
    return 'navigate';
  }

  pageStarted(url: string): void {
    if (!this.showing) {
      this.showing = true;
      this.changed();
    }
    this.urls.emit(url);
    this.states.emit({ kind: 'startLoad', url });
  }

  pageFinished(url: string): void {
    this.states.emit({ kind: 'finishLoad', url });
  }

  loadAborted(url: string): void {
    this.states.emit({ kind: 'abortLoad', url });
  }

  message(channel: string, message: string): void {
    this.messages.emit(channel, message);
  }
}

export const frameOverlayWebViews: OverlayWebViews = { create: () => new FrameOverlayWebView() };
