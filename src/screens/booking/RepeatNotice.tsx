/*
 * Shows the notice held in a shared store as a card with a title, its lines and a close button,
 * and draws nothing while there is none. Closing writes null to the store, which redraws this
 * component away.
 */
import { t } from '@lingui/core/macro';
import { Pressable, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useStore } from '../../components/useStore';
import { fontSizes, radii, spacing, themedStyles, useTheme } from '../../theme';
import { repeatNoticeStore } from '../week/repeatRun.logic';

/** What the repeating week booked or could not book on its own, until dismissed. */
export function RepeatNotice() {
  const { notice } = useStore(repeatNoticeStore);
  const styles = useStyles();
  const { colors } = useTheme();
  // Has to stay below the hooks: returning before them would change the number of hooks between
  // renders, which React rejects.
  if (!notice) return null;
  // The text of a line is also its React key, so the lines of one notice need to differ from each
  // other.
  return (
    <View style={styles.card} testID="repeat-notice" accessibilityLiveRegion="polite">
      <View style={styles.head}>
        <Text style={styles.title} testID="repeat-notice-title">
          {notice.title}
        </Text>
        <Pressable
          onPress={() => repeatNoticeStore.set({ notice: null })}
          accessibilityRole="button"
          accessibilityLabel={t`Dismiss`}
          hitSlop={10}
          style={styles.close}
          testID="repeat-notice-dismiss"
        >
          <Ionicons name="close" size={20} color={colors.textMuted} />
        </Pressable>
      </View>
      {notice.lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * The title's flex keeps the close button at the right edge and wraps long titles. With its
 * hitSlop of 10 on each side, the 36-point button takes touches over 56 points.
 */
const useStyles = themedStyles((t) => ({
  card: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.mdPlus,
    borderRadius: radii.mdPlus,
    backgroundColor: t.colors.surface,
    borderWidth: 1,
    borderColor: t.colors.border,
    gap: spacing.xs,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: fontSizes.callout, fontWeight: '700', color: t.colors.text, flex: 1 },
  close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  line: { fontSize: fontSizes.body, color: t.colors.text },
}));
