// The browser's history entry of an open pop-up, written as it opens (holdEntry.web.ts). The phones have no
// browser history: nothing to write.
import type { HeldEntry } from './holdEntry.web';

export type { HeldEntry } from './holdEntry.web';

export const HOLD_ADDRESS = '/secim';

export function holdBrowserEntry(_onBack: () => void): HeldEntry | null {
  return null;
}
