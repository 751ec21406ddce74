// An address met by the payment web view: a web page, or the link of a payment app.
import { platform } from '../../platform';

/** An address that does not parse as a URI. */
export class UriFormatError extends Error {
  override name = 'UriFormatError';
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/** The scheme of an address parsed as a URI reference, lower case; "" when it has none. */
export function uriScheme(address: string): string {
  const end = address.search(/[:/?#]/);
  if (end < 0 || address[end] !== ':') return '';
  const scheme = address.slice(0, end);
  if (!SCHEME.test(scheme)) throw new UriFormatError(`not a URI: bad scheme "${scheme}"`);
  const authority = /^[^:]*:\/\/([^/?#]*)/.exec(address)?.[1];
  const port = authority?.replace(/^.*@/, '').match(/^(?:\[[^\]]*\]|[^:]*)(?::(.*))?$/)?.[1];
  if (port !== undefined && !/^\d*$/.test(port)) throw new UriFormatError('not a URI: bad port');
  return scheme.toLowerCase();
}

export class IamportUrl {
  readonly url: string;
  readonly scheme: string;
  /** The address to hand to the system on iOS. */
  readonly appUrl: string;

  constructor(url: string) {
    this.url = url;
    this.scheme = uriScheme(url);
    const pieces = url.split('://');
    // An itmss address without "://" has no store path to move over; it stays as it is.
    this.appUrl = this.scheme === 'itmss' && pieces.length > 1 ? 'https://' + pieces[1] : url;
  }

  isAppLink(): boolean {
    if (this.scheme === 'http' || this.scheme === 'https' || this.scheme === 'data') return false;
    return this.url !== 'about:blank';
  }

  /** On iOS the app address itself; elsewhere the native side works it out (or answers none). */
  async getAppUrl(): Promise<string | null> {
    if (platform.app.platform() === 'ios') return this.appUrl;
    const { value } = await platform.applinkChannel.getAppUrl({ url: this.url });
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') throw new TypeError('getAppUrl answered no text');
    return value;
  }
}
