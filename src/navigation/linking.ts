import {
  getPathFromState as pathFromStateByConfig,
  getStateFromPath as stateFromPathByConfig,
} from '@react-navigation/native';
import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';
import type { RootStackParamList } from './types';
import { isLocalDate } from '../lib/dates';
import { linkedWorkspace, wasResetLinkOpened } from './addresses';

export { documentTitle } from './addresses';

/** The app's own scheme (app.json's `scheme`), for links from reminders, mails and other apps. */
export const APP_SCHEME = 'corvane://';

const BOOKING_ROUTES = new Set(['ReserveParkingScreen', 'ReserveDeskScreen']);

/** One address per screen; a stack's first screen sits on the stack's own path. */
export const LINKING_CONFIG: { screens: PathConfigMap<RootStackParamList> } = {
  screens: {
    Login: 'sign-in',
    ResetPassword: 'reset-password',
    Main: {
      path: '',
      screens: {
        QuickReserve: {
          path: 'reserve',
          // A pushed screen opened by its address still has its stack's first screen beneath it.
          initialRouteName: 'QuickReserveMain',
          screens: { QuickReserveMain: '', ReserveParkingScreen: 'parking', ReserveDeskScreen: 'desk' },
        },
        Dashboard: {
          path: 'my-day',
          initialRouteName: 'DashboardMain',
          screens: {
            DashboardMain: '',
            ReserveParkingScreen: 'parking',
            ReserveDeskScreen: 'desk',
            PermanentSpotConfirmationScreen: 'permanent-spot',
            PermanentDeskConfirmationScreen: 'permanent-desk',
          },
        },
        MyWeek: 'my-week',
        SmartAssistant: {
          path: 'assistant',
          initialRouteName: 'SmartAssistantMain',
          screens: { SmartAssistantMain: '', ScoreDetail: 'score' },
        },
        Profile: {
          path: 'profile',
          initialRouteName: 'ProfileMain',
          screens: {
            ProfileMain: '',
            NotificationSettings: 'notifications',
            TwoFactor: 'two-factor',
            ScoreDetail: 'score',
            PermanentSpotConfirmationScreen: 'permanent-spot',
            PermanentDeskConfirmationScreen: 'permanent-desk',
          },
        },
      },
    },
  },
};

type Params = Record<string, unknown> | undefined;
type StateLike = { index?: number; routes: { name: string; params?: object; state?: StateLike }[] };

/** Rewrites every route's params, deep first; the state object is copied, never changed. */
function mapParams<S extends StateLike>(state: S, map: (name: string, params: Params) => Params): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = map(route.name, route.params as Params);
      const next: typeof route = { ...route, params };
      if (params === undefined) delete next.params;
      if (route.state) next.state = mapParams(route.state, map);
      return next;
    }),
  };
}

/** Address → params: a booking screen's `date`, the sign-in's `workspace`; anything else is dropped. */
function paramsFromAddress(name: string, params: Params): Params {
  if (BOOKING_ROUTES.has(name)) {
    const date = params?.date;
    // The screen itself moves a day off the horizon or off the working week to its own default.
    return isLocalDate(date) ? { selectedDate: date } : undefined;
  }
  if (name === 'Login') {
    const workspace = linkedWorkspace(params?.workspace);
    return workspace ? { workspace } : undefined;
  }
  if (name === 'ResetPassword') return resetParams(params);
  return undefined;
}

// The reset screen itself says when either is missing or wrong.
function resetParams(params: Params): Params {
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return { workspace: text(params?.workspace), token: text(params?.token) };
}

/** Params → address: only the booking screen's day is written; ids and suggestions stay out. */
function paramsToAddress(name: string, params: Params): Params {
  if (BOOKING_ROUTES.has(name) && isLocalDate(params?.selectedDate)) return { date: params.selectedDate };
  // A reload of the reset screen keeps its link.
  if (name === 'ResetPassword') return resetParams(params);
  return undefined;
}

export const getStateFromPath: typeof stateFromPathByConfig = (path, options) => {
  const state = stateFromPathByConfig(path, options);
  return state ? mapParams(state, paramsFromAddress) : state;
};

export const getPathFromState: typeof pathFromStateByConfig = (state, options) =>
  pathFromStateByConfig(mapParams(state, paramsToAddress), options);

type RouteLike = StateLike['routes'][number];

/** The innermost navigator on the route to the focused screen. */
function innermostStack(state: StateLike): StateLike {
  const last: RouteLike | undefined = state.routes[state.routes.length - 1];
  return last?.state ? innermostStack(last.state) : state;
}

/** The same state with the deepest focused screen taken off its stack. */
function withoutTopScreen(state: StateLike): StateLike {
  const routes = state.routes.slice();
  const last = routes[routes.length - 1];
  if (last?.state) routes[routes.length - 1] = { ...last, state: withoutTopScreen(last.state) };
  else routes.pop();
  return { ...state, routes, index: routes.length - 1 };
}

/**
 * The address of the screen beneath the one at `path` (a pushed booking or settings screen opened by
 * its address has its stack's first screen beneath it), or null when the screen is a stack's first.
 */
export function pathBeneath(path: string): string | null {
  const state = getStateFromPath(path, LINKING_CONFIG);
  if (!state) return null;
  if (innermostStack(state).routes.length < 2) return null;
  return getPathFromState(withoutTopScreen(state) as Parameters<typeof getPathFromState>[0], LINKING_CONFIG);
}

/** The web's own origin when there is one, so a full address of this app is handled too. */
function webPrefixes(): string[] {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? [origin] : [];
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [APP_SCHEME, ...webPrefixes()],
  config: LINKING_CONFIG,
  filter: (url) => !wasResetLinkOpened(url),
  getStateFromPath,
  getPathFromState,
};
