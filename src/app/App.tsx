import { useEffect } from 'react';
import { Platform, StatusBar, View } from 'react-native';
import { Provider } from 'react-redux';

import { logme } from '../data/logme';
import { installFocusRing } from '../platform/focus';
import { useFonts } from '../platform/fonts';
import { services } from '../platform/registry';
import { fontFiles } from '../ui/fontFiles';
import { themeing } from '../ui/themeing';
import { RootNav } from './navigation/RootNav';
import { store, type AppStore } from '../state/store';
import { linkCloudToNetwork } from './networkLink';

// A phone holds the first frame until the text fonts are in. The browser page preloads them beside
// its scripts and the start-up declares them before the first frame, so the page draws at once.
const HOLD_FIRST_FRAME_FOR_FONTS = Platform.OS !== 'web';

export function App({ appStore = store }: { appStore?: AppStore }) {
  const [fontsLoaded, fontError] = useFonts(fontFiles);

  useEffect(() => {
    installFocusRing(themeing.primary);
    const release = linkCloudToNetwork(services());
    services()
      .splash.hide()
      .catch((error) => logme('App: hiding the splash screen failed', error));
    return release;
  }, []);

  if (fontError) logme('App: fonts failed to load; using system fonts', fontError);
  const ready = !HOLD_FIRST_FRAME_FOR_FONTS || fontsLoaded || fontError != null;

  return (
    <Provider store={appStore}>
      <StatusBar barStyle="light-content" translucent backgroundColor={themeing.dark} />
      {ready ? <RootNav /> : <View style={{ flex: 1, backgroundColor: '#000' }} />}
    </Provider>
  );
}

/** The registered root component. */
export function MainApp() {
  return <App />;
}
