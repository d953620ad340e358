/*
 * Tests the notification settings model together with the real notification service and API
 * client, replacing only the server, the device store and the alerts. One group covers the e-mail
 * switches, which are saved over HTTP, the other the reminder preferences, which are kept in the
 * device store. Each test calls setup for a fresh model and store, then scripts the server's
 * answers before the action that needs them. Several look at the state before awaiting the save,
 * to pin down that the screen changes at once.
 */
import { ApiClient } from '../../services/api';
import { NotificationService } from '../../services/notifications';
import type { NotificationPreferences } from '../../services/notifications';
import { createMemoryStore, getStore, setStore } from '../../platform/storage';
import type { EmailPreferences } from './notificationSettings.logic';
import {
  createNotificationSettingsModel,
  exampleReminderLine,
  REMINDER_TIMES,
  withEmailChange,
} from './notificationSettings.logic';
import { alertRecorder, startApiServer } from '../../testing/profileTestKit';

const api = startApiServer();
const PATH = '/auth/email-notifications/preferences';
/**
 * Doubles as the model's starting e-mail state: tests that never load anything still expect these
 * values for the untouched fields.
 */
const ALL_ON: EmailPreferences = {
  email_notifications_enabled: true,
  email_parking_notifications: true,
  email_desk_notifications: true,
};

/**
 * The store is shared by the whole module, so the one found at load is put back after the last
 * test.
 */
const previousStore = getStore();
afterAll(() => setStore(previousStore));
// Keeps warnings and errors logged during the tests out of the output. The spies are set again for
// each test because the hook below removes them.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The real notification service over an in-memory device store. */
function setup(stored: Record<string, string> = {}) {
  const store = createMemoryStore(stored);
  // Installed before the model is created, so that nothing can read the previous store on the way.
  setStore(store);
  const alerts = alertRecorder();
  const model = createNotificationSettingsModel({
    notifications: NotificationService,
    api: ApiClient,
    showAlert: alerts.showAlert,
  });
  // Reads the record back from the store rather than from the model, which proves that it was
  // written. With nothing stored, "null" is parsed and the result is null despite the declared
  // type, instead of a parse error.
  const storedPreferences = (): NotificationPreferences =>
    JSON.parse(store.snapshot().notificationPreferences ?? 'null') as NotificationPreferences;
  return { model, alerts, storedPreferences };
}

describe('e-mail switches', () => {
  // Each row gives a title, the starting values, the field changed, its new value and the expected
  // master, parking and desk. "as const" keeps the field names as literals, so they fit the
  // parameter of withEmailChange.
  it.each([
    [
      'master off takes the others with it',
      ALL_ON,
      'email_notifications_enabled',
      false,
      [false, false, false],
    ],
    [
      'master on leaves the others off',
      {
        ...ALL_ON,
        email_notifications_enabled: false,
        email_parking_notifications: false,
        email_desk_notifications: false,
      },
      'email_notifications_enabled',
      true,
      [true, false, false],
    ],
    ['parking off keeps the rest', ALL_ON, 'email_parking_notifications', false, [true, false, true]],
    [
      'desk on beside a parking off',
      { ...ALL_ON, email_parking_notifications: false, email_desk_notifications: false },
      'email_desk_notifications',
      true,
      [true, false, true],
    ],
  ] as const)('%s', (_, current, field, value, [master, parking, desk]) => {
    // The master works in one direction only: switching it off clears the other two, switching it
    // on leaves them alone. From all false, master on gives true, false, false.
    expect(withEmailChange(current, field, value)).toEqual({
      email_notifications_enabled: master,
      email_parking_notifications: parking,
      email_desk_notifications: desk,
    });
  });

  it('sends all three fields false in one request when the master goes off', async () => {
    const { model, alerts } = setup();
    api.answer('post', PATH, { ...ALL_ON });
    const saving = model.saveEmailPreference('email_notifications_enabled', false);
    // Checked before the await: parking is already false while the request is still under way,
    // although only the master was changed.
    expect(model.getState().email.email_parking_notifications).toBe(false);
    await saving;
    // Comparing the whole list of bodies also proves that exactly one request was sent, not one
    // per field.
    expect(api.requestsTo('POST', PATH).map((r) => r.body)).toEqual([
      {
        email_notifications_enabled: false,
        email_parking_notifications: false,
        email_desk_notifications: false,
      },
    ]);
    expect(alerts.texts()).toEqual([['Success', 'Email notification preferences updated']]);
  });

  it('reloads the stored values after a refused save', async () => {
    const { model, alerts } = setup();
    // The save fails and the reload that follows succeeds. Desk was set to false, so finding it
    // true again at the end shows that the server's values replaced the local change.
    api.refuse('post', PATH, 500);
    api.answer('get', PATH, ALL_ON);
    await model.saveEmailPreference('email_desk_notifications', false);
    expect(alerts.texts()).toEqual([['Error', 'Failed to update email preferences']]);
    expect(model.getState().email).toEqual(ALL_ON);
  });

  it('keeps the unsaved values when the reload fails too', async () => {
    const { model } = setup();
    api.drop('post', PATH);
    api.refuse('get', PATH, 503);
    await model.saveEmailPreference('email_parking_notifications', false);
    // With neither request succeeding there is nothing to go back to, so the user's own choice
    // stays: parking false, the other two true.
    expect(model.getState().email).toEqual({ ...ALL_ON, email_parking_notifications: false });
  });

  it('loads the service values and ignores fields that are not booleans', async () => {
    const { model } = setup();
    // Three cases in one reply: a real false is taken over, the string "no" is ignored, and the
    // absent desk field leaves the current value. Only the master ends up changed.
    api.answer('get', PATH, { email_notifications_enabled: false, email_parking_notifications: 'no' });
    await model.start();
    expect(model.getState().email).toEqual({ ...ALL_ON, email_notifications_enabled: false });
  });
});

describe('reminder preferences', () => {
  it('lays stored fields over the defaults, and clears loading even when e-mail fails', async () => {
    // Only one field is stored. It overrides its default, while the time and the other two
    // switches come from the defaults.
    const { model } = setup({ notificationPreferences: '{"enabled":false}' });
    api.refuse('get', PATH, 500);
    // Loading is already true before start is called, so the first render does not present
    // defaults as loaded values.
    expect(model.getState().isLoading).toBe(true);
    await model.start();
    expect(model.getState()).toMatchObject({
      isLoading: false,
      preferences: { enabled: false, reminderTime: '18:00', remindForParking: true, remindForDesk: true },
      email: ALL_ON,
    });
  });

  it('stores the whole record when one switch changes, with no alert', async () => {
    const { model, alerts, storedPreferences } = setup();
    api.answer('get', PATH, ALL_ON);
    await model.start();
    await model.savePreference('remindForDesk', false);
    // The store began empty, so the three untouched fields can only be here because the full
    // record was written.
    expect(storedPreferences()).toEqual({
      enabled: true,
      reminderTime: '18:00',
      remindForParking: true,
      remindForDesk: false,
    });
    // Reminder changes succeed silently, unlike an e-mail save, which reports success.
    expect(alerts.shown).toEqual([]);
  });

  it('picks 07:00: closes the picker, shows and stores it', async () => {
    const { model, storedPreferences } = setup();
    // Opened first, so that the closed picker expected below is the result of the choice and not
    // just the initial state.
    model.openTimePicker();
    const saving = model.selectTime('07:00');
    // The picker and the shown time must both change before the save has finished; the stored
    // value is checked only after the await.
    expect(model.getState()).toMatchObject({
      isTimePickerOpen: false,
      preferences: { reminderTime: '07:00' },
    });
    await saving;
    expect(storedPreferences().reminderTime).toBe('07:00');
    expect(exampleReminderLine(model.getState().preferences.reminderTime)).toBe(
      "🔔 At 07:00, you'll get a reminder to book a desk",
    );
  });

  it('offers the 24 whole hours', () => {
    expect(REMINDER_TIMES).toHaveLength(24);
    // The index equals the hour, padded to two digits: index 9 is "09:00". The list ends at
    // "23:00", with no "24:00".
    expect([REMINDER_TIMES[0], REMINDER_TIMES[9], REMINDER_TIMES[23]]).toEqual(['00:00', '09:00', '23:00']);
  });
});
