/*
 * Draws a scrolling page of booking cards from the state of one model and passes presses back to
 * that model. The model is built during the first render with the booking, EV, weather and
 * navigation functions it needs, and reads the user and working days through a ref that follows
 * the auth context. A focus that lasts until the first screen has been drawn leads to the model's
 * onFocus, and so does the day-turn hook. An effect disposes the model on unmount and replaces one
 * it finds disposed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useFocusEffect } from '@react-navigation/native';
import { useStore } from '../../components/useStore';
import { showsDesks, showsParking, useAuth } from '../../session/AuthContext';
import { afterFirstScreenDrawn, markDrawnAfterPaint } from '../../lib/firstDraw';
import type { QuickReserveStackScreenProps } from '../../navigation/types';
import { ConfirmDialog, useConfirmDialog } from '../../components/ConfirmDialog';
import { Toast, useToast } from '../../components/Toast';
import { useDayTurn } from '../../components/useDayTurn';
import { getStore } from '../../platform/storage';
import { clearAllCaches } from '../../services/cacheWarmup';
import { notifyReservationChanged, onReservationChanged } from '../../services/changeBus';
import { EvService } from '../../services/ev';
import { fetchSettingValue } from '../../services/orgSettings';
import { ReservationService } from '../../services/reservations';
import { WeatherService } from '../../services/weather';
import type { QuickReserveContext, QuickReserveModel, QuickReserveState } from './quickReserve.logic';
import {
  createQuickReserveModel,
  dayButton,
  evBadgeNow,
  initialQuickReserveState,
} from './quickReserve.logic';
import { DayCard, EvCard, HeroCard } from './QuickReserveCards';
import { WelcomeCard } from './WelcomeCard';
import { RepeatNotice } from './RepeatNotice';
import { fetchTodayWeather } from './welcomeCard.logic';
import { CONTENT_COLUMN, spacing, themedStyles, useTheme } from '../../theme';

/**
 * Built once at module load, so every render hands useStore the same object instead of a new one.
 */
const idleState = initialQuickReserveState();

/** First screen of the Reserve tab: one-tap parking, desk and EV bookings for today and tomorrow. */
export function QuickReserveScreen({ navigation }: QuickReserveStackScreenProps<'QuickReserveMain'>) {
  const styles = useStyles();
  const { colors } = useTheme();
  const auth = useAuth();
  const insets = useSafeAreaInsets();
  const { request, showConfirm, closeConfirm } = useConfirmDialog();
  const { notice, showToast } = useToast();

  // The logic reads the user and working days when it acts, not when it was created.
  const context = useRef<QuickReserveContext>({ user: auth.user, workingDays: auth.workingDays });
  // Runs after the commit, so a changed user or calendar reaches the model's next action without
  // the model being rebuilt and its state lost.
  useEffect(() => {
    context.current = { user: auth.user, workingDays: auth.workingDays };
  }, [auth.user, auth.workingDays]);

  // This closure is new on each render but runs only in the useState initialiser and when a
  // disposed model is replaced, so a model keeps the functions of the render that made it.
  const makeModel = () =>
    createQuickReserveModel({
      reservations: ReservationService,
      ev: EvService,
      notifyReservationChanged,
      onReservationChanged,
      clearAllCaches,
      // The store is looked up on each weather fetch, not when the model is made.
      fetchTodayWeather: () =>
        fetchTodayWeather({
          store: getStore(),
          readCompanyCity: () => fetchSettingValue('company_city'),
          searchPlaces: (name) => WeatherService.searchPlaces(name),
          getDailyForecast: (latitude, longitude, days) =>
            WeatherService.getDailyForecast(latitude, longitude, days),
        }),
      // Handed over as a function: passing context.current itself would freeze the user and
      // working days at their values when the model was made.
      getContext: () => context.current,
      openReserveParking: (params) => navigation.navigate('ReserveParkingScreen', params),
      openReserveDesk: (params) => navigation.navigate('ReserveDeskScreen', params),
      showConfirm,
      showToast,
    });
  // Made with the first render, so the screen draws once, with it. A remount (or React's second effect
  // run in development) finds the model disposed and makes a live one.
  const [model, setModel] = useState<QuickReserveModel>(makeModel);
  // In a development double run, the cleanup disposes model A, the second run sees that and sets
  // model B, and the render with B runs this effect again to register B's disposal.
  useEffect(() => {
    if (model.isDisposed()) {
      setModel(makeModel());
      // There is nothing to clean up here, since this model is already disposed; its replacement
      // gets its own cleanup on the next run.
      return undefined;
    }
    return () => model.dispose();
    // Its actions (navigation, the dialog and the notice) keep their identity for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  const state: QuickReserveState = useStore(model, idleState);

  // The start's first screen: its reads leave once it has painted from what the device kept.
  useEffect(markDrawnAfterPaint, []);
  // The callback changes only with the model. A replacement made while the screen is focused
  // therefore gets its own onFocus, while ordinary redraws don't trigger another.
  useFocusEffect(
    useCallback(() => {
      // Belongs to this one focus. A promise left over from an earlier focus still sees its own
      // false, even if the screen has been focused again since.
      let isFocused = true;
      void afterFirstScreenDrawn().then(() => {
        if (isFocused) model.onFocus();
      });
      // Runs on blur, on unmount and when the model changes, so a promise that settles later can't
      // start reads for a screen that was left or a model that was replaced.
      return () => {
        isFocused = false;
      };
    }, [model]),
  );
  useDayTurn(() => model.onFocus());

  // One instant for the whole render: the greeting, the day buttons and the EV badge can't land on
  // different sides of midnight.
  const now = new Date();
  // Takes the working days straight from auth, because the context ref is updated only after the
  // render and would still hold the old ones here.
  const dayViews = (kind: 'parking' | 'desk') => ({
    today: dayButton(state, kind, 'today', now, auth.workingDays),
    tomorrow: dayButton(state, kind, 'tomorrow', now, auth.workingDays),
  });

  // The refresh spinner follows state.isRefreshing, not the promise of onRefresh, which is
  // dropped. The dialog and toast sit outside the ScrollView so that they don't scroll away with
  // the cards.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="quick-reserve-screen">
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={state.isRefreshing}
            onRefresh={() => void model?.onRefresh()}
            tintColor={colors.primaryText}
            colors={[colors.primary, colors.info]}
          />
        }
      >
        <WelcomeCard branding={auth.branding} user={auth.user} weather={state.weather} now={now} />
        <RepeatNotice />
        <HeroCard />
        {showsParking(auth.reservationMode) ? (
          <DayCard
            kind="parking"
            availability={state.parking.availability}
            buttons={dayViews('parking')}
            onHeaderPress={() => model?.openParkingScreen()}
            onDayPress={(day) => model?.pressDayButton('parking', day)}
          />
        ) : null}
        {state.isEvCardShown ? (
          <EvCard
            badge={evBadgeNow(state, now, auth.workingDays)}
            running={state.evRunning}
            onHeaderPress={() => model?.openEvScreen()}
            onBook={(hours) => void model?.bookEvDirect(hours)}
          />
        ) : null}
        {showsDesks(auth.reservationMode) ? (
          <DayCard
            kind="desk"
            availability={state.desk.availability}
            buttons={dayViews('desk')}
            onHeaderPress={() => model?.openDeskScreen()}
            onDayPress={(day) => model?.pressDayButton('desk', day)}
          />
        ) : null}
      </ScrollView>
      <ConfirmDialog request={request} onClose={closeConfirm} accentColor={colors.primary} />
      <Toast notice={notice} />
    </View>
  );
}

/**
 * The gap alone spaces the cards, so one that renders null leaves no hole. CONTENT_COLUMN is
 * spread last, so its keys would win over the paddings before it. The top inset is added in the
 * component, since it is known only at run time.
 */
const useStyles = themedStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.surfaceMuted },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.mdPlus, ...CONTENT_COLUMN },
}));
