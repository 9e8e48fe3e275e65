// Stand-in web view for tests: a plain View carrying the address, and controls to play the page's
// loading events. Tests put it in place of ./index with jest.mock.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { WebPageProps, WebViewPort } from './port';

export type { WebPageProps } from './port';

interface ShownPage {
  url: string;
  start(): void;
  end(): void;
  fail(): void;
}

export const fakeWebView = {
  /** Addresses given to every fake web page drawn, oldest first. */
  loaded: [] as string[],
  current: null as ShownPage | null,
  /** The page shown starts a load, as following a link inside it does. */
  startLoad(): void {
    fakeWebView.current?.start();
  },
  /** The page shown finishes (or fails) its load. */
  finishLoad(): void {
    fakeWebView.current?.end();
  },
  /** The page shown cannot be had at all. */
  failLoad(): void {
    fakeWebView.current?.fail();
  },
  reset(): void {
    fakeWebView.loaded = [];
    fakeWebView.current = null;
  },
};

function WebPage({
  url,
  onLoadStart,
  onLoadEnd,
  onLoadError,
  title,
  style,
  testID = 'WebPage',
}: WebPageProps) {
  const handlers = useRef({ onLoadStart, onLoadEnd, onLoadError });
  useEffect(() => {
    handlers.current = { onLoadStart, onLoadEnd, onLoadError };
  });
  useEffect(() => {
    const page: ShownPage = {
      url,
      start: () => handlers.current.onLoadStart?.(),
      end: () => handlers.current.onLoadEnd?.(),
      fail: () => {
        handlers.current.onLoadEnd?.();
        handlers.current.onLoadError?.();
      },
    };
    fakeWebView.loaded.push(url);
    fakeWebView.current = page;
    page.start();
    return () => {
      if (fakeWebView.current === page) fakeWebView.current = null;
    };
  }, [url]);
  return <View testID={testID} accessibilityLabel={title} style={style} />;
}

async function leaveFollowedPages(): Promise<void> {}

export const webViewPort = { WebPage, leaveFollowedPages } satisfies WebViewPort;

export { WebPage, leaveFollowedPages };
