// The launch counter's rules. The counter (`opening` in the preferences) counts the launches that reached the
// data; each rule reads the stored value as it stands when it is asked (null: nothing stored yet).

/** The non-negative remainder on division by 10. */
function lastDigit(value: number): number {
  return ((value % 10) + 10) % 10;
}

/** Whether this launch shows the app-open ad: read at start, before this launch is counted. */
export function showsAppOpenAd(opening: number | null): boolean {
  return opening !== null && lastDigit(opening) !== 0;
}

/** Whether the filter screen asks for a review: read there, once this launch is counted. */
export function asksForReview(opening: number | null): boolean {
  return opening !== null && opening > 0 && opening % 10 === 0;
}

/** The count stored once the data has arrived. */
export function nextOpening(opening: number | null): number {
  return opening === null ? 1 : opening + 1;
}
