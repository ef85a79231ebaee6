// The start of the app: `main` (services, the app-open ad, the portrait lock), the app shell `MyApp` with its
// navigation stack, and the splash screen `MyHomePage` that downloads the duty list.
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  useNavigation,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { connectBrowserHistory } from './browserHistory';
import { ChasingDots } from './components/ChasingDots';
import { config } from './config';
import { Ads, AdType, configureAds, decodeDutyList, type DutyList } from './model';
import type { RootStackParamList, ScreenProps } from './navigation';
import { PlatformProvider, usePlatform } from './platform/PlatformContext';
import type { AppOpenAd, PlatformServices } from './platform/types';
import { colors } from './theme';

// ---------------------------------------------------------------------------------------------------------------
// The foreground flag: true at process start, then the last app-state event.

export let isForeground = true;

/** Puts the flag back to its start value (tests run many starts in one process). */
export function resetForeground(): void {
  isForeground = true;
}

function onAppState(event: 'foreground' | 'background'): void {
  if (event === 'foreground') isForeground = true;
  else if (event === 'background') isForeground = false;
}

// ---------------------------------------------------------------------------------------------------------------
// Entry.

/** The non-negative remainder of the launch counter on division by 10. */
function lastDigit(value: number): number {
  return ((value % 10) + 10) % 10;
}

/**
 * Runs the start-up and, once the portrait request has settled either way, calls `startShell`. The default
 * `startShell` hands the services to `Root`, which index.ts registered as the root component.
 */
export async function main(
  services: PlatformServices,
  startShell: (services: PlatformServices) => void = showShell,
): Promise<void> {
  configureAds({ platform: services.os, unitIds: config.adUnitIds });

  // The subscription lasts as long as the process, so its unsubscribe function is never called.
  services.appState.subscribe(onAppState);

  services.ads.initialize().catch(() => {
    // No later step depends on the ad service; an app without ads still works.
  });

  // A store that cannot be opened must not leave the user on a blank screen: no ad, and the shell starts.
  let opening: number | null = null;
  try {
    const store = await services.preferences.open();
    opening = store.getInt('opening');
  } catch {
    opening = null;
  }

  if (opening !== null && lastDigit(opening) !== 0 && isForeground) {
    try {
      await loadAd(services);
    } catch {
      // The ad service refused the request: the start goes on as if none had been asked for.
    }
  }

  // Not awaited: the shell starts when the request settles, also where the platform refuses it (browsers).
  const start = () => startShell(services);
  services.orientation.lockPortrait().then(start, start);
}

/** Requests the app-open ad; completes when the ad service has accepted the request. */
export async function loadAd(services: PlatformServices): Promise<void> {
  const unitId = Ads.getAdUnitID(AdType.APP_OPEN);
  await services.ads.loadAppOpen(
    unitId,
    {},
    {
      onLoaded: (ad: AppOpenAd) => {
        // A refused show() may also be reported as a failure to show: the ad is disposed once either way.
        let disposed = false;
        const dispose = () => {
          if (disposed) return;
          disposed = true;
          ad.dispose();
        };
        ad.setFullScreenCallbacks({ onDismissed: dispose, onFailedToShow: dispose });
        // In the background the ad stays with the service, unshown, for the rest of the process.
        if (isForeground) {
          ad.show().catch(dispose);
        }
      },
      onFailed: () => {
        // No ad this launch; nothing to tell the user.
      },
    },
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The root component and the signal from `main` to start the shell.

let shellServices: PlatformServices | null = null;
const shellListeners = new Set<() => void>();

function showShell(services: PlatformServices): void {
  shellServices = services;
  for (const listener of shellListeners) listener();
}

function subscribeShell(listener: () => void): () => void {
  shellListeners.add(listener);
  return () => shellListeners.delete(listener);
}

/** Registered at load; a plain white screen until `main` starts the shell, then the app. */
export function Root() {
  const services = useSyncExternalStore(
    subscribeShell,
    () => shellServices,
    () => shellServices,
  );
  if (!services) return <View style={styles.blank} />;
  return (
    <PlatformProvider services={services}>
      <MyApp />
    </PlatformProvider>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The app shell.

const Stack = createNativeStackNavigator<RootStackParamList>();

// The splash screen paints before any other screen's code has loaded. In the browser the other screens are
// separate chunks, fetched while the splash screen waits for the data; the map's (with Leaflet) only when the
// map is first opened. On the phone everything is in one bundle, so the first four are plain imports there
// (and in the unit tests, which run as the phone does).
type Page<P> = {
  /** Read at every render: after a failed load it is a fresh component that loads again. */
  readonly Component: ComponentType<P>;
  preload(): void;
  /** Forgets a failed load, so that the next render fetches the code again. */
  retry(): void;
};

export function lazyPage<P>(load: () => Promise<ComponentType<P>>): Page<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  // A chunk that failed to arrive (the connection was down) is fetched again by the next preload or render.
  const preload = () =>
    (loading ??= load().then(
      (Component) => ({ default: Component }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  // React keeps a lazy component's failure for good, so a retry needs a new one.
  let Component = lazy(preload);
  return {
    get Component() {
      return Component as unknown as ComponentType<P>;
    },
    preload: () => void preload().catch(() => {}),
    retry: () => {
      Component = lazy(preload);
    },
  };
}

function eagerPage<P>(Component: ComponentType<P>): Page<P> {
  return { Component, preload: () => {}, retry: () => {} };
}

type Pages = {
  Filter: Page<RootStackParamList['Filter']>;
  Listing: Page<RootStackParamList['Listing']>;
  Single: Page<RootStackParamList['Single']>;
  GMap: Page<RootStackParamList['GMap']>;
};

const pages: Pages =
  process.env.EXPO_OS === 'web'
    ? {
        Filter: lazyPage(() => import('./pages/filter').then((m) => m.Filter)),
        Listing: lazyPage(() => import('./pages/list').then((m) => m.Listing)),
        Single: lazyPage(() => import('./pages/single').then((m) => m.Single)),
        GMap: lazyPage(() => import('./pages/map').then((m) => m.default)),
      }
    : {
        /* eslint-disable @typescript-eslint/no-require-imports -- kept out of the browser's first chunk */
        Filter: eagerPage((require('./pages/filter') as typeof import('./pages/filter')).Filter),
        Listing: eagerPage((require('./pages/list') as typeof import('./pages/list')).Listing),
        Single: eagerPage((require('./pages/single') as typeof import('./pages/single')).Single),
        /* eslint-enable @typescript-eslint/no-require-imports */
        GMap: lazyPage(() => import('./pages/map').then((m) => m.default)),
      };

/** Starts loading the screens that follow the splash screen. */
function preloadNextScreens(): void {
  pages.Filter.preload();
  pages.Listing.preload();
  pages.Single.preload();
}

const blank = () => <View style={styles.blank} />;

function HomeRoute({ route }: ScreenProps<'MyHomePage'>) {
  return <MyHomePage {...route.params} />;
}
type PageName = 'Filter' | 'Listing' | 'Single' | 'GMap';

/** "Tekrar Dene": a fresh try after a failure, on the splash screen and in place of a screen. */
function RetryButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={styles.buttonText}>Tekrar Dene</Text>
    </Pressable>
  );
}

export const PAGE_FAILURE_MESSAGE =
  'Bu ekran yüklenemedi.\nİnternet bağlantınızı kontrol edip tekrar deneyin.';

/**
 * Stands in for a screen that could not be shown (its code did not arrive, or it failed): a message, "Tekrar
 * Dene", and a way back where there is one, instead of a blank app.
 */
export class PageBoundary extends Component<
  { onRetry: () => void; onBack?: () => void; children: () => ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    // The failed component is replaced at once, so that a later visit to the screen tries again as well.
    this.props.onRetry();
  }

  override render() {
    // The screen is made afresh at every render, so that after a retry it is the new component that loads.
    if (!this.state.failed) return this.props.children();
    const { onRetry, onBack } = this.props;
    return (
      <View style={styles.screen} role="main">
        <View style={styles.content}>
          <Text style={styles.message} role="alert" accessibilityLiveRegion="polite">
            {PAGE_FAILURE_MESSAGE}
          </Text>
          <RetryButton
            onPress={() => {
              onRetry();
              this.setState({ failed: false });
            }}
          />
          {onBack ? (
            <Pressable
              role="button"
              accessibilityRole="button"
              onPress={onBack}
              style={({ pressed }) => [styles.textButton, pressed && styles.buttonPressed]}
            >
              <Text style={styles.textButtonText}>Geri</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    );
  }
}

/** The route of a page: its params become the page's props, with a blank screen while its code loads. */
function pageRoute<Name extends PageName>(page: Page<RootStackParamList[Name]>) {
  return function PageRoute({ route, navigation }: ScreenProps<Name>) {
    // The filter screen refuses the back action, so it offers no way back either.
    const onBack = route.name !== 'Filter' && navigation.canGoBack() ? () => navigation.goBack() : undefined;
    return (
      <PageBoundary onRetry={page.retry} onBack={onBack}>
        {() => (
          <Suspense fallback={blank()}>
            <page.Component {...(route.params as RootStackParamList[Name] & object)} />
          </Suspense>
        )}
      </PageBoundary>
    );
  };
}

const FilterRoute = pageRoute<'Filter'>(pages.Filter);
const ListingRoute = pageRoute<'Listing'>(pages.Listing);
const SingleRoute = pageRoute<'Single'>(pages.Single);
const MapRoute = pageRoute<'GMap'>(pages.GMap);

export const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: colors.blue } };

/** Where the stack starts: the splash screen, unless a test asks for another screen. */
export type InitialRoute = {
  [Name in keyof RootStackParamList]: { name: Name; params: RootStackParamList[Name] };
}[keyof RootStackParamList];

const HOME: InitialRoute = { name: 'MyHomePage', params: { title: 'Tulvessa' } };

/** The navigation stack of every screen, each as a full page. */
export function AppStack({ initial = HOME }: { initial?: InitialRoute }) {
  const initialParams = <Name extends keyof RootStackParamList>(name: Name) =>
    initial.name === name ? (initial.params as RootStackParamList[Name]) : undefined;
  return (
    <Stack.Navigator initialRouteName={initial.name} screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name="MyHomePage"
        component={HomeRoute}
        initialParams={initialParams('MyHomePage') ?? { title: 'Tulvessa' }}
      />
      <Stack.Screen name="Filter" component={FilterRoute} initialParams={initialParams('Filter')} />
      <Stack.Screen name="Listing" component={ListingRoute} initialParams={initialParams('Listing')} />
      <Stack.Screen name="Single" component={SingleRoute} initialParams={initialParams('Single')} />
      <Stack.Screen name="GMap" component={MapRoute} initialParams={initialParams('GMap')} />
    </Stack.Navigator>
  );
}

const documentTitle = { formatter: () => 'Tulvessa' };

/** The application frame: title, theme, and the stack with the splash screen at the bottom. */
export function MyApp({ initial }: { initial?: InitialRoute } = {}) {
  useEffect(() => {
    // The texts are Turkish: say so to screen readers and to the browser's hyphenation and spelling.
    const root = (globalThis as { document?: { documentElement?: { lang: string } } }).document
      ?.documentElement;
    if (root) root.lang = 'tr';
  }, []);
  const [navigationRef] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const history = useRef<ReturnType<typeof connectBrowserHistory> | null>(null);
  useEffect(() => {
    const win = (globalThis as { window?: Parameters<typeof connectBrowserHistory>[1] }).window;
    if (process.env.EXPO_OS !== 'web' || !win?.history) return;
    history.current = connectBrowserHistory(navigationRef, win);
    return () => {
      history.current?.dispose();
      history.current = null;
    };
  }, [navigationRef]);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={documentTitle}
      onStateChange={() => history.current?.onStateChange()}
    >
      <AppStack initial={initial} />
    </NavigationContainer>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The splash screen.

/** How long a download may stay unanswered before the user is offered a fresh one. */
export const STALL_MS = 15_000;
/** The fixed pause after the data has arrived. */
export const SPLASH_WAIT_MS = 3_000;

export const FAILURE_MESSAGE =
  'Nöbetçi eczane listesi yüklenemedi.\nİnternet bağlantınızı kontrol edip tekrar deneyin.';

type Phase = 'loading' | 'stalled' | 'failed';

export function MyHomePage({ title }: { title: string }) {
  void title; // the frame's title; the view shows the app's name itself
  const services = usePlatform();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dutyList = useRef<DutyList>([]);
  const [phase, setPhase] = useState<Phase>('loading');
  const retry = useRef<() => void>(() => {});

  useEffect(() => {
    let mounted = true;
    let arrived = false;
    let latest = 0;
    // Whether "Tekrar Dene" is on offer and not yet used: a double tap starts one download, not two.
    let offered = false;
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    const show = (next: Phase) => {
      offered = next !== 'loading';
      if (mounted) setPhase(next);
    };

    // After the data: tracking, the pause, the launch counter, then the filter screen.
    const readRest = async () => {
      try {
        await services.tracking.requestAuthorization();
      } catch {
        // The answer is not used; a failed prompt must not keep the user on the splash screen.
      }
      await new Promise<void>((resolve) => setTimeout(resolve, SPLASH_WAIT_MS));
      try {
        const store = await services.preferences.open();
        const opening = store.getInt('opening');
        store.setInt('opening', opening === null ? 1 : opening + 1).catch(() => {});
      } catch {
        // No store: the launch goes uncounted, but the user still gets to the data.
      }
      if (!mounted) return;
      navigation.push('Filter', { dutyList: dutyList.current });
    };

    // One download. Several may be under way after "Tekrar Dene"; the first good answer wins, once.
    const attempt = () => {
      // Also fetches again whatever screen code a dropped connection kept from arriving.
      preloadNextScreens();
      const id = ++latest;
      clearTimeout(stallTimer);
      stallTimer = setTimeout(() => {
        if (!arrived && id === latest) show('stalled');
      }, STALL_MS);
      show('loading');
      services.http.getBytes(config.dutyUrl).then(
        (bytes) => {
          if (arrived) return;
          let list: DutyList;
          try {
            list = decodeDutyList(bytes);
          } catch {
            failed(id);
            return;
          }
          arrived = true;
          clearTimeout(stallTimer);
          dutyList.current = list;
          show('loading');
          void readRest();
        },
        () => failed(id),
      );
    };
    // Only the newest download's failure counts: an older one may fail while a newer one is still running.
    const failed = (id: number) => {
      if (arrived || id !== latest) return;
      clearTimeout(stallTimer);
      show('failed');
    };

    retry.current = () => {
      if (arrived || !offered) return;
      attempt();
    };
    attempt();
    return () => {
      mounted = false;
      clearTimeout(stallTimer);
      retry.current = () => {};
    };
  }, [services, navigation]);

  return (
    <View style={styles.screen} role="main">
      <View style={styles.content}>
        {phase === 'failed' ? (
          <Text style={styles.message} role="alert" accessibilityLiveRegion="polite">
            {FAILURE_MESSAGE}
          </Text>
        ) : (
          <ChasingDots size={100} color={colors.red} durationMs={2000} />
        )}
        <Text style={styles.title} role="heading" accessibilityRole="header">
          Tulvessa
        </Text>
        {phase !== 'loading' ? <RetryButton onPress={() => retry.current()} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.background },
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1, margin: 50, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 40, color: colors.red, fontWeight: 'bold', fontStyle: 'italic', fontSize: 35 },
  message: { color: colors.text, fontSize: 16, lineHeight: 24, textAlign: 'center' },
  button: {
    marginTop: 24,
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  textButton: { marginTop: 8, minHeight: 48, minWidth: 48, paddingHorizontal: 24, justifyContent: 'center' },
  textButtonText: { color: colors.blue, fontSize: 16, fontWeight: 'bold' },
});
