// Pieces shared by the sign-in steps: the model's state, the error box, links and the main button.
import { t } from '@lingui/core/macro';
import { Pressable, Text, View } from 'react-native';
import { SignInIcon } from './SignInIcon';
import type { SignInIconName } from './signInIconNames';
import { useStore } from '../../components/useStore';
import { readableAccent } from '../../lib/contrast';
import { Button } from '../../components/Button';
import { config } from '../../services/config';
import { fontSizes, lineHeights, radii, spacing, themedStyles, useTheme } from '../../theme';
import { activeLanguage } from '../../lib/language';
import type { LoginModel } from './login.logic';

/**
 * Steps receive the model itself and not its state, so each subscribes on its own and calls the
 * model's actions directly.
 */
export type StepProps = { model: LoginModel };

export type IconName = SignInIconName;

// The host the workspace lives on, shown in front of the slug.
export const serviceDomain = config.serviceUrl.replace(/^https?:\/\//, '').replace(/\/.*$/, '');

/**
 * Subscribes the calling component through useStore. Steps and panels that get the same model read
 * the same state, so nothing has to be passed between them.
 */
export function useModelState(model: LoginModel) {
  return useStore(model);
}

/**
 * Draws its frame even for an empty text, so callers render it only when there is an error. The
 * alert role and the live region let screen readers announce a box that appears after a failed
 * action.
 */
export function ErrorBox({ text, testID }: { text: string; testID: string }) {
  const styles = useSignInStyles();
  // The text colour is derived from the danger colour against dangerSoft, the box's own
  // background, so the two must change together if errorBox gets another background.
  const { scheme, colors } = useTheme();
  return (
    <View style={styles.errorBox} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <SignInIcon name="alert-circle-outline" size={18} color={colors.dangerText} />
      <Text
        style={[styles.errorText, { color: readableAccent(colors.dangerText, colors.dangerSoft, scheme) }]}
        testID={testID}
      >
        {text}
      </Text>
    </View>
  );
}

/** A step's main action, full width, with a spinner while it runs. */
export function PrimaryButton(props: {
  title: string;
  icon?: IconName;
  iconAfter?: boolean;
  /**
   * Drives the spinner, the faded style and the spoken label at once; callers with nothing to wait
   * for pass false.
   */
  isBusy: boolean;
  busyLabel: string;
  onPress: () => void;
  testID: string;
}) {
  const { title, icon, iconAfter, isBusy, busyLabel, onPress, testID } = props;
  const styles = useSignInStyles();
  const { colors } = useTheme();
  return (
    <Button
      title={title}
      icon={icon ? <SignInIcon name={icon} size={18} color={colors.onPrimary} /> : undefined}
      iconAfter={iconAfter}
      busy={isBusy}
      busyLabel={busyLabel}
      onPress={onPress}
      accessibilityLabel={isBusy ? busyAnnouncement(title, busyLabel) : title}
      style={[styles.button, isBusy && styles.buttonBusy]}
      textStyle={styles.buttonText}
      testID={testID}
    />
  );
}

// "Sign in, signing in": German keeps the capitals of its nouns.
function busyAnnouncement(title: string, busyLabel: string): string {
  // Lower-casing hits the whole label, not just its first letter: Send reset link with Sending the
  // reset link is read as Send reset link, sending the reset link. In German the label goes in
  // unchanged.
  const busy = activeLanguage() === 'de' ? busyLabel : busyLabel.toLowerCase();
  return t`${title}, ${busy}`;
}

export function LinkText(props: {
  title: string;
  onPress: () => void;
  /**
   * Separate from the title because a title may carry an arrow or say too little by itself; the
   * spoken text can add where the link leads.
   */
  accessibilityLabel: string;
  testID: string;
}) {
  const styles = useSignInStyles();
  return (
    <Pressable
      onPress={props.onPress}
      hitSlop={6}
      accessibilityRole="link"
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
    >
      <Text style={styles.linkText}>{props.title}</Text>
    </Pressable>
  );
}

/** The eye at the end of a password field: the password shows while it is held. */
export function HoldToShowPassword(props: {
  /**
   * The owner holds this value and passes it back in; the button keeps no copy, so onShownChange
   * must update it for the icon and label to follow.
   */
  isShown: boolean;
  /**
   * Gets true on press-in and false on press-out, which also comes when the finger slides off, so
   * either way of letting go hides the password.
   */
  onShownChange: (isShown: boolean) => void;
  testID: string;
}) {
  const styles = useSignInStyles();
  const { colors } = useTheme();
  return (
    <Pressable
      onPressIn={() => props.onShownChange(true)}
      onPressOut={() => props.onShownChange(false)}
      style={styles.eyeButton}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={
        props.isShown ? t`Password shown while held` : t`Hold to show the password, now hidden`
      }
      testID={props.testID}
    >
      <SignInIcon
        name={props.isShown ? 'eye-off-outline' : 'eye-outline'}
        size={20}
        color={colors.textMuted}
      />
    </Pressable>
  );
}

/**
 * Shared by the steps and the reset screen, so a change here shows in each of them. errorText
 * takes the remaining width so long messages wrap beside the icon, and inlineRow wraps so a link
 * can drop below its question on narrow screens.
 */
export const useSignInStyles = themedStyles(({ colors: c }) => ({
  // eslint-disable-next-line no-restricted-syntax -- a one-off display size no token fits
  heading: { fontSize: 24, fontWeight: '800', color: c.text, marginBottom: spacing.xsPlus },
  subheading: { fontSize: fontSizes.title, fontWeight: '700', color: c.text, marginBottom: spacing.xs },
  text: {
    fontSize: fontSizes.callout,
    color: c.textTertiary,
    lineHeight: lineHeights.callout,
    marginBottom: spacing.lg,
  },
  centered: { textAlign: 'center' },
  accentText: { color: c.primaryText, fontWeight: '700' },
  label: {
    fontSize: fontSizes.label,
    fontWeight: '700',
    color: c.textSecondary,
    marginBottom: spacing.xsPlus,
    marginTop: spacing.xs,
  },
  field: { marginBottom: spacing.md },
  eyeButton: { paddingHorizontal: spacing.md, paddingVertical: spacing.smPlus },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    backgroundColor: c.dangerSoft,
    borderColor: c.dangerBorderSoft,
    borderWidth: 1,
    borderRadius: radii.smPlus,
    padding: spacing.smPlus,
    marginBottom: spacing.md,
  },
  errorText: { fontSize: fontSizes.body, flex: 1, lineHeight: lineHeights.label },
  button: { minHeight: 50, marginTop: spacing.xs, marginBottom: spacing.mdPlus },
  buttonBusy: { opacity: 0.75 },
  buttonText: { fontSize: fontSizes.bodyLarge },
  inlineRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.xsPlus,
  },
  centerRow: { alignItems: 'center', marginTop: spacing.xs },
  mutedText: { color: c.textMuted, fontSize: fontSizes.body },
  linkText: { color: c.primaryText, fontSize: fontSizes.body, fontWeight: '700' },
}));
