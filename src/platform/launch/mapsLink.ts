// The link that shows a position as a marker in a maps app. Every text is percent-encoded, so a
// title cannot change the link's structure (its query, its fragment, the label's parentheses).
//
// Which form carries what:
// - Apple Maps, https://maps.apple.com/?ll=LAT,LNG&q=TITLE: the marker's position and its label.
// - Google Maps on Android, geo:LAT,LNG?q=LAT,LNG(TITLE): the marker and its label.
// - Google Maps elsewhere, https://www.google.com/maps/search/?api=1&query=LAT%2CLNG: the marker
//   only; the query is either coordinates or a text search, so the title cannot ride along.
// None of the forms has a field for a second text, so the description is not carried; it would
// otherwise have to be glued to the title and the user would see a name that is not the pharmacy's.
import type { MapsApp, PlatformName, Position } from '../types';

/** encodeURIComponent leaves ! ' ( ) * alone; the geo: label ends at ')', so they are encoded too. */
export function encodeText(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Plain decimal notation: maps apps do not read 1e-7. */
function degrees(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(12).replace(/\.?0+$/, '') : text;
}

export function mapsLink(
  app: MapsApp,
  os: PlatformName,
  position: Position,
  title: string,
  _description: string,
): string | null {
  const { latitude, longitude } = position;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const lat = degrees(latitude);
  const lng = degrees(longitude);
  if (app === 'apple') return `https://maps.apple.com/?ll=${lat},${lng}&q=${encodeText(title)}`;
  if (os === 'android') return `geo:${lat},${lng}?q=${lat},${lng}(${encodeText(title)})`;
  return `https://www.google.com/maps/search/?api=1&query=${lat}%2C${lng}`;
}
