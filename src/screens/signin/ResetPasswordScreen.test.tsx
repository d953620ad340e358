/*
 * Renders the reset screen with fake service calls and walks it the way a user would, once with a
 * live link and once with a used one. Both tests end by checking the start options handed to
 * onSignIn, since these decide where the sign-in opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ResetDeps } from './resetPassword.logic';
import { ResetPasswordScreen } from './ResetPasswordScreen';

const LINK = { workspace: 'acme', token: 'Zm0OeIwxWzgI8gzp5pkOQVeHDQlzhUYm' };

test('a live link asks for the new password twice and then leads to the sign-in of its account', async () => {
  const deps: ResetDeps = {
    checkResetLink: async () => ({ username: 'alice', emailHint: 'a•••@acme.test' }),
    resetPassword: jest.fn(async () => ({ username: 'alice', emailHint: null })),
  };
  const onSignIn = jest.fn();
  render(<ResetPasswordScreen link={LINK} deps={deps} onSignIn={onSignIn} />);
  // The link check settles after the first render, so findBy waits for the form; the lookups after
  // it can be immediate.
  expect(await screen.findByTestId('reset-username')).toHaveDisplayValue('alice');
  expect(screen.getByTestId('reset-new-password')).toHaveProp('autoComplete', 'new-password');
  expect(screen.getByTestId('reset-repeat-password')).toHaveProp('secureTextEntry', true);
  fireEvent.changeText(screen.getByTestId('reset-new-password'), 'long-enough');
  fireEvent.changeText(screen.getByTestId('reset-repeat-password'), 'long-enough');
  // The async act lets the resolved resetPassword call and its state update finish before the next
  // line looks for the final step.
  await act(async () => fireEvent.press(screen.getByTestId('reset-submit')));
  expect(screen.getByTestId('reset-done')).toHaveTextContent(
    'Your password has been changed. Sign in with your new password.',
  );
  fireEvent.press(screen.getByTestId('reset-sign-in'));
  expect(onSignIn).toHaveBeenCalledWith({ workspace: 'acme', atCredentials: true, username: 'alice' });
});

test('a used link says so and offers a new one', async () => {
  // The text on screen comes from response.data.detail; the error's own message, 400, is not what
  // the user sees.
  const used = Object.assign(new Error('400'), {
    response: { status: 400, data: { detail: 'This reset link has already been used.' } },
  });
  const onSignIn = jest.fn();
  render(
    <ResetPasswordScreen
      link={LINK}
      deps={{ checkResetLink: async () => Promise.reject(used), resetPassword: jest.fn() }}
      onSignIn={onSignIn}
    />,
  );
  expect(await screen.findByTestId('reset-link-error')).toHaveTextContent(
    'This reset link has already been used.',
  );
  expect(screen.queryByTestId('reset-new-password')).toBeNull();
  fireEvent.press(screen.getByTestId('reset-ask-new'));
  expect(onSignIn).toHaveBeenCalledWith({ workspace: 'acme', openReset: true });
});
