// The window's small map: this pharmacy (the blue pin) and the duty pharmacies shown, fitted together. Without
// the network its tiles stay grey; the pins and the list stand anyway.
import { memo, useRef } from 'react';

import type { MapController } from '../../platform/map/types';
import { model } from './modelParts';
import type { WindowSetup } from './windowModel';

const noPress = () => {};
/** Room kept clear around the pins, in pixels. */
const EDGE = 24;

export const WindowMap = memo(function WindowMap({
  setup,
  pins,
}: {
  setup: WindowSetup;
  pins: readonly { pharmacy: string; lat: number; lng: number }[];
}) {
  const { MapView } = model();
  const controller = useRef<MapController | null>(null);
  const own = { latitude: setup.lat, longitude: setup.lng };
  const fit = () =>
    controller.current?.showTogether(
      [own, ...pins.map((pin) => ({ latitude: pin.lat, longitude: pin.lng }))],
      { top: EDGE, right: EDGE, bottom: EDGE, left: EDGE },
      16,
    );
  fit();
  return (
    <MapView
      initialCamera={{ target: own, zoom: 14, bearing: 0, tilt: 0 }}
      reduceMotion
      markers={[
        {
          id: 'own',
          position: own,
          icon: 'default-hue-210',
          title: setup.name ?? 'Bu eczane',
          onPress: noPress,
        },
        ...pins.map((pin, index) => ({
          id: `pin-${index}`,
          position: { latitude: pin.lat, longitude: pin.lng },
          icon: 'default' as const,
          title: pin.pharmacy,
          onPress: noPress,
        })),
      ]}
      onMapCreated={(made) => {
        controller.current = made;
        fit();
      }}
    />
  );
});
