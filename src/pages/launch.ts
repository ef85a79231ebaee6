import type { PlatformServices } from '../platform/types';

/** The telephone URI of a phone number. */
export function telUri(phone: string): string {
  return 'tel://' + phone;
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
    await services.maps.showMarker(app, { latitude, longitude }, title, 'Tulvessa');
  } catch {
    // The maps app could not be opened; nothing to tell the user.
  }
}
