import type { JSX } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  /** The address shown; a new address loads a new page. */
  url: string;
  /** A page starts loading: the first one or, where the platform tells, a followed link. */
  onLoadStart?: () => void;
  /** The page finished loading or failed to. */
  onLoadEnd?: () => void;
  /** The page cannot be had at all (no connection, the site out of reach). */
  onLoadError?: () => void;
  /** Accessible name of the page's frame. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What each implementation module exports: a component that shows one web page. */
export interface WebViewPort {
  WebPage: (props: WebPageProps) => JSX.Element;
  /**
   * Before the screen that shows the page is left: takes back the history entries that links
   * followed inside the page added to the app's own (the browser keeps one history for both).
   */
  leaveFollowedPages(): Promise<void>;
}
