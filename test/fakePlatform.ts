// Scriptable fake platform services. Every answer is a plain value or a function a test replaces;
// `deferred()` makes an answer that a test settles when it wants (slow services, races).
import type {
  AdLoadCallbacks,
  AdRequest,
  AppOpenAd,
  AppStateEvent,
  ConsentInfo,
  InterstitialAd,
  LocationPermission,
  MarkerImage,
  PlatformName,
  PlatformServices,
  Position,
  PreferencesStore,
  Release,
  ShareOutcome,
  TrackingStatus,
} from '../src/platform/types';
import { mapsLink } from '../src/platform/launch/mapsLink';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Answer<T> = T | (() => T | Promise<T>);

function answer<T>(a: Answer<T>): Promise<T> {
  try {
    return Promise.resolve(typeof a === 'function' ? (a as () => T | Promise<T>)() : a);
  } catch (error) {
    return Promise.reject(error);
  }
}

export class FakeAppOpenAd implements AppOpenAd {
  shown = 0;
  disposed = 0;
  callbacks: Parameters<AppOpenAd['setFullScreenCallbacks']>[0] | null = null;
  showError: unknown = null;
  setFullScreenCallbacks(callbacks: Parameters<AppOpenAd['setFullScreenCallbacks']>[0]) {
    this.callbacks = callbacks;
  }
  show() {
    this.shown += 1;
    return this.showError ? Promise.reject(this.showError) : Promise.resolve();
  }
  dispose() {
    this.disposed += 1;
  }
  /** The user closes the ad. */
  dismiss() {
    this.callbacks?.onDismissed(this);
  }
  failToShow(error: unknown = new Error('show failed')) {
    this.callbacks?.onFailedToShow(this, error);
  }
}

export class FakeInterstitialAd implements InterstitialAd {
  immersive: boolean | null = null;
  shown = 0;
  private closedListener: (() => void) | null = null;
  setImmersiveMode(on: boolean) {
    this.immersive = on;
  }
  show() {
    this.shown += 1;
    return Promise.resolve();
  }
  onClosed(listener: () => void) {
    this.closedListener = listener;
  }
  /** The user closes the ad. */
  close() {
    this.closedListener?.();
    this.closedListener = null;
  }
}

export interface AdLoad<Ad> {
  unitId: string;
  request: AdRequest;
  callbacks: AdLoadCallbacks<Ad>;
}

/** Consent answers: no form, ads allowed (outside the EEA); a user who refused; a form still to answer. */
export const ADS_ALLOWED: ConsentInfo = {
  canRequestAds: true,
  formRequired: false,
  privacyOptionsRequired: false,
};
export const ADS_REFUSED: ConsentInfo = {
  canRequestAds: false,
  formRequired: false,
  privacyOptionsRequired: true,
};
export const FORM_REQUIRED: ConsentInfo = {
  canRequestAds: false,
  formRequired: true,
  privacyOptionsRequired: false,
};

export interface FakeOptions {
  os?: PlatformName;
  /** What the preferences store holds at start (any JSON value, to test wrong types). */
  stored?: Record<string, unknown>;
  /** What runs: the version and the update's id (none: the build's own bundle). */
  release?: Release;
  /** The device's preferred languages (none: nothing known, so Turkish). */
  languages?: readonly string[];
}

export function createFakePlatform(options: FakeOptions = {}) {
  const stored = new Map<string, unknown>(Object.entries(options.stored ?? {}));
  const appStateHandlers = new Set<(event: AppStateEvent) => void>();
  const appOpenLoads: AdLoad<AppOpenAd>[] = [];
  const interstitialLoads: AdLoad<InterstitialAd>[] = [];
  const log: string[] = [];

  // Keys whose writes the storage refuses (a full disk): a write that touches one stores nothing.
  const refusedWrites = new Set<string>();
  const writeStored = (values: Record<string, unknown>) => {
    const refused = Object.keys(values).find((key) => refusedWrites.has(key));
    if (refused !== undefined) throw new Error(`the storage refused ${refused}`);
    for (const [key, value] of Object.entries(values)) stored.set(key, value);
  };
  const store: PreferencesStore = {
    getInt: (key) => {
      const v = stored.get(key);
      return typeof v === 'number' && Number.isInteger(v) ? v : null;
    },
    getString: (key) => {
      const v = stored.get(key);
      return typeof v === 'string' ? v : null;
    },
    setInt: async (key, value) => writeStored({ [key]: value }),
    setString: async (key, value) => writeStored({ [key]: value }),
    setTogether: async (values) => writeStored(values),
  };

  // Scripted answers; tests assign to these.
  const script = {
    preferencesOpen: (() => store) as Answer<PreferencesStore>,
    appOpenAccepted: undefined as Answer<void>,
    /** The consent server's answer, then the answer once the form (if any) is closed. */
    consentInfo: ADS_ALLOWED as Answer<ConsentInfo>,
    consentForm: ADS_ALLOWED as Answer<ConsentInfo>,
    privacyOptions: ADS_ALLOWED as Answer<ConsentInfo>,
    tracking: 'notSupported' as Answer<TrackingStatus>,
    reviewAvailable: true as Answer<boolean>,
    locationEnabled: true as Answer<boolean>,
    requestService: false as Answer<boolean>,
    permission: 'denied' as Answer<LocationPermission>,
    requestPermission: 'denied' as Answer<LocationPermission>,
    position: { latitude: 41.0082, longitude: 28.9784 } as Answer<Position>,
    canLaunch: true as Answer<boolean>,
    /** What a share comes to. */
    share: 'shared' as Answer<ShareOutcome>,
    markerImage: {
      uri: 'data:image/png;base64,iVBORw0KGgo=',
      width: 150,
      height: 150,
    } as Answer<MarkerImage | null>,
    orientation: undefined as Answer<void>,
    body: new TextEncoder().encode('[]') as Answer<Uint8Array>,
    /** The answer's Last-Modified header, as the server sends it (null: none). */
    lastModified: null as string | null,
    /** The answer's Date header, the server's clock (null: none). */
    date: null as string | null,
  };

  const calls = {
    /** Consent and ad service calls in the order they were made. */
    events: [] as string[],
    adsInitialized: 0,
    reviewRequested: 0,
    trackingRequested: 0,
    serviceRequested: 0,
    permissionRequested: 0,
    positionRequested: 0,
    launched: [] as string[],
    settingsOpened: 0,
    canLaunchAsked: [] as string[],
    mapsShown: [] as { app: string; position: Position; title: string; description: string }[],
    /** The texts handed to the share service. */
    shared: [] as string[],
    orientationLocked: 0,
    markerPrefetches: 0,
    downloads: [] as string[],
    /** Each direction the app asked for, with whether it asked for a restart. */
    directions: [] as { rightToLeft: boolean; restart: boolean }[],
  };

  const services: PlatformServices = {
    os: options.os ?? 'android',
    preferences: { open: () => answer(script.preferencesOpen) },
    appState: {
      subscribe(handler) {
        appStateHandlers.add(handler);
        return () => appStateHandlers.delete(handler);
      },
    },
    ads: {
      initialize: async () => {
        calls.events.push('initialize');
        calls.adsInitialized += 1;
      },
      loadAppOpen(unitId, request, callbacks) {
        calls.events.push('loadAppOpen');
        appOpenLoads.push({ unitId, request, callbacks });
        return answer(script.appOpenAccepted);
      },
      loadInterstitial(unitId, request, callbacks) {
        calls.events.push('loadInterstitial');
        interstitialLoads.push({ unitId, request, callbacks });
      },
    },
    consent: {
      requestInfoUpdate: () => {
        calls.events.push('consentInfo');
        return answer(script.consentInfo);
      },
      showFormIfRequired: () => {
        calls.events.push('consentForm');
        return answer(script.consentForm);
      },
      showPrivacyOptions: () => {
        calls.events.push('privacyOptions');
        return answer(script.privacyOptions);
      },
    },
    tracking: {
      requestAuthorization: () => {
        calls.trackingRequested += 1;
        return answer(script.tracking);
      },
    },
    review: {
      isAvailable: () => answer(script.reviewAvailable),
      requestReview: async () => {
        calls.reviewRequested += 1;
      },
    },
    location: {
      isServiceEnabled: () => answer(script.locationEnabled),
      requestService: () => {
        calls.serviceRequested += 1;
        return answer(script.requestService);
      },
      checkPermission: () => answer(script.permission),
      requestPermission: () => {
        calls.permissionRequested += 1;
        return answer(script.requestPermission);
      },
      getCurrentPosition: () => {
        calls.positionRequested += 1;
        return answer(script.position);
      },
    },
    launcher: {
      canLaunch: (uri) => {
        calls.canLaunchAsked.push(uri);
        return answer(script.canLaunch);
      },
      launch: async (uri) => {
        calls.launched.push(uri);
      },
      openAppSettings: async () => {
        calls.settingsOpened += 1;
      },
    },
    maps: {
      showMarker: async (app, position, title, description) => {
        calls.mapsShown.push({ app, position, title, description });
      },
      // The real links: what the app shares is what it would open.
      link: (app, position, title) => mapsLink(app, options.os ?? 'android', position, title, ''),
    },
    share: {
      share: (text) => {
        calls.shared.push(text);
        return answer(script.share);
      },
    },
    orientation: {
      lockPortrait: () => {
        calls.orientationLocked += 1;
        return answer(script.orientation);
      },
    },
    markerImage: {
      load: () => answer(script.markerImage),
      prefetch: () => {
        calls.markerPrefetches += 1;
      },
    },
    http: {
      getBytes: (url) => {
        calls.downloads.push(url);
        const { lastModified, date } = script;
        return answer(script.body).then((bytes) => ({ bytes, lastModified, date }));
      },
    },
    release: options.release ?? { version: '1.0.0', runId: null },
    locale: {
      preferredLanguages: () => options.languages ?? [],
      applyDirection: (rightToLeft, { restart }) => {
        calls.directions.push({ rightToLeft, restart });
      },
    },
    log: (line) => void log.push(line),
  };

  return {
    services,
    script,
    calls,
    stored,
    refusedWrites,
    log,
    appOpenLoads,
    interstitialLoads,
    /** Delivers an app-state event to every subscriber. */
    emitAppState(event: AppStateEvent) {
      for (const handler of appStateHandlers) handler(event);
    },
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;

/** Encodes a duty list (or any text) the way the server sends it. */
export function body(value: unknown): Uint8Array {
  return new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));
}
