// Fakes for the booking screens' node tests: services answer from plain fixtures, every call is recorded.
import { createMemoryStore } from '../platform/storage';
import type { MemoryStore } from '../platform/storage';
import type { DialogRequest } from '../screens/booking/bookingScreen.logic';
import type { Desk, ParkingSpot } from '../services/records';

export type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(err: unknown): void };

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A parking spot of the inventory, in row `id`. */
export const spotRecord = (
  id: number,
  spot_number: string,
  extra: Partial<ParkingSpot> = {},
): ParkingSpot => ({
  id,
  spot_number,
  floor: '1',
  location: `Row ${id}`,
  ...extra,
});

/** A standard desk of the inventory, on the ninth floor of Main. */
export const deskRecordOf = (id: number, desk_number = `D-${id}`): Desk => ({
  id,
  desk_number,
  office_floor_id: 1,
  floor_name: 'Ninth Floor',
  building_name: 'Main',
  desk_type: 'standard',
});

/** A failure shaped like the API client's. */
export function failure(status: number, detail?: string, message = `Request failed with status ${status}`) {
  return Object.assign(new Error(message), {
    response: { status, statusText: '', data: detail === undefined ? {} : { detail } },
  });
}

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

export type Facilities = {
  store: MemoryStore;
  now: () => number;
  timers: { setTimeout(cb: () => void, ms: number): unknown; clearTimeout(h: unknown): void };
  dialogs: DialogRequest[];
  toasts: [string, string, string][];
  showConfirm: (request: DialogRequest) => void;
  showToast: (icon: string, title: string, message: string) => void;
  /** Presses the confirm button of the dialog on show. */
  confirmLast(): Promise<void>;
};

/** Clock and timers are jest's fake ones; call jest.useFakeTimers() first. */
export function facilities(stored: Record<string, string> = {}): Facilities {
  const dialogs: DialogRequest[] = [];
  const toasts: [string, string, string][] = [];
  return {
    store: createMemoryStore(stored),
    now: () => Date.now(),
    timers: {
      setTimeout: (cb, ms) => setTimeout(cb, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    dialogs,
    toasts,
    showConfirm: (request) => dialogs.push(request),
    showToast: (icon, title, message) => toasts.push([icon, title, message]),
    async confirmLast() {
      const request = dialogs[dialogs.length - 1];
      if (!request) throw new Error('no dialog on show');
      await request.onConfirm();
    },
  };
}
