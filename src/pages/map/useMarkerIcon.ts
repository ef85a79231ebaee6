// The marker picture of the pharmacies, prepared once per screen while the map comes up, and the screen's life
// it is prepared in: whether the screen is still shown, and the signal that goes when it is left.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { MarkerImage, PlatformServices } from '../../platform/types';

const ICON_WIDTH = 150;

function isMarkerImage(value: unknown): value is MarkerImage {
  return typeof value === 'object' && value !== null && typeof (value as MarkerImage).uri === 'string';
}

// The icon, ready or not: the nearest-marker step waits on this; null means none (the default pin stands in).
export interface IconReady {
  promise: Promise<MarkerImage | null>;
  settle(icon: MarkerImage | null): void;
}

function iconReady(): IconReady {
  let settle!: (icon: MarkerImage | null) => void;
  const promise = new Promise<MarkerImage | null>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

export function useMarkerIcon(services: PlatformServices) {
  const pharmacyIcon = useRef<MarkerImage | null>(null);
  // Aborted when the screen is left: the location questions' timers go with it.
  const [left] = useState(() => new AbortController());

  const [icon] = useState(iconReady);
  // True from the first render: the map view may report its creation before this screen's own effects run.
  const mounted = useRef(true);
  const isMounted = useCallback(() => mounted.current, []);

  // Entry step: the marker picture, prepared once per screen while the map comes up.
  useEffect(() => {
    mounted.current = true;
    const generateIcon = async () => {
      let image: unknown = null;
      try {
        image = await services.markerImage.load(ICON_WIDTH);
      } catch {
        image = null;
      }
      if (!mounted.current) return icon.settle(null);
      if (isMarkerImage(image)) pharmacyIcon.current = image;
      icon.settle(pharmacyIcon.current);
    };
    void generateIcon();
    return () => {
      mounted.current = false;
      left.abort();
    };
  }, [services, icon, left]);

  return { icon, mounted, isMounted, left };
}
