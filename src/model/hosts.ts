// The one place that turns a host role into a shop address.
import { config } from '../config';

export type HostRole =
  | { kind: 'book'; server: string | null | undefined }
  | { kind: 'image' }
  | { kind: 'main' }
  | { kind: 'bare' };

export function hostName(role: HostRole): string {
  const domain = config.shopDomain;
  switch (role.kind) {
    case 'book':
      // An absent digit shows as "null", as the address builders have always written it.
      return `w${role.server === undefined || role.server === null ? 'null' : role.server}.${domain}`;
    case 'image':
      return `w3.${domain}`;
    case 'main':
      return `www.${domain}`;
    case 'bare':
      return domain;
  }
}

/** Scheme, "://" and host name, without a trailing slash. */
export function baseUrl(role: HostRole): string {
  return `${config.shopScheme}://${hostName(role)}`;
}

export const bookServerBase = (server: string | null | undefined): string =>
  baseUrl({ kind: 'book', server });
export const imageServerBase = (): string => baseUrl({ kind: 'image' });
export const mainHostBase = (): string => baseUrl({ kind: 'main' });
export const bareHostBase = (): string => baseUrl({ kind: 'bare' });

/** The shop domain as a parsed address writes its host: lower case, IDN labels in ASCII. */
function shopDomainHost(): string {
  try {
    return new URL(`http://${config.shopDomain}`).host;
  } catch {
    return config.shopDomain.toLowerCase();
  }
}

/** True for the shop's own domain and its subdomains (a parsed host with its port, URL.host). */
export function isShopHost(host: string): boolean {
  const domain = shopDomainHost();
  const h = host.toLowerCase();
  return h === domain || h.endsWith('.' + domain);
}

/**
 * True when the address (or origin) parses as an address of the shop's domain or a subdomain
 * with the configured scheme: the one test of whether a sender or an address is the shop's.
 */
export function isShopUrl(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === `${config.shopScheme}:` && isShopHost(url.host);
  } catch {
    return false;
  }
}
