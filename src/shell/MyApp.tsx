// The app shell: the application frame and the navigation stack of every screen, each as a full page.
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyHomePage } from '../pages/home';
import { colors } from '../theme';
import { connectBrowserHistory } from './browserHistory';
import { PageBoundary } from './PageBoundary';
import { pages, type Page, type PageName } from './pageLoading';
import type { InitialRoute, RootStackParamList, ScreenProps } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

function HomeRoute({ route }: ScreenProps<'MyHomePage'>) {
  return <MyHomePage {...route.params} />;
}

const blank = () => <View style={styles.blank} />;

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

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.background },
});
