/*
 * Connects the app's platform-neutral modules to Expo, React Native and the browser. Each setter
 * called here replaces a default held in its own module, and the rest of the app reads the
 * replacement through the matching getter. Importing the module is enough to run it, so the import
 * has to come before code that uses those getters: until then storage is in memory, notifications
 * are denied and links open nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import type * as DeviceModule from 'expo-device';
import type * as LocalizationModule from 'expo-localization';
import * as Linking from 'expo-linking';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';
import { Platform } from 'react-native';

import { setAppInfo } from './appInfo';
import { createBrowserConnectivity, setConnectivity } from './connectivity';
import { registerAppFilesWorker } from './appFilesWorker';
import { createDeviceNotifications, createDevicePushTokens } from './deviceNotifications';
import { setDevice } from './device';
import { createDeviceFileShare } from './deviceFileShare';
import { setFileShare } from './fileShare';
import type { DevicePlatform } from './device';
import { setLinker } from './linking';
import { setLocaleFacilities } from './locale';
import { setNotifications } from './notifications';
import { setPushTokens } from './push';
import { setSplash } from './splash';
import { setStore, withTimeLimit } from './storage';
import { AUTH_TOKEN_KEY, createKeyValueTokenStore, setTokenStore } from './tokenStore';
import type { TokenStore } from './tokenStore';

const isWeb = Platform.OS === 'web';

function devicePlatform(): DevicePlatform {
  // Any other system is reported as 'web', since DevicePlatform gets only these three values here.
  if (Platform.OS === 'ios' || Platform.OS === 'android') return Platform.OS;
  return 'web';
}

/** Keychain / Keystore on phones: the bearer token never lands in plain AsyncStorage there. */
function createSecureTokenStore(): TokenStore {
  return {
    getToken: () => SecureStore.getItemAsync(AUTH_TOKEN_KEY),
    setToken: (token) => SecureStore.setItemAsync(AUTH_TOKEN_KEY, token),
    removeToken: () => SecureStore.deleteItemAsync(AUTH_TOKEN_KEY),
  };
}

export function installExpoPlatform(): void {
  // On the web AsyncStorage is backed by localStorage.
  setStore(
    withTimeLimit({
      // Each method is an own property of a plain object because withTimeLimit copies just the
      // functions that Object.keys finds.
      getItem: (key) => AsyncStorage.getItem(key),
      setItem: (key, value) => AsyncStorage.setItem(key, value),
      removeItem: (key) => AsyncStorage.removeItem(key),
      getAllKeys: () => AsyncStorage.getAllKeys(),
      multiRemove: (keys) => AsyncStorage.multiRemove(keys),
    }),
  );
  // The web token store calls getStore() on each use, so it already runs under the time limit set
  // above. The secure store bypasses that store and needs its own limit, 10000 ms by default.
  setTokenStore(isWeb ? createKeyValueTokenStore() : withTimeLimit(createSecureTokenStore()));
  // Metro picks deviceNotifications.web.ts for the web build.
  setNotifications(createDeviceNotifications());
  setPushTokens(createDevicePushTokens());
  setFileShare(createDeviceFileShare());
  // Required only off the web: on the web the module parses the browser's user agent as it loads, which
  // costs the first screen time for an answer the web never uses.
  const isPhysicalDevice = !isWeb && (require('expo-device') as typeof DeviceModule).isDevice;
  setDevice({ isPhysicalDevice, platform: devicePlatform() });
  setSplash({
    preventAutoHide: async () => {
      await SplashScreen.preventAutoHideAsync();
    },
    hide: () => SplashScreen.hideAsync(),
  });
  setAppInfo({ appVersion: () => Constants.expoConfig?.version ?? null });
  // Without a window, and on phones, the always-online default stays in place.
  if (isWeb && typeof window !== 'undefined') setConnectivity(createBrowserConnectivity(window));
  setLocaleFacilities(
    isWeb
      ? {
          // A browser with no language list falls back to its single language: "de-DE" becomes
          // ["de-DE"].
          preferredLanguages: () =>
            typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]),
          showLanguage: (language) => {
            if (typeof document !== 'undefined') document.documentElement.lang = language;
          },
        }
      : {
          // The require sits inside the function, so expo-localization loads at the first call and
          // not during installation.
          preferredLanguages: () =>
            (require('expo-localization') as typeof LocalizationModule)
              .getLocales()
              .map((locale) => locale.languageTag),
          showLanguage: () => undefined,
        },
  );
  setLinker({
    openUrl: async (url) => {
      await Linking.openURL(url);
    },
  });
}

installExpoPlatform();
// Not awaited: on the web registration continues in the background and a failure is only logged.
registerAppFilesWorker();
