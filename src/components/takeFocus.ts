// Moves the focus to a view: the keyboard's focus in the browser, the screen reader's on the phones.
import { AccessibilityInfo, Platform, type View } from 'react-native';

/** Where the platform allows it; nothing without a view. */
export function takeFocus(target: View | null): void {
  if (target === null) return;
  if (Platform.OS === 'web') {
    (target as unknown as HTMLElement).focus?.();
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
