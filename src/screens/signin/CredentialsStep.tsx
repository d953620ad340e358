import { useRef } from 'react';
import type { TextInput } from 'react-native';
import { Pressable, Text, View } from 'react-native';
import { PasswordForm } from '../../components/PasswordForm';
import { TextField } from '../../components/TextField';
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
  const state = useModelState(model);
  const shared = useSignInStyles();
  const styles = useStyles();
  const { colors } = useTheme();
  const passwordRef = useRef<TextInput>(null);
  const hasError = state.credentialsError !== '';
  return (
    <View>
      <Pressable
        onPress={model.backToSlug}
        style={styles.backLink}
        accessibilityRole="link"
        accessibilityLabel={`${serviceDomain} / ${state.slugText}, back to the workspace choice`}
        testID="login-back-to-slug"
      >
        <SignInIcon name="chevron-back" size={16} color={colors.primaryText} />
        <Text style={styles.backLinkText} numberOfLines={1}>
          {`${serviceDomain} / ${state.slugText}`}
        </Text>
      </Pressable>
      <Text style={shared.heading}>Sign in</Text>
      <Text style={shared.text}>
        Enter your credentials for <Text style={shared.accentText}>{state.slugText}</Text>
      </Text>

      <PasswordForm testID="login-credentials-form">
        <TextField
          label="Username"
          containerStyle={shared.field}
          error={hasError}
          value={state.username}
          onChangeText={model.setUsername}
          placeholder="your username"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          autoFocus
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          submitBehavior="submit"
          accessibilityLabel={hasError ? 'Username, error' : 'Username'}
          testID="login-username"
        />

        <TextField
          ref={passwordRef}
          label="Password"
          containerStyle={shared.field}
          error={hasError}
          value={state.password}
          onChangeText={model.setPassword}
          placeholder="your password"
          secureTextEntry={!state.isPasswordShown}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          returnKeyType="go"
          onSubmitEditing={() => void model.signIn()}
          accessibilityLabel={`Password, ${state.isPasswordShown ? 'shown' : 'hidden'}${hasError ? ', error' : ''}`}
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
          title="Sign in"
          icon="log-in-outline"
          isBusy={state.isCredentialsBusy}
          busyLabel="Signing in"
          onPress={() => void model.signIn()}
          testID="login-submit"
        />
      </PasswordForm>

      <PasswordReset model={model} backTitle="Back to sign in" />
    </View>
  );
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
