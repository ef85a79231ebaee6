// The life of the screen a hook runs in: whether it is still shown, and a signal that goes when it is left. Its
// late steps (an answer that comes after the user went back) look at these and change nothing.
import { useEffect, useRef, useState } from 'react';

export interface ScreenLife {
  /** Whether the screen is still shown; true from the first render (a view may report in before effects run). */
  isMounted: () => boolean;
  /** Aborted when the screen is left: timers and waits tied to it go with it. */
  whenLeft: AbortSignal;
}

export function useScreenLife(): ScreenLife {
  const mounted = useRef(true);
  const [leaving] = useState(() => new AbortController());
  const [life] = useState<ScreenLife>(() => ({ isMounted: () => mounted.current, whenLeft: leaving.signal }));
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      leaving.abort();
    };
  }, [leaving]);
  return life;
}
