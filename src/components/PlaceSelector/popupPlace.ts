// Where the place selector's pop-up stands and how long it stays: placed under its field as it opens, closed
// when another screen covers its own.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, type RefObject } from 'react';
import { useWindowDimensions, type View } from 'react-native';

import { coveredByHold, keepShownUnderHold } from '../backHold';
import { measureNow } from './measureNow';
import { ENTRY_HEIGHT, POPUP_MAX_HEIGHT, SEARCH_HEIGHT, type PopupPlace } from './popupParts';

/**
 * Where the pop-up stands for a field at `field`: just below it, as wide as it, moved up when it would not fit
 * below the field on a screen `screenHeight` high.
 */
function popupPlace(
  field: { x: number; y: number; width: number; height: number },
  listHeight: number,
  screenHeight: number,
): PopupPlace {
  const below = field.y + field.height;
  const top = below + listHeight <= screenHeight ? below : Math.max(0, screenHeight - listHeight);
  return { left: field.x, top, width: field.width, height: listHeight };
}

/**
 * What opens the pop-up of the field `field` with `count` entries: it stands at once where the layout can tell
 * (the browser), elsewhere where the field is expected until the measured place follows.
 */
export function useOpener(
  field: RefObject<View | null>,
  count: number,
  setPopup: (update: (current: PopupPlace | null) => PopupPlace | null) => void,
): () => void {
  const screenSize = useWindowDimensions();
  // The search field, then the entries; the whole pop-up keeps to the greatest height, and to the screen's.
  const listHeight = Math.min(
    POPUP_MAX_HEIGHT,
    screenSize.height,
    SEARCH_HEIGHT + Math.max(count, 1) * ENTRY_HEIGHT,
  );
  const place = useCallback(
    (x: number, y: number, width: number, height: number) =>
      popupPlace({ x, y, width, height }, listHeight, screenSize.height),
    [listHeight, screenSize.height],
  );
  return () => {
    // In its place at once where the layout can tell now (the browser).
    const now = measureNow(field.current);
    if (now) {
      setPopup((current) => current ?? place(now.x, now.y, now.width, now.height));
      return;
    }
    // Elsewhere at once where the field is expected; the measured place follows as soon as the layout answers.
    setPopup((current) => current ?? { left: 0, top: 0, width: screenSize.width, height: listHeight });
    field.current?.measureInWindow((x, y, width, height) => {
      if (width > 0 || height > 0) setPopup((current) => (current ? place(x, y, width, height) : current));
    });
  };
}

/**
 * A pop-up belongs to its screen: it closes when another screen covers it (or it is left), so that it is not
 * left standing over that screen. Outside a navigator there is nothing to cover it.
 */
export function useBelongsToScreen(
  isOpen: boolean,
  setPopup: (place: PopupPlace | null) => void,
  field: RefObject<View | null>,
): void {
  const navigation = useContext(NavigationContext);
  // (Its own cover, which holds the browser's back for it, is not another screen.)
  useEffect(
    () => navigation?.addListener('blur', () => !coveredByHold(navigation) && setPopup(null)),
    [navigation, setPopup],
  );
  // While its cover stands, the screen with the field stays where screen readers reach it.
  useEffect(
    () => (isOpen && navigation ? keepShownUnderHold(navigation, field.current) : undefined),
    [isOpen, navigation, field],
  );
}
