// iOS/Android: react-native-webview.
import { lazy, Suspense } from 'react';

import type { WebPageProps, WebViewPort } from './port';

export type { WebPageProps } from './port';

// The native module exists only in the app binary: loading it when a page is first drawn keeps
// modules that merely list the screens (the navigation table, its tests) free of it.
const NativeWebView = lazy(async () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  default: (require('react-native-webview') as typeof import('react-native-webview')).WebView,
}));

function WebPage({ url, onLoadStart, onLoadEnd, onLoadError, title, style, testID }: WebPageProps) {
  return (
    <Suspense fallback={null}>
      <NativeWebView
        source={{ uri: url }}
        originWhitelist={['https://*', 'http://*']}
        onLoadStart={onLoadStart}
        onLoadEnd={onLoadEnd}
        onError={onLoadError}
        // Its own error page would show under the app's message for a moment.
        renderError={() => <></>}
        accessibilityLabel={title}
        style={style}
        testID={testID}
      />
    </Suspense>
  );
}

/** The native web view keeps its own history, apart from the app's navigation. */
async function leaveFollowedPages(): Promise<void> {}

export const webViewPort = { WebPage, leaveFollowedPages } satisfies WebViewPort;

export { WebPage, leaveFollowedPages };
