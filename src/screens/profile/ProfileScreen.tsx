/*
 * Draws the Profile tab from a ProfileModel that lives as long as the mounted screen. User,
 * organisation features and logout come from useAuth and reach the model through a ref, while the
 * model's state comes back through useStore and decides which sections appear. Dialogs and
 * settings rows call back into the model; navigation, scrolling and the appearance dialog are
 * handled here. A module-level variable carries the open sections and scroll offset across the
 * remount that a language change causes: it is written just before the change and emptied by the
 * next mount.
 */
import { t } from '@lingui/core/macro';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Pressable, RefreshControl, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useStore } from '../../components/useStore';
import { useAuth } from '../../session/AuthContext';
import type { ProfileStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../components/alert';
import { BrandedHeaderCard } from '../../components/BrandedHeaderCard';
import { normaliseBrandColor } from '../../components/brandedHeader.logic';
import { getStore } from '../../platform/storage';
import { ApiClient } from '../../services/api';
import { ReservationService } from '../../services/reservations';
import { ScoresService } from '../../services/scores';
import { TeamsService } from '../../services/teams';
import { WeatherService } from '../../services/weather';
import { appearanceStore, saveAppearance, spacing, themedStyles, useTheme } from '../../theme';
import type { AssignmentCard, ProfileContext, ProfileModel, ProfileState, SectionKey } from './profile.logic';
import { accountRows, assignmentCards, createProfileModel } from './profile.logic';
import { AboutCard } from './AboutCard';
import { AppearanceDialog } from './AppearanceDialog';
import { AssignmentsSection } from './AssignmentsSection';
import { PasswordDialog } from './PasswordDialog';
import { InfoRow, Section, useParts } from './ProfileParts';
import { ScoreSection } from './ScoreSection';
import { SettingsSection } from './SettingsSection';
import { StatisticsSection } from './StatisticsSection';
import { TeamsSection } from './TeamsSection';
import { WeatherLocationDialog } from './WeatherLocationDialog';
import { WorkingHoursDialog } from './WorkingHoursDialog';

// A new language mounts the navigator afresh: the screen opens again where the reader left it, with the
// same sections open and scrolled as far. Taken by the next mount only.
type Place = { expanded: ProfileState['expanded']; scrollY: number };
/**
 * Kept at module level because component state and refs are lost when the navigator is mounted
 * afresh. Null means the screen opens with nothing to restore.
 */
let placeForRedraw: Place | null = null;

/**
 * Reads and clears in one step, so a place is used once and a later, ordinary mount doesn't jump
 * to an old offset.
 */
function takePlace(): Place | null {
  const place = placeForRedraw;
  placeForRedraw = null;
  return place;
}

/**
 * Builds one model per mount and ties it to the component: started and disposed with it, told when
 * the signed-in user changes, and told when the screen gains focus. The kept place only seeds the
 * model's open sections; later renders don't apply it again.
 */
function useProfileModel(context: ProfileContext, kept: Place | null): ProfileModel {
  // The model outlives single renders, so it reads the context through this ref. Rewriting the ref
  // on each render lets getContext return the latest user, features and logout without building a
  // new model, which would drop its state.
  const contextRef = useRef(context);
  contextRef.current = context;
  // The initialiser form runs on the first render only, so the model keeps the same identity and
  // the effects below don't restart because of it.
  const [model] = useState(() =>
    createProfileModel(
      {
        api: ApiClient,
        reservations: ReservationService,
        teams: TeamsService,
        // Wrapped in an arrow so the method is still called on its service object, as with
        // geocodeCity below.
        getMyScore: () => ScoresService.getMyScore(),
        geocodeCity: (name) => WeatherService.geocodeCity(name),
        store: getStore(),
        getContext: () => contextRef.current,
        showAlert,
        // Passed as a function so that each call reads the current time rather than the time of
        // mounting.
        now: () => new Date(),
      },
      { expanded: kept?.expanded },
    ),
  );
  // Declared before the user effect, so on mount start is called before onContextUser. The result
  // of start isn't awaited, and unmounting disposes of the model even if that work is still going
  // on.
  useEffect(() => {
    void model.start();
    return () => model.dispose();
  }, [model]);
  // Runs after mounting and again whenever the user reference changes. Whatever onContextUser
  // returns is handed to React as the effect's cleanup.
  useEffect(() => model.onContextUser(context.user), [model, context.user]);
  // useFocusEffect runs its callback again when the callback's identity changes while focused.
  // Without useCallback, onFocus would be called after every render instead of once per focus.
  useFocusEffect(useCallback(() => model.onFocus(), [model]));
  return model;
}

/** The Profile tab: who the user is, assignments, statistics, teams, score, settings and About. */
export function ProfileScreen({ navigation }: ProfileStackScreenProps<'ProfileMain'>) {
  const auth = useAuth();
  const insets = useSafeAreaInsets();
  const parts = useParts();
  const styles = useStyles();
  const { colors } = useTheme();
  // takePlace is passed uncalled, as an initialiser: it empties the module variable, so calling it
  // on each render would lose the place after the first one.
  const [kept] = useState(takePlace);
  const model = useProfileModel(
    { user: auth.user, orgFeatures: auth.orgFeatures, logout: auth.logout },
    kept,
  );
  const scrollRef = useRef<ScrollView>(null);
  // A ref rather than state, so scrolling doesn't redraw the screen. It is read only when a
  // language is chosen.
  const scrollY = useRef(0);
  // The offset still to be restored; 0 means there is nothing to do.
  const pendingScroll = useRef(kept?.scrollY ?? 0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
  };
  // Scrolled back once the content is tall enough to hold the kept offset again.
  const onContentSizeChange = (_width: number, height: number) => {
    // With a kept offset of 600, a content height of 400 returns here and waits, and a later
    // height of 900 scrolls. Zeroing the offset afterwards stops later size changes, such as
    // opening a section, from pulling the reader back.
    if (pendingScroll.current <= 0 || height < pendingScroll.current) return;
    scrollRef.current?.scrollTo({ y: pendingScroll.current, animated: false });
    pendingScroll.current = 0;
  };
  const state = useStore(model);
  // The appearance is the device's, not the account's: it lives beside the model, not in it.
  const { appearance } = useStore(appearanceStore);
  const [isAppearanceOpen, setAppearanceOpen] = useState(false);
  const accent = normaliseBrandColor(auth.branding.primaryColor);
  const user = state.profileUser;
  // Joins a section to the model by its key. A key missing from expanded counts as closed because
  // of the strict comparison with true.
  const section = (key: SectionKey) => ({
    isExpanded: state.expanded[key] === true,
    onToggle: () => model.toggleSection(key),
    testID: `section-${key}`,
  });
  const assignments = assignmentCards(user);
  // Teams stay visible while either list has entries, so the section goes only when both are
  // empty.
  const isTeamsShown = state.allTeams.length > 0 || state.memberships.length > 0;
  // Needs both the organisation's feature flag and a score that isn't null.
  const isScoreShown = auth.orgFeatures.feature_score && state.score !== null;

  // Pushed on Profile's own stack: its back button returns here and the Profile tab stays lit.
  const openAssignment = (card: AssignmentCard) => {
    // Testing the name pairs each screen with its own params. Any route other than the permanent
    // spot one goes to the desk screen.
    if (card.route.name === 'PermanentSpotConfirmationScreen') {
      navigation.navigate('PermanentSpotConfirmationScreen', card.route.params);
    } else {
      navigation.navigate('PermanentDeskConfirmationScreen', card.route.params);
    }
  };
  return (
    <View style={parts.screen} testID="profile-screen">
      <ScrollView
        ref={scrollRef}
        onScroll={onScroll}
        scrollEventThrottle={100}
        onContentSizeChange={onContentSizeChange}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}
        // i18n-ignore: a scroll setting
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
          logoRowRight={(header) => (
            <Pressable
              onPress={model.confirmLogout}
              style={({ pressed }) => [
                styles.logout,
                { backgroundColor: header.buttonFill },
                pressed && parts.pressed,
              ]}
              accessibilityRole="button"
              accessibilityLabel={t`Logout, asks for confirmation first`}
              testID="profile-logout"
            >
              <Ionicons name="log-out-outline" size={22} color={header.text} />
            </Pressable>
          )}
        />

        <Section
          title={t`Account Information`}
          icon="person-circle-outline"
          tint={colors.primaryText}
          {...section('account')}
        >
          {accountRows(user).map((row) => (
            <InfoRow key={row.label} label={row.label} value={row.value} />
          ))}
        </Section>

        {assignments.length > 0 ? (
          <AssignmentsSection
            assignments={assignments}
            accent={accent}
            onManage={openAssignment}
            section={section('assignments')}
          />
        ) : null}

        <StatisticsSection stats={state.stats} accent={accent} section={section('stats')} />

        {isTeamsShown ? (
          <TeamsSection state={state} model={model} accent={accent} section={section('teams')} />
        ) : null}

        {isScoreShown && state.score ? (
          <ScoreSection
            score={state.score}
            accent={accent}
            onOpen={() => navigation.navigate('ScoreDetail')}
            section={section('score')}
          />
        ) : null}

        <SettingsSection
          state={state}
          model={model}
          user={user}
          appearance={appearance}
          onOpenNotifications={() => navigation.navigate('NotificationSettings')}
          onOpenTwoFactor={() => navigation.navigate('TwoFactor')}
          onOpenAppearance={() => setAppearanceOpen(true)}
          onChooseLanguage={() => {
            // Must run before the language redraw unmounts the screen. With only the account
            // section open at offset 640, the next mount opens that section and scrolls to 640
            // once the content is that tall.
            placeForRedraw = { expanded: state.expanded, scrollY: scrollY.current };
          }}
          section={section('settings')}
        />

        <AboutCard />
      </ScrollView>

      <PasswordDialog state={state} model={model} accent={accent} />
      <WorkingHoursDialog state={state} model={model} accent={accent} />
      <WeatherLocationDialog state={state} model={model} accent={accent} />
      <AppearanceDialog
        isVisible={isAppearanceOpen}
        appearance={appearance}
        onChoose={(choice) => {
          // The dialog closes at once, without waiting for the choice to be saved.
          setAppearanceOpen(false);
          void saveAppearance(getStore(), choice);
        }}
        onClose={() => setAppearanceOpen(false)}
      />
    </View>
  );
}

/**
 * The top padding isn't here because it depends on the device's safe area inset; the screen adds
 * it inline.
 */
const useStyles = themedStyles(() => ({
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.mdPlus },
  logout: {
    width: 42,
    height: 42,
    // eslint-disable-next-line no-restricted-syntax -- a circle: half its width
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.md,
  },
}));
