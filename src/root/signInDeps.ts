/*
 * Puts together the complete set of sign-in actions from the stored workspace helpers, the service
 * modules and the session passed in, keeping no sign-in state of its own.
 */
import { ApiClient, checkSlug } from '../services/api';
import { AuthService } from '../services/auth';
import { clearBrandingCache } from '../services/branding';
import { checkResetLink, resetPassword } from '../services/passwordReset';
import type { LoginDeps } from '../screens/signin/login.logic';
import { storedWorkspace } from './storedWorkspace';

/** The sign-in screen's actions over the service and a session's sign-in. */
export function createSignInDeps(session: Pick<LoginDeps, 'login' | 'checkAuth'>): LoginDeps {
  return {
    ...storedWorkspace,
    checkSlug,
    clearBrandingCache,
    requestPasswordReset: (email, slug) => ApiClient.post('/auth/forgot-password', { email, slug }),
    login: session.login,
    // Called through `AuthService` so that it stays the receiver; a bare method reference would
    // lose `this`.
    verify2FA: (userId, code) => AuthService.verify2FA(userId, code),
    // The request body names the id `user_id`.
    resendCode: (userId) => ApiClient.post('/auth/resend-2fa', { user_id: userId }),
    checkAuth: session.checkAuth,
    checkResetLink,
    resetPassword,
  };
}
