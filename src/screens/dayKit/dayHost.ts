// What the day screens' shared procedures need from the screen that runs them.
export type { ShowToast } from '../../components/toast.logic';

import type { DialogRequest } from '../booking/bookingScreen.logic';

/** The screen's ConfirmDialog request: the booking screens' own, kept free of the view. */
export type DayConfirmRequest = DialogRequest;

export type ShowConfirm = (request: DayConfirmRequest) => void;

/** Runs a callback later unless the screen has gone away by then. */
export type Schedule = (callback: () => void, ms: number) => void;
