/*
 * Holds the state behind the notification settings and keeps two sources in step with it: e-mail
 * switches stored by the service and reminder preferences kept through the notifications
 * dependency. start loads both side by side, and a failed load leaves the values already shown. A
 * change is put into the state first and sent afterwards. A refused e-mail change is followed by a
 * reload, whereas a reminder change that cannot be stored is just logged. After dispose, alerts
 * are no longer shown.
 */
import { t } from '@lingui/core/macro';
// Notification settings: the service's e-mail switches and the device's smart-reminder preferences.
import type { NotificationPreferences } from '../../services/notifications';
import { DEFAULT_NOTIFICATION_PREFERENCES } from '../../services/notifications';
import { errorStatus } from '../../lib/errors';
import { createStore } from '../../lib/store';
import type { ShowAlert } from './profile.logic';

/**
 * The field names are also the names in the request and response bodies, since this object is
 * posted unchanged. Renaming one changes what the service receives.
 */
export type EmailPreferences = {
  email_notifications_enabled: boolean;
  email_parking_notifications: boolean;
  email_desk_notifications: boolean;
};

export type EmailField = keyof EmailPreferences;
export type ReminderField = keyof NotificationPreferences;

/**
 * Decides which fields readEmailPreferences takes from an answer. A switch added to the type must
 * be added here as well; the compiler does not notice a missing entry.
 */
export const EMAIL_FIELDS: readonly EmailField[] = [
  'email_notifications_enabled',
  'email_parking_notifications',
  'email_desk_notifications',
];

/**
 * Frozen because it is shared; the model starts from a spread copy.
 */
export const DEFAULT_EMAIL_PREFERENCES: Readonly<EmailPreferences> = Object.freeze({
  email_notifications_enabled: true,
  email_parking_notifications: true,
  email_desk_notifications: true,
});

/** The 24 whole hours the picker offers, "00:00" to "23:00". */
export const REMINDER_TIMES: readonly string[] = Array.from(
  { length: 24 },
  (_, hour) => `${String(hour).padStart(2, '0')}:00`,
);

export type NotificationSettingsState = {
  preferences: NotificationPreferences;
  email: EmailPreferences;
  /**
   * Covers the reminder preferences alone. It can turn false while the e-mail switches still show
   * their defaults.
   */
  isLoading: boolean;
  isTimePickerOpen: boolean;
};

export type NotificationSettingsDeps = {
  notifications: {
    getPreferences(): Promise<NotificationPreferences>;
    savePreferences(preferences: NotificationPreferences): Promise<void>;
  };
  api: {
    get(path: string): Promise<{ data: unknown }>;
    post(path: string, body: unknown): Promise<{ data: unknown }>;
  };
  showAlert: ShowAlert;
};

const EMAIL_PATH = '/auth/email-notifications/preferences';

/** The e-mail preferences with one switch changed; the master switched off takes the others with it. */
export function withEmailChange(
  current: EmailPreferences,
  field: EmailField,
  value: boolean,
): EmailPreferences {
  const next = { ...current, [field]: value };
  // Switching the master on again does not restore the others: from all true, off gives three
  // false values, and on then gives true, false, false.
  if (field === 'email_notifications_enabled' && !value) {
    next.email_parking_notifications = false;
    next.email_desk_notifications = false;
  }
  return next;
}

/** A body's boolean fields over the current values; anything else in it is ignored. */
export function readEmailPreferences(data: unknown, current: EmailPreferences): EmailPreferences {
  // typeof null is also "object", hence the truthiness test first. A string, null or undefined
  // body becomes an empty record and so changes nothing.
  const body = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const next = { ...current };
  for (const field of EMAIL_FIELDS) {
    if (typeof body[field] === 'boolean') next[field] = body[field];
  }
  return next;
}

export const exampleReminderLine = (reminderTime: string): string =>
  t`🔔 At ${reminderTime}, you'll get a reminder to book a desk`;

export function createNotificationSettingsModel(deps: NotificationSettingsDeps) {
  const store = createStore<NotificationSettingsState>({
    preferences: { ...DEFAULT_NOTIFICATION_PREFERENCES },
    email: { ...DEFAULT_EMAIL_PREFERENCES },
    isLoading: true,
    isTimePickerOpen: false,
  });
  const { getState, set, isDisposed } = store;

  const alert: ShowAlert = (title, message, buttons) => {
    // A request may finish after the screen has gone, and its alert would then appear over another
    // screen.
    if (!isDisposed()) deps.showAlert(title, message, buttons);
  };

  const loadPreferences = async (): Promise<void> => {
    try {
      set({ preferences: await deps.notifications.getPreferences() });
    } catch (err) {
      console.warn('⚠️ Reminder preferences unreadable:', err instanceof Error ? err.message : err);
    } finally {
      // Runs after success and failure alike, so a failed read ends the loading state with the
      // defaults in place.
      set({ isLoading: false });
    }
  };

  const loadEmailPreferences = async (): Promise<void> => {
    try {
      const { data } = await deps.api.get(EMAIL_PATH);
      // The current values are read after the answer arrives, so a field missing from the body
      // keeps its latest value, not the one from when the request began.
      set({ email: readEmailPreferences(data, getState().email) });
    } catch (err) {
      console.warn('⚠️ E-mail preferences unavailable:', errorStatus(err) ?? 'no answer');
    }
  };

  const savePreference = async <F extends ReminderField>(
    field: F,
    value: NotificationPreferences[F],
  ): Promise<void> => {
    // The complete object is saved, not the single field, so the other preferences are written
    // along with it.
    const next = { ...getState().preferences, [field]: value };
    set({ preferences: next });
    try {
      await deps.notifications.savePreferences(next);
    } catch (err) {
      console.warn('⚠️ Reminder preferences not stored:', err instanceof Error ? err.message : err);
    }
  };

  return {
    getState,
    subscribe: store.subscribe,
    dispose: (): void => store.dispose(),

    // Both loaders catch their own request errors, so a failure of one does not cut the other
    // short. The final then reduces the pair of results to void.
    start: (): Promise<void> =>
      Promise.all([loadPreferences(), loadEmailPreferences()]).then(() => undefined),
    loadEmailPreferences,
    savePreference,

    async saveEmailPreference(field: EmailField, value: boolean): Promise<void> {
      const next = withEmailChange(getState().email, field, value);
      // Shown before the request so the switch reacts at once. The full set is posted, including
      // the fields withEmailChange switched off.
      set({ email: next });
      try {
        await deps.api.post(EMAIL_PATH, next);
        alert(t`Success`, t`Email notification preferences updated`);
      } catch (err) {
        console.warn('❌ E-mail preferences not saved:', errorStatus(err) ?? 'no answer');
        alert(t`Error`, t`Failed to update email preferences`);
        // Asks for the stored values again, which replaces the refused change with what the
        // service reports.
        await loadEmailPreferences();
      }
    },

    openTimePicker: (): void => set({ isTimePickerOpen: true }),
    closeTimePicker: (): void => set({ isTimePickerOpen: false }),

    selectTime(time: string): Promise<void> {
      // Closes the picker before the save, so it does not wait for storage.
      set({ isTimePickerOpen: false });
      return savePreference('reminderTime', time);
    },
  };
}
