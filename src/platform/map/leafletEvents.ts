// The browser map's keys and taps beyond Leaflet's own: Escape closes a marker's pop-up from anywhere, and a
// tap on the map off the markers is told to the screen.
import type L from 'leaflet';
import { useEffect, useRef } from 'react';

export /**
 * Escape closes a marker's pop-up wherever the focus is (Leaflet's own key works only on the map); a tap on
 * the map off the markers (Leaflet tells no click of a marker to the map) calls the latest `onMapPress`.
 */
function useEscapeAndTaps(
  map: { current: L.Map | null },
  ready: number,
  onMapPress: (() => void) | undefined,
): void {
  const latest = useRef(onMapPress);
  useEffect(() => {
    latest.current = onMapPress;
  }, [onMapPress]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') map.current?.closePopup();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [map]);
  useEffect(() => {
    const leaflet = map.current;
    if (!leaflet) return;
    const onClick = () => latest.current?.();
    leaflet.on('click', onClick);
    return () => {
      leaflet.off('click', onClick);
    };
  }, [map, ready]);
}
