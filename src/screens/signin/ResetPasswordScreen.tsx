/*
 * Takes the user from a mailed reset link to a new password and on to the sign-in. A model made
 * from the link and the service calls runs the flow: starting it checks the link, and its phase
 * then picks which block is drawn, from checking through invalid, unreachable or ready to done.
 * Inputs and buttons call the model, and its state comes back through the store hook. Leaving goes
 * through onSignIn, with start options that the model builds for either a new link or a finished
 * reset.
 */
import { t } from '@lingui/core/macro';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { readableAccent } from '../../lib/contrast';
import { PasswordForm } from '../../components/PasswordForm';
import { TextField } from '../../components/TextField';
import { useStore } from '../../components/useStore';
import { fontSizes, lineHeights, spacing, themedStyles, useTheme } from '../../theme';
import type { LoginStart } from './login.logic';
import type { ResetDeps, ResetLink } from './resetPassword.logic';
import { createResetModel, RESET_TEXTS } from './resetPassword.logic';
import { SignInFrame } from './SignInFrame';
import { ErrorBox, HoldToShowPassword, LinkText, PrimaryButton, useSignInStyles } from './SignInParts';

export type ResetPasswordScreenProps = {
  /**
   * Read on the first render only, as deps is; a different link needs a fresh mount of the screen
   * to take effect.
   */
  link: ResetLink;
  deps: ResetDeps;
  /** Leaves for the sign-in: after the reset, or to ask for a new link. */
  onSignIn(at: LoginStart): void;
  /** The last step's button; someone still signed in on the device goes back to the app instead. */
  doneTitle?: string;
};

/** Opened from the link of a reset mail: a new password for the account, then the sign-in. */
export function ResetPasswordScreen({
  link,
  deps,
  onSignIn,
  doneTitle = t`Sign in`,
}: ResetPasswordScreenProps) {
  // The initialiser function runs once per mount, so typed passwords and the phase survive
  // re-renders. Calling createResetModel directly in the body would make a new model each time.
  const [model] = useState(() => createResetModel(deps, link));
  // The model's identity is stable, so the check starts after mounting and is not repeated by
  // later renders; only the retry button calls start again. The cleanup disposes the model when
  // the screen unmounts.
  useEffect(() => {
    void model.start();
    return () => model.dispose();
  }, [model]);
  const state = useStore(model);
  // Plain variables give the translated texts named placeholders, emailHint and username; a member
  // expression inside the template would become a numbered one.
  const { emailHint, username } = state;
  const shared = useSignInStyles();
  const styles = useStyles();
  const { scheme, colors } = useTheme();
  // One element serves two phases, invalid and ready, so a user with a dead link and one who would
  // rather start over take the same way out.
  const askForNewLink = (
    <View style={shared.centerRow}>
      <LinkText
        title={t`Ask for a new link`}
        onPress={() => onSignIn(model.askForNewLink())}
        accessibilityLabel={t`Ask for a new link, opens the sign-in's reset panel`}
        testID="reset-ask-new"
      />
    </View>
  );

  // Each block tests for one phase value, so at most one shows, and reset-error can name the error
  // box in both unreachable and ready. In ready, the eye on the first field unmasks both, because
  // they share isPasswordShown, and a non-empty error marks both. The read-only user name lets
  // password managers file the new password under the right account. The minimum of 8 characters
  // appears here as text only: submit is called whatever the length.
  return (
    <SignInFrame testID="reset-screen">
      <Text style={shared.heading} accessibilityRole="header">
        {t`Set a new password`}
      </Text>

      {state.phase === 'checking' ? (
        <View style={styles.checking}>
          <ActivityIndicator color={colors.primaryText} accessibilityLabel={t`Checking the reset link`} />
        </View>
      ) : null}

      {state.phase === 'invalid' ? (
        <>
          <ErrorBox text={state.linkError} testID="reset-link-error" />
          {askForNewLink}
        </>
      ) : null}

      {state.phase === 'unreachable' ? (
        <>
          <ErrorBox text={state.error} testID="reset-error" />
          <PrimaryButton
            title={t`Try again`}
            isBusy={false}
            busyLabel={t`Checking the reset link`}
            onPress={() => void model.start()}
            testID="reset-retry"
          />
        </>
      ) : null}

      {state.phase === 'ready' ? (
        <>
          <Text style={shared.text}>
            {emailHint
              ? t`Choose a new password for the account with the address ${emailHint}.`
              : t`Choose a new password for your account.`}{' '}
            {t`It needs at least 8 characters.`}
          </Text>
          <PasswordForm testID="reset-form">
            {state.username ? (
              <TextField
                label={t`Username`}
                containerStyle={shared.field}
                value={state.username}
                editable={false}
                autoComplete="username"
                accessibilityLabel={t`Username, ${username}`}
                testID="reset-username"
              />
            ) : null}
            <TextField
              label={t`New password`}
              containerStyle={shared.field}
              value={state.newPassword}
              onChangeText={model.setNewPassword}
              placeholder={t`New password (min 8 characters)`}
              secureTextEntry={!state.isPasswordShown}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="new-password"
              textContentType="newPassword"
              autoFocus
              error={state.error !== ''}
              accessibilityLabel={t`New password, at least 8 characters`}
              testID="reset-new-password"
              trailing={
                <HoldToShowPassword
                  isShown={state.isPasswordShown}
                  onShownChange={model.setPasswordShown}
                  testID="reset-password-eye"
                />
              }
            />
            <TextField
              label={t`Repeat the new password`}
              containerStyle={shared.field}
              value={state.repeatPassword}
              onChangeText={model.setRepeatPassword}
              placeholder={t`The same password again`}
              secureTextEntry={!state.isPasswordShown}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="new-password"
              textContentType="newPassword"
              returnKeyType="go"
              onSubmitEditing={() => void model.submit()}
              error={state.error !== ''}
              accessibilityLabel={t`Repeat the new password`}
              testID="reset-repeat-password"
            />
            {state.error ? <ErrorBox text={state.error} testID="reset-error" /> : null}
            <PrimaryButton
              title={t`Set the new password`}
              icon="key-outline"
              isBusy={state.isBusy}
              busyLabel={t`Setting the new password`}
              onPress={() => void model.submit()}
              testID="reset-submit"
            />
          </PasswordForm>
          {askForNewLink}
        </>
      ) : null}

      {state.phase === 'done' ? (
        <>
          <Text
            style={[styles.success, { color: readableAccent(colors.successText, colors.surface, scheme) }]}
            accessibilityLiveRegion="polite"
            testID="reset-done"
          >
            {RESET_TEXTS.done}
          </Text>
          <PrimaryButton
            title={doneTitle}
            icon="log-in-outline"
            isBusy={false}
            busyLabel={t`Signing in`}
            onPress={() => onSignIn(model.signInAfterReset())}
            testID="reset-sign-in"
          />
        </>
      ) : null}
    </SignInFrame>
  );
}

/**
 * No colour is set here for success: it is worked out during render from the theme's colours and
 * scheme and laid over this style.
 */
const useStyles = themedStyles(() => ({
  checking: { paddingVertical: spacing.xxl, alignItems: 'center' },
  success: {
    fontSize: fontSizes.callout,
    fontWeight: '600',
    lineHeight: lineHeights.callout,
    marginBottom: spacing.lg,
  },
}));
