// How the wait dialog behaves on the phones (the browser's twin: waitDialogPlatform.web.ts).
import type { View } from 'react-native';

import { takeFocus } from './takeFocus';

/** A closing dialog fades out as the platform's modal does. */
export const GOES_AT_ONCE = false;

/** The phones' screen readers move to the dialog as it shows. */
export function focusOnShow(panel: View | null): void {
  takeFocus(panel);
}

/** The panel carries the dialog's name for the phones' screen readers. */
export function panelLabel(label: string): string | undefined {
  return label;
}
