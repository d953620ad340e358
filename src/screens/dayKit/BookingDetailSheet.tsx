/*
 * Shows one booking in a sheet: a coloured tile with the title, rows of details, and buttons for
 * the floor plan, the calendar, cancelling and closing. The caller owns the state; the sheet draws
 * its props and reports presses through callbacks. Titles, rows and the floor-plan check come from
 * the logic module, given the kind and the record. The favourite star is the exception: its state
 * is read from the favourites store and a press changes it there directly, without passing through
 * the caller.
 */
import { t } from '@lingui/core/macro';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Button } from '../../components/Button';
import { Sheet } from '../../components/Sheet';
import { FavouriteStar } from '../../components/FavouriteStar';
import { useStore } from '../../components/useStore';
import { favouritesStore, toggleFavourite, type PlaceKind } from '../../services/favourites';
import { readableOn } from '../../lib/contrast';
import type { DetailKind, DetailRecord } from './bookingDetail.logic';
import { detailLines, detailTitle, hasFloorPlan } from './bookingDetail.logic';
import { fontSizes, type Palette, radii, spacing, themedStyles, useTheme } from '../../theme';

/**
 * What the caller must supply. Only onAddToCalendar may be left out, and leaving it out removes
 * that button.
 */
export type BookingDetailSheetProps = {
  /**
   * Not enough by itself: the sheet opens only when there is a record too.
   */
  visible: boolean;
  /**
   * Must match the record. It selects the tile, title, rows and id field, so a desk booking passed
   * as 'parking' would be searched for parking_spot_id.
   */
  kind: DetailKind;
  /**
   * Null keeps the sheet hidden and its content unrendered, so a caller may clear the record
   * without flipping visible first.
   */
  record: DetailRecord | null;
  /** "Today" on My Day; the card's day on My Week. */
  subtitle: string;
  /** "Cancel Reservation" on My Day, "Cancel" on My Week (see `cancelCaption`). */
  cancelCaption: string;
  /**
   * While true, the cancel button is disabled and dimmed, shows a spinner for its caption, and is
   * announced as for example "Cancel Reservation, cancelling". The close controls go on working.
   */
  isCancelling: boolean;
  /**
   * Pressing cancel only calls this; the sheet neither asks for confirmation nor closes itself.
   */
  onCancel: () => void;
  /**
   * Shared by the Sheet itself, the cross in the header and the footer's Close button, so it
   * should not depend on which one was used.
   */
  onClose: () => void;
  /**
   * Can be reached only when hasFloorPlan accepts the record. The viewer is not part of this
   * sheet; the caller shows it.
   */
  onViewFloorPlan: () => void;
  /** "Add to calendar": the booking as an event of the device's calendar. */
  onAddToCalendar?: () => void;
};

/**
 * Taken from the icon font's own glyph table, so a misspelled icon name in TILES fails type
 * checking.
 */
type IconName = keyof typeof Ionicons.glyphMap;

/** The spot or desk a booking is of, for its star; EV slots are booked by the hour, not one-tap, so none. */
function favouritePlace(kind: DetailKind, record: DetailRecord): { kind: PlaceKind; id: number } | null {
  // The star belongs to the place, not to the booking: a parking record with id 316 and
  // parking_spot_id 12 gives { kind: 'parking', id: 12 }. The typeof test turns away null and
  // undefined but lets an id of 0 through, which a truthiness test would drop.
  if (kind === 'parking' && typeof record.parking_spot_id === 'number')
    return { kind: 'parking', id: record.parking_spot_id };
  if (kind === 'desk' && typeof record.desk_id === 'number') return { kind: 'desk', id: record.desk_id };
  // Reached by EV bookings and by parking or desk records without a numeric place id; the header
  // then has no star.
  return null;
}

/**
 * Icon and colours of the header tile. The Record type demands an entry for every kind, so adding
 * a DetailKind without one fails to compile. Colours are stored as palette keys and looked up in
 * the current theme while rendering, which lets one table serve whichever palette is active.
 */
const TILES: Record<DetailKind, { icon: IconName; fill: keyof Palette; tint: keyof Palette }> = {
  parking: { icon: 'car-outline', fill: 'infoMuted', tint: 'infoText' },
  ev: { icon: 'flash-outline', fill: 'successMuted', tint: 'successText' },
  desk: { icon: 'desktop-outline', fill: 'primaryMuted', tint: 'primaryText' },
};

/**
 * The hooks run before the record is checked, because React needs them in the same order on every
 * render, with or without a booking.
 */
export function BookingDetailSheet({
  visible,
  kind,
  record,
  subtitle,
  cancelCaption,
  isCancelling,
  onCancel,
  onClose,
  onViewFloorPlan,
  onAddToCalendar,
}: BookingDetailSheetProps) {
  const theme = useTheme();
  const styles = useStyles();
  // Favourite ids grouped by kind. The star is on when the list for place.kind includes place.id;
  // no copy is kept in component state.
  const favourites = useStore(favouritesStore);
  const place = record ? favouritePlace(kind, record) : null;
  const tile = TILES[kind];
  // Used three times: as the Sheet's title, as the visible heading and as the name given to the
  // star.
  const title = record ? detailTitle(kind, record) : '';
  // One check on the record wraps the whole content, so the row and floor-plan helpers below are
  // never called with null. Rows use line.key both as React key and in their test id, so keys must
  // be unique within a booking. A row's colour goes through readableOn against the surface colour
  // before it is used as text.
  return (
    <Sheet
      visible={visible && record !== null}
      onClose={onClose}
      title={title}
      closeLabel={t`Close details`}
      testID="booking-detail-sheet"
      panelStyle={styles.sheet}
    >
      {record ? (
        <>
          <View style={styles.header}>
            <View style={[styles.tile, { backgroundColor: theme.colors[tile.fill] }]}>
              <Ionicons name={tile.icon} size={24} color={theme.colors[tile.tint]} />
            </View>
            <View style={styles.headerText}>
              <Text style={styles.title} accessibilityRole="header" testID="booking-detail-title">
                {title}
              </Text>
              <Text style={styles.subtitle}>{subtitle}</Text>
            </View>
            {place ? (
              <FavouriteStar
                isOn={favourites[place.kind].includes(place.id)}
                onToggle={() => void toggleFavourite(place.kind, place.id)}
                name={title}
                style={styles.star}
                testID="booking-detail-star"
              />
            ) : null}
            <Pressable
              onPress={onClose}
              style={styles.closeButton}
              accessibilityRole="button"
              accessibilityLabel={t`Close details`}
              hitSlop={10}
              testID="booking-detail-close-x"
            >
              <Ionicons name="close" size={22} color={theme.colors.textTertiary} />
            </Pressable>
          </View>

          <ScrollView style={styles.lines} contentContainerStyle={styles.linesContent}>
            {detailLines(kind, record).map((line) => (
              <View key={line.key} style={styles.line} testID={`detail-line-${line.key}`}>
                <Text style={styles.label}>{line.label}</Text>
                <Text
                  style={[
                    styles.value,
                    line.color ? { color: readableOn(theme.colors[line.color], theme.colors.surface) } : null,
                  ]}
                >
                  {line.value}
                </Text>
              </View>
            ))}
          </ScrollView>

          {hasFloorPlan(record) ? (
            <Pressable
              onPress={onViewFloorPlan}
              style={({ pressed }) => [styles.planBar, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel={t`View Floor Plan`}
              testID="view-floor-plan"
            >
              <Ionicons name="map-outline" size={20} color={theme.colors.primaryText} />
              <Text style={styles.planText}>{t`View Floor Plan`}</Text>
            </Pressable>
          ) : null}

          {onAddToCalendar ? (
            <Pressable
              onPress={onAddToCalendar}
              style={({ pressed }) => [styles.planBar, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel={t`Add to calendar`}
              testID="booking-detail-calendar"
            >
              <Ionicons name="calendar-outline" size={20} color={theme.colors.primaryText} />
              <Text style={styles.planText}>{t`Add to calendar`}</Text>
            </Pressable>
          ) : null}

          <View style={styles.footer}>
            <Pressable
              onPress={onCancel}
              disabled={isCancelling}
              style={({ pressed }) => [
                styles.footerButton,
                styles.cancelButton,
                (pressed || isCancelling) && styles.pressed,
              ]}
              accessibilityRole="button"
              accessibilityLabel={isCancelling ? `${cancelCaption}, ${t`cancelling`}` : cancelCaption}
              accessibilityState={{ disabled: isCancelling, busy: isCancelling }}
              testID="booking-detail-cancel"
            >
              {isCancelling ? (
                <ActivityIndicator color={theme.colors.dangerText} accessibilityLabel={t`Cancelling`} />
              ) : (
                <Text style={styles.cancelText}>{cancelCaption}</Text>
              )}
            </Pressable>
            <Button
              title={t`Close`}
              variant="secondary"
              onPress={onClose}
              testID="booking-detail-close"
              style={styles.footerButton}
              textStyle={styles.closeText}
            />
          </View>
        </>
      ) : null}
    </Sheet>
  );
}

/**
 * The parameter t is the theme here and hides the translation macro of the same name, so no
 * translated text can be made inside. The sheet stops at 85% of the height; flexGrow 0 keeps a
 * short list of rows from stretching, while a long one scrolls between the header and the buttons,
 * which lie outside the ScrollView. flexShrink on the value lets long text wrap instead of pushing
 * past the edge. planBar styles both the floor-plan and the calendar button.
 */
const useStyles = themedStyles((t) => ({
  sheet: {
    maxHeight: '85%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: spacing.xl,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xxlPlus,
    maxWidth: 560,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  tile: { width: 48, height: 48, borderRadius: radii.mdPlus, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1, marginLeft: spacing.mdPlus },
  title: { fontSize: fontSizes.titleLarge, fontWeight: '700', color: t.colors.text },
  subtitle: { fontSize: fontSizes.body, color: t.colors.textMuted, marginTop: spacing.xxs },
  star: { height: 36, marginRight: spacing.xs },
  closeButton: {
    width: 36,
    height: 36,
    borderRadius: radii.lgPlus,
    backgroundColor: t.colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lines: { flexGrow: 0 },
  linesContent: { paddingVertical: spacing.xs },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    // eslint-disable-next-line no-restricted-syntax -- a one-off size no token fits
    paddingVertical: 11,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: t.colors.border,
    gap: spacing.lg,
  },
  label: { fontSize: fontSizes.body, color: t.colors.textMuted },
  value: {
    fontSize: fontSizes.body,
    fontWeight: '700',
    color: t.colors.text,
    flexShrink: 1,
    textAlign: 'right',
  },
  planBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    marginTop: spacing.lg,
    // eslint-disable-next-line no-restricted-syntax -- a one-off size no token fits
    paddingVertical: 13,
    borderRadius: radii.md,
    backgroundColor: t.colors.primarySoft,
  },
  planText: { fontSize: fontSizes.callout, fontWeight: '600', color: t.colors.primaryText },
  footer: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lgPlus },
  footerButton: {
    flex: 1,
    minHeight: 48,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Padded, so that a caption that wraps keeps clear of the border.
  cancelButton: {
    borderWidth: 1.5,
    borderColor: t.colors.dangerText,
    backgroundColor: t.colors.surface,
    paddingHorizontal: spacing.md,
  },
  cancelText: {
    fontSize: fontSizes.callout,
    fontWeight: '700',
    color: t.colors.dangerText,
    textAlign: 'center',
  },
  closeText: { fontWeight: '600' },
  pressed: { opacity: 0.7 },
}));
