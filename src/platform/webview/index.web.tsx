// Browser: an iframe. A page inside it from another site reports each finished load (also of a
// followed link) but not when a followed link starts loading.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps, WebViewPort } from './port';

export type { WebPageProps } from './port';

function WebPage({ url, onLoadStart, onLoadEnd, title, style, testID }: WebPageProps) {
  const started = useRef(onLoadStart);
  useEffect(() => {
    started.current = onLoadStart;
  });
  useEffect(() => {
    started.current?.();
  }, [url]);

  return (
    <View style={[frame.box, style]} testID={testID}>
      <iframe
        src={url}
        title={title}
        onLoad={onLoadEnd}
        onError={onLoadEnd}
        // The page may run its scripts but never navigate or replace the app around it.
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#fff' }}
      />
    </View>
  );
}

export const webViewPort = { WebPage } satisfies WebViewPort;

export { WebPage };

const frame = StyleSheet.create({ box: { flex: 1 } });
