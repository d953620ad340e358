/*
 * Holds the shared look of the assistant screens: the card surface, a titled card, a proportional
 * bar and a small text pill. The pieces keep no state; what they draw comes from props and the
 * current theme. SectionCard lays its header and children on the surface and becomes a button when
 * given a press handler. The score detail screen builds its own cards on the bare surface and
 * borrows the bar, while the smart assistant cards start from SectionCard.
 */
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { fontSizes, radii, spacing, themedStyles, useTheme } from '../../theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** The white card surface of the assistant screens. */
export const useSurfaces = themedStyles((t) => ({
  card: {
    backgroundColor: t.colors.surface,
    borderRadius: radii.lgPlus,
    padding: spacing.lg,
    borderWidth: 1,
    borderColor: t.colors.border,
    shadowColor: t.colors.shadowInk,
    shadowOpacity: 0.05,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 1,
  },
}));

type SectionCardProps = {
  title: string;
  subtitle?: string;
  icon: IconName;
  /** The icon square's colour. */
  color: string;
  /** Beside the title (the score badge). */
  right?: ReactNode;
  children?: ReactNode;
  testID?: string;
  /** Makes the whole card a button. */
  onPress?: () => void;
  /**
   * Read only when `onPress` is set; without it the title serves as the button's label, and a
   * plain card ignores it.
   */
  accessibilityLabel?: string;
  style?: ComponentProps<typeof View>['style'];
};

/** A white card with a title, an icon on a coloured square and the card's content. */
export function SectionCard({
  title,
  subtitle,
  icon,
  color,
  right,
  children,
  testID,
  onPress,
  accessibilityLabel,
  style,
}: SectionCardProps) {
  const theme = useTheme();
  const styles = useStyles();
  const surfaces = useSurfaces();
  // Built once and placed in whichever wrapper is chosen below, so the plain and the pressable
  // card cannot drift apart.
  const body = (
    <>
      <View style={styles.header}>
        <View style={[styles.iconTile, { backgroundColor: color }]}>
          <Ionicons name={icon} size={18} color={theme.colors.onPrimary} />
        </View>
        <View style={styles.headerTexts}>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
            {title}
          </Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
        {right}
      </View>
      {children}
    </>
  );
  // This early return must stay below the hooks, or a card that gains or loses `onPress` would
  // change the hook order between renders. Such a change also swaps the wrapper type, so React
  // mounts the children afresh.
  if (!onPress) {
    return (
      <View style={[surfaces.card, style]} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [surfaces.card, style, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

/** A horizontal bar filled to `fraction` (0 to 1) of its length; the fill never runs past the end. */
export function Bar({
  fraction,
  color,
  height = 8,
  testID,
}: {
  fraction: number;
  color: string;
  height?: number;
  testID?: string;
}) {
  const styles = useStyles();
  // Clamps first, then rounds to a tenth of a percent: 0.3333 becomes 333 thousandths and so
  // 33.3%, while 1.2 becomes 100%. `as const` keeps the percent template type that a React Native
  // width accepts; a plain string would not compile.
  const width = `${Math.round(Math.min(1, Math.max(0, fraction)) * 1000) / 10}%` as const;
  return (
    <View style={[styles.track, { height, borderRadius: height / 2 }]} testID={testID}>
      <View style={[styles.fill, { width, backgroundColor: color, borderRadius: height / 2 }]} />
    </View>
  );
}

export function Chip({ text, testID }: { text: string; testID?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.chip} testID={testID}>
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

/**
 * The bar's track has `flex: 1`, which claims free width only inside a row, so a caller with a
 * column layout wraps `Bar` in a row view.
 */
const useStyles = themedStyles((t) => ({
  pressed: { opacity: 0.85 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  iconTile: {
    width: 34,
    height: 34,
    borderRadius: radii.smPlus,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.smPlus,
  },
  headerTexts: { flex: 1 },
  title: { fontSize: fontSizes.bodyLarge, fontWeight: '700', color: t.colors.text },
  subtitle: { fontSize: fontSizes.small, color: t.colors.textMuted, marginTop: spacing.xxs },
  track: { backgroundColor: t.colors.border, overflow: 'hidden', flex: 1 },
  fill: { height: '100%' },
  chip: {
    backgroundColor: t.colors.surfaceMuted,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.smPlus,
    // eslint-disable-next-line no-restricted-syntax -- a one-off size no token fits
    paddingVertical: 5,
    borderWidth: 1,
    borderColor: t.colors.border,
  },
  chipText: { fontSize: fontSizes.label, color: t.colors.textSecondary, fontWeight: '600' },
}));
