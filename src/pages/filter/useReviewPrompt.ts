// The in-app review prompt: asked for once, when the filter screen comes up at a launch the counter picks
// (`atLaunch`: not when it comes up again with a fresh list on a return to the app).
import { useEffect, useRef } from 'react';

import { startAndForget } from '../../lib/startAndForget';
import { asksForReview } from '../../model';
import type { PlatformServices } from '../../platform/types';

export function useReviewPrompt(services: PlatformServices, atLaunch: boolean): void {
  const entered = useRef(false);
  useEffect(() => {
    if (entered.current) return;
    entered.current = true;
    if (!atLaunch) return;
    const showReview = async () => {
      const store = await services.preferences.open();
      if (!asksForReview(store.getInt('opening'))) return;
      if (await services.review.isAvailable()) startAndForget(() => services.review.requestReview());
    };
    startAndForget(showReview);
    // The entry step runs once, on mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
