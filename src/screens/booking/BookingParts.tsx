import { t } from '@lingui/core/macro';
// View pieces the parking and desk booking screens share.
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import type { LayoutChangeEvent, TextStyle } from 'react-native';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Button } from '../../components/Button';
import { FavouriteStar } from '../../components/FavouriteStar';
import { pressedState } from '../../components/controlState';
import { readableOn } from '../../lib/colors';
import type { Pill } from './bookingScreen.logic';
import { pillText } from './bookingScreen.logic';
import { sectionCellMetrics } from './bookingScreen.logic';
import {
  fontSizes,
  lineHeights,
  type Palette,
  palettes,
  radii,
  spacing,
  themedStyles,
  useTheme,
} from '../../theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

export const PILL_COLORS: Record<Exclude<Pill, 'Mine'>, { text: keyof Palette; fill: keyof Palette }> = {
  Permanent: { text: 'permanentText', fill: 'permanentSoft' },
  Taken: { text: 'dangerText', fill: 'dangerSoft' },
  Available: { text: 'successText', fill: 'successSoft' },
};

const WHITE = palettes.light.onPrimary;

/**
 * Ends a text that stands beside or above another inside one control. Screen readers hear the
 * control's label; tools that read its visible text as one run would otherwise glue "Spot A-01"
 * and the line under it into one word. It takes no room on screen.
 */
export const WORD_GAP = '\u200b';

/** White when it reads on `fill`, else the darkest shade that does. */
export const textOn = (fill: string): string => readableOn(WHITE, fill);

/** The screen's colour as a fill under white text: the same hue, darkened until white reads on it. */
export const fillUnderWhite = (color: string): string => readableOn(color, WHITE);

export function StatusPill({ pill, mineText, mineFill }: { pill: Pill; mineText: string; mineFill: string }) {
  const styles = useStyles();
  const theme = useTheme();
  const colors =
    pill === 'Mine'
      ? { text: mineText, fill: mineFill }
      : { text: theme.colors[PILL_COLORS[pill].text], fill: theme.colors[PILL_COLORS[pill].fill] };
  return (
    <View style={[styles.pill, { backgroundColor: colors.fill }]}>
      <Text style={[styles.pillText, { color: readableOn(colors.text, colors.fill) }]}>{pillText(pill)}</Text>
    </View>
  );
}

/** The booking screens' large spinner, the one the journeys wait on. */
function Spinner({ color }: { color: string }) {
  return (
    <ActivityIndicator size="large" color={color} testID="booking-loading" accessibilityLabel={t`Loading`} />
  );
}

export function LoadingScreen({ color, testID }: { color: string; testID: string }) {
  const styles = useStyles();
  return (
    <View style={styles.loading} testID={testID}>
      <Spinner color={color} />
    </View>
  );
}

/**
 * While a load runs the whole screen gives way to a centred spinner. The screen stays mounted
 * underneath (hidden from sight, touch, keyboard and screen readers), so the list comes back by
 * updating the rows that changed instead of building every row again.
 */
export function LoadingCover({
  isLoading,
  color,
  children,
}: {
  isLoading: boolean;
  color: string;
  children: ReactNode;
}) {
  const styles = useStyles();
  const hidden = useRef<View>(null);
  useLayoutEffect(() => {
    // On the web a hidden control could still take the keyboard focus; inert keeps Tab out of it.
    const node = hidden.current as unknown as { inert?: boolean } | null;
    if (Platform.OS === 'web' && node) node.inert = isLoading;
  }, [isLoading]);
  return (
    <View style={styles.cover}>
      <View
        ref={hidden}
        style={styles.cover}
        aria-hidden={isLoading}
        importantForAccessibility={isLoading ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={isLoading}
      >
        {children}
      </View>
      {isLoading ? (
        <View style={[StyleSheet.absoluteFill, styles.loading]}>
          <Spinner color={color} />
        </View>
      ) : null}
    </View>
  );
}

/** How much of a long list is kept rendered around the visible part; small, so a filter change stays quick. */
export const LIST_WINDOW = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 6,
  updateCellsBatchingPeriod: 40,
  windowSize: 2,
} as const;

// Rows and headings have fixed heights (grown with the system text size), so the list can place
// every cell by arithmetic instead of measuring each row it renders.
const ROW_PADDING = spacing.md;
const ROW_BORDER = 1;
const ROW_GAP = spacing.sm;
const TILE = 42;
const TITLE_LINE = 20;
const SUBTITLE_LINE = 17;
const SUBTITLE_GAP = spacing.xxs;
const HEADING_LINE = 16;
const HEADING_TOP = spacing.lg;
const HEADING_BOTTOM = spacing.sm;

/** Below this width a row's title may take two lines ("Tisch A1-002" beside its status), not be cut short. */
const NARROW_WIDTH = 360;

/** How many lines a row's title may take on a window this wide. */
const titleLinesAt = (width: number): number => (width < NARROW_WIDTH ? 2 : 1);

/**
 * A title on two lines breaks where both come out even: at the space ("Tisch" over "A1-002"), not
 * after the number's hyphen. A browser's style; the native text engines leave it aside.
 */
const BALANCED = (Platform.OS === 'web' ? { textWrap: 'balance' } : {}) as TextStyle;

export type RowSizes = { rowHeight: number; rowLength: number; headingHeight: number };

export function useRowSizes(): RowSizes {
  const { fontScale, width } = useWindowDimensions();
  const titleLines = titleLinesAt(width);
  return useMemo(() => {
    const scale = Math.max(1, fontScale || 1);
    const text = TITLE_LINE * titleLines + SUBTITLE_GAP + SUBTITLE_LINE;
    const content = Math.max(TILE, Math.ceil(text * scale));
    const rowHeight = content + 2 * (ROW_PADDING + ROW_BORDER);
    return {
      rowHeight,
      rowLength: rowHeight + ROW_GAP,
      headingHeight: Math.ceil(HEADING_LINE * scale) + HEADING_TOP + HEADING_BOTTOM,
    };
  }, [fontScale, titleLines]);
}

/**
 * The last value that was not null. The lists are built from the screen's state as it stood when the
 * last load ended: under the loading cover nobody sees them, so a day picked or a load begun does not
 * rebuild two thousand rows twice.
 */
export function useLastSettled<T>(value: T | null): T | null {
  const held = useRef<T | null>(null);
  if (value !== null) held.current = value;
  return value ?? held.current;
}

/**
 * The list's getItemLayout for fixed-height rows, and an onLayout for the list header whose height
 * (date strip, filters, banner) shifts every cell.
 */
export function useFixedCellLayout(sections: readonly { data: readonly unknown[] }[], sizes: RowSizes) {
  const headerLength = useRef(0);
  const metrics = useMemo(
    () =>
      sectionCellMetrics(
        sections.map((section) => section.data.length),
        sizes.headingHeight,
        sizes.rowLength,
      ),
    [sections, sizes],
  );
  const getItemLayout = useCallback(
    (_data: unknown, index: number) => metrics(index, headerLength.current),
    [metrics],
  );
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    headerLength.current = event.nativeEvent.layout.height;
  }, []);
  return { getItemLayout, onHeaderLayout };
}

type HeaderButtonProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
  isHighlighted?: boolean;
  color: string;
};

function HeaderButton({ icon, label, onPress, testID, isHighlighted = false, color }: HeaderButtonProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [
        styles.headerButton,
        isHighlighted && { backgroundColor: `${color}1f` },
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Ionicons
        name={icon}
        size={22}
        color={isHighlighted ? readableOn(color, theme.colors.surface, 3) : theme.colors.textSecondary}
      />
    </Pressable>
  );
}

export type BookingHeaderProps = {
  title: string;
  count: string;
  color: string;
  isFiltersOpen: boolean;
  onBack: () => void;
  onToggleFilters: () => void;
  swap: { icon: IconName; label: string; testID: string; onPress: () => void } | null;
};

export function BookingHeader(props: BookingHeaderProps) {
  const styles = useStyles();
  const { title, count, color, isFiltersOpen, onBack, onToggleFilters, swap } = props;
  return (
    <View style={styles.header}>
      <HeaderButton
        icon="chevron-back-outline"
        label={t`Back`}
        onPress={onBack}
        testID="booking-back"
        color={color}
      />
      <View style={styles.headerText}>
        <Text style={styles.title} accessibilityRole="header" testID="booking-title" numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.count} testID="booking-count">
          {count}
        </Text>
      </View>
      <HeaderButton
        icon="options-outline"
        label={isFiltersOpen ? t`Filters, shown` : t`Filters, hidden`}
        onPress={onToggleFilters}
        testID="booking-filter-toggle"
        isHighlighted={isFiltersOpen}
        color={color}
      />
      {swap ? <HeaderButton {...swap} color={color} /> : null}
    </View>
  );
}

export type Chip<V> = { value: V; label: string };

/** The first chip of every filter row. */
export const ALL_CHIP = {
  value: 'all',
  // Read when drawn, in the language of the moment.
  get label() {
    return t`All`;
  },
} as const;

export type ChipRowProps<V> = {
  heading: string;
  chips: readonly Chip<V>[];
  active: V | null;
  color: string;
  testIDPrefix: string;
  onChoose: (value: V) => void;
};

function ChipRowView<V extends string | number>({
  heading,
  chips,
  active,
  color,
  testIDPrefix,
  onChoose,
}: ChipRowProps<V>) {
  const styles = useStyles();
  const activeFill = fillUnderWhite(color);
  return (
    <View style={styles.chipRow}>
      <Text style={styles.chipHeading}>{heading}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {chips.map((chip) => {
          const isActive = chip.value === active;
          return (
            <Pressable
              key={String(chip.value)}
              onPress={() => onChoose(chip.value)}
              style={({ pressed }) => [
                styles.chip,
                isActive && { backgroundColor: activeFill, borderColor: activeFill },
                pressed && styles.pressed,
              ]}
              accessibilityRole="button"
              {...pressedState(isActive)}
              accessibilityLabel={`${heading} ${chip.label}`}
              testID={`${testIDPrefix}-${chip.value}`}
            >
              <Text style={[styles.chipText, isActive && styles.chipTextActive]}>{chip.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** A row of filter chips; it renders again only when its own chips or choice change. */
export const ChipRow = memo(ChipRowView) as typeof ChipRowView;

/** A chip row that shows only when there is a choice to make (more than one chip). */
export function ChoiceRow<V extends string | number>(props: ChipRowProps<V>) {
  return props.chips.length > 1 ? <ChipRow<V> {...props} /> : null;
}

export type WaitlistBannerProps = {
  noun: 'spot' | 'desk';
  fullTitle: string;
  position: number | null;
  isJoining: boolean;
  color: string;
  onJoin: () => void;
  onLeave: () => void;
};

export function WaitlistBanner({
  noun,
  fullTitle,
  position,
  isJoining,
  color,
  onJoin,
  onLeave,
}: WaitlistBannerProps) {
  const styles = useStyles();
  if (position !== null) {
    return (
      <View style={[styles.banner, styles.bannerWaiting]} testID="waitlist-banner">
        <Text style={styles.bannerTitle}>{t`⏳ You're on the waitlist`}</Text>
        <Text style={styles.bannerText}>
          {noun === 'desk'
            ? t`Position #${position} · You'll be automatically assigned a desk if one becomes available.`
            : t`Position #${position} · You'll be automatically assigned a spot if one becomes available.`}
        </Text>
        <Button
          title={t`Leave Waitlist`}
          variant="danger"
          onPress={onLeave}
          accessibilityLabel={t`Leave Waitlist, you are number ${position}`}
          testID="waitlist-leave"
          style={styles.bannerButton}
          textStyle={styles.bannerButtonText}
        />
      </View>
    );
  }
  return (
    <View style={styles.banner} testID="waitlist-banner">
      <Text style={styles.bannerTitle}>{fullTitle}</Text>
      <Text style={styles.bannerText}>
        {noun === 'desk'
          ? t`Join the waitlist and get automatically assigned a desk if one becomes available.`
          : t`Join the waitlist and get automatically assigned a spot if one becomes available.`}
      </Text>
      <Button
        title={t`Join Waitlist`}
        onPress={onJoin}
        fill={fillUnderWhite(color)}
        busy={isJoining}
        accessibilityLabel={isJoining ? t`Join Waitlist, joining` : t`Join Waitlist`}
        testID="waitlist-join"
        style={styles.bannerButton}
        textStyle={styles.bannerButtonText}
      />
    </View>
  );
}

/** The list's empty state: the load failure when the day could not be loaded, else the screen's own. */
export function listEmpty(loadFailure: string | null | undefined, empty: ReactElement): ReactElement {
  return loadFailure ? <EmptyList icon="cloud-offline-outline" text={loadFailure} /> : empty;
}

export function EmptyList({ icon, text }: { icon: IconName; text: string }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.empty} testID="booking-empty">
      <Ionicons name={icon} size={40} color={theme.colors.textFaint} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

export type BookingRowProps = {
  noun: 'desk' | 'spot';
  title: string;
  subtitle: string;
  pill: Pill;
  isPermanent: boolean;
  isDimmed: boolean;
  isReserving: boolean;
  height: number;
  /** None for the user's own booking: it is shown, not booked again. */
  onPress: (() => void) | undefined;
  testID: string;
  icon: IconName;
  iconColor: string;
  tileColor: string;
  /** Colours of the Mine pill. */
  mineText: string;
  mineFill: string;
  /** The star beside the row: a favourite comes first and is what one-tap bookings try first. */
  favourite?: { isOn: boolean; onToggle: () => void };
};

/** One spot or desk in the list: its tile, number and place, and its status pill. */
export function BookingRow(props: BookingRowProps) {
  const rowStyles = useRowStyles();
  const { title, subtitle, pill, isPermanent, isDimmed, isReserving, height } = props;
  const titleLines = titleLinesAt(useWindowDimensions().width);
  const permanent = props.noun === 'desk' ? t`your permanent desk` : t`your permanent spot`;
  const label = [title, subtitle, pillText(pill), isPermanent ? permanent : null].filter(Boolean).join(', ');
  const row = (
    <Pressable
      onPress={props.onPress}
      disabled={isDimmed || isReserving}
      style={({ pressed }) => [
        props.favourite ? rowStyles.inner : [rowStyles.row, { height }, isDimmed && rowStyles.dimmed],
        pressed && rowStyles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityState={{ disabled: isDimmed || isReserving }}
      accessibilityLabel={label}
      testID={props.testID}
    >
      <View style={[rowStyles.tile, { backgroundColor: props.tileColor }]}>
        <Ionicons name={props.icon} size={22} color={props.iconColor} />
        {isPermanent ? <View style={rowStyles.permanentDot} /> : null}
      </View>
      <View style={rowStyles.body}>
        <Text style={[rowStyles.title, titleLines > 1 && BALANCED]} numberOfLines={titleLines}>
          {title}
          {WORD_GAP}
        </Text>
        <Text style={rowStyles.subtitle} numberOfLines={1}>
          {subtitle}
          {WORD_GAP}
        </Text>
      </View>
      <StatusPill pill={pill} mineText={props.mineText} mineFill={props.mineFill} />
    </Pressable>
  );
  if (!props.favourite) return row;
  // A sibling of the row's button, not inside it: a button within a button reads as one control.
  return (
    <View style={[rowStyles.row, rowStyles.withStar, { height }, isDimmed && rowStyles.dimmed]}>
      {row}
      <FavouriteStar
        isOn={props.favourite.isOn}
        onToggle={props.favourite.onToggle}
        name={title}
        style={rowStyles.star}
        testID={`${props.testID}-star`}
      />
    </View>
  );
}

type ListRowProps<R> = { row: R; height: number; isReserving: boolean; onReserve: unknown };
type ShownRow = {
  pill: Pill;
  isDimmed: boolean;
  isPermanent: boolean;
  subtitle: string;
  isFavourite?: boolean;
};

/**
 * Rows are rebuilt on every filter or day change; a row whose item and status stayed keeps its view.
 * `itemOf` gives the row's spot or desk.
 */
export function isSameListRow<R extends ShownRow>(itemOf: (row: R) => unknown) {
  return (a: ListRowProps<R>, b: ListRowProps<R>): boolean =>
    a.height === b.height &&
    a.isReserving === b.isReserving &&
    a.onReserve === b.onReserve &&
    itemOf(a.row) === itemOf(b.row) &&
    a.row.pill === b.row.pill &&
    a.row.isDimmed === b.row.isDimmed &&
    a.row.isPermanent === b.row.isPermanent &&
    a.row.isFavourite === b.row.isFavourite &&
    a.row.subtitle === b.row.subtitle;
}

export function SectionHeading({ title, height }: { title: string; height: number }) {
  const styles = useStyles();
  return (
    <View style={[styles.sectionHeading, { height }]}>
      <Text style={styles.sectionHeadingText} accessibilityRole="header" numberOfLines={1}>
        {title.toUpperCase()}
      </Text>
    </View>
  );
}

export function FilterPanel({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.panel} testID="booking-filters">
      {children}
    </View>
  );
}

const useRowStyles = themedStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.md,
    backgroundColor: t.colors.surface,
    marginHorizontal: t.spacing.lg,
    marginBottom: ROW_GAP,
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: ROW_PADDING,
    borderRadius: radii.mdPlus,
    borderWidth: ROW_BORDER,
    borderColor: t.colors.border,
    overflow: 'hidden',
  },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  withStar: { paddingRight: t.spacing.xs },
  inner: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: t.spacing.md },
  star: { alignSelf: 'stretch' },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: t.radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  permanentDot: {
    position: 'absolute',
    top: -3,
    right: -3,
    width: 12,
    height: 12,
    borderRadius: radii.xsPlus,
    backgroundColor: t.colors.permanentMark,
    borderWidth: 2,
    borderColor: t.colors.surface,
  },
  body: { flex: 1, minWidth: 0 },
  title: { fontSize: t.fontSizes.bodyLarge, lineHeight: TITLE_LINE, fontWeight: '700', color: t.colors.text },
  subtitle: {
    fontSize: t.fontSizes.label,
    lineHeight: SUBTITLE_LINE,
    color: t.colors.textMuted,
    marginTop: SUBTITLE_GAP,
  },
}));

const useStyles = themedStyles((t) => ({
  pressed: { opacity: 0.75 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: t.colors.background },
  cover: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsPlus,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: t.spacing.sm,
    backgroundColor: t.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.border,
  },
  headerButton: {
    width: 40,
    height: 40,
    borderRadius: t.radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, minWidth: 0, paddingHorizontal: t.spacing.xs },
  title: { fontSize: fontSizes.titleLarge, fontWeight: '800', color: t.colors.text },
  count: { fontSize: t.fontSizes.label, color: t.colors.textMuted, marginTop: 1 },
  panel: {
    backgroundColor: t.colors.surface,
    paddingBottom: spacing.smPlus,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.border,
  },
  chipRow: { marginTop: t.spacing.sm },
  chipHeading: {
    fontSize: t.fontSizes.caption,
    fontWeight: '700',
    letterSpacing: 0.6,
    color: t.colors.textMuted,
    marginLeft: t.spacing.lg,
    marginBottom: t.spacing.xs,
  },
  chips: { paddingHorizontal: t.spacing.lg, gap: t.spacing.sm },
  chip: {
    paddingHorizontal: spacing.mdPlus,
    // eslint-disable-next-line no-restricted-syntax -- a chip one point shorter than the scale's step, as drawn
    paddingVertical: 7,
    borderRadius: t.radii.pill,
    borderWidth: 1,
    borderColor: t.colors.borderStrong,
    backgroundColor: t.colors.background,
  },
  chipText: { fontSize: t.fontSizes.label, fontWeight: '600', color: t.colors.textSecondary },
  chipTextActive: { color: t.colors.onPrimary },
  pill: { paddingHorizontal: spacing.smPlus, paddingVertical: t.spacing.xs, borderRadius: t.radii.pill },
  pillText: { fontSize: t.fontSizes.small, fontWeight: '700' },
  banner: {
    marginHorizontal: t.spacing.lg,
    marginTop: t.spacing.md,
    marginBottom: t.spacing.xs,
    padding: spacing.mdPlus,
    borderRadius: radii.mdPlus,
    backgroundColor: t.colors.offerSoft,
    borderWidth: 1,
    borderColor: t.colors.offerBorder,
    gap: spacing.xsPlus,
  },
  bannerWaiting: { backgroundColor: t.colors.waitingSoft, borderColor: t.colors.waitingBorder },
  bannerTitle: { fontSize: fontSizes.callout, fontWeight: '800', color: t.colors.text },
  bannerText: { fontSize: t.fontSizes.label, color: t.colors.textTertiary, lineHeight: lineHeights.small },
  bannerButton: {
    marginTop: t.spacing.xs,
    alignSelf: 'flex-start',
    minWidth: 140,
    minHeight: 40,
    paddingHorizontal: t.spacing.lg,
    borderRadius: radii.smPlus,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerButtonText: { fontWeight: '700', fontSize: t.fontSizes.body },
  empty: { alignItems: 'center', paddingVertical: spacing.huge, gap: spacing.smPlus },
  emptyText: { fontSize: fontSizes.callout, color: t.colors.textMuted },
  sectionHeading: {
    justifyContent: 'flex-end',
    paddingHorizontal: t.spacing.xl,
    paddingTop: HEADING_TOP,
    paddingBottom: HEADING_BOTTOM,
  },
  sectionHeadingText: {
    fontSize: t.fontSizes.small,
    lineHeight: HEADING_LINE,
    fontWeight: '800',
    letterSpacing: 0.8,
    color: t.colors.textMuted,
  },
}));
