/**
 * The duty list's address for one start. Every start within the same minute asks for the same address (the
 * list's path with the minute's number, minutes since 1970 by the device's clock), so that a shared cache (a CDN)
 * answers all of them from one copy; the next minute asks for a new one, so no cache can hand over a copy kept
 * under an earlier minute's address, whatever the server's headers say.
 */

/** How long the list's address stays the same. */
export const LIST_WINDOW_MS = 60_000;

/** The address asked for at `now` (ms since 1970): `url` with the number of the window it falls in. */
export function windowedUrl(url: string, now: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}w=${Math.floor(now / LIST_WINDOW_MS)}`;
}
