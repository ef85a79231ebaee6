// Where a phone's screen reader stands when a screen opens: on its heading (or first control), so that TalkBack
// and VoiceOver read out which screen came. Going back is left to the phone, which puts the reader back on the
// control that opened the screen it returns from.
import { useCallback, useEffect, useRef } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { FocusNavigation, HeadingRef } from '../components/screenHeading';

/**
 * The screen's focus: `headingRef` for its heading; `rootRef` for the view that holds the whole screen (the
 * browser's twin looks in it; the phone needs none).
 */
export function useScreenFocus(navigation: FocusNavigation): {
  headingRef: HeadingRef;
  rootRef?: HeadingRef;
} {
  const heading = useRef<object | null>(null);
  // Opened, but the heading is not there yet (the screen's code or its data still on the way).
  const waiting = useRef(false);
  const opened = useRef(false);

  const focusHeading = useCallback(() => {
    const node = heading.current;
    waiting.current = node === null;
    if (node) {
      AccessibilityInfo.sendAccessibilityEvent(
        node as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
        'focus',
      );
    }
  }, []);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (opened.current) return;
        opened.current = true;
        focusHeading();
      }),
    [navigation, focusHeading],
  );

  const headingRef = useCallback(
    (node: object | null) => {
      heading.current = node;
      if (node && waiting.current && navigation.isFocused()) focusHeading();
    },
    [navigation, focusHeading],
  );
  return { headingRef };
}
