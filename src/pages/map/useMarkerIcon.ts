// The marker picture of the pharmacies, prepared once per screen while the map comes up.
import { useEffect, useRef, useState } from 'react';

import { MARKER_ICON_WIDTH, type MarkerImage, type PlatformServices } from '../../platform/types';
import { useScreenLife } from '../useScreenLife';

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
  const [icon] = useState(iconReady);
  const { isMounted } = useScreenLife();

  // Entry step: the marker picture, prepared once per screen while the map comes up.
  useEffect(() => {
    const generateIcon = async () => {
      let image: unknown = null;
      try {
        image = await services.markerImage.load(MARKER_ICON_WIDTH);
      } catch {
        image = null;
      }
      if (!isMounted()) return icon.settle(null);
      if (isMarkerImage(image)) pharmacyIcon.current = image;
      icon.settle(pharmacyIcon.current);
    };
    void generateIcon();
  }, [services, icon, isMounted]);

  return icon;
}
