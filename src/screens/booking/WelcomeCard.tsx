/*
 * Draws a gradient card in the organisation's brand colour, with its logo and name above a
 * greeting, the date and an optional weather badge. The brand colour is normalised first; an ink
 * is then chosen for it, and that ink decides the tones of the texts, rule and badge. The card
 * keeps no state and loads no data itself: branding, user, weather and time all come in as props.
 */
import { t } from '@lingui/core/macro';
import { Image, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { normaliseBrandColor } from '../../components/brandedHeader.logic';
import type { OrgBranding } from '../../services/branding';
import { DARK_TEXT, LIGHT_TEXT } from '../../services/branding';
import { inkOnFill } from '../../lib/contrast';
import type { TodayWeather } from './welcomeCard.logic';
import { greeting, weatherBadgeText, welcomeDate, welcomeTones } from './welcomeCard.logic';
import { aroundSlot } from '../../lib/textSlot';
import { fontSizes, radii, spacing, themedStyles, useTheme } from '../../theme';

/**
 * A bundled asset reference, which Image takes as its source directly; a remote logo has to be
 * wrapped as { uri } instead.
 */
const builtInLogo = require('../../../assets/corvane_logo.png');

export type WelcomeCardProps = {
  branding: OrgBranding;
  /**
   * May be null, or lack either name; it goes to greeting as it is, so that function has to cope
   * with each case.
   */
  user: { full_name?: string | null; username?: string | null } | null;
  /**
   * Null leaves the badge out entirely, and the greeting then takes the full width of its row.
   */
  weather: TodayWeather | null;
  /**
   * Supplied by the parent, so the greeting and the date below it describe the same instant.
   */
  now: Date;
};

/**
 * Builds the one sentence a screen reader speaks for the badge. With a max of 21 and a min of 12
 * it ends in "high 21 degrees, low 12 degrees".
 */
function weatherLabel(weather: TodayWeather): string {
  const badge = weatherBadgeText(weather);
  // Pulled into plain variables so that translators see {max} and {min}; Lingui numbers the
  // placeholders of member expressions instead.
  const { max, min } = weather;
  return t`Today's weather ${badge}: high ${max} degrees, low ${min} degrees`;
}

/** The branded top of the Reserve tab: organisation, greeting, today's date and weather. */
export function WelcomeCard({ branding, user, weather, now }: WelcomeCardProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  // Has to come out as #rrggbb, because the gradient below appends two alpha digits to it: #336699
  // becomes #336699cc, while a short #369 would become the invalid #369cc.
  const base = normaliseBrandColor(branding.primaryColor);
  // The ink is picked from the dark and light candidates against the solid brand colour. In the
  // result, text is a colour used as it is, while the other tones are keys to look up in the
  // theme's palette.
  const tones = welcomeTones(inkOnFill(base, DARK_TEXT, LIGHT_TEXT));
  // One branding flag switches the border and shadow of both the card and the logo tile.
  const framed = branding.showLogoBorder;
  // A plain variable gives the logo's label the named placeholder {orgName}.
  const orgName = branding.orgName;
  const productName = 'Corvane'; // i18n-ignore: the product's name
  // The sentence is translated whole and then split around the product, so a language may put the
  // name anywhere while it keeps its own bold Text. In English the name comes last, so the words
  // all fall in the first part.
  const [poweredBefore, poweredAfter] = aroundSlot((product) => t`Powered by ${product}`);
  const poweredBy = { before: poweredBefore, after: poweredAfter };

  // The gradient runs from the top left corner to the bottom right and ends at alpha cc, 204 of
  // 255 or 80%, so the screen behind shows through a little there. The weather badge is a single
  // accessible element, so its label is read in place of the separate emoji and temperatures.
  return (
    <LinearGradient
      colors={[base, `${base}cc`]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.card, framed && styles.cardFramed]}
      testID="welcome-card"
    >
      <View style={styles.topRow}>
        <View style={[styles.logoTile, framed && styles.logoTileFramed]}>
          <Image
            source={branding.logoUrl ? { uri: branding.logoUrl } : builtInLogo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel={t`${orgName} logo`}
          />
        </View>
        <View style={styles.orgTexts}>
          <Text style={[styles.orgName, { color: tones.text }]} numberOfLines={1} testID="welcome-org">
            {branding.orgName}
          </Text>
          <Text style={[styles.poweredBy, { color: colors[tones.poweredBy] }]}>
            {poweredBy.before}
            <Text style={[styles.product, { color: tones.text }]}>{productName}</Text>
            {poweredBy.after}
          </Text>
        </View>
      </View>

      <View style={[styles.rule, { backgroundColor: colors[tones.rule] }]} />

      <View style={styles.bottomRow}>
        <View style={styles.greetingTexts}>
          <Text style={[styles.greeting, { color: tones.text }]} testID="welcome-greeting">
            {greeting(now, user)}
          </Text>
          <Text style={[styles.date, { color: colors[tones.date] }]} testID="welcome-date">
            {welcomeDate(now)}
          </Text>
        </View>
        {weather ? (
          <View
            style={[
              styles.weather,
              { backgroundColor: colors[tones.badgeFill], borderColor: colors[tones.badgeBorder] },
            ]}
            testID="weather-badge"
            accessible
            role="group"
            accessibilityLabel={weatherLabel(weather)}
          >
            <Text style={styles.weatherEmoji}>{weather.emoji}</Text>
            <Text style={[styles.weatherText, { color: tones.text }]} testID="weather-temperatures">
              {weatherBadgeText(weather)}
            </Text>
          </View>
        ) : null}
      </View>
    </LinearGradient>
  );
}

/**
 * The flex on orgTexts limits the name's width, so that its single line is cut short instead of
 * running off the card; the flex on greetingTexts pushes the badge to the right edge. A 40-point
 * logo in the 48-point tile leaves 4 points on each side, or 3 inside the framed tile's border. In
 * the framed styles, elevation draws the shadow on Android and the shadow offset, opacity and
 * radius shape it on iOS.
 */
const useStyles = themedStyles((t) => ({
  card: { borderRadius: radii.xl, padding: spacing.lgPlus, overflow: 'hidden' },
  cardFramed: {
    borderWidth: 1,
    borderColor: t.colors.veilLight35,
    shadowColor: t.colors.shadowInk,
    shadowOpacity: 0.18,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  logoTile: {
    width: 48,
    height: 48,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginRight: spacing.md,
  },
  logoTileFramed: {
    backgroundColor: t.colors.logoPlate,
    borderWidth: 1,
    borderColor: t.colors.logoPlateEdge,
    shadowColor: t.colors.shadowInk,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  logo: { width: 40, height: 40 },
  orgTexts: { flex: 1 },
  orgName: { fontSize: fontSizes.title, fontWeight: '700' },
  poweredBy: { fontSize: fontSizes.small, marginTop: spacing.xxs },
  product: { fontWeight: '700' },
  rule: { height: 1, marginVertical: spacing.mdPlus },
  bottomRow: { flexDirection: 'row', alignItems: 'center' },
  greetingTexts: { flex: 1, paddingRight: spacing.smPlus },
  // eslint-disable-next-line no-restricted-syntax -- a one-off display size no token fits
  greeting: { fontSize: 21, fontWeight: '700' },
  date: { fontSize: fontSizes.body, marginTop: spacing.xs },
  weather: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radii.mdPlus,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xsPlus,
    gap: spacing.xsPlus,
  },
  weatherEmoji: { fontSize: fontSizes.headline },
  weatherText: { fontSize: fontSizes.callout, fontWeight: '700' },
}));
