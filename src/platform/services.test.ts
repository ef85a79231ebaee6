import { createPlatformServices, platformName } from './services';

it('assembles every real adapter under jest, for the running system', () => {
  const services = createPlatformServices();
  expect(services.os).toBe('ios');
  for (const service of Object.values(services)) expect(service).toBeDefined();
});

it.each([
  ['android', 'android'],
  ['ios', 'ios'],
  ['web', 'web'],
  ['windows', 'web'],
])('names the system %s as %s', (os, name) => {
  expect(platformName(os)).toBe(name);
});
