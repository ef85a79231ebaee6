// Moves the focus to a view: the keyboard's focus in the browser, the screen reader's on the phones.
import { AccessibilityInfo, findNodeHandle, Platform, type View } from 'react-native';

/** Where the platform allows it; a view that has gone by then is left alone. */
export function takeFocus(target: View | null): void {
  if (target === null) return;
  if (Platform.OS === 'web') {
    (target as unknown as HTMLElement).focus?.();
    return;
  }
  const node = findNodeHandle(target);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}
