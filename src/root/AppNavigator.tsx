import { t } from '@lingui/core/macro';
import { useDeferredValue, useEffect, useRef, useState } from 'react';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, useWindowDimensions } from 'react-native';
import {
  getActionFromState,
  NavigationContainer,
  type NavigationState,
  useNavigationContainerRef,
} from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type {
  BottomTabBarProps,
  BottomTabNavigationOptions,
  BottomTabNavigationProp,
} from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useAuth } from '../session/AuthContext';
import { useFavourites } from '../components/useFavourites';
import { useRepeatingWeek } from '../screens/week/useRepeatingWeek';
import { LoginScreen } from '../screens/signin/LoginScreen';
import type { LoginScreenProps } from '../screens/signin/LoginScreen';
import { useAvailabilityRefreshOnChange } from '../session/useAvailabilityRefreshOnChange';
import { useBookingsWatch } from '../session/useBookingsWatch';
import { withTabErrorBoundary } from '../components/TabErrorBoundary';
import { LoadingScreen } from './LoadingScreen';
import type {
  DashboardStackParamList,
  MainTabParamList,
  MyWeekStackParamList,
  ProfileStackParamList,
  QuickReserveStackParamList,
  RootStackParamList,
  RootStackScreenProps,
  SmartAssistantStackParamList,
} from '../navigation/types';
import { ResetPasswordScreen } from '../screens/signin/ResetPasswordScreen';
import { checkResetLink, resetPassword } from '../services/passwordReset';
import { QuickReserveScreen } from '../screens/booking/QuickReserveScreen';
import {
  DashboardScreen,
  MyWeekScreen,
  NotificationSettingsScreen,
  PermanentDeskConfirmationScreen,
  PermanentSpotConfirmationScreen,
  ProfileScreen,
  ReserveDeskScreen,
  ReserveParkingScreen,
  ScoreDetailScreen,
  SmartAssistantScreen,
  TwoFactorScreen,
} from './tabScreens';
import { usePreloadScreens } from './lazyPart';
import { contentColumnLayout } from '../navigation/ContentColumn';
import { screenTitle, tabTitle } from '../navigation/addresses';
import { shellColors } from '../navigation/shell';
import { isWideWindow } from '../theme/layout';
import { TabListBar } from '../navigation/TabListBar';
import { installFocusKeeper, keepFocusAfterNavigation } from '../navigation/focusKeeper';
import { addHistoryEntryBeneathOpenedScreen } from '../navigation/historyBeneath';
import {
  documentTitle,
  getPathFromState,
  getStateFromPath,
  LINKING_CONFIG,
  linking,
} from '../navigation/linking';
import { navigationTheme } from '../navigation/navigationTheme';
import { fontSizes, spacing, themedStyles, useTheme } from '../theme';
import { languageStore } from '../i18n';
import { useStore } from '../components/useStore';
import { createSignInDeps } from './signInDeps';

const RootStack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();
const QuickReserveStack = createNativeStackNavigator<QuickReserveStackParamList>();
const DashboardStack = createNativeStackNavigator<DashboardStackParamList>();
const MyWeekStack = createNativeStackNavigator<MyWeekStackParamList>();
const SmartAssistantStack = createNativeStackNavigator<SmartAssistantStackParamList>();
const ProfileStack = createNativeStackNavigator<ProfileStackParamList>();

const noHeader = { headerShown: false } as const;
const permanentHeader = (title: string, tint: string) =>
  ({ headerShown: true, title, headerTintColor: tint, headerBackTitle: t`Back` }) as const;

type PermanentRoutes = Pick<
  DashboardStackParamList,
  'PermanentSpotConfirmationScreen' | 'PermanentDeskConfirmationScreen'
>;
type BookingRoutes = Pick<DashboardStackParamList, 'ReserveParkingScreen' | 'ReserveDeskScreen'>;
type StackOf<P extends ParamListBase> = ReturnType<typeof createNativeStackNavigator<P>>;
// These screens take the props of each stack they are pushed on (their props are the union of those).
const shared = <Props extends object>(screen: ComponentType<Props>) => screen as unknown as ComponentType;

/** The permanent spot and desk screens, pushed on the stack of the tab they were opened from. */
function permanentScreens<P extends PermanentRoutes>(Stack: StackOf<P>, tint: string) {
  return (
    <>
      <Stack.Screen
        name="PermanentSpotConfirmationScreen"
        component={shared(PermanentSpotConfirmationScreen)}
        options={permanentHeader(screenTitle('PermanentSpotConfirmationScreen'), tint)}
      />
      <Stack.Screen
        name="PermanentDeskConfirmationScreen"
        component={shared(PermanentDeskConfirmationScreen)}
        options={permanentHeader(screenTitle('PermanentDeskConfirmationScreen'), tint)}
      />
    </>
  );
}

/** The booking screens that Reserve and My Day both open. */
function bookingScreens<P extends BookingRoutes>(Stack: StackOf<P>) {
  return (
    <>
      <Stack.Screen name="ReserveParkingScreen" component={shared(ReserveParkingScreen)} />
      <Stack.Screen name="ReserveDeskScreen" component={shared(ReserveDeskScreen)} />
    </>
  );
}

function QuickReserveStackScreen() {
  return (
    <QuickReserveStack.Navigator screenOptions={noHeader}>
      <QuickReserveStack.Screen name="QuickReserveMain" component={QuickReserveScreen} />
      {bookingScreens(QuickReserveStack)}
    </QuickReserveStack.Navigator>
  );
}

function DashboardStackScreen() {
  const { tint } = shellColors(useTheme().colors);
  return (
    <DashboardStack.Navigator screenOptions={noHeader}>
      <DashboardStack.Screen name="DashboardMain" component={DashboardScreen} />
      {bookingScreens(DashboardStack)}
      {permanentScreens(DashboardStack, tint)}
    </DashboardStack.Navigator>
  );
}

function MyWeekStackScreen() {
  const { tint } = shellColors(useTheme().colors);
  return (
    <MyWeekStack.Navigator screenOptions={noHeader}>
      <MyWeekStack.Screen name="MyWeekMain" component={MyWeekScreen} />
      {permanentScreens(MyWeekStack, tint)}
    </MyWeekStack.Navigator>
  );
}

function SmartAssistantStackScreen() {
  return (
    <SmartAssistantStack.Navigator screenOptions={noHeader}>
      <SmartAssistantStack.Screen name="SmartAssistantMain" component={SmartAssistantScreen} />
      <SmartAssistantStack.Screen name="ScoreDetail" component={ScoreDetailScreen} />
    </SmartAssistantStack.Navigator>
  );
}

function ProfileStackScreen() {
  const { tint } = shellColors(useTheme().colors);
  return (
    <ProfileStack.Navigator screenOptions={noHeader}>
      <ProfileStack.Screen name="ProfileMain" component={ProfileScreen} />
      <ProfileStack.Screen name="NotificationSettings" component={NotificationSettingsScreen} />
      <ProfileStack.Screen name="ScoreDetail" component={ScoreDetailScreen} />
      <ProfileStack.Screen name="TwoFactor" component={TwoFactorScreen} />
      {permanentScreens(ProfileStack, tint)}
    </ProfileStack.Navigator>
  );
}

// After a sign-out, or when a stored session is no longer accepted, the sign-in is a screen of the navigator.
// A session the service ended opens it at the credentials of the same workspace.
function SignedOutScreen({ route }: Omit<LoginScreenProps, 'deps'>) {
  const { login, checkAuth, signOutNotice } = useAuth();
  const [deps] = useState(() => createSignInDeps({ login, checkAuth }));
  const [at] = useState(() => route?.params ?? (signOutNotice ? { atCredentials: true } : undefined));
  return <LoginScreen route={{ params: at }} deps={deps} />;
}

const resetDeps = { checkResetLink, resetPassword };

// The link of a reset mail, opened in the app; signed in, "Sign in" goes back to the app.
function ResetPasswordRoute({ route, navigation }: RootStackScreenProps<'ResetPassword'>) {
  const { isAuthenticated } = useAuth();
  return (
    <ResetPasswordScreen
      link={route.params ?? {}}
      deps={resetDeps}
      doneTitle={isAuthenticated ? t`Back to the app` : t`Sign in`}
      onSignIn={(at) => (isAuthenticated ? navigation.replace('Main') : navigation.replace('Login', at))}
    />
  );
}

type IconName = keyof typeof Ionicons.glyphMap;

function tabOptions(label: string, icon: IconName, testID: string): BottomTabNavigationOptions {
  return {
    title: label,
    tabBarLabel: label,
    tabBarAccessibilityLabel: t`${label} tab`,
    tabBarButtonTestID: testID,
    tabBarIcon: ({ color, size }) => <Ionicons name={icon} size={size || 24} color={color} />,
  };
}

type TabsNavigation = BottomTabNavigationProp<MainTabParamList>;
type StackTab = 'QuickReserve' | 'Dashboard' | 'MyWeek' | 'SmartAssistant' | 'Profile';

const goToFirstScreen: Record<StackTab, (navigation: TabsNavigation) => void> = {
  QuickReserve: (navigation) =>
    navigation.navigate('QuickReserve', { screen: 'QuickReserveMain', pop: true }),
  Dashboard: (navigation) => navigation.navigate('Dashboard', { screen: 'DashboardMain', pop: true }),
  MyWeek: (navigation) => navigation.navigate('MyWeek', { screen: 'MyWeekMain', pop: true }),
  SmartAssistant: (navigation) =>
    navigation.navigate('SmartAssistant', { screen: 'SmartAssistantMain', pop: true }),
  Profile: (navigation) => navigation.navigate('Profile', { screen: 'ProfileMain', pop: true }),
};

// A tab with a stack always shows the stack's first screen when pressed, also when it is already
// selected, so a booking screen pushed in it is left.
const toFirstScreen =
  (tab: StackTab) =>
  ({ navigation }: { navigation: TabsNavigation }) => ({
    tabPress: (event: { preventDefault(): void }) => {
      // Cancels the navigator's own handling of the press. The navigate call that follows both
      // selects the tab and picks the screen within it, so nothing else is needed.
      event.preventDefault();
      goToFirstScreen[tab](navigation);
    },
  });

// The tabs in their order. Each is drawn behind its own boundary: a fault while drawing one tab leaves the
// others working.
const TABS = (
  [
    { name: 'QuickReserve', icon: 'flash-outline', stack: QuickReserveStackScreen },
    { name: 'Dashboard', icon: 'home-outline', stack: DashboardStackScreen }, // i18n-ignore: a route
    { name: 'MyWeek', icon: 'calendar-outline', stack: MyWeekStackScreen },
    { name: 'SmartAssistant', icon: 'sparkles-outline', stack: SmartAssistantStackScreen },
    { name: 'Profile', icon: 'person-outline', stack: ProfileStackScreen }, // i18n-ignore: a route
  ] as const satisfies readonly { name: StackTab; icon: IconName; stack: ComponentType }[]
).map((tab) => ({ ...tab, component: withTabErrorBoundary(() => tabTitle(tab.name), tab.stack) }));

/** A tab's test id is its route's name: "tab-quick-reserve", "tab-my-week". */
const tabTestID = (name: StackTab) =>
  `tab-${name.replace(/[A-Z]/g, (letter, at: number) => `${at > 0 ? '-' : ''}${letter.toLowerCase()}`)}`;

/**
 * The comparison is strict: a 320 px window gets the 10 point label, while one of exactly 360 px
 * keeps the 11 point one.
 */
const NARROW_PHONE_WIDTH = 360;

// The navigator calls this as a function; the bar's hooks need it mounted as a component.
const renderTabBar = (props: BottomTabBarProps) => <TabListBar {...props} />;

function MainTabs() {
  const insets = useSafeAreaInsets();
  // A wide window gets a side rail of icons and names; phones keep the bar at the bottom.
  const { width } = useWindowDimensions();
  const isWide = isWideWindow(width);
  const styles = useStyles();
  const shell = shellColors(useTheme().colors);
  usePreloadScreens();
  return (
    <Tabs.Navigator
      tabBar={renderTabBar}
      // In the browser every tab visited is a page of its own, so Back returns to the tab before.
      backBehavior={Platform.OS === 'web' ? 'fullHistory' : 'firstRoute'}
      screenLayout={contentColumnLayout}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: shell.tint,
        tabBarInactiveTintColor: shell.inactiveTint,
        ...(isWide
          ? {
              tabBarPosition: 'left',
              tabBarVariant: 'material',
              tabBarStyle: styles.rail,
              tabBarActiveBackgroundColor: shell.railSelected,
            }
          : {
              // Room for the icon, the whole label and the item's own padding above the bottom inset
              // (the home indicator on phones).
              tabBarStyle: [
                styles.tabBar,
                { height: 64 + insets.bottom, paddingBottom: spacing.xs + insets.bottom },
              ],
            }),
        // Five labels share 320 px on the narrowest phones: a point smaller there, so none is cut.
        tabBarLabelStyle: [styles.tabLabel, width < NARROW_PHONE_WIDTH && styles.narrowTabLabel],
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={tabOptions(tabTitle(tab.name), tab.icon, tabTestID(tab.name))}
          listeners={toFirstScreen(tab.name)}
        />
      ))}
    </Tabs.Navigator>
  );
}

/**
 * When the service ends the session, the screen the user was on opens again once they have signed in: it
 * is handed to the navigator as a link opened while signed out, which it keeps until the tabs are back.
 */
function useResumeAfterSessionEnded(
  navigationRef: ReturnType<typeof useNavigationContainerRef<RootStackParamList>>,
  isAuthenticated: boolean,
  hasSessionEnded: boolean,
) {
  const lastSignedInPath = useRef<string | null>(null);
  useEffect(() => {
    const path = lastSignedInPath.current;
    if (isAuthenticated || !hasSessionEnded || path === null || !navigationRef.isReady()) return;
    const state = getStateFromPath(path, LINKING_CONFIG);
    const action = state ? getActionFromState(state, LINKING_CONFIG) : undefined;
    if (action) navigationRef.dispatch(action);
  }, [navigationRef, isAuthenticated, hasSessionEnded]);
  return () => {
    const root = navigationRef.getRootState();
    if (root?.routes[root.index]?.name === 'Main')
      lastSignedInPath.current = getPathFromState(root, LINKING_CONFIG);
  };
}

export function AppNavigator() {
  const {
    isLoading: isChecking,
    isAuthenticated,
    signOutNotice,
    user,
    workingDays,
    maxAdvanceDays,
  } = useAuth();
  // The navigator's first mount is the start's largest render: deferred, React draws it in slices and
  // the page answers input meanwhile, instead of one long task as the check ends.
  const isLoading = useDeferredValue(isChecking);
  const theme = useTheme();
  // Read once per user and workspace, so every one-tap booking tries the favourites first.
  useFavourites(isAuthenticated ? user?.id : null);
  useRepeatingWeek(user, { isAuthenticated: isAuthenticated && !isLoading, workingDays, maxAdvanceDays });

  useAvailabilityRefreshOnChange(isAuthenticated);
  useBookingsWatch(isAuthenticated);
  addHistoryEntryBeneathOpenedScreen();
  installFocusKeeper();
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const notePlace = useResumeAfterSessionEnded(navigationRef, isAuthenticated, signOutNotice !== null);
  // Named from the focused route on every change: the built-in title follows screen options only,
  // and a browser Back that leaves the options alike would keep the previous screen's name.
  const showTitle = () => {
    if (Platform.OS === 'web') document.title = documentTitle(navigationRef.getCurrentRoute()?.name);
  };
  // A new language draws every screen again: the navigator is mounted afresh on the place it had.
  const { language } = useStore(languageStore);
  const lastState = useRef<NavigationState | undefined>(undefined);
  const handleStateChange = (state: NavigationState | undefined) => {
    lastState.current = state;
    showTitle();
    notePlace();
    keepFocusAfterNavigation();
  };

  if (isLoading) return <LoadingScreen />;
  return (
    <NavigationContainer
      key={language}
      initialState={lastState.current}
      ref={navigationRef}
      theme={navigationTheme(theme)}
      linking={linking}
      documentTitle={{ enabled: false }}
      onReady={() => {
        showTitle();
        notePlace();
      }}
      onStateChange={handleStateChange}
    >
      {/* A screen asked for by its address while signed out is shown once the user has signed in. */}
      {/* i18n-ignore: a setting of the navigator */}
      <RootStack.Navigator screenOptions={noHeader} UNSTABLE_routeNamesChangeBehavior="lastUnhandled">
        {isAuthenticated ? (
          <RootStack.Screen name="Main" component={MainTabs} />
        ) : (
          <RootStack.Screen name="Login" component={SignedOutScreen} />
        )}
        <RootStack.Screen name="ResetPassword" component={ResetPasswordRoute} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}

const useStyles = themedStyles((t) => ({
  tabBar: {
    paddingTop: spacing.xs,
    backgroundColor: shellColors(t.colors).bar,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: shellColors(t.colors).barBorder,
  },
  // Narrower than the navigator's default sidebar, which would take a third of a laptop's width.
  rail: {
    width: 208,
    minWidth: 208,
    backgroundColor: shellColors(t.colors).bar,
    borderRightColor: shellColors(t.colors).barBorder,
  },
  tabLabel: { fontSize: fontSizes.caption, fontWeight: '600' },
  narrowTabLabel: { fontSize: fontSizes.micro },
}));
