/*
 * Shows the e-mail switches, the reminder switches and the reminder time, all drawn from one model
 * created for this screen. Every change goes to the model as a method call and comes back as new
 * state; the component keeps no copy of a setting. The model is started on mount and disposed of
 * on unmount. Until loading ends, only the header and a loading text are drawn, so the user can go
 * back but can't change a setting yet.
 */
import { msg, t } from '@lingui/core/macro';
import { useEffect, useState } from 'react';
import { i18n } from '../../i18n';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { fontSizes, lineHeights, radii, spacing, themedStyles, useTheme } from '../../theme';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useStore } from '../../components/useStore';
import type { ProfileStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../components/alert';
import { ApiClient } from '../../services/api';
import { NotificationService } from '../../services/notifications';
import type { EmailField } from './notificationSettings.logic';
import {
  REMINDER_TIMES,
  createNotificationSettingsModel,
  exampleReminderLine,
} from './notificationSettings.logic';
import { Card, DialogFrame, HourList, ScreenHeader, useParts } from './ProfileParts';

/**
 * Built once, since the times don't depend on language or props. The same string is both the value
 * handed to the model and the text on the row. The list marks the row whose value equals the
 * stored reminder time exactly; a time not among these would leave no row ticked. In the 360-high
 * picker, rows of 44 leave about eight in view (360 / 44 is roughly 8.2), and the rest are reached
 * by scrolling.
 */
const TIME_OPTIONS = REMINDER_TIMES.map((time) => ({ value: time, text: time }));
/**
 * The msg macro only describes a message; the translation happens in i18n._ when the screen
 * renders. Using t here would translate once, when the module loads, and keep these lines in that
 * language after a switch. Each message's id also serves as the React key of its line.
 */
const HOW_IT_WORKS = [
  msg`• Only ONE reminder per day`,
  msg`• Only for tomorrow's incomplete bookings`,
  msg`• Sent at your configured time`,
  msg`• Won't remind if you have both parking and desk`,
  msg`• Respects your preferences for parking/desk`,
];

// On the web the switch's own checkbox carries the role and the checked state; the same role on its
// wrapper would nest one switch in another and leave the outer one without a state.
const SWITCH_ROLE = (isOn: boolean) =>
  Platform.OS === 'web'
    ? {}
    : { accessibilityRole: 'switch' as const, accessibilityState: { checked: isOn } };

/**
 * One setting as a title, an explanation and a switch. The switch is controlled: it shows the
 * value passed in, and a flip only calls onChange, so it stays in its new position only if the
 * owner passes the new value back. The spoken label carries the state as well, for example "Desk
 * Emails, on", which also covers the web, where the role and state props are left out.
 */
function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
  testID,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onChange(value: boolean): void;
  /**
   * Placed on the switch itself rather than on the row, so a test can fire the value change on it
   * directly.
   */
  testID: string;
}) {
  const parts = useParts();
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <View style={parts.flex}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowSubtitle}>{subtitle}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        trackColor={{ false: colors.trackOff, true: colors.trackOn }}
        thumbColor={value ? colors.primary : colors.thumbOff}
        accessibilityLabel={value ? t`${title}, on` : t`${title}, off`}
        {...SWITCH_ROLE(value)}
        testID={testID}
      />
    </View>
  );
}

/** The service's confirmation e-mails and the device's smart reminders. */
export function NotificationSettingsScreen({ navigation }: ProfileStackScreenProps<'NotificationSettings'>) {
  // The initialiser function runs on the first render only, so one model lasts as long as the
  // screen is mounted. Calling createNotificationSettingsModel directly in the body would build a
  // new model on every render and lose the loaded settings and the open picker. The services and
  // the alert are passed in, which lets the model run without them being imported there.
  const [model] = useState(() =>
    createNotificationSettingsModel({ notifications: NotificationService, api: ApiClient, showAlert }),
  );
  // The model keeps its identity between renders, so a redraw does not start it again. The start
  // promise is deliberately not returned: React expects an effect to return its cleanup function
  // or nothing, and here that cleanup is the disposal.
  useEffect(() => {
    void model.start();
    return () => model.dispose();
  }, [model]);
  // Both the settings and the picker's visibility come from this one state. The time picker sits
  // outside the loading branch and follows isTimePickerOpen alone. The model's openTimePicker and
  // closeTimePicker are handed over as bare functions, so they must keep working without a `this`.
  const state = useStore(model);
  const { preferences, email } = state;
  // Taken out into a plain variable so the time button's label gets a placeholder with a name,
  // {reminderTime}, in the translation catalogue.
  const { reminderTime } = preferences;
  // Binds a field first and takes the switch's value later: setEmail('email_desk_notifications')
  // returns a handler, and flipping that switch off calls
  // saveEmailPreference('email_desk_notifications', false). The promise is dropped, so nothing
  // here waits for the save or handles its failure. Turning the master switch off hides the two
  // switches below it but sends only the master field; their own values are not touched from here.
  const setEmail = (field: EmailField) => (value: boolean) => void model.saveEmailPreference(field, value);
  const parts = useParts();
  const styles = useStyles();
  const { colors } = useTheme();

  return (
    <View style={parts.screen} testID="notification-settings-screen">
      <ScreenHeader title={t`Notification Settings`} onBack={() => navigation.goBack()} />
      {state.isLoading ? (
        <View style={styles.loading}>
          <Text style={styles.loadingText}>{t`Loading...`}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} testID="notification-settings-content">
          <Card>
            <Text style={styles.heading}>{t`Email Notifications`}</Text>
            <Text style={styles.caption}>{t`Control which confirmation emails you receive`}</Text>
            <SwitchRow
              title={t`All Email Notifications`}
              subtitle={t`Master toggle for all confirmation emails`}
              value={email.email_notifications_enabled}
              onChange={setEmail('email_notifications_enabled')}
              testID="email-master"
            />
            {email.email_notifications_enabled ? (
              <>
                <SwitchRow
                  title={t`Parking Emails`}
                  subtitle={t`Receive emails when you reserve or cancel parking`}
                  value={email.email_parking_notifications}
                  onChange={setEmail('email_parking_notifications')}
                  testID="email-parking"
                />
                <SwitchRow
                  title={t`Desk Emails`}
                  subtitle={t`Receive emails when you reserve or cancel a desk`}
                  value={email.email_desk_notifications}
                  onChange={setEmail('email_desk_notifications')}
                  testID="email-desk"
                />
              </>
            ) : null}
            <Text style={styles.note}>
              {t`Note: Admins can always send you emails regardless of these settings`}
            </Text>
          </Card>

          <Card>
            <Text style={styles.heading}>{t`General`}</Text>
            <SwitchRow
              title={t`Enable Notifications`}
              subtitle={t`Turn on/off all smart reminders`}
              value={preferences.enabled}
              onChange={(value) => void model.savePreference('enabled', value)}
              testID="reminders-enabled"
            />
            <View style={styles.row}>
              <View style={parts.flex}>
                <Text style={styles.rowTitle}>{t`Reminder Time`}</Text>
                <Text style={styles.rowSubtitle}>{t`When to send daily reminder (if needed)`}</Text>
              </View>
              <Pressable
                onPress={model.openTimePicker}
                style={({ pressed }) => [styles.timeButton, pressed && parts.pressed]}
                accessibilityRole="button"
                accessibilityLabel={t`Reminder time ${reminderTime}, tap to change`}
                testID="reminder-time"
              >
                <Ionicons name="time-outline" size={16} color={colors.primaryText} />
                <Text style={styles.timeText}>{preferences.reminderTime}</Text>
              </Pressable>
            </View>
          </Card>

          <Card>
            <Text style={styles.heading}>{t`Reminder Types`}</Text>
            <Text style={styles.caption}>{t`Choose which types of reminders you want to receive`}</Text>
            <SwitchRow
              title={t`Parking Reminders`}
              subtitle={t`Remind me to book parking if I only have a desk`}
              value={preferences.remindForParking}
              onChange={(value) => void model.savePreference('remindForParking', value)}
              testID="reminders-parking"
            />
            <SwitchRow
              title={t`Desk Reminders`}
              subtitle={t`Remind me to book a desk if I only have parking`}
              value={preferences.remindForDesk}
              onChange={(value) => void model.savePreference('remindForDesk', value)}
              testID="reminders-desk"
            />
          </Card>

          <View style={styles.infoBox}>
            <View style={styles.infoHead}>
              <Ionicons name="information-circle-outline" size={20} color={colors.infoNoteText} />
              <Text style={styles.infoTitle}>{t`How it works`}</Text>
            </View>
            {HOW_IT_WORKS.map((line) => (
              <Text key={line.id} style={styles.infoLine}>
                {i18n._(line)}
              </Text>
            ))}
          </View>

          <Card>
            <Text style={styles.heading}>{t`Example`}</Text>
            <Text style={styles.example}>{t`📅 You have parking for tomorrow but no desk`}</Text>
            <Text style={styles.arrow}>↓</Text>
            <Text style={styles.example} testID="reminder-example">
              {exampleReminderLine(preferences.reminderTime)}
            </Text>
          </Card>
        </ScrollView>
      )}

      <DialogFrame
        isVisible={state.isTimePickerOpen}
        title={t`Select Reminder Time`}
        onClose={model.closeTimePicker}
        testID="time-picker"
        isSheet
      >
        <HourList
          hours={TIME_OPTIONS}
          selected={preferences.reminderTime}
          label={t`Reminder at`}
          accent={colors.primaryText}
          onPick={(time) => void model.selectTime(time)}
          // i18n-ignore: a test id stem
          testPrefix="time"
          height={360}
        />
      </DialogFrame>
    </View>
  );
}

/**
 * The gap in content parts the cards, and its paddingBottom overrides the general padding at the
 * end of the scroll. The loading style needs flex: 1 to fill the space under the header, or its
 * text would not be centred there. Rows are divided by hairlineWidth, the thinnest line the
 * platform draws.
 */
const useStyles = themedStyles(({ colors: c }) => ({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontSize: fontSizes.bodyLarge, color: c.textMuted },
  content: { padding: spacing.lg, gap: spacing.mdPlus, paddingBottom: spacing.xxxl },
  heading: { fontSize: fontSizes.bodyLarge, fontWeight: '800', color: c.text },
  caption: { fontSize: fontSizes.label, color: c.textMuted, marginTop: spacing.xxs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
  },
  rowTitle: { fontSize: fontSizes.callout, fontWeight: '600', color: c.text },
  rowSubtitle: { fontSize: fontSizes.label, color: c.textMuted, marginTop: spacing.xxs },
  note: { fontSize: fontSizes.small, color: c.textMuted, marginTop: spacing.smPlus, fontStyle: 'italic' },
  timeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsPlus,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.smPlus,
    backgroundColor: c.primarySoft,
  },
  timeText: { fontSize: fontSizes.callout, fontWeight: '700', color: c.primaryText },
  infoBox: {
    backgroundColor: c.infoNoteSoft,
    borderRadius: radii.lgPlus,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  infoHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xs },
  infoTitle: { fontSize: fontSizes.callout, fontWeight: '700', color: c.infoNoteText },
  infoLine: { fontSize: fontSizes.body, color: c.infoNoteTextStrong, lineHeight: lineHeights.body },
  example: { fontSize: fontSizes.body, color: c.textSecondary, marginTop: spacing.sm },
  arrow: { fontSize: fontSizes.title, color: c.textMuted, textAlign: 'center', marginTop: spacing.xsPlus },
}));
