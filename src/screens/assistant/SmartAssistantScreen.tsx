/*
 * Draws one scrolling page of insight cards from the state of a model that is created after mount.
 * The model receives the services and navigation callbacks it works with, its state comes back
 * through the store hook, and screen focus, pull to refresh and card presses reach it as method
 * calls. Organisation settings are handed over as getters on refs, so a changed setting does not
 * rebuild the model. Favourites, streak and month figures are worked out during render from the
 * reservations in that state.
 */
import { t } from '@lingui/core/macro';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useFocusEffect } from '@react-navigation/native';
import { useStore } from '../../components/useStore';
import { useAuth } from '../../session/AuthContext';
import type { SmartAssistantStackScreenProps } from '../../navigation/types';
import { BrandedHeaderCard } from '../../components/BrandedHeaderCard';
import { SkeletonCard } from '../../components/Skeleton';
import { PredictionsService } from '../../services/predictions';
import { RecommendationsService } from '../../services/recommendations';
import { ReservationService } from '../../services/reservations';
import { ScoresService } from '../../services/scores';
import { TeamsService } from '../../services/teams';
import type { SmartAssistantModel, SmartAssistantState } from './smartAssistant.logic';
import {
  availabilitySubtitle,
  availabilityTitle,
  buildingAvailability,
  computeFavourites,
  computeMonthStats,
  computeStreak,
  createSmartAssistantModel,
  forecastCards,
  initialSmartAssistantState,
  monthTitle,
  moreBuildingsLine,
  smartPickSubtitle,
  teamCard,
} from './smartAssistant.logic';
import {
  AvailabilityCard,
  BestDaysCard,
  FavouritesCard,
  MonthCard,
  OfficeScoreCard,
  SmartPickCard,
  StreakCard,
  TeamPresenceCard,
} from './SmartAssistantCards';
import { CONTENT_COLUMN, spacing, themedStyles, useTheme } from '../../theme';

/**
 * Stands in for the model's state while there is no model yet. Being made once at module level, it
 * is the same object on every render.
 */
const idleState = initialSmartAssistantState();
/**
 * A function, so the text is looked up at each render; a constant would stay in the language that
 * was active at import.
 */
const headerSubtitle = () => t`Smart Assistant · AI-powered insights`;

/** First screen of the Assistant tab: forecasts, team presence, smart pick, score and office habits. */
export function SmartAssistantScreen({ navigation }: SmartAssistantStackScreenProps<'SmartAssistantMain'>) {
  const styles = useStyles();
  const { colors } = useTheme();
  const auth = useAuth();
  const insets = useSafeAreaInsets();

  // The switch is read when a load starts, not when the model was made.
  const isAiRecsOn = useRef(auth.orgFeatures.feature_ai_recs === true);
  // Refreshing the ref after a commit lets the existing model see a new value without being
  // recreated.
  useEffect(() => {
    isAiRecsOn.current = auth.orgFeatures.feature_ai_recs === true;
  }, [auth.orgFeatures.feature_ai_recs]);

  // Holds the whole feature object, because the model asks for features by name.
  const features = useRef(auth.orgFeatures);
  useEffect(() => {
    features.current = auth.orgFeatures;
  }, [auth.orgFeatures]);

  const workingDays = useRef(auth.workingDays);
  useEffect(() => {
    workingDays.current = auth.workingDays;
  }, [auth.workingDays]);

  // Null until the first effect has run, which is why the handlers below call it with `?.`.
  const [model, setModel] = useState<SmartAssistantModel | null>(null);
  // Creating the model in an effect pairs it with a dispose. Only `navigation` is a dependency:
  // listing the auth values as well would throw the loaded state away at each settings change.
  useEffect(() => {
    const created = createSmartAssistantModel({
      reservations: ReservationService,
      predictions: PredictionsService,
      scores: ScoresService,
      recommendations: RecommendationsService,
      teams: TeamsService,
      isAiRecsEnabled: () => isAiRecsOn.current,
      // A feature that is missing from the object counts as off, because only a literal true
      // passes.
      isFeatureOn: (feature) => features.current[feature] === true,
      getWorkingDays: () => workingDays.current,
      // This screen and the desk one are opened through 'Dashboard' with a nested target, while
      // the score detail is reached by its own route name.
      openReserveParking: (params) =>
        navigation.navigate('Dashboard', { screen: 'ReserveParkingScreen', params }),
      openReserveDesk: (params) => navigation.navigate('Dashboard', { screen: 'ReserveDeskScreen', params }),
      openScoreDetail: () => navigation.navigate('ScoreDetail'),
    });
    setModel(created);
    return () => created.dispose();
  }, [navigation]);

  const state: SmartAssistantState = useStore(model, idleState);

  // `useCallback` keeps the callback's identity between renders; without it, each render of the
  // focused screen would call `onFocus` again. On the first pass the model is null and nothing
  // happens. Once `setModel` has stored it, the callback changes, the focus effect reruns and the
  // model gets its first `onFocus`.
  useFocusEffect(
    useCallback(() => {
      void model?.onFocus();
    }, [model]),
  );

  // This state replaces the whole page, whereas a pull to refresh keeps the cards in place and is
  // shown by `isRefreshing` alone.
  if (state.isLoading) {
    return (
      <View
        style={[styles.screen, { paddingTop: insets.top }]}
        testID="assistant-loading"
        accessibilityLabel={t`Loading the assistant`}
      >
        <View style={styles.content}>
          <BrandedHeaderCard branding={auth.branding} user={auth.user} subtitle={headerSubtitle()} />
          <SkeletonCard lines={3} />
          <SkeletonCard lines={3} />
          <SkeletonCard lines={2} />
        </View>
      </View>
    );
  }

  const { parkingReservations: parking, deskReservations: desks, today, nextDay, nextDayName } = state;
  // `today` comes from the same state as the reservations, and the favourites, streak and month
  // cards all use it, so they agree on the date.
  const favourites = computeFavourites(parking, desks, today);
  // A missing prediction becomes an empty list, which hides the availability card.
  const buildings = state.tomorrowPrediction?.buildings ?? [];
  // Read straight from auth and not from the refs, since changing a ref does not cause a render.
  const isAiRecsShown = auth.orgFeatures.feature_ai_recs === true;
  const isScoreShown = auth.orgFeatures.feature_score === true;

  // Cards built from lists disappear when their list is empty. The smart pick and score cards
  // depend on a feature flag and show a skeleton while their own request is pending. Streak and
  // month have no condition.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="assistant-screen">
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={state.isRefreshing}
            onRefresh={() => void model?.onRefresh()}
            tintColor={colors.primaryText}
            colors={[colors.primary]}
          />
        }
      >
        <BrandedHeaderCard branding={auth.branding} user={auth.user} subtitle={headerSubtitle()} />
        {state.weeklyForecast.length > 0 ? (
          <BestDaysCard cards={forecastCards(state.weeklyForecast, today)} />
        ) : null}
        {state.memberships.length > 0 ? (
          <TeamPresenceCard team={teamCard(state.memberships, state.teammatesInOffice, nextDayName)} />
        ) : null}
        {isAiRecsShown && state.pending.smartPick ? (
          <SkeletonCard lines={3} testID="smart-pick-skeleton" />
        ) : isAiRecsShown ? (
          <SmartPickCard
            pick={state.smartPick}
            subtitle={smartPickSubtitle(nextDay)}
            dayName={nextDayName}
            onParking={() => model?.openParkingPick()}
            onDesk={() => model?.openDeskPick()}
          />
        ) : null}
        {!isScoreShown ? null : state.pending.score ? (
          <SkeletonCard lines={2} testID="score-skeleton" />
        ) : (
          <OfficeScoreCard score={state.score} onPress={() => model?.openScoreDetail()} />
        )}
        {buildings.length > 0 ? (
          <AvailabilityCard
            title={availabilityTitle(nextDayName)}
            subtitle={availabilitySubtitle(nextDay)}
            buildings={buildingAvailability(state.tomorrowPrediction)}
            moreLine={moreBuildingsLine(buildings.length)}
          />
        ) : null}
        {favourites.parking.length > 0 || favourites.desk.length > 0 ? (
          <FavouritesCard favourites={favourites} />
        ) : null}
        <View style={styles.halves}>
          <StreakCard streak={computeStreak(parking, desks, today)} />
          <MonthCard title={monthTitle(today)} stats={computeMonthStats(parking, desks, today)} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Here `t` is the theme argument, which hides the imported text macro inside this callback.
 */
const useStyles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.surfaceMuted },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.mdPlus, ...CONTENT_COLUMN },
  halves: { flexDirection: 'row', gap: spacing.md, alignItems: 'stretch' },
}));
