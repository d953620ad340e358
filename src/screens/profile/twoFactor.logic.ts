import { t } from '@lingui/core/macro';
// The two-factor settings screen: status, switching e-mailed codes on and off, backup codes.
// Codes and the password live only in this screen's memory: nothing is stored on the device and
// nothing of them is logged.
import type { User } from '../../services/records';
import { errorStatus } from '../../lib/errors';
import { problemText } from '../../lib/problem';
import { createStore } from '../../lib/store';
import type { ShowAlert } from './profile.logic';

/**
 * `isEnabled` and `method` come from the context record and later from `/auth/me`. `isCodesShown`
 * is separate from `backupCodes` because a successful read may yield an empty list and still count
 * as shown.
 */
export type TwoFactorState = {
  isEnabled: boolean;
  method: string | null;
  isBusy: boolean;
  backupCodes: string[];
  isCodesShown: boolean;
  isDisableDialogOpen: boolean;
  password: string;
};

/**
 * Answers are typed `unknown`, so each field is checked before it enters the state.
 */
export type TwoFactorDeps = {
  api: {
    get(path: string): Promise<{ data: unknown }>;
    post(path: string, body?: unknown): Promise<{ data: unknown }>;
  };
  /** The auth context's record, for the first display before the screen's own read answers. */
  contextUser: User | null;
  showAlert: ShowAlert;
};

export const SHIELD_ON_COLOR = '#16a34a';

/** "📧 Email OTP" for e-mailed codes; another method by its raw value; null when none is known. */
export function methodText(method: string | null | undefined): string | null {
  if (method === null || method === undefined || method === '') return null;
  return method === 'email' ? t`📧 Email OTP` : method;
}

export function statusTitle(isEnabled: boolean): string {
  return isEnabled ? t`2FA is Active` : t`2FA is Disabled`;
}

/**
 * Anything but an array gives an empty list, and entries that are not strings are dropped with the
 * order kept: `['A', 7, 'B']` becomes `['A', 'B']`.
 */
function readCodes(data: unknown): string[] {
  const codes = (data as { backup_codes?: unknown } | null)?.backup_codes;
  return Array.isArray(codes) ? codes.filter((code): code is string => typeof code === 'string') : [];
}

/**
 * Lets an empty string through; `methodText` is what turns it into null.
 */
const readMethod = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function createTwoFactorModel(deps: TwoFactorDeps) {
  const store = createStore<TwoFactorState>({
    isEnabled: deps.contextUser?.two_factor_enabled === true,
    method: readMethod(deps.contextUser?.two_factor_method),
    isBusy: false,
    backupCodes: [],
    isCodesShown: false,
    isDisableDialogOpen: false,
    password: '',
  });
  const { getState, set, isDisposed } = store;

  const alert: ShowAlert = (title, message, buttons) => {
    if (!isDisposed()) deps.showAlert(title, message, buttons);
  };

  // Logs name the step and the status only: answers here can hold codes.
  const logFailure = (step: string, err: unknown) =>
    console.warn(`❌ Two-factor ${step} failed:`, errorStatus(err) ?? 'no answer');

  const refresh = async (): Promise<void> => {
    try {
      const { data } = await deps.api.get('/auth/me');
      const body = (data ?? {}) as { two_factor_enabled?: unknown; two_factor_method?: unknown };
      set({ isEnabled: body.two_factor_enabled === true, method: readMethod(body.two_factor_method) });
    } catch (err) {
      logFailure('status read', err); // i18n-ignore: a log line
    }
  };

  /** Runs one request with every action disabled; a second tap while busy does nothing. */
  const busy = async (work: () => Promise<void>): Promise<void> => {
    if (getState().isBusy) return;
    set({ isBusy: true });
    try {
      await work();
    } finally {
      set({ isBusy: false });
    }
  };

  const enable = () =>
    busy(async () => {
      try {
        await deps.api.post('/auth/2fa/enable', { method: 'email' });
      } catch (err) {
        logFailure('enable', err);
        alert(t`Error`, problemText(err, t`Could not enable 2FA`));
        return;
      }
      alert(t`✅ Enabled`, t`Email two-factor authentication is now active.`);
      await refresh();
    });

  const regenerate = () =>
    busy(async () => {
      try {
        const { data } = await deps.api.post('/auth/2fa/regenerate-backup-codes');
        set({ backupCodes: readCodes(data), isCodesShown: true });
      } catch (err) {
        logFailure('code regeneration', err); // i18n-ignore: a log line
        alert(t`Error`, problemText(err, t`Failed to regenerate`));
      }
    });

  return {
    getState,
    subscribe: store.subscribe,
    /** Forgets the codes and the password with the screen. */
    dispose: (): void => store.dispose({ backupCodes: [], password: '' }),
    refresh,

    handleEnableEmail2FA(): void {
      if (getState().isBusy) return;
      alert(t`Enable Email 2FA`, t`A one-time code will be sent to your email each time you log in.`, [
        { text: t`Cancel`, style: 'cancel' },
        { text: t`Enable`, onPress: () => void enable() },
      ]);
    },

    openDisableDialog: (): void => set({ isDisableDialogOpen: true }),
    closeDisableDialog: (): void => set({ isDisableDialogOpen: false }),
    setPassword: (text: string): void => set({ password: text }),

    handleDisable(): Promise<void> {
      if (getState().password === '') {
        alert(t`Error`, t`Please enter your password`);
        return Promise.resolve();
      }
      const { password } = getState();
      return busy(async () => {
        try {
          await deps.api.post('/auth/2fa/disable', { password });
        } catch (err) {
          logFailure('disable', err);
          alert(t`Error`, problemText(err, t`Could not disable 2FA`));
          return;
        }
        set({ isDisableDialogOpen: false, password: '' });
        alert(t`Disabled`, t`Two-factor authentication has been disabled.`);
        await refresh();
      });
    },

    loadBackupCodes: (): Promise<void> =>
      busy(async () => {
        try {
          const { data } = await deps.api.get('/auth/2fa/backup-codes');
          set({ backupCodes: readCodes(data), isCodesShown: true });
        } catch (err) {
          logFailure('code read', err); // i18n-ignore: a log line
          alert(t`Error`, problemText(err, t`Could not load backup codes`));
        }
      }),

    regenerateBackupCodes(): void {
      if (getState().isBusy) return;
      alert(t`Regenerate Backup Codes`, t`Your existing backup codes will be invalidated. Continue?`, [
        { text: t`Cancel`, style: 'cancel' },
        { text: t`Regenerate`, style: 'destructive', onPress: () => void regenerate() },
      ]);
    },
  };
}
