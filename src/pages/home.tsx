// The splash screen: the app's name over a loading animation while the duty list downloads, then the filter
// screen three seconds after the data has arrived.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';

import { config } from '../config';
import { decodeDutyList, type DutyList } from '../model';
import { usePlatform } from '../platform/PlatformContext';
import { preloadNextScreens } from '../shell/pageLoading';
import { prepareFilter } from '../shell/prepareFilter';
import type { RootStackParamList } from '../shell/routes';
import { useScreenData } from '../shell/screenData';
import { SplashView, type SplashPhase } from './splashView';

/** How long a download may stay unanswered before the user is offered a fresh one. */
export const STALL_MS = 15_000;
/** The fixed pause after the data has arrived. */
export const SPLASH_WAIT_MS = 3_000;

export { FAILURE_MESSAGE, UNREADABLE_MESSAGE } from './splashView';

export function MyHomePage({ title }: { title: string }) {
  void title; // the frame's title; the view shows the app's name itself
  const services = usePlatform();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const shared = useScreenData();
  const dutyList = useRef<DutyList>([]);
  const [phase, setPhase] = useState<SplashPhase>('loading');
  const retry = useRef<() => void>(() => {});
  // The filter screen covers this one for good once pushed: the animation stops there.
  const focused = useIsFocused();

  useEffect(() => {
    let mounted = true;
    let arrived = false;
    let latest = 0;
    // Whether "Tekrar Dene" is on offer and not yet used: a double tap starts one download, not two.
    let offered = false;
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    const show = (next: SplashPhase) => {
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
      const pause = new Promise<void>((resolve) => setTimeout(resolve, SPLASH_WAIT_MS));
      // The pause is the time to make what the next screens need.
      prepareFilter(services, dutyList.current);
      await pause;
      try {
        const store = await services.preferences.open();
        const opening = store.getInt('opening');
        store.setInt('opening', opening === null ? 1 : opening + 1).catch(() => {});
      } catch {
        // No store: the launch goes uncounted, but the user still gets to the data.
      }
      if (!mounted) return;
      // Handed on by reference through the screen data, never as a route param.
      shared.dutyList = dutyList.current;
      navigation.push('Filter');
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
            failed(id, 'unreadable');
            return;
          }
          arrived = true;
          clearTimeout(stallTimer);
          dutyList.current = list;
          show('loading');
          void readRest();
        },
        () => failed(id, 'failed'),
      );
    };
    // Only the newest download's failure counts: an older one may fail while a newer one is still running.
    const failed = (id: number, how: 'failed' | 'unreadable') => {
      if (arrived || id !== latest) return;
      clearTimeout(stallTimer);
      show(how);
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
  }, [services, navigation, shared]);

  return <SplashView phase={phase} running={focused} onRetry={() => retry.current()} />;
}
