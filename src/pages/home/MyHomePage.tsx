// The splash screen: the app's name over a loading animation while the duty list downloads, then the filter
// screen three seconds after the data has arrived. On a return to the app with a list too old to show again it
// downloads a fresh one (`refresh`): the same view, messages and decoding, then the filter screen at once, with
// nothing of a launch (no pause, no tracking question, no launch counted).
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';

import { config } from '../../config';
import { decodeDutyList, listTimes, type DutyList } from '../../model';
import { usePlatform } from '../../platform/PlatformContext';
import type { RootStackParamList } from '../../shell/routes';
import { useScreenData } from '../../shell/screenData';
import { handOverToFilter, type SplashPreparation } from './handOver';
import { retryOffered, SPLASH_START, splashStep, type SplashEvent } from './splashPhase';
import { SplashView, STALL_MS, type SplashPhase } from './splashView';

export function MyHomePage({
  title,
  refresh = false,
  prepare,
}: {
  title: string;
  refresh?: boolean;
  prepare: SplashPreparation;
}) {
  void title; // the frame's title; the view shows the app's name itself
  const services = usePlatform();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const shared = useScreenData();
  const [phase, setPhase] = useState<SplashPhase>('loading');
  const retry = useRef<() => void>(() => {});
  // The filter screen covers this one for good once pushed: the animation stops there.
  const focused = useIsFocused();

  useEffect(() => {
    let mounted = true;
    let state = SPLASH_START;
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    const step = (event: SplashEvent) => {
      state = splashStep(state, event);
      if (mounted) setPhase(state.phase);
    };

    // One download. Several may be under way after "Tekrar Dene"; the first good answer wins, once.
    const attempt = () => {
      // Also fetches again whatever screen code a dropped connection kept from arriving.
      prepare.preloadNextScreens();
      step({ type: 'start' });
      const download = state.latest;
      clearTimeout(stallTimer);
      stallTimer = setTimeout(() => step({ type: 'stalled', download }), STALL_MS);
      services.http.getBytes(config.dutyUrl).then(
        ({ bytes, lastModified, date }) => {
          if (state.arrived) return;
          let list: DutyList;
          try {
            list = decodeDutyList(bytes);
          } catch {
            step({ type: 'failed', download, how: 'unreadable' });
            return;
          }
          clearTimeout(stallTimer);
          step({ type: 'arrived' });
          // The wall clock: the list's age is measured against it on every return to the app.
          const arrivedAt = Date.now();
          // Its age on the server's clock (its Date header) where the answer says it, so a phone's wrong clock
          // neither hides nor invents the too-old warning.
          const times = { arrivedAt, ...listTimes(lastModified, date, arrivedAt), byRefresh: refresh };
          const openFilter = () => {
            if (!mounted) return;
            // Handed on by reference through the screen data, never as a route param.
            shared.setDutyList(list, times);
            // In the browser the filter screen takes the splash screen's place, and with it the page's own
            // history entry: back from the filter screen leaves the site, as from any site's first page.
            if (process.env.EXPO_OS === 'web') navigation.replace('Filter');
            else navigation.push('Filter');
            if (!refresh) prepare.openAsked?.();
          };
          if (refresh) openFilter();
          else void handOverToFilter(services, list, prepare, openFilter);
        },
        () => step({ type: 'failed', download, how: 'failed' }),
      );
    };

    retry.current = () => {
      if (retryOffered(state)) attempt();
    };
    attempt();
    return () => {
      mounted = false;
      clearTimeout(stallTimer);
      retry.current = () => {};
    };
  }, [services, navigation, shared, prepare, refresh]);

  return <SplashView phase={phase} running={focused} onRetry={() => retry.current()} />;
}
