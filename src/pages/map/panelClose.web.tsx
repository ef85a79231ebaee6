// The map panel's Escape key in the browser. (The phones' twin, panelClose.tsx, has no key to listen to: their
// screen readers have their own escape, and Android's Back closes the panel as the browser's does.)
import { useEffect, useRef } from 'react';

/** The Escape key calls the latest `onClose` while the panel stands. */
export function useEscapeKey(onClose: () => void): void {
  const closeLatest = useRef(onClose);
  useEffect(() => {
    closeLatest.current = onClose;
  });
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeLatest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}
