/*
 * Shows a single web page inside the app, provided its address passes isProductSiteAddress. The
 * route supplies the address, and the render picks one of three bodies: the refusal text, the
 * out-of-reach message with a retry button, or the web view. The web view's load callbacks drive
 * the spinner and the switch to the out-of-reach message, while the close control stays available
 * in every state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../state/routeParams';
import { logme } from '../data/logme';
import { isProductSiteAddress } from '../data/productSite';
import { leaveFollowedPages, WebPage } from '../platform/webview/lazy';
import { palette } from '../ui/palette';
import { sharedStyles } from '../ui/styles';
import { CloseButton } from '../ui/CloseButton';
import { GradientButton } from '../ui/GradientButton';

export const REFUSED_ADDRESS = 'This page cannot be opened in the app.';
export const PAGE_OUT_OF_REACH = 'This page cannot be loaded. Check your connection and try again.';
export const TRY_AGAIN = 'Try Again';

/** One page of the product's web site, with a close control and a loading indicator. */
export function Browser({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'Browser'>) {
  const insets = useSafeAreaInsets();
  // Starts false and is set to true only by the web view's onLoadStart, so a refused address,
  // which mounts no web view, shows no spinner.
  const [loading, setLoading] = useState(false);
  const [outOfReach, setOutOfReach] = useState(false);
  // A new attempt is a new page: the web view loads it again from the start.
  const [attempt, setAttempt] = useState(0);
  const url = route.params?.urlToLoad;
  // The address comes from the route, which on the web is the address bar: anyone can write it.
  const allowed = isProductSiteAddress(url);
  // The dependencies keep other renders, such as a change of insets, from repeating the log line.
  // String turns a missing address into the text "undefined".
  useEffect(() => {
    if (!allowed) logme('Browser: refused an address outside the product site', String(url));
  }, [allowed, url]);

  // Waits for leaveFollowedPages before asking the navigator, so canGoBack is judged after that
  // step. When Browser is the only route there is nothing to go back to, and the screen stays.
  const close = async () => {
    await leaveFollowedPages();
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View style={[page.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={page.topRow}>
        <CloseButton onPress={() => void close()} />
      </View>
      {loading ? (
        <View style={page.indicator}>
          <ActivityIndicator size="large" accessibilityLabel="Loading" />
        </View>
      ) : null}
      {allowed && outOfReach ? (
        <View style={page.refused}>
          <Text accessibilityRole="alert" style={[sharedStyles.whiteSFProText, page.message]}>
            {PAGE_OUT_OF_REACH}
          </Text>
          <GradientButton
            label={TRY_AGAIN}
            callback={() => {
              // Clearing the flag brings the web view branch back, and the raised count gives it a
              // new key. React applies both updates in one render.
              setOutOfReach(false);
              setAttempt((n) => n + 1);
            }}
            style={page.retry}
          />
        </View>
      ) : allowed ? (
        <WebPage
          key={attempt}
          url={url}
          title="Web page"
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
          onLoadError={() => {
            // The spinner is drawn independently of the body below it, so it must be cleared here:
            // the next render removes the web view, and with it the source of further load events.
            setLoading(false);
            setOutOfReach(true);
          }}
          style={page.web}
          testID="BrowserPage"
        />
      ) : (
        <View style={page.refused}>
          <Text style={sharedStyles.whiteSFProText}>{REFUSED_ADDRESS}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The flex of 1 on fill and web gives the page the height left under the close row.
 */
const page = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.background },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  indicator: { paddingVertical: 16, alignItems: 'center', justifyContent: 'center' },
  web: { flex: 1 },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: { fontSize: 17, lineHeight: 24 },
  retry: { width: '80%', maxWidth: 320, marginTop: 24 },
});
