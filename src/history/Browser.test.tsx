/*
 * Drives the Browser screen through a fake web view, which records the addresses it was given and
 * lets a test start, finish or fail a load by hand. The tests follow the spinner through those
 * events, check that refused addresses never reach the web view, and cover closing and trying
 * again. Load events run inside act so that the screen has rendered their state changes before the
 * next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installScreenFakes, renderRoute } from '../accounts/testing/renderRoute';
import { fakeWebView } from '../platform/webview/fake';
import { PAGE_OUT_OF_REACH, REFUSED_ADDRESS, TRY_AGAIN } from './Browser';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../platform/webview/lazy', () => require('../platform/webview/fake'));

// The fake is shared by all tests here, and they compare its whole list of loaded addresses, so
// entries left from an earlier test would break them.
beforeEach(() => {
  installScreenFakes();
  fakeWebView.reset();
});
afterEach(() => jest.restoreAllMocks());

/**
 * SignUp lies beneath Browser so that Close has a screen to go back to; without it canGoBack would
 * be false.
 */
const open = (urlToLoad?: string) =>
  renderRoute([{ name: 'SignUp' }, { name: 'Browser', params: { urlToLoad } }]);
const spinner = () => screen.queryByLabelText('Loading');

describe('Browser', () => {
  it('shows the indicator while a page loads, also after following a link', async () => {
    await open('https://kestrova.app/faq/');
    expect(fakeWebView.loaded).toEqual(['https://kestrova.app/faq/']);
    expect(spinner()).toBeOnTheScreen();

    await act(async () => fakeWebView.finishLoad());
    expect(spinner()).toBeNull();

    await act(async () => fakeWebView.startLoad());
    expect(spinner()).toBeOnTheScreen();
    await act(async () => fakeWebView.finishLoad());
    expect(spinner()).toBeNull();
  });

  it('closes at once, even while the page is still loading', async () => {
    const view = await open('https://kestrova.app/terms-conditions');
    expect(spinner()).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(view.routes()).toEqual(['SignUp']);
  });

  // In the credential case the text before the @ is user information, and the host is what follows
  // it. In the backslash case the string holds one backslash, which URL parsers read as a slash
  // for https, so the host ends there and the site's name lands in the path.
  it.each([
    ['another host', 'https://example.com/terms-conditions'],
    ['a host that only ends like the site', 'https://evilkestrova.app/'],
    ['a credential trick', 'https://kestrova.app@example.com/'],
    ['a backslash trick', 'https://example.com\\@kestrova.app/'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<h1>hi</h1>'],
    ['a file address', 'file:///etc/passwd'],
    ['no address at all', undefined],
  ])('refuses %s: loads nothing and says so', async (_, url) => {
    const view = await open(url);
    expect(screen.getByText(REFUSED_ADDRESS)).toBeOnTheScreen();
    expect(fakeWebView.loaded).toEqual([]);
    expect(spinner()).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(view.routes()).toEqual(['SignUp']);
  });

  // The host matches in both rows, so the scheme or the port alone must cause the refusal.
  it.each([
    ['plain http on the site host', 'http://kestrova.app/faq/'],
    ['another port on the site host', 'https://kestrova.app:8443/faq/'],
  ])('refuses %s', async (_, url) => {
    await open(url);
    expect(screen.getByText(REFUSED_ADDRESS)).toBeOnTheScreen();
    expect(fakeWebView.loaded).toEqual([]);
  });

  it('says so itself when the page cannot be had, and loads it again on "Try Again"', async () => {
    await open('https://kestrova.app/faq/');
    await act(async () => fakeWebView.failLoad());
    expect(screen.getByText(PAGE_OUT_OF_REACH)).toBeOnTheScreen();
    expect(screen.queryByTestId('BrowserPage')).toBeNull();
    expect(spinner()).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    // The same address twice shows that the retry made the web view load afresh, not just hid the
    // message.
    expect(fakeWebView.loaded).toEqual(['https://kestrova.app/faq/', 'https://kestrova.app/faq/']);
    expect(screen.queryByText(PAGE_OUT_OF_REACH)).toBeNull();
    expect(spinner()).toBeOnTheScreen();
  });

  it('loads the site over https, its host in any case', async () => {
    await open('https://KESTROVA.app/faq/');
    expect(fakeWebView.loaded).toEqual(['https://KESTROVA.app/faq/']);
  });
});
