/*
 * Asks for the code of the second factor and hands it to the login model for checking. What is
 * typed goes to setCode and comes back as state.code; verifyCode then either reports a codeError
 * or moves the model off this step, at which point the login screen stops rendering it. For codes
 * sent by e-mail the step can also ask for another one, once the model offers it through
 * canResend.
 */
import { t } from '@lingui/core/macro';
import { Text, View } from 'react-native';
import { PasswordForm } from '../../components/PasswordForm';
import { TextField } from '../../components/TextField';
import { fontSizes, spacing, themedStyles, useTheme } from '../../theme';
import { CODE_LENGTH, LOGIN_TEXTS, twoFactorHint } from './login.logic';
import {
  ErrorBox,
  LinkText,
  PrimaryButton,
  useModelState,
  useSignInStyles,
  type StepProps,
} from './SignInParts';
import { SignInIcon } from './SignInIcon';

/** The third step, for accounts with a second factor: the six-digit code. */
export function TwoFactorStep({ model }: StepProps) {
  // The field shows what the model kept, not the raw input: setCode turns 12345678 into 123456,
  // and that is what comes back as state.code.
  const state = useModelState(model);
  const shared = useSignInStyles();
  const styles = useStyles();
  const { colors } = useTheme();
  // Keyboard and button both lead to verifyCode without passing the code, so the model must hold
  // it before either fires. codeError does three jobs: a non-empty text marks the field, changes
  // its spoken label and shows the box. The resend row needs both conditions, since an
  // authenticator app makes its own codes and canResend stays false while the waiting time runs.
  // The promises are dropped with void because the outcome is read from the state.
  return (
    <View>
      <View style={styles.shield}>
        <SignInIcon name="shield-checkmark-outline" size={36} color={colors.primaryText} />
      </View>
      <Text style={[shared.heading, shared.centered]}>{t`Two-Factor Authentication`}</Text>
      <Text style={[shared.text, shared.centered]} testID="login-code-hint">
        {twoFactorHint(state.twoFactorMethod, state.emailHint)} {LOGIN_TEXTS.backupCodeAccepted}
      </Text>

      <PasswordForm testID="login-code-form">
        <TextField
          label={t`Verification Code`}
          containerStyle={shared.field}
          inputStyle={styles.codeInput}
          error={state.codeError !== ''}
          value={state.code}
          onChangeText={model.setCode}
          placeholder="000000"
          // The zeros only hint at the code's shape: as faint as the field's frame.
          placeholderTextColor={colors.borderStrong}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={CODE_LENGTH}
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          autoFocus
          returnKeyType="go"
          onSubmitEditing={() => void model.verifyCode()}
          accessibilityLabel={state.codeError ? t`Verification code, error` : t`Verification code`}
          testID="login-code"
        />
        {state.codeError ? <ErrorBox text={state.codeError} testID="login-code-error" /> : null}
        {state.codeNotice ? (
          <Text
            style={[shared.text, shared.centered]}
            testID="login-code-notice"
            accessibilityLiveRegion="polite"
          >
            {state.codeNotice}
          </Text>
        ) : null}

        <PrimaryButton
          title={t`Verify Code`}
          isBusy={state.isCodeBusy}
          busyLabel={t`Verifying the code`}
          onPress={() => void model.verifyCode()}
          testID="login-verify"
        />
      </PasswordForm>
      {state.twoFactorMethod === 'email' && state.canResend ? (
        <View style={[shared.inlineRow, styles.resendRow]}>
          <Text style={shared.mutedText}>{t`No code yet?`} </Text>
          <LinkText
            title={state.isResending ? t`Sending…` : t`Send a new code`}
            onPress={() => void model.resendCode()}
            accessibilityLabel={t`Send a new code by e-mail`}
            testID="login-resend-code"
          />
        </View>
      ) : null}
      <View style={shared.centerRow}>
        <LinkText
          title={t`Back to sign in`}
          onPress={model.backToSignIn}
          accessibilityLabel={t`Back to sign in`}
          testID="login-back-to-signin"
        />
      </View>
    </View>
  );
}

/**
 * resendRow is listed after inlineRow where it is used, so its marginTop of 0 wins over the shared
 * one.
 */
const useStyles = themedStyles(({ colors: c }) => ({
  codeInput: { textAlign: 'center', fontSize: fontSizes.display, letterSpacing: 10, fontWeight: '700' },
  resendRow: { marginTop: 0, marginBottom: spacing.smPlus },
  shield: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    // eslint-disable-next-line no-restricted-syntax -- a circle: half its width
    borderRadius: 32,
    backgroundColor: c.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
}));
