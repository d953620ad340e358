import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DayBadge } from './dateStrip.logic';
import { dayBadgeLabel } from './dateStrip.logic';

export const PARKING_DOT = '#0891b2';

export type DateStripProps = {
  badges: readonly DayBadge[];
  /** Fill of the selected badge: the screen's colour. */
  accentColor: string;
  deskDotColor: string;
  onSelect: (date: string) => void;
};

const Badge = memo(function Badge({
  badge,
  accentColor,
  deskDotColor,
  onSelect,
}: { badge: DayBadge } & Omit<DateStripProps, 'badges'>) {
  const isSelected = badge.isSelected;
  const textColor = isSelected ? '#fff' : '#0f172a';
  return (
    <Pressable
      onPress={() => onSelect(badge.date)}
      style={({ pressed }) => [
        styles.badge,
        isSelected && { backgroundColor: accentColor, borderColor: accentColor },
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      accessibilityLabel={dayBadgeLabel(badge)}
      testID={`date-badge-${badge.date}`}
    >
      <Text style={[styles.weekday, { color: isSelected ? '#fff' : '#64748b' }]}>{badge.weekday}</Text>
      <Text style={[styles.day, { color: textColor }]}>{badge.dayOfMonth}</Text>
      {badge.isToday ? (
        <Text style={[styles.today, { color: isSelected ? '#fff' : accentColor }]}>Today</Text>
      ) : null}
      <View style={styles.dots}>
        {badge.hasParkingDot ? (
          <View
            style={[styles.dot, { backgroundColor: isSelected ? '#fff' : PARKING_DOT }]}
            testID={`date-dot-parking-${badge.date}`}
          />
        ) : null}
        {badge.hasDeskDot ? (
          <View
            style={[styles.dot, { backgroundColor: isSelected ? '#fff' : deskDotColor }]}
            testID={`date-dot-desk-${badge.date}`}
          />
        ) : null}
      </View>
    </Pressable>
  );
});

/** The coming working days, left to right; scrolls sideways. */
export function DateStrip({ badges, accentColor, deskDotColor, onSelect }: DateStripProps) {
  return (
    <FlatList
      horizontal
      data={badges}
      keyExtractor={(badge) => badge.date}
      renderItem={({ item }) => (
        <Badge badge={item} accentColor={accentColor} deskDotColor={deskDotColor} onSelect={onSelect} />
      )}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID="date-strip"
    />
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  badge: {
    width: 58,
    minHeight: 78,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#e2e8f0',
    backgroundColor: '#fff',
    alignItems: 'center',
    paddingVertical: 8,
  },
  pressed: { opacity: 0.75 },
  weekday: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6 },
  day: { fontSize: 20, fontWeight: '800', marginTop: 2 },
  today: { fontSize: 10, fontWeight: '700', marginTop: 1 },
  dots: { flexDirection: 'row', gap: 4, marginTop: 'auto', paddingTop: 4, minHeight: 10 },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
