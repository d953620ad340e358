/*
 * Draws the page that the signed-out screens sit in: a full-height gradient, light status bar
 * text, and a scrolling column with the headline above one card. The caller's children fill the
 * card, and its testID lands on the scroll view, while the card's own testID is the same for each
 * caller. It keeps no state of its own.
 */
import { t } from '@lingui/core/macro';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { FadeIn } from '../../components/FadeIn';
import { fontSizes, radii, spacing, themedStyles, useTheme } from '../../theme';

/** The signed-out screens' frame: the headline over one card, on the dark gradient. */
export function SignInFrame({ children, testID }: { children: ReactNode; testID: string }) {
  const styles = useStyles();
  const { colors } = useTheme();
  // With keyboardShouldPersistTaps set to handled, a tap on a button works while the keyboard is
  // open; by default the first tap would only close the keyboard. The padding behaviour is set for
  // iOS alone, other platforms get none.
  return (
    <LinearGradient
      colors={[colors.brandDeep, colors.brandDeepEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
    >
      <StatusBar style="light" />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        role="main"
      >
        {/* i18n-ignore: a setting */}
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID={testID}>
          <FadeIn durationMs={600} style={styles.headline}>
            <Text style={styles.headlineText} accessibilityRole="header">
              {t({
                message: 'Stop the morning',
                comment: 'The headline\'s first line; "parking scramble." follows',
              })}
              {'\n'}
              <Text style={styles.headlineAccent}>
                {t({
                  message: 'parking scramble.',
                  comment: 'The headline\'s second line, after "Stop the morning"',
                })}
              </Text>
            </Text>
            <Text style={styles.tagline}>{t`Smart reservations for parking & desks — in seconds.`}</Text>
          </FadeIn>

          <View style={styles.card} testID="login-card">
            {children}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

/**
 * Headline and card share the 440 limit so their edges line up: a column 360 wide is filled, one
 * 900 wide leaves both at 440 and centred. flexGrow lets scroll centre short content and still
 * grow past the screen. On Android the card's shadow needs elevation.
 */
const useStyles = themedStyles(({ colors: c }) => ({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl, paddingVertical: spacing.huge },
  headline: { marginBottom: spacing.xxl, alignSelf: 'center', width: '100%', maxWidth: 440 },
  // eslint-disable-next-line no-restricted-syntax -- a one-off size no token fits
  headlineText: { color: c.onBrandDeep, fontSize: fontSizes.displayLarge, lineHeight: 36, fontWeight: '800' },
  headlineAccent: { color: c.onBrandDeepAccent },
  tagline: { color: c.onBrandDeepMuted, fontSize: fontSizes.callout, marginTop: spacing.smPlus },
  card: {
    backgroundColor: c.surface,
    borderRadius: radii.xlPlus,
    padding: spacing.xlPlus,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 440,
    shadowColor: c.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 8,
  },
}));
