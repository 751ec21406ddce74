/*
 * Builds the policy for three sets of shop settings and compares chosen directives with the
 * expected source lists. Each policy string is first split into a map from directive name to
 * sources, so the order of sources within a directive matters here while the order of directives
 * does not.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './security_policy';

/**
 * "frame-src a b; img-src c" becomes { 'frame-src': ['a', 'b'], 'img-src': ['c'] }.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );

describe('contentSecurityPolicy', () => {
  it.each([
    [
      'a release: https, a domain without port, the real Graph API',
      { shopDomain: 'shop.example', shopScheme: 'https', graphBase: 'https://graph.facebook.com/v19.0' },
      ['https://shop.example', 'https://*.shop.example'],
      'https://graph.facebook.com',
    ],
    [
      'the stand-in: http with a port, the Graph lookup on the shop',
      {
        shopDomain: 'shop.localhost:8230',
        shopScheme: 'http',
        graphBase: 'http://shop.localhost:8230/graph',
      },
      ['http://shop.localhost:8230', 'http://*.shop.localhost:8230'],
      null,
    ],
    [
      'a domain written in upper case and Unicode',
      { shopDomain: 'SHOP.상점.example', shopScheme: 'https', graphBase: 'https://graph.facebook.com' },
      ['https://shop.xn--hg4bs7k.example', 'https://*.shop.xn--hg4bs7k.example'],
      'https://graph.facebook.com',
    ],
  ] as const)('%s', (_name, settings, shop, graph) => {
    const d = directives(contentSecurityPolicy(settings));
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(d['frame-src']).toEqual(shop);
    // A null graph stands for a Graph address on the shop's own origin: contentSecurityPolicy
    // drops the repeated source, so the origin is expected once.
    expect(d['connect-src']).toEqual([
      "'self'",
      ...shop,
      ...(graph ? [graph] : []),
      'https://nid.naver.com',
      'https://openapi.naver.com',
    ]);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', ...shop]);
    expect([d['object-src'], d['base-uri'], d['form-action']]).toEqual([["'none'"], ["'none'"], ["'none'"]]);
    // Nothing anywhere lets a page script in from elsewhere or run text as code.
    expect(Object.values(d).flat()).not.toContain("'unsafe-eval'");
    expect(Object.values(d).flat()).not.toContain('*');
  });
});
