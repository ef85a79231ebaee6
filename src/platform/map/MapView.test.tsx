import { fireEvent, render, screen } from '@testing-library/react-native';
import RNMapView, { Marker } from 'react-native-maps';

import { fitCamera } from './fitCamera';
import { MapView } from './MapView';
import type { MapController, MapMarker } from './types';
import { texts } from '../../texts';

// react-native-maps is replaced by test/setup.ts: the map is a View that reports itself ready once mounted.
const camera = { target: { latitude: 39.7398625, longitude: 32.9899892 }, zoom: 12, bearing: 0, tilt: 0 };
const picture = { uri: 'data:image/png;base64,iVBORw0KGgo=', width: 150, height: 200 };

// The hue Android's Color.colorToHSV gives a "#RRGGBB" colour (the only part of pinColor it keeps), in single
// precision as Skia computes it.
function androidHue(color: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  const sector = r === max ? (g - b) / delta : g === max ? 2 + (b - r) / delta : 4 + (r - g) / delta;
  const hue = Math.fround(Math.fround(sector) * 60);
  return hue < 0 ? hue + 360 : hue;
}

const markers: MapMarker[] = [
  {
    id: 'Siz',
    position: { latitude: 41, longitude: 29 },
    icon: 'default-hue-210',
    title: texts.map.ownMarker,
    onPress: jest.fn(),
  },
  {
    id: 'pharmacy-4',
    position: { latitude: 41.1, longitude: 29.1 },
    icon: picture,
    title: 'Şifa',
    onPress: jest.fn(),
  },
];

it('shows a Google map with the screen settings and reports it once with a camera controller', () => {
  const created: MapController[] = [];
  const onMapCreated = (controller: MapController) => void created.push(controller);
  const { rerender } = render(
    <MapView initialCamera={camera} markers={markers} onMapCreated={onMapCreated} />,
  );
  rerender(<MapView initialCamera={camera} markers={markers} onMapCreated={onMapCreated} />);

  const map = screen.UNSAFE_getByType(RNMapView as never);
  expect(map.props).toMatchObject({
    provider: 'google',
    initialCamera: { center: camera.target, zoom: 12, heading: 0, pitch: 0 },
    mapType: 'standard',
    showsCompass: true,
    toolbarEnabled: true,
    zoomControlEnabled: true,
    rotateEnabled: false,
    scrollEnabled: true,
    zoomEnabled: true,
    pitchEnabled: true,
    showsUserLocation: false,
    liteMode: false,
    showsIndoors: false,
    showsTraffic: false,
    showsBuildings: true,
  });
  expect(created).toHaveLength(1);
});

it('gives every marker the shared settings, the tinted pin or the picture, and its title', () => {
  render(<MapView initialCamera={camera} markers={markers} onMapCreated={() => undefined} />);
  const [own, pharmacy] = screen.UNSAFE_getAllByType(Marker as never).map((m) => m.props);
  for (const props of [own, pharmacy]) {
    expect(props).toMatchObject({
      anchor: { x: 0.5, y: 1 },
      calloutAnchor: { x: 0.5, y: 0 },
      opacity: 1,
      draggable: false,
      flat: false,
      rotation: 0,
      zIndex: 0,
    });
  }
  expect(own).toMatchObject({
    identifier: 'Siz',
    title: texts.map.ownMarker,
    image: undefined,
  });
  expect(androidHue(own.pinColor)).toBe(210);
  expect(own.coordinate).toEqual({ latitude: 41, longitude: 29 });
  expect(pharmacy).toMatchObject({ identifier: 'pharmacy-4', title: 'Şifa', image: { uri: picture.uri } });
  expect(pharmacy.pinColor).toBeUndefined();
  pharmacy.onPress();
  expect(markers[1].onPress).toHaveBeenCalledTimes(1);
});

describe("the chosen pharmacy's marker (its panel open)", () => {
  const chosenOf = (icon: MapMarker['icon']): MapMarker => ({ ...markers[1], icon, chosen: true });

  it('draws its picture larger, above the others, named as chosen, and plain again once it is not', () => {
    const { rerender } = render(
      <MapView
        initialCamera={camera}
        markers={[markers[0], chosenOf(picture)]}
        onMapCreated={() => undefined}
      />,
    );
    const chosen = screen.UNSAFE_getAllByType(Marker as never)[1].props;
    expect(chosen).toMatchObject({ zIndex: 1, image: undefined, accessibilityLabel: 'Şifa, seçili' });
    // Larger than the others' 50 points, in the picture's proportions.
    expect(screen.getByTestId('chosen-marker').props.style).toEqual({ width: 70, height: 93 });
    rerender(<MapView initialCamera={camera} markers={markers} onMapCreated={() => undefined} />);
    const plain = screen.UNSAFE_getAllByType(Marker as never)[1].props;
    expect(plain).toMatchObject({ zIndex: 0, image: { uri: picture.uri }, accessibilityLabel: 'Şifa' });
    expect(screen.queryByTestId('chosen-marker')).toBeNull();
  });

  it("gives a default pin another colour than the others' red", () => {
    render(
      <MapView
        initialCamera={camera}
        markers={[markers[0], chosenOf('default')]}
        onMapCreated={() => undefined}
      />,
    );
    const [own, chosen] = screen.UNSAFE_getAllByType(Marker as never).map((m) => m.props);
    expect(chosen).toMatchObject({ zIndex: 1, accessibilityLabel: 'Şifa, seçili' });
    expect(chosen.pinColor).toBeDefined();
    expect(androidHue(chosen.pinColor)).not.toBe(androidHue(own.pinColor));
    // Google Maps' default pin is red (hue 0): the chosen one's hue lies well apart from it.
    expect(Math.min(androidHue(chosen.pinColor), 360 - androidHue(chosen.pinColor))).toBeGreaterThan(30);
  });
});

describe('showing points together on the phone', () => {
  // The stand-in map's handle (test/setup.ts): the camera moves asked of the latest map.
  const handle = () =>
    (jest.requireMock('react-native-maps') as { mapHandle: { current: { animateCamera: jest.Mock } } })
      .mapHandle.current;
  const points = [
    { latitude: 39.93, longitude: 32.86 },
    { latitude: 39.931349, longitude: 32.86 },
    { latitude: 39.929236, longitude: 32.858273 },
  ];
  const padding = { top: 75, right: 81, bottom: 204, left: 81 };

  function mapAt(size: { width: number; height: number }, bottomInset: number) {
    const created: MapController[] = [];
    render(
      <MapView
        initialCamera={camera}
        markers={markers}
        bottomInset={bottomInset}
        onMapCreated={(controller) => void created.push(controller)}
      />,
    );
    const map = screen.UNSAFE_getByType(RNMapView as never);
    fireEvent(map, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
    return { controller: created[0], map };
  }

  it.each([
    ['portrait', { width: 412, height: 915 }, 152],
    ['landscape', { width: 915, height: 412 }, 152],
    ['without a band', { width: 412, height: 915 }, 0],
  ])('in %s moves the camera to a centre and zoom of its own, at most 17', (_, size, inset) => {
    const { controller, map } = mapAt(size, inset);
    expect(map.props.mapPadding).toEqual({ top: 0, right: 0, bottom: inset, left: 0 });
    controller.showTogether(points, padding, 17);
    const camera = handle().animateCamera.mock.calls.at(-1)![0];
    // The map's padded box is what Google Maps centres in.
    const box = { width: size.width, height: size.height - inset };
    expect(camera).toEqual(fitCamera(points, box, { ...padding, bottom: padding.bottom - inset }, 17));
    expect(camera.zoom).toBeGreaterThan(12);
    expect(camera.zoom).toBeLessThanOrEqual(17);
  });

  it.each([
    ['flies the camera', false, 'animateCamera', 'setCamera'],
    ['with less motion asked for sets the camera at once', true, 'setCamera', 'animateCamera'],
  ] as const)('%s, for a fit and for a move', (_, reduceMotion, used, unused) => {
    const created: MapController[] = [];
    render(
      <MapView
        initialCamera={camera}
        markers={markers}
        reduceMotion={reduceMotion}
        onMapCreated={(controller) => void created.push(controller)}
      />,
    );
    const map = screen.UNSAFE_getByType(RNMapView as never);
    fireEvent(map, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } } });
    const moves = handle() as unknown as Record<string, jest.Mock>;
    created[0].showTogether(points, padding, 17);
    expect(moves[used].mock.calls.at(-1)![0]).toEqual(
      fitCamera(points, { width: 412, height: 915 }, padding, 17),
    );
    created[0].animateCamera(points[1]);
    expect(moves[used].mock.calls.at(-1)).toEqual([{ center: points[1] }]);
    expect(moves[unused]).not.toHaveBeenCalled();
  });

  it('moves nothing before the map has a size', () => {
    const created: MapController[] = [];
    render(<MapView initialCamera={camera} markers={markers} onMapCreated={(c) => void created.push(c)} />);
    created[0].showTogether(points, padding, 17);
    expect(handle().animateCamera).not.toHaveBeenCalled();
  });
});
