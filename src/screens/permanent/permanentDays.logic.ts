// The days of a permanently assigned spot or desk, to confirm or release one by one or all at once.
// The spot and desk screens differ only in the few points held by their `PermanentVariant`.
import { plural, t } from '@lingui/core/macro';
import type { AlertButton } from '../../components/alert';
import { createStore } from '../../lib/store';
import { formatLocalDate, parseLocalDateTime, toLocalDate, todayLocal } from '../../lib/dates';
import { outcomeUnknown, problemText } from '../../lib/problem';
import { isPermanentDay } from '../../services/records';
import type { Palette } from '../../theme';
import { endFailedWrite } from '../writeOutcome.logic';
import type { WriteFailureHost } from '../writeOutcome.logic';

// Roles of the theme's palette.
export const SPOT_ACCENT: keyof Palette = 'spotAccent';
export const DESK_ACCENT: keyof Palette = 'deskAccent';

/** A permanent day as the service lists it; only these fields are read. */
export type PermanentDay = {
  id: number;
  start_time?: string | null;
  status?: string | null;
  confirmed?: boolean | null;
  released?: boolean | null;
  parking_spot_id?: number | null;
  desk_id?: number | null;
};

export type PermanentVariant = {
  kind: 'spot' | 'desk';
  accentColor: keyof Palette;
  /** The assignment this screen manages: the day's `parking_spot_id` or `desk_id`. */
  resourceOf(day: PermanentDay): unknown;
  /** The spot screen asks the service again before a single-day action; the desk screen uses what it shows. */
  refetchBeforeAction: boolean;
  emptyTitle(): string;
  emptyHint(): string;
  confirmAllMessage(): string;
  cancelAllMessage(): string;
  confirmedCount(count: number): string;
  cancelledCount(count: number): string;
  /** "2 of 5 desk reservations could not be confirmed.": the days a batch could not change. */
  notChanged(action: BatchAction, failed: number, total: number): string;
};

export type BatchAction = 'confirm' | 'unconfirm';

export const SPOT_VARIANT: PermanentVariant = {
  kind: 'spot',
  accentColor: SPOT_ACCENT,
  resourceOf: (day) => day.parking_spot_id,
  refetchBeforeAction: true,
  emptyTitle: () => t`No permanent reservations found.`,
  emptyHint: () => t`Contact admin to set up your permanent spot reservations.`,
  confirmAllMessage: () => t`Confirm all your permanent spot reservations?`,
  cancelAllMessage: () => t`Cancel all your permanent spot reservations?`,
  confirmedCount: (count) =>
    plural(count, { one: 'Confirmed # reservations!', other: 'Confirmed # reservations!' }),
  cancelledCount: (count) =>
    plural(count, { one: 'Cancelled # reservations!', other: 'Cancelled # reservations!' }),
  notChanged: (action, failed, total) =>
    action === 'confirm'
      ? plural(total, {
          one: `${failed} of # reservations could not be confirmed.`,
          other: `${failed} of # reservations could not be confirmed.`,
        })
      : plural(total, {
          one: `${failed} of # reservations could not be cancelled.`,
          other: `${failed} of # reservations could not be cancelled.`,
        }),
};

export const DESK_VARIANT: PermanentVariant = {
  kind: 'desk',
  accentColor: DESK_ACCENT,
  resourceOf: (day) => day.desk_id,
  refetchBeforeAction: false,
  emptyTitle: () => t`No permanent desk reservations found.`,
  emptyHint: () => t`Contact admin to set up your permanent desk reservations.`,
  confirmAllMessage: () => t`Confirm all your permanent desk reservations?`,
  cancelAllMessage: () => t`Cancel all your permanent desk reservations?`,
  confirmedCount: (count) =>
    plural(count, { one: 'Confirmed # desk reservations!', other: 'Confirmed # desk reservations!' }),
  cancelledCount: (count) =>
    plural(count, { one: 'Cancelled # desk reservations!', other: 'Cancelled # desk reservations!' }),
  notChanged: (action, failed, total) =>
    action === 'confirm'
      ? plural(total, {
          one: `${failed} of # desk reservations could not be confirmed.`,
          other: `${failed} of # desk reservations could not be confirmed.`,
        })
      : plural(total, {
          one: `${failed} of # desk reservations could not be cancelled.`,
          other: `${failed} of # desk reservations could not be cancelled.`,
        }),
};

export type PermanentState = {
  isLoading: boolean;
  days: PermanentDay[];
  isBusy: boolean;
  /** The last load failed: an empty list then means "not known", not "none". */
  hasLoadFailed: boolean;
};

export const INITIAL_PERMANENT_STATE: Readonly<PermanentState> = Object.freeze({
  isLoading: true,
  days: [],
  isBusy: false,
  hasLoadFailed: false,
});

export const loadFailedText = () => t`Failed to load confirmations`;

/** What a batch with failed requests says: how many failed, and why when the service gave a reason. */
export function batchFailureText(
  variant: PermanentVariant,
  action: BatchAction,
  done: number,
  failed: number,
  lastFailure: unknown,
): string {
  const doneText = done > 0 ? ` ${action === 'confirm' ? t`${done} confirmed.` : t`${done} cancelled.`}` : '';
  return `${variant.notChanged(action, failed, done + failed)}${doneText} ${problemText(lastFailure, t`Please try again.`)}`;
}

export type ShowAlert = (title: string, message?: string, buttons?: readonly AlertButton[]) => void;

export type PermanentDeps = {
  variant: PermanentVariant;
  /** The spot or desk of the route. */
  resourceId: number;
  list(): Promise<PermanentDay[]>;
  confirm(id: number): Promise<unknown>;
  unconfirm(id: number): Promise<unknown>;
  /** Drops the cached own lists, after every confirm or release sent, so no tab reads the old days. */
  forgetOwnBookings(): void;
  /** Tells the other tabs, once per action that sent anything, so they read the days again. */
  notifyReservationChanged(): void;
  showAlert: ShowAlert;
  now(): Date;
  log(message: string): void;
};

/** The local day of a day's `start_time`, or null when it cannot be read. */
export function dayOf(day: PermanentDay): string | null {
  const moment = parseLocalDateTime(day.start_time);
  return moment ? toLocalDate(moment) : null;
}

export type DayCardInputs = {
  id: number;
  dateStr: string;
  dayName: string;
  dateDisplay: string;
  isToday: boolean;
  isConfirmed: boolean;
  /** Given back to the pool; its button takes it back. */
  isReleased: boolean;
};

/** The cards of the days shown; a day whose start cannot be read has no date to show and no card. */
export function dayCards(days: readonly PermanentDay[], now: Date): DayCardInputs[] {
  const today = todayLocal(now);
  return days.flatMap((day) => {
    const dateStr = dayOf(day);
    if (dateStr === null) return [];
    return [
      {
        id: day.id,
        dateStr,
        dayName: formatLocalDate(dateStr, 'EEEE'),
        dateDisplay: formatLocalDate(dateStr, 'MMM dd, yyyy'),
        isToday: dateStr === today,
        isConfirmed: day.confirmed === true,
        isReleased: day.confirmed !== true && day.released === true,
      },
    ];
  });
}

export type PermanentModel = {
  getState(): PermanentState;
  subscribe(listener: () => void): () => void;
  load(): Promise<void>;
  confirmDay(dateStr: string): Promise<void>;
  releaseDay(dateStr: string): Promise<void>;
  /** Asks first; the answer runs `runConfirmAll`. */
  confirmAll(): void;
  cancelAll(): void;
  runConfirmAll(): Promise<void>;
  runCancelAll(): Promise<void>;
  /** The screen went out of view (another tab, back). */
  leave(): void;
  dispose(): void;
};

export function createPermanentModel(deps: PermanentDeps): PermanentModel {
  const { variant } = deps;
  const store = createStore<PermanentState>({ ...INITIAL_PERMANENT_STATE });
  // Set at once, before any await, so a second press in the same moment is ignored.
  let isBusy = false;
  // Every action that sent a request ends by telling the other tabs, once, after its own reload; and
  // when the user leaves, the cached lists are dropped and they are told again, so they read from the
  // service the days as the user left them, with whatever changed there meanwhile.
  let hasSent = false;
  let hasSentInView = false;
  const announce = () => {
    if (!hasSent) return;
    hasSent = false;
    deps.notifyReservationChanged();
  };
  const leave = () => {
    if (!hasSentInView) return;
    hasSentInView = false;
    deps.forgetOwnBookings();
    deps.notifyReservationChanged();
  };

  const set = store.set;
  const setBusy = (next: boolean) => {
    isBusy = next;
    set({ isBusy: next });
  };
  const alert: ShowAlert = (...args) => {
    if (!store.isDisposed()) deps.showAlert(...args);
  };

  const isMine = (day: PermanentDay) => variant.resourceOf(day) === deps.resourceId;

  const fetchDays = async (): Promise<PermanentDay[]> => {
    const list: unknown = await deps.list();
    return (Array.isArray(list) ? (list as PermanentDay[]) : []).filter(
      (day) => day !== null && typeof day === 'object',
    );
  };

  /** After an action, whose own alert speaks, a failed reload stays quiet: one tap, one alert. */
  const load = async (options: { isQuiet?: boolean } = {}) => {
    set({ isLoading: true });
    try {
      const days = await fetchDays();
      set({ days: days.filter((day) => isMine(day) && isPermanentDay(day)), hasLoadFailed: false });
    } catch {
      set({ hasLoadFailed: true });
      if (!options.isQuiet) alert(t`Error`, loadFailedText());
    } finally {
      set({ isLoading: false });
    }
  };

  const findDay = async (dateStr: string): Promise<PermanentDay | undefined> => {
    if (variant.refetchBeforeAction)
      return (await fetchDays()).find((d) => dayOf(d) === dateStr && isMine(d));
    return store.getState().days.find((d) => dayOf(d) === dateStr);
  };

  /** A refused request may still have changed the day on the service, so the cache goes either way. */
  const send = async (action: BatchAction, id: number) => {
    try {
      return await deps[action](id);
    } finally {
      deps.forgetOwnBookings();
      hasSent = true;
      hasSentInView = true;
    }
  };

  const failedWriteHost: WriteFailureHost = {
    toast: (_icon, title, message) => alert(title, message),
    forgetOwnBookings: () => deps.forgetOwnBookings(),
    reread: () => load({ isQuiet: true }),
    notify: announce,
  };

  const actOnDay = async (dateStr: string, action: BatchAction) => {
    if (isBusy) return;
    setBusy(true);
    const fallback = action === 'confirm' ? t`Failed to confirm` : t`Failed to cancel`;
    let isSending = false;
    try {
      const day = await findDay(dateStr);
      isSending = day !== undefined;
      if (day) await send(action, day.id);
      else deps.log(`ℹ️ No permanent day on ${dateStr} any more; nothing sent`);
      await load();
    } catch (err) {
      if (!isSending) {
        // The days could not be read first: nothing was sent.
        await load({ isQuiet: true });
        alert(t`Error`, problemText(err, fallback));
        return;
      }
      // An answer lost on the way leaves the day unknown: said so, and read again.
      const hasReread = await endFailedWrite(
        err,
        action === 'confirm' ? 'confirm' : 'release',
        fallback,
        failedWriteHost,
      );
      if (!hasReread) await load({ isQuiet: true });
    } finally {
      announce();
      setBusy(false);
    }
  };

  const runAll = async (action: BatchAction) => {
    if (isBusy) return;
    setBusy(true);
    try {
      // Confirming all confirms the days still waiting; a day the user released stays released.
      const wanted = (day: PermanentDay) =>
        action === 'confirm' ? day.confirmed !== true && day.released !== true : day.confirmed === true;
      let count = 0;
      let failed = 0;
      let lastFailure: unknown = null;
      // Days whose answer was lost: the reload below tells whether the service carried them out.
      const unsure: number[] = [];
      for (const day of store.getState().days.filter(wanted)) {
        try {
          await send(action, day.id);
          count += 1;
        } catch (err) {
          lastFailure = err;
          if (outcomeUnknown(err)) unsure.push(day.id);
          else failed += 1;
          deps.log(`⚠️ Permanent day ${day.id} was not ${action}ed: ${problemText(err, 'no reason given')}`);
        }
      }
      // A batch with failures is never reported as a success, and its reload does not add a second alert.
      await load({ isQuiet: failed + unsure.length > 0 });
      const settled = unsure.filter((id) => hasSettled(id, action));
      count += settled.length;
      failed += unsure.length - settled.length;
      if (failed > 0) {
        alert(t`Error`, batchFailureText(variant, action, count, failed, lastFailure));
        return;
      }
      alert(t`Success`, action === 'confirm' ? variant.confirmedCount(count) : variant.cancelledCount(count));
    } catch {
      alert(t`Error`, action === 'confirm' ? t`Failed to confirm all` : t`Failed to cancel all`);
    } finally {
      announce();
      setBusy(false);
    }
  };

  /** Whether the days read after the batch show the day as the action left it; unread days are not known. */
  const hasSettled = (id: number, action: 'confirm' | 'unconfirm') => {
    const { days, hasLoadFailed } = store.getState();
    if (hasLoadFailed) return false;
    const isConfirmed = days.some((day) => day.id === id && day.confirmed === true);
    return action === 'confirm' ? isConfirmed : !isConfirmed;
  };

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    load: () => load(),
    confirmDay: (dateStr) => actOnDay(dateStr, 'confirm'),
    releaseDay: (dateStr) => actOnDay(dateStr, 'unconfirm'),
    confirmAll() {
      if (isBusy) return;
      alert(t`Confirm All`, variant.confirmAllMessage(), [
        { text: t`Cancel`, style: 'cancel' },
        { text: t`Confirm All`, onPress: () => void runAll('confirm') },
      ]);
    },
    cancelAll() {
      if (isBusy) return;
      alert(t`Cancel All`, variant.cancelAllMessage(), [
        { text: t`No`, style: 'cancel' },
        { text: t`Cancel All`, style: 'destructive', onPress: () => void runAll('unconfirm') },
      ]);
    },
    runConfirmAll: () => runAll('confirm'),
    runCancelAll: () => runAll('unconfirm'),
    leave,
    dispose() {
      leave();
      store.dispose();
    },
  };
}
