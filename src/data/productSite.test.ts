/*
 * Fixes what the product site setting accepts and which addresses count as belonging to the site,
 * mostly through tables of input and expected result. A site built by productSiteFrom is passed to
 * productPage to form links and to isProductSiteAddress to judge them. Release and development
 * builds are held to different rules.
 */
import {
  DEFAULT_PRODUCT_SITE,
  FAQ_PATH,
  isProductSiteAddress,
  parseWebAddress,
  productPage,
  productSiteFrom,
} from './productSite';

describe('product site setting', () => {
  afterEach(() => jest.restoreAllMocks());

  it('defaults to the product site and handle, and takes a configured origin', () => {
    expect(productSiteFrom(undefined, undefined)).toEqual({
      origin: DEFAULT_PRODUCT_SITE,
      address: { scheme: 'https', hostname: 'kestrova.app', port: null },
      hostname: 'kestrova.app',
      socialHandle: '@kestrova',
    });
    // The surrounding spaces and the closing slash must go, or the page address below would
    // contain a double slash.
    const site = productSiteFrom(' https://walks.example/ ', '@walks');
    expect(site).toMatchObject({ origin: 'https://walks.example', socialHandle: '@walks' });
    expect(productPage(FAQ_PATH, site)).toBe('https://walks.example/faq/');
  });

  // Plain http to localhost is refused only in a release build; the next test accepts it in
  // development. Plain http to the product host falls back in both.
  it.each([
    ['ftp://kestrova.app', false],
    ['kestrova.app', false],
    ['https://kestrova.app/sub/path', false],
    ['https://a b', false],
    ['http://kestrova.app', false],
    ['https://kestrova.app:8443', false],
    ['http://localhost:9', false],
    ['http://kestrova.app', true],
  ])('falls back to the default for %j (development build: %p)', (setting, development) => {
    expect(productSiteFrom(setting, undefined, { development }).origin).toBe(DEFAULT_PRODUCT_SITE);
  });

  it('opens only the site’s own scheme, host and port', () => {
    const release = productSiteFrom(undefined, undefined);
    const local = productSiteFrom('http://localhost:9', undefined, { development: true });
    expect(local.origin).toBe('http://localhost:9');
    expect(productPage(FAQ_PATH, local)).toBe('http://localhost:9/faq/');
    const cases: [string, boolean, boolean][] = [
      // address, opens on the release site, opens on the local development site
      ['https://kestrova.app/faq/', true, false],
      ['HTTPS://Kestrova.App/terms-conditions', true, false],
      ['https://kestrova.app:443/faq/', true, false],
      ['http://kestrova.app/faq/', false, false],
      ['https://kestrova.app:8443/faq/', false, false],
      ['https://kestrova.app:0/faq/', false, false],
      ['https://kestrova.app:99999/faq/', false, false],
      ['http://localhost:9/terms-conditions', false, true],
      ['http://localhost/terms-conditions', false, true],
      ['http://127.0.0.1:8081/terms-conditions', false, true],
      ['http://kestrova.app:9/terms-conditions', false, false],
      ['https://localhost:9/terms-conditions', false, false],
    ];
    // Each row is rebuilt from the actual answers and compared with the table, so a failure shows
    // the address beside its two results.
    expect(
      cases.map(([url]) => [
        url,
        isProductSiteAddress(url, release),
        isProductSiteAddress(url, local),
      ]),
    ).toEqual(cases);
  });

  // Reading an address is broader than accepting it: port 8443 still yields a host here. User
  // details, stray white space, an empty host, another scheme or a value that isn't text yield
  // none.
  it.each([
    ['https://kestrova.app/faq/', 'kestrova.app'],
    ['HTTPS://Kestrova.App:8443?x#y', 'kestrova.app'],
    ['https://user:pw@kestrova.app/', null],
    ['https://kestrova.app\n/faq/', null],
    [' https://kestrova.app/', null],
    ['https://', null],
    ['mailto:walker@kestrova.app', null],
    [42, null],
  ])('reads the host of %j as %j', (text, hostname) => {
    // Folds a failed parse into null, so one comparison serves both kinds of row.
    expect(parseWebAddress(text)?.hostname ?? null).toBe(hostname);
  });
});
