/*
 * Holds the state and rules of a sign-in in three steps, workspace slug, credentials and
 * two-factor code, with a password reset panel that opens and closes apart from the step.
 * createLoginModel keeps one LoginState in a store; a view reads it through getState and subscribe
 * and calls actions, which check the input, raise a busy flag, await a function of LoginDeps and
 * write back the next step or an error text. A login rejection shaped like TwoFactorRequired leads
 * to the code step, and the user id taken from it is what verifyCode and resendCode send. One
 * timer decides when a new code may be asked for.
 */
import { t } from '@lingui/core/macro';
import { errorDetail, errorMessage } from '../../lib/errors';
import { createStore } from '../../lib/store';
import type { ResetLinkAccount } from '../../services/passwordReset';

export type LoginStep = 'slug' | 'credentials' | 'twofa';

export type LoginState = {
  step: LoginStep;
  slugText: string;
  slugError: string;
  /**
   * Like the other busy flags, makes its action return at once on a second press, and is lowered
   * in a finally block so that a failed call cannot leave it raised.
   */
  isSlugBusy: boolean;
  username: string;
  password: string;
  isPasswordShown: boolean;
  credentialsError: string;
  isCredentialsBusy: boolean;
  code: string;
  twoFactorMethod: string;
  /**
   * Taken from the two-factor answer of signIn; null when that held no numeric id. Without it
   * verifyCode returns to the credentials and resendCode does nothing.
   */
  pendingUserId: number | null;
  codeError: string;
  isCodeBusy: boolean;
  /** Where the code went, masked by the service; empty when it did not say. */
  emailHint: string;
  /** "Send a new code" is offered: a while after the last code went. */
  canResend: boolean;
  isResending: boolean;
  /** Confirms that a new code went out. */
  codeNotice: string;
  isResetOpen: boolean;
  resetEmail: string;
  isResetBusy: boolean;
  resetSuccess: string;
  resetError: string;
};

/**
 * Freezing is shallow, which is enough because the values are all primitives. Each model starts
 * from a spread copy, so models share no state.
 */
export const INITIAL_LOGIN_STATE: Readonly<LoginState> = Object.freeze({
  step: 'slug',
  slugText: '',
  slugError: '',
  isSlugBusy: false,
  username: '',
  password: '',
  isPasswordShown: false,
  credentialsError: '',
  isCredentialsBusy: false,
  code: '',
  twoFactorMethod: '',
  pendingUserId: null,
  codeError: '',
  isCodeBusy: false,
  emailHint: '',
  canResend: false,
  isResending: false,
  codeNotice: '',
  isResetOpen: false,
  resetEmail: '',
  isResetBusy: false,
  resetSuccess: '',
  resetError: '',
});

/**
 * Upper limit applied by setCode. verifyCode asks only for a non-empty code, so a shorter one is
 * still sent.
 */
export const CODE_LENGTH = 6;

/** How long after a code was sent a new one is offered; the service refuses sooner ones. */
export const RESEND_AFTER_MS = 30_000;

// Getters: each read is in the language in use at that moment.
export const LOGIN_TEXTS = {
  get slugTooShort() {
    return t`Please enter your company workspace name (min 2 characters).`;
  },
  get slugStoreFailed() {
    return t`Network error. Please check your connection.`;
  },
  get missingCredentials() {
    return t`Please enter both username and password.`;
  },
  get invalidCredentials() {
    return t`Invalid credentials. Please try again.`;
  },
  get missingCode() {
    return t`Please enter the verification code.`;
  },
  get sessionExpired() {
    return t`Session expired. Please start again.`;
  },
  get invalidCode() {
    return t`Invalid code. Please try again.`;
  },
  get missingEmail() {
    return t`Please enter your email address.`;
  },
  get resetSent() {
    return t`Reset link sent! Check your email.`;
  },
  get resetFailed() {
    return t`Could not send reset link. Please try again.`;
  },
  get backupCodeAccepted() {
    return t`You can also enter one of your backup codes.`;
  },
  get resendFailed() {
    return t`Could not send a new code. Please try again.`;
  },
};

export const newCodeSent = (hint: string): string =>
  hint ? t`A new code has been sent to ${hint}.` : t`A new code has been sent to your email.`;

/**
 * goToWorkspace passes the normalised slug, so after typing "Acme Inc!" the message names
 * "acmeinc", which is what was looked up.
 */
export const noWorkspaceMessage = (slug: string): string =>
  t`No workspace found for "${slug}". Check the name and try again.`;

/**
 * Only the exact value 'email' gives an email text. Everything else, including the empty string
 * signIn stores when no method was named, gives the authenticator text and ignores emailHint.
 */
export function twoFactorHint(method: string, emailHint = ''): string {
  if (method !== 'email') return t`Enter the code from your authenticator app.`;
  return emailHint
    ? t`A verification code has been sent to ${emailHint}.`
    : t`A verification code has been sent to your email.`;
}

/** Trimmed, lower case, and only a–z, 0–9 and "-" kept. */
export function normaliseSlug(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9-]/g, '');
}

/**
 * The optional fields are unknown because the guard below does not check them; signIn tests the
 * type of each before use.
 */
type TwoFactorRequired = {
  message: string;
  requires_2fa: true;
  user_id?: unknown;
  two_factor_method?: unknown;
  email_hint?: unknown;
};

/**
 * Both marks must match exactly; an error with the message alone counts as an ordinary failed
 * login. The null check comes first because typeof null is also 'object' and reading a field of
 * null would throw.
 */
export function isTwoFactorRequired(err: unknown): err is TwoFactorRequired {
  return (
    err !== null &&
    typeof err === 'object' &&
    (err as { message?: unknown }).message === '2FA_REQUIRED' &&
    (err as { requires_2fa?: unknown }).requires_2fa === true
  );
}

export type LoginDeps = {
  readSlug(): Promise<string | null>;
  storeSlug(slug: string): Promise<void>;
  /**
   * False leads to the "no workspace found" text, while a rejection leads to the connection text.
   */
  checkSlug(slug: string): Promise<boolean>;
  clearBrandingCache(): void;
  /** POST /auth/forgot-password with `email` and `slug`. */
  requestPasswordReset(email: string, slug: string): Promise<unknown>;
  /**
   * Rejects also when a second factor is needed; signIn tells the two cases apart with
   * isTwoFactorRequired.
   */
  login(username: string, password: string): Promise<void>;
  verify2FA(userId: number, code: string): Promise<unknown>;
  /** POST /auth/resend-2fa: a new code for the password step under way. */
  resendCode(userId: number): Promise<unknown>;
  checkAuth(): Promise<void>;
  /** Whose password a reset link sets; fails with the service's reason when the link no longer works. */
  checkResetLink(workspace: string, token: string): Promise<ResetLinkAccount>;
  resetPassword(workspace: string, token: string, newPassword: string): Promise<ResetLinkAccount>;
};

/** Where the sign-in opens: at the credentials of a known workspace, or with the reset panel open. */
export type LoginStart = {
  /**
   * Passed through normaliseSlug; if nothing is left, the stored slug is used instead.
   */
  workspace?: string;
  /** The workspace is known to exist (a reset link named it, a session of it just ended). */
  atCredentials?: boolean;
  /**
   * Used only together with atCredentials.
   */
  username?: string;
  openReset?: boolean;
};

/**
 * The async methods catch rejections from LoginDeps and report them as texts in the state, except
 * that start ignores a failed read of the stored slug. A view therefore watches the state rather
 * than the promises.
 */
export type LoginModel = {
  getState(): LoginState;
  subscribe(listener: () => void): () => void;
  /** First show: fills the workspace field with the linked workspace, else the stored slug. */
  start(at?: LoginStart): Promise<void>;
  setSlugText(text: string): void;
  goToWorkspace(): Promise<void>;
  backToSlug(): void;
  setUsername(text: string): void;
  setPassword(text: string): void;
  setPasswordShown(isShown: boolean): void;
  signIn(): Promise<void>;
  setCode(text: string): void;
  verifyCode(): Promise<void>;
  resendCode(): Promise<void>;
  backToSignIn(): void;
  openReset(): void;
  closeReset(): void;
  setResetEmail(text: string): void;
  sendResetLink(): Promise<void>;
  /** The screen is gone: answers still under way change nothing. */
  dispose(): void;
};

export function createLoginModel(deps: LoginDeps): LoginModel {
  const store = createStore<LoginState>({ ...INITIAL_LOGIN_STATE });
  const update = store.set;
  // Actions call this anew after an await instead of keeping an old state object, since the user
  // may have typed meanwhile.
  const current = store.getState;
  let resendTimer: ReturnType<typeof setTimeout> | undefined;
  // Withdraws the offer and starts the full wait again. The old timer must be cleared first: with
  // codes sent at 0 s and 20 s, it would make the offer at 30 s instead of 50 s.
  const offerResendLater = () => {
    clearTimeout(resendTimer);
    update({ canResend: false });
    resendTimer = setTimeout(() => update({ canResend: true }), RESEND_AFTER_MS);
  };

  return {
    getState: store.getState,
    subscribe: store.subscribe,

    async start(at = {}) {
      // Done before the first await, so the panel opens without waiting for the store.
      if (at.openReset) update({ isResetOpen: true });
      const linked = normaliseSlug(at.workspace ?? '');
      // A link alone only fills the field; the workspace still has to pass goToWorkspace.
      if (linked !== '' && !at.atCredentials) {
        update({ slugText: linked });
        return;
      }
      let slug = linked;
      try {
        if (slug === '') slug = (await deps.readSlug()) ?? '';
      } catch {
        // An unreadable store just leaves the field empty.
      }
      // Typing that began before the store answered wins.
      if (slug === '' || current().slugText !== '') return;
      // Only a stored slug gets here without atCredentials, because a linked one has already
      // returned above.
      if (!at.atCredentials) {
        update({ slugText: slug });
        return;
      }
      // The credentials show before the slug is stored; if storing fails, the catch goes back to
      // the slug step with an error.
      update({ slugText: slug, step: 'credentials', username: at.username ?? '' });
      try {
        await deps.storeSlug(slug);
        deps.clearBrandingCache();
      } catch {
        update({ step: 'slug', slugError: LOGIN_TEXTS.slugStoreFailed });
      }
    },

    setSlugText(text) {
      update({ slugText: text, slugError: '' });
    },

    async goToWorkspace() {
      if (current().isSlugBusy) return;
      const slug = normaliseSlug(current().slugText);
      // Measured after normalising, so "A!" counts as one character and is refused.
      if (slug.length < 2) {
        update({ slugError: LOGIN_TEXTS.slugTooShort });
        return;
      }
      // Writing the slug back makes the field show exactly what is being checked.
      update({ slugText: slug, slugError: '', isSlugBusy: true });
      try {
        if (await deps.checkSlug(slug)) {
          // The step changes only once the slug is stored. A failure here is caught like a failed
          // check and stays at the slug step.
          await deps.storeSlug(slug);
          deps.clearBrandingCache();
          update({ step: 'credentials', credentialsError: '' });
        } else {
          update({ slugError: noWorkspaceMessage(slug) });
        }
      } catch {
        update({ slugError: LOGIN_TEXTS.slugStoreFailed });
      } finally {
        update({ isSlugBusy: false });
      }
    },

    backToSlug() {
      update({ step: 'slug', credentialsError: '', isPasswordShown: false });
    },

    setUsername(text) {
      update({ username: text, credentialsError: '' });
    },

    setPassword(text) {
      update({ password: text, credentialsError: '' });
    },

    setPasswordShown(isShown) {
      update({ isPasswordShown: isShown });
    },

    async signIn() {
      if (current().isCredentialsBusy) return;
      // The name is trimmed but the password is taken as typed, so a password of blanks passes the
      // check below.
      const username = current().username.trim();
      const { password } = current();
      if (!username || !password) {
        update({ credentialsError: LOGIN_TEXTS.missingCredentials });
        return;
      }
      update({ credentialsError: '', isCredentialsBusy: true });
      try {
        await deps.login(username, password);
      } catch (err) {
        if (isTwoFactorRequired(err)) {
          // One update carries everything, so no listener sees the code step with the code or
          // notice of an earlier attempt. Values of the wrong type are dropped: a user_id of "17"
          // becomes null.
          update({
            pendingUserId: typeof err.user_id === 'number' ? err.user_id : null,
            twoFactorMethod: typeof err.two_factor_method === 'string' ? err.two_factor_method : '',
            emailHint: typeof err.email_hint === 'string' ? err.email_hint : '',
            step: 'twofa',
            code: '',
            codeError: '',
            codeNotice: '',
          });
          offerResendLater();
        } else {
          // The fallback applies only when errorMessage yields null or undefined.
          update({ credentialsError: errorMessage(err) ?? LOGIN_TEXTS.invalidCredentials });
        }
      } finally {
        update({ isCredentialsBusy: false });
      }
    },

    // Blanks go before the cut: cutting " 123 456" to six characters first would leave only
    // "1234".
    setCode(text) {
      // Blanks never belong to a code; dropping them keeps a pasted " 123 456" whole.
      update({ code: text.replace(/\s+/g, '').slice(0, CODE_LENGTH), codeError: '' });
    },

    async resendCode() {
      const userId = current().pendingUserId;
      if (current().isResending || !current().canResend || userId === null) return;
      update({ isResending: true, codeError: '', codeNotice: '' });
      try {
        await deps.resendCode(userId);
        // What was typed belonged to the earlier code, so it is emptied; after a failure it stays.
        update({ codeNotice: newCodeSent(current().emailHint), code: '' });
      } catch (err) {
        update({ codeError: errorDetail(err) ?? LOGIN_TEXTS.resendFailed });
      } finally {
        update({ isResending: false });
        // The wait starts over after a failure too, so a refused request is not repeated at once.
        offerResendLater();
      }
    },

    async verifyCode() {
      if (current().isCodeBusy) return;
      const code = current().code.trim();
      if (!code) {
        update({ codeError: LOGIN_TEXTS.missingCode });
        return;
      }
      const userId = current().pendingUserId;
      if (userId === null) {
        // With no user id there is nothing to verify against, so the password step has to be done
        // again.
        update({ codeError: LOGIN_TEXTS.sessionExpired, step: 'credentials' });
        return;
      }
      update({ codeError: '', isCodeBusy: true });
      try {
        await deps.verify2FA(userId, code);
        // Reached only when the code was accepted; after a wrong one the timer runs on and a new
        // code can still be offered.
        clearTimeout(resendTimer);
        update({ step: 'credentials', code: '', codeNotice: '', canResend: false });
        await deps.checkAuth();
      } catch (err) {
        update({ codeError: errorMessage(err) ?? LOGIN_TEXTS.invalidCode });
      } finally {
        update({ isCodeBusy: false });
      }
    },

    // Stopping the timer keeps it from raising canResend after the code step was left.
    backToSignIn() {
      clearTimeout(resendTimer);
      update({ step: 'credentials', code: '', codeError: '', codeNotice: '', canResend: false });
    },

    openReset() {
      // A user name that is an address is most likely where the link should go.
      const typed = current().username.trim();
      // An address already in the field is kept, so reopening the panel does not overwrite it.
      if (current().resetEmail === '' && typed.includes('@')) update({ resetEmail: typed });
      update({ isResetOpen: true });
    },

    // Clears the outcome so that a reopened panel starts without old messages; the address stays.
    closeReset() {
      update({ isResetOpen: false, resetSuccess: '', resetError: '' });
    },

    setResetEmail(text) {
      update({ resetEmail: text });
    },

    async sendResetLink() {
      if (current().isResetBusy) return;
      const email = current().resetEmail.trim();
      if (!email) {
        update({ resetError: LOGIN_TEXTS.missingEmail });
        return;
      }
      update({ resetError: '', isResetBusy: true });
      try {
        await deps.requestPasswordReset(email, current().slugText);
        update({ resetSuccess: LOGIN_TEXTS.resetSent });
      } catch {
        // The reason of the failure is not shown, only this general text.
        update({ resetError: LOGIN_TEXTS.resetFailed });
      } finally {
        update({ isResetBusy: false });
      }
    },

    dispose() {
      clearTimeout(resendTimer);
      store.dispose();
    },
  };
}
