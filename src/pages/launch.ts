import { dialNumber } from '../model';
import type { PlatformName, PlatformServices } from '../platform/types';
import { textsNow } from '../texts';

/**
 * The telephone URI of a phone number: "tel://" and its digits on the phones, and the standard "tel:" and its
 * digits in the browser, where "tel://" would make the number a host name. Null for a text without a digit:
 * there is nothing to call.
 */
export function telUri(phone: string, os: PlatformName): string | null {
  const number = dialNumber(phone);
  if (number === null) return null;
  return (os === 'web' ? 'tel:' : 'tel://') + number;
}

/** Opens `uri` outside the app when the platform can; logs the refusal otherwise. */
export async function customLaunch(services: PlatformServices, uri: string): Promise<void> {
  if (await services.launcher.canLaunch(uri)) {
    await services.launcher.launch(uri);
  } else {
    services.log(' could not launch ' + uri);
  }
}

/** Opens the platform's maps app at a marker; failures are swallowed. */
export async function launchMapsUrl(
  services: PlatformServices,
  latitude: number,
  longitude: number,
  title: string,
): Promise<void> {
  const app = services.os === 'ios' ? 'apple' : 'google';
  try {
    await services.maps.showMarker(app, { latitude, longitude }, title, textsNow().appName);
  } catch {
    // The maps app could not be opened; nothing to tell the user.
  }
}
