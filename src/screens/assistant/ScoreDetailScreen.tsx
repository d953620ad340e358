/*
 * Draws the full office score page from a model that lives as long as the screen is mounted. On
 * mount the screen creates the model and starts loading; the model's state then comes back through
 * `useStore` and decides between the spinner and the page. The sections below are plain functions
 * of the score and of the theme, with no state of their own. The one action that travels back is
 * the leaderboard switch, which calls the model's `setOptedIn` and shows the result when new state
 * arrives.
 */
import { t } from '@lingui/core/macro';
import { formatNumber } from '../../lib/language';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useStore } from '../../components/useStore';
import { useAuth } from '../../session/AuthContext';
import type { ScoreDetailScreenProps } from '../../navigation/types';
import { showAlert } from '../../components/alert';
import { readableOn } from '../../lib/contrast';
import type { LeaderboardEntry, OfficeScore } from '../../services/assistantRecords';
import { SCORE_CATEGORIES, ScoresService } from '../../services/scores';
import type { ScoreDetailModel, ScoreDetailState } from './scoreDetail.logic';
import {
  badgeEmoji,
  badgesCountText,
  createScoreDetailModel,
  entryName,
  gaugeLabel,
  initialScoreDetailState,
  isOwnEntry,
  leaderboardTexts,
  OWN_ROW_BACKGROUND,
  scoreColor,
} from './scoreDetail.logic';
import { categoryRows } from './smartAssistant.logic';
import { Bar, useSurfaces } from './AssistantParts';
import { CONTENT_COLUMN, fontSizes, radii, spacing, themedStyles, useTheme } from '../../theme';

// Large bold figures need a contrast of 3:1, small text 4.5:1.
const LARGE_TEXT = 3;
/**
 * One shared object instead of a new one per render, so the state given to `useStore` before the
 * model exists keeps its identity.
 */
const idleState = initialScoreDetailState();

/** The office score in full: gauge, categories, badges and the leaderboard with its opt-in switch. */
export function ScoreDetailScreen({ navigation }: ScoreDetailScreenProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const { user } = useAuth();
  const insets = useSafeAreaInsets();

  // Null during the first render, because the model is made in the effect below; setting it causes
  // the render that connects the screen to the live state.
  const [model, setModel] = useState<ScoreDetailModel | null>(null);
  // Creating the model inside the effect pairs each creation with its own disposal. If React runs
  // the effect twice, as Strict Mode does in development, the second run gets a fresh model
  // instead of one already disposed. The empty dependency list keeps the same model for the whole
  // mounted life of the screen.
  useEffect(() => {
    const created = createScoreDetailModel({ scores: ScoresService, showAlert });
    setModel(created);
    // Not awaited on purpose: an effect cannot wait for a promise, and the outcome reaches the
    // screen through the model's state.
    void created.loadScore();
    return () => created.dispose();
  }, []);

  // This hook has to run on every render, so it stands above the loading return; moving it below
  // would break the hook order once loading ends.
  const state: ScoreDetailState = useStore(model, idleState);

  // Replaces the whole page, header included, so the back button appears only after loading has
  // ended.
  if (state.isLoading) {
    return (
      <View style={[styles.screen, styles.centred]} testID="score-detail-loading">
        <ActivityIndicator
          size="large"
          color={colors.primaryText}
          accessibilityLabel={t`Loading your score`}
        />
      </View>
    );
  }

  // The top padding adds 8 to the safe area, so an inset of 47 gives 55 and the header clears the
  // status bar. The empty view after the title has the same 80 point width as the back button,
  // which keeps the title centred on the screen and not just in the leftover space. When loading
  // ends without a score, the header stays usable above an empty scroll area. The model is called
  // with `?.` because its type still allows null here.
  return (
    <View style={styles.screen} testID="score-detail-screen">
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <Pressable
          onPress={() => navigation.goBack()}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={t`Back`}
          hitSlop={8}
          testID="score-detail-back"
        >
          <Ionicons name="chevron-back-outline" size={24} color={colors.primaryText} />
          <Text style={styles.backText}>{t`Back`}</Text>
        </Pressable>
        <Text style={styles.headerTitle} accessibilityRole="header">
          {t`Office Score`}
        </Text>
        <View style={styles.back} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {state.score ? (
          <>
            <Gauge score={state.score} />
            <Breakdown score={state.score} />
            {state.score.badges.length > 0 ? <Badges score={state.score} /> : null}
            <Leaderboard
              isOptedIn={state.score.leaderboard_opted_in}
              isBusy={state.isBusy}
              entries={state.leaderboard}
              username={user?.username}
              onToggle={(isOn) => model?.setOptedIn(isOn)}
            />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

function Gauge({ score }: { score: OfficeScore }) {
  const { colors } = useTheme();
  const surfaces = useSurfaces();
  const styles = useStyles();
  // `scoreColor` yields the name of a theme colour, not a colour value, so the lookup follows the
  // current theme.
  const color = colors[scoreColor(score.total_score)];
  // The ring keeps the band's colour; the figure takes the darkest shade of it that reads on the face.
  const textColor = readableOn(color, colors.gaugeFace, LARGE_TEXT);
  // Formatted once for both the figure and the spoken label. A plain variable also gives the
  // translation message the named placeholder `{total}`; a call written inside the template would
  // get a numbered one, and translators would lose the hint.
  const total = formatNumber(score.total_score);
  // `accessible` folds the figure and the "/ 100" into one element, so a screen reader speaks the
  // single sentence of the label instead of two loose fragments. The band's label and the note
  // below stay outside that group and are read on their own.
  return (
    <View style={[surfaces.card, styles.gaugeCard]} testID="score-gauge">
      <View
        style={[styles.gauge, { borderColor: color }]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={t`Office score ${total} out of 100`}
      >
        <Text style={[styles.gaugeValue, { color: textColor }]} testID="score-gauge-value">
          {total}
        </Text>
        <Text style={styles.gaugeMax}>/ 100</Text>
      </View>
      <Text style={styles.gaugeLabel} testID="score-gauge-label">
        {gaugeLabel(score)}
      </Text>
      <Text style={styles.note}>{t`4-week rolling average`}</Text>
    </View>
  );
}

function Breakdown({ score }: { score: OfficeScore }) {
  const { colors } = useTheme();
  const surfaces = useSurfaces();
  const styles = useStyles();
  // The bar takes the category's colour as it is, while the points text goes through `readableOn`
  // against the card surface. No contrast is passed here, unlike in the gauge, so that function's
  // default applies to this smaller text. The row view around `Bar` is needed because the bar
  // grows along its parent's main axis; in a column it would not take the width.
  return (
    <View style={surfaces.card} testID="score-breakdown">
      <Text style={styles.cardTitle} accessibilityRole="header">
        {t`Score Breakdown`}
      </Text>
      <View style={styles.rows}>
        {categoryRows(score, SCORE_CATEGORIES).map((row) => (
          <View key={row.key} testID={`breakdown-${row.key}`}>
            <View style={styles.rowTop}>
              <Text style={styles.rowIcon}>{row.icon}</Text>
              <Text style={styles.rowLabel}>{row.label}</Text>
              <Text style={[styles.rowPoints, { color: readableOn(row.color, colors.surface) }]}>
                {row.pointsText}
              </Text>
            </View>
            <View style={styles.barLine}>
              <Bar fraction={row.fraction} color={row.color} height={10} />
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Has no empty state of its own: the screen mounts it only when the score holds at least one
 * badge.
 */
function Badges({ score }: { score: OfficeScore }) {
  const surfaces = useSurfaces();
  const styles = useStyles();
  // The index is part of the key so that two badges with the same `badge_key` still get distinct
  // keys. A tile starts at 30% of the width and may grow to 32%, which puts up to three in a line
  // and stops a lone badge in the last line from stretching across the card.
  return (
    <View style={surfaces.card} testID="score-badges">
      <Text style={styles.cardTitle} accessibilityRole="header">
        {t`Badges Earned`}
      </Text>
      <View style={styles.badgeGrid}>
        {score.badges.map((badge, index) => (
          <View key={`${badge.badge_key}-${index}`} style={styles.badge} testID="score-detail-badge">
            <Text style={styles.badgeEmoji}>{badgeEmoji(badge)}</Text>
            <Text style={styles.badgeLabel} numberOfLines={2}>
              {badge.label}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

function Leaderboard({
  isOptedIn,
  isBusy,
  entries,
  username,
  onToggle,
}: {
  /**
   * The setting as the loaded score has it. The switch is controlled by this value, so it shows
   * the new position once the model's state changes, not by keeping a position of its own.
   */
  isOptedIn: boolean;
  /**
   * While true, a spinner stands in place of the switch, so the user cannot send a second change
   * during the first.
   */
  isBusy: boolean;
  entries: readonly LeaderboardEntry[];
  /**
   * Undefined when there is no user in the session; it is handed to `isOwnEntry` as it is, which
   * decides whether a row belongs to the user.
   */
  username: string | undefined;
  /**
   * Receives the position the user asked for, not the current one.
   */
  onToggle: (isOn: boolean) => void;
}) {
  const { colors } = useTheme();
  const surfaces = useSurfaces();

  const styles = useStyles();
  // Title and subtitle both depend on the opt-in flag, so they are fetched together and switch
  // together.
  const texts = leaderboardTexts(isOptedIn);
  // The busy label treats `isOptedIn` as the setting being left: when it is true the user is
  // leaving, when false joining. The slot around the spinner and the switch has a fixed size of 52
  // by 32, so swapping one for the other does not move the texts beside it. Below the header, the
  // list is drawn only for a user who has opted in; entries that are passed in otherwise stay
  // hidden. An opted-in user with an empty list gets a sentence instead of a blank area.
  return (
    <View style={surfaces.card} testID="leaderboard-card">
      <View style={styles.leaderHeader}>
        <View style={styles.flex}>
          <Text style={styles.cardTitle} accessibilityRole="header" testID="leaderboard-title">
            {texts.title}
          </Text>
          <Text style={styles.note} testID="leaderboard-subtitle">
            {texts.subtitle}
          </Text>
        </View>
        <View style={styles.switchSlot}>
          {isBusy ? (
            <ActivityIndicator
              size="small"
              color={colors.primaryText}
              accessibilityLabel={isOptedIn ? t`Leaving the leaderboard` : t`Joining the leaderboard`}
              testID="leaderboard-busy"
            />
          ) : (
            <Switch
              value={isOptedIn}
              onValueChange={onToggle}
              trackColor={{ false: colors.borderStrong, true: colors.switchOn }}
              thumbColor={isOptedIn ? colors.primary : colors.background}
              // The switch brings its own role and checked state; a role of ours would nest a second one.
              accessibilityLabel={
                isOptedIn ? t`Show me on the leaderboard, on` : t`Show me on the leaderboard, off`
              }
              testID="leaderboard-switch"
            />
          )}
        </View>
      </View>
      {isOptedIn ? (
        <View style={styles.board} testID="leaderboard-list">
          {entries.length === 0 ? (
            <Text style={styles.empty}>{t`No other users have opted in yet.`}</Text>
          ) : (
            entries.map((entry, index) => {
              // Decides everything that sets the user's own row apart: background, border, darker
              // muted texts, the "You" pill, the test id and the "(you)" in the spoken label.
              const isOwn = isOwnEntry(entry, username);
              // An empty text here drops the badge line from the row.
              const badges = badgesCountText(entry.badges_count);
              // Taken out of the entry so that the spoken label's message has the placeholder
              // `{rank}`; the same goes for `points` and `name`.
              const { rank } = entry;
              const points = formatNumber(entry.total_score);
              const name = entryName(entry);
              // The row is one accessible group read by its label, for example "Rank 3, Name, 80
              // points". The index in the key keeps rows apart even if rank and username repeat.
              // The score's colour is checked against the background the row really has, the
              // highlight for the user's own row and the card surface for the others; a shade that
              // reads on one may fail on the other.
              return (
                <View
                  key={`${entry.rank}-${entry.username}-${index}`}
                  style={[
                    styles.entry,
                    isOwn && {
                      backgroundColor: colors[OWN_ROW_BACKGROUND],
                      borderColor: colors.ownRowBorder,
                    },
                  ]}
                  testID={isOwn ? 'leaderboard-own-row' : 'leaderboard-row'}
                  accessible
                  role="group"
                  accessibilityLabel={
                    isOwn
                      ? t`Rank ${rank}, ${name} (you), ${points} points`
                      : t`Rank ${rank}, ${name}, ${points} points`
                  }
                >
                  <Text style={[styles.rank, isOwn && styles.ownRowMuted]}>#{entry.rank}</Text>
                  <View style={styles.flex}>
                    <View style={styles.nameLine}>
                      <Text style={styles.entryName} numberOfLines={1}>
                        {entryName(entry)}
                      </Text>
                      {isOwn ? <Text style={styles.youPill}>{t`You`}</Text> : null}
                    </View>
                    {badges ? (
                      <Text style={[styles.entryBadges, isOwn && styles.ownRowMuted]}>{badges}</Text>
                    ) : null}
                  </View>
                  <Text
                    style={[
                      styles.entryScore,
                      {
                        color: readableOn(
                          colors[scoreColor(entry.total_score)],
                          isOwn ? colors[OWN_ROW_BACKGROUND] : colors.surface,
                        ),
                      },
                    ]}
                  >
                    {points}
                  </Text>
                </View>
              );
            })
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Inside this callback `t` is the theme and hides the translation macro of the same name, so no
 * text can be translated here. Several sizes depend on each other: the gauge radius of 74 is half
 * its width of 148, and the `back` width also sizes the empty view that balances the header. The
 * fixed rank width of 34 makes the names start at the same place in all rows.
 */
const useStyles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.surfaceMuted },
  centred: { alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  pressed: { opacity: 0.6 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.smPlus,
    backgroundColor: t.colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: t.colors.border,
  },
  back: { width: 80, flexDirection: 'row', alignItems: 'center' },
  backText: { color: t.colors.primaryText, fontSize: fontSizes.bodyLarge },
  headerTitle: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSizes.subtitle,
    fontWeight: '700',
    color: t.colors.text,
  },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.mdPlus, ...CONTENT_COLUMN },
  cardTitle: { fontSize: fontSizes.bodyLarge, fontWeight: '700', color: t.colors.text },
  note: { fontSize: fontSizes.small, color: t.colors.textMuted, marginTop: spacing.xs },
  empty: { fontSize: fontSizes.body, color: t.colors.textMuted, fontStyle: 'italic' },
  gaugeCard: { alignItems: 'center', paddingVertical: spacing.xxl },
  gauge: {
    width: 148,
    height: 148,
    // eslint-disable-next-line no-restricted-syntax -- a circle: half its width
    borderRadius: 74,
    borderWidth: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.colors.gaugeFace,
  },
  // eslint-disable-next-line no-restricted-syntax -- a one-off size no token fits
  gaugeValue: { fontSize: 44, fontWeight: '800', lineHeight: 50 },
  gaugeMax: { fontSize: fontSizes.body, color: t.colors.textMuted, fontWeight: '600' },
  gaugeLabel: {
    fontSize: fontSizes.title,
    fontWeight: '700',
    color: t.colors.text,
    marginTop: spacing.mdPlus,
  },
  rows: { gap: spacing.mdPlus, marginTop: spacing.md },
  rowTop: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xsPlus },
  rowIcon: { fontSize: fontSizes.bodyLarge, width: 26 },
  rowLabel: { flex: 1, fontSize: fontSizes.body, fontWeight: '600', color: t.colors.textSecondary },
  rowPoints: { fontSize: fontSizes.body, fontWeight: '800' },
  barLine: { flexDirection: 'row' },
  badgeGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.smPlus, marginTop: spacing.md },
  badge: {
    width: '30%',
    flexGrow: 1,
    maxWidth: '32%',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xsPlus,
    borderRadius: radii.mdPlus,
    backgroundColor: t.colors.background,
    borderWidth: 1,
    borderColor: t.colors.border,
  },
  badgeEmoji: { fontSize: fontSizes.display },
  badgeLabel: {
    fontSize: fontSizes.small,
    fontWeight: '600',
    color: t.colors.textSecondary,
    marginTop: spacing.xsPlus,
    textAlign: 'center',
  },
  leaderHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  switchSlot: { width: 52, height: 32, alignItems: 'center', justifyContent: 'center' },
  board: { marginTop: spacing.mdPlus, gap: spacing.sm },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.smPlus,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: t.colors.surfaceMuted,
    backgroundColor: t.colors.surface,
  },
  rank: { width: 34, fontSize: fontSizes.body, fontWeight: '800', color: t.colors.textMuted },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus },
  entryName: { fontSize: fontSizes.callout, fontWeight: '600', color: t.colors.text, flexShrink: 1 },
  youPill: {
    fontSize: fontSizes.micro,
    fontWeight: '800',
    color: t.colors.violetText,
    backgroundColor: t.colors.violetSoft,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.xsPlus,
    paddingVertical: 1,
    overflow: 'hidden',
  },
  entryBadges: { fontSize: fontSizes.small, color: t.colors.textMuted, marginTop: spacing.xxs },
  // The muted grey is a shade too light on the highlighted row.
  ownRowMuted: { color: t.colors.textTertiary },
  entryScore: { fontSize: fontSizes.title, fontWeight: '800' },
}));
