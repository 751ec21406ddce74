// Embedded web view: an iframe whose page talks to the app through the shop's bridge script
// (script channels, navigation requests, page events).
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { isShopUrl } from '../shop_hosts';
import { readBridgeEvent, WebHistory } from './bridge_protocol';
import styles from './EmbeddedWebView.module.css';

export interface WebPageController {
  currentUrl(): string | null;
  canGoBack(): boolean;
  canGoForward(): boolean;
  goBack(): void;
  goForward(): void;
  reload(): void;
  /** Loads url as a new page, or with `replace` in place of the current one (a refresh). */
  loadUrl(url: string, options?: LoadOptions): void;
}

export interface LoadOptions {
  replace?: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface EmbeddedWebViewProps {
  initialUrl: string;
  /** Names of the script channels the page may post to; others are ignored. */
  channels: readonly string[];
  onMessage?(channel: string, message: string): void;
  /** Asked before every navigation the page starts; loads it on 'navigate'. */
  onNavigationRequest?(url: string): NavigationDecision | Promise<NavigationDecision>;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onUrlChanged?(url: string): void;
  /** An address the frame cannot load itself (an app link) was allowed and aborted. */
  onLoadAborted?(url: string): void;
  onCreated?(controller: WebPageController): void;
  /** The view closed by itself (a native view: the back key with no page to go back to, or
   * the page's own close); the page around it leaves. */
  onClosed?(): void;
  title?: string;
  /** The frame's sandbox flags; none means no sandbox. */
  sandbox?: string;
  /** The frame's permissions policy. */
  allow?: string;
}

export function EmbeddedWebView(props: EmbeddedWebViewProps): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const [history] = useState(() => new WebHistory());
  // src is set once; later loads go through the frame's location so React keeps the element.
  const [src] = useState(() => (isShopUrl(props.initialUrl) ? props.initialUrl : 'about:blank'));
  // Set while a load the app started has not reported its page yet.
  const pending = useRef(false);

  useEffect(() => {
    const show = (url: string) => {
      const f = frame.current;
      if (!f) return;
      // The frame shows the shop's pages only: the build's security policy lets no other page
      // into a frame, where it would stand broken and never report its page finished.
      if (!isShopUrl(url)) {
        latest.current.onLoadAborted?.(url);
        return;
      }
      pending.current = true;
      latest.current.onPageStarted?.(url);
      // In place of the frame's page: a new src would add an entry to the tab's history, which
      // the browser's back would then step through inside the frame, past the app's back key.
      // The view keeps its own list of pages instead.
      if (f.contentWindow) f.contentWindow.location.replace(url);
      else f.src = url;
    };
    const controller: WebPageController = {
      currentUrl: () => history.current,
      canGoBack: () => history.canGoBack(),
      canGoForward: () => history.canGoForward(),
      goBack: () => {
        const url = history.back();
        if (url) show(url);
      },
      goForward: () => {
        const url = history.forward();
        if (url) show(url);
      },
      reload: () => {
        const url = history.current;
        if (url) show(url);
      },
      loadUrl: (url: string, options?: LoadOptions) => {
        if (isShopUrl(url)) history.load(url, options?.replace);
        show(url);
      },
    };
    if (isShopUrl(latest.current.initialUrl)) {
      history.push(latest.current.initialUrl);
      pending.current = true;
    } else latest.current.onLoadAborted?.(latest.current.initialUrl);
    latest.current.onCreated?.(controller);

    const onMessage = (event: MessageEvent) => {
      const e = readBridgeEvent(event, frame.current?.contentWindow);
      if (!e) return;
      const p = latest.current;
      switch (e.type) {
        case 'channel':
          if (p.channels.includes(e.channel)) p.onMessage?.(e.channel, e.message);
          break;
        case 'navigate':
          void Promise.resolve(p.onNavigationRequest ? p.onNavigationRequest(e.url) : 'navigate').then(
            (decision) => {
              if (decision === 'navigate') controller.loadUrl(e.url);
            },
          );
          break;
        case 'pageStarted':
          // The app's own load (or its redirect) replaces its entry; a page the frame went to
          // by itself (a form post, a script) is a new entry.
          if (pending.current || history.current === null) history.replace(e.url);
          else if (history.current !== e.url) {
            history.push(e.url);
            // That page put an entry of its own above the app's in the tab's history: a copy of
            // the app's on top keeps the next back press the app's, not the frame's.
            window.history.pushState(window.history.state, '');
          }
          pending.current = false;
          p.onUrlChanged?.(e.url);
          break;
        case 'pageFinished':
          history.replace(e.url);
          p.onPageFinished?.(e.url);
          break;
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [history]);

  return (
    <iframe
      ref={frame}
      className={styles.frame}
      src={src}
      title={props.title ?? 'shop'}
      allow={props.allow ?? "autoplay 'none'"}
      sandbox={props.sandbox}
      referrerPolicy="strict-origin-when-cross-origin"
    />
  );
}
