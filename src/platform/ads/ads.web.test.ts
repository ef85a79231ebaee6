import { ads } from './index.web';

const callbacks = () => ({ onLoaded: jest.fn(), onFailed: jest.fn() });
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

it.each([
  ['an app-open ad', (c: ReturnType<typeof callbacks>) => void ads.loadAppOpen('unit', {}, c)],
  ['an interstitial', (c: ReturnType<typeof callbacks>) => ads.loadInterstitial('unit', {}, c)],
])('fails to load %s at once, but not before the load call has returned', async (_kind, load) => {
  const c = callbacks();
  load(c);
  expect(c.onFailed).not.toHaveBeenCalled();
  await nextTask();
  expect(c.onFailed).toHaveBeenCalledTimes(1);
  expect(c.onFailed).toHaveBeenCalledWith(new Error('no ads in the browser'));
  expect(c.onLoaded).not.toHaveBeenCalled();
});

it('accepts the app-open request and initialises without the ads package', async () => {
  await expect(ads.initialize()).resolves.toBeUndefined();
  await expect(ads.loadAppOpen('unit', {}, callbacks())).resolves.toBeUndefined();
  expect(jest.requireMock('react-native-google-mobile-ads').default).not.toHaveBeenCalled();
});
