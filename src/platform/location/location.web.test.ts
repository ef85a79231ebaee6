/**
 * @jest-environment jsdom
 */
import { createLocation } from './index.web';

type State = 'granted' | 'prompt' | 'denied';
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

/** A browser whose permission state is `before` until the prompt answers, then `after`. */
function browser(before: State | null, outcome: 'allow' | 'deny' | 'dismiss' | 'no position', after: State) {
  let state: State = before ?? 'prompt';
  const getCurrentPosition = jest.fn(
    (success: PositionCallback, failure: PositionErrorCallback, _options?: PositionOptions) => {
      if (outcome === 'allow') {
        state = after;
        success({ coords: { latitude: 38.4, longitude: 27.1 } } as GeolocationPosition);
        return;
      }
      state = after;
      const code = outcome === 'no position' ? POSITION_UNAVAILABLE : PERMISSION_DENIED;
      failure({
        code,
        message: 'refused',
        PERMISSION_DENIED,
        POSITION_UNAVAILABLE,
        TIMEOUT: 3,
      } as GeolocationPositionError);
    },
  );
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
  Object.defineProperty(navigator, 'permissions', {
    value: before === null ? undefined : { query: async () => ({ state }) },
    configurable: true,
  });
  return getCurrentPosition;
}

const location = createLocation('web');

it.each([
  ['granted', 'whileInUse'],
  ['prompt', 'denied'],
  ['denied', 'deniedForever'],
] as const)('reads the browser state %s as %s', async (state, permission) => {
  browser(state, 'allow', state);
  await expect(location.checkPermission()).resolves.toBe(permission);
});

it.each([
  ['the user allows', 'prompt', 'allow', 'granted', 'whileInUse'],
  ['the user blocks', 'prompt', 'deny', 'denied', 'deniedForever'],
  ['the user dismisses the prompt', 'prompt', 'dismiss', 'prompt', 'denied'],
  ['the user allows but there is no fix', 'prompt', 'no position', 'granted', 'whileInUse'],
  ['there is no Permissions API and the user allows', null, 'allow', 'granted', 'whileInUse'],
  ['there is no Permissions API and the user blocks', null, 'deny', 'denied', 'denied'],
] as const)('answers a request when %s', async (_case, before, outcome, after, permission) => {
  browser(before, outcome, after);
  await expect(location.requestPermission()).resolves.toBe(permission);
});

it.each([
  ['granted', 'whileInUse'],
  ['denied', 'deniedForever'],
] as const)('does not prompt again once the browser has decided (%s)', async (state, permission) => {
  const prompt = browser(state, 'allow', state);
  await expect(location.requestPermission()).resolves.toBe(permission);
  expect(prompt).not.toHaveBeenCalled();
});

it('asks for the best position now, with no time limit', async () => {
  const getCurrentPosition = browser('granted', 'allow', 'granted');
  await expect(location.getCurrentPosition()).resolves.toEqual({ latitude: 38.4, longitude: 27.1 });
  expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
});

it('rejects with an Error when the position cannot be had', async () => {
  browser('granted', 'no position', 'granted');
  await expect(location.getCurrentPosition()).rejects.toThrow('refused');
});

it('says location is off when the browser has no geolocation', async () => {
  Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true });
  await expect(location.isServiceEnabled()).resolves.toBe(false);
  await expect(location.requestService()).resolves.toBe(false);
});
