// The heading a screen opens on (or its first control, on a screen without one). The shell gives each screen a ref
// for it; when the screen opens, the focus (the browser's, and a phone's screen reader's) moves there, so that
// the user hears which screen came.
import { createContext, useContext } from 'react';

export type HeadingRef = (node: object | null) => void;

export const ScreenHeadingContext = createContext<HeadingRef | undefined>(undefined);

/** The ref for the screen's heading (undefined outside a screen of the shell's). */
export function useScreenHeading(): HeadingRef | undefined {
  return useContext(ScreenHeadingContext);
}

/** What of a screen's navigation the focus follows. */
export interface FocusNavigation {
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
  isFocused(): boolean;
  getState(): { index: number; routes: readonly { name: string }[] };
}
