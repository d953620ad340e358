/*
 * Mounts the provider over a real auth session whose dependencies are fakes, so the session rules
 * and the React binding are tested together. The `Status` component turns the context value into
 * one line of text, which the cases read before the start-up check, after it and after a sign-in.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { AuthSession } from './authSession.logic';
import { createAuthSession } from './authSession.logic';
import { AuthProvider, useAuth } from './AuthContext';

const branding = { orgName: 'Corvane', logoUrl: null, showLogoBorder: true, primaryColor: '#667eea' };

function fakeSession(): AuthSession {
  return createAuthSession({
    readSlug: async () => 'acme',
    auth: {
      login: async () => ({ user: { username: 'alice', email: 'a@acme.test' } }),
      getCurrentUser: async () => null,
      // With no stored token the check ends signed out before any user or branding is read.
      isAuthenticated: async () => false,
      logout: async () => undefined,
    },
    prefetchAll: async () => undefined,
    getWorkingDays: async () => [0, 1, 2, 3, 4],
    getMaxAdvanceDays: async () => 7,
    loadTimeZone: async () => undefined,
    // Differs from the default name, so "Acme Corp" on screen proves the organisation load was
    // applied.
    getOrgBranding: async () => ({ ...branding, orgName: 'Acme Corp' }),
    getReservationModeSetting: async () => 'both',
    readKeptWorkspace: async () => null,
    afterFirstDraw: async () => undefined,
    getQuickReserveStatus: async () => ({ has_ev_chargers: false }),
    registerForPushNotifications: async () => null,
    defaultBranding: branding,
    clearBrandingCache: () => undefined,
    clearAllCaches: () => undefined,
    invalidateStoredPrefix: async () => undefined,
    today: () => '2026-03-02',
    onSessionRefused: () => () => undefined,
  });
}

test('useAuth outside the provider fails at once', () => {
  // React logs errors thrown while rendering; the spy keeps the expected one out of the test
  // output.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used inside <AuthProvider>');
  error.mockRestore();
});

function Status() {
  const { isLoading, isAuthenticated, user, branding: shown } = useAuth();
  return (
    <Text testID="status">
      {isLoading ? 'loading' : `${isAuthenticated ? 'in' : 'out'} ${user?.username ?? '-'} ${shown.orgName}`}
    </Text>
  );
}

test('the provider runs the start-up check on mount and re-renders on sign-in', async () => {
  const session = fakeSession();
  render(
    <AuthProvider session={session}>
      <Status />
    </AuthProvider>,
  );
  expect(screen.getByTestId('status')).toHaveTextContent('loading');
  // Lets the check started by the mount effect settle inside `act`, so its state change is
  // rendered.
  await act(async () => undefined);
  expect(screen.getByTestId('status')).toHaveTextContent('out - Corvane');
  // Called on the session and not through the context, so the new text shows that the provider
  // follows the store.
  await act(() => session.login('alice', 'pw'));
  expect(screen.getByTestId('status')).toHaveTextContent('in alice Acme Corp');
});
