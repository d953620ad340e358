// The tabs' screens, each loaded on first use: the sign-in screen and the shell come first, and on the
// web every group below is its own file fetched after sign-in (or on the first visit of its tab).
import { Suspense, lazy, useEffect } from 'react';
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

// Props stay loose here; the navigator types each screen through its route list.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

function ScreenPlaceholder() {
  return (
    <View style={styles.placeholder} testID="screen-placeholder">
      <ActivityIndicator size="large" color="#4f46e5" accessibilityLabel="Loading" />
    </View>
  );
}

type Loader = () => Promise<Record<string, AnyScreen>>;

function lazyScreen(load: Loader, name: string): AnyScreen {
  const Lazy = lazy(async () => ({ default: (await load())[name] }));
  function Screen(props: object) {
    return (
      <Suspense fallback={<ScreenPlaceholder />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Screen.displayName = name;
  return Screen;
}

const loadReserve: Loader = () => import('../screens/booking/QuickReserveScreen');
const loadParking: Loader = () => import('../screens/booking/ReserveParkingScreen');
const loadDesk: Loader = () => import('../screens/booking/ReserveDeskScreen');
const loadDay: Loader = () => import('../screens/day/DashboardScreen');
const loadSpotConfirmation: Loader = () => import('../screens/permanent/PermanentSpotConfirmationScreen');
const loadDeskConfirmation: Loader = () => import('../screens/permanent/PermanentDeskConfirmationScreen');
const loadWeek: Loader = () => import('../screens/week/MyWeekScreen');
const loadAssistant: Loader = () => import('../screens/assistant/SmartAssistantScreen');
const loadScore: Loader = () => import('../screens/assistant/ScoreDetailScreen');
const loadProfile: Loader = () => import('../screens/profile/ProfileScreen');
const loadNotificationSettings: Loader = () => import('../screens/profile/NotificationSettingsScreen');
const loadTwoFactor: Loader = () => import('../screens/profile/TwoFactorScreen');

export const QuickReserveScreen = lazyScreen(loadReserve, 'QuickReserveScreen');
export const ReserveParkingScreen = lazyScreen(loadParking, 'ReserveParkingScreen');
export const ReserveDeskScreen = lazyScreen(loadDesk, 'ReserveDeskScreen');
export const DashboardScreen = lazyScreen(loadDay, 'DashboardScreen');
export const PermanentSpotConfirmationScreen = lazyScreen(
  loadSpotConfirmation,
  'PermanentSpotConfirmationScreen',
);
export const PermanentDeskConfirmationScreen = lazyScreen(
  loadDeskConfirmation,
  'PermanentDeskConfirmationScreen',
);
export const MyWeekScreen = lazyScreen(loadWeek, 'MyWeekScreen');
export const SmartAssistantScreen = lazyScreen(loadAssistant, 'SmartAssistantScreen');
export const ScoreDetailScreen = lazyScreen(loadScore, 'ScoreDetailScreen');
export const ProfileScreen = lazyScreen(loadProfile, 'ProfileScreen');
export const NotificationSettingsScreen = lazyScreen(loadNotificationSettings, 'NotificationSettingsScreen');
export const TwoFactorScreen = lazyScreen(loadTwoFactor, 'TwoFactorScreen');

const quietly = (load: Loader) => () =>
  load().then(
    () => undefined,
    () => undefined,
  );

const preloadFirstTab = quietly(loadReserve);

function preloadOtherTabs(): void {
  for (const load of [
    loadParking,
    loadDesk,
    loadDay,
    loadWeek,
    loadAssistant,
    loadProfile,
    loadScore,
    loadSpotConfirmation,
    loadDeskConfirmation,
    loadNotificationSettings,
    loadTwoFactor,
  ]) {
    void quietly(load)();
  }
}

// Late enough to leave the first screen's paint and first taps alone.
const PRELOAD_AFTER_MS = 2500;

/**
 * Fetches what the next step needs: on the sign-in screen the first tab, once signed in (the first
 * tab loading by then) every other screen.
 */
export function usePreloadedScreens(isLoading: boolean, isAuthenticated: boolean): void {
  useEffect(() => {
    if (isLoading) return undefined;
    const handle = setTimeout(isAuthenticated ? preloadOtherTabs : preloadFirstTab, PRELOAD_AFTER_MS);
    return () => clearTimeout(handle);
  }, [isLoading, isAuthenticated]);
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f8fafc' },
});
