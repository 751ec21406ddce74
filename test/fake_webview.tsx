// Web view fakes that tests drive: the page's messages, navigations and page events come from
// the test, and every load the app asks for is recorded.
import { type ReactNode, useEffect } from 'react';
import { act } from '@testing-library/react';
import { setPlatform } from '../src/platform';
import type { EmbeddedWebViewProps, WebPageController } from '../src/platform/webview/EmbeddedWebView';
import { WebHistory, isWebAddress } from '../src/platform/webview/bridge_protocol';
import type {
  OverlayLaunchSettings,
  OverlayState,
  OverlayWebView,
} from '../src/platform/webview/OverlayWebView';

/** The embedded view the page rendered last, driven by the test. */
export class FakeEmbeddedView {
  props: EmbeddedWebViewProps | null = null;
  readonly history = new WebHistory();
  /** Every address the app loaded, reloads included. */
  readonly loads: string[] = [];

  readonly controller: WebPageController = {
    currentUrl: () => this.history.current,
    canGoBack: () => this.history.canGoBack(),
    canGoForward: () => this.history.canGoForward(),
    goBack: () => void this.history.back(),
    goForward: () => void this.history.forward(),
    reload: () => void (this.history.current && this.loads.push(this.history.current)),
    loadUrl: (url, options) => {
      this.loads.push(url);
      if (!isWebAddress(url)) return this.props?.onLoadAborted?.(url);
      this.history.load(url, options?.replace);
    },
  };

  private get p(): EmbeddedWebViewProps {
    if (!this.props) throw new Error('no web view was rendered');
    return this.props;
  }

  /** The page posts a message on a channel (ignored unless the page listens to it). */
  post(channel: string, message: string): void {
    act(() => {
      if (this.p.channels.includes(channel)) this.p.onMessage?.(channel, message);
    });
  }

  /**
   * The page asks to navigate; answers the decision and loads on "navigate". An address the
   * view cannot load itself (an app link) aborts, as the frame view does.
   */
  async navigate(url: string): Promise<string> {
    let decision = 'navigate';
    await act(async () => {
      decision = (await this.p.onNavigationRequest?.(url)) ?? 'navigate';
      if (decision !== 'navigate') return;
      if (isWebAddress(url)) this.history.load(url);
      else this.p.onLoadAborted?.(url);
    });
    return decision;
  }

  finish(url = this.history.current ?? ''): void {
    act(() => this.p.onPageFinished?.(url));
  }
}

function FakeView({ fake, props }: { fake: FakeEmbeddedView; props: EmbeddedWebViewProps }): ReactNode {
  fake.props = props;
  useEffect(() => {
    if (fake.history.current === null) fake.history.push(props.initialUrl);
    props.onCreated?.(fake.controller);
    // Created once, as the real view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div data-testid="embedded-web-view" data-url={props.initialUrl} />;
}

export function installFakeEmbeddedView(): FakeEmbeddedView {
  const fake = new FakeEmbeddedView();
  setPlatform({ embeddedWebView: (props) => <FakeView fake={fake} props={props} /> });
  return fake;
}

/** An overlay whose history, events and messages the test drives. */
export class FakeOverlay implements OverlayWebView {
  launched: { url: string; channels: readonly string[]; settings: OverlayLaunchSettings } | null = null;
  isHidden = false;
  closed = false;
  readonly history = new WebHistory();
  readonly calls: string[] = [];
  private readonly urlListeners = new Set<(url: string) => void>();
  private readonly stateListeners = new Set<(s: OverlayState) => void>();
  private readonly messageListeners = new Set<(c: string, m: string) => void>();

  surface(): ReactNode {
    return <div data-testid="overlay-surface" />;
  }
  launch(url: string, channels: readonly string[], settings: OverlayLaunchSettings): void {
    this.launched = { url, channels, settings };
    this.isHidden = settings.hidden;
    if (url) this.history.push(url);
  }
  show(): void {
    this.calls.push('show');
    this.isHidden = false;
  }
  hide(): void {
    this.calls.push('hide');
    this.isHidden = true;
  }
  close(): void {
    this.closed = true;
  }
  async canGoBack(): Promise<boolean> {
    return this.history.canGoBack();
  }
  async canGoForward(): Promise<boolean> {
    return this.history.canGoForward();
  }
  goBack(): void {
    this.calls.push('back');
    this.history.back();
  }
  goForward(): void {
    this.calls.push('forward');
    this.history.forward();
  }
  onUrlChanged(l: (url: string) => void): () => void {
    this.urlListeners.add(l);
    return () => this.urlListeners.delete(l);
  }
  onStateChanged(l: (s: OverlayState) => void): () => void {
    this.stateListeners.add(l);
    return () => this.stateListeners.delete(l);
  }
  onMessage(l: (c: string, m: string) => void): () => void {
    this.messageListeners.add(l);
    return () => this.messageListeners.delete(l);
  }

  get listening(): boolean {
    return this.urlListeners.size + this.stateListeners.size + this.messageListeners.size > 0;
  }

  /** The overlay moves to the address (a page, or a payment app's link). */
  changeUrl(url: string): void {
    act(() => this.urlListeners.forEach((l) => l(url)));
  }
  state(state: OverlayState): void {
    act(() => this.stateListeners.forEach((l) => l(state)));
  }
  post(channel: string, message: string): void {
    act(() => {
      if (this.launched?.channels.includes(channel))
        this.messageListeners.forEach((l) => l(channel, message));
    });
  }
}

export function installFakeOverlay(): FakeOverlay {
  const overlay = new FakeOverlay();
  setPlatform({ overlayWebViews: { create: () => overlay } });
  return overlay;
}
