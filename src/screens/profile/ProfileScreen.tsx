import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useStore } from '../../components/useStore';
import { useAuth } from '../../session/AuthContext';
import type { ProfileStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../components/alert';
import { BrandedHeaderCard } from '../../components/BrandedHeaderCard';
import { normaliseBrandColor } from '../../components/brandedHeader.logic';
import { readableOn } from '../../lib/colors';
import { getStore } from '../../platform/storage';
import { API_APP_VERSION, ApiClient } from '../../services/api';
import type { Team, TeamMembership } from '../../services/assistantRecords';
import { config } from '../../services/config';
import { ReservationService } from '../../services/reservations';
import { ScoresService } from '../../services/scores';
import { TeamsService } from '../../services/teams';
import { WeatherService } from '../../services/weather';
import type { AssignmentCard, ProfileContext, ProfileModel, ProfileState, SectionKey } from './profile.logic';
import {
  ALL_HOURS,
  DEFAULT_TEAM_COLOR,
  accountRows,
  assignmentCards,
  createProfileModel,
  hostOf,
  hourLabel,
  hoursWindowText,
  memberCountText,
  joinableTeams,
  privacyPolicyUrl,
  supportMailUrl,
  twoFactorRowTitle,
  weatherRowTitle,
  workingHoursRowTitle,
} from './profile.logic';
import {
  ActionRow,
  Card,
  DialogButton,
  DialogFrame,
  HourList,
  INK,
  InfoRow,
  Lines,
  MUTED,
  PasswordField,
  SCREEN_BG,
  Section,
  parts,
} from './ProfileParts';

const builtInLogo = require('../../../assets/corvane_logo.png');

const ASSIGNMENT_BG = '#f8fafc';
const HOUR_OPTIONS = ALL_HOURS.map((hour) => ({ value: String(hour), text: hourLabel(hour) }));

function useProfileModel(context: ProfileContext): ProfileModel {
  const contextRef = useRef(context);
  contextRef.current = context;
  const [model] = useState(() =>
    createProfileModel({
      api: ApiClient,
      reservations: ReservationService,
      teams: TeamsService,
      getMyScore: () => ScoresService.getMyScore(),
      geocodeCity: (name) => WeatherService.geocodeCity(name),
      store: getStore(),
      getContext: () => contextRef.current,
      showAlert,
      now: () => new Date(),
    }),
  );
  useEffect(() => {
    void model.start();
    return () => model.dispose();
  }, [model]);
  useEffect(() => model.onContextUser(context.user), [model, context.user]);
  useFocusEffect(useCallback(() => model.onFocus(), [model]));
  return model;
}

/** The Profile tab: who the user is, assignments, statistics, teams, score, settings and About. */
export function ProfileScreen({ navigation }: ProfileStackScreenProps<'ProfileMain'>) {
  const auth = useAuth();
  const insets = useSafeAreaInsets();
  const model = useProfileModel({ user: auth.user, orgFeatures: auth.orgFeatures, logout: auth.logout });
  const state = useStore(model);
  const accent = normaliseBrandColor(auth.branding.primaryColor);
  const user = state.profileUser;
  const isOpen = (key: SectionKey) => state.expanded[key] === true;
  const sectionProps = (key: SectionKey) => ({
    isExpanded: isOpen(key),
    onToggle: () => model.toggleSection(key),
    testID: `section-${key}`,
  });
  const assignments = assignmentCards(user);
  const isTeamsShown = state.allTeams.length > 0 || state.memberships.length > 0;
  const isScoreShown = auth.orgFeatures.feature_score && state.score !== null;

  // initial: false keeps My Day's first screen beneath, so the permanent screen's back button leads there.
  const openAssignment = (card: AssignmentCard) => {
    if (card.route.name === 'PermanentSpotConfirmationScreen') {
      navigation.navigate('Dashboard', {
        screen: card.route.name,
        params: card.route.params,
        initial: false,
      });
    } else {
      navigation.navigate('Dashboard', {
        screen: card.route.name,
        params: card.route.params,
        initial: false,
      });
    }
  };
  return (
    <View style={styles.screen} testID="profile-screen">
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={state.isRefreshing}
            onRefresh={() => void model.onRefresh()}
            tintColor={accent}
          />
        }
      >
        <BrandedHeaderCard
          branding={auth.branding}
          user={user}
          subtitle={user?.email ?? ''}
          logoRowRight={(colors) => (
            <Pressable
              onPress={model.confirmLogout}
              style={({ pressed }) => [
                styles.logout,
                { backgroundColor: colors.buttonFill },
                pressed && parts.pressed,
              ]}
              accessibilityRole="button"
              accessibilityLabel="Logout, asks for confirmation first"
              testID="profile-logout"
            >
              <Ionicons name="log-out-outline" size={22} color={colors.text} />
            </Pressable>
          )}
        />

        <Section
          title="Account Information"
          icon="person-circle-outline"
          tint="#4f46e5"
          {...sectionProps('account')}
        >
          {accountRows(user).map((row) => (
            <InfoRow key={row.label} label={row.label} value={row.value} />
          ))}
        </Section>

        {assignments.length > 0 ? (
          <Section title="My Assignments" icon="key-outline" tint="#0891b2" {...sectionProps('assignments')}>
            {assignments.map((card) => (
              <View key={card.kind} style={styles.assignment} testID={`assignment-${card.kind}`}>
                <View
                  style={[
                    parts.iconTile,
                    { backgroundColor: card.kind === 'parking' ? '#cffafe' : '#e0e7ff' },
                  ]}
                >
                  <Ionicons
                    name={card.kind === 'parking' ? 'car-outline' : 'desktop-outline'}
                    size={20}
                    color={card.kind === 'parking' ? '#0891b2' : '#4f46e5'}
                  />
                </View>
                <View style={parts.flex}>
                  <Text style={styles.assignmentTitle}>{card.title}</Text>
                  {card.lines.map((line) => (
                    <Text key={line} style={styles.assignmentLine}>
                      {line}
                    </Text>
                  ))}
                </View>
                <Pressable
                  onPress={() => openAssignment(card)}
                  style={({ pressed }) => [
                    styles.manage,
                    { borderColor: readableOn(accent, ASSIGNMENT_BG) },
                    pressed && parts.pressed,
                  ]}
                  accessibilityRole="button"
                  accessibilityLabel={`Manage ${card.title.toLowerCase()} days: ${card.lines[0]}. Opens confirming and releasing days`}
                  testID={`assignment-${card.kind}-manage`}
                  hitSlop={6}
                >
                  <Text style={[styles.manageText, { color: readableOn(accent, ASSIGNMENT_BG) }]}>
                    Manage
                  </Text>
                  <Ionicons
                    name="chevron-forward-outline"
                    size={16}
                    color={readableOn(accent, ASSIGNMENT_BG)}
                  />
                </Pressable>
              </View>
            ))}
          </Section>
        ) : null}

        <Section title="Statistics" icon="stats-chart-outline" tint="#16a34a" {...sectionProps('stats')}>
          <View style={styles.statsGrid}>
            <Stat
              label="Total Reservations"
              value={state.stats.totalReservations}
              accent={accent}
              testID="stat-total"
            />
            <Stat
              label="Upcoming (30d)"
              value={state.stats.upcomingReservations}
              accent={accent}
              testID="stat-upcoming"
            />
            <Stat
              label="Parking (30d)"
              value={state.stats.upcomingParking}
              accent={accent}
              testID="stat-parking"
            />
            <Stat label="Desk (30d)" value={state.stats.upcomingDesk} accent={accent} testID="stat-desk" />
          </View>
        </Section>

        {isTeamsShown ? (
          <Section title="My Teams" icon="people-outline" tint="#7c3aed" {...sectionProps('teams')}>
            <TeamsBody state={state} model={model} accent={accent} />
          </Section>
        ) : null}

        {isScoreShown && state.score ? (
          <Section title="Office Score" icon="trophy-outline" tint="#d97706" {...sectionProps('score')}>
            <Pressable
              onPress={() => navigation.navigate('ScoreDetail')}
              style={({ pressed }) => [styles.scoreRow, pressed && parts.pressed]}
              accessibilityRole="button"
              accessibilityLabel={`${state.score.total_score}/100, ${state.score.score_label || 'Office Regular'}, Tap to view breakdown & badges`}
              testID="profile-score"
            >
              <Text style={[styles.scoreValue, { color: readableOn(accent) }]}>
                {state.score.total_score}
                {/* The space keeps "/100" and the label apart as words for assistive tools. */}
                <Text style={styles.scoreMax}>/100 </Text>
              </Text>
              <Lines
                lines={[
                  [state.score.score_label || 'Office Regular', styles.scoreLabel],
                  ['Tap to view breakdown & badges', styles.scoreHint],
                ]}
              />
              <Ionicons name="chevron-forward-outline" size={18} color="#94a3b8" />
            </Pressable>
          </Section>
        ) : null}

        <Section title="Settings" icon="settings-outline" tint="#475569" {...sectionProps('settings')}>
          <ActionRow
            icon="partly-sunny-outline"
            tint="#f59e0b"
            title={weatherRowTitle(state.savedCity, state.hasSavedCity)}
            onPress={model.openWeatherDialog}
            testID="settings-weather"
          />
          <ActionRow
            icon="notifications-outline"
            tint="#0ea5e9"
            title="Notification Settings"
            onPress={() => navigation.navigate('NotificationSettings')}
            testID="settings-notifications"
          />
          <ActionRow
            icon="lock-closed-outline"
            tint="#4f46e5"
            title="Change Password"
            onPress={model.openPasswordDialog}
            testID="settings-password"
          />
          <ActionRow
            icon="shield-checkmark-outline"
            tint="#16a34a"
            title={twoFactorRowTitle(user)}
            onPress={() => navigation.navigate('TwoFactor')}
            testID="settings-two-factor"
          />
          <ActionRow
            icon="time-outline"
            tint="#7c3aed"
            title={workingHoursRowTitle(state.startHour, state.endHour)}
            onPress={model.openHoursDialog}
            testID="settings-working-hours"
          />
        </Section>

        <Card testID="about-card">
          <View style={styles.aboutTop}>
            <Image
              source={builtInLogo}
              style={styles.aboutLogo}
              resizeMode="contain"
              accessibilityLabel="Corvane logo"
            />
            <View style={parts.flex}>
              <Text style={styles.aboutName}>Corvane</Text>
              <Text style={styles.aboutTagline}>Smart Parking &amp; Desk Reservation</Text>
            </View>
          </View>
          <Text style={styles.aboutText}>
            Corvane helps teams manage workplace parking spots and desk bookings fairly and efficiently — no
            spreadsheets, no conflicts, no wasted space.
          </Text>
          <View style={styles.aboutRows}>
            <InfoRow label="Version" value={API_APP_VERSION} />
            <InfoRow label="Platform" value="iOS & Android" />
            <InfoRow label="Released" value="2026" />
            <InfoRow
              label="Website"
              value={hostOf(config.websiteUrl)}
              url={config.websiteUrl}
              testID="about-website"
            />
            <InfoRow
              label="Support"
              value={config.supportEmail}
              url={supportMailUrl(config.supportEmail)}
              testID="about-support"
            />
            <InfoRow
              label="Privacy Policy"
              value="View policy"
              url={privacyPolicyUrl(config.websiteUrl)}
              testID="about-privacy"
            />
          </View>
          <Text style={styles.footer}>
            © 2026 Corvane. All rights reserved.{'\n'}Made with ❤️ for modern workplaces
          </Text>
        </Card>
      </ScrollView>

      <PasswordDialog state={state} model={model} accent={accent} />
      <WorkingHoursDialog state={state} model={model} accent={accent} />
      <WeatherDialog state={state} model={model} accent={accent} />
    </View>
  );
}

function Stat({
  label,
  value,
  accent,
  testID,
}: {
  label: string;
  value: number;
  accent: string;
  testID: string;
}) {
  return (
    <View
      style={styles.stat}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${value} ${label}`}
      testID={testID}
    >
      <Text
        style={[styles.statValue, { color: readableOn(accent, ASSIGNMENT_BG) }]}
        testID={`${testID}-value`}
      >
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/** A joinable team's lines: name, home floor when set, member count. */
function teamLines(team: Team): string[] {
  return [
    team.name,
    ...(team.home_floor_name ? [`Floor: ${team.home_floor_name}`] : []),
    memberCountText(team.member_count),
  ];
}

type PieceProps = { state: ProfileState; model: ProfileModel; accent: string };

function TeamsBody({ state, model, accent }: PieceProps) {
  const joinable = joinableTeams(state.allTeams, state.memberships);
  const isJoinDisabled = state.selectedTeamId === null || state.isJoining;
  return (
    <>
      {state.memberships.length === 0 ? (
        <Text style={styles.muted}>You haven&apos;t joined any team yet.</Text>
      ) : (
        state.memberships.map((m) => <MembershipCard key={m.team_id} membership={m} model={model} />)
      )}
      {joinable.length > 0 ? (
        <View style={styles.join} testID="join-teams">
          <Text style={styles.joinHeading}>Join a team</Text>
          {joinable.map((team) => {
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
                accessibilityLabel={`${teamLines(team).join(', ')}${isSelected ? ', selected' : ', not selected'}`}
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
                {isSelected ? <Ionicons name="checkmark-circle-outline" size={22} color="#7c3aed" /> : null}
              </Pressable>
            );
          })}
          <DialogButton
            label={state.isJoining ? 'Joining…' : 'Join Selected Team'}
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

function MembershipCard({ membership, model }: { membership: TeamMembership; model: ProfileModel }) {
  return (
    <View style={styles.teamRow} testID={`membership-${membership.team_id}`}>
      <View style={[styles.dot, { backgroundColor: membership.team_color || DEFAULT_TEAM_COLOR }]} />
      <View style={parts.flex}>
        <Text style={styles.teamName}>
          {membership.team_name}
          {membership.is_primary ? ' ⭐' : ''}
        </Text>
        {membership.home_floor_name ? (
          <Text style={styles.teamMeta}>Floor: {membership.home_floor_name}</Text>
        ) : null}
        <Text style={styles.teamMeta}>
          {memberCountText(membership.member_count)} · {membership.role}
        </Text>
      </View>
      <Pressable
        onPress={() => model.confirmLeave(membership)}
        style={({ pressed }) => [styles.leave, pressed && parts.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`Leave ${membership.team_name}${membership.is_primary ? ', your primary team' : ''}`}
        testID={`leave-team-${membership.team_id}`}
      >
        <Text style={styles.leaveText}>Leave</Text>
      </Pressable>
    </View>
  );
}

function PasswordDialog({ state, model, accent }: PieceProps) {
  return (
    <DialogFrame
      isVisible={state.isPasswordDialogOpen}
      title="Change Password"
      onClose={model.closePasswordDialog}
      testID="password-dialog"
    >
      <Text style={parts.fieldLabel}>Current Password:</Text>
      <PasswordField
        value={state.currentPassword}
        onChangeText={model.setCurrentPassword}
        placeholder="Current password"
        accessibilityLabel="Current password"
        testID="password-current"
      />
      <Text style={parts.fieldLabel}>New Password:</Text>
      <PasswordField
        value={state.newPassword}
        onChangeText={model.setNewPassword}
        placeholder="New password (min 8 characters)"
        accessibilityLabel="New password, at least 8 characters"
        testID="password-new"
      />
      <View style={parts.buttonRow}>
        <DialogButton
          label="Cancel"
          onPress={model.closePasswordDialog}
          color={accent}
          testID="password-cancel"
        />
        <DialogButton
          label={state.isChangingPassword ? 'Saving...' : 'Save'}
          onPress={() => void model.handleChangePassword()}
          color={accent}
          isPrimary
          isDisabled={state.isChangingPassword}
          isBusy={state.isChangingPassword}
          testID="password-save"
        />
      </View>
    </DialogFrame>
  );
}

function WorkingHoursDialog({ state, model, accent }: PieceProps) {
  const { startHour, endHour } = state;
  return (
    <DialogFrame
      isVisible={state.isHoursDialogOpen}
      title="My Working Hours"
      onClose={model.closeHoursDialog}
      testID="hours-dialog"
    >
      <Text style={styles.dialogText}>
        Set your personal working window. EV charging slots outside these hours will be hidden. Leave unset to
        use the company default.
      </Text>
      <View style={styles.hourColumns}>
        <View style={parts.flex}>
          <Text style={styles.columnHead}>From</Text>
          <HourList
            hours={HOUR_OPTIONS}
            selected={startHour === null ? null : String(startHour)}
            label="From"
            accent={accent}
            onPick={(value) => model.pickStartHour(Number(value))}
            testPrefix="hours-from"
          />
        </View>
        <View style={parts.flex}>
          <Text style={styles.columnHead}>Until</Text>
          <HourList
            hours={HOUR_OPTIONS}
            selected={endHour === null ? null : String(endHour)}
            label="Until"
            accent={accent}
            onPick={(value) => model.pickEndHour(Number(value))}
            testPrefix="hours-until"
          />
        </View>
      </View>
      {startHour !== null && endHour !== null ? (
        <Text style={[styles.window, { color: readableOn(accent) }]} testID="hours-window">
          {hoursWindowText(startHour, endHour)}
        </Text>
      ) : null}
      <View style={parts.buttonRow}>
        <DialogButton
          label="Use Default"
          onPress={() => void model.handleClearWorkingHours()}
          color={accent}
          isDisabled={state.isSavingHours}
          testID="hours-default"
        />
        <DialogButton
          label={state.isSavingHours ? 'Saving...' : 'Save'}
          onPress={() => void model.handleSaveWorkingHours()}
          color={accent}
          isPrimary
          isDisabled={state.isSavingHours}
          isBusy={state.isSavingHours}
          testID="hours-save"
        />
      </View>
    </DialogFrame>
  );
}

function WeatherDialog({ state, model, accent }: PieceProps) {
  return (
    <DialogFrame
      isVisible={state.isWeatherDialogOpen}
      title="Weather Location"
      onClose={model.closeWeatherDialog}
      testID="weather-dialog"
    >
      <View style={styles.cityLabelRow}>
        <Text style={parts.fieldLabel}>City name</Text>
        {state.hasSavedCity ? (
          <Pressable
            onPress={() => void model.handleClearWeatherLocation()}
            accessibilityRole="button"
            accessibilityLabel={`Clear saved city ${state.savedCity?.name ?? ''}`}
            testID="weather-clear"
            hitSlop={8}
          >
            <Text style={styles.clearLink}>Clear saved city</Text>
          </Pressable>
        ) : null}
      </View>
      <TextInput
        value={state.cityInput}
        onChangeText={model.setCityInput}
        placeholder="e.g., Belgrade"
        placeholderTextColor="#94a3b8"
        autoCapitalize="words"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => void model.handleSaveWeatherLocation()}
        style={parts.input}
        accessibilityLabel="City name"
        testID="weather-input"
      />
      <View style={parts.buttonRow}>
        <DialogButton
          label="Cancel"
          onPress={model.closeWeatherDialog}
          color={accent}
          testID="weather-cancel"
        />
        <DialogButton
          label={state.isSavingCity ? 'Saving...' : 'Save'}
          onPress={() => void model.handleSaveWeatherLocation()}
          color={accent}
          isPrimary
          isDisabled={state.isSavingCity}
          isBusy={state.isSavingCity}
          testID="weather-save"
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_BG },
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 14 },
  logout: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 12,
  },
  muted: { fontSize: 14, color: MUTED },
  assignment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: ASSIGNMENT_BG,
    borderRadius: 14,
    padding: 12,
  },
  assignmentTitle: { fontSize: 15, fontWeight: '700', color: INK, marginBottom: 2 },
  assignmentLine: { fontSize: 14, color: '#334155' },
  manage: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingVertical: 8,
    paddingLeft: 12,
    paddingRight: 8,
    borderRadius: 10,
    borderWidth: 1,
    backgroundColor: '#fff',
  },
  manageText: { fontSize: 14, fontWeight: '700' },
  statsGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  stat: {
    flexGrow: 1,
    flexBasis: '45%',
    backgroundColor: ASSIGNMENT_BG,
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  statValue: { fontSize: 26, fontWeight: '800' },
  statLabel: { fontSize: 12, fontWeight: '600', color: MUTED, marginTop: 2, textAlign: 'center' },
  join: { gap: 8, marginTop: 6 },
  joinHeading: { fontSize: 14, fontWeight: '700', color: INK },
  teamRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#f8fafc',
    borderRadius: 14,
    padding: 12,
  },
  teamRowSelected: { backgroundColor: '#f5f3ff', borderWidth: 1, borderColor: '#c4b5fd' },
  dot: { width: 12, height: 12, borderRadius: 6 },
  teamName: { fontSize: 15, fontWeight: '700', color: INK },
  teamMeta: { fontSize: 13, color: MUTED, marginTop: 1 },
  leave: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 10, backgroundColor: '#fee2e2' },
  leaveText: { fontSize: 13, fontWeight: '700', color: '#b91c1c' },
  scoreRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  scoreValue: { fontSize: 30, fontWeight: '800' },
  scoreMax: { fontSize: 15, fontWeight: '600', color: MUTED },
  scoreLabel: { fontSize: 15, fontWeight: '700', color: INK },
  scoreHint: { fontSize: 13, color: MUTED, marginTop: 2 },
  aboutTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  aboutLogo: { width: 48, height: 48, borderRadius: 12 },
  aboutName: { fontSize: 18, fontWeight: '800', color: INK },
  aboutTagline: { fontSize: 13, color: MUTED, marginTop: 2 },
  aboutText: { fontSize: 14, lineHeight: 20, color: '#334155', marginTop: 12 },
  aboutRows: { gap: 8, marginTop: 12 },
  footer: { fontSize: 12, color: MUTED, textAlign: 'center', marginTop: 14, lineHeight: 18 },
  dialogText: { fontSize: 14, lineHeight: 20, color: '#475569' },
  hourColumns: { flexDirection: 'row', gap: 12 },
  columnHead: { fontSize: 13, fontWeight: '700', color: MUTED, marginBottom: 6, textTransform: 'uppercase' },
  window: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  cityLabelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  clearLink: { fontSize: 14, fontWeight: '600', color: '#dc2626' },
});
