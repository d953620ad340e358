import { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useStore } from '../../components/useStore';
import { useAuth } from '../../session/AuthContext';
import type { ProfileStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../components/alert';
import { readableOn } from '../../lib/colors';
import { ApiClient } from '../../services/api';
import { SHIELD_ON_COLOR, createTwoFactorModel, methodText, statusTitle } from './twoFactor.logic';
import {
  ActionRow,
  BusyLine,
  Card,
  DANGER,
  DialogButton,
  DialogFrame,
  INK,
  MUTED,
  PasswordField,
  SCREEN_BG,
  ScreenHeader,
  parts,
} from './ProfileParts';

const ACCENT = '#4f46e5';
const OFF_GREY = '#94a3b8';
// A shade darker than either badge tint on white, so the badge text reads on both.
const TINTED_BG = '#e2e8f0';
const MONO = Platform.select({
  ios: 'Menlo',
  android: 'monospace',
  default: 'ui-monospace, Menlo, monospace',
});

/** Switches e-mailed sign-in codes on and off and shows the backup codes. */
export function TwoFactorScreen({ navigation }: ProfileStackScreenProps<'TwoFactor'>) {
  const { user } = useAuth();
  const [model] = useState(() => createTwoFactorModel({ api: ApiClient, contextUser: user, showAlert }));
  useEffect(() => {
    void model.refresh();
    return () => model.dispose();
  }, [model]);
  const state = useStore(model);
  const method = methodText(state.method);
  const tint = state.isEnabled ? SHIELD_ON_COLOR : OFF_GREY;

  return (
    <View style={styles.screen} testID="two-factor-screen">
      <ScreenHeader title="Two-Factor Authentication" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Card style={styles.status} testID="two-factor-status">
          <View style={[styles.shield, { backgroundColor: `${tint}1f` }]}>
            <Ionicons name="shield-checkmark-outline" size={30} color={tint} />
          </View>
          <View style={parts.flex}>
            <Text style={styles.statusTitle} testID="two-factor-status-title">
              {statusTitle(state.isEnabled)}
            </Text>
            {state.isEnabled && method ? <Text style={styles.method}>Method: {method}</Text> : null}
          </View>
          <View style={[styles.badge, { backgroundColor: `${tint}1f`, borderColor: tint }]}>
            <Text
              style={[styles.badgeText, { color: readableOn(tint, TINTED_BG) }]}
              testID="two-factor-badge"
            >
              {state.isEnabled ? 'ON' : 'OFF'}
            </Text>
          </View>
        </Card>

        <Card>
          <Text style={styles.heading}>Authentication Method</Text>
          {state.isEnabled ? (
            <ActionRow
              icon="close-circle-outline"
              tint={DANGER}
              title="Disable 2FA"
              subtitle="Your account will be less secure"
              isDanger
              isDisabled={state.isBusy}
              onPress={model.openDisableDialog}
              testID="two-factor-disable"
            />
          ) : (
            <ActionRow
              icon="mail-outline"
              tint={ACCENT}
              title="Enable Email OTP"
              subtitle="Receive a code to your email on each login"
              isDisabled={state.isBusy}
              onPress={model.handleEnableEmail2FA}
              testID="two-factor-enable"
            />
          )}
        </Card>

        {state.isEnabled ? (
          <Card testID="backup-codes-section">
            <Text style={styles.heading}>Backup Codes</Text>
            <Text style={styles.text}>
              Use backup codes to access your account if you can&apos;t receive a 2FA code.
            </Text>
            <ActionRow
              icon="key-outline"
              tint={ACCENT}
              title="View Backup Codes"
              isDisabled={state.isBusy}
              onPress={() => void model.loadBackupCodes()}
              testID="backup-codes-view"
            />
            <ActionRow
              icon="refresh-outline"
              tint="#d97706"
              title="Regenerate Backup Codes"
              isDisabled={state.isBusy}
              onPress={model.regenerateBackupCodes}
              testID="backup-codes-regenerate"
            />
            {state.isCodesShown && state.backupCodes.length > 0 ? (
              <View style={styles.codesBox} testID="backup-codes-box">
                <Text style={styles.codesTitle}>Your Backup Codes</Text>
                <Text style={styles.codesHint}>Save these somewhere safe. Each can only be used once.</Text>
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

        <BusyLine isBusy={state.isBusy} color={ACCENT} />
      </ScrollView>

      <DialogFrame
        isVisible={state.isDisableDialogOpen}
        title="Confirm Disable 2FA"
        onClose={model.closeDisableDialog}
        testID="disable-dialog"
      >
        <Text style={styles.text}>Enter your password to confirm:</Text>
        <PasswordField
          value={state.password}
          onChangeText={model.setPassword}
          placeholder="Your password"
          accessibilityLabel="Your password"
          testID="disable-password"
        />
        <View style={parts.buttonRow}>
          <DialogButton
            label="Cancel"
            onPress={model.closeDisableDialog}
            color={ACCENT}
            testID="disable-cancel"
          />
          <DialogButton
            label={state.isBusy ? '...' : 'Disable'}
            onPress={() => void model.handleDisable()}
            color={DANGER}
            isPrimary
            isDisabled={state.isBusy}
            isBusy={state.isBusy}
            testID="disable-submit"
          />
        </View>
      </DialogFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_BG },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  shield: { width: 56, height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  statusTitle: { fontSize: 18, fontWeight: '800', color: INK },
  method: { fontSize: 14, color: MUTED, marginTop: 4 },
  badge: { paddingHorizontal: 12, paddingVertical: 5, borderRadius: 999, borderWidth: 1 },
  badgeText: { fontSize: 12, fontWeight: '800', letterSpacing: 0.6 },
  heading: { fontSize: 13, fontWeight: '800', color: MUTED, letterSpacing: 0.6, textTransform: 'uppercase' },
  text: { fontSize: 14, lineHeight: 20, color: '#475569', marginTop: 6 },
  codesBox: {
    marginTop: 14,
    backgroundColor: '#f8fafc',
    borderRadius: 14,
    padding: 14,
    borderWidth: 1,
    borderColor: '#e2e8f0',
  },
  codesTitle: { fontSize: 15, fontWeight: '700', color: INK },
  codesHint: { fontSize: 13, color: MUTED, marginTop: 4 },
  codes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  code: {
    fontFamily: MONO,
    fontSize: 15,
    color: INK,
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: '#e2e8f0',
  },
});
