import { useCallback, useState } from 'react';

import type { NearestPharmacy } from './mapMarkers';

/**
 * The pharmacy whose panel is shown (null while none is), and the row to take the focus as the rows return
 * after the panel was closed from the panel itself. A pharmacy picked: the user has what the camera's fit was
 * for, and the camera stays where it is (`keepCamera`); the user's own marker (null) hides the panel.
 */
export function usePanelSelection(keepCamera: () => void) {
  const [selected, setSelected] = useState<NearestPharmacy | null>(null);
  const [returnTo, setReturnTo] = useState<string | null>(null);
  const pick = useCallback(
    (pharmacy: NearestPharmacy | null) => {
      if (pharmacy !== null) {
        keepCamera();
        setReturnTo(null);
      }
      setSelected(pharmacy);
    },
    [keepCamera],
  );
  const closePanel = useCallback(() => {
    setReturnTo(selected?.id ?? null);
    setSelected(null);
  }, [selected, setReturnTo]);
  return { selected, returnTo, pick, closePanel };
}
