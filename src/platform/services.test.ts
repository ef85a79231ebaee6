import { ImageManipulator } from 'expo-image-manipulator';

import { markerImage } from './markerImage';
import { createPlatformServices, platformName } from './services';

// The package types this export differently for the web; the mock in test/setup.ts is what runs.
const manipulate = jest.mocked(
  (ImageManipulator as unknown as { manipulate: (uri: string) => unknown }).manipulate,
);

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

describe('the marker picture', () => {
  it('is the asset scaled to the width, as a PNG data URI', async () => {
    await expect(markerImage.load(150)).resolves.toEqual({
      uri: 'data:image/png;base64,iVBORw0KGgo=',
      width: 150,
      height: 150,
    });
    const context = manipulate.mock.results.at(-1)!.value;
    expect(context.resize).toHaveBeenCalledWith({ width: 150 });
    const image = await context.renderAsync.mock.results.at(-1)!.value;
    expect(image.saveAsync).toHaveBeenCalledWith({ format: 'png', base64: true });
  });

  it('is null when the encoder gives no bytes', async () => {
    manipulate.mockImplementationOnce(() => {
      const image = {
        saveAsync: async () => ({ uri: 'file:///e.png', width: 150, height: 90 }),
        release: jest.fn(),
      };
      const context = { resize: () => context, renderAsync: async () => image, release: jest.fn() };
      return context as never;
    });
    await expect(markerImage.load(150)).resolves.toBeNull();
  });
});
