import { t } from '@lingui/core/macro';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { aroundSlot } from '../lib/textSlot';
import type { OrgBranding } from '../services/branding';
import type { GreetingUser, HeaderCardColors } from './brandedHeader.logic';
import { greetingText, headerCardColors } from './brandedHeader.logic';
import { fontSizes, radii, spacing, themedStyles } from '../theme';

/**
 * The bundler resolves `require` at build time, so the path has to stay a literal. This image is
 * used whenever `logoUrl` is falsy, an empty string included.
 */
const builtInLogo = require('../../assets/corvane_logo.png');

export type BrandedHeaderCardProps = {
  branding: OrgBranding;
  /** Whose first name the greeting uses; omit `user` and `greeting` to show no greeting. */
  user?: GreetingUser;
  /** Replaces the computed "Good morning, Ana!" line. */
  greeting?: string;
  /** The line under the greeting: a date, the e-mail, a fixed text. */
  subtitle?: string;
  /** At the right of the logo row (the profile's sign-out control). */
  logoRowRight?: ReactNode | ((colors: HeaderCardColors) => ReactNode);
  /** At the right of the greeting (the car and desk buttons). */
  greetingRight?: ReactNode | ((colors: HeaderCardColors) => ReactNode);
  /** Under the greeting block, after a divider (the weather line). */
  children?: ReactNode | ((colors: HeaderCardColors) => ReactNode);
  /** Clock for the greeting; the screen's now. */
  now?: Date;
  /**
   * Goes on the outer card only. The ids of the organisation name and the greeting are fixed and
   * do not follow it.
   */
  testID?: string;
};

/**
 * A function slot is called directly during the card's own render, not mounted as a component.
 * Hooks inside it would count as the card's hooks, and would break their order when the slot comes
 * and goes.
 */
const renderSlot = (
  slot: ReactNode | ((colors: HeaderCardColors) => ReactNode),
  colors: HeaderCardColors,
): ReactNode => (typeof slot === 'function' ? slot(colors) : slot);

/** The branded card that opens the Reserve, My Day, My Week, Assistant and Profile screens. */
export function BrandedHeaderCard({
  branding,
  user,
  greeting,
  subtitle,
  logoRowRight,
  greetingRight,
  children,
  now = new Date(),
  testID = 'branded-header',
}: BrandedHeaderCardProps) {
  const styles = useStyles();
  const colors = headerCardColors(branding.primaryColor);
  const { orgName } = branding;
  const poweredBy = aroundSlot((name) => t`Powered by ${name}`);
  // Beside the buttons on the narrowest phones a long greeting ("Goedemorgen") would break inside its word.
  const isNarrow = useWindowDimensions().width < NARROW_WIDTH;
  const border = branding.showLogoBorder ? { borderWidth: 1, borderColor: colors.line } : null;
  const greetingLine = greeting ?? (user !== undefined ? greetingText(user, now) : undefined);
  const hasGreetingBlock =
    greetingLine !== undefined || subtitle !== undefined || greetingRight !== undefined;

  return (
    <LinearGradient
      colors={colors.gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.card, border]}
      testID={testID}
    >
      <View style={styles.logoRow}>
        <View style={[styles.logoFrame, border]}>
          <Image
            source={branding.logoUrl ? { uri: branding.logoUrl } : builtInLogo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel={t`${orgName} logo`}
          />
        </View>
        <View style={styles.orgTexts}>
          <Text
            style={[styles.orgName, { color: colors.text }]}
            numberOfLines={1}
            testID="branded-header-org"
          >
            {branding.orgName}
          </Text>
          <Text style={[styles.poweredBy, { color: colors.secondaryText }]}>
            {poweredBy[0]}
            {/* i18n-ignore: a proper name */}
            <Text style={styles.poweredByName}>Corvane</Text>
            {poweredBy[1]}
          </Text>
        </View>
        {logoRowRight ? renderSlot(logoRowRight, colors) : null}
      </View>

      {hasGreetingBlock ? (
        <>
          <View style={[styles.divider, { backgroundColor: colors.line }]} />
          <View style={styles.greetingRow}>
            <View style={styles.greetingTexts}>
              {greetingLine !== undefined ? (
                <Text
                  style={[styles.greeting, isNarrow && styles.narrowGreeting, { color: colors.text }]}
                  testID="branded-header-greeting"
                >
                  {greetingLine}
                </Text>
              ) : null}
              {subtitle !== undefined ? (
                <Text style={[styles.subtitle, { color: colors.secondaryText }]}>{subtitle}</Text>
              ) : null}
            </View>
            {greetingRight ? renderSlot(greetingRight, colors) : null}
          </View>
        </>
      ) : null}

      {children ? renderSlot(children, colors) : null}
    </LinearGradient>
  );
}

const NARROW_WIDTH = 360;

const useStyles = themedStyles(({ colors: c }) => ({
  card: { borderRadius: radii.xl, padding: spacing.lgPlus, overflow: 'hidden' },
  logoRow: { flexDirection: 'row', alignItems: 'center' },
  logoFrame: {
    width: 48,
    height: 48,
    borderRadius: radii.md,
    backgroundColor: c.logoGround,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginRight: spacing.md,
  },
  logo: { width: 40, height: 40 },
  orgTexts: { flex: 1 },
  orgName: { fontSize: fontSizes.title, fontWeight: '700' },
  poweredBy: { fontSize: fontSizes.small, marginTop: spacing.xxs },
  poweredByName: { fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: spacing.mdPlus },
  greetingRow: { flexDirection: 'row', alignItems: 'center' },
  greetingTexts: { flex: 1 },
  greeting: { fontSize: fontSizes.heading, fontWeight: '700' },
  narrowGreeting: { fontSize: fontSizes.title },
  subtitle: { fontSize: fontSizes.body, marginTop: spacing.xs },
}));
