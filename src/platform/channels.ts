// The app's two native channels as Capacitor plugins. The native side registers plugins of
// these names; on the web (dev, tests, e2e) the web implementations answer through the
// function they are made with, and without one a call fails as unimplemented.
import { registerPlugin, WebPlugin } from '@capacitor/core';

export interface TandorChannelPlugin {
  /** Shows the address in the native web view; answers when the customer leaves it. */
  goWebView(options: { url: string }): Promise<{ value: unknown }>;
}

export interface ApplinkChannelPlugin {
  /** The address that opens the payment app of a payment address, or none. */
  getAppUrl(options: { url: string }): Promise<{ value: unknown }>;
}

type Answer = (url: string) => unknown;

export class WebTandorChannel extends WebPlugin implements TandorChannelPlugin {
  constructor(private readonly answer?: Answer) {
    super();
  }
  async goWebView({ url }: { url: string }): Promise<{ value: unknown }> {
    if (!this.answer) throw this.unimplemented('goWebView needs the native web view');
    return { value: await this.answer(url) };
  }
}

export class WebApplinkChannel extends WebPlugin implements ApplinkChannelPlugin {
  constructor(private readonly answer?: Answer) {
    super();
  }
  async getAppUrl({ url }: { url: string }): Promise<{ value: unknown }> {
    if (!this.answer) throw this.unimplemented('getAppUrl needs the native side');
    return { value: await this.answer(url) };
  }
}

export const nativeTandorChannel = (): TandorChannelPlugin =>
  registerPlugin<TandorChannelPlugin>('tandor_channel', { web: () => new WebTandorChannel() });

export const nativeApplinkChannel = (): ApplinkChannelPlugin =>
  registerPlugin<ApplinkChannelPlugin>('applink_channel', { web: () => new WebApplinkChannel() });

/**
 * The address that opens the app of an Android intent address met by the payment view: its
 * store page (the app could not be opened, so it is missing), else its fallback page; none
 * for any other address.
 */
export function intentAppUrl(url: string): string | null {
  if (!url.startsWith('intent:')) return null;
  const fields = (url.split('#Intent;')[1] ?? '').split(';');
  const pkg = fields.find((f) => f.startsWith('package='))?.slice('package='.length);
  if (pkg && /^[\w.]+$/.test(pkg)) return `market://details?id=${pkg}`;
  const fallback = fields.find((f) => f.startsWith('S.browser_fallback_url='));
  if (!fallback) return null;
  try {
    const page = decodeURIComponent(fallback.slice('S.browser_fallback_url='.length));
    return /^https?:\/\//i.test(page) ? page : null;
  } catch {
    return null;
  }
}
