// The link that shows a position as a marker in a maps app. Every text is percent-encoded, so a
// title cannot change the link's structure (its query, its fragment).
//
// Which form carries what:
// - Apple Maps (iOS), https://maps.apple.com/?ll=LAT,LNG&q=TITLE: the marker's position and its label.
// - Google Maps (Android, the browser), Google's cross-platform Maps URL
//   https://www.google.com/maps/search/?api=1&query=LAT%2CLNG: it opens the Google Maps app where it is
//   installed (on Android the app claims these links) and Google Maps in the browser otherwise, never another
//   maps app and never a chooser. It carries the pin at the coordinates only: `query` is either coordinates
//   or a text to search for, and a name would make Google search for it and place the pin wherever it finds
//   that name; the only other field, `query_place_id`, needs Google's own id of the place. So the name stays
//   out, and the pin stands exactly at the pharmacy.
// None of the forms has a field for a second text, so the description is not carried; it would
// otherwise have to be glued to the title and the user would see a name that is not the pharmacy's.
import type { MapsApp, PlatformName, Position } from '../types';

/** encodeURIComponent leaves ! ' ( ) * alone; they are encoded too, so that no maps app reads them as syntax. */
export function encodeText(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * Plain decimal notation (maps apps do not read 1e-7), or null when that notation does not read back as the
 * same number: the link would then point somewhere else than the pharmacy.
 */
function degrees(value: number): string | null {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  const plain = value.toFixed(12).replace(/\.?0+$/, '');
  return Number(plain) === value ? plain : null;
}

/** A text without lone surrogates (each becomes U+FFFD), which percent-encoding would refuse with an error. */
export function wellFormed(text: string): string {
  const native = (text as { toWellFormed?: () => string }).toWellFormed;
  if (typeof native === 'function') return native.call(text);
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
}

export function mapsLink(
  app: MapsApp,
  _os: PlatformName,
  position: Position,
  title: string,
  _description: string,
): string | null {
  const { latitude, longitude } = position;
  // Only a position on the globe: a link to latitude 95 or longitude 1e300 would show some other place.
  if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) return null;
  const lat = degrees(latitude);
  const lng = degrees(longitude);
  if (lat === null || lng === null) return null;
  if (app === 'apple') return `https://maps.apple.com/?ll=${lat},${lng}&q=${encodeText(wellFormed(title))}`;
  return `https://www.google.com/maps/search/?api=1&query=${lat}%2C${lng}`;
}
