// The phone's marker picture, against the image manipulator's mock in test/setup.ts.
import { ImageManipulator } from 'expo-image-manipulator';

import { markerImage } from '.';

// The package types this export differently for the web; the mock in test/setup.ts is what runs.
const manipulate = jest.mocked(
  (ImageManipulator as unknown as { manipulate: (uri: string) => unknown }).manipulate,
);

/** A manipulator whose encoder answers `saved` (or fails with it), with the native handles it gave out. */
function encoderAnswering(saved: () => Promise<unknown>) {
  const image = { saveAsync: jest.fn(saved), release: jest.fn() };
  const context: { resize: jest.Mock; renderAsync: jest.Mock; release: jest.Mock } = {
    resize: jest.fn(() => context),
    renderAsync: jest.fn(async () => image),
    release: jest.fn(),
  };
  manipulate.mockImplementationOnce(() => context as never);
  return { image, context };
}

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
  encoderAnswering(async () => ({ uri: 'file:///e.png', width: 150, height: 90 }));
  await expect(markerImage.load(150)).resolves.toBeNull();
});

// The native image and context hold memory outside JavaScript's heap: every way out gives both back.
it.each([
  ['an answer', async () => ({ uri: 'file:///e.png', width: 150, height: 90, base64: 'iVBORw0KGgo=' })],
  ['no bytes', async () => ({ uri: 'file:///e.png', width: 150, height: 90 })],
  ['a failed encoding', async () => Promise.reject(new Error('encoder failed'))],
])('gives the native image and context back after %s', async (_, saved) => {
  const { image, context } = encoderAnswering(saved);
  await markerImage.load(150).catch(() => null);
  expect(image.release).toHaveBeenCalledTimes(1);
  expect(context.release).toHaveBeenCalledTimes(1);
});

it('passes a failed encoding on to the map, which then shows the default pin', async () => {
  encoderAnswering(async () => Promise.reject(new Error('encoder failed')));
  await expect(markerImage.load(150)).rejects.toThrow('encoder failed');
});
