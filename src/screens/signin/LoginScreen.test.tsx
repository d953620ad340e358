import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createMemoryStore, getStore, setStore } from '../../platform/storage';
import type { LoginDeps } from './login.logic';
import { LoginScreen } from './LoginScreen';

/**
 * The fields sit on the Error itself, since login reports the need for a second factor by
 * rejecting, not by returning a value.
 */
const loginFailure = Object.assign(new Error('2FA_REQUIRED'), {
  requires_2fa: true,
  user_id: 3,
  two_factor_method: 'email',
});

const deps = (): LoginDeps => ({
  // getStore is called at the time of reading, so a store set inside a test is the one used.
  readSlug: () => getStore().getItem('current_slug'),
  storeSlug: (slug) => getStore().setItem('current_slug', slug),
  // Only the exact text 'acme' is accepted, so the ' ACME ' typed by the helper gets through only
  // once it is trimmed and lower-cased.
  checkSlug: async (slug) => slug === 'acme',
  clearBrandingCache: () => undefined,
  requestPasswordReset: async () => undefined,
  login: async () => Promise.reject(loginFailure),
  verify2FA: async () => undefined,
  resendCode: async () => undefined,
  checkResetLink: async () => ({ username: 'alice', emailHint: null }),
  resetPassword: async () => ({ username: 'alice', emailHint: null }),
  checkAuth: async () => undefined,
});

async function renderAtCredentials() {
  render(<LoginScreen deps={deps()} />);
  fireEvent.changeText(screen.getByTestId('login-slug-input'), ' ACME ');
  // The slug check is asynchronous, so the press is wrapped in an awaited act, and the password
  // field is then waited for as proof that the step changed.
  await act(async () => fireEvent.press(screen.getByTestId('login-slug-submit')));
  await screen.findByTestId('login-password');
}

beforeEach(() => setStore(createMemoryStore()));

test('a stored workspace fills the field and the step stays on the workspace', async () => {
  // Replaces the empty store from beforeEach and must happen before render, as the screen reads
  // the slug when it loads.
  setStore(createMemoryStore({ current_slug: 'acme' }));
  render(<LoginScreen deps={deps()} />);
  expect(await screen.findByDisplayValue('acme')).toBeOnTheScreen();
  expect(screen.getByText('Welcome back')).toBeOnTheScreen();
});

test('the password shows only while the eye button is held', async () => {
  await renderAtCredentials();
  // A function, so that each expectation looks the field up again after the press events redraw
  // it.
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
  expect(await screen.findByTestId('login-code-hint')).toHaveTextContent(
    'A verification code has been sent to your email. You can also enter one of your backup codes.',
  );
  const code = screen.getByTestId('login-code');
  expect(code).toHaveProp('maxLength', 6);
  // The test event hands over the text without applying maxLength, so this shows that the code is
  // also cut outside the native field: eight digits in, the first six kept.
  fireEvent.changeText(code, '12345678');
  expect(screen.getByTestId('login-code')).toHaveDisplayValue('123456');
});

test('the credentials step opens the reset panel, and its way back returns to the sign-in', async () => {
  await renderAtCredentials();
  fireEvent.press(screen.getByTestId('login-reset-open'));
  expect(screen.getByTestId('login-reset-panel')).toBeOnTheScreen();
  // The panel opens beside the form, not in place of it, so the password field is still mounted.
  expect(screen.getByTestId('login-password')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Back to sign in'));
  // queryByTestId returns null for an absent element, where getByTestId would throw.
  expect(screen.queryByTestId('login-reset-panel')).toBeNull();
});
