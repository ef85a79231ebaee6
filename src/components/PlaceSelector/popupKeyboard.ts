// A pop-up list with a search field and the on-screen keyboard: where the field takes the focus by itself,
// and how the pop-up keeps clear of the keyboard once the user has opened it.
import { useEffect, useState } from 'react';
import { Keyboard, Platform, type KeyboardEvent } from 'react-native';

/** A pop-up's place on the screen, in logical pixels. */
export type PopupPlace = { left: number; top: number; width: number; height: number };

/**
 * Whether the search field takes the focus when its pop-up opens: in a browser driven by a mouse and keyboard,
 * yes, so that typing starts at once; on a phone, and in a browser on a touch screen, no, because the
 * keyboard that the focus brings up would hide half the list. There the keyboard opens when the user taps
 * the field.
 */
export function searchTakesFocusOnOpen(): boolean {
  if (Platform.OS !== 'web') return false;
  if (typeof matchMedia !== 'function') return true;
  return !matchMedia('(pointer: coarse)').matches;
}

/** The height of the on-screen keyboard while `active` and the keyboard is up; 0 otherwise (and in a browser). */
export function useKeyboardHeight(active: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!active) return;
    // iOS tells before the keyboard moves as well as after; Android only after.
    const show = (event: KeyboardEvent) => setHeight(Math.max(0, event.endCoordinates.height));
    const hide = () => setHeight(0);
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', show),
      Keyboard.addListener('keyboardDidShow', show),
      Keyboard.addListener('keyboardWillHide', hide),
      Keyboard.addListener('keyboardDidHide', hide),
    ];
    return () => {
      subscriptions.forEach((subscription) => subscription.remove());
      setHeight(0);
    };
  }, [active]);
  return active ? height : 0;
}

/**
 * The pop-up's place with the keyboard up: it keeps its place when it ends above the keyboard; otherwise it
 * gets shorter, down to `minHeight` (the search field and one entry), and when even that does not fit it moves
 * up. Without a keyboard the place is unchanged.
 */
export function fitAboveKeyboard(
  popup: PopupPlace,
  screenHeight: number,
  keyboardHeight: number,
  minHeight: number,
): PopupPlace {
  const bottom = screenHeight - keyboardHeight;
  if (keyboardHeight <= 0 || popup.top + popup.height <= bottom) return popup;
  const height = Math.min(popup.height, Math.max(minHeight, bottom - popup.top));
  const top = popup.top + height <= bottom ? popup.top : Math.max(0, bottom - height);
  return { ...popup, top, height };
}
