/*
 * Draws a row of day badges that scrolls sideways and reports a tap as that day's date string. The
 * selection is not kept here: the parent passes ready-made badges with their marks and isSelected
 * flag, a tap goes up through onSelect, and the new choice shows once the parent sends rebuilt
 * badges down. The strip and its badges are memoised, so a steady onSelect and unchanged colours
 * let untouched badges skip a redraw. Badges are keyed by date, so a date may appear once only.
 */
import { t } from '@lingui/core/macro';
import { memo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { readableOn } from '../../lib/contrast';
import { pressedState } from '../../components/controlState';
import { textOn, WORD_GAP } from './BookingParts';
import type { DayBadge } from './dateStrip.logic';
import { dayBadgeLabel } from './dateStrip.logic';
import { fontSizes, radii, spacing, themedStyles, useTheme } from '../../theme';

export type DateStripProps = {
  badges: readonly DayBadge[];
  /** Fill of the selected badge: the screen's colour. */
  accentColor: string;
  /**
   * Fill of the desk mark while the day is not selected; a selected badge draws the mark in the
   * theme's onPrimary instead.
   */
  deskDotColor: string;
  /**
   * Compared by identity in isSameBadge, so a parent that passes a fresh arrow function on each
   * render makes every badge redraw.
   */
  onSelect: (date: string) => void;
};

type BadgeProps = { badge: DayBadge } & Omit<DateStripProps, 'badges'>;

/**
 * isSameBadge is a function declaration and therefore hoisted, which lets this memo call name it
 * while the module loads; a const arrow further down would still be uninitialised at this point.
 */
const Badge = memo(function Badge({ badge, accentColor, deskDotColor, onSelect }: BadgeProps) {
  const theme = useTheme();
  const styles = useStyles();
  const isSelected = badge.isSelected;
  // On the selected badge the texts turn white where white reads on the screen's colour.
  const onFill = textOn(accentColor);
  // Colours the day number. Weekday and Today have unselected colours of their own, but all three
  // switch to onFill on the selected badge.
  const textColor = isSelected ? onFill : theme.colors.text;
  return (
    <Pressable
      onPress={() => onSelect(badge.date)}
      style={({ pressed }) => [
        styles.badge,
        isSelected && { backgroundColor: accentColor, borderColor: accentColor },
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      {...pressedState(isSelected)}
      accessibilityLabel={dayBadgeLabel(badge)}
      testID={`date-badge-${badge.date}`}
    >
      <Text style={[styles.weekday, { color: isSelected ? onFill : theme.colors.textTertiary }]}>
        {badge.weekday}
        {WORD_GAP}
      </Text>
      <Text style={[styles.day, { color: textColor }]}>
        {badge.dayOfMonth}
        {WORD_GAP}
      </Text>
      {badge.isToday ? (
        <Text
          style={[
            styles.today,
            { color: isSelected ? onFill : readableOn(accentColor, theme.colors.surface) },
          ]}
        >
          {t`Today`}
        </Text>
      ) : null}
      <View style={styles.dots}>
        {badge.hasParkingDot ? (
          <View
            style={[
              styles.dot,
              { backgroundColor: isSelected ? theme.colors.onPrimary : theme.colors.infoText },
            ]}
            testID={`date-dot-parking-${badge.date}`}
          />
        ) : null}
        {badge.hasDeskDot ? (
          <View
            style={[
              styles.dot,
              styles.deskDot,
              { backgroundColor: isSelected ? theme.colors.onPrimary : deskDotColor },
            ]}
            testID={`date-dot-desk-${badge.date}`}
          />
        ) : null}
      </View>
    </Pressable>
  );
}, isSameBadge);

// Badges are rebuilt on every change of the screen; one whose day, marks and fill stayed keeps its view.
function isSameBadge(a: BadgeProps, b: BadgeProps): boolean {
  // The badge is compared field by field, since a rebuilt badge is a new object and would differ
  // by identity. A new prop or mark that Badge starts to draw has to join this list, or a change
  // in it alone leaves the old view on screen.
  return (
    a.accentColor === b.accentColor &&
    a.deskDotColor === b.deskDotColor &&
    a.onSelect === b.onSelect &&
    a.badge.date === b.badge.date &&
    a.badge.isSelected === b.badge.isSelected &&
    a.badge.isToday === b.badge.isToday &&
    a.badge.hasParkingDot === b.badge.hasParkingDot &&
    a.badge.hasDeskDot === b.badge.hasDeskDot
  );
}

/** The coming working days, left to right; scrolls sideways. A few weeks at most, so not windowed. */
export const DateStrip = memo(function DateStrip({
  badges,
  accentColor,
  deskDotColor,
  onSelect,
}: DateStripProps) {
  const styles = useStyles();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID="date-strip"
    >
      {badges.map((badge) => (
        <Badge
          key={badge.date}
          badge={badge}
          accentColor={accentColor}
          deskDotColor={deskDotColor}
          onSelect={onSelect}
        />
      ))}
    </ScrollView>
  );
});

/**
 * Here t is the theme and hides the translation macro of the same name. Unselected badges carry
 * the 1 point border too, so selecting one changes colours without shifting the layout. The auto
 * top margin pushes the dots to the bottom of the badge, with or without the Today line.
 */
const useStyles = themedStyles((t) => ({
  strip: { paddingHorizontal: spacing.lg, paddingVertical: spacing.smPlus, gap: spacing.sm },
  badge: {
    width: 58,
    minHeight: 78,
    borderRadius: radii.mdPlus,
    borderWidth: 1,
    borderColor: t.colors.border,
    backgroundColor: t.colors.surface,
    alignItems: 'center',
    paddingVertical: spacing.sm,
  },
  pressed: { opacity: 0.75 },
  weekday: { fontSize: fontSizes.caption, fontWeight: '700', letterSpacing: 0.6 },
  day: { fontSize: fontSizes.headline, fontWeight: '800', marginTop: spacing.xxs },
  today: { fontSize: fontSizes.micro, fontWeight: '700', marginTop: 1 },
  dots: { flexDirection: 'row', gap: spacing.xs, marginTop: 'auto', paddingTop: spacing.xs, minHeight: 10 },
  // eslint-disable-next-line no-restricted-syntax -- a circle: half its width
  dot: { width: 6, height: 6, borderRadius: 3 },
  // Square, so the desk mark differs from the round parking one by more than its colour.
  deskDot: { borderRadius: 1 },
}));
