/*
 * Holds addresses and navigation states to each other in both directions, without mounting a
 * navigator. A path becomes a state through getStateFromPath, a small walker finds the focused
 * route in it, and getPathFromState must write the address back with only the params that may show
 * there. Reset links are also parsed and filtered as plain strings, and pathBeneath is checked for
 * the screen that Back should reach.
 */
import { markResetLinkOpened, resetLinkOf } from './addresses';
import { getPathFromState, getStateFromPath, linking, LINKING_CONFIG, pathBeneath } from './linking';

type Route = { name: string; params?: object; state?: State };
type State = { routes: Route[] };

/** The focused route's name and params, deepest first. */
function focused(state: State | undefined): Route | undefined {
  // Takes the last route at each level, not `index`; a state without routes gives undefined.
  const last = state?.routes[state.routes.length - 1];
  return last?.state ? focused(last.state) : last;
}

/**
 * Booking, score and permanent screens each sit under two tabs, so the name alone can't tell
 * `/my-day/parking` from `/reserve/parking`; the path written back does. `/my-week` ends at the
 * tab's own name because its config nests no screens.
 */
const SCREENS: [string, string][] = [
  ['/reserve', 'QuickReserveMain'],
  ['/reserve/parking', 'ReserveParkingScreen'],
  ['/reserve/desk', 'ReserveDeskScreen'],
  ['/my-day', 'DashboardMain'],
  ['/my-day/parking', 'ReserveParkingScreen'],
  ['/my-day/desk', 'ReserveDeskScreen'],
  ['/my-day/permanent-spot', 'PermanentSpotConfirmationScreen'],
  ['/my-day/permanent-desk', 'PermanentDeskConfirmationScreen'],
  ['/my-week', 'MyWeek'],
  ['/assistant', 'SmartAssistantMain'],
  ['/assistant/score', 'ScoreDetail'],
  ['/profile', 'ProfileMain'],
  ['/profile/notifications', 'NotificationSettings'],
  ['/profile/two-factor', 'TwoFactor'],
  ['/profile/score', 'ScoreDetail'],
  ['/profile/permanent-spot', 'PermanentSpotConfirmationScreen'],
  ['/profile/permanent-desk', 'PermanentDeskConfirmationScreen'],
  ['/sign-in', 'Login'],
];

describe('addresses', () => {
  test.each(SCREENS)('%s opens %s and is written back the same', (path, name) => {
    const state = getStateFromPath(path, LINKING_CONFIG) as State;
    expect(focused(state)?.name).toBe(name);
    expect(getPathFromState(state as never, LINKING_CONFIG)).toBe(path);
  });

  test('a reset link opens its screen with its workspace and token, and a reload keeps them', () => {
    const path = '/reset-password?workspace=acme&token=abc_DEF-123';
    // The extra `spy` must vanish on the way in: resetParams copies only workspace and token, so
    // the path written back lacks it.
    const state = getStateFromPath(`${path}&spy=1`, LINKING_CONFIG) as State;
    expect(focused(state)).toMatchObject({
      name: 'ResetPassword',
      params: { workspace: 'acme', token: 'abc_DEF-123' },
    });
    expect(getPathFromState(state as never, LINKING_CONFIG)).toBe(path);
  });

  // An empty object still means a reset link, while null means another address. `a%2Bb` comes out
  // as `a+b` because literal pluses turn to spaces before decoding, and the broken escape
  // `%E0%A4%A` costs only the workspace, not the token.
  test.each([
    ['corvane://reset-password?workspace=acme&token=a%2Bb', { workspace: 'acme', token: 'a+b' }],
    ['/reset-password/?token=t&workspace=globex#top', { workspace: 'globex', token: 't' }],
    ['/reset-password?workspace=%E0%A4%A&token=t', { token: 't' }],
    ['/reset-password', {}],
    ['corvane://my-week', null],
    ['/sign-in?workspace=acme', null],
    ['https://elsewhere.example/reset-password?token=t', null],
  ])('resetLinkOf(%j) is %j', (address, expected) => {
    expect(resetLinkOf(address)).toEqual(expected);
  });

  test('a reset link the first screen took is not opened again by the navigator', () => {
    // Opened links stay in a module-wide set that nothing here empties, so this token is used by
    // no other test.
    const url = 'corvane://reset-password?workspace=acme&token=taken-already-123';
    expect(linking.filter?.(url)).toBe(true);
    markResetLinkOpened(url);
    expect(linking.filter?.(url)).toBe(false);
    expect(linking.filter?.('corvane://my-week')).toBe(true);
  });

  test('a booking day travels as ?date=, ids and suggestions stay out of the address', () => {
    const state = getStateFromPath('/my-day/parking?date=2026-12-28&spy=1', LINKING_CONFIG) as State;
    expect(focused(state)?.params).toEqual({ selectedDate: '2026-12-28' });
    // Built by hand because an address can't carry `suggestedDeskId`; only the day may reach the
    // query, renamed from `selectedDate` to `date`.
    const pushed = {
      routes: [
        {
          name: 'Main',
          state: {
            routes: [
              {
                name: 'QuickReserve',
                state: {
                  routes: [
                    { name: 'QuickReserveMain' },
                    {
                      name: 'ReserveDeskScreen',
                      params: { selectedDate: '2026-12-29', suggestedDeskId: 4 },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    expect(getPathFromState(pushed as never, LINKING_CONFIG)).toBe('/reserve/desk?date=2026-12-29');
  });

  // A refused value leaves no params at all, not an empty object. `Acme` is lowercased to fit the
  // slug pattern, while the decoded angle brackets can't match it.
  test.each([
    ['/reserve/parking?date=2026-13-45', undefined],
    ['/reserve/parking?date=tomorrow', undefined],
    ['/reserve/parking?date=', undefined],
    ['/sign-in?workspace=Acme', { workspace: 'acme' }],
    ['/sign-in?workspace=%3Cscript%3E', undefined],
  ])('%s gives the screen %j', (path, params) => {
    expect(focused(getStateFromPath(path, LINKING_CONFIG) as State)?.params).toEqual(params);
  });

  test("a pushed screen opened by its address has its stack's first screen beneath it", () => {
    // The day belongs to the pushed route and goes with it, leaving plain `/reserve`.
    expect(pathBeneath('/reserve/parking?date=2026-12-28')).toBe('/reserve');
    expect(pathBeneath('/profile/two-factor')).toBe('/profile');
    expect(pathBeneath('/my-day/permanent-desk')).toBe('/my-day');
    // Null here has two causes: a single route in the innermost navigator, or a path that matches
    // no screen.
    expect(pathBeneath('/my-week')).toBeNull();
    expect(pathBeneath('/assistant')).toBeNull();
    expect(pathBeneath('/no-such-place')).toBeNull();
  });
});
