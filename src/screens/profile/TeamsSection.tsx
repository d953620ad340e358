/*
 * Draws the teams part of the profile screen from a state snapshot and hands taps back to the
 * model. TeamsSection supplies the titled frame, and TeamsBody fills it with one card per
 * membership, followed by the teams that joinableTeams leaves over. Tapping a joinable row changes
 * just the selection; the join starts from the submit button through confirmJoin, while a card's
 * Leave button calls confirmLeave with its membership. The components keep no state of their own,
 * so what is shown follows the state passed in.
 */
import { t } from '@lingui/core/macro';
import { Pressable, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Team, TeamMembership } from '../../services/assistantRecords';
import { fontSizes, radii, spacing, themedStyles, useTheme } from '../../theme';
import type { ProfileModel, ProfileState } from './profile.logic';
import { DEFAULT_TEAM_COLOR, joinableTeams, memberCountText } from './profile.logic';
import { DialogButton, insetRow, Lines, Section, useParts, type SectionState } from './ProfileParts';

/** A joinable team's lines: name, home floor when set, member count. */
function teamLines(team: Team): string[] {
  // Held in a local so that the translated message gets the named placeholder {floor}. A missing
  // or empty floor adds no line, which makes the result two or three entries long. The name has to
  // stay first, because the row below styles index 0 as the title.
  const floor = team.home_floor_name;
  return [team.name, ...(floor ? [t`Floor: ${floor}`] : []), memberCountText(team.member_count)];
}

function teamLabel(team: Team, isSelected: boolean): string {
  // The row is read out as one phrase: a team "Red" on floor "2" with 4 members gives "Red, Floor:
  // 2, 4 members, not selected". Building it from teamLines keeps the spoken and the visible text
  // the same.
  const lines = teamLines(team).join(', ');
  return isSelected ? t`${lines}, selected` : t`${lines}, not selected`;
}

type TeamsProps = { state: ProfileState; model: ProfileModel; accent: string };

/** The user's teams, each with a way to leave it, and the teams they may still join. */
export function TeamsSection({ section, ...props }: TeamsProps & { section: SectionState }) {
  const { colors } = useTheme();
  return (
    <Section title={t`My Teams`} icon="people-outline" tint={colors.violet} {...section}>
      <TeamsBody {...props} />
    </Section>
  );
}

function TeamsBody({ state, model, accent }: TeamsProps) {
  const parts = useParts();
  const styles = useStyles();
  const { colors } = useTheme();
  // Worked out anew on each render, so a joined team leaves this list as soon as the reloaded
  // memberships contain it. When nothing is left to join, the heading and the submit button
  // disappear with the rows.
  const joinable = joinableTeams(state.allTeams, state.memberships);
  // Compares with null rather than testing for a truthy id, so a team with id 0 would still count
  // as selected. The second half blocks another submit while a join is running.
  const isJoinDisabled = state.selectedTeamId === null || state.isJoining;
  return (
    <>
      {state.memberships.length === 0 ? (
        <Text style={parts.muted}>{t`You haven't joined any team yet.`}</Text>
      ) : (
        state.memberships.map((m) => <MembershipCard key={m.team_id} membership={m} model={model} />)
      )}
      {joinable.length > 0 ? (
        <View style={styles.join} testID="join-teams">
          <Text style={styles.joinHeading}>{t`Join a team`}</Text>
          {joinable.map((team) => {
            // The state holds a single selected id, so picking another team moves the mark instead
            // of adding one. The same flag drives the style, the spoken label, the accessibility
            // state and the check mark.
            const isSelected = state.selectedTeamId === team.id;
            return (
              <Pressable
                key={team.id}
                onPress={() => model.toggleTeamSelection(team.id)}
                style={({ pressed }) => [
                  styles.teamRow,
                  isSelected && styles.teamRowSelected,
                  pressed && parts.pressed,
                ]}
                accessibilityRole="button"
                accessibilityLabel={teamLabel(team, isSelected)}
                accessibilityState={{ selected: isSelected }}
                testID={`join-team-${team.id}`}
              >
                <View style={[styles.dot, { backgroundColor: team.color || DEFAULT_TEAM_COLOR }]} />
                <Lines
                  lines={teamLines(team).map((line, index) => [
                    line,
                    index === 0 ? styles.teamName : styles.teamMeta,
                  ])}
                />
                {isSelected ? (
                  <Ionicons name="checkmark-circle-outline" size={22} color={colors.violet} />
                ) : null}
              </Pressable>
            );
          })}
          <DialogButton
            label={state.isJoining ? t`Joining…` : t`Join Selected Team`}
            onPress={model.confirmJoin}
            color={accent}
            isPrimary
            isDisabled={isJoinDisabled}
            isBusy={state.isJoining}
            testID="join-team-submit"
          />
        </View>
      ) : null}
    </>
  );
}

/**
 * Shares the row and dot styles with the joinable teams, but the card itself does not react to
 * touch; its Leave button does. The dot's colour falls back with ||, so an empty colour string
 * also gets the default.
 */
function MembershipCard({ membership, model }: { membership: TeamMembership; model: ProfileModel }) {
  const parts = useParts();
  const styles = useStyles();
  const floor = membership.home_floor_name;
  // A plain name here, not a Team record as in TeamsBody. The local gives both Leave labels the
  // named placeholder {team}.
  const team = membership.team_name;
  return (
    <View style={styles.teamRow} testID={`membership-${membership.team_id}`}>
      <View style={[styles.dot, { backgroundColor: membership.team_color || DEFAULT_TEAM_COLOR }]} />
      <View style={parts.flex}>
        <Text style={styles.teamName}>
          {membership.team_name}
          {membership.is_primary ? ' ⭐' : ''}
        </Text>
        {floor ? <Text style={styles.teamMeta}>{t`Floor: ${floor}`}</Text> : null}
        <Text style={styles.teamMeta}>
          {memberCountText(membership.member_count)} · {membership.role}
        </Text>
      </View>
      <Pressable
        onPress={() => model.confirmLeave(membership)}
        style={({ pressed }) => [styles.leave, pressed && parts.pressed]}
        accessibilityRole="button"
        accessibilityLabel={membership.is_primary ? t`Leave ${team}, your primary team` : t`Leave ${team}`}
        testID={`leave-team-${membership.team_id}`}
      >
        <Text style={styles.leaveText}>{t`Leave`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * teamRowSelected is listed after teamRow where the two are combined, so its background and border
 * win over those of the inset row. Swapping that order could hide the selection.
 */
const useStyles = themedStyles(({ colors: c }) => ({
  join: { gap: spacing.sm, marginTop: spacing.xsPlus },
  joinHeading: { fontSize: fontSizes.body, fontWeight: '700', color: c.text },
  teamRow: insetRow(c),
  teamRowSelected: { backgroundColor: c.violetWash, borderWidth: 1, borderColor: c.violetBorder },
  dot: { width: 12, height: 12, borderRadius: radii.xsPlus },
  teamName: { fontSize: fontSizes.callout, fontWeight: '700', color: c.text },
  teamMeta: { fontSize: fontSizes.label, color: c.textMuted, marginTop: 1 },
  leave: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.smPlus,
    backgroundColor: c.dangerFill,
  },
  leaveText: { fontSize: fontSizes.label, fontWeight: '700', color: c.dangerStrong },
}));
