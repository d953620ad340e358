/*
 * Draws the assignment cards it is handed as rows of a collapsible section, each with an icon, its
 * lines of text and a Manage button. The card's kind picks the icon, the tile colour and the
 * button's spoken label: 'parking' gets the car, and any other kind is treated as a desk. The
 * component holds no state of its own; open or closed comes in through the section props, and a
 * press on Manage hands the whole card back to the caller.
 */
import { t } from '@lingui/core/macro';
import { Pressable, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { readableAccent } from '../../lib/contrast';
import { fontSizes, radii, spacing, themedStyles, useTheme } from '../../theme';
import type { AssignmentCard } from './profile.logic';
import { insetRow, Section, useParts, type SectionState } from './ProfileParts';

/**
 * The visible button says just "Manage" on every row, so the spoken label adds what is managed and
 * what the press opens. Both sentences are written out whole because translators need complete
 * messages, not a sentence with a swapped noun.
 */
function manageLabel(card: AssignmentCard): string {
  // Only the first line is read out, though the row shows all of them. The card needs at least one
  // line, or the label would contain "undefined".
  const first = card.lines[0];
  return card.kind === 'parking'
    ? t`Manage parking spot days: ${first}. Opens confirming and releasing days`
    : t`Manage desk days: ${first}. Opens confirming and releasing days`;
}

/** The spot and desk permanently assigned to the user, each with the way to its days. */
export function AssignmentsSection({
  assignments,
  accent,
  onManage,
  section,
}: {
  /**
   * At most one card of each kind: the kind is the row's React key and part of its test ids, as in
   * "assignment-parking-manage". Within a card the lines must differ too, since each is keyed by
   * its own text.
   */
  assignments: readonly AssignmentCard[];
  accent: string;
  onManage(card: AssignmentCard): void;
  section: SectionState;
}) {
  const parts = useParts();
  const styles = useStyles();
  const { scheme, colors } = useTheme();
  // The control sits on the card's own fill in the dark scheme, on the row's in the light one.
  const manageColor = readableAccent(accent, scheme === 'light' ? colors.background : colors.surface, scheme);
  return (
    <Section title={t`My Assignments`} icon="key-outline" tint={colors.infoText} {...section}>
      {assignments.map((card) => (
        <View key={card.kind} style={styles.assignment} testID={`assignment-${card.kind}`}>
          <View
            style={[
              parts.iconTile,
              { backgroundColor: card.kind === 'parking' ? colors.tealTile : colors.indigoTile },
            ]}
          >
            <Ionicons
              name={card.kind === 'parking' ? 'car-outline' : 'desktop-outline'}
              size={20}
              color={card.kind === 'parking' ? colors.infoText : colors.primaryText}
            />
          </View>
          <View style={parts.flex}>
            <Text style={styles.title}>{card.title}</Text>
            {card.lines.map((line) => (
              <Text key={line} style={styles.line}>
                {line}
              </Text>
            ))}
          </View>
          <Pressable
            onPress={() => onManage(card)}
            style={({ pressed }) => [styles.manage, { borderColor: manageColor }, pressed && parts.pressed]}
            accessibilityRole="button"
            accessibilityLabel={manageLabel(card)}
            testID={`assignment-${card.kind}-manage`}
            hitSlop={6}
          >
            <Text style={[styles.manageText, { color: manageColor }]}>{t`Manage`}</Text>
            <Ionicons name="chevron-forward-outline" size={16} color={manageColor} />
          </Pressable>
        </View>
      ))}
    </Section>
  );
}

/**
 * The Manage button's border and text colours are missing here because they depend on the accent
 * prop; they are added at render, after these styles.
 */
const useStyles = themedStyles(({ colors: c }) => ({
  assignment: insetRow(c),
  title: { fontSize: fontSizes.callout, fontWeight: '700', color: c.text, marginBottom: spacing.xxs },
  line: { fontSize: fontSizes.body, color: c.textSecondary },
  manage: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingVertical: spacing.sm,
    paddingLeft: spacing.md,
    paddingRight: spacing.sm,
    borderRadius: radii.smPlus,
    borderWidth: 1,
    backgroundColor: c.surface,
  },
  manageText: { fontSize: fontSizes.body, fontWeight: '700' },
}));
