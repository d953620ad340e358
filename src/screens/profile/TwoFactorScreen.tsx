/*
 * Shows whether two-factor sign-in is on and offers the actions that fit that state. The screen
 * creates one model per mount, refreshes it on arrival and disposes of it on leaving; what it
 * draws comes from the model's state through useStore. With the feature off there is a single
 * enable row; with it on there are a disable row and the backup codes card. Disabling runs in two
 * steps: the row opens a dialog, and the dialog's button submits the typed password.
 */
import { t } from '@lingui/core/macro';
import { useEffect, useState } from 'react';
import { Platform, ScrollView, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useStore } from '../../components/useStore';
import { useAuth } from '../../session/AuthContext';
import type { ProfileStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../components/alert';
import { readableAccent } from '../../lib/contrast';
import { fontSizes, lineHeights, radii, spacing, themedStyles, useTheme } from '../../theme';
import { ApiClient } from '../../services/api';
import { createTwoFactorModel, methodText, statusTitle } from './twoFactor.logic';
import {
  ActionRow,
  BusyLine,
  Card,
  DialogActions,
  DialogFrame,
  PasswordField,
  ScreenHeader,
  useParts,
} from './ProfileParts';

/**
 * Chosen once when the module loads, since the platform cannot change while the app runs. iOS and
 * Android take a single family name, whereas the default is a CSS-style list that falls through to
 * the generic monospace family.
 */
const MONO = Platform.select({
  ios: 'Menlo',
  android: 'monospace',
  default: 'ui-monospace, Menlo, monospace',
});

/** Switches e-mailed sign-in codes on and off and shows the backup codes. */
export function TwoFactorScreen({ navigation }: ProfileStackScreenProps<'TwoFactor'>) {
  const { user } = useAuth();
  // The initializer function runs on the first render alone, so later renders reuse the same model
  // and its state. It also means contextUser is the user at mount time; a later change of user
  // does not rebuild the model.
  const [model] = useState(() => createTwoFactorModel({ api: ApiClient, contextUser: user, showAlert }));
  useEffect(() => {
    // The promise is deliberately not awaited, because an effect has to return its cleanup
    // function synchronously.
    void model.refresh();
    // Ends the model together with the screen. The model's identity is stable, so this cleanup is
    // not triggered by ordinary re-renders.
    return () => model.dispose();
  }, [model]);
  const state = useStore(model);
  // May come out empty, which is why the method line below needs both an enabled state and a
  // non-empty text. The local also gives the message its named placeholder {method}.
  const method = methodText(state.method);
  const parts = useParts();
  const styles = useStyles();
  const { scheme, colors } = useTheme();
  // One colour for the shield, its background and the badge. The backgrounds append "1f" as an
  // alpha byte, 31 of 255 or about 12 percent, so the tint must be a six-digit hex colour:
  // "#112233" becomes "#1122331f". A named colour, an rgb() value or a hex colour that already has
  // alpha would give an invalid string.
  const tint = state.isEnabled ? colors.successText : colors.textFaint;
  const accent = colors.primaryText;

  // The enable and disable rows exclude each other, and the backup codes card exists just while
  // the feature is on. The codes box needs two things, isCodesShown and a non-empty list, so it
  // does not appear as an empty frame before the codes arrive. The action rows are disabled while
  // isBusy is set, which keeps a second request from being started from them. The dialog sits
  // outside the ScrollView, so it is not part of the scrolled content.
  return (
    <View style={parts.screen} testID="two-factor-screen">
      <ScreenHeader title={t`Two-Factor Authentication`} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Card style={styles.status} testID="two-factor-status">
          <View style={[styles.shield, { backgroundColor: `${tint}1f` }]}>
            <Ionicons name="shield-checkmark-outline" size={30} color={tint} />
          </View>
          <View style={parts.flex}>
            <Text style={styles.statusTitle} testID="two-factor-status-title">
              {statusTitle(state.isEnabled)}
            </Text>
            {state.isEnabled && method ? <Text style={styles.method}>{t`Method: ${method}`}</Text> : null}
          </View>
          <View style={[styles.badge, { backgroundColor: `${tint}1f`, borderColor: tint }]}>
            <Text
              style={[styles.badgeText, { color: readableAccent(tint, colors.pickedRow, scheme) }]}
              testID="two-factor-badge"
            >
              {state.isEnabled ? t`ON` : t`OFF`}
            </Text>
          </View>
        </Card>

        <Card>
          <Text style={styles.heading}>{t`Authentication Method`}</Text>
          {state.isEnabled ? (
            <ActionRow
              icon="close-circle-outline"
              tint={colors.dangerText}
              title={t`Disable 2FA`}
              subtitle={t`Your account will be less secure`}
              isDanger
              isDisabled={state.isBusy}
              onPress={model.openDisableDialog}
              testID="two-factor-disable"
            />
          ) : (
            <ActionRow
              icon="mail-outline"
              tint={accent}
              title={t`Enable Email OTP`}
              subtitle={t`Receive a code to your email on each login`}
              isDisabled={state.isBusy}
              onPress={model.handleEnableEmail2FA}
              testID="two-factor-enable"
            />
          )}
        </Card>

        {state.isEnabled ? (
          <Card testID="backup-codes-section">
            <Text style={styles.heading}>{t`Backup Codes`}</Text>
            <Text style={styles.text}>
              {t`Use backup codes to access your account if you can't receive a 2FA code.`}
            </Text>
            <ActionRow
              icon="key-outline"
              tint={accent}
              title={t`View Backup Codes`}
              isDisabled={state.isBusy}
              onPress={() => void model.loadBackupCodes()}
              testID="backup-codes-view"
            />
            <ActionRow
              icon="refresh-outline"
              tint={colors.warningText}
              title={t`Regenerate Backup Codes`}
              isDisabled={state.isBusy}
              onPress={model.regenerateBackupCodes}
              testID="backup-codes-regenerate"
            />
            {state.isCodesShown && state.backupCodes.length > 0 ? (
              <View style={styles.codesBox} testID="backup-codes-box">
                <Text style={styles.codesTitle}>{t`Your Backup Codes`}</Text>
                <Text
                  style={styles.codesHint}
                >{t`Save these somewhere safe. Each can only be used once.`}</Text>
                <View style={styles.codes}>
                  {state.backupCodes.map((code, index) => (
                    <Text
                      key={`${index}-${code}`}
                      style={styles.code}
                      selectable
                      testID={`backup-code-${index}`}
                    >
                      {code}
                    </Text>
                  ))}
                </View>
              </View>
            ) : null}
          </Card>
        ) : null}

        <BusyLine isBusy={state.isBusy} color={accent} />
      </ScrollView>

      <DialogFrame
        isVisible={state.isDisableDialogOpen}
        title={t`Confirm Disable 2FA`}
        onClose={model.closeDisableDialog}
        testID="disable-dialog"
      >
        <Text style={styles.text}>{t`Enter your password to confirm:`}</Text>
        <PasswordField
          value={state.password}
          onChangeText={model.setPassword}
          placeholder={t`Your password`}
          testID="disable-password"
        />
        <DialogActions
          other={{
            label: t`Cancel`,
            onPress: model.closeDisableDialog,
            color: colors.primary,
            testID: 'disable-cancel',
          }}
          action={{
            label: state.isBusy ? '...' : t`Disable`,
            // Called without the password: the field has already put it into the model through
            // setPassword. Cancel and the frame's own close share closeDisableDialog, so both ways
            // out leave the model in the same condition.
            onPress: () => void model.handleDisable(),
            color: colors.danger,
            isBusy: state.isBusy,
            testID: 'disable-submit',
          }}
        />
      </DialogFrame>
    </View>
  );
}

/**
 * The codes row wraps, so the boxes flow onto as many lines as the width needs. Each box is keyed
 * by index and code together, which keeps the keys distinct even if a code occurs twice, and its
 * text is selectable so that it can be copied.
 */
const useStyles = themedStyles(({ colors: c }) => ({
  content: { padding: spacing.lg, gap: spacing.mdPlus, paddingBottom: spacing.xxxl },
  status: { flexDirection: 'row', alignItems: 'center', gap: spacing.mdPlus },
  shield: { width: 56, height: 56, borderRadius: radii.lg, alignItems: 'center', justifyContent: 'center' },
  statusTitle: { fontSize: fontSizes.title, fontWeight: '800', color: c.text },
  method: { fontSize: fontSizes.body, color: c.textMuted, marginTop: spacing.xs },
  // eslint-disable-next-line no-restricted-syntax -- a one-off size no token fits
  badge: { paddingHorizontal: spacing.md, paddingVertical: 5, borderRadius: radii.pill, borderWidth: 1 },
  badgeText: { fontSize: fontSizes.small, fontWeight: '800', letterSpacing: 0.6 },
  heading: {
    fontSize: fontSizes.label,
    fontWeight: '800',
    color: c.textMuted,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
  text: {
    fontSize: fontSizes.body,
    lineHeight: lineHeights.body,
    color: c.textTertiary,
    marginTop: spacing.xsPlus,
  },
  codesBox: {
    marginTop: spacing.mdPlus,
    backgroundColor: c.background,
    borderRadius: radii.mdPlus,
    padding: spacing.mdPlus,
    borderWidth: 1,
    borderColor: c.border,
  },
  codesTitle: { fontSize: fontSizes.callout, fontWeight: '700', color: c.text },
  codesHint: { fontSize: fontSizes.label, color: c.textMuted, marginTop: spacing.xs },
  codes: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.smPlus },
  code: {
    fontFamily: MONO,
    fontSize: fontSizes.callout,
    color: c.text,
    backgroundColor: c.surface,
    borderRadius: radii.sm,
    paddingVertical: spacing.xsPlus,
    paddingHorizontal: spacing.smPlus,
    borderWidth: 1,
    borderColor: c.border,
  },
}));
