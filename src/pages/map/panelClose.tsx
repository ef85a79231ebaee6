// The map panel's Escape key: none on the phones, whose screen readers have their own escape (the panel's heading
// takes it) and where Android's Back closes the panel. The browser's twin, panelClose.web.tsx, listens to it.

/** No Escape key to listen to on the phones. */
export function useEscapeKey(_onClose: () => void): void {}
