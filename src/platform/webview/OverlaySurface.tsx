// What the web build's overlay draws: an embedded frame where the overlay lies, hidden until a
// page has started in it.
import { type ReactNode, useSyncExternalStore } from 'react';
import { EmbeddedWebView } from './EmbeddedWebView';
import type { OverlayFrameHost, OverlayLaunchSettings } from './overlay_types';
import styles from './OverlayWebView.module.css';

/**
 * Forms and modals are always allowed; the settings add the rest. With only javascript on, the
 * result is "allow-forms allow-modals allow-scripts".
 */
function sandboxOf(settings: OverlayLaunchSettings): string {
  const flags = ['allow-forms', 'allow-modals'];
  if (settings.javascript) flags.push('allow-scripts');
  // Storage and cookies need the page's own origin.
  if (settings.localStorage) flags.push('allow-same-origin');
  if (settings.multipleWindows) flags.push('allow-popups');
  return flags.join(' ');
}

/**
 * Builds the permissions policy, its directives separated by semicolons: no geolocation with
 * mediaNeedsUserGesture on gives "geolocation 'none'; autoplay 'none'".
 */
function allowOf(settings: OverlayLaunchSettings): string {
  return [
    settings.geolocation ? 'geolocation' : "geolocation 'none'",
    settings.mediaNeedsUserGesture ? "autoplay 'none'" : 'autoplay',
  ].join('; ');
}

export default function OverlaySurface({ overlay }: { overlay: OverlayFrameHost }): ReactNode {
  // Subscribes to the version number rather than the snapshot: snapshot() builds a new object at
  // each call, which React would take for a change every time and render again without end.
  useSyncExternalStore(
    (l) => overlay.subscribe(l),
    () => overlay.snapshot().version,
  );
  const { launched, hidden, showing } = overlay.snapshot();
  if (!launched || launched.url === '') return null;
  // The frame is mounted even while invisible, because it must load for pageStarted to arrive and
  // set showing. A new launch has a new id, and that key replaces the frame and its history
  // instead of reusing them.
  return (
    <div
      className={styles.surface}
      style={{ visibility: hidden || !showing ? 'hidden' : undefined }}
      data-testid="overlay-web-view"
    >
      <EmbeddedWebView
        key={launched.id}
        title="payment"
        initialUrl={launched.url}
        channels={launched.channels}
        sandbox={sandboxOf(launched.settings)}
        allow={allowOf(launched.settings)}
        onCreated={(c) => overlay.created(c)}
        onNavigationRequest={(url) => overlay.navigationRequested(url)}
        onUrlChanged={(url) => overlay.pageStarted(url)}
        onPageFinished={(url) => overlay.pageFinished(url)}
        onLoadAborted={(url) => overlay.loadAborted(url)}
        onMessage={(channel, message) => overlay.message(channel, message)}
      />
    </div>
  );
}
