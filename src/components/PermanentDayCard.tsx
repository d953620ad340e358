/*
 * Shows one day as a card whose background, status line and button all follow from isConfirmed and
 * isReleased, with confirmed taking precedence. The card keeps no state: presses go to onConfirm
 * or onCancel, and the look changes when the parent passes new flags. Text on the card is adjusted
 * against the card's fill, while the caption on the filled button is chosen against the accent by
 * captionOn.
 */
import { t } from '@lingui/core/macro';
import { Pressable, Text, View } from 'react-native';
import { firstReadable, readableAccent } from '../lib/contrast';
import { fontSizes, palettes, radii, spacing, themedStyles, useTheme } from '../theme';

/** A caption colour that reads on a filled button: white when it can, else the darkest ink that does. */
export function captionOn(fill: string): string {
  // Taken from the light palette in either scheme, because the caption sits on the button's fill
  // and not on the scheme's background; the same fill thus gets the same caption in both.
  const { onPrimary, text, shadow } = palettes.light;
  // The order of the list is the order of preference, so white has to stay first.
  return firstReadable([onPrimary, text, shadow], fill);
}

export type PermanentDayCardProps = {
  /** The day, "yyyy-MM-dd"; not shown. */
  dateStr: string;
  dayName: string;
  dateDisplay: string;
  isToday: boolean;
  isConfirmed: boolean;
  /** Given back to the pool; confirming takes it back while nobody else has it. */
  isReleased?: boolean;
  /**
   * Called for both "Confirm" and "Take back"; a caller that treats them differently must look at
   * isReleased itself.
   */
  onConfirm: () => void;
  /**
   * Called by "Unconfirm", the button that is present only while isConfirmed is true.
   */
  onCancel: () => void;
  disabled: boolean;
  /**
   * Fills the confirm button and also colours today's border and "Today" text; the theme's
   * dayCardAccent stands in when it is left out.
   */
  accentColor?: string;
};

/** One day of a permanent assignment with its confirm or release button. */
export function PermanentDayCard({
  dateStr,
  dayName,
  dateDisplay,
  isToday,
  isConfirmed,
  isReleased = false,
  onConfirm,
  onCancel,
  disabled,
  accentColor: givenAccent,
}: PermanentDayCardProps) {
  const styles = useStyles();
  const { scheme, colors } = useTheme();
  const accentColor = givenAccent ?? colors.dayCardAccent;
  // If both flags are set, confirmed wins. The status text, its colour and the choice of button
  // test in the same order, so keep them in step or the card would contradict itself.
  const fill = isConfirmed ? colors.confirmedSoft : isReleased ? colors.background : colors.surface;
  // Depends on fill, so it must follow it. The "Unconfirm" caption uses it too, since that button
  // is transparent and the card shows through.
  const readable = (color: string) => readableAccent(color, fill, scheme);
  const status = isConfirmed ? t`✓ Confirmed` : isReleased ? t`↩ Released` : t`○ Not Confirmed`;
  const statusColor = isConfirmed ? colors.confirmed : isReleased ? colors.textMuted : colors.pending;
  // Used only in spoken labels, for example "Tuesday, Dec 22, 2026, today"; sighted users get the
  // separate "Today" line instead.
  const when = isToday ? t`${dayName}, ${dateDisplay}, today` : `${dayName}, ${dateDisplay}`;
  // Later styles override earlier ones: a confirmed card that is also today's ends up with the
  // accent border, 2 wide, not the confirmed colour.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: fill },
        isConfirmed && styles.confirmedCard,
        isToday && { borderColor: accentColor, borderWidth: 2 },
      ]}
      testID={`day-card-${dateStr}`}
    >
      <View style={styles.left}>
        <Text style={styles.dayName}>{dayName}</Text>
        <Text style={styles.date}>{dateDisplay}</Text>
        {isToday ? <Text style={[styles.today, { color: readable(accentColor) }]}>{t`Today`}</Text> : null}
      </View>
      <View style={styles.right}>
        <Text style={[styles.status, { color: readable(statusColor) }]} testID={`day-card-status-${dateStr}`}>
          {status}
        </Text>
        {isConfirmed ? (
          <Pressable
            onPress={onCancel}
            disabled={disabled}
            style={({ pressed }) => [
              styles.button,
              styles.unconfirm,
              disabled && styles.disabled,
              pressed && styles.pressed,
            ]}
            accessibilityRole="button"
            accessibilityLabel={t`Unconfirm ${when}, confirmed`}
            accessibilityState={{ disabled }}
            testID={`day-card-unconfirm-${dateStr}`}
          >
            <Text style={[styles.caption, { color: readable(colors.dangerText) }]}>{t`Unconfirm`}</Text>
          </Pressable>
        ) : (
          <Pressable
            onPress={onConfirm}
            disabled={disabled}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: accentColor, borderColor: accentColor },
              disabled && styles.disabled,
              pressed && styles.pressed,
            ]}
            accessibilityRole="button"
            accessibilityLabel={
              isReleased ? t`Take back ${when}, released` : t`Confirm ${when}, not confirmed`
            }
            accessibilityState={{ disabled }}
            testID={`day-card-confirm-${dateStr}`}
          >
            <Text style={[styles.caption, { color: captionOn(accentColor) }]}>
              {isReleased ? t`Take back` : t`Confirm`}
            </Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ colors: c }) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.lg,
    borderRadius: radii.mdPlus,
    borderWidth: 1,
    borderColor: c.border,
  },
  confirmedCard: { borderColor: c.confirmed },
  left: { flex: 1, gap: spacing.xxs },
  dayName: { fontSize: fontSizes.subtitle, fontWeight: '700', color: c.text },
  date: { fontSize: fontSizes.body, color: c.textTertiary },
  today: { fontSize: fontSizes.label, fontWeight: '700', marginTop: spacing.xxs },
  right: { alignItems: 'flex-end', gap: spacing.sm },
  status: { fontSize: fontSizes.label, fontWeight: '700' },
  button: {
    minWidth: 104,
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    // eslint-disable-next-line no-restricted-syntax -- a one-off size no token fits
    paddingVertical: 9,
    borderRadius: radii.smPlus,
    borderWidth: 1.5,
  },
  unconfirm: { borderColor: c.dangerText, backgroundColor: 'transparent' },
  caption: { fontSize: fontSizes.body, fontWeight: '700' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
}));
