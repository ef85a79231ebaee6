// A pharmacy's call, route and share on the map (the buttons act once per tap by themselves); a call or route
// that fails tells no one, a share that fails says so.
import { startAndForget } from '../../lib/startAndForget';
import type { PlatformServices } from '../../platform/types';
import { customLaunch, launchMapsUrl, telUri } from '../launch';
import { shareNotice, sharePharmacy } from '../share';
import type { NearestPharmacy } from './mapMarkers';

export function usePharmacyActions(
  selected: NearestPharmacy | null,
  services: PlatformServices,
  /** Tells the message bar what a share came to, where there is something to say. */
  onNotice: (text: string) => void,
) {
  /**
   * The call of a pharmacy, for the panel and for each row: null where its telephone text has no digit (nothing
   * to dial, no call button). Through the one launch helper, as the list and detail screens call: what the
   * platform cannot open is logged and left.
   */
  const callOf = (pharmacy: NearestPharmacy): (() => void) | null => {
    const uri = telUri(pharmacy.phone, services.os);
    if (uri === null) return null;
    return () => startAndForget(() => customLaunch(services, uri));
  };
  const route = () => {
    if (selected === null) return;
    startAndForget(() => launchMapsUrl(services, selected.latitude, selected.longitude, selected.name));
  };
  // "Paylaş": the panel's pharmacy, its position the marker's own.
  const share = () => {
    if (selected === null) return;
    const { name, address, phone, latitude, longitude } = selected;
    sharePharmacy(services, { name, address, phone, position: { latitude, longitude } }).then((outcome) => {
      const notice = shareNotice(outcome);
      if (notice !== null) onNotice(notice);
    });
  };
  return { call: selected === null ? null : callOf(selected), callOf, route, share };
}
