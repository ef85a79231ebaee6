// How the wait dialog behaves in the browser (the phones' twin: waitDialogPlatform.ts).
import type { View } from 'react-native';

/**
 * A closing dialog goes at once: faded out, it would dim the next screen, already shown beneath it, and still
 * stand as a modal box (no dialog any more) in screen readers' way.
 */
export const GOES_AT_ONCE = true;

/** The focus is the page hold's to move, once the panel's first frame is painted (holdPage.web.ts). */
export function focusOnShow(_panel: View | null): void {}

/** The dialog element carries the name; a plain box takes none. */
export function panelLabel(_label: string): string | undefined {
  return undefined;
}
