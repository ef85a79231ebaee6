import { texts, type Texts } from '../texts';

/**
 * A distance as a reader of the given table's language writes it; in Turkish, the app's own: under a kilometre whole metres rounded to ten ("70 m", "850 m"),
 * from a kilometre on kilometres with one decimal after a decimal comma ("1,2 km"), thousands of kilometres
 * grouped with a point ("1.234,5 km").
 *
 * Rounding goes to the nearest step, halves upwards (5 m gives "10 m", 1050 m gives "1,1 km"). It is done on
 * whole tens and hundreds of metres (metres / 10, metres / 100), never on a fraction of a kilometre: a
 * distance of exactly 1050 m divides to exactly 10.5 hundreds and so rounds up, where 1.05 km, which has no
 * exact binary form, could go either way. The choice between the two forms is made after rounding to ten
 * metres, so nothing ever shows as "1000 m": 995 m and 999.9 m show as "1,0 km". The other languages write the
 * same rounded figures with their own decimal sign and grouping ("1.2 km" in English).
 */

/** The text of `metres` (a distance as `distance` gives it), or null when it is no distance (NaN, infinite, negative). */
export function distanceText(metres: number, table: Texts = texts): string | null {
  if (!Number.isFinite(metres) || metres < 0) return null;
  const tens = Math.round(metres / 10);
  if (tens < 100) return table.distance.metres(tens * 10);
  return table.distance.tenthsOfKm(Math.round(metres / 100));
}
