/*
 * Draws the office score as a single pressable row inside a collapsible section. The score arrives
 * ready from the parent, which also decides what pressing does; nothing is loaded or stored here.
 */
import { t } from '@lingui/core/macro';
import { formatNumber } from '../../lib/language';
import { Pressable, Text } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { readableAccent } from '../../lib/contrast';
import type { OfficeScore } from '../../services/assistantRecords';
import { fontSizes, spacing, themedStyles, useTheme } from '../../theme';
import { Lines, Section, useParts, type SectionState } from './ProfileParts';

/** The office score out of 100 with its label; pressing it opens the breakdown. */
export function ScoreSection({
  score,
  accent,
  onOpen,
  section,
}: {
  score: OfficeScore;
  /**
   * The brand colour as the parent passes it; it is adjusted for contrast only where the number is
   * drawn.
   */
  accent: string;
  onOpen(): void;
  section: SectionState;
}) {
  const parts = useParts();
  const styles = useStyles();
  // The scheme goes to readableAccent together with the surface colour, so the number's colour is
  // worked out for the background and scheme in use.
  const { scheme, colors } = useTheme();
  // Uses || rather than ??, so an empty label falls back to the default text just as a missing one
  // does.
  const label = score.score_label || t`Office Regular`;
  // Formatted once and used for both the visible number and the spoken label, so the two agree: a
  // score of 87 is shown and read out as 87/100.
  const total = formatNumber(score.total_score);
  return (
    <Section title={t`Office Score`} icon="trophy-outline" tint={colors.warningText} {...section}>
      <Pressable
        onPress={onOpen}
        style={({ pressed }) => [styles.row, pressed && parts.pressed]}
        accessibilityRole="button"
        accessibilityLabel={t`${total}/100, ${label}, Tap to view breakdown & badges`}
        testID="profile-score"
      >
        <Text style={[styles.value, { color: readableAccent(accent, colors.surface, scheme) }]}>
          {total}
          {/* The space keeps "/100" and the label apart as words for assistive tools. */}
          <Text style={styles.max}>/100 </Text>
        </Text>
        <Lines
          lines={[
            [label, styles.label],
            [t`Tap to view breakdown & badges`, styles.hint],
          ]}
        />
        <Ionicons name="chevron-forward-outline" size={18} color={colors.textFaint} />
      </Pressable>
    </Section>
  );
}

/**
 * The parameter renames colors to c, and the styles are built from the theme's colours. The accent
 * isn't among them because it comes in as a prop, so the number's colour is added inline.
 */
const useStyles = themedStyles(({ colors: c }) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.mdPlus },
  value: { fontSize: fontSizes.displayLarge, fontWeight: '800' },
  max: { fontSize: fontSizes.callout, fontWeight: '600', color: c.textMuted },
  label: { fontSize: fontSizes.callout, fontWeight: '700', color: c.text },
  hint: { fontSize: fontSizes.label, color: c.textMuted, marginTop: spacing.xxs },
}));
