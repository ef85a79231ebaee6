import type { PlatformName, PlatformServices } from '../platform/types';
import { texts } from '../texts';

/**
 * The number as a dialler takes it: its digits, with a leading "+" kept. The duty list writes numbers as
 * people do ("0 (364) 224 55 66"); spaces and brackets make no valid URI (a browser refuses the link, and
 * older iOS refuses a URL with a space), and a dialler needs none of them.
 */
export function dialDigits(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  return /^\s*\+/.test(phone) ? '+' + digits : digits;
}

/**
 * The telephone URI of a phone number: "tel://" and its digits on the phones, and the standard "tel:" and its
 * digits in the browser, where "tel://" would make the number a host name.
 */
export function telUri(phone: string, os: PlatformName): string {
  return (os === 'web' ? 'tel:' : 'tel://') + dialDigits(phone);
}

/** The telephone URI of a record's number, or null where it holds nothing to dial (no number, no digit). */
export function callableTelUri(phone: string | null, os: PlatformName): string | null {
  if (phone === null || dialDigits(phone) === '') return null;
  return telUri(phone, os);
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
    await services.maps.showMarker(app, { latitude, longitude }, title, texts.appName);
  } catch {
    // The maps app could not be opened; nothing to tell the user.
  }
}
