/*
 * Asks for the company workspace before any user name, because the credentials step opens only
 * once the model has a workspace. Input goes to setSlugText, and goToWorkspace checks it, then
 * either fills slugError or moves the model on, which replaces this step on the login screen.
 * Registration leaves the app through an external link, while the password reset opens in place
 * below, driven by the same model.
 */
import { t } from '@lingui/core/macro';
import { Image, Text, View } from 'react-native';
import { ExternalLink } from '../../components/ExternalLink';
import { TextField } from '../../components/TextField';
import { config } from '../../services/config';
import { PasswordReset } from './PasswordResetPanel';
import { fontSizes, spacing, themedStyles, useTheme } from '../../theme';
import {
  ErrorBox,
  PrimaryButton,
  serviceDomain,
  useModelState,
  useSignInStyles,
  type StepProps,
} from './SignInParts';
import { SignInIcon } from './SignInIcon';

/**
 * The bundler resolves this path while building, so it has to stay a literal string relative to
 * this folder.
 */
const logo = require('../../../assets/corvane_logo.png');

/** The first step: the company workspace, with registration and the password reset beside it. */
export function WorkspaceStep({ model }: StepProps) {
  const state = useModelState(model);
  const shared = useSignInStyles();
  const styles = useStyles();
  const { colors } = useTheme();
  // A plain variable gives the translated label below a placeholder named slugError;
  // state.slugError inside the template would get a number instead.
  const { slugError } = state;
  // An empty string means no error. The flag marks the field, switches its spoken label and
  // decides whether the box is drawn.
  const hasError = slugError !== '';
  // The prefix shows only the host, while the registration link is built from the full serviceUrl
  // with /register added, so that setting is expected to end without a slash. PasswordReset gets
  // no backTitle here, which leaves the panel with its default, Back to workspace login.
  return (
    <View>
      <View style={styles.brandRow}>
        <Image
          source={logo}
          style={styles.brandLogo}
          resizeMode="contain"
          accessibilityLabel={t`Corvane logo`}
        />
        {/* i18n-ignore: a proper name */}
        <Text style={styles.brandName}>Corvane</Text>
      </View>
      <Text style={shared.heading}>{t`Welcome back`}</Text>
      <Text style={shared.text}>{t`Enter your company workspace name to continue.`}</Text>

      <Text style={shared.label} nativeID="login-slug-label">
        {t`Company workspace`}
      </Text>
      <TextField
        containerStyle={shared.field}
        error={hasError}
        leading={
          <View style={styles.prefix}>
            <SignInIcon name="globe-outline" size={16} color={colors.textMuted} />
            <Text style={styles.prefixText} numberOfLines={1}>
              {`${serviceDomain} /`}
            </Text>
          </View>
        }
        inputStyle={styles.prefixedInput}
        value={state.slugText}
        onChangeText={model.setSlugText}
        placeholder={t`your-company`}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        autoFocus
        returnKeyType="go"
        onSubmitEditing={() => void model.goToWorkspace()}
        accessibilityLabel={hasError ? t`Company workspace, error: ${slugError}` : t`Company workspace`}
        // i18n-ignore: an element id
        aria-labelledby="login-slug-label"
        testID="login-slug-input"
      />
      {hasError ? <ErrorBox text={state.slugError} testID="login-slug-error" /> : null}

      <PrimaryButton
        title={t`Go to my workspace`}
        icon="arrow-forward"
        iconAfter
        isBusy={state.isSlugBusy}
        busyLabel={t`Checking the workspace`}
        onPress={() => void model.goToWorkspace()}
        testID="login-slug-submit"
      />

      <View style={shared.inlineRow}>
        <Text style={shared.mutedText}>{t`Don't have a workspace?`} </Text>
        <ExternalLink
          url={`${config.serviceUrl}/register`}
          hitSlop={6}
          accessibilityLabel={t`Register your organisation, opens the browser`}
          testID="login-register-link"
        >
          <Text style={shared.linkText}>{t`Register your organisation →`}</Text>
        </ExternalLink>
      </View>

      <PasswordReset model={model} />
    </View>
  );
}

/**
 * The prefix may take at most 55 percent of the width and can shrink, with its text cut to one
 * line, so a long host still leaves room for typing; prefixedInput keeps at least 80 for that.
 */
const useStyles = themedStyles(({ colors: c }) => ({
  brandRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.lgPlus },
  brandLogo: { width: 36, height: 36, marginRight: spacing.smPlus },
  brandName: { fontSize: fontSizes.headline, fontWeight: '800', color: c.brandInk },
  prefix: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.md,
    paddingRight: spacing.xsPlus,
    gap: spacing.xsPlus,
    flexShrink: 1,
    maxWidth: '55%',
  },
  prefixText: { color: c.textMuted, fontSize: fontSizes.body, flexShrink: 1 },
  prefixedInput: { minWidth: 80, paddingLeft: 0, paddingRight: spacing.md },
}));
