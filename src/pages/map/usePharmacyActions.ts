// The selected pharmacy's call and route: each starts once per tap, and a failure tells no one.
import { useOncePerTap } from '../../components/repeatTap';
import { startAndForget } from '../../lib/startAndForget';
import type { PlatformServices } from '../../platform/types';
import { launchMapsUrl, telUri } from '../launch';
import type { NearestPharmacy } from './mapMarkers';

export function usePharmacyActions(selected: NearestPharmacy | null, services: PlatformServices) {
  // A telephone text without a digit gives nothing to dial, and no call button.
  const callUri = selected === null ? null : telUri(selected.phone, services.os);
  const call = useOncePerTap(() => {
    if (callUri !== null) startAndForget(() => services.launcher.launch(callUri));
  });
  const route = useOncePerTap(() => {
    if (selected === null) return;
    startAndForget(() => launchMapsUrl(services, selected.latitude, selected.longitude, selected.name));
  });
  return { callUri, call, route };
}
