import { t } from '@lingui/core/macro';
import { errorDetail, errorStatus, unreachableText } from '../../lib/errors';
import { createStore } from '../../lib/store';
import type { LoginDeps, LoginStart } from './login.logic';
import { normaliseSlug } from './login.logic';

/** What the link of a reset mail carries: /reset-password?workspace=acme&token=… */
export type ResetLink = { workspace?: string; token?: string };

export type ResetPhase = 'checking' | 'ready' | 'invalid' | 'unreachable' | 'done';

export type ResetState = {
  phase: ResetPhase;
  /** Why the link does not set a password (phase "invalid"). */
  linkError: string;
  /** The account the link is for, as the service names it. */
  username: string;
  emailHint: string;
  newPassword: string;
  repeatPassword: string;
  isPasswordShown: boolean;
  error: string;
  isBusy: boolean;
};

export const MIN_PASSWORD_LENGTH = 8;

// Getters: each read is in the language in use at that moment.
export const RESET_TEXTS = {
  get incomplete() {
    return t`This reset link is incomplete. Open the whole link from the e-mail, or ask for a new one.`;
  },
  get noWorkspace() {
    return t`The workspace of this reset link does not exist. Ask for a new link from the sign-in screen.`;
  },
  get missingFields() {
    return t`Please fill in both fields`;
  },
  get tooShort() {
    const length = MIN_PASSWORD_LENGTH;
    return t`New password must be at least ${length} characters`;
  },
  get mismatch() {
    return t`The two passwords do not match.`;
  },
  get failed() {
    return t`Could not set the new password. Please try again.`;
  },
  get done() {
    return t`Your password has been changed. Sign in with your new password.`;
  },
};

export type ResetDeps = Pick<LoginDeps, 'checkResetLink' | 'resetPassword'>;

export type ResetModel = {
  getState(): ResetState;
  subscribe(listener: () => void): () => void;
  /** Asks the service whether the link still works, so a dead one says so before anything is typed. */
  start(): Promise<void>;
  setNewPassword(text: string): void;
  setRepeatPassword(text: string): void;
  setPasswordShown(isShown: boolean): void;
  submit(): Promise<void>;
  /** Where "Sign in" leads once the password is set: the credentials of the link's workspace. */
  signInAfterReset(): LoginStart;
  /** Where "Ask for a new link" leads: the sign-in's reset panel, for the link's workspace. */
  askForNewLink(): LoginStart;
  dispose(): void;
};

/** The link's workspace as a slug and its token, or null when either is missing. */
export function readResetLink(link: ResetLink): { workspace: string; token: string } | null {
  const workspace = normaliseSlug(link.workspace ?? '');
  const token = (link.token ?? '').trim();
  return workspace.length >= 2 && /^[A-Za-z0-9_-]{16,200}$/.test(token) ? { workspace, token } : null;
}

// No answer at all: no network, a refused connection, a time-out.
const isUnanswered = (err: unknown) => errorStatus(err) === null;

/** Why the service would not take the link: its own words, else what the answer means. */
function linkRefusal(err: unknown): string {
  if (errorStatus(err) === 404) return RESET_TEXTS.noWorkspace;
  return errorDetail(err) ?? RESET_TEXTS.incomplete;
}

export function createResetModel(deps: ResetDeps, link: ResetLink): ResetModel {
  const valid = readResetLink(link);
  const store = createStore<ResetState>({
    phase: valid ? 'checking' : 'invalid',
    linkError: valid ? '' : RESET_TEXTS.incomplete,
    username: '',
    emailHint: '',
    newPassword: '',
    repeatPassword: '',
    isPasswordShown: false,
    error: '',
    isBusy: false,
  });
  const update = store.set;
  const current = store.getState;

  return {
    getState: store.getState,
    subscribe: store.subscribe,

    async start() {
      if (!valid) return;
      update({ phase: 'checking', error: '' });
      try {
        const account = await deps.checkResetLink(valid.workspace, valid.token);
        update({ phase: 'ready', username: account.username ?? '', emailHint: account.emailHint ?? '' });
      } catch (err) {
        if (isUnanswered(err)) update({ phase: 'unreachable', error: unreachableText() });
        else update({ phase: 'invalid', linkError: linkRefusal(err) });
      }
    },

    setNewPassword(text) {
      update({ newPassword: text, error: '' });
    },

    setRepeatPassword(text) {
      update({ repeatPassword: text, error: '' });
    },

    setPasswordShown(isShown) {
      update({ isPasswordShown: isShown });
    },

    async submit() {
      const { phase, isBusy, newPassword, repeatPassword } = current();
      if (!valid || phase !== 'ready' || isBusy) return;
      if (newPassword === '' || repeatPassword === '') {
        update({ error: RESET_TEXTS.missingFields });
        return;
      }
      if (newPassword.length < MIN_PASSWORD_LENGTH) {
        update({ error: RESET_TEXTS.tooShort });
        return;
      }
      if (newPassword !== repeatPassword) {
        update({ error: RESET_TEXTS.mismatch });
        return;
      }
      update({ isBusy: true, error: '' });
      try {
        const account = await deps.resetPassword(valid.workspace, valid.token, newPassword);
        update({
          phase: 'done',
          username: account.username ?? current().username,
          newPassword: '',
          repeatPassword: '',
        });
      } catch (err) {
        update({ error: isUnanswered(err) ? unreachableText() : (errorDetail(err) ?? RESET_TEXTS.failed) });
      } finally {
        update({ isBusy: false });
      }
    },

    signInAfterReset() {
      return valid
        ? { workspace: valid.workspace, atCredentials: true, username: current().username }
        : { openReset: true };
    },

    askForNewLink() {
      return { workspace: valid?.workspace ?? normaliseSlug(link.workspace ?? ''), openReset: true };
    },

    dispose() {
      store.dispose();
    },
  };
}
