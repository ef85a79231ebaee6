import { shownPart, SHOWN_LIMIT } from './longText';

describe('shownPart', () => {
  it.each([
    ['a short text, whole', 'Merkez', 'Merkez'],
    ['a text of the limit, whole', 'A'.repeat(SHOWN_LIMIT), 'A'.repeat(SHOWN_LIMIT)],
    ['a longer one, cut at the limit', 'A'.repeat(100_000), 'A'.repeat(SHOWN_LIMIT)],
    ['no half surrogate pair', 'A'.repeat(SHOWN_LIMIT - 1) + '💊💊', 'A'.repeat(SHOWN_LIMIT - 1)],
  ])('%s', (_, text, shown) => expect(shownPart(text)).toBe(shown));
});
