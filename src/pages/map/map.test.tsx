import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { createFakePlatform, deferred, type FakePlatform } from '../../../test/fakePlatform';
import type { DutyRecord } from '../../model';
import type { RootStackParamList } from '../../shell/routes';
import type { EdgePadding, LatLng, MapViewProps } from '../../platform/map/types';
import { PlatformProvider } from '../../platform/PlatformContext';
import type { MarkerImage, Position } from '../../platform/types';
import {
  GMap,
  INITIAL_CAMERA,
  LOCATION_DISABLED,
  PERMISSION_DENIED,
  PERMISSION_DENIED_FOREVER,
  askPosition,
} from '.';
import { texts } from '../../texts';
import { lightColors } from '../../theme';
import { POSITION_MS, QUESTION_MS } from './askPosition';
import { NOTICE_ROOM } from './mapLayout';

// The map view stand-in: reports its creation once with a controller that records camera moves, and shows
// each marker as a button named by its title.
const mockMap = {
  props: null as MapViewProps | null,
  camera: [] as LatLng[],
  created: 0,
  fits: [] as { points: readonly LatLng[]; padding: EdgePadding; maxZoom: number }[],
};

function mockMapView(props: MapViewProps) {
  mockMap.props = props;
  return <FakeMap {...props} />;
}

function FakeMap({ markers, onMapCreated }: MapViewProps) {
  useEffect(() => {
    mockMap.created += 1;
    onMapCreated({
      animateCamera: (target) => void mockMap.camera.push(target),
      showTogether: (points, padding, maxZoom) => void mockMap.fits.push({ points, padding, maxZoom }),
    });
  }, [onMapCreated]);
  return (
    <View testID="map">
      {markers.map((m) => (
        <Pressable key={m.id} accessibilityRole="button" accessibilityLabel={m.title} onPress={m.onPress}>
          <Text>{m.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

jest.mock('../../platform/map/MapView', () => ({ MapView: (props: MapViewProps) => mockMapView(props) }));

const Stack = createNativeStackNavigator<RootStackParamList>();

function FilterStandIn() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <Pressable onPress={() => navigation.push('GMap')}>
      <Text>Filtreleme</Text>
    </Pressable>
  );
}

// The filter screen below, the map screen on top, as the app's stack has them.
function renderMap(fake: FakePlatform, dutyList: readonly DutyRecord[]) {
  return render(
    <PlatformProvider services={fake.services}>
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Filter' }, { name: 'GMap' }] }}>
        <Stack.Navigator>
          <Stack.Screen name="Filter" component={FilterStandIn} />
          <Stack.Screen name="GMap">{() => <GMap dutyList={dutyList} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PlatformProvider>,
  );
}

const pharmacy = (
  name: unknown,
  lat: string,
  lng: string,
  more: Record<string, unknown> = {},
): DutyRecord => ({
  city: 'Ankara',
  town: 'Çankaya',
  pharmacy: name,
  address: `${String(name)} Mahallesi, Atatürk Bulvarı No: 12, Çankaya`,
  phone: `0312 111 ${String(lat).slice(-2)}`,
  lat,
  lng,
  ...more,
});

const here: Position = { latitude: 39.92, longitude: 32.85 };

// Four Ankara pharmacies, nearest first: Kızılay, Meltem, Yıldız, then Uzak (not among the three).
const ankara: DutyRecord[] = [
  pharmacy('Uzak Eczanesi', '39.990', '32.850'),
  pharmacy('Yıldız Eczanesi', '39.930', '32.850'),
  pharmacy('Kızılay Eczanesi', '39.921', '32.850'),
  pharmacy('Meltem Eczanesi', '39.925', '32.850'),
];

const picture: MarkerImage = { uri: 'data:image/png;base64,iVBORw0KGgo=', width: 150, height: 180 };

function granted(fake: FakePlatform, position: Position = here) {
  fake.script.locationEnabled = true;
  fake.script.permission = 'whileInUse';
  fake.script.position = position;
  fake.script.markerImage = picture;
}

const titles = () => (mockMap.props?.markers ?? []).map((m) => m.title);
/** A marker of the stand-in map, by its title (a row under the map bears the name too). */
const markerNamed = (name: string) => within(screen.getByTestId('map')).getByRole('button', { name });

// Lets every pending answer of the fakes arrive.
const settle = () => act(async () => undefined);

beforeEach(() => {
  mockMap.props = null;
  mockMap.camera = [];
  mockMap.created = 0;
  mockMap.fits = [];
});

describe('the location questions', () => {
  it.each([
    [
      'the service is off and the user keeps it off',
      { enabled: false, service: false },
      LOCATION_DISABLED,
      0,
    ],
    [
      'the permission is denied, and denied again',
      { permission: 'denied', request: 'denied' },
      PERMISSION_DENIED,
      1,
    ],
    [
      'the permission is denied, then denied forever',
      { permission: 'denied', request: 'deniedForever' },
      PERMISSION_DENIED_FOREVER,
      1,
    ],
    [
      'the permission is already denied forever',
      { permission: 'deniedForever' },
      PERMISSION_DENIED_FOREVER,
      0,
    ],
  ] as const)(
    'when %s the flow ends with its failure and the map stays as it was',
    async (_, answers, failure, requests) => {
      const fake = createFakePlatform();
      fake.script.locationEnabled = 'enabled' in answers ? answers.enabled : true;
      fake.script.requestService = 'service' in answers ? answers.service : false;
      fake.script.permission = 'permission' in answers ? answers.permission : 'whileInUse';
      if ('request' in answers) fake.script.requestPermission = answers.request;

      await expect(askPosition(fake.services.location, () => true)).rejects.toThrow(failure);

      const before = fake.calls.permissionRequested;
      renderMap(fake, ankara);
      await settle();
      expect(fake.calls.permissionRequested - before).toBe(requests);
      expect(fake.calls.positionRequested).toBe(0);
      expect(mockMap.props?.initialCamera).toEqual(INITIAL_CAMERA);
      expect(mockMap.camera).toEqual([]);
      expect(titles()).toEqual([]);
      expect(screen.queryByText(failure)).toBeNull();
      expect(screen.getByRole('button', { name: texts.back })).toBeTruthy();
    },
  );

  it('ends quietly when the position cannot be had', async () => {
    const fake = createFakePlatform();
    granted(fake);
    fake.script.position = () => Promise.reject(new Error('no fix'));
    renderMap(fake, ankara);
    await settle();
    expect(fake.calls.positionRequested).toBe(1);
    expect(mockMap.camera).toEqual([]);
    expect(titles()).toEqual([]);
  });

  it.each([
    ['already on and allowed', { enabled: true, service: false, permission: 'always', request: 'denied' }],
    [
      'switched on when asked',
      { enabled: false, service: true, permission: 'whileInUse', request: 'denied' },
    ],
    ['allowed when asked', { enabled: true, service: false, permission: 'denied', request: 'whileInUse' }],
  ] as const)('goes on to the position when location is %s', async (_, answers) => {
    const fake = createFakePlatform();
    granted(fake);
    fake.script.locationEnabled = answers.enabled;
    fake.script.requestService = answers.service;
    fake.script.permission = answers.permission;
    fake.script.requestPermission = answers.request;
    await expect(askPosition(fake.services.location, () => true)).resolves.toEqual(here);
  });
});

describe('with the position known', () => {
  it('moves the camera there, marks the user, then the three nearest pharmacies', async () => {
    const fake = createFakePlatform();
    granted(fake);
    renderMap(fake, ankara);

    await waitFor(() => expect(titles()).toHaveLength(4));
    expect(mockMap.created).toBe(1);
    expect(mockMap.camera).toEqual([{ latitude: 39.92, longitude: 32.85 }]);
    expect(titles()).toEqual([texts.map.ownMarker, 'Kızılay Eczanesi', 'Meltem Eczanesi', 'Yıldız Eczanesi']);
    const [own, ...nearest] = mockMap.props!.markers;
    expect(own).toMatchObject({
      id: 'Siz',
      icon: 'default-hue-210',
      position: { latitude: 39.92, longitude: 32.85 },
    });
    for (const marker of nearest) expect(marker.icon).toEqual(picture);
    expect(nearest[0].position).toEqual({ latitude: 39.921, longitude: 32.85 });
    expect(screen.queryByTestId('map-panel')).toBeNull();
  });

  it('puts the camera and the own marker inside the map for a position beyond its edges', async () => {
    const fake = createFakePlatform();
    granted(fake, { latitude: 95, longitude: 190 });
    renderMap(fake, ankara);
    await waitFor(() => expect(titles()).toHaveLength(4));
    expect(mockMap.camera).toEqual([{ latitude: 90, longitude: -170 }]);
    expect(mockMap.props!.markers[0].position).toEqual({ latitude: 90, longitude: -170 });
  });

  it.each([
    ['a NaN', { latitude: NaN, longitude: 32.85 }],
    ['an infinite', { latitude: 39.92, longitude: Infinity }],
  ])('moves nothing and marks nothing for %s reading', async (_, position) => {
    const fake = createFakePlatform();
    granted(fake, position);
    renderMap(fake, ankara);
    await settle();
    expect(fake.calls.positionRequested).toBe(1);
    expect(mockMap.camera).toEqual([]);
    expect(titles()).toEqual([]);
  });

  it('adds the nearest markers once the picture is ready, when it comes after the ranking', async () => {
    const fake = createFakePlatform();
    granted(fake);
    const image = deferred<MarkerImage | null>();
    fake.script.markerImage = () => image.promise;
    renderMap(fake, ankara);
    await settle();
    expect(titles()).toEqual([texts.map.ownMarker]);

    await act(async () => image.resolve(picture));
    expect(titles()).toEqual([texts.map.ownMarker, 'Kızılay Eczanesi', 'Meltem Eczanesi', 'Yıldız Eczanesi']);
  });

  it.each([
    ['gives nothing', () => Promise.resolve(null)],
    ['fails', () => Promise.reject(new Error('no asset'))],
    ['gives no picture', () => Promise.resolve({ width: 150 } as unknown as MarkerImage)],
  ])('marks the nearest pharmacies with the default pin when the picture %s', async (_, load) => {
    const fake = createFakePlatform();
    granted(fake);
    fake.script.markerImage = load;
    renderMap(fake, ankara);
    await waitFor(() =>
      expect(titles()).toEqual([
        texts.map.ownMarker,
        'Kızılay Eczanesi',
        'Meltem Eczanesi',
        'Yıldız Eczanesi',
      ]),
    );
    expect(mockMap.props!.markers.map((m) => m.icon)).toEqual([
      'default-hue-210',
      'default',
      'default',
      'default',
    ]);
  });

  it('marks two nearest pharmacies of the same name, and one named "Siz", each apart from the user', async () => {
    const fake = createFakePlatform();
    granted(fake);
    renderMap(fake, [
      pharmacy('Şifa Eczanesi', '39.921', '32.850'),
      pharmacy('Siz', '39.922', '32.850'),
      pharmacy('Şifa Eczanesi', '39.923', '32.850'),
    ]);
    await waitFor(() =>
      expect(titles()).toEqual([texts.map.ownMarker, 'Şifa Eczanesi', 'Siz', 'Şifa Eczanesi']),
    );
    expect(new Set(mockMap.props!.markers.map((m) => m.id)).size).toBe(4);
  });

  it.each([
    ['no phone', { phone: undefined }],
    ['a numeric address', { address: 42 }],
    ['a null name', { pharmacy: null }],
  ])('skips a ranked pharmacy with %s and marks the ones after it', async (_, change) => {
    const fake = createFakePlatform();
    granted(fake);
    renderMap(fake, [
      pharmacy('Birinci Eczanesi', '39.921', '32.850'),
      pharmacy('Bozuk Eczanesi', '39.922', '32.850', change),
      pharmacy('Üçüncü Eczanesi', '39.923', '32.850'),
      pharmacy('Virgüllü Eczanesi', '39,920', '32.850'),
    ]);
    await waitFor(() =>
      expect(titles()).toEqual([texts.map.ownMarker, 'Birinci Eczanesi', 'Üçüncü Eczanesi']),
    );
  });
});

describe('leaving the screen while work is under way', () => {
  it.each([
    ['the position', 'position', 0],
    ['the permission check', 'permission', 0],
    ['the picture', 'markerImage', 1],
  ] as const)('while %s is awaited, nothing more happens and nothing warns', async (_, waitingFor, moves) => {
    const errors = jest.spyOn(console, 'error');
    const fake = createFakePlatform();
    granted(fake);
    fake.script.permission = 'denied';
    fake.script.requestPermission = 'whileInUse';
    const pending = deferred<never>();
    const late = { position: here, permission: 'denied', markerImage: picture }[waitingFor];
    fake.script[waitingFor] = () => pending.promise;
    renderMap(fake, ankara);
    await settle();
    const asked = { ...fake.calls };

    fireEvent.press(screen.getByRole('button', { name: texts.back }));
    await waitFor(() => expect(screen.getByText('Filtreleme')).toBeTruthy());
    expect(screen.queryByTestId('map')).toBeNull();
    await act(async () => pending.resolve(late as never));

    expect(fake.calls.permissionRequested).toBe(asked.permissionRequested);
    expect(fake.calls.positionRequested).toBe(asked.positionRequested);
    expect(mockMap.camera).toHaveLength(moves);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('the info panel', () => {
  async function mapWithMarkers(fake: FakePlatform) {
    renderMap(fake, ankara);
    await waitFor(() => expect(titles()).toHaveLength(4));
  }

  it('shows the tapped pharmacy, replaces it on the next tap and hides on a tap on the user', async () => {
    const fake = createFakePlatform();
    granted(fake);
    await mapWithMarkers(fake);

    fireEvent.press(markerNamed('Meltem Eczanesi'));
    const panel = screen.getByTestId('map-panel');
    expect(panel).toHaveTextContent(/Meltem Eczanesi/);
    expect(screen.getByText('Meltem Eczanesi Mahallesi, Atatürk Bulvarı No: 12, Çankaya')).toBeTruthy();
    expect(screen.getByText('0312 111 25')).toBeTruthy();

    fireEvent.press(markerNamed('Yıldız Eczanesi'));
    expect(screen.getByText('0312 111 30')).toBeTruthy();
    expect(screen.queryByText('0312 111 25')).toBeNull();

    fireEvent.press(markerNamed(texts.map.ownMarker));
    expect(screen.queryByTestId('map-panel')).toBeNull();
    expect(titles()).toHaveLength(4);
  });

  it('writes how far each pharmacy is, in a line of its own right under the telephone number', async () => {
    const fake = createFakePlatform();
    granted(fake);
    await mapWithMarkers(fake);
    // 0.001° north is 111.12 m, 0.005° is 555.6 m and 0.01° is 1111.2 m on the ranking's sphere.
    for (const [name, phone, distance] of [
      ['Kızılay Eczanesi', '0312 111 21', '110 m'],
      ['Meltem Eczanesi', '0312 111 25', '560 m'],
      ['Yıldız Eczanesi', '0312 111 30', '1,1 km'],
    ]) {
      fireEvent.press(markerNamed(name));
      const texts = screen
        .getByTestId('map-panel')
        .findAll((node: { type: unknown }) => node.type === 'Text')
        .map((node: { props: { children?: unknown } }) => String(node.props.children));
      expect(texts.slice(0, 4)).toEqual([
        name,
        `${name} Mahallesi, Atatürk Bulvarı No: 12, Çankaya`,
        phone,
        distance,
      ]);
      expect(StyleSheet.flatten(screen.getByText(distance).props.style)).toMatchObject({
        color: lightColors.panelText,
        textAlign: 'left',
      });
    }
  });

  it('shows the address whole and gives each button at least 40 % of the width', async () => {
    const fake = createFakePlatform();
    granted(fake);
    await mapWithMarkers(fake);
    fireEvent.press(markerNamed('Kızılay Eczanesi'));

    expect(
      screen.getByText('Kızılay Eczanesi Mahallesi, Atatürk Bulvarı No: 12, Çankaya').props.numberOfLines,
    ).toBeUndefined();
    // The test renderer's window is 750 points wide.
    for (const name of [texts.call, texts.route]) {
      const style = StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
      expect(style.minWidth).toBeGreaterThanOrEqual(750 * 0.4);
    }
  });

  it.each([
    [true, ['tel://031211121'], []],
    [false, [], [' could not launch tel://031211121']],
  ])(
    '"Ara" asks the launcher first, as the list and detail screens do (can: %s)',
    async (can, launched, log) => {
      const fake = createFakePlatform();
      granted(fake);
      fake.script.canLaunch = can;
      await mapWithMarkers(fake);
      fireEvent.press(markerNamed('Kızılay Eczanesi'));
      fireEvent.press(screen.getByRole('button', { name: texts.call }));
      await settle();
      // The digits of "0312 111 21": a URI with spaces would not survive the platform's URL parsing.
      expect(fake.calls.canLaunchAsked).toEqual(['tel://031211121']);
      expect(fake.calls.launched).toEqual(launched);
      expect(fake.log).toEqual(expect.arrayContaining(log));
    },
  );

  it('repeated taps on "Ara" and "Rotasyon al" launch once each', async () => {
    const fake = createFakePlatform();
    granted(fake);
    await mapWithMarkers(fake);
    fireEvent.press(markerNamed('Kızılay Eczanesi'));
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByRole('button', { name: 'Ara' }));
    for (let i = 0; i < 2; i += 1) fireEvent.press(screen.getByRole('button', { name: 'Rotasyon al' }));
    await settle();
    expect(fake.calls.launched).toEqual(['tel://031211121']);
    expect(fake.calls.mapsShown).toHaveLength(1);
  });

  it.each([
    ['a right-to-left override', '\u202E00 00 555 213 0\u202C', '00 00 555 213 0', 'tel://00005552130'],
    ['Arabic-Indic digits', '\u0660\u0663\u0661\u0662 \u0665\u0665\u0665', '٠٣١٢ ٥٥٥', 'tel://0312555'],
  ])('with %s shows %j and dials exactly those digits', async (_, phone, shown, uri) => {
    const fake = createFakePlatform();
    granted(fake);
    renderMap(fake, [pharmacy('Kızılay Eczanesi', '39.921', '32.850', { phone })]);
    await waitFor(() => expect(titles()).toHaveLength(2));
    fireEvent.press(markerNamed('Kızılay Eczanesi'));
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ara' }));
    await settle();
    expect(fake.calls.launched).toEqual([uri]);
  });

  it('gives no call button for a number without digits, and keeps the route button', async () => {
    const fake = createFakePlatform();
    granted(fake);
    renderMap(fake, [pharmacy('Kızılay Eczanesi', '39.921', '32.850', { phone: 'Yok' })]);
    await waitFor(() => expect(titles()).toHaveLength(2));
    fireEvent.press(markerNamed('Kızılay Eczanesi'));
    expect(screen.getByText('Yok')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ara' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Rotasyon al' })).toBeTruthy();
  });

  it('stays usable when the launcher fails', async () => {
    const fake = createFakePlatform();
    granted(fake);
    fake.services.launcher.launch = () => Promise.reject(new Error('no dialler'));
    fake.services.maps.showMarker = () => {
      throw new Error('no maps app');
    };
    await mapWithMarkers(fake);
    fireEvent.press(markerNamed('Kızılay Eczanesi'));
    fireEvent.press(screen.getByRole('button', { name: texts.call }));
    fireEvent.press(screen.getByRole('button', { name: texts.route }));
    await settle();
    expect(screen.getByTestId('map-panel')).toBeTruthy();
  });

  it.each([
    ['ios', 'apple'],
    ['android', 'google'],
    ['web', 'google'],
  ] as const)('"Rotasyon al" on %s opens %s maps at the pharmacy as stored', async (os, app) => {
    const fake = createFakePlatform({ os });
    granted(fake);
    renderMap(fake, ankara);
    await waitFor(() => expect(titles()).toHaveLength(4));
    fireEvent.press(markerNamed('Kızılay Eczanesi'));
    fireEvent.press(screen.getByRole('button', { name: texts.route }));
    await settle();
    expect(fake.calls.mapsShown).toEqual([
      {
        app,
        position: { latitude: 39.921, longitude: 32.85 },
        title: 'Kızılay Eczanesi',
        description: texts.appName,
      },
    ]);
  });
});

describe("the panel's ways back to the rows on the phones", () => {
  // Android's Back: the listeners the app registered, the latest first, until one takes the press.
  function pressAndroidBack(listeners: (() => boolean | null | undefined)[]) {
    act(() => {
      for (const listener of [...listeners].reverse()) if (listener()) return;
    });
  }

  it.each(['android', 'ios'] as const)('%s: "Kapat" is a button that brings the rows back', async (os) => {
    const fake = createFakePlatform({ os });
    granted(fake);
    renderMap(fake, ankara);
    await waitFor(() => expect(titles()).toHaveLength(4));
    fireEvent.press(markerNamed('Meltem Eczanesi'));
    fireEvent.press(screen.getByRole('button', { name: texts.map.closePanelName }));
    expect(screen.queryByTestId('map-panel')).toBeNull();
    expect(screen.getAllByTestId('nearest-row')).toHaveLength(3);
  });

  it("Android's Back closes the panel first, and the next one leaves the map", async () => {
    const listeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
      listeners.push(listener as () => boolean);
      return { remove: () => listeners.splice(listeners.indexOf(listener as () => boolean), 1) };
    });
    const fake = createFakePlatform({ os: 'android' });
    granted(fake);
    renderMap(fake, ankara);
    await waitFor(() => expect(titles()).toHaveLength(4));
    fireEvent.press(markerNamed('Meltem Eczanesi'));
    expect(listeners.length).toBeGreaterThan(0);

    pressAndroidBack(listeners);
    expect(screen.queryByTestId('map-panel')).toBeNull();
    // Still on the map, its rows back.
    expect(screen.getAllByTestId('nearest-row')).toHaveLength(3);
    expect(screen.queryByText('Filtreleme')).toBeNull();

    pressAndroidBack(listeners);
    await waitFor(() => expect(screen.getByText('Filtreleme')).toBeTruthy());
  });

  it.each([
    ["the screen reader's escape gesture (VoiceOver, TalkBack)", 'onAccessibilityEscape', undefined],
    ["TalkBack's dismiss action", 'onAccessibilityAction', { nativeEvent: { actionName: 'dismiss' } }],
  ] as const)('%s closes the panel', async (_, handler, event) => {
    const fake = createFakePlatform({ os: 'android' });
    granted(fake);
    renderMap(fake, ankara);
    await waitFor(() => expect(titles()).toHaveLength(4));
    fireEvent.press(markerNamed('Yıldız Eczanesi'));
    const heading = within(screen.getByTestId('map-panel')).getByText('Yıldız Eczanesi');
    act(() => (heading.props[handler] as (e?: unknown) => void)(event));
    expect(screen.queryByTestId('map-panel')).toBeNull();
  });

  it("marks the chosen pharmacy's marker while its panel is open, and no other", async () => {
    const fake = createFakePlatform({ os: 'ios' });
    granted(fake);
    renderMap(fake, ankara);
    await waitFor(() => expect(titles()).toHaveLength(4));
    const chosen = () => (mockMap.props?.markers ?? []).filter((m) => m.chosen).map((m) => m.title);
    expect(chosen()).toEqual([]);
    fireEvent.press(markerNamed('Meltem Eczanesi'));
    expect(chosen()).toEqual(['Meltem Eczanesi']);
    fireEvent.press(markerNamed('Kızılay Eczanesi'));
    expect(chosen()).toEqual(['Kızılay Eczanesi']);
    fireEvent.press(screen.getByRole('button', { name: texts.map.closePanelName }));
    expect(chosen()).toEqual([]);
  });
});

it('the back arrow returns to the screen below', async () => {
  const fake = createFakePlatform();
  renderMap(fake, ankara);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: texts.back }));
  await waitFor(() => expect(screen.getByText('Filtreleme')).toBeTruthy());
});

describe('without a position the map says why', () => {
  const message = () => screen.queryByTestId('position-message');

  it.each([
    // os, what the location service answers, the message, whether "Ayarları Aç" is offered
    ['android', { enabled: false }, texts.map.serviceOff, false],
    ['ios', { enabled: false }, texts.map.serviceOff, false],
    ['android', { permission: 'denied', request: 'denied' }, texts.map.refused, false],
    ['android', { permission: 'denied', request: 'deniedForever' }, texts.map.refused, true],
    ['android', { permission: 'deniedForever' }, texts.map.refused, true],
    ['ios', { permission: 'deniedForever' }, texts.map.refused, true],
    ['web', { permission: 'deniedForever' }, texts.map.refused, false],
    ['android', { position: 'fails' }, texts.map.noPosition, false],
    ['ios', { position: 'NaN' }, texts.map.noPosition, false],
  ] as const)(
    'on %s, when location answers %j: %s, "Ayarları Aç" %p',
    async (os, answers, text, settings) => {
      const fake = createFakePlatform({ os });
      granted(fake);
      if ('enabled' in answers) fake.script.locationEnabled = answers.enabled;
      fake.script.requestService = false;
      if ('permission' in answers) fake.script.permission = answers.permission;
      if ('request' in answers) fake.script.requestPermission = answers.request;
      if ('position' in answers) {
        fake.script.position =
          answers.position === 'NaN'
            ? { latitude: NaN, longitude: 32.85 }
            : () => Promise.reject(new Error('no fix'));
      }
      renderMap(fake, ankara);
      await waitFor(() => expect(message()).not.toBeNull());
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(titles()).toEqual([]);
      expect(screen.queryByTestId('nearest-rows')).toBeNull();
      const openSettings = screen.queryByRole('button', { name: texts.map.openSettings });
      expect(openSettings !== null).toBe(settings);
      if (openSettings) {
        fireEvent.press(openSettings);
        await settle();
        expect(fake.calls.settingsOpened).toBe(1);
      }

      fireEvent.press(screen.getByRole('button', { name: texts.map.chooseFromList }));
      await waitFor(() => expect(screen.getByText('Filtreleme')).toBeTruthy());
      expect(screen.queryByTestId('map')).toBeNull();
    },
  );

  it('says nothing while the user is still being asked, however long that takes', async () => {
    jest.useFakeTimers();
    try {
      const fake = createFakePlatform();
      granted(fake);
      fake.script.permission = 'denied';
      const answer = deferred<'whileInUse'>();
      fake.script.requestPermission = () => answer.promise;
      renderMap(fake, ankara);
      await act(async () => void (await jest.advanceTimersByTimeAsync(POSITION_MS * 2)));
      expect(message()).toBeNull();
      await act(async () => answer.resolve('whileInUse'));
      await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
      expect(titles()).toHaveLength(4);
      expect(message()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['the service question', 'locationEnabled', QUESTION_MS],
    ['the permission question', 'permission', QUESTION_MS],
    ['the position', 'position', POSITION_MS],
  ] as const)('says "Konumunuz alınamadı." when %s never answers, in time', async (_, hung, limit) => {
    jest.useFakeTimers();
    try {
      const fake = createFakePlatform();
      granted(fake);
      fake.script[hung] = () => new Promise<never>(() => {});
      renderMap(fake, ankara);
      await act(async () => void (await jest.advanceTimersByTimeAsync(limit - 1)));
      expect(message()).toBeNull();
      await act(async () => void (await jest.advanceTimersByTimeAsync(1)));
      expect(screen.getByRole('alert')).toHaveTextContent(texts.map.noPosition);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a late answer after the screen is left asks nothing more', async () => {
    jest.useFakeTimers();
    try {
      const fake = createFakePlatform();
      granted(fake);
      const late = deferred<boolean>();
      fake.script.locationEnabled = () => late.promise;
      renderMap(fake, ankara);
      await act(async () => void (await jest.advanceTimersByTimeAsync(QUESTION_MS)));
      fireEvent.press(screen.getByRole('button', { name: texts.map.chooseFromList }));
      await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
      await act(async () => late.resolve(true));
      expect(fake.calls.positionRequested).toBe(0);
      expect(fake.calls.permissionRequested).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the nearest, together and in rows', () => {
  const rowButtons = () => within(screen.getByTestId('nearest-rows')).getAllByTestId('nearest-row');

  it('shows the user and the three nearest together, zoomed in no further than a street', async () => {
    const fake = createFakePlatform();
    granted(fake);
    renderMap(fake, ankara);
    await waitFor(() => expect(mockMap.fits).toHaveLength(1));
    const [fit] = mockMap.fits;
    expect(fit.points).toEqual(mockMap.props!.markers.map((m) => m.position));
    expect(fit.maxZoom).toBe(17);
    // Clear of the message about the tiles under the markers; the rows stand outside the map's box, and the
    // map is told of nothing laid over its bottom.
    expect(fit.padding.bottom).toBeGreaterThanOrEqual(NOTICE_ROOM);
    expect(mockMap.props!.bottomInset ?? 0).toBe(0);

    // The rows make the map smaller: once it is laid out at that size the fit is made again, and only once.
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 700 } } };
    fireEvent(screen.getByTestId('map-area'), 'layout', layout);
    await waitFor(() => expect(mockMap.fits).toHaveLength(2));
    expect(mockMap.fits[1]).toEqual(fit);
    fireEvent(screen.getByTestId('map-area'), 'layout', layout);
    await act(async () => undefined);
    expect(mockMap.fits).toHaveLength(2);
  });

  it('lists the three nearest, nearest first, each row opening the panel its marker opens', async () => {
    const fake = createFakePlatform();
    granted(fake);
    renderMap(fake, ankara);
    await waitFor(() => expect(screen.queryByTestId('nearest-rows')).not.toBeNull());
    expect(rowButtons().map((row) => row.props.accessibilityLabel)).toEqual([
      'Kızılay Eczanesi, 110 m',
      'Meltem Eczanesi, 560 m',
      'Yıldız Eczanesi, 1,1 km',
    ]);

    const panelTexts = () =>
      screen
        .getByTestId('map-panel')
        .findAll((node: { type: unknown }) => node.type === 'Text')
        .map((node: { props: { children?: unknown } }) => String(node.props.children));
    fireEvent.press(rowButtons()[1]);
    const fromRow = panelTexts();
    expect(fromRow.slice(0, 4)).toEqual([
      'Meltem Eczanesi',
      'Meltem Eczanesi Mahallesi, Atatürk Bulvarı No: 12, Çankaya',
      '0312 111 25',
      '560 m',
    ]);
    // The panel takes the rows' place, and nothing lies over the map's bottom.
    expect(screen.queryByTestId('nearest-rows')).toBeNull();
    expect(mockMap.props!.bottomInset ?? 0).toBe(0);

    fireEvent.press(markerNamed(texts.map.ownMarker));
    expect(rowButtons()).toHaveLength(3);
    fireEvent.press(markerNamed('Meltem Eczanesi'));
    expect(panelTexts()).toEqual(fromRow);
  });

  it('gives each row the list card\'s "Ara", which calls and keeps the rows; no button without a digit', async () => {
    const fake = createFakePlatform();
    granted(fake);
    renderMap(fake, [...ankara.slice(0, 3), { ...ankara[3], phone: 'yok' }]);
    await waitFor(() => expect(screen.queryByTestId('nearest-rows')).not.toBeNull());
    const rows = within(screen.getByTestId('nearest-rows'));
    // Meltem's number shows no digit: its row has no call button.
    expect(rows.getAllByRole('button', { name: /^Ara, / }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Ara, Kızılay Eczanesi',
      'Ara, Yıldız Eczanesi',
    ]);
    fireEvent.press(rows.getByRole('button', { name: 'Ara, Yıldız Eczanesi' }));
    fireEvent.press(rows.getByRole('button', { name: 'Ara, Yıldız Eczanesi' }));
    await settle();
    // Once for the double tap, through the launcher's question; the panel stays closed, the rows stay.
    expect(fake.calls.canLaunchAsked).toEqual(['tel://031211130']);
    expect(fake.calls.launched).toEqual(['tel://031211130']);
    expect(screen.queryByTestId('map-panel')).toBeNull();
    expect(rowButtons()).toHaveLength(3);
  });

  it('names a row of a pharmacy with an empty name, and of fewer than three', async () => {
    const fake = createFakePlatform();
    granted(fake);
    renderMap(fake, [pharmacy('', '39.921', '32.850'), pharmacy('Meltem Eczanesi', '39.925', '32.850')]);
    await waitFor(() => expect(screen.queryByTestId('nearest-rows')).not.toBeNull());
    expect(rowButtons().map((row) => row.props.accessibilityLabel)).toEqual([
      `${texts.unnamedPharmacy}, 110 m`,
      'Meltem Eczanesi, 560 m',
    ]);
    expect(mockMap.fits[0].points).toHaveLength(3);
  });

  it.each(['android', 'ios', 'web'] as const)(
    'on %s the panel\'s number is a link that calls as "Ara" does',
    async (os) => {
      const fake = createFakePlatform({ os });
      granted(fake);
      renderMap(fake, ankara);
      await waitFor(() => expect(titles()).toHaveLength(4));
      fireEvent.press(markerNamed('Kızılay Eczanesi'));
      const link = screen.getByRole('link', { name: texts.callNumber('0312 111 21') });
      expect(String(link.props.accessibilityLabel).startsWith('0312 111 21')).toBe(true);
      fireEvent.press(link);
      // Past the time within which a second tap is the first one's repeat.
      const later = Date.now() + 500;
      jest.spyOn(Date, 'now').mockReturnValue(later);
      fireEvent.press(screen.getByRole('button', { name: texts.call }));
      await settle();
      expect(fake.calls.launched).toHaveLength(2);
      expect(fake.calls.launched[0]).toBe(fake.calls.launched[1]);
    },
  );
});
