// What the overlay web views and the frame they draw share, apart from either's code: the frame
// loads with the first overlay shown, and takes only this of the overlay.
import type { NavigationDecision, WebPageController } from './EmbeddedWebView';

export interface OverlayLaunchSettings {
  javascript: boolean;
  localStorage: boolean;
  /** Addresses of other schemes (payment apps) are reported as address changes. */
  appSchemes: boolean;
  mediaNeedsUserGesture: boolean;
  clearCache: boolean;
  clearCookies: boolean;
  scrollBars: boolean;
  zoom: boolean;
  userAgent: string | null;
  localFiles: boolean;
  multipleWindows: boolean;
  appCache: boolean;
  wideViewPort: boolean;
  overviewMode: boolean;
  geolocation: boolean;
  debugging: boolean;
  ignoreTlsErrors: boolean;
  hidden: boolean;
}

export type OverlayStateKind = 'startLoad' | 'finishLoad' | 'abortLoad';

export interface OverlayState {
  kind: OverlayStateKind;
  url: string;
}

export interface Launch {
  url: string;
  channels: readonly string[];
  settings: OverlayLaunchSettings;
  id: number;
}

/** What the frame surface draws from and reports to. */
export interface OverlayFrameHost {
  snapshot(): { launched: Launch | null; hidden: boolean; showing: boolean; version: number };
  subscribe(listener: () => void): () => void;
  created(controller: WebPageController): void;
  navigationRequested(url: string): NavigationDecision;
  pageStarted(url: string): void;
  pageFinished(url: string): void;
  loadAborted(url: string): void;
  message(channel: string, message: string): void;
}
