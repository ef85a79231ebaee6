// Whether the user asked for less motion: the browser's prefers-reduced-motion, the phones' reduce-motion
// setting. Read at once where the platform can tell synchronously (the browser), and kept up to date.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

const QUERY = '(prefers-reduced-motion: reduce)';

/** The answer known now: the browser's media query; false on the phones until their setting is read. */
function reducedNow(): boolean {
  if (Platform.OS !== 'web' || typeof matchMedia !== 'function') return false;
  return matchMedia(QUERY).matches;
}

export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(reducedNow);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => live && setReduce(enabled),
      () => {
        // No answer: the motion stays as the first reading had it.
      },
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) =>
      setReduce(enabled),
    );
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduce;
}
