/*
 * Shows four booking counts as tiles in a collapsible section. The counts come ready from the
 * profile state and nothing is added up here; each tile only pairs a number with its label and
 * colours it with the accent.
 */
import { t } from '@lingui/core/macro';
import { Text, View } from 'react-native';
import { readableAccent } from '../../lib/contrast';
import { fontSizes, radii, spacing, themedStyles, useTheme } from '../../theme';
import type { ProfileState } from './profile.logic';
import { Section, type SectionState } from './ProfileParts';

/** The user's booking counts: all time, and the coming 30 days by kind. */
export function StatisticsSection({
  stats,
  accent,
  section,
}: {
  /**
   * Typed from ProfileState, so a change to the shape of the stats there shows up here at compile
   * time.
   */
  stats: ProfileState['stats'];
  accent: string;
  section: SectionState;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <Section title={t`Statistics`} icon="stats-chart-outline" tint={colors.successText} {...section}>
      <View style={styles.grid}>
        <Stat
          label={t`Total Reservations`}
          value={stats.totalReservations}
          accent={accent}
          testID="stat-total"
        />
        <Stat
          label={t`Upcoming (30d)`}
          value={stats.upcomingReservations}
          accent={accent}
          testID="stat-upcoming"
        />
        <Stat label={t`Parking (30d)`} value={stats.upcomingParking} accent={accent} testID="stat-parking" />
        <Stat label={t`Desk (30d)`} value={stats.upcomingDesk} accent={accent} testID="stat-desk" />
      </View>
    </Section>
  );
}

/**
 * One tile of the grid. It is a single accessible element whose label puts the value before the
 * text, so 12 desk bookings are read as "12 Desk (30d)" rather than as two separate items. The
 * number gets its own testID, derived from the tile's, such as stat-desk-value.
 */
function Stat({
  label,
  value,
  accent,
  testID,
}: {
  label: string;
  value: number;
  accent: string;
  testID: string;
}) {
  const styles = useStyles();
  // The contrast is worked out against colors.background because that is the tile's own fill; if
  // the fill changes, this argument has to change with it.
  const { scheme, colors } = useTheme();
  return (
    <View
      style={styles.stat}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${value} ${label}`}
      testID={testID}
    >
      <Text
        style={[styles.value, { color: readableAccent(accent, colors.background, scheme) }]}
        testID={`${testID}-value`}
      >
        {value}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * A basis of 45% puts two tiles on a row: two take 90% plus the gap, while a third would need 135%
 * and wraps. flexGrow then stretches each pair over the remaining width, so the four tiles form
 * two rows of two.
 */
const useStyles = themedStyles(({ colors: c }) => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.smPlus },
  stat: {
    flexGrow: 1,
    flexBasis: '45%',
    backgroundColor: c.background,
    borderRadius: radii.mdPlus,
    paddingVertical: spacing.mdPlus,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
  },
  // eslint-disable-next-line no-restricted-syntax -- a one-off display size no token fits
  value: { fontSize: 26, fontWeight: '800' },
  label: {
    fontSize: fontSizes.small,
    fontWeight: '600',
    color: c.textMuted,
    marginTop: spacing.xxs,
    textAlign: 'center',
  },
}));
