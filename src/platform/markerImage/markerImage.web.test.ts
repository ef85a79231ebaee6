/**
 * @jest-environment jsdom
 */
// The browser's marker picture: assets/e.png drawn on a canvas. jsdom neither loads pictures nor draws, so a
// stand-in picture answers with the size (or the failure) each test gives it, and the canvas with its encoding.

type Picture = { width: number; height: number } | 'fails';

let pictures: Picture[] = [];
let loads = 0;

// The page's Image: each picture made takes the next answer, and loads once its src is set.
class StandInImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  set src(_uri: string) {
    loads += 1;
    const answer = pictures.shift() ?? 'fails';
    setTimeout(() => {
      if (answer === 'fails') return this.onerror?.();
      this.naturalWidth = answer.width;
      this.naturalHeight = answer.height;
      this.onload?.();
    }, 0);
  }
}

let encoded = 'data:image/png;base64,iVBORw0KGgo=';
const drawImage = jest.fn();

beforeAll(() => {
  Object.defineProperty(globalThis, 'Image', { value: StandInImage, configurable: true });
  jest
    .spyOn(HTMLCanvasElement.prototype, 'getContext')
    .mockImplementation(() => ({ drawImage }) as unknown as CanvasRenderingContext2D);
  jest.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => encoded);
});

// The picture is kept per page (per module): each test starts with a fresh page.
function freshPage(...answers: Picture[]): typeof import('./index.web').markerImage {
  pictures = answers;
  loads = 0;
  encoded = 'data:image/png;base64,iVBORw0KGgo=';
  drawImage.mockClear();
  let markerImage!: typeof import('./index.web').markerImage;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module for each page
    markerImage = (require('./index.web') as typeof import('./index.web')).markerImage;
  });
  return markerImage;
}

it.each([
  ['a square picture', { width: 300, height: 300 }, 150, 150],
  ['a tall picture', { width: 100, height: 160 }, 150, 240],
  ['a wide picture', { width: 400, height: 100 }, 150, 38],
  ['a picture so wide its height would round to 0', { width: 10_000, height: 1 }, 150, 1],
])('draws %s at the asked width, its height by its aspect ratio', async (_, picture, width, height) => {
  const markerImage = freshPage(picture);
  await expect(markerImage.load(width)).resolves.toEqual({
    uri: 'data:image/png;base64,iVBORw0KGgo=',
    width,
    height,
  });
  expect(drawImage).toHaveBeenCalledWith(expect.any(StandInImage), 0, 0, width, height);
});

it.each([
  ['a picture with no size', () => freshPage({ width: 0, height: 0 })],
  [
    'a canvas that encodes nothing',
    () => {
      const markerImage = freshPage({ width: 300, height: 300 });
      encoded = 'data:,';
      return markerImage;
    },
  ],
])('is null for %s (the map shows the default pin)', async (_, page) => {
  await expect(page().load(150)).resolves.toBeNull();
});

it('fetches the picture once for the prefetch and every load after it', async () => {
  const markerImage = freshPage({ width: 300, height: 300 });
  markerImage.prefetch();
  await expect(markerImage.load(150)).resolves.not.toBeNull();
  await expect(markerImage.load(150)).resolves.not.toBeNull();
  expect(loads).toBe(1);
});

it('fetches a picture that failed again at the next load, and a failed prefetch rejects nothing', async () => {
  const markerImage = freshPage('fails', { width: 300, height: 300 });
  // The load during the prefetch waits for the same fetch, and shares its failure.
  markerImage.prefetch();
  await expect(markerImage.load(150)).rejects.toThrow('cannot load');
  await expect(markerImage.load(150)).resolves.toMatchObject({ width: 150, height: 150 });
  expect(loads).toBe(2);
});

it('draws and encodes the picture once per width: ahead of the map with a prefetch, or at the first load', async () => {
  const markerImage = freshPage({ width: 300, height: 300 });
  markerImage.prefetch(150);
  // The prefetch makes it in an idle moment (a timer here), once the picture is in.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(drawImage).toHaveBeenCalledTimes(1);
  await expect(markerImage.load(150)).resolves.toMatchObject({ width: 150, height: 150 });
  await expect(markerImage.load(150)).resolves.toMatchObject({ width: 150, height: 150 });
  expect(drawImage).toHaveBeenCalledTimes(1);
  await expect(markerImage.load(60)).resolves.toMatchObject({ width: 60, height: 60 });
  expect(drawImage).toHaveBeenCalledTimes(2);
  expect(loads).toBe(1);
});
