// The platform services the app uses, in the app's own shapes. Screens never see SDK objects:
// the adapters in this folder translate, and tests hand in fakes (test/fakePlatform.ts).

export type PlatformName = 'android' | 'ios' | 'web';

/** What the preferences hold, by key: the launch counter and the remembered province and district. The keys
 * and the stored values are the app's stored form; a key not named here does not compile. */
export interface Preferences {
  opening: number;
  SelectedCity: string;
  SelectedTown: string;
  /** The language chosen on the filter screen: one of the app's language codes. */
  Language: string;
}

type KeysOf<T> = { [Key in keyof Preferences]: Preferences[Key] extends T ? Key : never }[keyof Preferences];
export type IntPreference = KeysOf<number>;
export type StringPreference = KeysOf<string>;

/** The key-value preferences store, once it is open. Reads answer from memory at once; a write
 * is visible to every later read immediately, even before it has reached the disk. */
export interface PreferencesStore {
  /** The integer under `key`, or null when absent or stored as another type. */
  getInt(key: IntPreference): number | null;
  /** The string under `key`, or null when absent or stored as another type. */
  getString(key: StringPreference): string | null;
  setInt(key: IntPreference, value: number): Promise<void>;
  setString(key: StringPreference, value: string): Promise<void>;
  /** Writes every value given in one step: the storage keeps all of them or, when it refuses, none. */
  setTogether(values: Partial<Preferences>): Promise<void>;
}

export interface PreferencesService {
  /** Opens the store (loads what is stored); the same store object on every call. */
  open(): Promise<PreferencesStore>;
}

export type AppStateEvent = 'foreground' | 'background';

export interface AppStateService {
  /** Reports every change between foreground and background; returns the unsubscribe function. */
  subscribe(handler: (event: AppStateEvent) => void): () => void;
}

/** The default ad request: no keywords, no content address, no targeting. */
export type AdRequest = Readonly<Record<string, never>>;

export interface AppOpenAd {
  /** The only two full-screen events the app listens to. */
  setFullScreenCallbacks(callbacks: {
    onDismissed: (ad: AppOpenAd) => void;
    onFailedToShow: (ad: AppOpenAd, error: unknown) => void;
  }): void;
  show(): Promise<void>;
  dispose(): void;
}

export interface InterstitialAd {
  /** Immersive mode where the platform has it; a no-op elsewhere. */
  setImmersiveMode(on: boolean): void;
  show(): Promise<void>;
  /** Calls `listener` once the shown ad has left the screen: closed by the user, or failed to show. */
  onClosed(listener: () => void): void;
}

export interface AdLoadCallbacks<Ad> {
  onLoaded: (ad: Ad) => void;
  onFailed: (error: unknown) => void;
}

export interface AdsService {
  initialize(): Promise<void>;
  /** Resolves once the service has accepted the load request; the callbacks come later. */
  loadAppOpen(unitId: string, request: AdRequest, callbacks: AdLoadCallbacks<AppOpenAd>): Promise<void>;
  /** Starts loading one interstitial; exactly one callback follows. */
  loadInterstitial(unitId: string, request: AdRequest, callbacks: AdLoadCallbacks<InterstitialAd>): void;
}

/** What the ad network's consent module says after an update or a form. */
export interface ConsentInfo {
  /** Ads may be requested (consent given, or none needed where the user is). */
  canRequestAds: boolean;
  /** The user must answer a consent form before ads may be requested. */
  formRequired: boolean;
  /** The app must offer an entry that reopens the privacy options. */
  privacyOptionsRequired: boolean;
}

/** The ad network's consent messages (Google's UMP on the phone). Each call may fail; no call changes the app. */
export interface ConsentService {
  /** Asks the consent server what this user must be asked (one request; no form is shown). */
  requestInfoUpdate(): Promise<ConsentInfo>;
  /** Shows the consent form when one is required and resolves once it is closed; at once when none is. */
  showFormIfRequired(): Promise<ConsentInfo>;
  /** Shows the privacy options form, where the user can change the answer given. */
  showPrivacyOptions(): Promise<ConsentInfo>;
}

export type TrackingStatus = 'authorized' | 'denied' | 'restricted' | 'notDetermined' | 'notSupported';

export interface TrackingService {
  /** On iOS this may show the system prompt; elsewhere it answers 'notSupported' at once. */
  requestAuthorization(): Promise<TrackingStatus>;
}

export interface ReviewService {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to switch location on; true when it is on afterwards. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Best accuracy, no distance filter, no time limit. */
  getCurrentPosition(): Promise<Position>;
}

export interface UriLauncher {
  canLaunch(uri: string): Promise<boolean>;
  /** Opens the URI outside the app (the dialler for tel:). */
  launch(uri: string): Promise<void>;
  /** Opens the app's own page of the phone's settings (its permissions). Rejects where there is none (browsers). */
  openAppSettings(): Promise<void>;
}

export type MapsApp = 'apple' | 'google';

export interface MapsLauncher {
  /** Opens the maps app at a marker with the given title and description. */
  showMarker(app: MapsApp, position: Position, title: string, description: string): Promise<void>;
  /** The link `showMarker` opens, as text (to share it); null for a position with no usable coordinates. */
  link(app: MapsApp, position: Position, title: string): string | null;
}

/**
 * What a share came to: handed to the system's share sheet ('shared', whatever the user then chose), copied to
 * the clipboard (a browser without a share sheet), or neither ('failed').
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface ShareService {
  /** Offers `text` to other apps through the system's share sheet; copies it where there is none. */
  share(text: string): Promise<ShareOutcome>;
}

export interface OrientationService {
  /** Allows portrait up and portrait down only. Rejects where the platform refuses (browsers). */
  lockPortrait(): Promise<void>;
}

/** A marker picture ready for the map view: PNG, as a data URI. */
export interface MarkerImage {
  uri: string;
  width: number;
  height: number;
}

export interface MarkerImageService {
  /** The nearest-pharmacy marker picture decoded at `width` pixels wide and encoded as PNG; null when the encoder gives nothing. */
  load(width: number): Promise<MarkerImage | null>;
  /**
   * Starts fetching the picture, so that a later `load` finds it at hand; given a width, makes it at that width
   * too, in an idle moment, where a `load` at that width can keep what it made. Never fails.
   */
  prefetch(width?: number): void;
}

/** How wide the nearest pharmacies' marker picture is made, in pixels. */
export const MARKER_ICON_WIDTH = 150;

/** A server's answer: the whole body, and its Last-Modified and Date headers as sent (null without one). */
export interface HttpAnswer {
  bytes: Uint8Array;
  lastModified: string | null;
  /** The server's clock when it answered: what the list's age is reckoned on. */
  date?: string | null;
}

export interface HttpClient {
  /** One GET; the whole body as bytes, whatever the status code, and its date. Rejects on a transport failure. */
  getBytes(url: string): Promise<HttpAnswer>;
}

/** What runs: the app's version and, when the app runs an update, the update's id (in the browser, the build's). */
export interface Release {
  readonly version: string;
  readonly runId: string | null;
}

/** The device's languages, and the layout's direction. */
export interface LocaleService {
  /** The device's (or browser's) preferred languages, most preferred first, as BCP 47 tags; [] when unknown. */
  preferredLanguages(): readonly string[];
  /**
   * Lays the app out right to left or left to right. The browser follows the page's dir at once (the shell sets
   * it); a phone from its next start, which `restart` makes at once where the direction changes.
   */
  applyDirection(rightToLeft: boolean, options: { restart: boolean }): void;
}

export interface PlatformServices {
  os: PlatformName;
  preferences: PreferencesService;
  appState: AppStateService;
  ads: AdsService;
  consent: ConsentService;
  tracking: TrackingService;
  review: ReviewService;
  location: LocationService;
  launcher: UriLauncher;
  maps: MapsLauncher;
  share: ShareService;
  orientation: OrientationService;
  markerImage: MarkerImageService;
  http: HttpClient;
  release: Release;
  locale: LocaleService;
  /** The app's own log (one line at a time). */
  log(line: string): void;
}
