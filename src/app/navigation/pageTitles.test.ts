/*
 * Checks the tab title for known, unknown and absent routes; for Browser the title depends on the
 * path inside urlToLoad.
 */
import { pageTitle } from './pageTitles';

describe('pageTitle', () => {
  // The address ending in a slash still matches because paths are compared by prefix; an
  // unparsable one makes URL throw.
  it.each([
    [{ name: 'WalkHistory' }, 'Walk History · Kestrova'],
    [{ name: 'MapPreview', params: { walkId: 'w' } }, 'Route Map · Kestrova'],
    [
      { name: 'Browser', params: { urlToLoad: 'https://site.test/terms-conditions' } },
      'Terms & Conditions · Kestrova',
    ],
    [{ name: 'Browser', params: { urlToLoad: 'https://site.test/faq/' } }, 'FAQ · Kestrova'],
    [{ name: 'Browser', params: { urlToLoad: 'not an address' } }, 'Web Page · Kestrova'],
    // Before the first screen, or an address the app does not know.
    [undefined, 'Kestrova'],
    [{ name: 'NoSuchScreen' }, 'Kestrova'],
  ])('%j is "%s"', (route, title) => {
    expect(pageTitle(route)).toBe(title);
  });
});
