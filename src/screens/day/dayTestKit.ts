// Fakes shared by the day screens' logic tests: a dialog that records its request, a toast log,
// service failures shaped like the API client's, and a microtask flush that works with fake timers.
import type { DayConfirmRequest } from './dayHost';

export { deferred } from '../booking/bookingTestKit';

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
