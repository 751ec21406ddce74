// Which of the shop's hosts a request was sent to, from its Host header.

export type ShopHost =
  { kind: 'book'; server: string } | { kind: 'www' } | { kind: 'bare' } | { kind: 'app' } | { kind: 'other' };

/**
 * Compares in lower case and with the port included, because a Host header carries any port that
 * is not the scheme's default.
 */
export function classifyHost(hostHeader: string | undefined, domain: string): ShopHost {
  const host = (hostHeader ?? '').toLowerCase();
  const d = domain.toLowerCase();
  // With "shop.localhost:8080", bare is "shop.localhost" and port is ":8080"; a domain without a
  // port leaves port empty.
  const bare = d.replace(/:\d+$/, '');
  const port = d.slice(bare.length);
  if (host === d) return { kind: 'bare' };
  if (host === `www.${d}`) return { kind: 'www' };
  // One digit only: "w4.shop.localhost:8080" gives server "4", while "w12.shop.localhost:8080"
  // ends as other.
  const m = /^w(\d)\.(.+)$/.exec(host);
  if (m && m[2] === d) return { kind: 'book', server: m[1] };
  if (
    host === `localhost${port}` ||
    host === `127.0.0.1${port}` ||
    host === 'localhost' ||
    host === '127.0.0.1'
  ) {
    return { kind: 'app' };
  }
  return { kind: 'other' };
}
