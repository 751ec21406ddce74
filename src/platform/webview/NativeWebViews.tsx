// The shop page view and the payment overlay as native web views of the in-app browser plugin
// (device builds). Each is laid over the region of the app's page that its surface takes, and
// steps aside while another screen or a dialog is above its page.
import type { InAppBrowserPlugin } from '@capgo/inappbrowser';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useRoute } from '../../ui/navigator';
import type { EmbeddedWebViewProps, WebPageController } from './EmbeddedWebView';
import { InAppView, type InAppViewEvents, PlacedView, type Region } from './inapp_view';

/** A box that reports where it lies, and whether its page is the one on top. */
function NativeRegion({
  onRegion,
  onCovered,
  testId,
}: {
  onRegion: (region: Region) => void;
  onCovered: (covered: boolean) => void;
  testId: string;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const { isCurrent } = useRoute();
  const latest = useRef({ onRegion, onCovered });
  latest.current = { onRegion, onCovered };
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const report = () => {
      const r = el.getBoundingClientRect();
      latest.current.onRegion({
        x: Math.round(r.left),
        y: Math.round(r.top),
        width: Math.round(r.width),
        height: Math.round(r.height),
      });
    };
    report();
    const observer = new ResizeObserver(report);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  useEffect(() => latest.current.onCovered(!isCurrent), [isCurrent]);
  return <div ref={box} style={{ position: 'absolute', inset: 0 }} data-testid={testId} />;
}

export function nativeEmbeddedWebView(plugin: InAppBrowserPlugin) {
  return function NativeEmbeddedWebView(props: EmbeddedWebViewProps): ReactNode {
    const latest = useRef(props);
    latest.current = props;
    const [placed] = useState(() => {
      const events: InAppViewEvents = {
        onMessage: (channel, message) => latest.current.onMessage?.(channel, message),
        onUrlChanged: (url) => {
          // The plugin asks nobody before it loads: the page hears of each address as it starts.
          void latest.current.onNavigationRequest?.(url);
          latest.current.onPageStarted?.(url);
          latest.current.onUrlChanged?.(url);
        },
        onPageFinished: (url) => latest.current.onPageFinished?.(url),
        onCustomScheme: (url, opened) => {
          if (!opened) latest.current.onLoadAborted?.(url);
        },
        onClosed: () => latest.current.onClosed?.(),
      };
      return new PlacedView(new InAppView(plugin, props.channels, events), props.initialUrl);
    });
    useEffect(() => {
      const view = placed.view;
      const controller: WebPageController = {
        currentUrl: () => view.currentUrl,
        canGoBack: () => view.history.canGoBack(),
        canGoForward: () => view.history.canGoForward(),
        goBack: () => void view.goBack(),
        goForward: () => void view.goForward(),
        reload: () => void view.reload(),
        loadUrl: (url, options) => void view.load(url, options),
      };
      latest.current.onCreated?.(controller);
      return () => void view.close().catch(() => {});
    }, [placed]);
    return (
      <NativeRegion
        testId="native-web-view"
        onRegion={(r) => placed.placed(r)}
        onCovered={(c) => placed.setCovered(c)}
      />
    );
  };
}

/** What the overlay's region reports to. */
export interface OverlayRegionHost {
  regionPlaced(region: Region): void;
  setCovered(covered: boolean): void;
}

/** Where the payment page's overlay lies. */
export function OverlayRegion({ overlay }: { overlay: OverlayRegionHost }): ReactNode {
  return (
    <NativeRegion
      testId="overlay-web-view"
      onRegion={(r) => overlay.regionPlaced(r)}
      onCovered={(c) => overlay.setCovered(c)}
    />
  );
}
