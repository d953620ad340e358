export const TOAST_DURATION_MS = 3000;

export type ToastNotice = {
  /** Grows with every notice, so the view can restart its fade for an identical text. */
  id: number;
  icon: string;
  title: string;
  message: string;
};

export type ShowToast = (icon: string, title: string, message: string) => void;

export type ToastTimers = {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

const globalTimers: ToastTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type ToastController = {
  show: ShowToast;
  hide(): void;
  /** Stops the pending hide; call when the screen goes away. */
  dispose(): void;
};

/**
 * One notice at a time. Each notice gets its own full display time: showing a new one cancels the
 * hide scheduled for the previous notice, so a notice shown just before an older one's hide
 * comes due is not swept away unread.
 */
export function createToastController(
  onChange: (notice: ToastNotice | null) => void,
  timers: ToastTimers = globalTimers,
): ToastController {
  let nextId = 1;
  let pendingHide: unknown;
  let isDisposed = false;

  const cancelPendingHide = () => {
    if (pendingHide !== undefined) timers.clearTimeout(pendingHide);
    pendingHide = undefined;
  };

  return {
    show(icon, title, message) {
      if (isDisposed) return;
      cancelPendingHide();
      onChange({ id: nextId++, icon, title, message });
      pendingHide = timers.setTimeout(() => {
        pendingHide = undefined;
        if (!isDisposed) onChange(null);
      }, TOAST_DURATION_MS);
    },
    hide() {
      cancelPendingHide();
      if (!isDisposed) onChange(null);
    },
    dispose() {
      isDisposed = true;
      cancelPendingHide();
    },
  };
}
