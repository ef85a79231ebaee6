// A duty list is tonight's or it is not shown: when the app comes back to the foreground (the phone's app state
// after the background, the browser's page visible again after hidden) with a list that arrived an hour ago or
// more, the stack is replaced by the splash screen, which downloads a fresh list and then opens the filter
// screen. Whatever screen stood open (list, detail, map, a pop-up, the wait dialog) is left.
//
// A full-screen ad on screen at the return is not cut short: the look waits until it has gone. A list that is
// being downloaded (at launch, or by such a refresh) has no arrival time yet, so a return then starts nothing.
//
// In the browser the history steps back with the stack, to the filter screen's entry (the page's own), before
// the stack is replaced; the entries ahead of it stood for the old list's screens, and the stack they show is
// retired, so that the browser's forward opens none of them.
import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { isListOld } from '../model';
import { foreground, fullScreenAds } from '../runtime';
import { textsNow } from '../texts';
import type { RootStackParamList } from './routes';
import type { ScreenData } from './screenData';

type Ref = NavigationContainerRefWithCurrent<RootStackParamList>;

export function useFreshList(navigationRef: Ref, data: ScreenData): void {
  useEffect(() => {
    // A background event came: the next foreground event is a return.
    let away = false;
    // Back, but a full-screen ad still stands over the app: look once it has gone.
    let returned = false;

    const look = () => {
      if (!returned || !foreground.get() || fullScreenAds.get() > 0) return;
      returned = false;
      const times = data.listTimes;
      if (times === null || !isListOld(times.arrivedAt, Date.now()) || !navigationRef.isReady()) return;
      // The old list is let go of at once: no screen can show it again, also if the download fails.
      data.forgetDutyList();
      const old = navigationRef.getRootState();
      if (old) data.retire(old.key);
      if (process.env.EXPO_OS === 'web' && navigationRef.canGoBack()) {
        navigationRef.dispatch(StackActions.popToTop());
      }
      navigationRef.reset({
        index: 0,
        routes: [{ name: 'MyHomePage', params: { title: textsNow().appName, refresh: true } }],
      });
    };

    // The foreground flag the entry sequence keeps (runtime.ts): each app-state event sets it and tells this.
    const unsubscribe = foreground.subscribe(() => {
      if (!foreground.get()) {
        away = true;
        return;
      }
      if (!away) return;
      away = false;
      returned = true;
      look();
    });
    const unwatch = fullScreenAds.subscribe(look);
    return () => {
      unsubscribe();
      unwatch();
    };
  }, [navigationRef, data]);
}
