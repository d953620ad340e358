/*
 * Lists the settings rows and passes each press on, either to the model, which opens the weather,
 * password and working hours dialogs, or to a callback from the parent for the rest. Most rows are
 * plain data mapped to ActionRow. Language and the repeating week are components of their own and
 * follow the mapped rows.
 */
import { t } from '@lingui/core/macro';
import type { ComponentProps } from 'react';
import { useTheme, type Appearance } from '../../theme';
import type { ProfileModel, ProfileState } from './profile.logic';
import { twoFactorRowTitle, weatherRowTitle, workingHoursRowTitle } from './profile.logic';
import { appearanceRowTitle } from './AppearanceDialog';
import { LanguageSetting } from './LanguageSetting';
import { ActionRow, Section, type SectionState } from './ProfileParts';
import { RepeatingWeekRow } from './RepeatingWeekRow';

/** The rows that open the profile's settings: weather, notifications, password, 2FA, hours, appearance, language. */
export function SettingsSection({
  state,
  model,
  user,
  appearance,
  onOpenNotifications,
  onOpenTwoFactor,
  onOpenAppearance,
  onChooseLanguage,
  section,
}: {
  state: ProfileState;
  model: ProfileModel;
  /**
   * Can be empty, which is why the id below is read with optional chaining.
   */
  user: ProfileState['profileUser'];
  appearance: Appearance;
  onOpenNotifications(): void;
  onOpenTwoFactor(): void;
  onOpenAppearance(): void;
  /** Heard before a new language draws every screen again. */
  onChooseLanguage(): void;
  section: SectionState;
}) {
  const { colors } = useTheme();
  // Rebuilt on each render, so titles such as the saved city and the working hours follow the
  // current state. The testID doubles as the React key and must stay unique among the rows. The
  // model's functions are handed over bare, so they are called without the model as their receiver
  // and can't rely on this.
  const rows: ComponentProps<typeof ActionRow>[] = [
    {
      icon: 'partly-sunny-outline',
      tint: colors.sun,
      title: weatherRowTitle(state.savedCity, state.hasSavedCity),
      onPress: model.openWeatherDialog,
      testID: 'settings-weather',
    },
    {
      icon: 'notifications-outline',
      tint: colors.sky,
      title: t`Notification Settings`,
      onPress: onOpenNotifications,
      testID: 'settings-notifications',
    },
    {
      icon: 'lock-closed-outline',
      tint: colors.primaryText,
      title: t`Change Password`,
      onPress: model.openPasswordDialog,
      testID: 'settings-password',
    },
    {
      icon: 'shield-checkmark-outline',
      tint: colors.successText,
      title: twoFactorRowTitle(user),
      onPress: onOpenTwoFactor,
      testID: 'settings-two-factor',
    },
    {
      icon: 'time-outline',
      tint: colors.violet,
      title: workingHoursRowTitle(state.startHour, state.endHour),
      onPress: model.openHoursDialog,
      testID: 'settings-working-hours',
    },
    {
      icon: 'contrast-outline',
      tint: colors.textTertiary,
      title: appearanceRowTitle(appearance),
      onPress: onOpenAppearance,
      testID: 'settings-appearance',
    },
  ];
  // The section props are spread last, so open state, toggle and testID come from the parent. The
  // repeating week row draws nothing when there is no pattern, so it needs no condition here.
  return (
    <Section title={t`Settings`} icon="settings-outline" tint={colors.textTertiary} {...section}>
      {rows.map((row) => (
        <ActionRow key={row.testID} {...row} />
      ))}
      <LanguageSetting onChoose={onChooseLanguage} />
      <RepeatingWeekRow userId={user?.id} />
    </Section>
  );
}
