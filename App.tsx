/*
 * Mounts the app inside its gesture, safe-area and theme providers and reports to the splash gate.
 * The splash is held as the module loads; the gate then hears from two sides, the mount effect
 * once the start-up reads have settled, failed or not, and the root view once it has a layout. The
 * notification listeners are registered on mount, and what that call returns serves as the
 * effect's cleanup.
 */
import { useCallback, useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRoot } from './src/root/AppRoot';
import { GestureRoot } from './src/root/GestureRoot';
import {
  createSplashGate,
  holdSplash,
  registerNotificationListeners,
  removePlainTokenLeftover,
  runVersionCheck,
} from './src/root/startup.logic';
import { getAppInfo } from './src/platform/appInfo';
import { getDevice } from './src/platform/device';
import { getNotifications } from './src/platform/notifications';
import { getSplash } from './src/platform/splash';
import { getStore } from './src/platform/storage';
import { loadAppearance, ThemeProvider, useTheme } from './src/theme';

holdSplash(getSplash());

export default function App() {
  // The initialiser runs on the first render only, so the effect and the layout callback signal
  // one and the same gate.
  const [splashGate] = useState(() => createSplashGate(getSplash()));

  useEffect(() => {
    void removePlainTokenLeftover(getStore(), getDevice().platform);
    // The stored appearance is read before the splash goes, so a dark choice never flashes light.
    void Promise.allSettled([
      runVersionCheck(getStore(), getAppInfo().appVersion()),
      loadAppearance(getStore()),
    ]).finally(() => splashGate.markReady());
    return registerNotificationListeners(getNotifications());
  }, [splashGate]);

  const handleRootLayout = useCallback(() => splashGate.markLaidOut(), [splashGate]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <ThemeProvider>
          <View style={styles.fill} onLayout={handleRootLayout}>
            <AppRoot />
            <ThemedStatusBar />
          </View>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * A component of its own, since App renders the theme provider and so cannot read the theme
 * itself.
 */
function ThemedStatusBar() {
  const { scheme, colors } = useTheme();
  return (
    <StatusBar
      barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'}
      translucent={false}
      backgroundColor={colors.surface}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
