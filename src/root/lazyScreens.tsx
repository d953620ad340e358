// The tabs' screens, each loaded on first use: the sign-in screen and the shell come first, and on the
// web every group below is its own file fetched after sign-in (or on the first visit of its tab).
import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { AuthService } from '../services/auth';
import { themedStyles, useTheme } from '../theme';

// Props stay loose here; the navigator types each screen through its route list.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

function ScreenPlaceholder() {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.placeholder} testID="screen-placeholder">
      <ActivityIndicator size="large" color={colors.primaryText} accessibilityLabel="Loading" />
    </View>
  );
}

type Module = Record<string, AnyScreen>;
/** One screen file: its load, and the file once it is there. */
type Loader = { load(): Promise<Module>; module: Module | null };

export function loader(importer: () => Promise<Module>): Loader {
  const file: Loader = {
    module: null,
    load: () => importer().then((module) => (file.module = module)),
  };
  return file;
}

export function lazyScreen(file: Loader, name: string): AnyScreen {
  function Screen(props: object) {
    // A file already loaded (preloaded, or seen before) shows at once, without the placeholder's frame.
    // Otherwise the placeholder stays until the file is in, then the screen replaces it in an ordinary
    // update: a suspended screen's reveal would be held back by React's throttle of Suspense fallbacks
    // (300 ms after the placeholder shows), however quickly the file came.
    const [loaded, setLoaded] = useState<{ Ready: AnyScreen } | { failure: unknown } | null>(() => {
      const Ready = file.module?.[name];
      return Ready ? { Ready } : null;
    });
    useEffect(() => {
      if (loaded) return undefined;
      let isMounted = true;
      file.load().then(
        (module) => isMounted && setLoaded({ Ready: module[name] }),
        (failure: unknown) => isMounted && setLoaded({ failure }),
      );
      return () => {
        isMounted = false;
      };
    }, [loaded]);
    if (!loaded) return <ScreenPlaceholder />;
    // A file that cannot be fetched fails the render, for the tab's boundary; its "Try again" mounts the
    // screen afresh, which fetches the file again.
    if ('failure' in loaded) throw loaded.failure;
    const { Ready } = loaded;
    return <Ready {...props} />;
  }
  Screen.displayName = name;
  return Screen;
}

const loadReserve = loader(() => import('../screens/booking/QuickReserveScreen'));
const loadParking = loader(() => import('../screens/booking/ReserveParkingScreen'));
const loadDesk = loader(() => import('../screens/booking/ReserveDeskScreen'));
const loadDay = loader(() => import('../screens/day/DashboardScreen'));
const loadSpotConfirmation = loader(() => import('../screens/permanent/PermanentSpotConfirmationScreen'));
const loadDeskConfirmation = loader(() => import('../screens/permanent/PermanentDeskConfirmationScreen'));
const loadWeek = loader(() => import('../screens/week/MyWeekScreen'));
const loadAssistant = loader(() => import('../screens/assistant/SmartAssistantScreen'));
const loadScore = loader(() => import('../screens/assistant/ScoreDetailScreen'));
const loadProfile = loader(() => import('../screens/profile/ProfileScreen'));
const loadNotificationSettings = loader(() => import('../screens/profile/NotificationSettingsScreen'));
const loadTwoFactor = loader(() => import('../screens/profile/TwoFactorScreen'));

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

const quietly = (file: Loader) => () =>
  file.load().then(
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

// Late enough to leave the sign-in screen's first paint alone.
const PRELOAD_FIRST_TAB_AFTER_MS = 2500;

/**
 * Fetches what the next step needs: while a stored session is checked, and later on the sign-in screen,
 * the first tab; once signed in, at once, every other screen, so that a tab opened later still shows
 * when the network has gone.
 */
export function usePreloadedScreens(isLoading: boolean, isAuthenticated: boolean): void {
  useEffect(() => {
    if (isLoading) {
      // A stored session opens on the first tab: its file comes while the session is checked.
      void AuthService.isAuthenticated().then((hasToken) => hasToken && preloadFirstTab());
      return undefined;
    }
    if (isAuthenticated) {
      preloadOtherTabs();
      return undefined;
    }
    const handle = setTimeout(preloadFirstTab, PRELOAD_FIRST_TAB_AFTER_MS);
    return () => clearTimeout(handle);
  }, [isLoading, isAuthenticated]);
}

const useStyles = themedStyles((t) => ({
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.colors.background,
  },
}));
