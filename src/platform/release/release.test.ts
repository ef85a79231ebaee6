// Which id the version line shows on a phone: an update's, and only when the app runs one (not the bundle its
// build embeds, and not a build without updates).
import { release } from '.';

jest.mock('expo-updates', () => ({
  __esModule: true,
  isEnabled: true,
  isEmbeddedLaunch: false,
  updateId: null,
}));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.0.0' } } }));

const UPDATE_ID = '0f5e3c9a-1b2d-4e6f-8a7b-9c0d1e2f3a4b';

it.each([
  ['an update', {}, UPDATE_ID],
  ['the embedded bundle', { isEmbeddedLaunch: true }, null],
  ['a build without updates', { isEnabled: false, updateId: null }, null],
])('running %s', (_case, state, runId) => {
  const updates = jest.requireMock<Record<string, unknown>>('expo-updates');
  Object.assign(updates, { isEnabled: true, isEmbeddedLaunch: false, updateId: UPDATE_ID }, state);
  expect(release()).toEqual({ version: '1.0.0', runId });
});
