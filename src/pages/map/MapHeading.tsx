// The map screen's top heading: none on the phones, where the screen opens with the focus on its back arrow.
// The browser's twin, MapHeading.web.tsx, gives the page its one top heading, out of sight.

export function MapHeading(): null {
  return null;
}
