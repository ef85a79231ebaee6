// Sharing a pharmacy: one text of its name, address, number as shown and the maps link the app opens for it
// (Google Maps; Apple Maps on iOS), a line each. A part that is missing is left out, never written empty, and a
// record without usable coordinates shares no link at all rather than a broken one.
import { shownPhone } from '../model';
import type { PlatformServices, Position, ShareOutcome } from '../platform/types';
import { textsNow } from '../texts';

/** How long the message bar says "Kopyalandı": long enough to read it. */
export const COPIED_MS = 3000;

export interface SharedPharmacy {
  name: string | null;
  address: string | null;
  /** The telephone text as stored; shared as the screens show it. */
  phone: string | null;
  /** Null where the record's coordinates are missing or unreadable. */
  position: Position | null;
}

/** The lines of the shared text, in order, without the empty ones. */
export function shareText(services: Pick<PlatformServices, 'os' | 'maps'>, pharmacy: SharedPharmacy): string {
  const name = pharmacy.name?.trim() ?? '';
  // Apple's form carries the name as the pin's label; without a name Google's form (the pin alone) is shared.
  const app = services.os === 'ios' && name !== '' ? 'apple' : 'google';
  const link = pharmacy.position === null ? null : services.maps.link(app, pharmacy.position, name);
  const phone = pharmacy.phone === null ? '' : shownPhone(pharmacy.phone);
  return (
    [name, pharmacy.address ?? '', phone, link ?? '']
      // A line each: a line break inside a part (an address on two lines) becomes a space.
      .map((line) => line.replace(/\s+/g, ' ').trim())
      .filter((line) => line !== '')
      .join('\n')
  );
}

/** Offers the pharmacy's text to other apps; 'failed' without a word to share. Never rejects. */
export async function sharePharmacy(
  services: PlatformServices,
  pharmacy: SharedPharmacy,
): Promise<ShareOutcome> {
  const text = shareText(services, pharmacy);
  if (text === '') return 'failed';
  try {
    return await services.share.share(text);
  } catch {
    return 'failed';
  }
}

/**
 * What the message bar says after a share: "Kopyalandı" once the text is on the clipboard, "Paylaşılamadı" when
 * neither a share sheet nor a clipboard took it; nothing after the share sheet, which shows itself.
 */
export function shareNotice(outcome: ShareOutcome): string | null {
  if (outcome === 'copied') return textsNow().copied;
  if (outcome === 'failed') return textsNow().shareFailed;
  return null;
}
