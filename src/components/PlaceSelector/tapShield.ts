// A pop-up closed by a tap keeps the page under it out of reach for a moment: the second tap of a double tap
// on an entry (up to 300 ms after the first) must not land on the control the pop-up covered.
import { useEffect, useState } from 'react';

import { TAP_WINDOW_MS } from '../repeatTap';

/**
 * Whether the shield stands, and the function that raises it (at every tap in the pop-up, and at every tap
 * on the shield itself, each holding it up for another `TAP_WINDOW_MS`, the one tap window).
 */
export function useTapShield(): { shielded: boolean; raise: () => void } {
  const [raised, setRaised] = useState(0);
  useEffect(() => {
    if (raised === 0) return;
    const lower = setTimeout(() => setRaised(0), TAP_WINDOW_MS);
    return () => clearTimeout(lower);
  }, [raised]);
  return { shielded: raised > 0, raise: () => setRaised((n) => n + 1) };
}
