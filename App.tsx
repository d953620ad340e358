import { useCallback, useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRoot } from './src/root/AppRoot';
import {
  createSplashGate,
  holdSplash,
  registerNotificationListeners,
  removePlainTokenLeftover,
  runVersionCheck,
} from './src/root/startup.logic';
import { loadIconFont } from './src/root/iconFont';
import { getAppInfo } from './src/platform/appInfo';
import { getDevice } from './src/platform/device';
import { getNotifications } from './src/platform/notifications';
import { getSplash } from './src/platform/splash';
import { getStore } from './src/platform/storage';

holdSplash(getSplash());
loadIconFont();

export default function App() {
  const [splashGate] = useState(() => createSplashGate(getSplash()));

  useEffect(() => {
    void removePlainTokenLeftover(getStore(), getDevice().platform);
    void runVersionCheck(getStore(), getAppInfo().appVersion()).finally(() => splashGate.markReady());
    return registerNotificationListeners(getNotifications());
  }, [splashGate]);

  const handleRootLayout = useCallback(() => splashGate.markLaidOut(), [splashGate]);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <View style={styles.fill} onLayout={handleRootLayout}>
          <AppRoot />
          <StatusBar barStyle="dark-content" translucent={false} backgroundColor="#ffffff" />
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
