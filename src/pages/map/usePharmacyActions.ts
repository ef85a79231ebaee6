// The selected pharmacy's call and route (the buttons act once per tap by themselves); a failure tells no one.
import type { PlatformServices } from '../../platform/types';
import { customLaunch, launchMapsUrl, telUri } from '../launch';
import type { NearestPharmacy } from './mapMarkers';
import { startAndForget } from './startAndForget';

export function usePharmacyActions(selected: NearestPharmacy | null, services: PlatformServices) {
  // A telephone text without a digit gives nothing to dial, and no call button.
  const callUri = selected === null ? null : telUri(selected.phone, services.os);
  // Through the one launch helper, as the list and detail screens call: what the platform cannot open is logged.
  const call = () => {
    if (callUri !== null) startAndForget(() => customLaunch(services, callUri));
  };
  const route = () => {
    if (selected === null) return;
    startAndForget(() => launchMapsUrl(services, selected.latitude, selected.longitude, selected.name));
  };
  return { callUri, call, route };
}
