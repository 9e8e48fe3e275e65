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
  /** The port written in the address; null for none or the scheme's own (443, 80). */
  port: number | null;
}

const DEFAULT_PORTS = { http: 80, https: 443 } as const;

// Scheme, then the authority up to the first "/", "\", "?" or "#". Browsers read "\" as "/" in web
// addresses, so it must end the authority here too or "https://a.example\@b.example" would pass.
const ADDRESS = /^(https?):\/\/([^/\\?#]*)(?:[/\\?#]|$)/i;
const AUTHORITY = /^([a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(\d{1,5}))?$/i;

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
  const scheme = match[1].toLowerCase() as WebAddress['scheme'];
  const port = host[2] === undefined ? null : Number(host[2]);
  if (port !== null && (port < 1 || port > 65535)) return null;
  return {
    scheme,
    hostname: host[1].toLowerCase(),
    port: port === DEFAULT_PORTS[scheme] ? null : port,
  };
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

/**
 * Where the site may live: https on its default port; in development and test builds also plain
 * http on this machine, any port.
 */
function isSiteAddress(address: WebAddress, development: boolean): boolean {
  if (address.scheme === 'https' && address.port === null) return true;
  return development && address.scheme === 'http' && LOOPBACK_HOSTS.has(address.hostname);
}

export interface ProductSite {
  /** Scheme and host (and a port only in development), without a trailing slash. */
  origin: string;
  /** Scheme, host and port of `origin`: the one place the in-app browser opens. */
  address: WebAddress;
  hostname: string;
  socialHandle: string;
}

export interface ProductSiteOptions {
  /** A development or test build, which may point the site at this machine over plain http. */
  development?: boolean;
}

export function productSiteFrom(
  siteUrl: string | undefined,
  socialHandle: string | undefined,
  { development = false }: ProductSiteOptions = {},
): ProductSite {
  let origin = siteUrl?.trim().replace(/\/+$/, '') || DEFAULT_PRODUCT_SITE;
  let address = parseWebAddress(origin);
  if (
    !address ||
    origin.replace(/^https?:\/\/[^/]*/i, '') !== '' ||
    !isSiteAddress(address, development)
  ) {
    logme('Product site setting is not a plain https origin; using the default', origin);
    origin = DEFAULT_PRODUCT_SITE;
    address = parseWebAddress(origin)!;
  }
  return {
    origin,
    address,
    hostname: address.hostname,
    socialHandle: socialHandle?.trim() || DEFAULT_SOCIAL_HANDLE,
  };
}

// Metro writes EXPO_PUBLIC_* values into the bundle at build time; each must be spelt out in full.
// The end-to-end build is an export like a release, so it says what it is by its own flag.
export const productSite: ProductSite = productSiteFrom(
  process.env.EXPO_PUBLIC_PRODUCT_SITE_URL,
  process.env.EXPO_PUBLIC_PRODUCT_SOCIAL_HANDLE,
  { development: __DEV__ || process.env.EXPO_PUBLIC_E2E === '1' },
);

/** The full address of a page of the product site, e.g. `productPage(TERMS_PATH)`. */
export function productPage(path: string, site: ProductSite = productSite): string {
  return `${site.origin}${path.startsWith('/') ? path : `/${path}`}`;
}

/** Whether an address may be shown in the app: the product site's own scheme, host and port. */
export function isProductSiteAddress(url: unknown, site: ProductSite = productSite): url is string {
  const address = parseWebAddress(url);
  return (
    address !== null &&
    address.scheme === site.address.scheme &&
    address.hostname === site.address.hostname &&
    address.port === site.address.port
  );
}
