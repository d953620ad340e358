import { t } from '@lingui/core/macro';
import { View } from 'react-native';
import { radii, spacing, themedStyles } from '../theme';

/**
 * A card's shape with grey bars in place of its text, shown until the card's answer (or its failure) is
 * in, so a screen never says "none" or "unavailable" before it knows.
 */
export function SkeletonCard({ lines = 2, testID }: { lines?: number; testID?: string }) {
  const styles = useStyles();
  return (
    <View
      style={styles.card}
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t`Loading`}
      accessibilityState={{ busy: true }}
    >
      <View style={[styles.bar, styles.title]} />
      {Array.from({ length: lines }, (_, index) => (
        <View key={index} style={[styles.bar, index === lines - 1 && styles.short]} />
      ))}
    </View>
  );
}

const useStyles = themedStyles(({ colors: c }) => ({
  card: { backgroundColor: c.surface, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.smPlus },
  bar: { height: 12, borderRadius: radii.xsPlus, backgroundColor: c.border, width: '100%' },
  title: { height: 16, width: '45%' },
  short: { width: '65%' },
}));
