// The app shell: the application frame and the navigation stack of every screen, each as a full page.
import {
  createNavigationContainerRef,
  DarkTheme,
  StackActions,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import { onIdle } from '../lib/onIdle';
import { MyHomePage, type SplashPreparation } from '../pages/home';
import { darkColors, lightColors } from '../theme';
import { HOLD_ROUTE } from '../components/backHold';
import { ScreenHeadingContext } from '../components/screenHeading';
import { useFreshList } from './freshList';
import { PageBoundary } from './PageBoundary';
import { usePlatform } from '../platform/PlatformContext';
import type { PlatformServices } from '../platform/types';
import { pages, preloadNextScreens, type Page, type PageName } from './pageLoading';
import { prepareFilter } from './prepareFilter';
import type { InitialRoute, RootStackParamList, ScreenInputs, ScreenProps } from './routes';
import { ScreenData, ScreenDataProvider, useScreenData } from './screenData';
import {
  documentTitleFor,
  leaveRetired,
  linkingFor,
  openingAddress,
  setPageLanguage,
  skipEarlierStarts,
} from './browserAddress';
import { useScreenFocus } from './screenFocus';
import { openingSteps, takeSteps } from './startAddress';
import { afterPaint } from '../lib/afterPaint';
import { texts, useLanguage, useTexts, type Texts } from '../texts';
// The other languages' tables come with the shell.
import '../texts/all';
import { localeProps } from '../components/localeProps';
// The duty list rules the closed pharmacy's window uses come with the shell's code (Root.tsx hands them on).
export { windowRules } from './windowRules';

const Stack = createNativeStackNavigator<RootStackParamList>();

// What the splash screen has the shell make while it waits.
const splashPreparation: SplashPreparation = { preloadNextScreens, prepareFilter };

function HomeRoute({ route }: ScreenProps<'MyHomePage'>) {
  const data = useScreenData();
  // Made once: the splash screen's download starts again whenever its preparation changes.
  const [prepare] = useState<SplashPreparation>(() => ({
    ...splashPreparation,
    openAsked: () => data.followOpening(),
  }));
  return <MyHomePage {...route.params} prepare={prepare} />;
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
  // A page renders again only when its own inputs change, not whenever the stack does (a screen pushed over it).
  const Shown = memo(page.Component);
  return function PageRoute({ route, navigation }: ScreenProps<Name>) {
    const data = useScreenData();
    const services = usePlatform();
    useEffect(() => {
      if (!whenIdle) return;
      return onIdle(() => whenIdle(services, data));
    }, [services, data]);
    const { headingRef, rootRef } = useScreenFocus(navigation);
    // A screen of a stack replaced since, opened again by the browser's forward: the shell steps back off it.
    if (data.isRetired(navigation.getState().key)) return null;
    // The filter screen refuses the back action, so it offers no way back either.
    const onBack = route.name !== 'Filter' && navigation.canGoBack() ? () => navigation.goBack() : undefined;
    return (
      <View ref={rootRef} style={styles.screen}>
        <ScreenHeadingContext.Provider value={headingRef}>
          <PageBoundary onRetry={page.retry} onBack={onBack}>
            {() => (
              <Shown
                {...(inputs(route.params as RootStackParamList[Name], data) as ScreenInputs[Name] & object)}
              />
            )}
          </PageBoundary>
        </ScreenHeadingContext.Provider>
      </View>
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
    missingPlace: data.missingPlace,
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

/**
 * What stands over a screen while its place pop-up is open (the pop-up itself is the screen's): nothing to see
 * or touch. Once gone (the browser's back), it never opens again: the browser's forward onto its entry finds the
 * pop-up closed, and the shell steps back off it.
 */
function PopupOpenRoute({ route }: ScreenProps<typeof HOLD_ROUTE>) {
  const data = useScreenData();
  useEffect(() => () => data.retire(route.key), [data, route.key]);
  return <View style={styles.screen} pointerEvents="none" />;
}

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
  const screenTitles = titlesOf(useTexts());
  const [params] = useState(() => startParams(initial, data));
  const initialParams = <Name extends keyof RootStackParamList>(name: Name) =>
    initial.name === name ? (params as RootStackParamList[Name]) : undefined;
  // No screen shows the navigator's header (each draws its own title bar): set here once, for all of them.
  return (
    <Stack.Navigator initialRouteName={initial.name} screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name="MyHomePage"
        component={HomeRoute}
        initialParams={initialParams('MyHomePage') ?? { title: texts.appName }}
        options={{ title: screenTitles.MyHomePage }}
      />
      <Stack.Screen
        name="Filter"
        component={FilterRoute}
        initialParams={initialParams('Filter')}
        options={{ title: screenTitles.Filter }}
      />
      <Stack.Screen
        name="Listing"
        component={ListingRoute}
        initialParams={initialParams('Listing')}
        options={({ route }) => ({ title: route.params.town })}
      />
      <Stack.Screen
        name="Single"
        component={SingleRoute}
        initialParams={initialParams('Single')}
        options={{ title: screenTitles.Single }}
      />
      <Stack.Screen
        name="GMap"
        component={MapRoute}
        initialParams={initialParams('GMap')}
        options={{ title: screenTitles.GMap }}
      />
      <Stack.Screen
        name={HOLD_ROUTE}
        component={PopupOpenRoute}
        options={{ presentation: 'transparentModal', animation: 'none' }}
      />
    </Stack.Navigator>
  );
}

/** The screens' titles (the list's is its district); the browser's tab shows each with the app's name. */
const titlesOf = (shown: Texts) => ({
  MyHomePage: shown.appName,
  Filter: shown.filter.heading.trim(),
  Single: shown.single.title,
  GMap: shown.map.title,
});

/** The application frame: title, theme, and the stack with the splash screen at the bottom. */
export function MyApp({ initial }: { initial?: InitialRoute } = {}) {
  // The page's lang and dir follow the language (the template's lang="tr" until now).
  const { language } = useLanguage();
  useEffect(() => setPageLanguage(language), [language]);
  const [{ navigationRef, linking, documentTitle }] = useState(() => {
    const ref = createNavigationContainerRef<RootStackParamList>();
    skipEarlierStarts();
    return { navigationRef: ref, linking: linkingFor(ref), documentTitle: documentTitleFor() };
  });
  const [data] = useState(() => {
    const made = new ScreenData();
    // Before the navigation library writes the splash screen's own address over it.
    made.openedAt(openingAddress());
    made.followOpening = () =>
      takeSteps(
        openingSteps(made),
        () => navigationRef.getCurrentRoute()?.name,
        (step) => navigationRef.dispatch(StackActions.push(step.push, step.params)),
        afterPaint,
      );
    return made;
  });
  useFreshList(navigationRef, data);
  const dark = useColorScheme() === 'dark';
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={dark ? darkTheme : theme}
      linking={linking}
      documentTitle={documentTitle}
      onStateChange={(state) => leaveRetired(state, data)}
    >
      {/* The status bar's icons: dark on the light look, light on the dark (the browser has none). */}
      <StatusBar style={dark ? 'light' : 'dark'} />
      {/* In the browser the stack's start and end styles follow the language's direction (react-native-web's
          locale context); the phones' follow I18nManager. */}
      <View style={styles.screen} {...localeProps(language)}>
        <ScreenDataProvider data={data}>
          <AppStack initial={initial} />
        </ScreenDataProvider>
      </View>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
