// The app shell: the application frame and the navigation stack of every screen, each as a full page.
import {
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useColorScheme } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';

import { onIdle } from '../lib/onIdle';
import { MyHomePage, type SplashPreparation } from '../pages/home';
import { darkColors, lightColors } from '../theme';
import { connectBrowserHistory, type Screen } from './browserHistory';
import { useFreshList } from './freshList';
import { PageBoundary } from './PageBoundary';
import { usePlatform } from '../platform/PlatformContext';
import type { PlatformServices } from '../platform/types';
import { pages, preloadNextScreens, type Page, type PageName } from './pageLoading';
import { prepareFilter } from './prepareFilter';
import type { InitialRoute, RootStackParamList, ScreenInputs, ScreenProps } from './routes';
import { ScreenData, ScreenDataProvider, useScreenData } from './screenData';
import { texts } from '../texts';

const Stack = createNativeStackNavigator<RootStackParamList>();

// What the splash screen has the shell make while it waits.
const splashPreparation: SplashPreparation = { preloadNextScreens, prepareFilter };

function HomeRoute({ route }: ScreenProps<'MyHomePage'>) {
  return <MyHomePage {...route.params} prepare={splashPreparation} />;
}

/**
 * The route of a page: its small params and the screen data (by reference) become the page's props. A page
 * whose code is still on its way shows nothing until it arrives (lazyPage), so nothing here waits on it.
 */
function pageRoute<Name extends PageName>(
  page: Page<ScreenInputs[Name]>,
  inputs: (params: RootStackParamList[Name], data: ScreenData) => ScreenInputs[Name],
  whenIdle?: (services: PlatformServices, data: ScreenData) => void,
) {
  return function PageRoute({ route, navigation }: ScreenProps<Name>) {
    const data = useScreenData();
    const services = usePlatform();
    useEffect(() => {
      if (!whenIdle) return;
      return onIdle(() => whenIdle(services, data));
    }, [services, data]);
    // The filter screen refuses the back action, so it offers no way back either.
    const onBack = route.name !== 'Filter' && navigation.canGoBack() ? () => navigation.goBack() : undefined;
    return (
      <PageBoundary onRetry={page.retry} onBack={onBack}>
        {() => (
          <page.Component
            {...(inputs(route.params as RootStackParamList[Name], data) as ScreenInputs[Name] & object)}
          />
        )}
      </PageBoundary>
    );
  };
}

// What "Haritada Göster" needs is made during the splash screen's pause; an idle filter screen makes
// whatever is missing (when it came up without that pause).
const FilterRoute = pageRoute<'Filter'>(
  pages.Filter,
  (_, data) => ({
    dutyList: data.dutyList,
    publishedAt: data.listTimes?.publishedAt ?? null,
    listDate: data.listTimes?.listDate ?? null,
    afterRefresh: data.listTimes?.byRefresh ?? false,
  }),
  (services, data) => prepareFilter(services, data.dutyList),
);
const ListingRoute = pageRoute<'Listing'>(pages.Listing, ({ city, town }, data) => ({
  dutyList: data.dutyList,
  city,
  town,
  publishedAt: data.listTimes?.publishedAt ?? null,
  listDate: data.listTimes?.listDate ?? null,
}));
const SingleRoute = pageRoute<'Single'>(pages.Single, ({ list, index }, data) => ({
  records: data.records(list),
  index,
  listDate: data.listTimes?.listDate ?? null,
}));
const MapRoute = pageRoute<'GMap'>(pages.GMap, (_, data) => ({
  dutyList: data.dutyList,
  listDate: data.listTimes?.listDate ?? null,
}));

export const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: lightColors.blue },
};

/** In dark mode: the screens' frame (behind a screen while it comes in) in the dark palette's background. */
export const darkTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: darkColors.blueText,
    background: darkColors.background,
    card: darkColors.surface,
    text: darkColors.text,
  },
};

const HOME: InitialRoute = { name: 'MyHomePage', params: { title: texts.appName } };

/** The small params of the first screen; its duty list or records go into the screen data. */
function startParams(initial: InitialRoute, data: ScreenData): RootStackParamList[InitialRoute['name']] {
  switch (initial.name) {
    case 'MyHomePage':
      return initial.params;
    case 'Single':
      return { list: data.keep('', '', initial.params.records), index: initial.params.index };
    case 'Listing':
      data.dutyList = initial.params.dutyList;
      return { city: initial.params.city, town: initial.params.town };
    default:
      data.dutyList = initial.params.dutyList;
      return undefined;
  }
}

/** The navigation stack of every screen, each as a full page. */
export function AppStack({ initial = HOME }: { initial?: InitialRoute }) {
  const data = useScreenData();
  const [params] = useState(() => startParams(initial, data));
  const initialParams = <Name extends keyof RootStackParamList>(name: Name) =>
    initial.name === name ? (params as RootStackParamList[Name]) : undefined;
  return (
    <Stack.Navigator initialRouteName={initial.name} screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name="MyHomePage"
        component={HomeRoute}
        initialParams={initialParams('MyHomePage') ?? { title: texts.appName }}
      />
      <Stack.Screen name="Filter" component={FilterRoute} initialParams={initialParams('Filter')} />
      <Stack.Screen name="Listing" component={ListingRoute} initialParams={initialParams('Listing')} />
      <Stack.Screen name="Single" component={SingleRoute} initialParams={initialParams('Single')} />
      <Stack.Screen name="GMap" component={MapRoute} initialParams={initialParams('GMap')} />
    </Stack.Navigator>
  );
}

/** Whether a screen's data by reference is still here: a detail screen's record. */
function hasData(screen: Screen, data: ScreenData): boolean {
  if (screen.name !== 'Single') return true;
  const { list, index } = screen.params as RootStackParamList['Single'];
  return data.records(list)[index] !== undefined;
}

const documentTitle = { formatter: () => texts.appName };

/** The application frame: title, theme, and the stack with the splash screen at the bottom. */
export function MyApp({ initial }: { initial?: InitialRoute } = {}) {
  useEffect(() => {
    // The texts are Turkish: say so to screen readers and to the browser's hyphenation and spelling.
    const root = (globalThis as { document?: { documentElement?: { lang: string } } }).document
      ?.documentElement;
    if (root) root.lang = 'tr';
  }, []);
  const [navigationRef] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const [data] = useState(() => new ScreenData());
  useFreshList(usePlatform(), navigationRef, data);
  const history = useRef<ReturnType<typeof connectBrowserHistory> | null>(null);
  useEffect(() => {
    const win = (globalThis as { window?: Parameters<typeof connectBrowserHistory>[1] }).window;
    if (process.env.EXPO_OS !== 'web' || !win?.history) return;
    history.current = connectBrowserHistory(navigationRef, win, (screen) => hasData(screen, data));
    return () => {
      history.current?.dispose();
      history.current = null;
    };
  }, [navigationRef, data]);
  const dark = useColorScheme() === 'dark';
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={dark ? darkTheme : theme}
      documentTitle={documentTitle}
      onStateChange={() => history.current?.onStateChange()}
    >
      {/* The status bar's icons: dark on the light look, light on the dark (the browser has none). */}
      <StatusBar style={dark ? 'light' : 'dark'} />
      <ScreenDataProvider data={data}>
        <AppStack initial={initial} />
      </ScreenDataProvider>
    </NavigationContainer>
  );
}
