import { fitCamera, MIN_ROOM, paddingWithin, project } from './fitCamera';
import type { EdgePadding, LatLng } from './types';

const none: EdgePadding = { top: 0, right: 0, bottom: 0, left: 0 };
const size = { width: 400, height: 800 };

/** Where a point lands in the box, in points from its top left corner, under a camera. */
function onScreen(point: LatLng, camera: { center: LatLng; zoom: number }, box = size) {
  const scale = 256 * 2 ** camera.zoom;
  const p = project(point);
  const c = project(camera.center);
  return { x: (p.x - c.x) * scale + box.width / 2, y: (p.y - c.y) * scale + box.height / 2 };
}

// The user in Kızılay and pharmacies 150 to 300 m away, as on a night out.
const user = { latitude: 39.93, longitude: 32.86 };
const near = [
  user,
  { latitude: 39.931349, longitude: 32.86 },
  { latitude: 39.929281, longitude: 32.861625 },
  { latitude: 39.929236, longitude: 32.858273 },
];
const town = [user, { latitude: 39.95, longitude: 32.9 }, { latitude: 39.9, longitude: 32.8 }];
const padding: EdgePadding = { top: 75, right: 81, bottom: 204, left: 81 };

describe('the camera that shows points together', () => {
  it.each([
    ['pharmacies a street apart, no padding', near, none, size],
    ['pharmacies a street apart, with the screen padding', near, padding, size],
    ['pharmacies a street apart, in landscape', near, padding, { width: 915, height: 412 }],
    ['pharmacies across town', town, padding, size],
  ])('%s: every point inside the padded box, and one at its edge', (_, points, pad, box) => {
    const camera = fitCamera(points, box, pad, 17)!;
    expect(camera.zoom).toBeLessThanOrEqual(17);
    const at = points.map((point) => onScreen(point, camera, box));
    const slack = 1e-6;
    for (const { x, y } of at) {
      expect(x).toBeGreaterThanOrEqual(pad.left - slack);
      expect(x).toBeLessThanOrEqual(box.width - pad.right + slack);
      expect(y).toBeGreaterThanOrEqual(pad.top - slack);
      expect(y).toBeLessThanOrEqual(box.height - pad.bottom + slack);
    }
    if (camera.zoom < 17) {
      const edges = at.flatMap(({ x, y }) => [
        x - pad.left,
        box.width - pad.right - x,
        y - pad.top,
        box.height - pad.bottom - y,
      ]);
      expect(Math.min(...edges.map(Math.abs))).toBeLessThan(1e-6);
    }
  });

  it.each([
    ['one point', [user]],
    ['points a metre apart', [user, { latitude: 39.93001, longitude: 32.86001 }]],
  ])('%s: zoomed in no further than the limit, centred on them', (_, points) => {
    const camera = fitCamera(points, size, none, 17)!;
    expect(camera.zoom).toBe(17);
    expect(camera.center.latitude).toBeCloseTo(points[0].latitude, 3);
    expect(camera.center.longitude).toBeCloseTo(points[0].longitude, 3);
  });

  it('pharmacies 270 m apart stand far enough apart that their pictures (50 points wide) do not touch', () => {
    for (const box of [size, { width: 915, height: 412 }, { width: 320, height: 568 }]) {
      const camera = fitCamera(near, box, padding, 17)!;
      const [, a, b, c] = near.map((point) => onScreen(point, camera, box));
      for (const [p, q] of [
        [a, b],
        [a, c],
        [b, c],
      ]) {
        expect(Math.hypot(p.x - q.x, p.y - q.y)).toBeGreaterThan(50);
      }
    }
  });

  it('has no camera without a point, and a padding wider than the box still gives one', () => {
    expect(fitCamera([], size, none, 17)).toBeNull();
    const camera = fitCamera(town, { width: 100, height: 100 }, padding, 17)!;
    expect(Number.isFinite(camera.zoom)).toBe(true);
    expect(camera.zoom).toBeGreaterThanOrEqual(0);
  });

  it.each([
    ['a phone zoomed to 400 %', { width: 103, height: 229 }],
    ['a small box', { width: 100, height: 100 }],
    ['a low map on its side', { width: 600, height: 120 }],
  ])(
    'on %s, where the padding would leave no room, every point stands inside the map, off its edges',
    (_, box) => {
      for (const points of [near, town]) {
        const camera = fitCamera(points, box, padding, 17)!;
        const margin = (length: number) => Math.max(0, length - MIN_ROOM) / 2 - 1e-6;
        for (const { x, y } of points.map((point) => onScreen(point, camera, box))) {
          expect(x).toBeGreaterThanOrEqual(Math.min(margin(box.width), padding.left));
          expect(x).toBeLessThanOrEqual(box.width - Math.min(margin(box.width), padding.right));
          expect(y).toBeGreaterThanOrEqual(0);
          expect(y).toBeLessThanOrEqual(box.height);
        }
      }
    },
  );
});

describe('the padding on a map too small for it', () => {
  // The map screen's: the back arrow and a picture's height at the top, its column at the sides, a notice's room.
  const screenPadding = { top: 153, right: 81, bottom: 52, left: 81 };

  it.each([
    // A phone zoomed to 400 %: the top kept whole, half a picture at the sides, a margin at the bottom.
    ['a phone zoomed to 400 %', { width: 103, height: 229 }, { top: 153, right: 26, bottom: 8, left: 26 }],
    // Room for the kept sides and more: the rest shrinks alike, down to MIN_ROOM for the points.
    ['a narrow map', { width: 200, height: 800 }, { top: 153, right: 60, bottom: 52, left: 60 }],
    // Smaller than even the kept sides: all shrink alike, and the points keep what is left.
    ['a sliver', { width: 40, height: 100 }, { top: 14.93, right: 0, bottom: 5.07, left: 0 }],
    ['a map with room to spare', { width: 412, height: 700 }, screenPadding],
  ])('on %s', (_, size, expected) => {
    const padding = paddingWithin(screenPadding, size);
    for (const side of ['top', 'right', 'bottom', 'left'] as const)
      expect([side, padding[side]]).toEqual([side, expect.closeTo(expected[side], 1)]);
  });
});
