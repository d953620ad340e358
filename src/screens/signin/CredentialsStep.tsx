/*
 * Draws the user name and password step and keeps no form state of its own: values, the error and
 * the busy flag come from the shared model, and each edit goes straight back to it. The keyboard's
 * go key and the button both call the model's signIn. The back link returns to the workspace
 * choice, and the password reset panel is placed below the form on the same model.
 */
import { t } from '@lingui/core/macro';
import { useRef } from 'react';
import type { TextInput } from 'react-native';
import { Pressable, Text, View } from 'react-native';
import { PasswordForm } from '../../components/PasswordForm';
import { TextField } from '../../components/TextField';
import { aroundSlot } from '../../lib/textSlot';
import { fontSizes, spacing, themedStyles, useTheme } from '../../theme';
import { PasswordReset } from './PasswordResetPanel';
import {
  ErrorBox,
  HoldToShowPassword,
  PrimaryButton,
  serviceDomain,
  useModelState,
  useSignInStyles,
  type StepProps,
} from './SignInParts';
import { SignInIcon } from './SignInIcon';

/** The second step: user name and password for the chosen workspace. */
export function CredentialsStep({ model }: StepProps) {
  // Subscribes the step to the model; without it, edits would reach the model but the controlled
  // fields would not redraw.
  const state = useModelState(model);
  const shared = useSignInStyles();
  const styles = useStyles();
  const { colors } = useTheme();
  // Lets the next key on the user name field move the focus to the password. That field sets
  // submitBehavior to submit, so it does not blur first and the keyboard can stay open.
  const passwordRef = useRef<TextInput>(null);
  // One error text covers both fields, as the step does not say which of them was wrong. It drives
  // the red state, the spoken labels and the error box together, and an empty string means no
  // error.
  const hasError = state.credentialsError !== '';
  const workspace = state.slugText;
  // The sentence is translated whole and then split around the name, so the name can have its own
  // style wherever a language puts it. The arrow's parameter shadows the outer workspace on
  // purpose of the slot: it stands for the gap, not for the current name.
  const [before, after] = aroundSlot((workspace) => t`Enter your credentials for ${workspace}`);
  return (
    <View>
      <Pressable
        onPress={model.backToSlug}
        style={styles.backLink}
        accessibilityRole="link"
        accessibilityLabel={t`${serviceDomain} / ${workspace}, back to the workspace choice`}
        testID="login-back-to-slug"
      >
        <SignInIcon name="chevron-back" size={16} color={colors.primaryText} />
        <Text style={styles.backLinkText} numberOfLines={1}>
          {`${serviceDomain} / ${state.slugText}`}
        </Text>
      </Pressable>
      <Text style={shared.heading}>{t`Sign in`}</Text>
      <Text style={shared.text}>
        {before}
        <Text style={shared.accentText}>{workspace}</Text>
        {after}
      </Text>

      <PasswordForm testID="login-credentials-form">
        <TextField
          label={t`Username`}
          containerStyle={shared.field}
          error={hasError}
          value={state.username}
          onChangeText={model.setUsername}
          placeholder={t`your username`}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          autoFocus
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          // i18n-ignore: a setting
          submitBehavior="submit"
          accessibilityLabel={hasError ? t`Username, error` : t`Username`}
          testID="login-username"
        />

        <TextField
          ref={passwordRef}
          label={t`Password`}
          containerStyle={shared.field}
          error={hasError}
          value={state.password}
          onChangeText={model.setPassword}
          placeholder={t`your password`}
          secureTextEntry={!state.isPasswordShown}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          returnKeyType="go"
          onSubmitEditing={() => void model.signIn()}
          accessibilityLabel={passwordLabel(state.isPasswordShown, hasError)}
          testID="login-password"
          trailing={
            <HoldToShowPassword
              isShown={state.isPasswordShown}
              onShownChange={model.setPasswordShown}
              testID="login-password-eye"
            />
          }
        />

        {hasError ? <ErrorBox text={state.credentialsError} testID="login-credentials-error" /> : null}

        <PrimaryButton
          title={t`Sign in`}
          icon="log-in-outline"
          isBusy={state.isCredentialsBusy}
          busyLabel={t`Signing in`}
          onPress={() => void model.signIn()}
          testID="login-submit"
        />
      </PasswordForm>

      <PasswordReset model={model} backTitle={t`Back to sign in`} />
    </View>
  );
}

/**
 * Spells out four complete phrases rather than joining pieces, so each can be translated as a
 * unit. A hidden password with an error reads "Password, hidden, error".
 */
function passwordLabel(isShown: boolean, hasError: boolean): string {
  if (isShown) return hasError ? t`Password, shown, error` : t`Password, shown`;
  return hasError ? t`Password, hidden, error` : t`Password, hidden`;
}

const useStyles = themedStyles(({ colors: c }) => ({
  backLink: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginBottom: spacing.mdPlus,
    alignSelf: 'flex-start',
  },
  backLinkText: { color: c.primaryText, fontSize: fontSizes.body, fontWeight: '600' },
}));
