// Fakes shared by the day screens' logic tests: a dialog that records its request, a toast log,
// service failures shaped like the API client's, and a microtask flush that works with fake timers.
import type { DayConfirmRequest } from '../screens/dayKit/dayHost';

export { deferred } from './bookingTestKit';

export function fakeDialog() {
  const requests: DayConfirmRequest[] = [];
  return {
    requests,
    showConfirm: (request: DayConfirmRequest) => {
      requests.push(request);
    },
    last: (): DayConfirmRequest => {
      const request = requests[requests.length - 1];
      if (!request) throw new Error('no dialog was shown');
      return request;
    },
    /** Presses the confirm button of the request on show. */
    async confirm(): Promise<void> {
      const request = requests[requests.length - 1];
      if (!request) throw new Error('no dialog was shown');
      await request.onConfirm();
    },
  };
}

export function fakeToast() {
  const shown: [string, string, string][] = [];
  return {
    shown,
    showToast: (icon: string, title: string, message: string) => {
      shown.push([icon, title, message]);
    },
    last: () => shown[shown.length - 1],
  };
}

/** A refusal as the API client raises it. */
export function failure(
  status: number,
  detail?: string,
  message = `Request failed with status code ${status}`,
) {
  return Object.assign(new Error(message), {
    response: { status, statusText: '', data: detail === undefined ? {} : { detail } },
  });
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

/** A stale-while-revalidate that only fetches and hands the answer on, recording its calls. */
export function passThroughCache() {
  return jest.fn(async (_key: string, fetcher: () => Promise<unknown>, onData: (data: unknown) => void) => {
    onData(await fetcher());
    return true;
  });
}

/** The timers a model is handed: jest's, so fake ones once jest.useFakeTimers() has run. */
export const testTimers = {
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
