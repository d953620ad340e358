import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Linking from 'expo-linking';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';
import { Platform } from 'react-native';

import { setAppInfo } from './appInfo';
import { setDevice } from './device';
import type { DevicePlatform } from './device';
import { setLinker } from './linking';
import { setNotifications } from './notifications';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationEvent,
  NotificationPermission,
  ScheduledNotification,
} from './notifications';
import { setPushTokens } from './push';
import { setSplash } from './splash';
import { setStore } from './storage';
import { AUTH_TOKEN_KEY, createKeyValueTokenStore, setTokenStore } from './tokenStore';
import type { TokenStore } from './tokenStore';

const isWeb = Platform.OS === 'web';

function devicePlatform(): DevicePlatform {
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

function toEvent(notification: Notifications.Notification): NotificationEvent {
  const { identifier, content } = notification.request;
  return { id: identifier, title: content.title, body: content.body, data: content.data ?? {} };
}

function triggerDate(trigger: unknown): Date | null {
  if (trigger === null || typeof trigger !== 'object') return null;
  const { date, value } = trigger as { date?: unknown; value?: unknown };
  const moment = date ?? value;
  if (typeof moment === 'number' || moment instanceof Date) return new Date(moment);
  return null;
}

function createNativeNotifications(): LocalNotifications {
  return {
    getPermission: async () => (await Notifications.getPermissionsAsync()).status as NotificationPermission,
    requestPermission: async () =>
      (await Notifications.requestPermissionsAsync()).status as NotificationPermission,
    schedule: (notification, at) =>
      Notifications.scheduleNotificationAsync({
        content: {
          title: notification.title,
          body: notification.body,
          data: notification.data,
          sound: notification.sound ?? true,
          ...(notification.highPriority ? { priority: Notifications.AndroidNotificationPriority.HIGH } : {}),
        },
        trigger: at === null ? null : { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at },
      }),
    listScheduled: async () =>
      (await Notifications.getAllScheduledNotificationsAsync()).map((request) => ({
        id: request.identifier,
        notification: {
          title: request.content.title ?? '',
          body: request.content.body ?? '',
          data: request.content.data ?? {},
        },
        at: triggerDate(request.trigger),
      })),
    cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
    onReceived: (listener) => Notifications.addNotificationReceivedListener((n) => listener(toEvent(n))),
    onTapped: (listener) =>
      Notifications.addNotificationResponseReceivedListener((response) =>
        listener(toEvent(response.notification)),
      ),
    setForegroundPolicy: (policy) =>
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: policy.showAlert,
          shouldShowList: policy.showAlert,
          shouldPlaySound: policy.playSound,
          shouldSetBadge: policy.setBadge,
        }),
      }),
  };
}

// Longest delay setTimeout accepts; a later moment is held until the page is reopened.
const MAX_TIMER_MS = 2_147_483_647;

/**
 * The browser's Notification API: shown only where the user granted it, and scheduled notifications live
 * only as long as the page is open.
 */
function createWebNotifications(): LocalNotifications {
  const api = typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
  const pending = new Map<
    string,
    { entry: ScheduledNotification; timer: ReturnType<typeof setTimeout> | null }
  >();
  const received = new Set<(event: NotificationEvent) => void>();
  const tapped = new Set<(event: NotificationEvent) => void>();
  let nextId = 1;

  const permission = (): NotificationPermission => {
    if (!api) return 'denied';
    return api.permission === 'default' ? 'undetermined' : api.permission;
  };
  const show = (id: string, notification: LocalNotification) => {
    if (!api || api.permission !== 'granted') return;
    const event: NotificationEvent = {
      id,
      title: notification.title,
      body: notification.body,
      data: notification.data,
    };
    const shown = new api(notification.title, { body: notification.body, data: notification.data, tag: id });
    shown.onclick = () => tapped.forEach((listener) => listener(event));
    received.forEach((listener) => listener(event));
  };
  const subscribe = (
    set: Set<(event: NotificationEvent) => void>,
    listener: (event: NotificationEvent) => void,
  ) => {
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  };

  return {
    getPermission: async () => permission(),
    requestPermission: async () => {
      if (!api) return 'denied';
      await api.requestPermission();
      return permission();
    },
    schedule: async (notification, at) => {
      if (!api) throw new Error('Notifications are not supported in this browser');
      const id = `web-${Date.now()}-${nextId++}`;
      if (at === null) {
        show(id, notification);
        return id;
      }
      const delay = at.getTime() - Date.now();
      const timer =
        delay <= MAX_TIMER_MS
          ? setTimeout(
              () => {
                pending.delete(id);
                show(id, notification);
              },
              Math.max(0, delay),
            )
          : null;
      pending.set(id, { entry: { id, notification, at }, timer });
      return id;
    },
    listScheduled: async () => [...pending.values()].map(({ entry }) => entry),
    cancel: async (id) => {
      const item = pending.get(id);
      if (item?.timer) clearTimeout(item.timer);
      pending.delete(id);
    },
    onReceived: (listener) => subscribe(received, listener),
    onTapped: (listener) => subscribe(tapped, listener),
    // The browser decides how a page's notifications are presented.
    setForegroundPolicy: () => undefined,
  };
}

export function installExpoPlatform(): void {
  // On the web AsyncStorage is backed by localStorage.
  setStore({
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    getAllKeys: () => AsyncStorage.getAllKeys(),
    multiRemove: (keys) => AsyncStorage.multiRemove(keys),
  });
  setTokenStore(isWeb ? createKeyValueTokenStore() : createSecureTokenStore());
  setNotifications(isWeb ? createWebNotifications() : createNativeNotifications());
  setPushTokens({
    getPushToken: async (projectId) =>
      isWeb ? null : (await Notifications.getExpoPushTokenAsync({ projectId })).data,
  });
  setDevice({ isPhysicalDevice: !isWeb && Device.isDevice, platform: devicePlatform() });
  setSplash({
    preventAutoHide: async () => {
      await SplashScreen.preventAutoHideAsync();
    },
    hide: () => SplashScreen.hideAsync(),
  });
  setAppInfo({ appVersion: () => Constants.expoConfig?.version ?? null });
  setLinker({
    openUrl: async (url) => {
      await Linking.openURL(url);
    },
  });
}

installExpoPlatform();
