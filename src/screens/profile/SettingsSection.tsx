import { t } from '@lingui/core/macro';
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
  return (
    <Section title={t`Settings`} icon="settings-outline" tint={colors.textTertiary} {...section}>
      <ActionRow
        icon="partly-sunny-outline"
        tint={colors.sun}
        title={weatherRowTitle(state.savedCity, state.hasSavedCity)}
        onPress={model.openWeatherDialog}
        testID="settings-weather"
      />
      <ActionRow
        icon="notifications-outline"
        tint={colors.sky}
        title={t`Notification Settings`}
        onPress={onOpenNotifications}
        testID="settings-notifications"
      />
      <ActionRow
        icon="lock-closed-outline"
        tint={colors.primaryText}
        title={t`Change Password`}
        onPress={model.openPasswordDialog}
        testID="settings-password"
      />
      <ActionRow
        icon="shield-checkmark-outline"
        tint={colors.successText}
        title={twoFactorRowTitle(user)}
        onPress={onOpenTwoFactor}
        testID="settings-two-factor"
      />
      <ActionRow
        icon="time-outline"
        tint={colors.violet}
        title={workingHoursRowTitle(state.startHour, state.endHour)}
        onPress={model.openHoursDialog}
        testID="settings-working-hours"
      />
      <ActionRow
        icon="contrast-outline"
        tint={colors.textTertiary}
        title={appearanceRowTitle(appearance)}
        onPress={onOpenAppearance}
        testID="settings-appearance"
      />
      <LanguageSetting onChoose={onChooseLanguage} />
      <RepeatingWeekRow userId={user?.id} />
    </Section>
  );
}
