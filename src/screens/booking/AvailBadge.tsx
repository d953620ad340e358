import { Text } from 'react-native';
import type { DayCount } from './quickReserve.logic';
import { availBadge } from './quickReserve.logic';
import { textAround } from '../../lib/textSlot';
import { fontSizes, themedStyles } from '../../theme';

/** A day's free count: "···" while unknown, "Full" at zero, else "{count}/{total} free". */
export function AvailBadge({ count, total, testID }: DayCount & { testID?: string }) {
  const styles = useStyles();
  const badge = availBadge({ count, total });
  if (badge.kind === 'unknown') {
    // The card's own name says the count is loading; a name here would sit on a plain text.
    return (
      <Text style={[styles.text, styles.unknown]} testID={testID}>
        {badge.text}
      </Text>
    );
  }
  if (badge.kind === 'full') {
    return (
      <Text style={[styles.text, styles.full]} testID={testID}>
        {badge.text}
      </Text>
    );
  }
  const shown = String(badge.count);
  const { before, after } = textAround(badge.text, shown);
  return (
    <Text style={styles.text} testID={testID}>
      {before}
      <Text style={styles.count}>{shown}</Text>
      {after}
    </Text>
  );
}

const useStyles = themedStyles((t) => ({
  text: { fontSize: fontSizes.label, color: t.colors.textTertiary },
  unknown: { color: t.colors.textFaint, letterSpacing: 1 },
  full: { color: t.colors.dangerText, fontWeight: '700' },
  count: { fontWeight: '700', color: t.colors.text },
}));
