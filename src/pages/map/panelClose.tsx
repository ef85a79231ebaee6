// The map panel's ways back to the rows: on the phones the screen readers have their own escape (the panel's
// heading takes it), so there is neither an Escape key to listen to nor a close control for the Tab key. The
// browser's twin, panelClose.web.tsx, has both.
import type { ViewStyle } from 'react-native';

/** No Escape key to listen to on the phones. */
export function useEscapeKey(_onClose: () => void): void {}

/** No close control on the phones. */
export function CloseControl(_props: {
  onClose: () => void;
  place?: ViewStyle;
  onSize?: (size: { width: number; height: number }) => void;
}): null {
  return null;
}
