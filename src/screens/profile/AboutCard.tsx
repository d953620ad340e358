/*
 * Renders a fixed card about the app: logo and name, a short description, rows of facts and links,
 * and a footer. It takes no props and keeps no state; the version comes from the API service
 * module and the website and support addresses from `config`, so those change there and not here.
 * Texts wrapped in `t` are looked up during rendering, while names that must stay the same in each
 * language are written as plain strings.
 */
import { t } from '@lingui/core/macro';
import { Image, Text, View } from 'react-native';
import { API_APP_VERSION } from '../../services/api';
import { config } from '../../services/config';
import { fontSizes, lineHeights, radii, spacing, themedStyles } from '../../theme';
import { hostOf, privacyPolicyUrl, supportMailUrl } from './profile.logic';
import { Card, InfoRow, useParts } from './ProfileParts';

/**
 * The path has to be a literal string, because the React Native bundler resolves it at build time
 * and packs the image into the app.
 */
const builtInLogo = require('../../../assets/corvane_logo.png');

/** The product itself: what it is, its version, and its website, support and privacy pages. */
export function AboutCard() {
  const parts = useParts();
  // Called on each render, before anything is returned, as React requires of hooks. `useStyles` is
  // a const declared below the component, which works because the component runs only after the
  // whole module has loaded.
  const styles = useStyles();
  return (
    <Card testID="about-card">
      <View style={styles.top}>
        <Image
          source={builtInLogo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel={t`Corvane logo`}
        />
        <View style={parts.flex}>
          {/* i18n-ignore: the product's name */}
          <Text style={styles.name}>Corvane</Text>
          <Text style={styles.tagline}>{t`Smart Parking & Desk Reservation`}</Text>
        </View>
      </View>
      <Text style={styles.text}>
        {t`Corvane helps teams manage workplace parking spots and desk bookings fairly and efficiently — no spreadsheets, no conflicts, no wasted space.`}
      </Text>
      <View style={styles.rows}>
        <InfoRow label={t`Version`} value={API_APP_VERSION} />
        {/* i18n-ignore: the platforms' names */}
        <InfoRow label={t`Platform`} value="iOS & Android" />
        <InfoRow label={t({ message: 'Released', context: 'app version' })} value="2026" />
        <InfoRow
          label={t`Website`}
          value={hostOf(config.websiteUrl)}
          url={config.websiteUrl}
          testID="about-website"
        />
        <InfoRow
          label={t`Support`}
          value={config.supportEmail}
          url={supportMailUrl(config.supportEmail)}
          testID="about-support"
        />
        <InfoRow
          label={t`Privacy Policy`}
          value={t`View policy`}
          url={privacyPolicyUrl(config.websiteUrl)}
          testID="about-privacy"
        />
      </View>
      <Text style={styles.footer}>
        {t`© 2026 Corvane. All rights reserved.`}
        {'\n'}
        {t`Made with ❤️ for modern workplaces`}
      </Text>
    </Card>
  );
}

/**
 * Colours arrive through the callback's argument, so none is fixed here. The logo box is 48 by 48,
 * and with `contain` the image is scaled to fit inside it without cropping.
 */
const useStyles = themedStyles(({ colors: c }) => ({
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  logo: { width: 48, height: 48, borderRadius: radii.md },
  name: { fontSize: fontSizes.title, fontWeight: '800', color: c.text },
  tagline: { fontSize: fontSizes.label, color: c.textMuted, marginTop: spacing.xxs },
  text: {
    fontSize: fontSizes.body,
    lineHeight: lineHeights.body,
    color: c.textSecondary,
    marginTop: spacing.md,
  },
  rows: { gap: spacing.sm, marginTop: spacing.md },
  footer: {
    fontSize: fontSizes.small,
    color: c.textMuted,
    textAlign: 'center',
    marginTop: spacing.mdPlus,
    lineHeight: lineHeights.small,
  },
}));
