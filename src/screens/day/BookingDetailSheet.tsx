/*
 * Draws one booking as a panel that slides up from the bottom of the window, with its details, an
 * optional floor plan button and a footer to cancel or close. It keeps no state of its own: the
 * caller supplies the booking and the busy flag, and each press goes back out through a callback.
 * The kind picks the icon tile, and together with the record it yields the title and the detail
 * lines. Nothing here hides the panel or changes the booking, so the caller has to answer a
 * callback with new props.
 */
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { MODAL_LAYER_ROLE } from '../../components/ConfirmDialog';
import { readableOn } from '../../lib/colors';
import type { DetailKind, DetailRecord } from './bookingDetail.logic';
import { detailLines, detailTitle, hasFloorPlan } from './bookingDetail.logic';
import { useIsWideWindow, WIDE_SHEET } from '../../theme/layout';

/**
 * Everything the sheet shows comes in through these props, so two renders with the same props and
 * window width draw the same sheet.
 */
export type BookingDetailSheetProps = {
  /**
   * Not enough by itself: the modal also needs a record, so true with a null record still shows
   * nothing.
   */
  visible: boolean;
  /**
   * Has to match the record. It picks the tile and is passed with the record to the title and line
   * builders, so a desk record under 'parking' would carry the car icon.
   */
  kind: DetailKind;
  /**
   * Null means there is nothing to show: the title becomes empty and the panel is not built.
   */
  record: DetailRecord | null;
  /** "Today" on My Day; the card's day on My Week. */
  subtitle: string;
  /** "Cancel Reservation" on My Day, "Cancel" on My Week (see `cancelCaption`). */
  cancelCaption: string;
  /**
   * While true, the cancel button is disabled and dimmed, and a spinner replaces its caption.
   * Closing and the floor plan button stay usable meanwhile.
   */
  isCancelling: boolean;
  /**
   * Carries no id, so the caller must know which booking is open. The sheet neither asks for
   * confirmation nor closes itself after the press.
   */
  onCancel: () => void;
  /**
   * Reached from the backdrop, the cross, the footer button and the platform's own close request,
   * such as Android's back button. The sheet stays up until the caller clears visible or the
   * record.
   */
  onClose: () => void;
  /**
   * Can be called only for a record that passes hasFloorPlan, because the button is not drawn
   * otherwise.
   */
  onViewFloorPlan: () => void;
};

/**
 * Taken from the icon font's own glyph map, so a misspelt icon name fails the type check instead
 * of drawing a missing glyph.
 */
type IconName = keyof typeof Ionicons.glyphMap;

/**
 * Being a Record over DetailKind, the table must gain an entry whenever a kind is added, or it no
 * longer compiles. The fill is the pale square and the tint colours the icon on it: 'ev' gives a
 * #16a34a flash on #dcfce7.
 */
const TILES: Record<DetailKind, { icon: IconName; fill: string; tint: string }> = {
  parking: { icon: 'car-outline', fill: '#cffafe', tint: '#0891b2' },
  ev: { icon: 'flash-outline', fill: '#dcfce7', tint: '#16a34a' },
  desk: { icon: 'desktop-outline', fill: '#e0e7ff', tint: '#4f46e5' },
};

/**
 * The backdrop button and the panel are siblings, with the panel drawn later and so on top; a
 * press inside the panel therefore does not count as a press on the backdrop. Detail lines use
 * their label as key and in their test id, so the labels of one record must differ. A line's own
 * colour passes through readableOn before it is used for text.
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
}: BookingDetailSheetProps) {
  const tile = TILES[kind];
  // The wide styles come last in their style arrays, so they override the bottom-sheet values
  // where both set the same property.
  const isWide = useIsWideWindow();
  // Needs the null guard because the modal's aria-label is computed even when no record is open.
  const title = record ? detailTitle(kind, record) : '';
  // The record is tested twice: once to keep the modal hidden, and once around the panel, whose
  // content is built from a record that must not be null.
  return (
    <Modal
      visible={visible && record !== null}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      {...MODAL_LAYER_ROLE}
      aria-label={title}
    >
      <View style={[styles.backdrop, isWide && WIDE_SHEET.backdrop]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close details"
        />
        {record ? (
          <View
            style={[styles.sheet, isWide && WIDE_SHEET.panel]}
            testID="booking-detail-sheet"
            accessibilityViewIsModal
          >
            <View style={styles.header}>
              <View style={[styles.tile, { backgroundColor: tile.fill }]}>
                <Ionicons name={tile.icon} size={24} color={tile.tint} />
              </View>
              <View style={styles.headerText}>
                <Text style={styles.title} accessibilityRole="header" testID="booking-detail-title">
                  {title}
                </Text>
                <Text style={styles.subtitle}>{subtitle}</Text>
              </View>
              <Pressable
                onPress={onClose}
                style={styles.closeButton}
                accessibilityRole="button"
                accessibilityLabel="Close details"
                hitSlop={10}
                testID="booking-detail-close-x"
              >
                <Ionicons name="close" size={22} color="#475569" />
              </Pressable>
            </View>

            <ScrollView style={styles.lines} contentContainerStyle={styles.linesContent}>
              {detailLines(kind, record).map((line) => (
                <View key={line.label} style={styles.line} testID={`detail-line-${line.label}`}>
                  <Text style={styles.label}>{line.label}</Text>
                  <Text style={[styles.value, line.color ? { color: readableOn(line.color) } : null]}>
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
                accessibilityLabel="View Floor Plan"
                testID="view-floor-plan"
              >
                <Ionicons name="map-outline" size={20} color="#4f46e5" />
                <Text style={styles.planText}>View Floor Plan</Text>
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
                accessibilityLabel={isCancelling ? `${cancelCaption}, cancelling` : cancelCaption}
                accessibilityState={{ disabled: isCancelling, busy: isCancelling }}
                testID="booking-detail-cancel"
              >
                {isCancelling ? (
                  <ActivityIndicator color="#dc2626" accessibilityLabel="Cancelling" />
                ) : (
                  <Text style={styles.cancelText}>{cancelCaption}</Text>
                )}
              </Pressable>
              <Pressable
                onPress={onClose}
                style={({ pressed }) => [styles.footerButton, styles.closeFooter, pressed && styles.pressed]}
                accessibilityRole="button"
                accessibilityLabel="Close"
                testID="booking-detail-close"
              >
                <Text style={styles.closeText}>Close</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The panel fills the width up to 560: a 390 wide window gives 390, a 700 wide one gives 560,
 * centred. With flexGrow 0 a short list of lines keeps its own height, while a long one scrolls
 * inside the 85% limit. Long values shrink and wrap beside their label. The minimum height of 48
 * keeps the footer buttons steady when the spinner replaces the caption.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '85%',
    backgroundColor: '#fff',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 28,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  tile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1, marginLeft: 14 },
  title: { fontSize: 19, fontWeight: '700', color: '#0f172a' },
  subtitle: { fontSize: 14, color: '#64748b', marginTop: 2 },
  closeButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#f1f5f9',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lines: { flexGrow: 0 },
  linesContent: { paddingVertical: 4 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: 11,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e2e8f0',
    gap: 16,
  },
  label: { fontSize: 14, color: '#64748b' },
  value: { fontSize: 14, fontWeight: '700', color: '#0f172a', flexShrink: 1, textAlign: 'right' },
  planBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 16,
    paddingVertical: 13,
    borderRadius: 12,
    backgroundColor: '#eef2ff',
  },
  planText: { fontSize: 15, fontWeight: '600', color: '#4f46e5' },
  footer: { flexDirection: 'row', gap: 12, marginTop: 18 },
  footerButton: { flex: 1, minHeight: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cancelButton: { borderWidth: 1.5, borderColor: '#dc2626', backgroundColor: '#fff' },
  cancelText: { fontSize: 15, fontWeight: '700', color: '#dc2626' },
  closeFooter: { backgroundColor: '#f1f5f9' },
  closeText: { fontSize: 15, fontWeight: '600', color: '#334155' },
  pressed: { opacity: 0.7 },
});
