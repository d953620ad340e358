/*
 * Registers the device for push messages and reminds people who booked only parking or only a desk
 * to book the other. Preferences come from the platform store, laid over defaults. A daily check
 * reads tomorrow's reservations, drops reminders still pending, schedules at most one new one for
 * today's reminder time, then records the day; a separate path notifies at once after a booking.
 * Overlapping daily checks share one promise held in module state. Loading the module also sets
 * how notifications behave while the app is open.
 */
import { t } from '@lingui/core/macro';
import { ApiClient } from './api';
import { getStore } from '../platform/storage';
import { getNotifications } from '../platform/notifications';
import { getPushTokens } from '../platform/push';
import { getDevice } from '../platform/device';
import { isClosedDate } from './orgSettings';
import {
  addDaysLocal,
  dateTimeInstant,
  hasTimeArrived,
  parseLocalDateTime,
  toLocalDate,
  todayLocal,
  workspaceTimeZone,
} from '../lib/dates';

/**
 * Stored as one JSON value. The format of reminderTime is checked only when a reminder is
 * scheduled, not when preferences are loaded or saved.
 */
export type NotificationPreferences = {
  enabled: boolean;
  reminderTime: string;
  remindForParking: boolean;
  remindForDesk: boolean;
};

/**
 * The fields are all primitives, so the shallow freeze covers the whole object. getPreferences
 * hands out copies, which callers may change without touching the defaults.
 */
export const DEFAULT_NOTIFICATION_PREFERENCES: Readonly<NotificationPreferences> = Object.freeze({
  enabled: true,
  reminderTime: '18:00',
  remindForParking: true,
  remindForDesk: true,
});

export type BookingKind = 'parking' | 'desk';

/**
 * The type field travels in the notification's data, where a later daily check uses it to pick out
 * the reminders it may cancel.
 */
export type SmartReminderData =
  | { type: 'remind_desk'; date: string; hasParking: true; hasDesk: false }
  | { type: 'remind_parking'; date: string; hasParking: false; hasDesk: true }
  | { type: 'smart_reminder'; reserved: BookingKind; missing: BookingKind };

/** Only the totals of an availability statistics record are read here. */
export type ReminderStats = { total_parking?: number | null; total_desks?: number | null } | null | undefined;

/** Only the day and status of a reservation are read here. */
export type ReminderReservation = { start_time?: string | null; status?: string | null };

export const PUSH_PROJECT_ID = 'corvane-mobile';

const PREFERENCES_KEY = 'notificationPreferences';
const PUSH_TOKEN_KEY = 'pushToken';
const LAST_CHECK_KEY = 'lastSmartReminderCheckDate';
/**
 * smart_reminder is left out because those notifications are shown at once and do not wait for a
 * set time.
 */
const SCHEDULED_REMINDER_TYPES = new Set(['remind_desk', 'remind_parking']);

/**
 * A function rather than a constant, so the text is translated when a reminder is made and not
 * once when the module loads.
 */
const deskNudge = (): string => t`Don't forget to reserve a desk too! Tap to book now.`;
const parkingNudge = (): string => t`Do you need parking? Don't forget to reserve! Tap to book now.`;

/**
 * A thrown value need not be an Error: null has no message to read, so its String form "null" is
 * logged.
 */
const messageOf = (err: unknown): string => (err as Error)?.message ?? String(err);

/**
 * Takes a known field only when its type matches, so a damaged field falls back alone:
 * {"enabled":false,"reminderTime":7} gives enabled false with reminderTime 18:00. Unknown fields
 * are dropped.
 */
function overDefaults(stored: unknown): NotificationPreferences {
  const prefs = { ...DEFAULT_NOTIFICATION_PREFERENCES };
  if (!stored || typeof stored !== 'object') return prefs;
  const fields = stored as Record<string, unknown>;
  if (typeof fields.enabled === 'boolean') prefs.enabled = fields.enabled;
  if (typeof fields.reminderTime === 'string') prefs.reminderTime = fields.reminderTime;
  if (typeof fields.remindForParking === 'boolean') prefs.remindForParking = fields.remindForParking;
  if (typeof fields.remindForDesk === 'boolean') prefs.remindForDesk = fields.remindForDesk;
  return prefs;
}

/** The local day of a reservation's start, or null when the text is not a date-time. */
function startDay(reservation: ReminderReservation): string | null {
  const start = parseLocalDateTime(reservation?.start_time);
  return start ? toLocalDate(start) : null;
}

/**
 * Null, undefined, zero and NaN all count as having none.
 */
const hasPositive = (value: number | null | undefined): boolean => typeof value === 'number' && value > 0;

/** Today's date-time at "HH:mm", today and the time both the workspace's; throws for an unreadable time. */
function todayAt(time: string, now: Date): string {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  const hours = match ? Number(match[1]) : NaN;
  const minutes = match ? Number(match[2]) : NaN;
  // The range is tested in negated form because comparisons with NaN are false; text that did not
  // match and an hour such as 24 both end in the throw.
  if (!(hours >= 0 && hours <= 23 && minutes >= 0 && minutes <= 59)) {
    throw new Error(`unreadable reminder time "${time}"`);
  }
  // The pattern accepts a one-digit hour, so "9:05" has to be padded to T09:05:00.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${todayLocal(now)}T${pad(hours)}:${pad(minutes)}:00`;
}

// The daily reminder check under way, which overlapping calls share.
let dailyCheckRun: Promise<void> | null = null;

export const NotificationService = {
  // Resolves even when the store or JSON.parse fails, so callers need no handling of their own.
  async getPreferences(): Promise<NotificationPreferences> {
    try {
      const text = await getStore().getItem(PREFERENCES_KEY);
      return text ? overDefaults(JSON.parse(text)) : { ...DEFAULT_NOTIFICATION_PREFERENCES };
    } catch (err) {
      console.warn('⚠️ Notification preferences unreadable, using defaults:', messageOf(err));
      return { ...DEFAULT_NOTIFICATION_PREFERENCES };
    }
  },

  // A failed save is logged and not passed on, so a resolved promise does not prove that the
  // preferences were stored.
  async savePreferences(preferences: NotificationPreferences): Promise<void> {
    try {
      await getStore().setItem(PREFERENCES_KEY, JSON.stringify(preferences));
    } catch (err) {
      console.error('❌ Could not save notification preferences:', messageOf(err));
    }
  },

  /** The device's push token, or null off a physical device, without permission or without push. */
  async registerForPushNotifications(): Promise<string | null> {
    try {
      if (!getDevice().isPhysicalDevice) {
        console.log('ℹ️ Push notifications need a physical device');
        return null;
      }
      const notifications = getNotifications();
      let permission = await notifications.getPermission();
      if (permission !== 'granted') permission = await notifications.requestPermission();
      if (permission !== 'granted') {
        console.log('ℹ️ Notification permission not granted');
        return null;
      }
      let token: string | null;
      // Has its own try so that a platform without push ends in a warning, not in the registration
      // error below.
      try {
        token = await getPushTokens().getPushToken(PUSH_PROJECT_ID);
      } catch (err) {
        console.warn('⚠️ No push support here:', messageOf(err));
        return null;
      }
      if (!token) {
        console.log('ℹ️ No push token on this platform');
        return null;
      }
      // Storing comes before sending. A store failure skips the sending and yields null, whereas a
      // failed send is logged inside sendTokenToBackend and the token is still returned.
      await getStore().setItem(PUSH_TOKEN_KEY, token);
      await NotificationService.sendTokenToBackend(token);
      console.log('✅ Registered for push notifications');
      return token;
    } catch (err) {
      console.error('❌ Push registration failed:', messageOf(err));
      return null;
    }
  },

  async sendTokenToBackend(token: string): Promise<void> {
    try {
      await ApiClient.post('/users/push-token', { push_token: token });
    } catch (err) {
      // The token itself never goes to the log.
      console.error('❌ Could not send the push token:', messageOf(err));
    }
  },

  /** Shows a notification at once; a platform failure reaches the caller. */
  async scheduleLocalNotification(title: string, body: string, data: SmartReminderData): Promise<void> {
    await getNotifications().schedule({ title, body, data, sound: true }, null);
  },

  /** Schedules one notification for today at "HH:mm", and only when that moment is still ahead. */
  async scheduleSmartReminderAtConfiguredTime(
    title: string,
    body: string,
    data: SmartReminderData,
    time = DEFAULT_NOTIFICATION_PREFERENCES.reminderTime,
  ): Promise<void> {
    try {
      // One clock reading serves both the day and the comparison, so midnight cannot fall between
      // them.
      const now = new Date();
      const moment = todayAt(time, now);
      const zone = workspaceTimeZone();
      const at = dateTimeInstant(moment, zone);
      // The moment is wall-clock text, so the same zone must turn it into an instant and compare
      // it with now. For 18:00, a check at 17:00 goes on to schedule and one at 19:00 stops here.
      if (!at || hasTimeArrived(moment, now, zone)) {
        console.log(`ℹ️ Reminder time ${time} has passed today; nothing scheduled`);
        return;
      }
      await getNotifications().schedule({ title, body, data, sound: true, highPriority: true }, at);
      console.log(`✅ Smart reminder scheduled for ${time}`);
    } catch (err) {
      console.error('❌ Could not schedule the smart reminder:', messageOf(err));
    }
  },

  /**
   * The daily check: at most one completed run per local day. Checks that overlap (My Day loads more than
   * once as it opens) join the run under way instead of reading the unrecorded day and scheduling again.
   */
  checkAndSendSmartReminders(
    parkingReservations: readonly ReminderReservation[],
    deskReservations: readonly ReminderReservation[],
    stats: ReminderStats,
  ): Promise<void> {
    if (!dailyCheckRun) {
      // Promise callbacks wait for the running code, so the assignment is made before finally can
      // clear it. A joining caller shares the run for the first caller's reservations and stats;
      // its own arguments are not read.
      dailyCheckRun = runDailyCheck(parkingReservations, deskReservations, stats).finally(() => {
        dailyCheckRun = null;
      });
    }
    return dailyCheckRun;
  },

  /** Right after booking one kind, nudges to book the other; governed by the two type switches only. */
  async sendImmediateSmartReminder(
    reserved: BookingKind,
    missing: BookingKind,
    stats: ReminderStats,
  ): Promise<void> {
    const prefs = await NotificationService.getPreferences();
    if (missing === 'desk' && !prefs.remindForDesk) return;
    if (missing === 'parking' && !prefs.remindForParking) return;
    const total = missing === 'desk' ? stats?.total_desks : stats?.total_parking;
    // Missing stats stop the nudge just as a total of zero does.
    if (!hasPositive(total)) return;
    await NotificationService.scheduleLocalNotification(
      reserved === 'parking' ? t`Parking Reserved!` : t`Desk Reserved!`,
      missing === 'desk' ? deskNudge() : parkingNudge(),
      { type: 'smart_reminder', reserved, missing },
    );
  },
};

/**
 * Apart from the return for a day already recorded, the early returns leave the day unrecorded, so
 * a later call that day looks again, for instance once reminders are switched on. Failures are
 * logged here, which keeps the shared promise from rejecting.
 */
async function runDailyCheck(
  parkingReservations: readonly ReminderReservation[],
  deskReservations: readonly ReminderReservation[],
  stats: ReminderStats,
): Promise<void> {
  try {
    const prefs = await NotificationService.getPreferences();
    if (!prefs.enabled) {
      console.log('ℹ️ Smart reminders are switched off');
      return;
    }
    const store = getStore();
    const today = todayLocal();
    if ((await store.getItem(LAST_CHECK_KEY)) === today) return;

    const notifications = getNotifications();
    // Pending reminders may no longer fit the bookings. They go before the closed-date and totals
    // tests, so they are removed even when no new one follows. If this fails the check stops,
    // since going on could leave two reminders waiting.
    try {
      for (const pending of await notifications.listScheduled()) {
        const type = pending.notification.data?.type;
        if (typeof type === 'string' && SCHEDULED_REMINDER_TYPES.has(type)) {
          await notifications.cancel(pending.id);
          console.log(`ℹ️ Cancelled pending ${type} reminder`);
        }
      }
    } catch (err) {
      console.error('❌ Could not cancel pending reminders:', messageOf(err));
      return;
    }

    const tomorrow = addDaysLocal(today, 1);
    if (isClosedDate(tomorrow)) return;
    const desksExist = hasPositive(stats?.total_desks);
    const parkingExists = hasPositive(stats?.total_parking);
    if (!desksExist && !parkingExists) {
      console.log('ℹ️ No parking or desks to remind about');
      return;
    }

    // A permanent reservation counts for parking only. An unreadable start gives a null day and
    // matches nothing. If today is 2026-03-05, only starts on 2026-03-06 count.
    const hasParking = (parkingReservations ?? []).some(
      (r) => startDay(r) === tomorrow && (r.status === 'confirmed' || r.status === 'reserved_permanent'),
    );
    const hasDesk = (deskReservations ?? []).some(
      (r) => startDay(r) === tomorrow && r.status === 'confirmed',
    );

    // Parking booked, no desk, total_desks 12 and remindForDesk on leads here; with total_desks 0
    // nothing is scheduled. Both kinds booked, or neither, falls to the last branch.
    if (hasParking && !hasDesk && desksExist && prefs.remindForDesk) {
      await NotificationService.scheduleSmartReminderAtConfiguredTime(
        t`Parking Reserved for Tomorrow`,
        deskNudge(),
        { type: 'remind_desk', date: tomorrow, hasParking: true, hasDesk: false },
        prefs.reminderTime,
      );
    } else if (hasDesk && !hasParking && parkingExists && prefs.remindForParking) {
      await NotificationService.scheduleSmartReminderAtConfiguredTime(
        t`Desk Reserved for Tomorrow`,
        parkingNudge(),
        { type: 'remind_parking', date: tomorrow, hasParking: false, hasDesk: true },
        prefs.reminderTime,
      );
    } else {
      console.log('ℹ️ No smart reminder needed for tomorrow');
    }

    // Written last, so a check that threw earlier is tried again. A check that found no reminder
    // needed also counts as done for the day.
    await store.setItem(LAST_CHECK_KEY, today);
  } catch (err) {
    console.error('❌ Smart reminder check failed:', messageOf(err));
  }
}

// Notifications that arrive while the app is open still show, sound and badge.
try {
  // Runs on import; the try keeps a platform failure from failing the import of this module.
  getNotifications().setForegroundPolicy({ showAlert: true, playSound: true, setBadge: true });
} catch (err) {
  console.warn('⚠️ Could not set the foreground notification policy:', messageOf(err));
}
