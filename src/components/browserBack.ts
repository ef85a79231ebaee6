// The browser's back button while something stands over a screen (a pop-up): it closes that, as the phone's
// back does, instead of leaving the screen or the site. The shell's tie to the browser's history provides the
// hold; elsewhere (the phones, tests without the shell) holding does nothing.

/** Holds the browser's back for `onBack` until the returned release is called. */
export type BrowserBackHold = (onBack: () => void) => () => void;

let provided: BrowserBackHold | null = null;

/** Set by the shell's history tie when it connects (null when it lets go). */
export function provideBrowserBack(hold: BrowserBackHold | null): void {
  provided = hold;
}

/**
 * The browser's next back press calls `onBack` and does nothing else; call the returned function once the
 * thing it closes has gone by other means (it then gives the back press up again).
 */
export function holdBrowserBack(onBack: () => void): () => void {
  return provided ? provided(onBack) : () => undefined;
}
