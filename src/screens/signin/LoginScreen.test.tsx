import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createMemoryStore, setStore } from '../../platform/storage';
import type { AuthSession } from '../../session/authSession.logic';
import { AuthProvider } from '../../session/AuthContext';
import { LoginScreen } from './LoginScreen';

jest.mock('../../services/api', () => ({
  ...jest.requireActual('../../services/api'),
  checkSlug: jest.fn(async (slug: string) => slug === 'acme'),
}));

const loginFailure = Object.assign(new Error('2FA_REQUIRED'), {
  requires_2fa: true,
  user_id: 3,
  two_factor_method: 'email',
});

function session(): AuthSession {
  const state = {
    user: null,
    orgFeatures: {
      feature_teams: false,
      feature_ai_recs: false,
      feature_score: false,
      feature_predictions: false,
      feature_ev: true,
    },
    branding: { orgName: 'Corvane', logoUrl: null, showLogoBorder: true, primaryColor: '#667eea' },
    workingDays: [0, 1, 2, 3, 4],
    maxAdvanceDays: 7,
    reservationMode: 'both' as const,
    isLoading: false,
    isAuthenticated: false,
    signOutNotice: null,
  };
  return {
    getState: () => state,
    subscribe: () => () => undefined,
    checkAuth: async () => undefined,
    login: async () => Promise.reject(loginFailure),
    logout: async () => undefined,
  };
}

async function renderAtCredentials() {
  render(
    <AuthProvider session={session()}>
      <LoginScreen />
    </AuthProvider>,
  );
  fireEvent.changeText(screen.getByTestId('login-slug-input'), ' ACME ');
  await act(async () => fireEvent.press(screen.getByTestId('login-slug-submit')));
  await screen.findByTestId('login-password');
}

beforeEach(() => setStore(createMemoryStore()));

test('a stored workspace fills the field and the step stays on the workspace', async () => {
  setStore(createMemoryStore({ current_slug: 'acme' }));
  render(
    <AuthProvider session={session()}>
      <LoginScreen />
    </AuthProvider>,
  );
  expect(await screen.findByDisplayValue('acme')).toBeOnTheScreen();
  expect(screen.getByText('Welcome back')).toBeOnTheScreen();
});

test('the password shows only while the eye button is held', async () => {
  await renderAtCredentials();
  const password = () => screen.getByTestId('login-password');
  expect(password()).toHaveProp('secureTextEntry', true);
  fireEvent(screen.getByTestId('login-password-eye'), 'pressIn');
  expect(password()).toHaveProp('secureTextEntry', false);
  fireEvent(screen.getByTestId('login-password-eye'), 'pressOut');
  expect(password()).toHaveProp('secureTextEntry', true);
});

test('the two-factor step names the mail and takes at most six digits', async () => {
  await renderAtCredentials();
  fireEvent.changeText(screen.getByTestId('login-username'), 'carol');
  fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
  expect(await screen.findByText('A verification code has been sent to your email.')).toBeOnTheScreen();
  const code = screen.getByTestId('login-code');
  expect(code).toHaveProp('maxLength', 6);
  fireEvent.changeText(code, '12345678');
  expect(screen.getByTestId('login-code')).toHaveDisplayValue('123456');
});
