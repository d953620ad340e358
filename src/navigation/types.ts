import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** A calendar day in the device's zone, "yyyy-MM-dd"; read it with the helpers in src/lib/dates. */
export type LocalDateText = string;

export type VehicleType = 'regular' | 'ev' | 'all';

export type ReserveParkingParams =
  | {
      selectedDate?: LocalDateText;
      initialVehicleType?: VehicleType;
      /** Passed by the assistant and My Day with the spot they recommend. */
      suggestedSpotId?: number;
    }
  | undefined;

export type ReserveDeskParams =
  | {
      selectedDate?: LocalDateText;
      /** Passed by the assistant and My Day with the desk they recommend. */
      suggestedDeskId?: number;
    }
  | undefined;

export type PermanentSpotParams = {
  spotId: number;
  spotNumber?: string;
  floor?: string;
  location?: string;
};

export type PermanentDeskParams = {
  deskId: number;
  deskNumber?: string;
  floorName?: string;
  buildingName?: string;
};

export type QuickReserveStackParamList = {
  QuickReserveMain: undefined;
  ReserveParkingScreen: ReserveParkingParams;
  ReserveDeskScreen: ReserveDeskParams;
};

export type DashboardStackParamList = {
  DashboardMain: undefined;
  ReserveParkingScreen: ReserveParkingParams;
  ReserveDeskScreen: ReserveDeskParams;
  PermanentSpotConfirmationScreen: PermanentSpotParams;
  PermanentDeskConfirmationScreen: PermanentDeskParams;
};

export type MyWeekStackParamList = {
  MyWeekMain: undefined;
  PermanentSpotConfirmationScreen: PermanentSpotParams;
  PermanentDeskConfirmationScreen: PermanentDeskParams;
};

export type SmartAssistantStackParamList = {
  SmartAssistantMain: undefined;
  ScoreDetail: undefined;
};

export type ProfileStackParamList = {
  ProfileMain: undefined;
  NotificationSettings: undefined;
  ScoreDetail: undefined;
  TwoFactor: undefined;
  PermanentSpotConfirmationScreen: PermanentSpotParams;
  PermanentDeskConfirmationScreen: PermanentDeskParams;
};

/** The stack each tab holds. */
type TabStacks = {
  QuickReserve: QuickReserveStackParamList;
  Dashboard: DashboardStackParamList;
  MyWeek: MyWeekStackParamList;
  SmartAssistant: SmartAssistantStackParamList;
  Profile: ProfileStackParamList;
};

export type MainTabParamList = {
  [Tab in keyof TabStacks]: NavigatorScreenParams<TabStacks[Tab]> | undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  /**
   * `workspace` comes from a link such as /sign-in?workspace=acme and fills the workspace step; after a
   * reset or a session the service ended, the sign-in opens at the credentials of that workspace.
   */
  Login: { workspace?: string; atCredentials?: boolean; username?: string; openReset?: boolean } | undefined;
  /** The link of a password-reset mail: /reset-password?workspace=acme&token=… */
  ResetPassword: { workspace?: string; token?: string } | undefined;
};

export type RootStackScreenProps<R extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

export type MainTabScreenProps<R extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, R>,
  RootStackScreenProps<keyof RootStackParamList>
>;

/** Props of a screen inside one tab's stack: it can also reach the other tabs (My Week → Dashboard › ReserveParkingScreen). */
type InStack<
  List extends Record<string, object | undefined>,
  R extends keyof List & string,
  Tab extends keyof MainTabParamList,
> = CompositeScreenProps<NativeStackScreenProps<List, R>, MainTabScreenProps<Tab>>;
type InTab<Tab extends keyof TabStacks, R extends keyof TabStacks[Tab] & string> = InStack<
  TabStacks[Tab],
  R,
  Tab
>;

export type QuickReserveStackScreenProps<R extends keyof QuickReserveStackParamList> = InTab<
  'QuickReserve',
  R
>;
export type DashboardStackScreenProps<R extends keyof DashboardStackParamList> = InTab<'Dashboard', R>;
export type MyWeekStackScreenProps<R extends keyof MyWeekStackParamList> = InTab<'MyWeek', R>;
export type SmartAssistantStackScreenProps<R extends keyof SmartAssistantStackParamList> = InTab<
  'SmartAssistant',
  R
>;
export type ProfileStackScreenProps<R extends keyof ProfileStackParamList> = InTab<'Profile', R>;

/** ReserveParking/ReserveDesk live in two stacks; their screens take either stack's props. */
export type ReserveParkingScreenProps =
  QuickReserveStackScreenProps<'ReserveParkingScreen'> | DashboardStackScreenProps<'ReserveParkingScreen'>;
export type ReserveDeskScreenProps =
  QuickReserveStackScreenProps<'ReserveDeskScreen'> | DashboardStackScreenProps<'ReserveDeskScreen'>;
/** The permanent screens open under the tab they were opened from: My Day, My Week or Profile. */
export type PermanentSpotScreenProps =
  | DashboardStackScreenProps<'PermanentSpotConfirmationScreen'>
  | MyWeekStackScreenProps<'PermanentSpotConfirmationScreen'>
  | ProfileStackScreenProps<'PermanentSpotConfirmationScreen'>;
export type PermanentDeskScreenProps =
  | DashboardStackScreenProps<'PermanentDeskConfirmationScreen'>
  | MyWeekStackScreenProps<'PermanentDeskConfirmationScreen'>
  | ProfileStackScreenProps<'PermanentDeskConfirmationScreen'>;
export type ScoreDetailScreenProps =
  SmartAssistantStackScreenProps<'ScoreDetail'> | ProfileStackScreenProps<'ScoreDetail'>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // Lets useNavigation() without a type argument know every root route.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
