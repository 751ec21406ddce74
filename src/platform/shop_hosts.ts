// Which addresses are the shop's, from the shop domain setting alone: the web views believe
// only such senders, and the log-in parameters go only to such addresses.
import { config } from '../config';

/** The shop domain as a parsed address writes its host: lower case, IDN labels in ASCII. */
export function shopDomainHost(): string {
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
