/*
 * Offers a password reset beneath a sign-in step and, once the user takes the offer, shows a small
 * form that asks for a reset link by e-mail. The open flag, the typed address, the busy flag and
 * both result texts live in the login model, so the components hold no state of their own. A tap
 * calls the model, the model's state changes, and the next render swaps the one-line offer for the
 * panel or back.
 */
import { t } from '@lingui/core/macro';
import { Text, View } from 'react-native';
import { readableAccent } from '../../lib/contrast';
import { TextField } from '../../components/TextField';
import { fontSizes, spacing, themedStyles, useTheme } from '../../theme';
import {
  ErrorBox,
  LinkText,
  PrimaryButton,
  useModelState,
  useSignInStyles,
  type StepProps,
} from './SignInParts';

/**
 * Leaving backTitle out passes undefined on to the panel, where the default parameter then takes
 * over.
 */
type ResetProps = StepProps & { backTitle?: string };

/** Under the workspace or credentials step: the offer to reset the password, and once taken, its panel. */
export function PasswordReset({ model, backTitle }: ResetProps) {
  // openReset goes to the link as a bare function, as do setResetEmail and closeReset in the
  // panel, so these model functions must work without a this.
  const state = useModelState(model);
  const shared = useSignInStyles();
  // This return stays below both hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (state.isResetOpen) return <PasswordResetPanel model={model} backTitle={backTitle} />;
  return (
    <View style={shared.inlineRow}>
      <Text style={shared.mutedText}>{t`Forgot your password?`} </Text>
      <LinkText
        title={t`Reset it here →`}
        onPress={model.openReset}
        accessibilityLabel={t`Reset it here, opens the password reset panel`}
        testID="login-reset-open"
      />
    </View>
  );
}

/** Under the workspace or credentials step: an e-mail address to send a password reset link to. */
export function PasswordResetPanel({ model, backTitle = t`Back to workspace login` }: ResetProps) {
  // The keyboard's send key and the button both end in sendResetLink, which gets no argument: the
  // address has to be in the model by then.
  const state = useModelState(model);
  const shared = useSignInStyles();
  const styles = useStyles();
  const { scheme, colors } = useTheme();
  return (
    <View testID="login-reset-panel">
      <View style={styles.divider} />
      <Text style={shared.subheading}>{t`Reset your password`}</Text>
      <Text style={shared.text}>{t`Enter your email and we'll send a reset link.`}</Text>
      {state.resetSuccess ? (
        <Text
          style={[styles.success, { color: readableAccent(colors.successText, colors.surface, scheme) }]}
          testID="login-reset-success"
          accessibilityLiveRegion="polite"
        >
          {state.resetSuccess}
        </Text>
      ) : null}
      {state.resetError ? <ErrorBox text={state.resetError} testID="login-reset-error" /> : null}
      <TextField
        containerStyle={shared.field}
        value={state.resetEmail}
        onChangeText={model.setResetEmail}
        placeholder={t`name@company.com`}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        returnKeyType="send"
        onSubmitEditing={() => void model.sendResetLink()}
        accessibilityLabel={t`Email for the reset link`}
        testID="login-reset-email"
      />
      <PrimaryButton
        title={t`Send reset link`}
        icon="mail-outline"
        isBusy={state.isResetBusy}
        busyLabel={t`Sending the reset link`}
        onPress={() => void model.sendResetLink()}
        testID="login-reset-submit"
      />
      <View style={shared.centerRow}>
        <LinkText
          title={backTitle}
          onPress={model.closeReset}
          accessibilityLabel={t`${backTitle}, closes the reset panel`}
          testID="login-reset-back"
        />
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ colors: c }) => ({
  divider: { height: 1, backgroundColor: c.border, marginVertical: spacing.lgPlus },
  success: { fontSize: fontSizes.body, fontWeight: '600', marginBottom: spacing.md },
}));
