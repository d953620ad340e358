/*
 * Puts expo-notifications behind the app's own notification and push-token interfaces, so callers
 * handle plain events, dates and ids. Outgoing notifications become Expo requests, while
 * delivered, tapped and pending ones are turned back into the app's shapes. No state is kept here:
 * permissions, the schedule and the foreground handler all live in the library, and a rejected
 * library call rejects for the caller too.
 */
import * as Notifications from 'expo-notifications';

import type { LocalNotifications, NotificationEvent, NotificationPermission } from './notifications';
import type { PushTokens } from './push';

function toEvent(notification: Notifications.Notification): NotificationEvent {
  const { identifier, content } = notification.request;
  return { id: identifier, title: content.title, body: content.body, data: content.data ?? {} };
}

/**
 * Reads the moment from `date` or, failing that, `value`, as a Date or a number of milliseconds. A
 * trigger with neither, such as a repeating one, gives null, so a null `at` in the list does not
 * prove the notification was shown.
 */
function triggerDate(trigger: unknown): Date | null {
  if (trigger === null || typeof trigger !== 'object') return null;
  const { date, value } = trigger as { date?: unknown; value?: unknown };
  const moment = date ?? value;
  if (typeof moment === 'number' || moment instanceof Date) return new Date(moment);
  return null;
}

export function createDeviceNotifications(): LocalNotifications {
  return {
    getPermission: async () => (await Notifications.getPermissionsAsync()).status as NotificationPermission,
    requestPermission: async () =>
      (await Notifications.requestPermissionsAsync()).status as NotificationPermission,
    // A null `at` becomes a null trigger, which Expo delivers at once. Sound is on unless the
    // caller passes false.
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
    // Sound and priority are not read back, so a listed notification is not a full copy of the
    // scheduled one.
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
    // The handler closes over this policy; a later call replaces it for all notifications.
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

export function createDevicePushTokens(): PushTokens {
  return {
    getPushToken: async (projectId) => (await Notifications.getExpoPushTokenAsync({ projectId })).data,
  };
}
