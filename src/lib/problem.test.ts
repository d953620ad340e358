/*
 * Pins down which kind a failed service call is sorted into, which text a screen shows for it, and
 * when the outcome of a write counts as unknown. Most failures are hand-made objects, since the
 * code under test goes by their fields. The network state is swapped through `setConnectivity`,
 * which matters to `problemOf` when no answer came.
 */
import { setConnectivity } from '../platform/connectivity';
import { offlineText, unreachableText, errorStatus } from './errors';
import { UnreadableAnswer, outcomeUnknown, problemOf, problemText } from './problem';

/**
 * Without a `response`, the name alone makes `problemOf` count this as unanswered. The code
 * matters to `outcomeUnknown`, which tells a time-out from a dropped connection by it.
 */
const noAnswer = (code: string) =>
  Object.assign(new Error(code === 'ECONNABORTED' ? 'timeout of 15000ms exceeded' : 'Network Error'), {
    name: 'RequestFailure',
    code,
  });
const online = (isOnline: boolean) =>
  setConnectivity({ isOnline: () => isOnline, subscribe: () => () => undefined });

// `problemOf` asks for the connectivity at each call, so an offline state left behind would turn a
// later 'unreachable' into 'offline'.
afterEach(() => online(true));

describe('problemOf and problemText', () => {
  // The message plays no part in the sorting: a plain error saying "Network Error" has neither the
  // name nor the code of an unanswered request, so it ends as unreadable.
  test.each([
    [
      'a refusal with a detail',
      { response: { status: 409, data: { detail: 'spot_already_taken' } } },
      'refused',
      'spot_already_taken',
    ],
    [
      'a detail that is no text',
      { response: { status: 422, data: { detail: [{ msg: 'bad' }] } } },
      'refused',
      'Fallback',
    ],
    ['a 500 with an HTML page', { response: { status: 500, data: '<html>' } }, 'refused', 'Fallback'],
    ['a blank detail', { response: { status: 400, data: { detail: '  ' } } }, 'refused', 'Fallback'],
    ['a dropped connection', noAnswer('ERR_NETWORK'), 'unreachable', unreachableText()],
    ['a time-out', noAnswer('ECONNABORTED'), 'unreachable', unreachableText()],
    ['an answer that is no booking', new UnreadableAnswer('not a booking'), 'unreadable', 'Fallback'],
    ['a fault of the app', new TypeError('x is undefined'), 'unreadable', 'Fallback'],
    ['a plain error whose message names the network', new Error('Network Error'), 'unreadable', 'Fallback'],
    ['null', null, 'unreadable', 'Fallback'],
  ])('%s', (_label, err, kind, text) => {
    expect(problemOf(err).kind).toBe(kind);
    expect(problemText(err, 'Fallback')).toBe(text);
  });

  test('with no network a request without answer is offline; an answer of the service still wins', () => {
    online(false);
    expect(problemOf(noAnswer('ERR_NETWORK'))).toEqual({ kind: 'offline' });
    expect(problemText(noAnswer('ECONNABORTED'), 'Fallback')).toBe(offlineText());
    // The status is looked at before the connectivity, so being offline does not hide a refusal
    // that did arrive.
    expect(problemText({ response: { status: 409, data: { detail: 'taken' } } }, 'F')).toBe('taken');
  });

  test('only a write that may have reached the service and got no answer has an unknown outcome', () => {
    // The time-out code is enough by itself, while a dropped connection counts only with the
    // `mayHaveArrived` flag.
    expect(outcomeUnknown(noAnswer('ECONNABORTED'))).toBe(true);
    expect(outcomeUnknown(Object.assign(noAnswer('ERR_NETWORK'), { mayHaveArrived: true }))).toBe(true);
    // Refused at once, or sent with no network: nothing was changed.
    expect(outcomeUnknown(noAnswer('ERR_NETWORK'))).toBe(false);
    expect(outcomeUnknown({ response: { status: 500, data: {} } })).toBe(false);
    expect(outcomeUnknown(new UnreadableAnswer('x'))).toBe(false);
  });

  test('status only when the service answered', () => {
    expect(errorStatus({ response: { status: 404 } })).toBe(404);
    expect(errorStatus(new Error('timeout'))).toBeNull();
  });
});
