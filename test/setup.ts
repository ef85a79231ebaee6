// Native modules that have no jest mock of their own are mocked here, once for every test file.
import { resetRuntime } from '../src/runtime';

// jest.mock factories run before imports exist, so they load modules with require().
/* eslint-disable @typescript-eslint/no-require-imports */

// The package ships its own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The ads SDK reaches for its TurboModule at import time. Each created ad records its listeners
// so that a test can deliver events with `emit`.
jest.mock('react-native-google-mobile-ads', () => {
  const AdEventType = {
    LOADED: 'loaded',
    ERROR: 'error',
    OPENED: 'opened',
    CLICKED: 'clicked',
    CLOSED: 'closed',
  };
  const createAd = (unitId: string, requestOptions: unknown) => {
    const listeners = new Map<string, Set<(payload?: unknown) => void>>();
    return {
      unitId,
      requestOptions,
      loaded: false,
      load: jest.fn(),
      show: jest.fn(() => Promise.resolve()),
      destroy: jest.fn(() => listeners.clear()),
      removeAllListeners: jest.fn(() => listeners.clear()),
      addAdEventListener: jest.fn((type: string, listener: (payload?: unknown) => void) => {
        const set = listeners.get(type) ?? new Set();
        set.add(listener);
        listeners.set(type, set);
        return () => set.delete(listener);
      }),
      listenerCount: (type: string) => listeners.get(type)?.size ?? 0,
      emit(type: string, payload?: unknown) {
        for (const listener of [...(listeners.get(type) ?? [])]) listener(payload);
      },
    };
  };
  const adClass = () => ({ createForAdRequest: jest.fn(createAd) });
  // Outside the EEA: nothing to ask, ads may be requested.
  const consentInfo = {
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
  };
  const mobileAds = jest.fn(() => ({ initialize: jest.fn(() => Promise.resolve([])) }));
  return {
    __esModule: true,
    default: mobileAds,
    MobileAds: mobileAds,
    AdEventType,
    AppOpenAd: adClass(),
    InterstitialAd: adClass(),
    AdsConsentStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
      OBTAINED: 'OBTAINED',
    },
    AdsConsentPrivacyOptionsRequirementStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
    },
    AdsConsent: {
      requestInfoUpdate: jest.fn(() => Promise.resolve(consentInfo)),
      loadAndShowConsentFormIfRequired: jest.fn(() => Promise.resolve(consentInfo)),
      showPrivacyOptionsForm: jest.fn(() => Promise.resolve(consentInfo)),
    },
    TestIds: {
      APP_OPEN: 'ca-app-pub-3940256099942544/9257395921',
      INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
    },
  };
});

const mockPermissionStatus = { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' };

jest.mock('expo-tracking-transparency', () => ({
  PermissionStatus: mockPermissionStatus,
  requestTrackingPermissionsAsync: jest.fn(() =>
    Promise.resolve({ status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' }),
  ),
  getTrackingPermissionsAsync: jest.fn(() =>
    Promise.resolve({ status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' }),
  ),
}));

jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(false)),
  requestReview: jest.fn(() => Promise.resolve()),
}));

jest.mock('expo-location', () => {
  const undetermined = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
  return {
    PermissionStatus: mockPermissionStatus,
    Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
    hasServicesEnabledAsync: jest.fn(() => Promise.resolve(true)),
    enableNetworkProviderAsync: jest.fn(() => Promise.resolve()),
    getForegroundPermissionsAsync: jest.fn(() => Promise.resolve(undetermined)),
    requestForegroundPermissionsAsync: jest.fn(() => Promise.resolve(undetermined)),
    getCurrentPositionAsync: jest.fn(() =>
      Promise.resolve({ coords: { latitude: 41.0082, longitude: 28.9784 }, timestamp: 0 }),
    ),
  };
});

jest.mock('expo-screen-orientation', () => ({
  Orientation: { UNKNOWN: 0, PORTRAIT_UP: 1, PORTRAIT_DOWN: 2, LANDSCAPE_LEFT: 3, LANDSCAPE_RIGHT: 4 },
  OrientationLock: { DEFAULT: 0, ALL: 1, PORTRAIT: 2, PORTRAIT_UP: 3, PORTRAIT_DOWN: 4 },
  lockAsync: jest.fn(() => Promise.resolve()),
  lockPlatformAsync: jest.fn(() => Promise.resolve()),
}));

// manipulate(uri).resize({ width }).renderAsync() → image.saveAsync({ base64 }) answers a
// one-pixel PNG at the asked width.
jest.mock('expo-image-manipulator', () => {
  const manipulate = jest.fn(() => {
    let width = 1;
    const context: { resize: jest.Mock; renderAsync: jest.Mock; release: jest.Mock } = {
      resize: jest.fn((size: { width?: number }) => {
        width = size.width ?? width;
        return context;
      }),
      renderAsync: jest.fn(async () => ({
        width,
        height: width,
        saveAsync: jest.fn(async () => ({
          uri: 'file:///e.png',
          width,
          height: width,
          base64: 'iVBORw0KGgo=',
        })),
        release: jest.fn(),
      })),
      release: jest.fn(),
    };
    return context;
  });
  return { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } };
});

// The map is a native view: a plain View that renders its children stands in for it. It reports
// itself ready once mounted, and its camera calls are recorded.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const mapHandle: { current: unknown } = { current: null };
  const MapView = React.forwardRef(function MapView(
    props: { onMapReady?: () => void; testID?: string; children?: unknown },
    ref: unknown,
  ) {
    const onMapReady = React.useRef(props.onMapReady);
    onMapReady.current = props.onMapReady;
    // The latest map's handle, for tests that read the camera moves asked of it.
    React.useImperativeHandle(
      ref,
      () =>
        (mapHandle.current = { animateCamera: jest.fn(), setCamera: jest.fn(), animateToRegion: jest.fn() }),
      [],
    );
    React.useEffect(() => onMapReady.current?.(), []);
    return React.createElement(View, { ...props, testID: props.testID ?? 'map-view' });
  });
  const Marker = (props: object) => React.createElement(View, props);
  return {
    __esModule: true,
    default: MapView,
    mapHandle,
    MapView,
    Marker,
    PROVIDER_GOOGLE: 'google',
    PROVIDER_DEFAULT: null,
  };
});
/* eslint-enable @typescript-eslint/no-require-imports */

// Screens rendered without the entry sequence see the answer of a launch whose consent allowed ads (what the
// fake consent module answers by default); tests of consent start from the real start state or set their own.
beforeEach(() => {
  resetRuntime({ consent: { phase: 'done', adsAllowed: true } });
});
