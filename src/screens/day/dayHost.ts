// What the day screens' shared procedures need from the screen that runs them.
export type { ShowToast } from '../../components/toast.logic';

/** The screen's ConfirmDialog request (same shape as the dialog's own type, kept free of the view). */
export type DayConfirmRequest = {
  title: string;
  message: string;
  cancelText?: string;
  confirmText?: string;
  isDanger?: boolean;
  onConfirm: () => void | Promise<void>;
};

export type ShowConfirm = (request: DayConfirmRequest) => void;

/** Runs a callback later unless the screen has gone away by then. */
export type Schedule = (callback: () => void, ms: number) => void;
