// What the shop pages' bridge script sends to the app, and which senders are believed.
import { isShopUrl } from '../shop_hosts';

export type BridgeEvent =
  | { type: 'channel'; channel: string; message: string }
  | { type: 'navigate'; url: string }
  | { type: 'pageStarted'; url: string }
  | { type: 'pageFinished'; url: string };

/**
 * The bridge event carried by a window message, or null when the message is not one the app
 * should act on: it must come from the view's own frame and from a shop origin.
 */
export function readBridgeEvent(
  event: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  frame: Window | null | undefined,
): BridgeEvent | null {
  if (!frame || event.source !== frame || !isShopUrl(event.origin)) return null;
  const d = event.data as Record<string, unknown> | null;
  if (!d || typeof d !== 'object' || d.mirelta !== 1) return null;
  switch (d.type) {
    case 'channel':
      return typeof d.channel === 'string' && typeof d.message === 'string'
        ? { type: 'channel', channel: d.channel, message: d.message }
        : null;
    case 'navigate':
    case 'pageStarted':
    case 'pageFinished':
      return typeof d.url === 'string' ? { type: d.type, url: d.url } : null;
    default:
      return null;
  }
}

/** The view's own back/forward list (a frame's history cannot be read across origins). */
export class WebHistory {
  private entries: string[] = [];
  private index = -1;

  get current(): string | null {
    return this.index >= 0 ? this.entries[this.index] : null;
  }

  /** A new page: drops the forward entries. */
  push(url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
  }

  /**
   * A load the view was asked for: a new page, unless it takes the current one's place (a
   * refresh, or the address already shown, which browsers load in place too).
   */
  load(url: string, inPlace = false): void {
    if (inPlace || url === this.current) this.replace(url);
    else this.push(url);
  }

  /** The page now shown changed address without a new entry (a redirect, a reload). */
  replace(url: string): void {
    if (this.index < 0) this.push(url);
    else this.entries[this.index] = url;
  }

  canGoBack(): boolean {
    return this.index > 0;
  }

  canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }

  back(): string | null {
    if (!this.canGoBack()) return null;
    this.index--;
    return this.current;
  }

  forward(): string | null {
    if (!this.canGoForward()) return null;
    this.index++;
    return this.current;
  }
}

/** Addresses a web view frame can load itself; others (app links, intents) abort the load. */
export function isWebAddress(url: string): boolean {
  return /^https?:/i.test(url);
}
