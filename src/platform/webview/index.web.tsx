// Browser: an iframe. A page inside it reports each finished load (also of a followed link); when
// it comes from the app's own origin it also lets the app see a followed link start loading.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps, WebViewPort } from './port';

export type { WebPageProps } from './port';

/** Give up waiting for the frame to step back after this long, and leave anyway. */
const STEP_BACK_TIMEOUT_MS = 1500;

/** The frame shown now and the length of the window's history when it first loaded. */
let shown: { frame: HTMLIFrameElement; historyAtOpen: number } | null = null;

function WebPage({ url, onLoadStart, onLoadEnd, onLoadError, title, style, testID }: WebPageProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onLoadStart, onLoadEnd, onLoadError });
  useEffect(() => {
    handlers.current = { onLoadStart, onLoadEnd, onLoadError };
  });
  useEffect(() => {
    handlers.current.onLoadStart?.();
    // A frame tells nothing of a failed load, and shows the browser's own error page: a request
    // of the app's own finds out whether the page can be had at all.
    let live = true;
    fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' }).catch(() => {
      if (live) handlers.current.onLoadError?.();
    });
    return () => {
      live = false;
    };
  }, [url]);
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return undefined;
    const mine = { frame, historyAtOpen: window.history.length };
    shown = mine;
    return () => {
      if (shown === mine) shown = null;
    };
  }, []);

  const loaded = () => {
    handlers.current.onLoadEnd?.();
    // A page of another site keeps its navigation to itself; the access below then throws.
    try {
      frameRef.current?.contentWindow?.addEventListener('beforeunload', () =>
        handlers.current.onLoadStart?.(),
      );
    } catch {
      // Not this origin: only the finished load is seen.
    }
  };

  return (
    <View style={[frame.box, style]} testID={testID}>
      <iframe
        ref={frameRef}
        src={url}
        title={title}
        onLoad={loaded}
        onError={() => handlers.current.onLoadEnd?.()}
        // The page may run its scripts but never navigate or replace the app around it.
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#fff' }}
      />
    </View>
  );
}

/**
 * Each link followed in the frame added an entry to the window's history, after the browser
 * screen's own; stepping back over them first lets the app's "back" reach the screen below and
 * its address.
 */
function leaveFollowedPages(): Promise<void> {
  const page = shown;
  const followed = page ? window.history.length - page.historyAtOpen : 0;
  if (!page || followed <= 0) return Promise.resolve();
  return new Promise((done) => {
    const finish = () => {
      clearTimeout(timer);
      page.frame.removeEventListener('load', finish);
      done();
    };
    const timer = setTimeout(finish, STEP_BACK_TIMEOUT_MS);
    page.frame.addEventListener('load', finish);
    window.history.go(-followed);
  });
}

export const webViewPort = { WebPage, leaveFollowedPages } satisfies WebViewPort;

export { WebPage, leaveFollowedPages };

const frame = StyleSheet.create({ box: { flex: 1 } });
