/*
 * Draws the cards of the smart assistant page from data that is already prepared: forecast days,
 * team presence, booking suggestions, score, availability, favourites, streak and month. The cards
 * fetch nothing and keep no state; taps go back to the caller through callbacks. Each card wraps
 * its content in `SectionCard`, and those showing a share use `Bar`. Band colours come from the
 * value shown, and text in such a colour is first adjusted for contrast with its background. Where
 * data may be missing, the card shows a short sentence or leaves that part out.
 */
import { plural, t } from '@lingui/core/macro';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { OfficeScore, SmartPick } from '../../services/assistantRecords';
import { occupancyColor, occupancyLabel } from '../../services/predictions';
import { SCORE_CATEGORIES } from '../../services/scores';
import { contrastRatio, readableOn } from '../../lib/contrast';
import { formatNumber } from '../../lib/language';
import type {
  BuildingAvailability,
  Favourites,
  ForecastCard,
  MonthStats,
  Streak,
  TeamCard,
} from './smartAssistant.logic';
import {
  availabilityRowText,
  categoryRows,
  hasPickSuggestion,
  personalBestLine,
  STREAK_COLOR,
  STREAK_IDLE_COLOR,
  streakCaption,
} from './smartAssistant.logic';
import { Bar, Chip, SectionCard } from './AssistantParts';
import { badgeEmoji } from './scoreDetail.logic';
import { floorText } from '../../services/records';
import { fontSizes, radii, spacing, themedStyles, useTheme } from '../../theme';

// Large bold figures need a contrast of 3:1, small text 4.5:1.
const LARGE_TEXT = 3;

/**
 * A function, not a constant, so the text is translated at the moment of the call; a template
 * evaluated on import would keep the language active then. The named parameters become the
 * placeholders of the message.
 */
const spotLine = (spotNumber: string, floor: string) => t`Spot ${spotNumber} · ${floor}`;

/**
 * Spoken label for the whole score card, since the card is a button and its label stands in for
 * the texts inside. A total of 72 gives "Office Score, 72 points, opens details". Without a score
 * the label says so but still announces the details, because the card can be pressed in that case
 * too.
 */
function scoreCardLabel(score: OfficeScore | null): string {
  if (!score) return t`Office Score, unavailable, opens details`;
  const points = formatNumber(score.total_score);
  return t`Office Score, ${points} points, opens details`;
}

// English says "days" even for one, as it always has; the other languages count properly.
const elapsedLine = (days: number) =>
  plural(days, {
    one: '# working days elapsed this month',
    other: '# working days elapsed this month',
  });

/**
 * Takes the days in the order given and does no sorting or filtering. The two theme colour names
 * in a card's `colors` are looked up here, so the tint follows the current theme.
 */
export function BestDaysCard({ cards }: { cards: readonly ForecastCard[] }) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <SectionCard
      title={t`Best Days This Week`}
      subtitle={t`predicted occupancy · green = quiet, red = busy`}
      icon="calendar-outline"
      color={colors.primary}
      testID="best-days-card"
    >
      {/* Focusable, so the row can be scrolled from the keyboard. */}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.dayRow}
        focusable
        role="group"
        accessibilityLabel={t`Predicted occupancy by day`}
      >
        {cards.map((card) => {
          // The band colour names the level; the text takes the darkest shade of it that reads on the card.
          const color = readableOn(occupancyColor(card.value), colors[card.colors.background]);
          // Comes from the same value as the colour, so the word and the shade describe the same
          // level and the meaning does not rest on colour alone.
          const label = occupancyLabel(card.value);
          // Simple names here become named placeholders in the two messages below; `card.weekday`
          // written inside the template would turn into a numbered one.
          const { weekday, dateText, value } = card;
          // The day is one accessible group with a single label. A value of 35 on today's card is
          // read as weekday and date, then "today: 35%" and the level's word; other days leave out
          // "today". Sighted users see today marked by the colour of the weekday name alone, so
          // the spoken label has to carry that fact.
          return (
            <View
              key={card.key}
              style={[
                styles.dayCard,
                { backgroundColor: colors[card.colors.background], borderColor: colors[card.colors.border] },
              ]}
              testID={`forecast-day-${card.key}`}
              accessible
              role="group"
              accessibilityLabel={
                card.isToday
                  ? t`${weekday} ${dateText}, today: ${value}%, ${label}`
                  : t`${weekday} ${dateText}: ${value}%, ${label}`
              }
            >
              <Text style={[styles.dayName, card.isToday && { color: colors.primaryText }]}>
                {card.weekday}
              </Text>
              <Text style={[styles.dayValue, { color }]}>{card.value}%</Text>
              <Text style={[styles.dayLabel, { color }]}>{label}</Text>
              <Text style={styles.dayDate}>{card.dateText}</Text>
            </View>
          );
        })}
      </ScrollView>
    </SectionCard>
  );
}

/**
 * `team.color` is a colour value used directly, not a theme name to look up, so how light or dark
 * it is becomes known only at run time.
 */
export function TeamPresenceCard({ team }: { team: TeamCard }) {
  const { colors } = useTheme();
  const styles = useStyles();
  // The count sits on a box in the team's colour. The usual light ink is kept when it reaches a
  // contrast of 3 with that colour, and the dark ink takes over when it does not: a ratio of 2.1
  // gives dark ink, 4.8 keeps the light one. The lower limit fits because the count is large and
  // bold. The line about further people is nested in the name list, so it appears only when at
  // least one name does. Names are keyed with their index because two colleagues may share one.
  return (
    <SectionCard
      title={team.title}
      subtitle={team.subtitle}
      icon="people-outline"
      color={team.color}
      testID="team-card"
    >
      <View style={styles.teamRow}>
        <View style={[styles.countBox, { backgroundColor: team.color }]}>
          <Text
            style={[
              styles.countText,
              {
                color:
                  contrastRatio(colors.onPrimary, team.color) >= LARGE_TEXT
                    ? colors.onPrimary
                    : colors.darkInk,
              },
            ]}
            testID="team-count"
          >
            {team.count}
          </Text>
        </View>
        <Text style={styles.teamLine} testID="team-count-line">
          {team.countLine}
        </Text>
      </View>
      {team.names.length > 0 ? (
        <View style={styles.names}>
          {team.names.map((name, index) => (
            <View key={`${index}-${name}`} style={styles.nameRow}>
              <Ionicons name="person-circle-outline" size={18} color={team.color} />
              <Text style={styles.nameText} testID="team-member-name">
                {name}
              </Text>
            </View>
          ))}
          {team.moreLine ? <Text style={styles.muted}>{team.moreLine}</Text> : null}
        </View>
      ) : null}
      {team.homeFloorLine ? (
        <View style={styles.homeFloor}>
          <Ionicons name="business-outline" size={14} color={colors.textMuted} />
          <Text style={styles.muted}>{team.homeFloorLine}</Text>
        </View>
      ) : null}
    </SectionCard>
  );
}

/**
 * One tappable suggestion, shared by parking and desk so that both look and read alike.
 */
function PickRow({
  label,
  value,
  reason,
  icon,
  testID,
  dayName,
  onPress,
}: {
  label: string;
  value: string;
  /**
   * Undefined, null and an empty string are treated alike: no second line on screen and no comma
   * in the spoken label.
   */
  reason?: string | null;
  icon: 'car-outline' | 'desktop-outline';
  testID: string;
  /**
   * Text for display, already in the user's language. It is compared with the translated word
   * "Tomorrow" below, so a caller must pass exactly that translation to get the wording made for
   * tomorrow; other values are put into the sentence as they are.
   */
  dayName: string;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Joins the visible pieces in the order they appear: label "Best Desk", value "12 · North" and
  // reason "quiet" give "Best Desk 12 · North, quiet". Without a reason the text ends after the
  // value.
  const shown = reason ? `${label} ${value}, ${reason}` : `${label} ${value}`;
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.pickRow, pressed && styles.pressed]}
      accessibilityRole="button"
      // Starts with what is shown, so a spoken command naming the visible text finds the row.
      accessibilityLabel={
        dayName === t`Tomorrow`
          ? t`${shown}. Opens booking for tomorrow`
          : t`${shown}. Opens booking for ${dayName}`
      }
      testID={testID}
    >
      <View style={styles.pickIcon}>
        <Ionicons name={icon} size={18} color={colors.tipText} />
      </View>
      <View style={styles.flex}>
        {/* The trailing blanks keep the lines apart as words when the row's text is read as one. */}
        <Text style={styles.pickLabel}>{label} </Text>
        <Text style={styles.pickValue}>
          {value}
          {reason ? ' ' : ''}
        </Text>
        {reason ? <Text style={styles.muted}>{reason}</Text> : null}
      </View>
      <Ionicons name="chevron-forward-outline" size={18} color={colors.textFaint} />
    </Pressable>
  );
}

/**
 * Shows up to two suggestions for one day. Both rows share `dayName`, while each has its own
 * callback, so the caller decides where a tap leads.
 */
export function SmartPickCard({
  pick,
  subtitle,
  dayName,
  onParking,
  onDesk,
}: {
  /**
   * Null and a pick that `hasPickSuggestion` turns down lead to the same hint about making
   * bookings first.
   */
  pick: SmartPick | null;
  subtitle: string;
  dayName: string;
  onParking: () => void;
  onDesk: () => void;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  // The null check comes first because it narrows the type for the code inside. Parking and desk
  // are then tested separately, so a pick with just one of them shows one row. The two values are
  // built differently: parking passes its record through `floorText` and the translated spot line,
  // while a desk joins its number and `floor_name` directly, with no words to translate.
  return (
    <SectionCard
      title={t`Smart Pick`}
      subtitle={subtitle}
      icon="star-outline"
      color={colors.tileAmber}
      testID="smart-pick-card"
    >
      {pick && hasPickSuggestion(pick) ? (
        <View style={styles.stack}>
          {pick.parking ? (
            <PickRow
              label={t`Best Parking`}
              value={spotLine(pick.parking.spot_number, floorText(pick.parking))}
              reason={pick.parking.reason}
              icon="car-outline"
              testID="smart-pick-parking"
              dayName={dayName}
              onPress={onParking}
            />
          ) : null}
          {pick.desk ? (
            <PickRow
              label={t`Best Desk`}
              value={`${pick.desk.desk_number} · ${pick.desk.floor_name}`}
              reason={pick.desk.reason}
              icon="desktop-outline"
              testID="smart-pick-desk"
              dayName={dayName}
              onPress={onDesk}
            />
          ) : null}
        </View>
      ) : (
        <Text style={styles.empty}>{t`No suggestions yet — make a few bookings first`}</Text>
      )}
    </SectionCard>
  );
}

/**
 * Handing `onPress` to `SectionCard` turns the whole card into one button, so nothing inside
 * needs, or should get, a press handler of its own.
 */
export function OfficeScoreCard({ score, onPress }: { score: OfficeScore | null; onPress: () => void }) {
  const { colors } = useTheme();
  const styles = useStyles();
  // The corner shows the total when there is a score and a chevron when there is none, so the card
  // still looks as if it opens something. An empty `score_label` becomes undefined and the
  // subtitle is left out. Rows and badges appear only with a score; a score without badges gets a
  // short sentence in the place of the chips. The index in the badge key allows the same badge to
  // occur twice.
  return (
    <SectionCard
      title={t`Office Score`}
      subtitle={score ? score.score_label || undefined : undefined}
      icon="trophy-outline"
      color={colors.tileViolet}
      testID="score-card"
      onPress={onPress}
      accessibilityLabel={scoreCardLabel(score)}
      right={
        score ? (
          <View style={styles.scoreBadge}>
            <Text style={styles.scoreBadgeText} testID="score-total">
              {formatNumber(score.total_score)}
            </Text>
          </View>
        ) : (
          <Ionicons name="chevron-forward-outline" size={18} color={colors.textFaint} />
        )
      }
    >
      {score ? (
        <>
          <View style={styles.stack}>
            {categoryRows(score, SCORE_CATEGORIES).map((row) => (
              <View key={row.key} style={styles.categoryRow} testID={`score-category-${row.key}`}>
                <Text style={styles.categoryLabel}>{row.label}</Text>
                <Bar fraction={row.fraction} color={row.color} />
                <Text style={[styles.categoryPoints, { color: readableOn(row.color, colors.surface) }]}>
                  {row.pointsText}
                </Text>
              </View>
            ))}
          </View>
          <View style={styles.chips}>
            {score.badges.length > 0 ? (
              score.badges.map((badge, index) => (
                <Chip
                  key={`${badge.badge_key}-${index}`}
                  text={`${badgeEmoji(badge)} ${badge.label}`}
                  testID="score-badge"
                />
              ))
            ) : (
              <Text style={styles.muted}>{t`No badges yet`}</Text>
            )}
          </View>
        </>
      ) : (
        <Text style={styles.empty}>{t`Score data unavailable`}</Text>
      )}
    </SectionCard>
  );
}

/**
 * Lists the buildings it is given, with the rows of each below its name. Limiting the number of
 * buildings is up to the caller, who describes the rest in `moreLine`.
 */
export function AvailabilityCard({
  title,
  subtitle,
  buildings,
  moreLine,
}: {
  title: string;
  subtitle: string;
  buildings: readonly BuildingAvailability[];
  /**
   * Null when there is nothing more to mention; the line is then left out.
   */
  moreLine: string | null;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <SectionCard
      title={title}
      subtitle={subtitle}
      icon="stats-chart-outline"
      color={colors.info}
      testID="availability-card"
    >
      <View style={styles.stackWide}>
        {buildings.map((building) => (
          <View key={building.key} style={styles.stack}>
            <Text style={styles.buildingName}>{building.name}</Text>
            {building.rows.map((row) => {
              // The percentage picks the band colour, and that one colour serves both bar and
              // figure. The bar keeps it unchanged, the figure gets a shade that reads on the
              // card.
              const color = occupancyColor(row.pct);
              // `pct` counts from 0 to 100 while `Bar` expects 0 to 1, hence the division: 65
              // becomes 0.65 and fills 65% of the track. A value above 100 would stop at the bar's
              // end, yet the figure would show it as it is. The row's label serves as React key
              // and is turned into display text by `availabilityRowText`, so labels have to differ
              // within one building.
              return (
                <View key={row.label} style={styles.categoryRow}>
                  <Text style={styles.categoryLabel}>{availabilityRowText(row.label)}</Text>
                  <Bar fraction={row.pct / 100} color={color} />
                  <Text style={[styles.categoryPoints, { color: readableOn(color, colors.surface) }]}>
                    {row.pct}%
                  </Text>
                </View>
              );
            })}
          </View>
        ))}
        {moreLine ? <Text style={styles.muted}>{moreLine}</Text> : null}
      </View>
    </SectionCard>
  );
}

/**
 * Either group may be missing, and its heading goes with it. With both lists empty the card would
 * be a bare header, so whether to show it at all is for the caller to decide.
 */
export function FavouritesCard({ favourites }: { favourites: Favourites }) {
  const { colors } = useTheme();
  const styles = useStyles();
  // A chip joins number and use count, so spot 12 used five times reads "12 5×". The number is
  // also the key and must be unique within its list. The desk heading gets its extra top margin
  // only when the parking group stands above it; otherwise it would sit too far below the card's
  // header.
  return (
    <SectionCard
      title={t`Your Favourites`}
      subtitle={t`Most-used spots (last 90 days)`}
      icon="heart-outline"
      color={colors.tilePink}
      testID="favourites-card"
    >
      {favourites.parking.length > 0 ? (
        <>
          <Text style={styles.groupHeading}>{t`PARKING`}</Text>
          <View style={styles.chips}>
            {favourites.parking.map((use) => (
              <Chip key={use.number} text={`${use.number} ${use.count}×`} testID="favourite-parking" />
            ))}
          </View>
        </>
      ) : null}
      {favourites.desk.length > 0 ? (
        <>
          <Text style={[styles.groupHeading, favourites.parking.length > 0 && styles.groupGap]}>
            {t`DESK`}
          </Text>
          <View style={styles.chips}>
            {favourites.desk.map((use) => (
              <Chip key={use.number} text={`${use.number} ${use.count}×`} testID="favourite-desk" />
            ))}
          </View>
        </>
      ) : null}
    </SectionCard>
  );
}

export function StreakCard({ streak }: { streak: Streak }) {
  const { colors } = useTheme();
  const styles = useStyles();
  // When this is empty, the last line of the card is dropped.
  const best = personalBestLine(streak);
  // A running streak takes the streak colour and a streak of 0 the idle one, while the icon square
  // keeps the streak colour in both cases. The number is large and bold, so the lower contrast
  // limit applies to it. The `half` style lets the card share a row evenly with a neighbour and
  // shrink below the width of its content.
  return (
    <SectionCard
      title={t`Office Streak`}
      subtitle={t`Consecutive days in office`}
      icon="flame-outline"
      color={colors[STREAK_COLOR]}
      testID="streak-card"
      style={styles.half}
    >
      <Text
        style={[
          styles.bigNumber,
          {
            color: readableOn(
              colors[streak.streak > 0 ? STREAK_COLOR : STREAK_IDLE_COLOR],
              colors.surface,
              LARGE_TEXT,
            ),
          },
        ]}
        testID="streak-value"
      >
        {streak.streak}
      </Text>
      <Text style={styles.caption} testID="streak-caption">
        {streakCaption(streak.streak)}
      </Text>
      {best ? (
        <Text style={styles.best} testID="streak-best">
          {best}
        </Text>
      ) : null}
    </SectionCard>
  );
}

/**
 * Takes finished text, so the caller decides on units such as the percent sign. The test id sits
 * on the value, which lets a test read the number without its label.
 */
function Figure({ value, label, testID }: { value: string; label: string; testID: string }) {
  const styles = useStyles();
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue} testID={testID}>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * `title` ends up as the subtitle, below the fixed heading "This Month".
 */
export function MonthCard({ title, stats }: { title: string; stats: MonthStats }) {
  const { colors } = useTheme();
  const styles = useStyles();
  // The percentage is used twice from the same number: 60 is shown as "60%" and fills 0.6 of the
  // bar. The row view around the bar is required, because the track grows along the main axis and
  // would not take the width in a column. The elapsed working days below tell the reader how much
  // of the month the figures rest on.
  return (
    <SectionCard
      title={t`This Month`}
      subtitle={title}
      icon="shield-checkmark-outline"
      color={colors.success}
      testID="month-card"
      style={styles.half}
    >
      <View style={styles.figures}>
        <Figure value={String(stats.officeDays)} label={t`Office`} testID="month-office" />
        <Figure value={String(stats.remoteDays)} label={t`Remote`} testID="month-remote" />
        <Figure value={`${stats.inOfficePct}%`} label={t`In-office`} testID="month-pct" />
      </View>
      <View style={styles.monthBar}>
        <Bar fraction={stats.inOfficePct / 100} color={colors.successText} />
      </View>
      <Text style={styles.caption} testID="month-elapsed">
        {elapsedLine(stats.workingDaysElapsed)}
      </Text>
    </SectionCard>
  );
}

/**
 * As `t` is the theme inside this callback, the translation macro is out of reach here. The fixed
 * widths of 86 for a category label and 48 for its points make the bars of all rows start and end
 * at the same places, in the score card and the availability card alike. `best` works out its
 * readable colour here and not in the card, since it depends on the theme alone; the big streak
 * number also depends on the streak and is coloured while rendering.
 */
const useStyles = themedStyles((t) => ({
  flex: { flex: 1 },
  pressed: { opacity: 0.8 },
  stack: { gap: spacing.smPlus },
  stackWide: { gap: spacing.lg },
  muted: { fontSize: fontSizes.label, color: t.colors.textMuted },
  empty: { fontSize: fontSizes.body, color: t.colors.textMuted, fontStyle: 'italic' },
  dayRow: { gap: spacing.smPlus, paddingRight: spacing.xs },
  dayCard: {
    width: 84,
    borderRadius: radii.mdPlus,
    borderWidth: 1,
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
  dayName: {
    fontSize: fontSizes.small,
    fontWeight: '800',
    color: t.colors.textSecondary,
    letterSpacing: 0.5,
  },
  dayValue: { fontSize: fontSizes.heading, fontWeight: '800', marginTop: spacing.xsPlus },
  dayLabel: { fontSize: fontSizes.caption, fontWeight: '700', marginTop: spacing.xxs },
  // Darker than the usual muted grey, to read on the tinted day cards.
  dayDate: { fontSize: fontSizes.caption, color: t.colors.textTertiary, marginTop: spacing.xsPlus },
  teamRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  countBox: {
    minWidth: 48,
    height: 48,
    borderRadius: radii.mdPlus,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  countText: { color: t.colors.onPrimary, fontSize: fontSizes.heading, fontWeight: '800' },
  teamLine: { flex: 1, fontSize: fontSizes.body, color: t.colors.text, fontWeight: '600' },
  names: { marginTop: spacing.md, gap: spacing.xsPlus },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus },
  nameText: { fontSize: fontSizes.body, color: t.colors.textSecondary },
  homeFloor: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsPlus,
    marginTop: spacing.md,
    paddingTop: spacing.smPlus,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: t.colors.border,
  },
  pickRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.mdPlus,
    backgroundColor: t.colors.warningSoft,
    borderWidth: 1,
    borderColor: t.colors.tipBorder,
  },
  pickIcon: {
    width: 34,
    height: 34,
    borderRadius: radii.smPlus,
    backgroundColor: t.colors.permanentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickLabel: {
    fontSize: fontSizes.caption,
    fontWeight: '700',
    color: t.colors.tipText,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  pickValue: { fontSize: fontSizes.callout, fontWeight: '700', color: t.colors.text, marginTop: 1 },
  scoreBadge: {
    backgroundColor: t.colors.ownRow,
    borderColor: t.colors.ownRowBorder,
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  scoreBadgeText: { fontSize: fontSizes.bodyLarge, fontWeight: '800', color: t.colors.violetText },
  categoryRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.smPlus },
  categoryLabel: { width: 86, fontSize: fontSizes.label, color: t.colors.textSecondary, fontWeight: '600' },
  categoryPoints: { width: 48, textAlign: 'right', fontSize: fontSizes.label, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.mdPlus },
  buildingName: { fontSize: fontSizes.body, fontWeight: '700', color: t.colors.text },
  groupHeading: {
    fontSize: fontSizes.caption,
    fontWeight: '800',
    color: t.colors.textMuted,
    letterSpacing: 1,
  },
  groupGap: { marginTop: spacing.mdPlus },
  half: { flex: 1, minWidth: 0 },
  // eslint-disable-next-line no-restricted-syntax -- a one-off size no token fits
  bigNumber: { fontSize: fontSizes.hero, fontWeight: '800', lineHeight: 46 },
  caption: {
    fontSize: fontSizes.small,
    color: t.colors.textTertiary,
    marginTop: spacing.xsPlus,
    // eslint-disable-next-line no-restricted-syntax -- a one-off size no token fits
    lineHeight: 17,
  },
  best: {
    fontSize: fontSizes.small,
    color: readableOn(t.colors[STREAK_COLOR], t.colors.surface),
    fontWeight: '700',
    marginTop: spacing.sm,
  },
  // Narrow halves on a small phone: a longer word wraps within its own column instead of running into the next.
  figures: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.xxs },
  figure: { alignItems: 'center', flex: 1, minWidth: 0 },
  figureValue: { fontSize: fontSizes.headline, fontWeight: '800', color: t.colors.text },
  figureLabel: {
    fontSize: fontSizes.caption,
    color: t.colors.textMuted,
    marginTop: spacing.xxs,
    textAlign: 'center',
  },
  monthBar: { flexDirection: 'row', marginTop: spacing.md },
}));
