import {
  DEFAULT_PRODUCT_SITE,
  FAQ_PATH,
  isProductSiteAddress,
  parseWebAddress,
  productPage,
  productSiteFrom,
} from './productSite';

describe('product site setting', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('defaults to the product site and handle, and takes a configured origin', () => {
    expect(productSiteFrom(undefined, undefined)).toEqual({
      origin: DEFAULT_PRODUCT_SITE,
      hostname: 'kestrova.app',
      socialHandle: '@kestrova',
    });
    const site = productSiteFrom(' http://localhost:9/ ', '@walks');
    expect(site).toEqual({
      origin: 'http://localhost:9',
      hostname: 'localhost',
      socialHandle: '@walks',
    });
    expect(productPage(FAQ_PATH, site)).toBe('http://localhost:9/faq/');
    expect(isProductSiteAddress('http://localhost:9/faq/', site)).toBe(true);
    expect(isProductSiteAddress('https://kestrova.app/faq/', site)).toBe(false);
  });

  it.each(['ftp://kestrova.app', 'kestrova.app', 'https://kestrova.app/sub/path', 'https://a b'])(
    'falls back to the default for %j',
    (setting) => {
      expect(productSiteFrom(setting, undefined).origin).toBe(DEFAULT_PRODUCT_SITE);
    },
  );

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
    expect(parseWebAddress(text)?.hostname ?? null).toBe(hostname);
  });
});
