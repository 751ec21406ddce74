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
