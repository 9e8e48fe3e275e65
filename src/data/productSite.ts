import { logme } from './logme';

/** The product's web site and social handle: app settings, with these values when unset. */
export const DEFAULT_PRODUCT_SITE = 'https://kestrova.app';
export const DEFAULT_SOCIAL_HANDLE = '@kestrova';

export const TERMS_PATH = '/terms-conditions';
export const FAQ_PATH = '/faq/';

export interface WebAddress {
  scheme: 'http' | 'https';
  /** Host name in lower case, without the port. */
  hostname: string;
}

// Scheme, then the authority up to the first "/", "\", "?" or "#". Browsers read "\" as "/" in web
// addresses, so it must end the authority here too or "https://a.example\@b.example" would pass.
const ADDRESS = /^(https?):\/\/([^/\\?#]*)(?:[/\\?#]|$)/i;
const AUTHORITY = /^([a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::\d{1,5})?$/i;

/**
 * Reads an http(s) address the way a browser would find its host; null for anything else (other
 * schemes, credentials in the authority, spaces or control characters anywhere).
 */
export function parseWebAddress(text: unknown): WebAddress | null {
  if (typeof text !== 'string' || /[\s\u0000-\u001f\u007f]/.test(text)) return null;
  const match = ADDRESS.exec(text);
  if (!match) return null;
  const host = AUTHORITY.exec(match[2]);
  if (!host) return null;
  return {
    scheme: match[1].toLowerCase() as WebAddress['scheme'],
    hostname: host[1].toLowerCase(),
  };
}

export interface ProductSite {
  /** Scheme and host, without a trailing slash. */
  origin: string;
  hostname: string;
  socialHandle: string;
}

export function productSiteFrom(
  siteUrl: string | undefined,
  socialHandle: string | undefined,
): ProductSite {
  let origin = siteUrl?.trim().replace(/\/+$/, '') || DEFAULT_PRODUCT_SITE;
  let address = parseWebAddress(origin);
  if (!address || origin.replace(/^https?:\/\/[^/]*/i, '') !== '') {
    logme('Product site setting is not a plain http(s) origin; using the default', origin);
    origin = DEFAULT_PRODUCT_SITE;
    address = parseWebAddress(origin)!;
  }
  return {
    origin,
    hostname: address.hostname,
    socialHandle: socialHandle?.trim() || DEFAULT_SOCIAL_HANDLE,
  };
}

// Metro writes EXPO_PUBLIC_* values into the bundle at build time; each must be spelt out in full.
export const productSite: ProductSite = productSiteFrom(
  process.env.EXPO_PUBLIC_PRODUCT_SITE_URL,
  process.env.EXPO_PUBLIC_PRODUCT_SOCIAL_HANDLE,
);

/** The full address of a page of the product site, e.g. `productPage(TERMS_PATH)`. */
export function productPage(path: string, site: ProductSite = productSite): string {
  return `${site.origin}${path.startsWith('/') ? path : `/${path}`}`;
}

/** Whether an address may be shown in the app: http(s) on the product site's host only. */
export function isProductSiteAddress(url: unknown, site: ProductSite = productSite): url is string {
  return parseWebAddress(url)?.hostname === site.hostname;
}
