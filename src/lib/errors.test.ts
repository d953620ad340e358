/*
 * Pins which text a failure turns into for the user, depending on what the error carries and
 * whether the device is online. The service's own detail comes first in both text functions; they
 * differ when no answer came, where only failureText tells an unreachable service from an ordinary
 * error. Connectivity is module-wide, so the offline cases swap it and put an online one back
 * afterwards.
 */
import { setConnectivity } from '../platform/connectivity';
import { errorStatus, errorText, failureText, OFFLINE_TEXT, UNREACHABLE_TEXT } from './errors';

describe('errorText', () => {
  // Only a non-blank string counts as detail: the list from a 422, the HTML body and the two
  // spaces all give the fallback, as do values that are not objects.
  test.each([
    [{ response: { status: 409, data: { detail: 'spot_already_taken' } } }, 'spot_already_taken'],
    [{ response: { status: 422, data: { detail: [{ msg: 'bad' }] } } }, 'Fallback'],
    [{ response: { status: 500, data: '<html>' } }, 'Fallback'],
    [{ response: { status: 400, data: { detail: '  ' } } }, 'Fallback'],
    [new Error('Network Error'), 'Fallback'],
    [null, 'Fallback'],
    ['oops', 'Fallback'],
  ])('%p → %p', (err, expected) => {
    expect(errorText(err, 'Fallback')).toBe(expected);
  });

  test('status only when the service answered', () => {
    expect(errorStatus({ response: { status: 404 } })).toBe(404);
    expect(errorStatus(new Error('timeout'))).toBeNull();
  });
});

describe('errorText with no network', () => {
  afterEach(() => setConnectivity({ isOnline: () => true, subscribe: () => () => undefined }));

  test('a request that never left says the device is offline; an answer of the service still wins', () => {
    setConnectivity({ isOnline: () => false, subscribe: () => () => undefined });
    expect(errorText(new Error('Network Error'), 'Fallback')).toBe(OFFLINE_TEXT);
    expect(errorText({ response: { status: 409, data: { detail: 'spot_already_taken' } } }, 'F')).toBe(
      'spot_already_taken',
    );
    // An empty body has no detail, but the numeric status proves the service answered, so being
    // offline does not matter here.
    expect(errorText({ response: { status: 500, data: '' } }, 'Fallback')).toBe('Fallback');
    const unreachable = Object.assign(new Error('x'), { name: 'RequestFailure', code: 'ERR_NETWORK' });
    expect(failureText(unreachable, 'Fallback')).toBe(OFFLINE_TEXT);
  });
});

describe('failureText', () => {
  const unreachable = Object.assign(new Error('Network Error'), {
    name: 'RequestFailure',
    code: 'ERR_NETWORK',
  });
  const timedOut = Object.assign(new Error('timeout of 15000ms exceeded'), {
    name: 'RequestFailure',
    code: 'ECONNABORTED',
  });
  // A response rules out "unreachable" before the name is looked at, so the RequestFailure with a
  // 500 gets the fallback. The bare "Network Error" does too, because the message is never
  // consulted, only name and code.
  test.each([
    [unreachable, UNREACHABLE_TEXT],
    [timedOut, UNREACHABLE_TEXT],
    [{ name: 'RequestFailure', response: { status: 500, data: {} } }, 'Fallback'],
    [{ response: { status: 409, data: { detail: 'spot_already_taken' } } }, 'spot_already_taken'],
    [new Error('Network Error'), 'Fallback'],
    [new TypeError('x is undefined'), 'Fallback'],
  ])('%p → %p', (err, expected) => {
    expect(failureText(err, 'Fallback')).toBe(expected);
  });
});
