// The Content-Security-Policy of a built app, made from the build's shop settings: scripts
// only from the app itself (WebAssembly for the detector and the HEIC decoder), frames only
// from the shop's hosts, and connections only to the shop and the services the app calls.

export interface PolicySettings {
  /** Shop domain with an optional port ("shop.example", "shop.localhost:8080"). */
  shopDomain: string;
  shopScheme: 'http' | 'https';
  /** Base address of the Facebook Graph API. */
  graphBase: string;
}

/** Naver's log-in and profile endpoints (the log-in plugin calls them from the app). */
const NAVER_ORIGINS = ['https://nid.naver.com', 'https://openapi.naver.com'];

/** The shop's domain and every subdomain of it (book servers, main host), on its scheme. */
function shopSources(s: PolicySettings): string[] {
  const host = new URL(`${s.shopScheme}://${s.shopDomain}`).host;
  return [`${s.shopScheme}://${host}`, `${s.shopScheme}://*.${host}`];
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(s: PolicySettings): string {
  const shop = shopSources(s);
  const graph = originOf(s.graphBase);
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    // The HEIC decoder starts its worker from its own bundled code as a blob.
    'worker-src': ["'self'", 'blob:'],
    'connect-src': ["'self'", ...shop, ...(graph ? [graph] : []), ...NAVER_ORIGINS],
    'img-src': ["'self'", 'data:', 'blob:', ...shop],
    'frame-src': shop,
    // The colour picker and the bottom sheet put their styles in style elements of their own.
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'"],
    'media-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}
